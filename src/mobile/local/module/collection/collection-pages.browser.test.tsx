/*
 * Draws the collection progress view and the upload page in a browser and checks what the user
 * sees and which requests go out. The progress tests pass a ready-made state straight to the view,
 * without a collection running. The upload tests start the whole router, open the page by
 * navigation and work its dialog. Requests end in a fake native HTTP layer that records them in
 * one shared list and takes the status from a shared table of answers. Both are set up again
 * before each upload test, and a test changes the table before the step that sends the request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RESTService } from '@/base/service/rest.service';
import { MemoryArchiveStore } from '@/platform/fake-ports';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, renderWithApp, screenshot, StartPage } from '@/test-support/render-app';
import { LocalCollectionService } from './service/local-collection.service';
import type { CollectionUploadArgs } from './service/local-dump.service';
import { type CollectionState, IDLE_STATE } from './service/log-collection.flow';

const NAME = 'ModelA1_ABC123_20240305-140733.tar.gz';
/**
 * Taken when the module loads, before a test moves the browser to another address, so afterAll can
 * put it back.
 */
const startUrl = location.href;
const sent: NativeHttpRequest[] = [];
/** What the online service answers, by the end of the address. */
const answers: Record<string, () => Promise<number>> = {};

/**
 * Replaces the native HTTP layer. The answers are looked up at each request, so a test can change
 * one in the middle of its run without installing the fake again.
 */
function answerOnline(): void {
  setNativeHttp({
    async request(req): Promise<NativeHttpResponse> {
      sent.push(req);
      const path = new URL(req.url).pathname;
      // The first entry whose key ends the path decides. The keys do not shadow each other:
      // "/v1/files/check" does not end with "/v1/files". A path with no entry gets 404, and a
      // pending promise in the table holds the response back.
      const status = await (Object.entries(answers).find(([end]) => path.endsWith(end))?.[1] ?? (async () => 404))();
      return { status, headers: { 'content-type': ['application/json'] }, url: req.url, body: {} };
    },
  });
}

const checks = () => sent.filter((r) => r.url.endsWith('/v1/files/check'));
/**
 * Compares the end of the path, so the connection checks, which lie below the same address, are
 * not counted as uploads.
 */
const uploads = () => sent.filter((r) => new URL(r.url).pathname.endsWith('/v1/files'));

/** Built while drawing, as the page does, so the texts are of the language loaded. */
function ProgressView({ state }: { state: CollectionState }) {
  return LocalCollectionService.collectionWidget(state);
}

describe('the progress view', () => {
  // Fills in what a case leaves out: the idle values, but in the preparing phase and with a file
  // name.
  const state = (extra: Partial<CollectionState>): CollectionState => ({ ...IDLE_STATE, phase: 'preparing', fileName: NAME, ...extra });
  const figure = (testId: string) => page.getByTestId(testId).element().textContent;

  afterEach(cleanupApps);

  // In the last two columns an empty "prepared" stands for the finished row, with an icon in place
  // of a percentage, and an undefined "downloaded" for no download row at all. The last case has
  // no percentage to show, so the bytes received appear instead: 1,572,864 / 1,048,576 = 1.5 MB.
  it.each([
    ['37 prepared', state({ prepared: 37 }), '37%', undefined],
    ['100 prepared, not yet ready: the download row at 0%', state({ prepared: 100 }), '', '0%'],
    ['a download of 1 byte of 3', state({ phase: 'downloading', prepared: 100, received: 1, downloaded: 33 }), '', '33%'],
    ['a download of unknown length', state({ phase: 'downloading', prepared: 100, received: 1_572_864, downloaded: undefined }), '', '1.5 MB received'],
  ])('%s', async (_name, given, prepared, downloaded) => {
    await renderWithApp(<ProgressView state={given} />, { language: 'en' });
    await expect.element(page.getByTestId('collection-file-name')).toHaveTextContent(NAME);
    if (prepared === '') expect(page.getByTestId('collection-prepared').element().querySelector('ion-icon')).not.toBeNull();
    expect(figure('collection-prepared')).toContain(prepared === '' ? 'Preparing' : prepared);
    if (downloaded === undefined) expect(document.querySelector('[data-testid="collection-downloaded"]')).toBeNull();
    else expect(figure('collection-downloaded')).toContain(downloaded);
  });

  it('shows the failed read below the card', async () => {
    await renderWithApp(<ProgressView state={state({ prepared: 20, pollFailed: true })} />, { language: 'zh' });
    await screenshot('i26-progress-failed-zh');
    await expect.element(page.getByTestId('collection-net-fail')).toHaveTextContent('BMC 未响应，正在重试');
    await expect.element(page.getByTestId('collection-prepared')).toHaveTextContent('20%');
  });
});

describe('the upload page', () => {
  const archives = new MemoryArchiveStore();
  const uploadPage = () => page.getByTestId('collection-upload-page');
  const dialog = () => page.getByTestId('upload-dialog');

  // The push is not awaited; the page becoming visible is the sign to go on.
  async function openUpload() {
    const args: CollectionUploadArgs = { folderPath: '/archives', fileName: NAME };
    void Navigation.push(PageNames.collectionUpload, args);
    await expect.element(uploadPage()).toBeVisible();
  }

  async function openDialog() {
    // The exact match matters: without it the name would also fit the dialog's "Start upload"
    // button.
    await uploadPage().getByRole('button', { name: 'Upload', exact: true }).click();
    await expect.element(dialog()).toBeVisible();
  }

  // Clicks the layer element itself, outside the dialog's content, then waits until the dialog has
  // left the document, so that the next opening cannot find the old one.
  async function tapOutside() {
    (document.querySelector('[data-testid="modal-layer"]') as HTMLElement).click();
    await expect.poll(() => document.querySelector('[data-testid="upload-dialog"]')).toBeNull();
  }

  beforeAll(() => window.history.replaceState(null, '', '/'));
  afterAll(() => window.history.replaceState(null, '', startUrl));
  // Undoes what the previous test left in the shared objects: the route, the recorded requests,
  // the answers and the stored archive, which the last test deletes. The paths in restConfig have
  // to end like the keys of the answers, or the fake would reply 404.
  beforeEach(async () => {
    Navigation.reset();
    window.history.replaceState(null, '', '/');
    sent.length = 0;
    answers['/v1/files/check'] = async () => 200;
    answers['/v1/files'] = async () => 200;
    answers['/v1/oauth/token'] = async () => 401;
    answerOnline();
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
    setPorts({ archives });
    archives.files.set(NAME, new Blob(['archive']));
    RESTService.restConfig = { file_management: { test: '/v1/files/check', files: '/v1/files' }, login: { getToken: '/v1/oauth/token' } };
    RESTService.host = '127.0.0.1:9';
    await expect.element(page.getByTestId('start-page')).toBeVisible();
  });
  afterEach(cleanupApps);

  it('keeps the ticked box across openings, checks the connection again at each, and shows the last answer meanwhile', async () => {
    await openUpload();
    await screenshot('i26-upload-page');
    answers['/v1/files/check'] = async () => 503;
    await openDialog();
    await expect.element(dialog().getByTestId('upload-net-warning')).toBeVisible();
    const start = dialog().getByRole('button', { name: 'Start upload' });
    // Only the consent box holds the button back. The check has failed by now, yet ticking the box
    // is enough to enable it.
    await expect.element(start).toBeDisabled();
    await dialog().getByRole('checkbox').click();
    await expect.element(start).toBeEnabled();
    await tapOutside();

    // Holds the second check open: the promise stays pending until the test calls answer with a
    // status.
    let answer: (status: number) => void = () => {};
    answers['/v1/files/check'] = () => new Promise((done) => (answer = done));
    await openDialog();
    // the second check has not answered: the warning of the first still shows, the box is still ticked
    await expect.element(dialog().getByTestId('upload-net-warning')).toBeVisible();
    await expect.element(dialog().getByRole('checkbox')).toBeChecked();
    await expect.element(start).toBeEnabled();
    // The fake records a request and calls its answer in the same step, so once two checks are
    // counted, answer is the resolver of the pending one.
    expect(checks()).toHaveLength(2);
    answer(200);
    // The dialog sets this mark together with the new status, so after it the missing warning can
    // be checked once, without waiting.
    await expect.element(dialog()).toHaveAttribute('data-answered', '1');
    expect(document.querySelector('[data-testid="upload-net-warning"]')).toBeNull();
    expect(uploads()).toEqual([]);
  });

  it('sends again after a failure; after success only the close button is left', async () => {
    answers['/v1/files'] = async () => 500;
    await openUpload();
    await openDialog();
    await dialog().getByRole('checkbox').click();
    await dialog().getByRole('button', { name: 'Start upload' }).click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('Upload failed, please try again');
    // A failed upload leaves the dialog open with the box ticked, which is why the second attempt
    // needs nothing but the button.
    await expect.element(dialog()).toBeVisible();
    answers['/v1/files'] = async () => 200;
    await dialog().getByRole('button', { name: 'Start upload' }).click();
    await expect.element(uploadPage()).toHaveAttribute('data-uploaded', 'true');
    // The page closes the dialog before it marks the upload as done, so the wait above covers this
    // as well.
    expect(document.querySelector('[data-testid="upload-dialog"]')).toBeNull();
    expect(uploads()).toHaveLength(2);
    // The first part is a plain field; the second names the stored archive instead of carrying its
    // bytes.
    expect(uploads()[0].body).toMatchObject({ kind: 'multipart', parts: [{ name: 'source', value: 'OTHER' }, { name: 'file', filename: NAME, stored: NAME }] });
    await expect.element(uploadPage().getByRole('button', { name: 'Close' })).toBeVisible();
    expect(uploadPage().getByRole('button', { name: 'Upload', exact: true }).elements()).toHaveLength(0);
  });

  it('tells the user when the archive is gone and sends nothing', async () => {
    // Removed before the upload starts, so building the form finds no archive and the page stops
    // before any upload request.
    archives.files.delete(NAME);
    await openUpload();
    await openDialog();
    await dialog().getByRole('checkbox').click();
    await dialog().getByRole('button', { name: 'Start upload' }).click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('The log file is no longer on this phone');
    expect(uploads()).toEqual([]);
  });
});
