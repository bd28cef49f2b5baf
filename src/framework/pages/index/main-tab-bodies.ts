// The main screen's tab bodies, handed over by the app at start-up: the tabs' pages sit above
// the main screen's folder, so it cannot import them. Each tab is its own chunk, fetched the
// first time the tab is chosen (the first screen's tab before the first drawing).
import type { ComponentType } from 'react';
import { LoggerService } from '@/base/service/logger.service';

export interface MainTabContent {
  body: ComponentType;
  /** Drawn over the tab's body at the screen's lower right (the local tab's add button). */
  floatingAction?: ComponentType;
}

export type MainTabLoader = () => Promise<MainTabContent>;

let loaders: readonly MainTabLoader[] = [];
const loaded = new Map<number, MainTabContent>();
const loading = new Map<number, Promise<MainTabContent | undefined>>();

export const MainTabBodies = {
  handOver(tabs: readonly MainTabLoader[]): void {
    loaders = tabs;
    loaded.clear();
    loading.clear();
  },

  /** The tab's content once its chunk has arrived. */
  loaded(index: number): MainTabContent | undefined {
    return loaded.get(index);
  },

  /** Fetches the tab's chunk once; nothing for an unknown tab or a chunk that failed (the next call tries again). */
  load(index: number): Promise<MainTabContent | undefined> {
    const ready = loaded.get(index);
    if (ready) return Promise.resolve(ready);
    const loader = loaders[index];
    if (!loader) return Promise.resolve(undefined);
    let pending = loading.get(index);
    if (!pending) {
      pending = loader().then(
        (content) => {
          loaded.set(index, content);
          return content;
        },
        (error: unknown) => {
          loading.delete(index);
          LoggerService.getInstance().error(`the chunk of tab ${index} failed to load: ${String(error)}`);
          return undefined;
        },
      );
      loading.set(index, pending);
    }
    return pending;
  },
};
