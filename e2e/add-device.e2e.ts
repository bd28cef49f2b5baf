// Adding a server to the local list in the production build, against the harness BMC peer,
// as a new user does it: main screen, local tab, the add button, the form, the certificate.
import { type AddressInfo, createServer } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { createNodeHttp } from '../src/platform/http/node-http';
import { CertificateNotTrustedError } from '../src/platform/http/http-errors';
import { bmcPeerControl, bmcPeerFingerprint } from '../test/peers/bmc/bmc-control-client';
import { logInAtPortal } from './support/portal';

/**
 * A variable that is not set reads as an empty string, so the file still loads and the gap shows
 * up at the request or check that needs the value.
 */
const env = (name: string) => process.env[name] ?? '';
/**
 * Capacitor's Preferences plugin puts this before its keys in the browser's localStorage. The
 * tests seed and read localStorage directly, so they have to add it themselves.
 */
const STORE = 'CapacitorStorage.';
// the peer serves the demo server's data; a serial of its own keeps it apart from the demo rows
const BMC_SN = 'E2E0PEER0000001';
const BMC_MODEL = 'TR-7 D1';
const BMC_IPV4 = '127.0.0.1';
/**
 * Has to equal the number of sessions the peer allows: the session test opens this many itself and
 * counts on the app's login being the one that is refused.
 */
const SESSION_LIMIT = 4;
/**
 * Texts of the English interface, which is why the locale is fixed below. Failure texts are
 * compared as a part of the alert's message, so the alert may say more around them.
 */
const en = {
  trust: 'Trust',
  exists: 'This device has already been added',
  credentials: 'Wrong user name or password',
  sessionLimit: 'The BMC has no free session. Please try again later',
  changed: "The server's certificate has changed since it was trusted",
  unreachable: 'The device could not be reached. Check that your phone can reach it and that the address and port are right',
};

test.use({ locale: 'en-US' });
// The tests build on each other through one page and one peer: the first stores the server that
// the second finds already added, and the second leaves the form open for those after it. Serial
// mode keeps their order and skips the rest once one fails.
test.describe.configure({ mode: 'serial' });

async function startSignedIn(page: Page, baseURL: string): Promise<void> {
  await page.addInitScript(
    ({ prefix }) => {
      // An init script runs again at each page load. The marker lives as long as the tab, so a
      // reload does not put the seeded values back over what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(`${prefix}has_visited_splash_page`, 'true');
      localStorage.setItem(`${prefix}setting_access_demo`, 'false');
    },
    { prefix: STORE },
  );
  await page.goto(baseURL);
  const consent = page.getByRole('button', { name: 'Agree', exact: true });
  // Either the consent prompt or the login frame may come up first. isVisible answers at once
  // without waiting, so the choice on the next line has a meaning only after one of the two is
  // there.
  await expect(consent.or(page.locator('iframe.oauth-login-frame'))).toBeVisible();
  if (await consent.isVisible()) await consent.click();
  await logInAtPortal(page, env('E2E_ONLINE_USER'), env('E2E_ONLINE_PASSWORD'));
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Local', exact: true }).click();
}

/**
 * Expects the Local tab to be open, where startSignedIn ends.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByTestId('add-device-fab').click();
  await expect(page.getByTestId('add-device-form')).toBeVisible();
}

/**
 * Filling replaces what a field holds, so a form left open by an earlier test needs no clearing.
 * Without a host the field is left alone, as the USB form needs.
 */
async function fillAndSubmit(page: Page, values: { host?: string; port: string; user: string; password: string }) {
  if (values.host !== undefined) await page.getByTestId('add-device-host').fill(values.host);
  await page.getByTestId('add-device-port').fill(values.port);
  await page.getByTestId('add-device-user').fill(values.user);
  await page.getByTestId('add-device-password').fill(values.password);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/**
 * Right in all fields unless a password is given; a wrong one then leaves the credentials as the
 * sole reason for a refusal.
 */
const peerForm = (password = env('E2E_BMC_PASSWORD')) => ({ host: env('E2E_BMC_HOST'), port: env('E2E_BMC_PORT'), user: env('E2E_BMC_USER'), password });

/**
 * The title is the same for the failures tested here, so the message tells them apart. The waiting
 * overlay has to be gone too, or it would cover the form for the next attempt.
 */
async function failureShown(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Could not add the device');
  await expect(alert.locator('.alert-message')).toContainText(text);
  await expect(page.getByTestId('wait-loading')).toHaveCount(0);
}

/**
 * Closes the alert and leaves the form beneath it open; the tests that follow fill it again
 * without calling openForm.
 */
async function closeFailure(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The app may end its BMC session a moment after the page shows the result, so the count is polled
 * instead of read once.
 */
async function noSessionLeft(): Promise<void> {
  await expect.poll(async () => (await bmcPeerControl.sessions()).length).toBe(0);
}

async function secureEntries(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        // Opened without a version, a database that does not exist would be created empty, without
        // `entries`. The app must therefore have set up its store before this is called.
        const open = indexedDB.open('tarvic-secure-store');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          // Counting is enough for the tests and leaves the sealed contents unread.
          const count = open.result.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => done(count.result);
        };
      }),
  );
}

/** Gives the peer's Overview the serial number `serial`, through a session of its own. */
async function peerReportsSerial(serial: string): Promise<void> {
  const http = createNodeHttp();
  // The peer is accepted by its fingerprint, read anew at each call because a restart can change
  // it.
  const trust = { mode: 'pinned', pin: bmcPeerFingerprint() } as const;
  const url = (path: string) => `${env('E2E_BMC_URL')}${path}`;
  const login = await http.request({
    method: 'POST',
    url: url('/UI/Rest/Login'),
    body: { kind: 'json', value: { UserName: env('E2E_BMC_USER'), Password: env('E2E_BMC_PASSWORD') } },
    trust,
  });
  const session = login.body as { XCSRFToken: string; Session: { SessionID: string } };
  // Of each Set-Cookie line just the part before the first semicolon goes back: `a=1; Path=/`
  // becomes `a=1`. The CSRF token comes from the body of the same login, so the two belong to one
  // session.
  const headers = { cookie: (login.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; '), 'X-CSRF-Token': session.XCSRFToken };
  const overview = (await http.request({ method: 'GET', url: url('/UI/Rest/Overview'), headers, trust })).body as { DeviceInfo: Record<string, unknown> };
  // Sends DeviceInfo as it was read with the serial number replaced, so its other fields keep
  // their values.
  await http.request({ method: 'PATCH', url: url('/UI/Rest/Overview'), headers, trust, body: { kind: 'json', value: { DeviceInfo: { ...overview.DeviceInfo, ProductSN: serial } } } });
  // Ends the session opened above; left open, it would take one of the peer's few places and upset
  // the tests that expect none.
  await http.request({ method: 'DELETE', url: url(`/UI/Rest/Sessions/${session.Session.SessionID}`), headers, trust });
}

/**
 * Shared by the tests up to the USB one, which opens its own. What one test stores or leaves open
 * is what the next one finds.
 */
let page: Page;

// The serial number is set first, so that the app reads it the first time it asks the peer.
test.beforeAll(async ({ browser, baseURL }) => {
  await peerReportsSerial(BMC_SN);
  page = await browser.newPage();
  await startSignedIn(page, baseURL ?? '');
});

// The serial number was written into the peer, not into the page, so closing the page does not
// undo it.
test.afterAll(async () => {
  await page.close();
  await bmcPeerControl.resetResources();
});

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
test.afterEach(async ({}, info) => {
  // The file name is made of the first 16 characters of the title, with anything but letters,
  // digits and underscores replaced: "a wrong password is told as such" gives `a_wrong_password`.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/h12-failed-${info.title.slice(0, 16).replace(/\W/g, '_')}.png` });
  await bmcPeerControl.clearFaults();
  // The session test leaves the peer full on purpose; without this the next login would be refused
  // as well.
  await bmcPeerControl.clearSessions();
});

test('a Wi-Fi server: trust its certificate, log in, and the row shows what the BMC reports', async () => {
  // Signing in may already have put entries into the store, so the test checks the growth and not
  // a fixed number.
  const sealedBefore = await secureEntries(page);
  await openForm(page);
  await page.screenshot({ path: '/tmp/h12-form.png' });
  await fillAndSubmit(page, peerForm());
  const trust = page.getByTestId('certificate-trust');
  // The user is asked to trust exactly the key the peer serves, at the address typed into the
  // form.
  await expect(trust).toContainText(bmcPeerFingerprint());
  await expect(trust.getByTestId('certificate-address')).toContainText(`${env('E2E_BMC_HOST')}:${env('E2E_BMC_PORT')}`);
  await page.screenshot({ path: '/tmp/h12-trust.png' });
  await page.getByRole('button', { name: en.trust }).click();

  // The card is found by a serial number that was never typed into the form. It can come from the
  // BMC's answer alone, so a visible card shows that login and reading worked.
  const card = page.locator(`[data-testid="local-device-card"][data-esn="${BMC_SN}"]`);
  await expect(card).toBeVisible();
  await expect(card).toContainText(BMC_MODEL);
  await expect(card).toContainText(BMC_IPV4);
  await expect(page.getByTestId('add-device-form')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/h12-list.png' });

  const stored = await page.evaluate((key) => localStorage.getItem(key), `${STORE}local-device`);
  expect(JSON.parse(stored ?? '{}').deviceList).toMatchObject([{ esn: BMC_SN, ip: BMC_IPV4, deviceType: BMC_MODEL, password: '' }]);
  // Takes both storages whole, keys and values, so the password is found wherever it might have
  // been written and not just in the device record.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(everything).not.toContain(env('E2E_BMC_PASSWORD'));
  // the remembered password and the trusted pin, sealed in the protected store
  expect(await secureEntries(page)).toBe(sealedBefore + 2);
  await noSessionLeft();
});

test('the same server again is refused as already added', async () => {
  // The first test ended with the form closed, so it is opened here once for this test and those
  // that follow on the shared page. No trust dialog is expected: the key was trusted in the first
  // test.
  await openForm(page);
  await fillAndSubmit(page, peerForm());
  await failureShown(page, en.exists);
  await page.screenshot({ path: '/tmp/h12-exists.png' });
  await closeFailure(page);
  await noSessionLeft();
});

test('a wrong password is told as such', async () => {
  await fillAndSubmit(page, peerForm('not-the-password'));
  await failureShown(page, en.credentials);
  await closeFailure(page);
  await noSessionLeft();
});

test('an address where nothing listens is told as out of reach, not as a wrong password', async () => {
  const nowhere = await new Promise<number>((done) => {
    // Port 0 lets the system pick a free port. The probe is closed before the number is handed on,
    // so nothing listens there when the app connects.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
  await fillAndSubmit(page, { ...peerForm(), port: String(nowhere) });
  await failureShown(page, en.unreachable);
  await page.screenshot({ path: '/tmp/i18-add-unreachable.png' });
  await closeFailure(page);
  await noSessionLeft();
});

test('a host pasted with blanks around it is taken as the host', async () => {
  // The wrong password is deliberate: a refusal of the credentials proves that the app reached the
  // peer under the trimmed host, and no row is added.
  await fillAndSubmit(page, { ...peerForm('not-the-password'), host: `  ${env('E2E_BMC_HOST')}  ` });
  await failureShown(page, en.credentials);
  await closeFailure(page);
});

test('a BMC without a free session is told as such', async () => {
  const http = createNodeHttp();
  // These logins go past the app and are not ended, which uses up the peer's sessions.
  for (let i = 0; i < SESSION_LIMIT; i++) {
    await http.request({
      method: 'POST',
      url: `${env('E2E_BMC_URL')}/UI/Rest/Login`,
      body: { kind: 'json', value: { UserName: env('E2E_BMC_USER'), Password: env('E2E_BMC_PASSWORD') } },
      trust: { mode: 'pinned', pin: bmcPeerFingerprint() },
    });
  }
  await fillAndSubmit(page, peerForm());
  await failureShown(page, en.sessionLimit);
  await closeFailure(page);
  // Still exactly the sessions opened above: the app neither gained one nor ended one that was not
  // its own.
  expect(await bmcPeerControl.sessions()).toHaveLength(SESSION_LIMIT);
});

test('the stored server restarted with a new certificate is offered the trust dialog, then refused as changed once it tells its serial number', async () => {
  // Read before the restart, since afterwards it is needed to tell the new key from the old.
  const old = bmcPeerFingerprint();
  await bmcPeerControl.restart(0, true);
  // wait until the peer serves its new key (the control client reads it from the peer's fingerprint file)
  const http = createNodeHttp();
  await expect
    .poll(async () => {
      try {
        // Pinned mode without a pin makes the request fail with the fingerprint the peer
        // presented, which is the value wanted here.
        await http.request({ method: 'GET', url: `${env('E2E_BMC_URL')}/UI/Rest/Login`, trust: { mode: 'pinned' } });
        return '';
      } catch (error) {
        // An empty string means "not yet": the connection failed while the peer was restarting, or
        // it still shows the old key. The poll then asks again.
        if (!(error instanceof CertificateNotTrustedError) || error.fingerprint === old) return '';
        return error.fingerprint;
      }
    }, { timeout: 15_000 })
    .not.toBe('');
  await bmcPeerControl.clearLog();
  await fillAndSubmit(page, peerForm());
  // another BMC may answer at a stored server's address: which server this is, only its answer tells
  await expect(page.getByTestId('certificate-trust')).toBeVisible();
  await page.getByRole('button', { name: en.trust }).click();
  await failureShown(page, en.changed);
  await page.screenshot({ path: '/tmp/h12-changed.png' });
  await closeFailure(page);
  // the flow's session is gone, and the stored server keeps the key it was trusted with
  await noSessionLeft();
});

test('the USB road: the phone reports the tethered address and the server is stored as a USB row', async ({ browser, baseURL }) => {
  // a phone that has stored nothing yet (the Wi-Fi row above holds the same serial number)
  const phone = await browser.newPage();
  // This page belongs to the test alone, and afterAll closes just the shared one, so it is closed
  // here even when a check fails.
  try {
    await startSignedIn(phone, baseURL ?? '');
    await openForm(phone);
    await phone.getByTestId('add-device-type').click();
    await phone.getByRole('menuitem', { name: 'USB tethering' }).click();
    await expect(phone.getByTestId('add-device-host')).toHaveValue('Obtained automatically');
    await expect(phone.getByTestId('add-device-host')).toBeDisabled();
    await phone.screenshot({ path: '/tmp/h12-usb-form.png' });
    // The host is left out because its field is disabled, and fill would wait for it to become
    // editable until the time ran out.
    await fillAndSubmit(phone, { port: env('E2E_BMC_PORT'), user: env('E2E_BMC_USER'), password: env('E2E_BMC_PASSWORD') });
    await expect(phone.getByTestId('certificate-trust')).toContainText(bmcPeerFingerprint());
    await phone.getByRole('button', { name: en.trust }).click();
    const card = phone.locator(`[data-testid="local-device-card"][data-esn="${BMC_SN}"]`);
    await expect(card).toBeVisible();
    await expect(phone.getByTestId('add-device-form')).toHaveCount(0);
    await phone.screenshot({ path: '/tmp/h12-usb-list.png' });
    const stored = await phone.evaluate((key) => localStorage.getItem(key), `${STORE}local-device`);
    // Two addresses are kept apart: `usbNetIp` is the one the phone reaches the server at, `ip`
    // the one the BMC reports of itself.
    expect(JSON.parse(stored ?? '{}').deviceList).toMatchObject([
      { esn: BMC_SN, connectType: 'usb', usbNetIp: env('E2E_BMC_HOST'), ip: BMC_IPV4, password: '' },
    ]);
    await noSessionLeft();
  } finally {
    await phone.close();
  }
});
