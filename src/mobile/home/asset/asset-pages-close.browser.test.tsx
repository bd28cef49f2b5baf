import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setDefaultBack } from '@/base/widgets/back-action';
import { MemoryDocumentFiles, setDocumentFiles } from '@/platform/document-files.port';
import { installFakePorts } from '@/platform/fake-ports';
import { type PreferencesPort, ports, setPorts } from '@/platform/ports';
import { AppRouter } from '@/route/app-router';
import { entryIdOf, Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, renderWithApp, StartPage } from '@/test-support/render-app';
import { newAsset } from './asset.data';
import { AssetsCacheService } from './service/assets-cache.service';

// A page closes only itself: two taps on its closing control, 0 to 20 ms apart, close that page
// and never the one below. After an answer, a page moves on only while it is still the page
// shown: not after the user went back, nor over a page opened meanwhile.
/** The key-value store, whose every operation can be held (a slow disk) until released. */
class GatedPreferences implements PreferencesPort {
  private gate: Promise<void> | undefined;
  private open = () => {};
  constructor(private readonly inner: PreferencesPort) {}
  /** Holds from now on; the app's store is read anew through the held port. */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
    setPorts({ preferences: { get: (k) => this.get(k), set: (k, v) => this.set(k, v), remove: (k) => this.remove(k), keys: () => this.keys() } });
  }
  release(): void {
    this.open();
    this.gate = undefined;
  }
  async get(key: string) {
    await this.gate;
    return this.inner.get(key);
  }
  async set(key: string, value: string) {
    await this.gate;
    return this.inner.set(key, value);
  }
  async remove(key: string) {
    await this.gate;
    return this.inner.remove(key);
  }
  async keys() {
    await this.gate;
    return this.inner.keys();
  }
}

/** The shown page's element with this test id (pages below keep theirs in the document). */
const onTop = (testId: string) => [...document.querySelectorAll<HTMLElement>(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`)].pop();
const listShown = () => onTop('asset-list-page') !== undefined;
const buttonIn = (testId: string, name: string) =>
  [...(onTop(testId)?.querySelectorAll<HTMLElement>('button, ion-button') ?? [])].find((b) => b.textContent?.trim() === name);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Every page move has ended. */
const settled = () => expect.poll(() => document.getAnimations().filter((a) => a.playState === 'running').length).toBe(0);

let preferences: GatedPreferences;
let files: MemoryDocumentFiles;
const START_URL = location.href;

async function openList() {
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  void Navigation.pushNamed('/asset-list-page');
  await expect.poll(listShown).toBe(true);
  await settled();
}

beforeEach(() => {
  // the title bar's back arrow as the app wires it
  setDefaultBack((entryId) => Navigation.close(entryId));
  installFakePorts();
  preferences = new GatedPreferences(ports().preferences);
  setPorts({ preferences });
  AssetsCacheService.resetMemory();
  files = new MemoryDocumentFiles();
  setDocumentFiles(files);
});
afterEach(async () => {
  preferences.release();
  await cleanupApps();
  Navigation.reset();
  history.replaceState(null, '', START_URL);
});

interface ClosingControl {
  /** Opens the page over the asset list; gives its test id. */
  open(): Promise<string>;
  /** The control that closes it. */
  control(testId: string): HTMLElement | undefined;
}

const pushed = (name: string, args: unknown, testId: string) => async () => {
  void Navigation.push(name, args);
  await expect.poll(() => onTop(testId)).toBeTruthy();
  return testId;
};

const CLOSING_CONTROLS: Record<string, ClosingControl> = {
  'the asset form\'s Cancel': { open: pushed(PageNames.assetsAdd, { mode: 'create' }, 'assets-add-page'), control: (id) => buttonIn(id, 'Cancel') },
  'the asset form\'s back arrow': {
    open: pushed(PageNames.assetsAdd, { mode: 'create' }, 'assets-add-page'),
    control: (id) => onTop(id)?.closest('.ion-page')?.querySelector<HTMLElement>('.platform-app-bar-back') ?? undefined,
  },
  'the add-success page\'s Cancel': {
    open: pushed(PageNames.assetAddSuccess, { mode: 'create', asset: newAsset({ deviceSn: 'X' }) }, 'asset-add-success-page'),
    control: (id) => buttonIn(id, 'Cancel'),
  },
  'the export-success page\'s Export more': {
    open: pushed(PageNames.assetExportSuccess, { filePath: '/Documents/x.xlsx' }, 'asset-export-success-page'),
    control: (id) => buttonIn(id, 'Export more'),
  },
  'the asset search\'s Cancel': {
    open: pushed(PageNames.assetSearch, undefined, 'asset-search-input'),
    control: () => [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-testid="asset-search-cancel"]')].pop(),
  },
  'the log upload page\'s Close': {
    open: pushed(PageNames.collectionUpload, { folderPath: '/logs', fileName: 'dump.tar.gz' }, 'collection-upload-page'),
    control: (id) => buttonIn(id, 'Close'),
  },
};

describe('two taps on a page\'s closing control', () => {
  it.each(Object.entries(CLOSING_CONTROLS).flatMap(([name, c]) => [0, 20].map((gap) => [name, gap, c] as const)))(
    '%s, %i ms apart, close that page and leave the asset list shown',
    async (_name, gap, { open, control }) => {
      await openList();
      const depth = Navigation.depth;
      const testId = await open();
      await settled();
      // on a busy machine the control can come a little after its page's test id
      await expect.poll(() => control(testId)).toBeTruthy();
      const target = control(testId) as HTMLElement;
      target.click();
      if (gap > 0) await pause(gap);
      target.click();
      await expect.poll(listShown).toBe(true);
      await settled();
      expect(Navigation.depth).toBe(depth);
      expect(listShown()).toBe(true);
    },
  );
});

describe('an answer that arrives after its page is no longer shown', () => {
  it('the asset form\'s save, answered after the user went back, moves no page: the list stays', async () => {
    await openList();
    // the success page is at hand, so nothing but the check can keep it from opening
    await Navigation.preload(PageNames.assetAddSuccess);
    const depth = Navigation.depth;
    const listEntry = entryIdOf(location.pathname, location.search) ?? -1;
    expect(Navigation.isOnTop(listEntry)).toBe(true);
    void Navigation.push(PageNames.assetsAdd, { mode: 'create' });
    await expect.poll(() => onTop('assets-add-page')).toBeTruthy();
    await settled();
    await page.elementLocator(onTop('asset-field-deviceSn') as HTMLElement).fill('LATE-1');
    preferences.hold();
    buttonIn('assets-add-page', 'Save')?.click();
    onTop('assets-add-page')?.closest('.ion-page')?.querySelector<HTMLElement>('.platform-app-bar-back')?.click();
    await expect.poll(listShown).toBe(true);
    await settled();
    preferences.release();
    await AssetsCacheService.getDevicesFromCache();
    await settled();
    // the navigation moves at once when a page is pushed or replaced: the list is still its top
    expect(Navigation.isOnTop(listEntry)).toBe(true);
    expect(onTop('asset-add-success-page')).toBeUndefined();
    expect(Navigation.depth).toBe(depth);
  });

  it('an export that ends while the search is on top shows no success page over the search', async () => {
    await AssetsCacheService.saveDevices(newAsset({ deviceSn: 'EXP-1' }));
    await openList();
    await Navigation.preload(PageNames.assetExportSuccess);
    const card = onTop('asset-card') as HTMLElement;
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await pause(600);
    card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await expect.poll(() => onTop('asset-export')?.textContent).toContain('(1)');
    let finish = () => {};
    const written = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const write = files.write.bind(files);
    files.write = async (name, bytes) => {
      await written;
      return write(name, bytes);
    };
    onTop('asset-export')?.click();
    onTop('asset-list-page')?.closest('.ion-page')?.querySelector<HTMLElement>('[data-testid="asset-search-button"]')?.click();
    await expect.poll(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="asset-search-input"]').length).toBeGreaterThan(0);
    await settled();
    const depth = Navigation.depth;
    finish();
    await expect.poll(() => files.files.size).toBe(1);
    await settled();
    expect(onTop('asset-export-success-page')).toBeUndefined();
    expect(Navigation.depth).toBe(depth);
  });
});
