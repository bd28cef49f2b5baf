/*
 * Drives the server form in a browser as a user would: a test renders the page, types or taps,
 * then reads the outcome from the DOM or from the toast's shared state. The helpers split that
 * work, with some acting on the form and others reading it back. Each submit here ends at one of
 * the form's check messages, so the saving that would follow is not reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { I18n } from '@/base/service/i18n.service';
import { Toast } from '@/base/widgets/toast';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { setDevicePlatform } from '@/platform/device-platform.port';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { AddDevicePage } from './add-device.page';

/**
 * Looks the input up anew at each call and does not wait, so it gives the value of that moment; a
 * missing field throws at the first property read.
 */
const field = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
const typeValue = () => document.querySelector('.add-device-type-value')!.textContent;
/**
 * A message counts only while its toast is showing; otherwise the text is empty and matches no
 * expected message.
 */
const toastText = () => Toast.state.showing ? Toast.state.message : '';

async function showPage(data?: DeviceListModel) {
  await renderWithApp(<AddDevicePage data={data} />, { language: 'en' });
}

async function chooseType(label: string) {
  await userEvent.click(page.getByTestId('add-device-type'));
  await userEvent.click(page.getByRole('menuitem', { name: label }));
}

async function submit() {
  await userEvent.click(page.getByRole('button', { name: 'Submit' }));
}

// The sheet's choices depend on the platform, so a known one is set before a page is drawn.
beforeEach(() => setDevicePlatform('web'));

// Withdraws the platform set for the test, including the iOS one, so that it does not leak into
// the next.
afterEach(async () => {
  setDevicePlatform(undefined);
  await cleanupApps();
});

describe('a new form', () => {
  it('starts with Wi-Fi, no host, port 443, no credentials and the remember switch on', async () => {
    await showPage();
    expect(document.querySelector('.platform-app-bar-title')!.textContent).toBe('Add Device');
    expect(typeValue()).toBe('LAN / Wi-Fi');
    expect(field('add-device-host').value).toBe('');
    expect(field('add-device-host').placeholder).toBe('Enter an IP address or domain name');
    expect(field('add-device-port').value).toBe('443');
    expect(field('add-device-user').value).toBe('');
    expect(field('add-device-password').value).toBe('');
    expect(field('add-device-password').type).toBe('password');
    expect(document.querySelector<HTMLIonToggleElement>('ion-toggle')!.checked).toBe(true);
    await screenshot('h12-add-device-new');
  });
});

describe('the connection type sheet', () => {
  it('fills the host with the automatic text and locks it for USB, and empties it again for Wi-Fi', async () => {
    await showPage();
    await userEvent.fill(page.getByTestId('add-device-host'), '10.1.1.1');
    await chooseType('USB tethering');
    expect(typeValue()).toBe('USB tethering');
    expect(field('add-device-host').value).toBe('Obtained automatically');
    expect(field('add-device-host').disabled).toBe(true);
    await screenshot('h12-add-device-usb');
    await chooseType('LAN / Wi-Fi');
    expect(field('add-device-host').value).toBe('');
    expect(field('add-device-host').disabled).toBe(false);
  });

  // The page does not compare the choice with the present type, so Wi-Fi to Wi-Fi resets the host
  // as well.
  it('choosing Wi-Fi again clears a typed host', async () => {
    await showPage();
    await userEvent.fill(page.getByTestId('add-device-host'), 'bmc.lab.example.com');
    await chooseType('LAN / Wi-Fi');
    expect(field('add-device-host').value).toBe('');
  });

  it('offers no USB road on iOS', async () => {
    // Replaces the "web" of beforeEach, and must run before the sheet is opened.
    setDevicePlatform('ios');
    await showPage();
    await userEvent.click(page.getByTestId('add-device-type'));
    expect(page.getByRole('menuitem').elements().map((e) => e.textContent)).toEqual(['LAN / Wi-Fi']);
  });
});

describe('the fields', () => {
  // The letter and the dash are dropped and the digits close up: "8a4-43" becomes "8443".
  it('the port takes digits only', async () => {
    await showPage();
    await userEvent.fill(page.getByTestId('add-device-port'), '8a4-43');
    expect(field('add-device-port').value).toBe('8443');
  });

  it.each([
    ['en', 'Show password', 'Hide password', 'Back'],
    ['zh', '显示密码', '隐藏密码', '返回'],
  ] as const)('in %s the password stops after twenty characters and the eye, named in the language, shows it', async (language, show, hide, back) => {
    // Renders directly because showPage fixes the language to English. The password typed below
    // has 23 characters, of which the last three are cut.
    await renderWithApp(<AddDevicePage />, { language });
    expect(page.getByRole('button', { name: back, exact: true }).elements()).toHaveLength(1);
    await userEvent.fill(page.getByTestId('add-device-password'), 'abcdefghij0123456789XYZ');
    expect(field('add-device-password').value).toBe('abcdefghij0123456789');
    await userEvent.click(page.getByRole('button', { name: show }));
    expect(field('add-device-password').type).toBe('text');
    await userEvent.click(page.getByRole('button', { name: hide }));
    expect(field('add-device-password').type).toBe('password');
  });
});

describe('submitting a faulty form', () => {
  // Only the first fault is told, in the order host, port, user, password. A row therefore fills
  // in what comes before its fault: "FE80::1" passes as a host, the port keeps its 443, and the
  // user name is the first thing missing.
  it.each([
    [{}, 'Please enter the host'],
    [{ host: 'a.b.' }, 'The host is not a valid IP address or domain name'],
    [{ host: '192.168.1.10', port: '' }, 'Please enter the port'],
    [{ host: '192.168.1.10', port: '0' }, 'The port must be from 1 to 65535'],
    [{ host: '192.168.1.10', port: '65536' }, 'The port must be from 1 to 65535'],
    [{ host: 'FE80::1' }, 'Please enter the user name'],
    [{ host: 'bmc.lab.example.com', user: 'root' }, 'Please enter the password'],
  ] as const)('%j shows %j below the title bar', async (typed, message) => {
    await showPage();
    const values: Record<string, string> = typed;
    for (const name of ['host', 'port', 'user', 'password']) {
      // An undefined value leaves the field as the page started it, while an empty one clears it;
      // that is how the row with an empty port removes the preset 443.
      if (values[name] !== undefined) await userEvent.fill(page.getByTestId(`add-device-${name}`), values[name]);
    }
    await submit();
    await vi.waitFor(() => expect(toastText()).toBe(message));
    expect(Toast.state.top).toBe(245);
    // No wait box may appear, since a faulty form returns before the save service is called.
    expect(document.querySelector('[data-testid="wait-loading"]')).toBeNull();
  });
});

describe('a host pasted with blanks around it', () => {
  // The proof is in the next fault: host, preset port and user pass, so the password is asked for.
  // A host refused for its blanks would give the host message instead.
  it.each([['  192.168.1.10 '], ['\tbmc.lab.example.com\n']])('%j passes the host check as the host itself', async (host) => {
    await showPage();
    await userEvent.fill(page.getByTestId('add-device-host'), host);
    await userEvent.fill(page.getByTestId('add-device-user'), 'root');
    await submit();
    await vi.waitFor(() => expect(toastText()).toBe('Please enter the password'));
  });

  it('a host with a blank inside is still refused', async () => {
    await showPage();
    await userEvent.fill(page.getByTestId('add-device-host'), '192.168. 1.10');
    await submit();
    await vi.waitFor(() => expect(toastText()).toBe('The host is not a valid IP address or domain name'));
  });
});

describe('editing a stored row', () => {
  // The port differs from the preset 443, so seeing 8443 proves that it came from the row.
  const row: DeviceListModel = { esn: 'SN1', connectType: 'wifi', ip: '192.0.2.5', port: '8443', user: 'admin', password: 'kept', passwordRemember: true };

  it('shows the row, its remembered password and the edit title', async () => {
    await showPage(row);
    expect(document.querySelector('.platform-app-bar-title')!.textContent).toBe('Edit Device');
    expect([field('add-device-host').value, field('add-device-port').value, field('add-device-user').value, field('add-device-password').value]).toEqual([
      '192.0.2.5',
      '8443',
      'admin',
      'kept',
    ]);
  });

  // The row does carry a password here, but without the remember flag it must not reach the form.
  it('shows an empty password and the switch off when the password is not remembered', async () => {
    await showPage({ ...row, password: 'in-memory', passwordRemember: false });
    expect(field('add-device-password').value).toBe('');
    expect(document.querySelector<HTMLIonToggleElement>('ion-toggle')!.checked).toBe(false);
    await submit();
    await vi.waitFor(() => expect(toastText()).toBe('Please enter the password'));
  });

  it('a row without a connection type shows none and skips the host check', async () => {
    // The address would fail the host check, so getting as far as the password message shows that
    // the check was skipped. The remembered password has to be cleared first, or the form would
    // have no fault to stop at.
    await showPage({ ...row, connectType: undefined, ip: 'not a host' });
    expect(typeValue()).toBe('');
    await userEvent.fill(page.getByTestId('add-device-password'), '');
    await submit();
    await vi.waitFor(() => expect(toastText()).toBe(I18n.text('bmc.add_device_basic_password_empty')));
  });
});
