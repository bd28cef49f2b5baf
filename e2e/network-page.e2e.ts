import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';
import { type BridgeGuard, guardBridge, keyOrder, openNetworkPage, openTab, shownPage, swipe } from './support/network-road';

// The network settings page against the harness BMC: the five tabs swiped and tapped, each read
// again when it comes back; the host-name, management port, VLAN and time-zone changes with
// their bodies; and a demo server, from which no tab sends anything.
const PEER_SERIAL = 'E2E21PEER0001';
const DEMO_SERIAL = '2202LOCAL1DEMO0188';
const SETTINGS = '/UI/Rest/BMCSettings/NetworkSettings';
const NTP = '/UI/Rest/BMCSettings/NTP';
const TABS = ['tab-host', 'tab-port', 'tab-net', 'tab-vlan', 'tab-time-zone'];
const CONTENTS = ['network-host-setting', 'network-port-setting', 'network-net-setting', 'network-vlan-setting', 'network-time-zone-setting'];
const en = {
  success: 'Operation succeeded',
  demo: 'This action is not available in demo mode',
  autoNone: 'Tick at least one port: without one the BMC has no management port',
  portWarning: 'Changing the management port can cut the phone off from the server. Change it?',
};
const zoneLabels = JSON.parse(readFileSync('public/assets/data/en/timezone.json', 'utf8')) as Record<string, Record<string, string>>;

const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);
test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });

const log = async () => (await bmcPeerControl.requestLog()).map((r) => `${r.method} ${r.path}`);
const patchesTo = async (path: string) => (await bmcPeerControl.requestLog()).filter((r) => r.method === 'PATCH' && r.path === path);
const content = (page: Page, id: string) => shownPage(page).getByTestId(id);
const submit = (page: Page, id: string) => content(page, id).getByRole('button', { name: 'Submit' });

let bridge: BridgeGuard;
test.beforeEach(async ({ page }) => {
  bridge = await guardBridge(page);
});
test.afterEach(async ({ page }, info) => {
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/i20b-failed-${info.title.slice(0, 20).replace(/\W/g, '_')}.png` });
  await bmcPeerControl.resetResources();
});

async function openPeerPage(page: Page) {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await bmcPeerControl.clearLog();
  await openNetworkPage(page, PEER_SERIAL);
}

test('the five tabs follow swipes and taps, and each one reads again when it comes back', async ({ page }) => {
  await openPeerPage(page);
  const shown = async (index: number) => {
    await expect(shownPage(page).getByTestId(TABS[index])).toHaveAttribute('aria-selected', 'true');
    await expect(content(page, CONTENTS[index])).toBeVisible();
    // the tabs that left the screen are gone, with what was typed into them
    for (const other of CONTENTS.filter((_, i) => i !== index)) await expect(content(page, other)).toHaveCount(0);
  };
  await shown(0);
  await expect(content(page, 'network-host-setting').getByTestId('host-name-field')).toHaveValue('tr7-demo-0188');
  await page.screenshot({ path: '/tmp/i20b-tab-host.png' });
  const reads = async () => (await log()).filter((r) => r.startsWith('GET /UI/Rest/BMCSettings/'));
  await expect.poll(reads).toEqual([`GET ${SETTINGS}`]);

  for (const index of [1, 2, 3, 4]) {
    await swipe(page, 'left');
    await shown(index);
  }
  await expect(content(page, 'network-time-zone-setting').getByTestId('zone-row')).toContainText('Shanghai(UTC+08:00)');
  await expect.poll(reads).toEqual([`GET ${SETTINGS}`, `GET ${SETTINGS}`, `GET ${SETTINGS}`, `GET ${SETTINGS}`, `GET ${NTP}`]);
  // the IP tab keeps the session alive before it reads
  const seen = await log();
  const gets = seen.flatMap((r, i) => (r === `GET ${SETTINGS}` ? [i] : []));
  expect(seen.slice(gets[1] + 1, gets[3]).filter((r) => r === 'POST /UI/Rest/KeepAlive')).toHaveLength(1);
  await swipe(page, 'right');
  await shown(3);
  await content(page, 'network-vlan-setting').getByRole('switch').click();
  await openTab(page, 'tab-host');
  await shown(0);
  await openTab(page, 'tab-vlan');
  await shown(3);
  // made again: the switch as the BMC reported it, not as it was left
  await expect(content(page, 'network-vlan-setting').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await reads()).length).toBe(8);
  expect((await reads()).slice(5)).toEqual([`GET ${SETTINGS}`, `GET ${SETTINGS}`, `GET ${SETTINGS}`]);
  expect(await patchesTo(SETTINGS)).toEqual([]);
});

test('host name: "a" turns the rule red and sends nothing; "srv-01" is sent alone and a 204 is a success', async ({ page }) => {
  await openPeerPage(page);
  const host = content(page, 'network-host-setting');
  const field = host.getByTestId('host-name-field');
  await expect(field).toHaveValue('tr7-demo-0188');
  await field.fill('a');
  await submit(page, 'network-host-setting').click();
  await expect(host.getByTestId('host-rule')).toHaveAttribute('data-error', 'true');
  await expect(host.getByTestId('host-rule')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await page.screenshot({ path: '/tmp/i20b-tab-host-error.png' });
  expect(await patchesTo(SETTINGS)).toEqual([]);

  await field.fill(`${'h'.repeat(70)}`);
  await expect(field).toHaveValue('h'.repeat(64));
  await field.fill('srv-01');
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'PATCH', path: SETTINGS, status: 204 }]);
  await submit(page, 'network-host-setting').click();
  await expect(page.getByTestId('toast')).toHaveText(en.success);
  await expect(host.getByTestId('host-rule')).toHaveAttribute('data-error', 'false');
  const sent = await patchesTo(SETTINGS);
  expect(sent.map((r) => r.body)).toEqual(['{"HostName":"srv-01"}']);
});

test('VLAN: off sends only "Enabled"; "0010" goes as 10; 4095 turns the rule red and sends nothing', async ({ page }) => {
  await openPeerPage(page);
  await openTab(page, 'tab-vlan');
  const vlan = content(page, 'network-vlan-setting');
  await expect(vlan.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(submit(page, 'network-vlan-setting')).toBeEnabled();
  await submit(page, 'network-vlan-setting').click();
  await expect(page.getByTestId('toast')).toHaveText(en.success);

  await vlan.getByRole('switch').click();
  const id = vlan.getByLabel('VLAN ID');
  await id.fill('4095');
  await submit(page, 'network-vlan-setting').click();
  await expect(vlan.getByTestId('vlan-rule')).toHaveAttribute('data-error', 'true');
  await page.screenshot({ path: '/tmp/i20b-tab-vlan-error.png' });
  expect((await patchesTo(SETTINGS)).length).toBe(1);

  await id.fill('00a10');
  await expect(id).toHaveValue('0010');
  await submit(page, 'network-vlan-setting').click();
  await expect.poll(async () => (await patchesTo(SETTINGS)).length).toBe(2);
  await expect(vlan.getByTestId('vlan-rule')).toHaveAttribute('data-error', 'false');
  expect((await patchesTo(SETTINGS)).map((r) => r.body)).toEqual(['{"VLAN":{"Enabled":false}}', '{"VLAN":{"Enabled":true,"ID":10}}']);
});

test('management port: the automatic mode sends all seven lists in order, the fixed mode the chosen port; nothing ticked is refused', async ({ page }) => {
  await openPeerPage(page);
  await openTab(page, 'tab-port');
  const port = content(page, 'network-port-setting');
  await expect(port.getByTestId('port-mode-row')).toContainText('Fixed');
  await expect(port.getByTestId('port-row')).toHaveText(['eth2(Dedicated)', 'Port1(Dedicated)', 'Port2(Dedicated)', 'Port1(OCP)', 'Port2(OCP)', 'Port3(OCP)', 'Port4(OCP)']);
  await expect(port.getByRole('radio', { name: 'eth2(Dedicated)' })).toBeChecked();
  await page.screenshot({ path: '/tmp/i20b-tab-port-fixed.png' });

  await port.getByTestId('port-mode-row').click();
  await page.getByRole('menuitem', { name: 'Automatic' }).click();
  await expect(port.getByRole('checkbox')).toHaveCount(7);
  // the ticks start as the BMC's flags
  await expect(port.getByRole('checkbox', { name: 'eth2(Dedicated)' })).toBeChecked();
  await expect(port.getByRole('checkbox', { name: 'Port1(OCP)' })).toBeChecked();
  await port.getByRole('checkbox', { name: 'eth2(Dedicated)' }).uncheck();
  await port.getByRole('checkbox', { name: 'Port1(OCP)' }).uncheck();
  await submit(page, 'network-port-setting').click();
  await expect(page.getByTestId('toast')).toHaveText(en.autoNone);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await port.getByRole('checkbox', { name: 'Port3(OCP)' }).check();
  await page.screenshot({ path: '/tmp/i20b-tab-port-auto.png' });
  await submit(page, 'network-port-setting').click();
  await expect(page.getByRole('alertdialog')).toContainText(en.portWarning);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('toast')).toHaveText(en.success);
  const [auto] = await patchesTo(SETTINGS);
  const row = (PortNumber: number, AdaptiveFlag = false) => ({ AdaptiveFlag, PortNumber });
  expect(auto.json).toEqual({
    NetworkPort: {
      Mode: 'Automatic',
      Members: { Aggregation: [], Dedicated: [row(1)], ExternalPCIe: [row(1), row(2)], FlexIO: [], LOM: [], OCP: [row(1), row(2), row(3, true), row(4)], OCP2: [] },
    },
  });
  expect(keyOrder(auto.body)).toEqual([
    [
      'NetworkPort',
      [
        'Mode',
        [
          'Members',
          [
            ['Aggregation', []],
            ['Dedicated', [['AdaptiveFlag', 'PortNumber']]],
            ['ExternalPCIe', [['AdaptiveFlag', 'PortNumber'], ['AdaptiveFlag', 'PortNumber']]],
            ['FlexIO', []],
            ['LOM', []],
            ['OCP', [['AdaptiveFlag', 'PortNumber'], ['AdaptiveFlag', 'PortNumber'], ['AdaptiveFlag', 'PortNumber'], ['AdaptiveFlag', 'PortNumber']]],
            ['OCP2', []],
          ],
        ],
      ],
    ],
  ]);

  await port.getByTestId('port-mode-row').click();
  await page.getByRole('menuitem', { name: 'Fixed' }).click();
  await port.getByRole('radio', { name: 'Port2(OCP)' }).check();
  await submit(page, 'network-port-setting').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(async () => (await patchesTo(SETTINGS)).length).toBe(2);
  const fixed = (await patchesTo(SETTINGS))[1];
  expect(fixed.body).toBe('{"NetworkPort":{"Mode":"Fixed","ManagementNetworkPort":{"PortNumber":2,"Type":"OCP"}}}');
});

test('time zone: "Europe/Berlin" shows Europe and "Berlin(UTC+01:00)"; another area selects its first zone; the chosen key is sent', async ({ page }) => {
  const ntp = JSON.parse(readFileSync('public/lib/mobile/local/demo_data/ntp.json', 'utf8'));
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'status', method: 'GET', path: NTP, status: 200, body: { ...ntp, DateTimeLocalOffset: 'Europe/Berlin', TimeZone: '+01:00' } }]);
  await openPeerPage(page);
  await openTab(page, 'tab-time-zone');
  const tz = content(page, 'network-time-zone-setting');
  await expect(tz.getByTestId('area-row')).toContainText('Europe');
  await expect(tz.getByTestId('zone-row')).toContainText('Berlin(UTC+01:00)');
  await page.screenshot({ path: '/tmp/i20b-tab-time-zone.png' });

  // the selected area leaves its list open
  await tz.getByTestId('area-row').click();
  await page.getByTestId('area-sheet').getByRole('menuitem', { name: 'Europe' }).click();
  await expect(page.getByTestId('area-sheet')).toBeVisible();
  await page.screenshot({ path: '/tmp/i20b-tab-time-zone-areas.png' });
  await page.getByTestId('area-sheet').getByRole('menuitem', { name: 'Asia' }).click();
  await expect(page.getByTestId('area-sheet')).toHaveCount(0);
  const [firstAsian, firstLabel] = Object.entries(zoneLabels.Asia)[0];
  const shortLabel = firstLabel.slice(0, firstLabel.indexOf(' (GMT'));
  await expect(tz.getByTestId('area-row')).toContainText('Asia');
  await expect(tz.getByTestId('zone-row').locator('.network-select-value')).toHaveText(shortLabel);

  await tz.getByTestId('zone-row').click();
  await page.getByTestId('zone-sheet').getByRole('menuitem', { name: 'Tokyo', exact: true }).click();
  await expect(tz.getByTestId('zone-row').locator('.network-select-value')).toHaveText('Tokyo');
  await submit(page, 'network-time-zone-setting').click();
  await expect(page.getByTestId('toast')).toHaveText(en.success);
  expect((await patchesTo(NTP)).map((r) => r.body)).toEqual(['{"DateTimeLocalOffset":"Asia/Tokyo"}']);
  expect(firstAsian).not.toBe('Asia/Tokyo');
});

test('a demo server: every tab shows the demo data and refuses its submit, and nothing is sent', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'true' });
  await bmcPeerControl.clearLog();
  await openNetworkPage(page, DEMO_SERIAL);
  const refused = async (id: string) => {
    await expect(submit(page, id)).toBeEnabled();
    await submit(page, id).click();
    await expect(page.getByTestId('toast')).toHaveText(en.demo);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  };
  await expect(content(page, 'network-host-setting').getByTestId('host-name-field')).toHaveValue('tr7-demo-0188');
  await content(page, 'network-host-setting').getByTestId('host-name-field').fill('a');
  await refused('network-host-setting');
  await expect(content(page, 'network-host-setting').getByTestId('host-rule')).toHaveAttribute('data-error', 'false');
  await openTab(page, 'tab-port');
  await content(page, 'network-port-setting').getByRole('radio', { name: 'Port2(OCP)' }).check();
  await refused('network-port-setting');
  await openTab(page, 'tab-net');
  await refused('network-net-setting');
  await openTab(page, 'tab-vlan');
  await content(page, 'network-vlan-setting').getByRole('switch').click();
  await refused('network-vlan-setting');
  await page.screenshot({ path: '/tmp/i20b-tab-vlan-demo.png' });
  await openTab(page, 'tab-time-zone');
  await expect(content(page, 'network-time-zone-setting').getByTestId('zone-row')).toContainText('Shanghai(UTC+08:00)');
  await refused('network-time-zone-setting');
  expect(bridge.asked.filter((a) => a.includes('/UI/Rest/'))).toEqual([]);
  expect(await log()).toEqual([]);
});
