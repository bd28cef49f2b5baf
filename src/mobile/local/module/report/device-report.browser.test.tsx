/*
 * Drives the report through the real app, from its options to the file handed to the share sheet.
 * Before each test a fresh `RecordingCache`, a native HTTP that notes and refuses requests, and a
 * spy on `Toast.show` are put in place, and only then is the app drawn. The helpers build on one
 * another: `openReport`, `makeReport`, `loaded`, then `exportAs`, each waiting for the state the
 * next one acts on. The last groups make records unreadable or the server unreachable and check
 * that export stays off.
 */
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ScreenCaptureService } from '@/base/service/screen-capture.service';
import { Toast } from '@/base/widgets/toast';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { REPORT_STYLE_PROPERTIES } from '@/mobile/local/module/report/service/report-export.service';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { MemoryDocumentFiles, setCacheFiles } from '@/platform/document-files.port';
import { setNativeHttp } from '@/platform/http/native-http';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, nextFrame, renderWithApp, screenshot, StartPage } from '@/test-support/render-app';

// The report's two pages on the demo server in Chinese, and its export through a recording
// stand-in of the private cache and its share sheet.
interface SharedFile {
  path: string;
  bytes: Uint8Array;
  text: string;
  mimeType: string;
}

/** The cache as the browser build keeps it, whose share sheet records what it is handed. */
class RecordingCache extends MemoryDocumentFiles {
  /**
   * One entry for each share that found its file, also when that share then fails. The bytes are
   * kept here because the file itself is deleted after sharing.
   */
  readonly handed: SharedFile[] = [];
  /**
   * Thrown only after the file is recorded, so a dismissed share sheet can be told from one that
   * was never opened.
   */
  shareFailure: Error | undefined;
  /**
   * Thrown before anything is stored, so no file is left behind.
   */
  writeFailure: Error | undefined;
  /** Writes only this many bytes (a full disk). */
  writeLimit: number | undefined;
  constructor() {
    // This name appears in the paths the tests expect, such as "/share/设备报告详情.pdf".
    super('share');
  }
  override async write(fileName: string, bytes: Uint8Array): Promise<string> {
    if (this.writeFailure) throw this.writeFailure;
    // A short write raises no error here, so only code that checks what was stored can notice it.
    // The limit is compared with `undefined`, not tested for truth, so 0 is a limit too and stores
    // an empty file.
    return super.write(fileName, this.writeLimit === undefined ? bytes : bytes.subarray(0, this.writeLimit));
  }
  override async share(path: string, text: string, mimeType: string): Promise<void> {
    const bytes = this.files.get(path);
    // Refused before it is recorded: sharing a file already deleted must not count as handed over.
    if (!bytes) throw new Error(`no such file: ${path}`);
    this.handed.push({ path, bytes, text, mimeType });
    if (this.shareFailure) throw this.shareFailure;
  }
}

/**
 * The test page's own address. The tests replace it with "/", and `afterAll` puts it back.
 */
const startUrl = location.href;
let cache: RecordingCache;
let nativeRequests: string[];
const shown = () => page.getByTestId('detail-report-page');
const shareButton = () => document.querySelector<HTMLIonButtonElement>('[data-testid="report-share"]');
let toasts: string[];
/**
 * The page clears this attribute in a `finally`, so the wait ends after a failed export as well as
 * after a good one.
 */
const exported = () => expect.poll(() => document.querySelector('[data-testid="detail-report-page"]')?.getAttribute('data-exporting'), { timeout: 15_000 }).toBe('false');
/**
 * A shallow copy, so a field set on it does not reach the service's own entry.
 */
const demo = (): DeviceListModel => ({ ...LocalDemoService.deviceListOfWifiDemo });

async function openReport(device = demo()) {
  void Navigation.push('LocalReportPage', device);
  await expect.element(page.getByTestId('local-report-page')).toBeVisible();
}

/**
 * Finds the button by its Chinese name, so it serves only the tests that run in Chinese; the pixel
 * comparison does this step itself.
 */
async function makeReport() {
  await page.getByRole('button', { name: '设备报告' }).click();
  await expect.element(shown()).toBeVisible();
}

async function loaded() {
  await expect.poll(() => document.querySelector('[data-testid="detail-report-page"]')?.getAttribute('data-loading')).toBe('false');
  // Waits for export to be on as well. A report with an unread part leaves its spinner but keeps
  // the button off, so tests of such reports wait for `data-failure` instead of calling this.
  await expect.poll(() => shareButton()?.disabled).toBe(false);
}

async function exportAs(label: string) {
  shareButton()?.click();
  await expect.element(page.getByTestId('report-export-sheet')).toBeVisible();
  await nextFrame();
  await page.getByRole('menuitem', { name: label }).click();
  // The page starts the export only once the sheet has given its answer, so the sheet's end is
  // awaited before the export's.
  await expect.poll(() => document.querySelector('[data-testid="report-export-sheet"]')).toBeNull();
  await exported();
}

beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  cache = new RecordingCache();
  // Set before the app is drawn, so that its exports write here and not to another cache.
  setCacheFiles(cache);
  nativeRequests = [];
  toasts = [];
  // Keeps the text and draws nothing, so a test can compare the whole list of messages, including
  // an empty one.
  vi.spyOn(Toast, 'show').mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  // Each request is noted before it fails: a demo report that turned to a BMC would leave a trace
  // in `nativeRequests`, and a real server's sign-in cannot succeed.
  setNativeHttp({
    request: async (req) => {
      nativeRequests.push(`${req.method} ${req.url}`);
      throw new Error('no BMC here');
    },
  });
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'zh' });
  await expect.element(page.getByTestId('start-page')).toBeVisible();
});
afterEach(async () => {
  vi.restoreAllMocks();
  setCacheFiles(undefined);
  await cleanupApps();
});

describe('under StrictMode, whose effects run twice (as the dev server serves the app)', () => {
  it('the first, called-off load never shows: the report leaves its spinner once, whole', async () => {
    // `beforeEach` has already drawn the app without StrictMode; that one is taken down and the
    // path reset before the app is drawn again inside it.
    await cleanupApps();
    Navigation.reset();
    window.history.replaceState(null, '', '/');
    await renderWithApp(
      <StrictMode>
        <AppRouter firstScreen={<StartPage />} />
      </StrictMode>,
      { language: 'zh' },
    );
    await expect.element(page.getByTestId('start-page')).toBeVisible();
    // every drawing of the report once it has left its spinner: how many rows it held, export on or off
    const drawn: string[] = [];
    const observer = new MutationObserver(() => {
      const report = document.querySelector('[data-testid="detail-report-page"]');
      // Nothing is noted while the spinner shows; the test is about what appears after it.
      if (report?.getAttribute('data-loading') !== 'false') return;
      const text = document.querySelector('[data-testid="report-area"]')?.textContent ?? '';
      const entry = `export ${shareButton()?.disabled === false ? 'on' : 'off'}: ${text}`;
      // Mutations that change neither the text nor the button repeat the last entry and are
      // skipped, so the list holds only drawings that differ.
      if (drawn.at(-1) !== entry) drawn.push(entry);
    });
    // `attributes` is needed because `data-loading` is one: a change to it alone would otherwise
    // go unseen.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    try {
      await openReport();
      await makeReport();
      await loaded();
      // One more frame, so that a late second drawing is noted before the list is compared.
      await nextFrame();
      const whole = document.querySelector('[data-testid="report-area"]')?.textContent ?? '';
      // the demo server's serial number and its first processor's model are in the whole report
      expect(whole).toContain('2202LOCAL1DEMO0188');
      // A single entry, with export already on. Had the report first appeared with fewer rows or
      // with the button off, that drawing would stand before this one and fail the comparison.
      expect(drawn).toEqual([`export on: ${whole}`]);
    } finally {
      observer.disconnect();
    }
  });
});

describe('the report options', () => {
  it('offer the five sections in order, each on, each time the page opens', async () => {
    await openReport();
    const labels = [...document.querySelectorAll('.report-switch-row > span')].map((e) => e.textContent);
    expect(labels).toEqual(['基本信息', '处理器', '内存', '存储', '固件版本']);
    const toggles = [...document.querySelectorAll<HTMLIonToggleElement>('.report-switch-row ion-toggle')];
    expect(toggles.map((t) => t.checked)).toEqual([true, true, true, true, true]);
    await screenshot('i25-report-options');
  });

  it('with only the firmware on, the report holds the firmware heading and one card of nine rows', async () => {
    await openReport();
    // The switches start on, so one click on each of these four leaves only the firmware.
    for (const key of ['SystemInfo', 'ReportCPU', 'Memory', 'Storage']) await page.getByTestId(`report-switch-${key}`).click();
    await makeReport();
    await loaded();
    const sections = [...document.querySelectorAll('[data-testid="report-area"] > section')].map((s) => s.getAttribute('data-testid'));
    expect(sections).toEqual(['report-section-Firmware']);
    expect(document.querySelector('[data-testid="report-heading-firmware"]')?.textContent).toBe('固件版本');
    expect(document.querySelectorAll('[data-testid="report-section-Firmware"] .outer-title-form-card')).toHaveLength(1);
    expect(document.querySelectorAll('[data-testid="report-section-Firmware"] .form-item')).toHaveLength(9);
  });

  // The switches choose what is drawn, not what is read: `DeviceReportSession` is given only the
  // device. So the load still succeeds and export comes on, even over an empty area.
  it('with every switch off, the report loads and its area is empty', async () => {
    await openReport();
    for (const key of ['SystemInfo', 'ReportCPU', 'Memory', 'Storage', 'Firmware']) await page.getByTestId(`report-switch-${key}`).click();
    await makeReport();
    await loaded();
    expect(document.querySelector('[data-testid="report-area"]')?.children).toHaveLength(0);
  });
});

describe('the demo report and its export', () => {
  it('the export sheet offers PDF first, then the picture; a tap beside it exports nothing', async () => {
    await openReport();
    await makeReport();
    await loaded();
    shareButton()?.click();
    await expect.element(page.getByTestId('report-export-sheet')).toBeVisible();
    const rows = [...document.querySelectorAll('[data-testid="report-export-sheet"] [role="menuitem"]')].map((e) => e.textContent);
    expect(rows).toEqual(['导出为 PDF', '导出为图片']);
    await nextFrame();
    await screenshot('i25-report-export-sheet');
    // A tap on the layer closes the sheet without a choice, and `share` then starts no export.
    (document.querySelector('[data-testid="modal-layer"]') as HTMLElement).click();
    await expect.poll(() => document.querySelector('[data-testid="report-export-sheet"]')).toBeNull();
    await nextFrame();
    expect(cache.handed).toEqual([]);
  });
  it('shows every section from the demo records, sends nothing, and shares the PDF named from its title, then deletes it', async () => {
    await openReport();
    await makeReport();
    await loaded();
    const sections = [...document.querySelectorAll('[data-testid="report-area"] > section')].map((s) => s.getAttribute('data-testid'));
    expect(sections).toEqual(['report-section-SystemInfo', 'report-section-ReportCPU', 'report-section-Memory', 'report-section-Storage', 'report-section-Firmware']);
    expect(document.querySelectorAll('[data-testid="report-section-Storage"] .outer-title-form-card')).toHaveLength(1);
    await screenshot('i25-report-demo');
    await exportAs('导出为 PDF');
    await expect.poll(() => cache.handed.length, { timeout: 10_000 }).toBe(1);
    const [pdf] = cache.handed;
    expect(pdf.path).toBe('/share/设备报告详情.pdf');
    expect(pdf.mimeType).toBe('application/pdf');
    expect(pdf.text).toBe('设备报告详情');
    // A PDF begins with "%PDF-", so these five bytes tell it from a picture given the wrong name.
    expect(new TextDecoder().decode(pdf.bytes.subarray(0, 5))).toBe('%PDF-');
    expect(pdf.bytes.length).toBeGreaterThan(1000);
    // The file is deleted after the share sheet has been handed it, so its removal is polled for,
    // not read at once.
    await expect.poll(() => cache.files.size).toBe(0);
    // The demo records come from assets, so no request may have been made; the empty toast list
    // shows that a good export gives no message.
    expect(nativeRequests).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('shares the picture at the report area\'s own pixel size, named by the millisecond, then deletes it', async () => {
    await openReport();
    await makeReport();
    await loaded();
    const area = document.querySelector<HTMLElement>('[data-testid="report-area"]') as HTMLElement;
    // The scroll size covers the whole report, also what lies outside the screen. The picture must
    // match it at one image pixel to one CSS pixel.
    const size = [area.scrollWidth, area.scrollHeight];
    const before = Date.now();
    await exportAs('导出为图片');
    await expect.poll(() => cache.handed.length, { timeout: 10_000 }).toBe(1);
    const [png] = cache.handed;
    // A name of any other form leaves `match` without a result, and `Number(undefined)` is NaN,
    // which fails the comparison below.
    const stamp = Number(png.path.match(/^\/share\/(\d{13})\.png$/)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(png.mimeType).toBe('image/png');
    const bitmap = await createImageBitmap(new Blob([png.bytes as BlobPart], { type: 'image/png' }));
    expect([bitmap.width, bitmap.height]).toEqual(size);
    // The size check alone would also pass for a nearly empty area, so the height has a lower
    // bound.
    expect(size[1]).toBeGreaterThan(812);
    await expect.poll(() => cache.files.size).toBe(0);
  });

  // Each case captures the whole report (375 x 7,600 px) twice, the second copying every style
  // of every node: about 5 s of work on a quiet machine and 22 s with the page's CPU four times
  // slower, so these have a limit of their own instead of the suite's 20 s.
  it.each([
    ['the common styles', 'zh', undefined],
    ["the report's own styles", 'zh', REPORT_STYLE_PROPERTIES],
    ["the report's own styles", 'en', REPORT_STYLE_PROPERTIES],
  ] as const)('draws the report with %s exactly as with every style copied (%s)', { timeout: 60_000 }, async (_name, language, styleProperties) => {
    // `beforeEach` drew the app in Chinese, so another language needs it taken down and drawn
    // anew.
    if (language !== 'zh') {
      await cleanupApps();
      await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language });
      await expect.element(page.getByTestId('start-page')).toBeVisible();
    }
    await openReport();
    await page.getByRole('button', { name: language === 'zh' ? '设备报告' : 'Device report' }).click();
    await expect.element(shown()).toBeVisible();
    await loaded();
    const area = document.querySelector<HTMLElement>('[data-testid="report-area"]') as HTMLElement;
    // Captures the area and decodes it to raw pixels. `undefined` leaves the choice of styles to
    // the capture service, a list copies just those, and 'all' copies every one and serves as the
    // reference.
    const pixels = async (properties: readonly string[] | 'all' | undefined) => {
      const shot = await ScreenCaptureService.capturePng(area, { backgroundColor: '#f5f5f5', styleProperties: properties });
      const bitmap = await createImageBitmap(new Blob([shot.bytes as BlobPart], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const trimmed = await pixels(styleProperties);
    const every = await pixels('all');
    // Checked before the loop, which runs over `trimmed` only: if that were shorter, the rest of
    // `every` would never be looked at.
    expect(trimmed.length).toBe(every.length);
    let differing = 0;
    // Each pixel takes four bytes, so i = 4 is the second pixel; red, green and blue are compared
    // and alpha is left out. At 375 x 7,600 px that is 2,850,000 pixels, so differences are
    // counted and asserted once, not pixel by pixel.
    for (let i = 0; i < trimmed.length; i += 4) if (trimmed[i] !== every[i] || trimmed[i + 1] !== every[i + 1] || trimmed[i + 2] !== every[i + 2]) differing++;
    expect(differing).toBe(0);
  });

  it('deletes the file also when the share sheet is dismissed, without a message', async () => {
    cache.shareFailure = new Error('Share canceled');
    await openReport();
    await makeReport();
    await loaded();
    await exportAs('导出为图片');
    // Holds despite the failure, because the cache records the file before it throws.
    await expect.poll(() => cache.handed.length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => cache.files.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  // In the last two cases the cache itself raises no error and keeps a file of 10 or 0 bytes. The
  // export has to notice that, give the same message as for a failed write and remove the file, as
  // the empty cache at the end shows.
  it.each([
    ['the write fails', (c: RecordingCache) => (c.writeFailure = new Error('disk full'))],
    ['the file is written short', (c: RecordingCache) => (c.writeLimit = 10)],
    ['nothing is written', (c: RecordingCache) => (c.writeLimit = 0)],
  ])('shares nothing and says so when %s', async (_name, spoil) => {
    // Set before the page opens, but without effect until the export writes.
    spoil(cache);
    await openReport();
    await makeReport();
    await loaded();
    await exportAs('导出为 PDF');
    expect(toasts).toEqual(['报告文件保存失败，请重试']);
    // The second argument is the toast's position, which the page takes from `MODULE_TOAST_TOP`; a
    // change there has to be made here too.
    expect(vi.mocked(Toast.show).mock.calls[0][1]).toBe(245);
    expect(cache.handed).toEqual([]);
    expect(cache.files.size).toBe(0);
  });

  it.each(['导出为图片', '导出为 PDF'])('shares nothing and says so when the capture fails (%s)', async (label) => {
    // Picture and PDF both pass through `captureCanvas`, so one spy fails either kind. This comes
    // before anything is written, hence the other message and the empty cache.
    vi.spyOn(ScreenCaptureService, 'captureCanvas').mockRejectedValue(new Error('the canvas is too large'));
    await openReport();
    await makeReport();
    await loaded();
    await exportAs(label);
    expect(toasts).toEqual(['报告截图失败，请重试']);
    expect(cache.handed).toEqual([]);
    expect(cache.files.size).toBe(0);
  });
});

describe('a report with a part that could not be read', () => {
  // The notice names parts, not records: the power supplies count as 基本信息 and the network settings
  // as 固件版本, joined by "、" in the order of the report.
  it.each([
    ['the memory', 'getMemoryInfoByJson', '内存'],
    ['the power supplies and the network settings', ['getPowerSupplyInfoByJson', 'getNetworkSettingsInfoByJson'], '基本信息、固件版本'],
  ] as const)('names %s in the notice, in Chinese, and keeps export off', async (_what, loaders, parts) => {
    // Replaced before the page opens, since the records are read as soon as it does.
    for (const loader of typeof loaders === 'string' ? [loaders] : loaders) vi.spyOn(LocalDemoService, loader).mockRejectedValue(new Error('unreadable asset'));
    await openReport();
    await makeReport();
    await expect.poll(() => document.querySelector('[data-testid="detail-report-page"]')?.getAttribute('data-failure')).toBe('read');
    await expect.element(page.getByTestId('report-notice')).toHaveTextContent(`以下部分未能从 BMC 读取：${parts}。报告不完整，暂不能导出。请返回后重新生成。`);
    expect(shareButton()?.disabled).toBe(true);
    // Lets running animations end, so the screenshot shows the page at rest.
    await expect.poll(() => document.getAnimations().length, { timeout: 3000 }).toBe(0);
    await screenshot(`zh-report-unread-${typeof loaders === 'string' ? 'memory' : 'supplies-network'}`);
  });
});

describe('a server whose report cannot be read', () => {
  // each test its own address: logins to one BMC wait for one another
  const server = (port: string): DeviceListModel => ({ ...demo(), demo: false, esn: 'BROWSERREPORT1', ip: '127.0.0.1', port, user: 'u', password: 'p' });

  it('keeps export off while loading', async () => {
    // A request that never settles holds the page in its loading state, so the button can be
    // checked without racing the load.
    setNativeHttp({ request: () => new Promise(() => {}) });
    await openReport(server('1'));
    await makeReport();
    await expect.element(page.getByTestId('report-loading')).toBeVisible();
    expect(shareButton()?.disabled).toBe(true);
  });

  it('says why and keeps export off when the BMC cannot be reached', async () => {
    // The HTTP set in `beforeEach` refuses each request, so the sign-in fails and `data-failure`
    // becomes "signIn", not "read".
    await openReport(server('2'));
    await makeReport();
    await expect.poll(() => document.querySelector('[data-testid="detail-report-page"]')?.getAttribute('data-failure'), { timeout: 10_000 }).toBe('signIn');
    // Only the opening is fixed. What follows is the sign-in's own text, filled in from
    // `signInText`, and it must not be empty.
    await expect.element(page.getByTestId('report-notice')).toHaveTextContent(/^未能读取报告，暂不能导出。.+/);
    expect(shareButton()?.disabled).toBe(true);
    await expect.poll(() => document.getAnimations().length, { timeout: 3000 }).toBe(0);
    await screenshot('i25-report-sign-in-fail');
    // One login and no second try; without a session none of the records is asked for.
    expect(nativeRequests.filter((r) => r.startsWith('POST') && r.endsWith('/UI/Rest/Login'))).toHaveLength(1);
    expect(nativeRequests.filter((r) => r.startsWith('GET'))).toEqual([]);
  });
});
