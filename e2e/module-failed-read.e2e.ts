/*
 * Runs the app's server pages in a browser against a peer BMC and checks how they treat an answer
 * they cannot use. A table of cases pairs a seeded record with one page's menu entry, tab and
 * check, and two loops turn it into tests: the English ones try to send, the Chinese ones look at
 * the disabled state. Both go through openCase, which seeds the record and clears the request log
 * before the page opens. Resources, faults and log belong to one shared peer, hence the serial
 * order and the reset. A last group covers the usable record, which submit sends back.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, localTab, signedInLocalTab } from './support/local-road';
import { signedInStart } from './support/portal';
import { openModule, openServer, shownPage } from './support/module-road';
import { openTab } from './support/network-road';

// Every module page whose read fails, against the harness BMC: the BMC answers its resource with
// a record holding one value of another JSON type (or a fraction where a whole number belongs).
// The page shows its defaults, every control that would send is off, and nothing is sent.
const PEER_SERIAL = 'E2E41RECORDS01';
/**
 * Screenshots are for a person to look at; no test compares them with a stored picture.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp';
/**
 * These paths serve both to seed a resource and to find its GET in the request log, so they must
 * equal the path the page asks for, character for character.
 */
const PATHS = {
  network: '/UI/Rest/BMCSettings/NetworkSettings',
  ntp: '/UI/Rest/BMCSettings/NTP',
  boot: '/UI/Rest/System/BootOptions',
  power: '/UI/Rest/System/PowerControl',
  product: '/UI/Rest/System/ProductInfo',
  generic: '/UI/Rest/GenericInfo',
  update: '/UI/Rest/BMCSettings/UpdateService',
  meter: '/UI/Rest/System/Power',
} as const;

type Json = Record<string, unknown>;
type Language = 'en' | 'zh';
/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start where `public/` lies. The cases keep dictionary keys and look the text up per language,
 * which lets one table serve both loops.
 */
const dictionaries: Record<Language, Json> = {
  en: JSON.parse(readFileSync('public/locale/i18n_en.json', 'utf8')) as Json,
  zh: JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Json,
};
/** A dictionary key's text in the language. */
const text = (language: Language, key: string): string =>
  key.split('.').reduce<unknown>((at, part) => (at as Json | undefined)?.[part], dictionaries[language]) as string;
/**
 * Parses the file anew on each call. assetWith changes the object it gets, so a cached record
 * would carry one case's wrong value into the next.
 */
const asset = (name: string): Json => JSON.parse(readFileSync(`public/lib/mobile/local/demo_data/${name}.json`, 'utf8')) as Json;
/** The demo asset with one value replaced (a dotted path, list places as numbers). */
function assetWith(name: string, path: string, value: unknown): Json {
  const record = asset(name);
  // The last key is kept apart because it is assigned to, not walked through. For
  // 'UpgradeResource.0.Id' the loop goes to the list, then to its place '0', and the assignment
  // sets Id on that entry. A missing step before the last throws while the table is built, whereas
  // a missing last key is simply added, so a misspelt one would leave the record valid.
  const keys = path.split('.');
  let at = record as Record<string, unknown>;
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
  at[keys[keys.length - 1]] = value;
  return record;
}

/**
 * Kept in a constant because the answer-500 test sets a fault list of its own and has to hand this
 * rule in again beside the new one.
 */
const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);
test.use({ locale: 'en-US' });
// The tests seed, log and set faults on the same peer, so two at once would see each other's
// records and requests. In serial mode a failed test also skips those after it.
test.describe.configure({ mode: 'serial' });
test.afterEach(async () => {
  await bmcPeerControl.resetResources();
});

/** The requests that would change the BMC (anything but reads, the session's own and the keep-alive). */
const changesSent = async () =>
  (await bmcPeerControl.requestLog())
    .filter((r) => r.method !== 'GET' && !r.path.startsWith('/UI/Rest/Sessions') && r.path !== '/UI/Rest/Login' && r.path !== '/UI/Rest/KeepAlive')
    .map((r) => `${r.method} ${r.path}`);

/**
 * The name is the English text, matched whole. It therefore suits the tests in English; the
 * Chinese loop does not run the cases' checks and finds its disabled control by selector.
 */
const submitButton = (scope: Locator) => scope.getByRole('button', { name: 'Submit', exact: true });

/**
 * One row of the table. `check` both asserts the defaults and makes a change where the page allows
 * one, then hands back the controls without judging them; the English test asserts that they are
 * off and tries to click them.
 */
interface FailedReadCase {
  name: string;
  /** The resource and the record the BMC answers it with. */
  seed: [string, Json];
  /** The dictionary key of its menu entry. */
  menu: string;
  /**
   * The locator for this id becomes the `scope` that `readEnded` and `check` search in.
   */
  pageTestId: string;
  /** A network tab's test id, or the dictionary key of a tab of the page's own tab bar. */
  tab?: { network: string } | { label: string };
  /** Waits for the end of the page's read, when its page has no submit button to say so. */
  readEnded?(scope: Locator): Promise<void>;
  /** Checks the defaults and tries every change; gives the controls that must be off. */
  check(scope: Locator, page: Page): Promise<Locator[]>;
}

/**
 * Each row spoils a value in an otherwise usable demo record, so what the page shows can be put
 * down to that value. The records are built as the module loads, and both language loops seed the
 * same objects.
 */
const CASES: FailedReadCase[] = [
  {
    name: 'network, host name: a VLAN ID written as text',
    seed: [PATHS.network, assetWith('network', 'VLAN.ID', '100')],
    menu: 'bmc.device_detail_network',
    pageTestId: 'local-network-page',
    tab: { network: 'tab-host' },
    // The wrong value sits in the VLAN part, yet the host name must be empty too: one bad value
    // discards the whole record, not just its own field. Typing a name first rules out an
    // untouched form as the reason that submit is off.
    async check(scope) {
      const tab = scope.getByTestId('network-host-setting');
      await expect(tab.getByTestId('host-name-field')).toHaveValue('');
      await tab.getByTestId('host-name-field').fill('bmc-typed');
      return [submitButton(tab)];
    },
  },
  {
    name: 'network, management port: "Dedicated" as a list',
    seed: [PATHS.network, assetWith('network', 'NetworkPort.Members.Dedicated', [{ AdaptiveFlag: true, LinkStatus: 'Connected', PortNumber: 1 }])],
    menu: 'bmc.device_detail_network',
    pageTestId: 'local-network-page',
    tab: { network: 'tab-port' },
    // The seeded list does describe a port, so zero port rows shows that nothing of it was used;
    // "Fixed" is the mode the page falls back to.
    async check(scope) {
      const tab = scope.getByTestId('network-port-setting');
      await expect(tab.getByTestId('port-mode-row')).toContainText('Fixed');
      await expect(tab.getByTestId('port-row')).toHaveCount(0);
      return [submitButton(tab)];
    },
  },
  {
    name: 'network, IP protocol: a VLAN ID written as text',
    seed: [PATHS.network, assetWith('network', 'VLAN.ID', '100')],
    menu: 'bmc.device_detail_network',
    pageTestId: 'local-network-page',
    tab: { network: 'tab-net' },
    // The same spoiled VLAN ID as for the host name, seen from another tab: the IPv4 address stays
    // empty although nothing in that part of the record was changed.
    async check(scope) {
      const tab = scope.getByTestId('network-net-setting');
      await expect(tab.getByTestId('ipv4-section').getByLabel('IP address')).toHaveValue('');
      return [submitButton(tab)];
    },
  },
  {
    name: 'network, VLAN: a VLAN ID written as text',
    seed: [PATHS.network, assetWith('network', 'VLAN.ID', '100')],
    menu: 'bmc.device_detail_network',
    pageTestId: 'local-network-page',
    tab: { network: 'tab-vlan' },
    // With the switch off the tab has no text box at all, so the text '100' cannot turn up as an
    // ID.
    async check(scope) {
      const tab = scope.getByTestId('network-vlan-setting');
      await expect(tab.getByTestId('vlan-switch')).toHaveAttribute('aria-checked', 'false');
      await expect(tab.getByRole('textbox')).toHaveCount(0);
      return [submitButton(tab)];
    },
  },
  {
    name: 'network, time zone: the offset written as a number',
    seed: [PATHS.ntp, { ...asset('ntp'), DateTimeLocalOffset: 'Asia/Tokyo', TimeZone: 9 }],
    menu: 'bmc.device_detail_network',
    pageTestId: 'local-network-page',
    tab: { network: 'tab-time-zone' },
    // The zone name in this record is a proper string and only TimeZone has the wrong type. Tokyo
    // would show if the page picked the good field out of a refused record; Shanghai is its
    // default.
    async check(scope) {
      const tab = scope.getByTestId('network-time-zone-setting');
      await expect(tab.getByTestId('zone-row')).toContainText('Shanghai');
      return [submitButton(tab)];
    },
  },
  {
    name: 'boot settings, boot device: the boot mode written as a number',
    seed: [PATHS.boot, assetWith('boot-option', 'BootSourceOverrideMode', 1)],
    menu: 'bmc.device_detail_boot_settings',
    pageTestId: 'local-boot-settings-page',
    // No device is offered, so there is nothing to choose before looking at submit. The page has a
    // second tab with a submit of its own: this tab takes the first button and the boot mode tab
    // the last, since a locator matching two would fail the assertion.
    async check(scope) {
      await expect(scope.getByTestId('boot-device-options').getByRole('radio')).toHaveCount(0);
      return [submitButton(scope).first()];
    },
  },
  {
    name: 'boot settings, boot mode: the target written as a number',
    seed: [PATHS.boot, assetWith('boot-option', 'PreferredBootMedium.Target', 3)],
    menu: 'bmc.device_detail_boot_settings',
    pageTestId: 'local-boot-settings-page',
    tab: { label: 'bmc.device_detail_boot_settings_mode' },
    // No mode may be marked as current. Choosing one then gives the form a change to send, so the
    // disabled submit is due to the failed read and not to a missing choice.
    async check(scope) {
      await expect(scope.getByTestId('boot-mode-options').locator('[aria-checked="true"]')).toHaveCount(0);
      await scope.getByRole('radio', { name: 'Legacy BIOS' }).click();
      return [submitButton(scope).last()];
    },
  },
  {
    name: 'power control, power: a time-out with a fraction',
    seed: [PATHS.power, assetWith('power-control', 'PowerOffAfterTimeout.Seconds', 30.5)],
    menu: 'bmc.device_detail_power_controller',
    pageTestId: 'local-power-controller-page',
    // The fraction is in the time-out, but the power state, which was left as it was, has to read
    // as unknown too. Picking an action leaves the failed read as the reason for the disabled
    // submit.
    async check(scope) {
      await expect(scope.getByTestId('power-status')).toHaveAttribute('data-state', 'unknown');
      await scope.getByRole('radio', { name: 'Force restart' }).click();
      return [submitButton(scope).first()];
    },
  },
  {
    name: 'power control, time-out: a time-out with a fraction',
    seed: [PATHS.power, assetWith('power-control', 'PowerOffAfterTimeout.Seconds', 30.5)],
    menu: 'bmc.device_detail_power_controller',
    pageTestId: 'local-power-controller-page',
    tab: { label: 'bmc.device_detail_power_controller_safe_power_off_time' },
    // The seeded 30.5 must not appear, not even rounded. 120 is typed so that the field is filled
    // when submit is looked at.
    async check(scope) {
      await expect(scope.getByTestId('power-timeout-field')).toHaveValue('');
      await scope.getByTestId('power-timeout-field').fill('120');
      return [submitButton(scope).last()];
    },
  },
  {
    name: 'location: the location written as a number',
    seed: [PATHS.product, assetWith('product', 'Product.DeviceLocation', 301)],
    menu: 'bmc.device_detail_location',
    pageTestId: 'local-location-page',
    async check(scope) {
      await expect(scope.getByTestId('location-field')).toHaveValue('');
      await scope.getByTestId('location-field').fill('Room 2');
      return [submitButton(scope)];
    },
  },
  {
    name: 'UID lamp: the lamp state written as a number',
    seed: [PATHS.generic, { ...asset('generic'), IndicatorLEDState: 1 }],
    menu: 'bmc.device_detail_uid',
    pageTestId: 'local-uid-page',
    // This page has a switch and no submit button, so the lamp's state leaving 'loading' marks the
    // end of the read. Without the wait the switch could be found off merely because the read was
    // still under way.
    readEnded: (scope) => expect(scope.getByTestId('uid-status')).not.toHaveAttribute('data-state', 'loading'),
    async check(scope) {
      await expect(scope.getByTestId('uid-status')).toHaveAttribute('data-state', 'unknown');
      return [scope.getByTestId('uid-lamp-switch')];
    },
  },
  {
    name: 'firmware: an image id with a fraction',
    seed: [PATHS.update, assetWith('update-service', 'UpgradeResource.0.Id', 1.5)],
    menu: 'bmc.device_detail_firmware',
    pageTestId: 'local-firmware-page',
    // A page without a submit button again; here its own data-loaded mark tells that the read is
    // over.
    readEnded: (scope) => expect(scope).toHaveAttribute('data-loaded', 'true'),
    // Neither button sends anything from the spoiled record's form, yet both act on the BMC, so
    // both must be off.
    async check(scope) {
      await expect(scope.getByText('--').first()).toBeVisible();
      return [scope.getByRole('button', { name: 'Restart BMC' }), scope.getByRole('button', { name: 'Switch to backup image' })];
    },
  },
];

/**
 * The order matters. The server opens on good records, then the spoiled one is seeded, then the
 * log is cleared, so a GET found later comes from after that point and not from opening the
 * server. Returning waits for the read to end: by the case's own sign, or by a visible submit
 * whose data-module-read is no longer "reading". A check made earlier could mistake a page still
 * loading for one that failed.
 */
async function openCase(page: Page, c: FailedReadCase, language: Language = 'en'): Promise<Locator> {
  await openServer(page, PEER_SERIAL);
  await bmcPeerControl.seedResource(...c.seed);
  await bmcPeerControl.clearLog();
  await openModule(page, text(language, c.menu), text(language, 'bmc.device_detail_more'));
  const scope = shownPage(page).getByTestId(c.pageTestId);
  await expect(scope).toBeVisible();
  // The two tab forms are told apart by their key: a network tab has a test id that is the same in
  // both languages, while the others are found by their translated text.
  if (c.tab && 'network' in c.tab) await openTab(page, c.tab.network);
  if (c.tab && 'label' in c.tab) await shownPage(page).getByRole('tab', { name: text(language, c.tab.label), exact: true }).click();
  // the page's read has ended, as its submit button says
  if (c.readEnded) await c.readEnded(scope);
  else await expect(scope.locator('[data-module-read]:not([data-module-read="reading"]):visible').first()).toBeVisible();
  return scope;
}

test.describe('a module page whose read failed', () => {
  test.beforeEach(async ({ page }) => {
    await signedInLocalTab(page, { setting_access_demo: 'false' });
    await addPeerServer(page, PEER_SERIAL);
  });

  for (const c of CASES) {
    test(`${c.name}: shows its defaults, keeps its changes off and sends nothing`, async ({ page }) => {
      const scope = await openCase(page, c);
      const controls = await c.check(scope, page);
      for (const control of controls) {
        await expect(control).toBeDisabled();
        // A plain click would wait for the button to become enabled and time out. Forcing it skips
        // that wait, so the attempt is really made and the log can show that it sent nothing.
        await control.click({ force: true });
      }
      // Keeps a half-finished transition out of the picture. An endless animation on the page
      // would hold this until the time-out.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // The tab is part of the name because several cases share a page.
      // 'bmc.device_detail_boot_settings_mode' becomes 'bmc-device_detail_boot_settings_mode', and
      // a case without a tab gets 'page'.
      await page.screenshot({ path: `${SHOTS}/a-failed-read-${c.pageTestId}-${c.tab ? Object.values(c.tab)[0].replace(/\W+/g, '-') : 'page'}-en.png` });
      expect(await changesSent()).toEqual([]);
      // An empty list of changes would also come from a page that asked for nothing. The GET
      // proves that the spoiled resource was really requested.
      expect(await bmcPeerControl.requestLog().then((log) => log.some((r) => r.method === 'GET' && r.path === c.seed[0]))).toBe(true);
    });
  }

  test('network, time zone: an answer 500 shows Asia/Shanghai with submit off, and nothing is sent', async ({ page }) => {
    await openServer(page, PEER_SERIAL);
    // Set after the server is open, so the 500 meets the time zone page's read. Here the read
    // fails by status rather than by content, and the page must end in the same state.
    await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'GET', path: PATHS.ntp, status: 500 }]);
    await bmcPeerControl.clearLog();
    await openModule(page, 'Network');
    await openTab(page, 'tab-time-zone');
    const tab = shownPage(page).getByTestId('network-time-zone-setting');
    await expect(tab.getByTestId('zone-row')).toContainText('Shanghai');
    await expect(submitButton(tab)).toBeDisabled();
    await submitButton(tab).click({ force: true });
    await page.screenshot({ path: `${SHOTS}/a-failed-read-time-zone-500-en.png` });
    expect(await changesSent()).toEqual([]);
  });

  test('the power meter: a watt value with a fraction shows "--" in every row', async ({ page }) => {
    await openServer(page, PEER_SERIAL);
    await bmcPeerControl.seedResource(PATHS.meter, assetWith('power-meter', 'Metrics.0.PowerConsumedWatts', 358.5));
    await openModule(page, 'Power meter');
    const scope = shownPage(page).getByTestId('local-power-meter-page');
    await expect(scope).toHaveAttribute('data-loaded', 'true');
    // Given a list, toHaveText wants exactly that many elements in that order: eight rows, each
    // "--". The single fraction 358.5 in the first metric blanks them all.
    await expect(scope.locator('.form-item-value')).toHaveText(Array(8).fill('--'));
    await page.screenshot({ path: `${SHOTS}/a-failed-read-power-meter-en.png` });
  });
});

test.describe('in Chinese, a module page whose read failed', () => {
  test.use({ locale: 'zh-CN' });
  test.beforeEach(async ({ page }) => {
    // The helpers press buttons by their visible text, so in this language they need the Chinese
    // labels.
    const labels = {
      local: text('zh', 'home.home_navigation_bar_local'),
      home: text('zh', 'home.home_navigation_bar_home'),
      submit: text('zh', 'common.common_submit_text'),
      trust: text('zh', 'bmc.add_device_cert_trust'),
    };
    await signedInStart(page, { stored: { setting_access_demo: 'false' } });
    await localTab(page, labels);
    await addPeerServer(page, PEER_SERIAL, { labels });
  });

  for (const c of CASES) {
    test(`${c.name}: shows its defaults with its changes off`, async ({ page }) => {
      const scope = await openCase(page, c, 'zh');
      // A plain button matches this selector only when it is disabled already, so for most pages
      // the line asks that one exists. The lamp switch matches in either state, and there
      // toBeDisabled does the work.
      await expect(scope.locator('button:disabled:visible, [data-testid="uid-lamp-switch"]').first()).toBeDisabled();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: `${SHOTS}/a-failed-read-${c.pageTestId}-${c.tab ? Object.values(c.tab)[0].replace(/\W+/g, '-') : 'page'}-zh.png` });
      expect(await changesSent()).toEqual([]);
    });
  }
});

test.describe('after a good read', () => {
  test.beforeEach(async ({ page }) => {
    await signedInLocalTab(page, { setting_access_demo: 'false' });
    await addPeerServer(page, PEER_SERIAL);
  });

  test('the VLAN tab shows the BMC\'s VLAN and an untouched submit sends it back as read', async ({ page }) => {
    await openServer(page, PEER_SERIAL);
    // A path of one key: the walk has no steps and the record's whole VLAN part is replaced, so
    // both of its values are known to the test.
    await bmcPeerControl.seedResource(PATHS.network, assetWith('network', 'VLAN', { Enabled: true, ID: 100 }));
    await openModule(page, 'Network');
    await openTab(page, 'tab-vlan');
    const tab = shownPage(page).getByTestId('network-vlan-setting');
    await expect(tab.getByTestId('vlan-switch')).toHaveAttribute('aria-checked', 'true');
    // Cleared after the tab has shown its data, which leaves the submit's own requests to be
    // counted.
    await bmcPeerControl.clearLog();
    await submitButton(tab).click();
    // The toast comes first because it tells that the PATCH has been answered; reading the log
    // straight after the click could find it still empty.
    await expect(page.getByTestId('toast')).toContainText('Operation succeeded');
    // The body is parsed if the log holds it as text, so the comparison below works for either
    // form.
    const patches = (await bmcPeerControl.requestLog()).filter((r) => r.method === 'PATCH').map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body));
    // Demands exactly one PATCH carrying VLAN and nothing else, with the ID still the number 100.
    // Sending the rest of the network record along would fail here.
    expect(patches).toEqual([{ VLAN: { Enabled: true, ID: 100 } }]);
  });
});
