import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LocalStorage } from '@/base/service/local-storage.service';
import { Toast } from '@/base/widgets/toast';
import { setBarcodeScanner } from '@/platform/barcode-scanner.service';
import { MemoryDocumentFiles, setDocumentFiles } from '@/platform/document-files.port';
import { installFakePorts } from '@/platform/fake-ports';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, renderWithApp, StartPage } from '@/test-support/render-app';
import { readXlsx } from '@/test-support/xlsx-reader';
import { newAsset } from './asset.data';
import { AssetsCacheService } from './service/assets-cache.service';

const top = (testId: string) => page.elementLocator(document.body).getByTestId(testId).last();
const shown = () => [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-testid="asset-list-page"]')].pop() ?? null;
const cards = () => [...(shown()?.querySelectorAll('[data-testid="asset-card"]') ?? [])].map((c) => (c as HTMLElement).dataset.sn);
const card = (sn: string) => page.elementLocator(shown()?.querySelector(`[data-sn="${sn}"]`) as HTMLElement);
/** The search button of the list on screen (hidden pages keep theirs). */
async function openSearch() {
  await expect.poll(() => shown()?.closest('.ion-page')?.querySelector('[data-testid="asset-search-button"]')).toBeTruthy();
  // a direct click: the page leaving the outlet may still lie over it for the transition
  const button = shown()?.closest('.ion-page')?.querySelector<HTMLElement>('[data-testid="asset-search-button"]');
  button?.click();
  await expect.poll(() => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="asset-search-input"]')].length).toBeGreaterThan(0);
}
/** The add button of the list on screen, clicked directly (a page leaving the outlet may lie over it). */
async function openForm() {
  await expect.poll(() => shown()?.closest('.ion-page')?.querySelector('[data-testid="asset-add-button"]')).toBeTruthy();
  shown()?.closest('.ion-page')?.querySelector<HTMLElement>('[data-testid="asset-add-button"]')?.click();
  await expect.poll(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="assets-add-page"]').length).toBeGreaterThan(0);
}
const searchInput = () => [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-testid="asset-search-input"]')].pop() as HTMLElement;
let files: MemoryDocumentFiles;

async function seed(...sns: string[]) {
  // added oldest first, so the list shows them newest first
  for (const sn of [...sns].reverse()) await AssetsCacheService.saveDevices(newAsset({ deviceSn: sn, site: `site ${sn}` }));
  await LocalStorage.flush();
}

async function openList() {
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  void Navigation.pushNamed('/asset-list-page');
  await expect.poll(() => shown()).not.toBeNull();
}

beforeEach(() => {
  installFakePorts();
  AssetsCacheService.resetMemory();
  files = new MemoryDocumentFiles();
  setDocumentFiles(files);
});

// The address the test page opened with. Each test's router starts from the address bar, so
// a test must not leave one of its pages there: the next router would show that page anew (a
// page of no entry of its own navigation) and reuse it for the same route.
const START_URL = location.href;

afterEach(async () => {
  vi.restoreAllMocks();
  await cleanupApps();
  Navigation.reset();
  history.replaceState(null, '', START_URL);
  setBarcodeScanner(undefined);
});

async function longPress(sn: string) {
  const el = shown()?.querySelector(`[data-sn="${sn}"]`) as HTMLElement;
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  await new Promise((r) => setTimeout(r, 600));
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
}

describe('the asset list', () => {
  it('empty: the placeholder and the add button, no select button', async () => {
    await openList();
    await expect.element(top('asset-placeholder')).toHaveTextContent('No assets yet');
    await expect.element(top('asset-add-button')).toBeVisible();
    expect(shown()?.closest('.ion-page')?.querySelector('[data-testid="asset-select-button"]')).toBeNull();
  });

  it('select all and delete leaves the placeholder in browse mode', async () => {
    await seed('A', 'B', 'C');
    await openList();
    await expect.poll(cards).toEqual(['A', 'B', 'C']);
    await top('asset-select-button').click();
    await top('asset-select-all').getByRole('checkbox').click();
    await expect.element(top('asset-export')).toHaveTextContent('Export to Excel(3)');
    await top('asset-delete').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(top('asset-placeholder')).toBeVisible();
    expect(shown()?.dataset.mode).toBe('browse');
    await LocalStorage.flush();
    expect(JSON.parse((await LocalStorage.get('device-asset')) ?? '{}').list).toEqual([]);
  });

  it('exports C, A, B in the order marked, read back from the file', async () => {
    await seed('A', 'B', 'C');
    await openList();
    await expect.poll(cards).toEqual(['A', 'B', 'C']);
    await longPress('C');
    await expect.element(top('asset-export')).toHaveTextContent('Export to Excel(1)');
    await card('A').click();
    await card('B').click();
    await top('asset-export').click();
    await expect.element(top('asset-export-success-page')).toBeVisible();
    const [path] = [...files.files.keys()];
    await expect.element(top('asset-export-path')).toHaveTextContent(path);
    const rows = readXlsx(files.files.get(path) as Uint8Array).rows('Sheet1');
    expect(rows.map((r) => r[0].text)).toEqual(['Serial number', 'C', 'A', 'B']);
    // back on the list: still selecting, nothing marked
    await top('asset-export-success-page').getByRole('button', { name: 'Export more' }).click();
    await expect.element(top('asset-export')).toHaveTextContent(/^Export to Excel$/);
    expect(shown()?.dataset.mode).toBe('selection');
  });

  it.each([
    ['hands the file to the share sheet', undefined, ''],
    ['says so when the share fails', new Error('no app takes it'), 'The file could not be shared'],
    ['says nothing when the share sheet is closed', new DOMException('Share canceled', 'AbortError'), ''],
  ])('the export-success page %s', async (_label, failure, message) => {
    const shared: string[] = [];
    files.share = async (path) => {
      shared.push(path);
      if (failure) throw failure;
    };
    await openList();
    void Navigation.push(PageNames.assetExportSuccess, { filePath: '/Documents/x.xlsx' });
    const toastBefore = Toast.state.startTime;
    await top('asset-export-success-page').getByRole('button', { name: 'Share file' }).click();
    await expect.poll(() => shared).toEqual(['/Documents/x.xlsx']);
    if (message) await expect.element(page.getByTestId('toast')).toHaveTextContent(message);
    else {
      // the share's answer has been handled by then
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(Toast.state.startTime).toBe(toastBefore);
    }
  });

  it('adds through the form, then "add another" keeps site, room and cabinet', async () => {
    await openList();
    await openForm();
    await top('asset-field-deviceSn').fill('NEW-1');
    await top('asset-field-site').fill('Hall 3');
    await top('asset-field-serverRoom').fill('R2');
    await top('asset-field-serverLocation').fill('U12');
    await top('assets-add-page').getByRole('button', { name: 'Save' }).click();
    await expect.element(top('asset-add-success-page')).toBeVisible();
    // its picture loads from the pushed page's address too
    await expect.poll(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="asset-add-success-page"] img')].pop()?.naturalWidth).toBeGreaterThan(0);
    // the success page's own button: pages below it keep theirs in the document
    await top('asset-add-success-page').getByRole('button', { name: 'Add another' }).click();
    await expect.element(top('asset-field-site')).toHaveValue('Hall 3');
    await expect.element(top('asset-field-serverRoom')).toHaveValue('R2');
    await expect.element(top('asset-field-deviceSn')).toHaveValue('');
    await expect.element(top('asset-field-serverLocation')).toHaveValue('');
    await top('asset-field-deviceSn').fill('NEW-1');
    await top('assets-add-page').getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('A device with this serial number is already in the inventory');
    await top('asset-field-deviceSn').fill('NEW-2');
    await top('assets-add-page').getByRole('button', { name: 'Save' }).click();
    await expect.element(top('asset-add-success-page')).toBeVisible();
    await top('asset-add-success-page').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(cards).toEqual(['NEW-2', 'NEW-1']);
  });

  it('two presses on save in a row save once', async () => {
    await openList();
    await openForm();
    await top('asset-field-deviceSn').fill('TWICE');
    const toastBefore = Toast.state.startTime;
    const save = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="assets-add-page"] .common-button')].find((b) => b.textContent === 'Save');
    // both before the button has redrawn
    save?.click();
    save?.click();
    await expect.element(top('asset-add-success-page')).toBeVisible();
    await LocalStorage.flush();
    expect(JSON.parse((await LocalStorage.get('device-asset')) ?? '{}').list.map((r: { deviceSn: string }) => r.deviceSn)).toEqual(['TWICE']);
    // no "already in the inventory" from a second save
    expect(Toast.state.startTime).toBe(toastBefore);
  });

  it('an update keeps the place and says "Updated"; an empty serial number is refused', async () => {
    await seed('A', 'B');
    await openList();
    await expect.poll(cards).toEqual(['A', 'B']);
    await card('B').click();
    await top('asset-field-deviceSn').fill('');
    await top('assets-add-page').getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('The serial number cannot be empty');
    await top('asset-field-deviceSn').fill('B2');
    await top('assets-add-page').getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('Updated');
    await expect.poll(cards).toEqual(['A', 'B2']);
  });

  it.each([
    ['a code', async () => 'SCANNED-128', 'SCANNED-128', undefined],
    ['a cancel', async () => '', 'typed', undefined],
  ])('the scan button with %s', async (_label, scan, expected) => {
    setBarcodeScanner({ scan });
    await openList();
    await openForm();
    await top('asset-field-deviceSn').fill('typed');
    await top('asset-scan').click();
    await expect.element(top('asset-field-deviceSn')).toHaveValue(expected);
  });

  it('a refused camera says so', async () => {
    const { ScanError } = await import('@/platform/barcode-scanner.service');
    setBarcodeScanner({ scan: async () => Promise.reject(new ScanError('PERMISSION_NOT_GRANTED', 'no')) });
    await openList();
    await openForm();
    await top('asset-scan').click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('Allow camera access in Settings to scan');
  });

  it('a reload that cannot read the stored list keeps the records shown and says nothing', async () => {
    await seed('A', 'B');
    await openList();
    await expect.poll(cards).toEqual(['A', 'B']);
    await openSearch();
    await LocalStorage.saveString('device-asset', '{"list": [');
    await LocalStorage.flush();
    const before = Toast.state.startTime;
    Navigation.pop();
    // the reload has met the unreadable value (and kept it aside) once a read queued after it ends
    await expect.poll(() => LocalStorage.get('device-asset.corrupt')).toBe('{"list": [');
    await AssetsCacheService.getDevicesFromCache();
    await expect.poll(cards).toEqual(['A', 'B']);
    expect(Toast.state.startTime).toBe(before);
  });

  it('a first load that cannot read the stored list says so, as the empty list would hide it', async () => {
    await LocalStorage.saveString('device-asset', '{"list": [');
    await LocalStorage.flush();
    await openList();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('The asset list could not be read and was kept aside');
    expect(cards()).toEqual([]);
  });

  it('an export that fails after the search was opened over the list toasts nothing there, and the list lets the export go', async () => {
    await seed('A', 'B');
    await openList();
    await expect.poll(cards).toEqual(['A', 'B']);
    await longPress('A');
    let fail = () => {};
    vi.spyOn(files, 'write').mockImplementationOnce(() => new Promise<string>((_, reject) => (fail = () => reject(new Error('disk full in this test')))));
    await top('asset-export').click();
    await expect.poll(() => vi.mocked(files.write).mock.calls.length).toBe(1);
    await openSearch();
    const toasts = vi.spyOn(Toast, 'show');
    const overlay = () => document.querySelector('[data-testid="wait-loading"]');
    expect(overlay()).not.toBeNull();

    fail();
    // the export has ended once the list has let its overlay go
    await expect.poll(overlay).toBeNull();
    expect(toasts).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
    Navigation.pop();
    await expect.poll(() => shown()?.querySelector('[data-testid="asset-export"]')?.getAttribute('aria-busy') ?? null, { timeout: 5000 }).toBe('false');
  });

  it('a record set aside by a read that ends under a page opened over the list is told once back on the list', async () => {
    const good = { id: '1', deviceSn: 'A', site: '', serverRoom: '', serverCabinet: '', serverLocation: '' };
    await LocalStorage.saveString('device-asset', JSON.stringify({ total: 2, list: [good, { id: '2', deviceSn: 7, site: '' }] }));
    await LocalStorage.flush();
    await Navigation.preload(PageNames.search);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = AssetsCacheService.getDevicesFromCache.bind(AssetsCacheService);
    const read = vi.spyOn(AssetsCacheService, 'getDevicesFromCache').mockImplementationOnce(async (keyword) => {
      await gate;
      return real(keyword);
    });
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
    void Navigation.pushNamed('/asset-list-page');
    await expect.poll(() => read.mock.calls.length).toBe(1);
    void Navigation.push(PageNames.search);
    await expect.poll(() => document.querySelector('.ion-page:not(.ion-page-hidden)[data-testid="search-page"]'), { timeout: 5000 }).not.toBeNull();
    const toasts = vi.spyOn(Toast, 'show');

    release();
    // the list has its answer once the read it waited for has ended
    await read.mock.results[0].value;
    expect(toasts).not.toHaveBeenCalled();
    expect(AssetsCacheService.rejectedNotice).toBe(1);

    Navigation.pop();
    await expect.poll(() => toasts.mock.calls.map(([text]) => text)).toEqual(['1 asset record(s) could not be read and were kept aside']);
    await expect.poll(cards).toEqual(['A']);
  });

  it('search is case-sensitive, an empty submit lists all, back returns to the list, which reloads', async () => {
    await seed('hall-a', 'B');
    await openList();
    await openSearch();
    await page.elementLocator(searchInput()).fill('site h');
    await userEvent.keyboard('{Enter}');
    await expect.poll(cards).toEqual(['hall-a']);
    await AssetsCacheService.saveDevices(newAsset({ deviceSn: 'added-meanwhile' }));
    // the browser's own back button
    history.back();
    await expect.poll(cards).toEqual(['added-meanwhile', 'hall-a', 'B']);
    await openSearch();
    await page.elementLocator(searchInput()).fill('SITE');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => shown()?.querySelector('[data-testid="asset-placeholder"]')).not.toBeNull();
    Navigation.pop();
    await openSearch();
    // the keyboard's search key on the untouched field
    (searchInput().closest('form') as HTMLFormElement).requestSubmit();
    await expect.poll(cards).toEqual(['added-meanwhile', 'hall-a', 'B']);
  });
});
