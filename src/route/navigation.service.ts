// The one way pages move between screens. It keeps its own stack of history entries over
// Ionic's router: arguments (records, numbers) stay in memory keyed by entry, and the URL
// carries only the entry's number.
import { type ComponentType, useEffect, useRef } from 'react';
import { LoggerService } from '@/base/service/logger.service';
import { usePageEntry } from '@/base/service/page-entry';
import { type RouteAware, RouteObserver } from './route-observer';

/** What the navigation needs of Ionic's router (`useIonRouter`). */
export interface RouterDriver {
  push(path: string, direction: 'forward' | 'none', action: 'push' | 'replace'): void;
  navigateRoot(path: string): void;
  goBack(): void;
  /** Moves through the browser's history as its back (-1) and forward (+1) buttons do. */
  go(delta: number): void;
}

// biome-ignore lint/suspicious/noExplicitAny: pages take any props; `push` checks them per page
export type PageComponent<P = any> = ComponentType<P>;
export type PageTarget = string | PageComponent;
/** Fetches a page's chunk; the page is registered under its name once it has arrived. */
export type PageLoader = () => Promise<PageComponent>;

interface Entry {
  id: number;
  path: string;
  args: unknown;
  backAction?: () => void;
  settle(result: unknown): void;
}

/**
 * An opened page: settles with what it closes with; `shown` settles once it is the page on
 * screen (or could not be opened), which is when the control that opened it may act again.
 */
export type OpenedPage<R> = Promise<R | undefined> & { shown: Promise<void> };

const opened = <R>(result: Promise<R | undefined>, shown: Promise<void>): OpenedPage<R> => Object.assign(result, { shown });

export const ENTRY_PARAM = '_e';
export const PAGE_PATH_PREFIX = '/page/';
const ROOT_ENTRY_ID = 0;

const log = LoggerService.getInstance();
const pagesByKey = new Map<string, PageComponent>();
const keysByPage = new Map<PageComponent, string>();
const loadersByKey = new Map<string, PageLoader>();
const loading = new Map<string, Promise<PageComponent | undefined>>();
let knownRoutes: (name: string) => boolean = () => false;
let notFoundName: string | undefined;
let onUnavailable: (name: string) => void = () => {};
let driver: RouterDriver | undefined;
/** The latest open that waits for a chunk; later opens queue behind it, so pages keep their order. */
let openQueue: Promise<void> = Promise.resolve();
let queued = 0;
let nextId = ROOT_ENTRY_ID + 1;
let stack: Entry[] = [{ id: ROOT_ENTRY_ID, path: '/', args: undefined, settle: () => {} }];
/** Calls waiting for an entry's page to be the one the address shows (after a back move). */
const shownWaiters = new Map<number, Array<() => void>>();
/** How long a replace below the top page waits for the back move to arrive before it goes on. */
const BACK_MOVE_WAIT_MS = 1500;
/**
 * Ionic may keep the view of a replaced page and show it again for the next push of the same
 * page, without drawing it anew: that view's page still knows the replaced entry. The replaced
 * entry of each page, until the next push of that page, and the entry each such entry stands for.
 */
const replacedByPage = new Map<string, number>();
const standsFor = new Map<number, number>();

/** The page an address shows, without its entry number. */
function pageOfPath(path: string): string {
  if (path.startsWith(PAGE_PATH_PREFIX)) return path.slice(0, path.lastIndexOf('/') + 1);
  return path.split('?', 1)[0];
}

function whenShown(entryId: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      const waiting = shownWaiters.get(entryId);
      if (waiting) shownWaiters.set(entryId, waiting.filter((w) => w !== done));
      resolve();
    }, BACK_MOVE_WAIT_MS);
    shownWaiters.set(entryId, [...(shownWaiters.get(entryId) ?? []), done]);
  });
}

function keyOf(page: PageComponent): string {
  let key = keysByPage.get(page);
  if (!key) {
    const base = (page.displayName ?? page.name) || 'Page';
    key = pagesByKey.has(base) ? `${base}-${pagesByKey.size}` : base;
    pagesByKey.set(key, page);
    keysByPage.set(page, key);
  }
  return key;
}

/** The entry number an address carries, or the first page's for the start address. */
export function entryIdOf(pathname: string, search: string): number | undefined {
  if (pathname.startsWith(PAGE_PATH_PREFIX)) {
    const id = Number(pathname.slice(pathname.lastIndexOf('/') + 1));
    return Number.isInteger(id) ? id : undefined;
  }
  const raw = new URLSearchParams(search).get(ENTRY_PARAM);
  if (raw === null) return pathname === '/' ? ROOT_ENTRY_ID : undefined;
  const id = Number(raw);
  return Number.isInteger(id) ? id : undefined;
}

export class Navigation {
  static readonly routeObserver = new RouteObserver();

  /**
   * Set once by the root: which names are routes, the name of the page shown for unknown
   * names, and what to do when a page's chunk cannot be fetched (the user stays where they are).
   */
  static configure(options: {
    isRoute(name: string): boolean;
    notFoundPage: string;
    onPageUnavailable?(name: string): void;
  }): void {
    knownRoutes = options.isRoute;
    notFoundName = options.notFoundPage;
    onUnavailable = options.onPageUnavailable ?? (() => {});
  }

  /** Set by the router host while it is mounted. */
  static attach(next: RouterDriver | undefined): void {
    driver = next;
  }

  /** Lets `push('Name', args)` find a page by name. */
  static registerPage(key: string, page: PageComponent): void {
    pagesByKey.set(key, page);
    keysByPage.set(page, key);
  }

  /** Lets `push('Name', args)` open a page whose chunk is fetched on first use. */
  static registerLoader(key: string, loader: PageLoader): void {
    loadersByKey.set(key, loader);
  }

  /**
   * Fetches a named page's chunk (once) and registers it. Safe to call ahead of time, when
   * the user is likely to open the page; resolves with nothing for an unknown name or a
   * chunk that could not be fetched (the next call tries again).
   */
  static preload(key: string): Promise<PageComponent | undefined> {
    const ready = pagesByKey.get(key);
    if (ready) return Promise.resolve(ready);
    const loader = loadersByKey.get(key);
    if (!loader) return Promise.resolve(undefined);
    let pending = loading.get(key);
    if (!pending) {
      pending = loader().then(
        (page) => {
          Navigation.registerPage(key, page);
          return page;
        },
        (error: unknown) => {
          loading.delete(key);
          log.error(`page chunk of ${key} failed to load: ${String(error)}`);
          return undefined;
        },
      );
      loading.set(key, pending);
    }
    return pending;
  }

  static pageFor(key: string): PageComponent | undefined {
    return pagesByKey.get(key);
  }

  /** Opens a named route over the current page; resolves with what the page pops with. */
  static pushNamed<R = unknown>(route: string, args?: unknown): OpenedPage<R> {
    return Navigation.open(route, args, 'push');
  }

  /** Opens a page (a component or a registered name) with its arguments over the current page. */
  static push<R = unknown>(page: PageTarget, args?: unknown): OpenedPage<R> {
    return Navigation.open(page, args, 'push');
  }

  /** Puts a route or page in place of the current page. */
  static replace<R = unknown>(target: PageTarget, args?: unknown): OpenedPage<R> {
    return Navigation.open(target, args, 'replace');
  }

  /** Puts a route or page in place of every page: back cannot return to any of them. */
  static replaceAll<R = unknown>(target: PageTarget, args?: unknown): OpenedPage<R> {
    return Navigation.open(target, args, 'root');
  }

  /** Closes the top page, handing `result` to whoever pushed it. Gives false on the first page. */
  static pop(result?: unknown): boolean {
    if (stack.length <= 1 || !driver) return false;
    const top = stack.pop()!;
    top.settle(result);
    Navigation.routeObserver.notifyPoppedTo(stack[stack.length - 1].id);
    driver.goBack();
    return true;
  }

  /**
   * Closes the page of this entry, back to the screen below it, when it is the page on top;
   * gives false (and closes nothing) when another page has been opened over it since.
   */
  static close(entryId: number, result?: unknown): boolean {
    if (!Navigation.isOnTop(entryId)) {
      log.info(`page ${entryId} asked to close while it is not on top`);
      return false;
    }
    return Navigation.pop(result);
  }

  static canPop(): boolean {
    return stack.length > 1;
  }

  /** The depth of the page stack (the first page counts one). */
  static get depth(): number {
    return stack.length;
  }

  /** Whether the page of this entry is the one shown on top. */
  static isOnTop(entryId: number): boolean {
    return stack[stack.length - 1].id === Navigation.entryOfPage(entryId);
  }

  /**
   * The entry a page made for `entryId` stands for now: its own, or, for the view of a replaced
   * page that Ionic showed again for a later push of that page, the later entry.
   */
  static entryOfPage(entryId: number): number {
    let id = entryId;
    for (let next = standsFor.get(id); next !== undefined && !stack.some((e) => e.id === id); next = standsFor.get(id)) id = next;
    return id;
  }

  static hasEntry(entryId: number): boolean {
    return stack.some((e) => e.id === entryId);
  }

  /** The arguments an entry was opened with (its page copies them when it mounts). */
  static argsOf(entryId: number): unknown {
    return stack.find((e) => e.id === entryId)?.args;
  }

  /** A page's own back action, run by the hardware back button instead of closing the page. */
  static setBackAction(entryId: number, action: (() => void) | undefined): void {
    const entry = stack.find((e) => e.id === entryId);
    if (entry) entry.backAction = action;
  }

  /** Android's back button: the top page's own action, else close it. Gives false on the first page. */
  static handleHardwareBack(): boolean {
    const top = stack[stack.length - 1];
    if (top.backAction) {
      top.backAction();
      return true;
    }
    return Navigation.pop();
  }

  /** Follows a history move the navigation did not make itself (the browser's back button). */
  static onLocation(pathname: string, search: string): void {
    const id = entryIdOf(pathname, search);
    if (id === undefined) return;
    const waiting = shownWaiters.get(id);
    if (waiting && stack[stack.length - 1].id === id) {
      shownWaiters.delete(id);
      for (const done of waiting) done();
    }
    const index = stack.findIndex((e) => e.id === id);
    if (index >= 0 && index < stack.length - 1) {
      for (const gone of stack.splice(index + 1).reverse()) gone.settle(undefined);
      Navigation.routeObserver.notifyPoppedTo(id);
    } else if (index < 0 && driver) {
      // A page that was closed (reached by the browser's forward move) or cleared away (by its
      // back move): step back to the page on screen. Putting the current page in its place
      // instead would make the router forget the page below it.
      driver.go(id > stack[stack.length - 1].id ? -1 : 1);
    }
  }

  /**
   * Closes every page above the first one, top first, each after the back move of the one
   * above it (a jump of several history entries would leave the pages between mounted).
   * Gives false on the first page.
   */
  static async popToFirst(): Promise<boolean> {
    if (stack.length <= 1 || !driver) return false;
    while (stack.length > 1) {
      const below = stack[stack.length - 2].id;
      const shown = whenShown(below);
      if (!Navigation.pop()) return false;
      await shown;
      // another move meanwhile (a push, the browser's back) ends it here
      if (stack[stack.length - 1].id !== below) return false;
    }
    return true;
  }

  /**
   * Closes the top page and puts a page in place of the one beneath it (a result page that
   * leads to a fresh copy of the list it was started from): back from the new page goes where
   * back from the replaced one went. On the second page this replaces every page.
   */
  static async replaceBelow<R = unknown>(target: PageTarget, args?: unknown): Promise<R | undefined> {
    if (stack.length <= 2) return Navigation.replaceAll<R>(target, args);
    const below = stack[stack.length - 2].id;
    const shown = whenShown(below);
    if (!Navigation.pop()) return undefined;
    // the replace must follow the back move, or it would replace the page being closed
    await shown;
    if (stack[stack.length - 1].id !== below) return undefined;
    return Navigation.open<R>(target, args, 'replace', 'none');
  }

  /** Forgets every page but a new first one; for tests and a fresh root. */
  static reset(): void {
    replacedByPage.clear();
    standsFor.clear();
    for (const e of stack) e.settle(undefined);
    stack = [{ id: ROOT_ENTRY_ID, path: '/', args: undefined, settle: () => {} }];
  }

  private static open<R>(
    target: PageTarget,
    args: unknown,
    mode: 'push' | 'replace' | 'root',
    direction: 'forward' | 'none' = 'forward',
  ): OpenedPage<R> {
    // a page whose chunk has not arrived yet is fetched before the push, so the outlet never
    // holds a page that suspends
    const missing = Navigation.chunkToFetch(target);
    if (missing === undefined && queued === 0) {
      const now = Navigation.show<R>(target, args, mode, direction);
      return opened(now.result, now.shown);
    }
    queued += 1;
    const fetched = missing === undefined ? Promise.resolve(true) : Navigation.preload(missing).then((p) => p !== undefined);
    const turn = Promise.all([openQueue, fetched]).then(([, ok]) => {
      queued -= 1;
      if (!ok) {
        onUnavailable(missing ?? String(target));
        return { result: Promise.resolve<R | undefined>(undefined), shown: Promise.resolve() };
      }
      // wrapped: the page's result settles only when it closes
      return Navigation.show<R>(target, args, mode, direction);
    });
    openQueue = turn.then(() => undefined);
    return opened(
      turn.then((t) => t.result),
      turn.then((t) => t.shown),
    );
  }

  /** The name whose chunk `target` still needs: its own, or the not-found page's for an unknown name. */
  private static chunkToFetch(target: PageTarget): string | undefined {
    if (typeof target !== 'string' || pagesByKey.has(target)) return undefined;
    if (loadersByKey.has(target)) return target;
    if (knownRoutes(target) || notFoundName === undefined) return undefined;
    return pagesByKey.has(notFoundName) ? undefined : notFoundName;
  }

  private static show<R>(
    target: PageTarget,
    args: unknown,
    mode: 'push' | 'replace' | 'root',
    direction: 'forward' | 'none',
  ): { result: Promise<R | undefined>; shown: Promise<void> } {
    const id = nextId++;
    const path = Navigation.pathFor(target, id);
    const shown = whenShown(id);
    const result = new Promise<R | undefined>((resolve) => {
      const entry: Entry = { id, path, args, settle: (r) => resolve(r as R | undefined) };
      if (mode === 'root') {
        for (const e of stack.splice(0)) e.settle(undefined);
      } else if (mode === 'replace') {
        const replaced = stack.pop();
        if (replaced) {
          replacedByPage.set(pageOfPath(replaced.path), replaced.id);
          replaced.settle(undefined);
        }
      }
      const lingering = replacedByPage.get(pageOfPath(path));
      if (lingering !== undefined) {
        replacedByPage.delete(pageOfPath(path));
        standsFor.set(lingering, id);
      }
      stack.push(entry);
      if (!driver) {
        log.error(`navigation before the router is mounted: ${path}`);
        return;
      }
      if (mode === 'root') driver.navigateRoot(path);
      else driver.push(path, direction, mode);
    });
    return { result, shown };
  }

  private static pathFor(target: PageTarget, id: number): string {
    if (typeof target === 'string') {
      if (knownRoutes(target)) return `${target}?${ENTRY_PARAM}=${id}`;
      if (pagesByKey.has(target)) return `${PAGE_PATH_PREFIX}${encodeURIComponent(target)}/${id}`;
      log.info(`onUnknownRoute:${target}`);
      if (notFoundName === undefined) throw new Error('navigation is not configured');
      return `${PAGE_PATH_PREFIX}${encodeURIComponent(notFoundName)}/${id}`;
    }
    return `${PAGE_PATH_PREFIX}${encodeURIComponent(keyOf(target))}/${id}`;
  }
}

/** The arguments the caller's page was opened with (`push(page, args)`, `pushNamed(route, args)`). */
export function useRouteArgs<T>(): T | undefined {
  return usePageEntry().args as T | undefined;
}

/** While the caller's page is shown, Android's back button runs `action` instead of closing it. */
export function usePageBackAction(action: (() => void) | undefined): void {
  const { entryId } = usePageEntry();
  const latest = useRef(action);
  latest.current = action;
  const present = action !== undefined;
  useEffect(() => {
    if (!present) return;
    Navigation.setBackAction(entryId, () => latest.current?.());
    return () => Navigation.setBackAction(entryId, undefined);
  }, [entryId, present]);
}

/** Calls `onReturn` each time a page above the caller's page has closed. */
export function useDidPopNext(onReturn: () => void): void {
  const { entryId } = usePageEntry();
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    const listener: RouteAware = { didPopNext: () => latest.current() };
    Navigation.routeObserver.subscribe(listener, entryId);
    return () => Navigation.routeObserver.unsubscribe(listener);
  }, [entryId]);
}
