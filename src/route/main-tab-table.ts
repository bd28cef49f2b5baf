// The main screen's four tabs, in the bottom menu's order. Each is its own chunk (the local
// tab's list virtualizer, toggles and sliding items come only with it), but the home tab comes
// in the main screen's (build/start-chunks.plugin.ts); only on-demand imports.
import type { MainTabLoader } from '@/framework/pages/index/main-tab-bodies';

export const MAIN_TAB_LOADERS: readonly MainTabLoader[] = [
  () => import('@/mobile/home/home.page').then((m) => ({ body: m.HomePage })),
  () => import('@/mobile/online/online.page').then((m) => ({ body: m.OnlinePage })),
  () => import('@/mobile/local/local-device.page').then((m) => m.LocalDeviceTab),
  () => import('@/mobile/my/my.page').then((m) => ({ body: m.MyPage })),
];
