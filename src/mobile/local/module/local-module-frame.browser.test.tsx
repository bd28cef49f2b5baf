/*
 * Runs the shared read and submit hooks of the module pages in a browser, through a small probe
 * page that reads on entry and has one submit button. Each submit test first waits for the host
 * text, because a submit before a good read sends nothing; it then presses the button and looks at
 * the sender's calls, the dialog or the recorded toasts. The toast spy and the request list are
 * shared by the whole file and emptied before each test. The last test checks the status icons by
 * their text and computed colours.
 */
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Toast } from '@/base/widgets/toast';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest } from '@/platform/http/native-http.types';
import { cleanupApps, nextFrame, renderWithApp, screenshot } from '@/test-support/render-app';
import type { BmcUiNetworkSettingsData } from './network/entity/bmc-ui-network-settings.data';
import { MODULE_TOAST_TOP, ModuleStatusIcon, ModuleSubmitButton, type ModuleSubmitOptions, useModuleRead, useModuleSubmit } from './local-module-frame.widget';

/**
 * Filled by the native HTTP handler set before each test; an empty list shows that no request
 * reached that layer.
 */
const nativeRequests: NativeHttpRequest[] = [];
/**
 * A fresh copy on each call, so setting a field on it leaves the service's own demo entry as it
 * was.
 */
const demo = (): DeviceListModel => ({ ...LocalDemoService.deviceListOfWifiDemo });
/**
 * The overrides must come after the spread: with `demo` still true the hooks would take the demo
 * branch and never call the BMC reader.
 */
const server = (): DeviceListModel => ({ ...LocalDemoService.deviceListOfWifiDemo, esn: '2102PEERBMC00001', demo: false });

/**
 * A promise the test settles by hand, to hold a change in flight for as long as it needs to look
 * at the page.
 */
interface Deferred {
  promise: Promise<boolean>;
  resolve: (ok: boolean) => void;
}
function deferred(): Deferred {
  // The Promise constructor runs its callback at once, so this empty function is replaced before
  // `deferred` returns.
  let resolve: (ok: boolean) => void = () => {};
  const promise = new Promise<boolean>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A module page as the later ones are built: read on entry, one submit button. */
function ProbePage({
  device,
  bmc,
  send,
  options = {},
}: {
  device: DeviceListModel;
  bmc: (device: DeviceListModel) => Promise<BmcUiNetworkSettingsData | undefined>;
  send: () => Promise<boolean>;
  /**
   * Spread after `send` in the submit call, so a `send` given here would replace the prop.
   */
  options?: Partial<ModuleSubmitOptions>;
}) {
  const read = useModuleRead(device, { demo: LocalDemoService.getNetworkSettingsInfoByJson, bmc });
  const { data, loaded } = read;
  const changes = useModuleSubmit(device, read);
  return (
    <div>
      <div data-testid="host">{loaded ? (data?.HostName ?? 'none') : 'loading'}</div>
      <ModuleSubmitButton changes={changes} onPressed={() => void changes.submit({ send, ...options })} />
    </div>
  );
}

/**
 * Unmounts its children on "leave" while the app around them stays, which is how a test takes the
 * page away during a change.
 */
function Dropper({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
      {shown && children}
    </>
  );
}

/**
 * Looked up anew on each call, so it finds the button as last drawn; the first match is enough
 * because the probe page has one.
 */
const submitButton = () => document.querySelector<HTMLButtonElement>('.common-button')!;
/**
 * Made once for the file and passing calls on to the real toast; the tests read the arguments it
 * records.
 */
const toastSpy = vi.spyOn(Toast, 'show');
/** The latest toast of this test, or the empty text. */
const toastText = () => String(toastSpy.mock.calls.at(-1)?.[0] ?? '');
/**
 * The second argument of the latest toast, its distance from the top; undefined when none was
 * shown.
 */
const toastTop = () => toastSpy.mock.calls.at(-1)?.[1];

beforeEach(() => {
  toastSpy.mockClear();
  // Emptied in place, since the handler and the assertions share this one array.
  nativeRequests.length = 0;
  setNativeHttp({
    request: async (req) => {
      nativeRequests.push(req);
      // The request is recorded before this throw, so a stray one fails and is still seen by the
      // assertions.
      throw new Error('no BMC in this test');
    },
  });
});
afterEach(cleanupApps);

describe('the read on entry', () => {
  it('reads a demo server from its asset, with no request, and lets the form send', async () => {
    const bmc = vi.fn(async () => undefined);
    await renderWithApp(<ProbePage device={demo()} bmc={bmc} send={async () => true} />, { language: 'en' });
    await expect.element(page.getByTestId('host')).toHaveTextContent('tr7-demo-0188');
    expect(bmc).not.toHaveBeenCalled();
    expect(nativeRequests).toEqual([]);
    expect(submitButton().disabled).toBe(false);
  });

  it('reads a server once from its BMC; a read that gives nothing leaves submit off, without a message', async () => {
    const bmc = vi.fn(async () => undefined);
    const app = await renderWithApp(<ProbePage device={server()} bmc={bmc} send={async () => true} />, { language: 'en' });
    // Undefined data still sets `loaded`, so the host shows "none" and not "loading", while `ok`
    // stays false and keeps the button off.
    await expect.element(page.getByTestId('host')).toHaveTextContent('none');
    // server() gives a new object here, yet the hook keeps the device it was made with and its
    // effect has no dependencies, so the count stays at one.
    await app.rerender(<ProbePage device={server()} bmc={bmc} send={async () => true} />);
    expect(bmc).toHaveBeenCalledTimes(1);
    expect(submitButton().disabled).toBe(true);
    expect(toastText()).toBe('');
  });
});

describe('a submit', () => {
  // One field is enough: any value other than undefined makes the read good and turns the button
  // on.
  const read = async () => ({ HostName: 'bmc-1' });

  it('on a demo server shows "not supported" at 245 and sends nothing', async () => {
    const send = vi.fn(async () => true);
    // A failing check and a confirmation are both given, to show that the demo refusal comes
    // before either.
    await renderWithApp(<ProbePage device={demo()} bmc={read} send={send} options={{ check: () => false, confirmTitleKey: 'common.confirm' }} />, {
      language: 'en',
    });
    await expect.element(page.getByTestId('host')).toHaveTextContent('tr7-demo-0188');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(toastText()).toBe('This action is not available in demo mode');
    expect(toastTop()).toBe(MODULE_TOAST_TOP);
    expect(send).not.toHaveBeenCalled();
    expect(document.querySelector('.platform-alert-dialog')).toBeNull();
    expect(nativeRequests).toEqual([]);
  });

  it('keeps the button pressed until the answer: a second press sends nothing, then the result toast at 245', async () => {
    let answer = deferred();
    // Reads the variable at call time, so the second submit waits on the new deferred assigned
    // later in this test.
    const send = vi.fn(() => answer.promise);
    await renderWithApp(<ProbePage device={server()} bmc={read} send={send} />, { language: 'en' });
    await expect.element(page.getByTestId('host')).toHaveTextContent('bmc-1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => submitButton().dataset.pending).toBe('true');
    expect(submitButton().disabled).toBe(true);
    await screenshot('i20-frame-pending');
    // a tap on the held button and a second call of its handler both send nothing
    await page.getByRole('button', { name: 'Submit' }).click({ force: true });
    await act(async () => submitButton().click());
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(true));
    await expect.poll(() => submitButton().dataset.pending).toBeUndefined();
    expect(toastText()).toBe('Operation succeeded');
    expect(toastTop()).toBe(MODULE_TOAST_TOP);
    answer = deferred();
    await page.getByRole('button', { name: 'Submit' }).click();
    await act(async () => answer.resolve(false));
    expect(send).toHaveBeenCalledTimes(2);
    // Polled, because until the second answer is handled the latest toast is still the "Operation
    // succeeded" of the first.
    await expect.poll(toastText).toBe('Operation failed');
  });

  it('shows no toast when the page has gone before the answer', async () => {
    const answer = deferred();
    await renderWithApp(
      <Dropper>
        <ProbePage device={server()} bmc={read} send={() => answer.promise} />
      </Dropper>,
      { language: 'en' },
    );
    await expect.element(page.getByTestId('host')).toHaveTextContent('bmc-1');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The change is still out when the page goes; `isShown` then gives false, so the later answer
    // reaches no toast.
    await page.getByRole('button', { name: 'leave' }).click();
    await act(async () => answer.resolve(true));
    // Gives an unwanted toast a frame to appear, so that finding none means something.
    await nextFrame();
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // Each row holds a name, a way to close the dialog and the number of sends that must follow:
  // only Confirm makes `confirmModuleChange` give true.
  it.each([
    ['cancel', async () => page.getByRole('button', { name: 'Cancel' }).click(), 0],
    ['a tap outside', async () => act(async () => document.querySelector<HTMLElement>('[data-testid="modal-layer"]')!.click()), 0],
    ['confirm', async () => page.getByRole('button', { name: 'Confirm' }).click(), 1],
  ])('asks the confirmation (title, no body); %s', async (_name, close, sends) => {
    const send = vi.fn(async () => true);
    await renderWithApp(
      <ProbePage device={server()} bmc={read} send={send} options={{ confirmTitleKey: 'bmc.device_detail_network' }} />,
      { language: 'en' },
    );
    await expect.element(page.getByTestId('host')).toHaveTextContent('bmc-1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    expect(document.querySelector('.platform-alert-dialog-title')?.textContent).toBe('Network');
    expect(document.querySelector('.platform-alert-dialog-content')?.textContent).toBe('');
    await close();
    await expect.poll(() => document.querySelector('.platform-alert-dialog')).toBeNull();
    expect(send).toHaveBeenCalledTimes(sends);
    // A cancelled submit must free the button as well, or the user could not try again.
    expect(submitButton().disabled).toBe(false);
  });

  it('stops at a failed check of the page, before any confirmation', async () => {
    const send = vi.fn(async () => true);
    // The confirmation key is given too, so the missing dialog shows that the check runs first.
    await renderWithApp(
      <ProbePage device={server()} bmc={read} send={send} options={{ check: () => false, confirmTitleKey: 'bmc.device_detail_network' }} />,
      { language: 'en' },
    );
    await expect.element(page.getByTestId('host')).toHaveTextContent('bmc-1');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(document.querySelector('.platform-alert-dialog')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('status icons', () => {
  it('draw a good state green and any other orange, each followed by its text', async () => {
    await renderWithApp(
      <div>
        <ModuleStatusIcon good text="Up" />
        <ModuleStatusIcon good={false} text="Down" />
      </div>,
    );
    const [good, bad] = [...document.querySelectorAll<HTMLElement>('.module-status')];
    expect([good.textContent, bad.textContent]).toEqual(['Up', 'Down']);
    // Computed colours come back as rgb: #4CAF50 is 76, 175, 80 and #FF9800 is 255, 152, 0.
    expect(getComputedStyle(good.querySelector('ion-icon')!).color).toBe('rgb(76, 175, 80)');
    expect(getComputedStyle(bad.querySelector('ion-icon')!).color).toBe('rgb(255, 152, 0)');
  });
});
