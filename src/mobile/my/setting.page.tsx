// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function SettingPage() {
  return <RoutePlaceholderPage titleKey="drawer.drawer_menu_setting" testId="setting-page" />;
}
