import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { addPeerServer, givePeerSerial, signedInLocalTab } from './support/local-road';
import { type BridgeGuard, guardBridge, keyOrder, openNetworkPage, openTab, shownPage, storedAddresses } from './support/network-road';

// The IP protocol, address and DNS tab against the harness BMC: the change with every key in
// order, the check that stops a bad gateway, the three outcomes of a write (answered, never
// sent, sent without an answer with the new address probed both ways) and the demo server.
const PEER_SERIAL = 'E2E20PEER0001';
const DEMO_SERIAL = '2202LOCAL1DEMO0188';
const NEW_IP = '192.0.2.10';
const SETTINGS = '/UI/Rest/BMCSettings/NetworkSettings';
const en = {
  warning: 'Changing these settings can cut the phone off from the server. Change them?',
  success: 'The network settings have been changed. Open the server again to sign in at its new settings.',
  probed: `The server did not answer the change, but it now answers at ${NEW_IP}: the change has been made and the server is stored under that address.`,
  unknown: `The server did not answer, and it does not answer at ${NEW_IP} either, so it is not known whether the change was made. The stored address is unchanged. Check the server's network settings before you try again.`,
  gatewayTip: 'The default gateway is not in the subnet of the IPv4 address',
  failed: 'Operation failed',
  demo: 'This action is not available in demo mode',
};

const OVERVIEW_RULE = givePeerSerial(PEER_SERIAL);
test.use({ locale: 'en-US' });
test.describe.configure({ mode: 'serial' });

const requests = async () => (await bmcPeerControl.requestLog()).map((r) => `${r.method} ${r.path}`);
const patches = async () => (await bmcPeerControl.requestLog()).filter((r) => r.method === 'PATCH' && r.path === SETTINGS);
const tab = (page: Page) => shownPage(page).getByTestId('network-net-setting');

let bridge: BridgeGuard;
test.beforeEach(async ({ page }) => {
  bridge = await guardBridge(page);
});
test.afterEach(async ({ page }, info) => {
  if (info.status !== info.expectedStatus) await page.screenshot({ path: `/tmp/i20b-failed-${info.title.slice(0, 20).replace(/\W/g, '_')}.png` });
  await bmcPeerControl.resetResources();
});

async function openPeerTab(page: Page) {
  await signedInLocalTab(page, { setting_access_demo: 'false' });
  await addPeerServer(page, PEER_SERIAL);
  await openNetworkPage(page, PEER_SERIAL);
  await openTab(page, 'tab-net');
  await expect(tab(page).getByTestId('protocol-row')).toContainText('IPv4 and IPv6');
  await expect(tab(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
}

/** A new static IPv4 address in its own subnet; the rest as the BMC reported it. */
async function typeNewAddress(page: Page, gateway = '192.0.2.1') {
  const ipv4 = tab(page).getByTestId('ipv4-section');
  await ipv4.getByLabel('IP address').fill(NEW_IP);
  await ipv4.getByLabel('Subnet mask').fill('255.255.255.0');
  await ipv4.getByLabel('Default gateway').fill(gateway);
}

async function submitAndConfirm(page: Page) {
  await tab(page).getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(en.warning);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

test('both protocols static and DNS by hand: one PATCH with every key in order, the dialog, the local tab, the logout, the new address stored', async ({ page }) => {
  await openPeerTab(page);
  const ipv4 = tab(page).getByTestId('ipv4-section');
  await expect(ipv4.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(ipv4.getByLabel('IP address')).toHaveValue('127.0.0.1');
  await expect(tab(page).getByTestId('ipv4-mac')).toContainText('9c:7d:a3:52:1a:88');
  await expect(tab(page).getByTestId('ipv6-section').getByLabel('IP address')).toHaveValue('2001:db8:10::188');
  await expect(tab(page).getByTestId('ipv6-link-local')).toContainText('fe80::9e7d:a3ff:fe52:1a88/64');
  await expect(tab(page).getByTestId('dns-mode-row')).toContainText('Set manually');
  await typeNewAddress(page);
  await tab(page).getByTestId('ipv6-section').getByLabel('Prefix length').fill('56');
  await page.screenshot({ path: '/tmp/i20b-net-tab.png' });
  await bmcPeerControl.clearLog();
  const [session] = await bmcPeerControl.sessions();

  await submitAndConfirm(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByTestId('net-change-result')).toHaveText(en.success);
  await page.screenshot({ path: '/tmp/i20b-net-success.png' });
  const sent = await patches();
  expect(sent).toHaveLength(1);
  expect(keyOrder(sent[0].body)).toEqual([
    ['NetworkProtocols', ['ProtocolMode', ['IPv4Config', ['IPAddress', 'SubnetMask', 'Gateway', 'IPAddressMode']], ['IPv6Config', ['IPAddress', 'PrefixLength', 'Gateway', 'IPAddressMode']]]],
    ['DNS', ['AddressMode', 'Domain', 'PrimaryServer', 'BackupServer', 'TertiaryServer']],
  ]);
  expect(sent[0].json).toEqual({
    NetworkProtocols: {
      ProtocolMode: 'IPv4AndIPv6',
      IPv4Config: { IPAddress: NEW_IP, SubnetMask: '255.255.255.0', Gateway: '192.0.2.1', IPAddressMode: 'Static' },
      IPv6Config: { IPAddress: '2001:db8:10::188', PrefixLength: 56, Gateway: '2001:db8:10::1', IPAddressMode: 'Static' },
    },
    DNS: { AddressMode: 'Static', Domain: 'dc.example.com', PrimaryServer: '127.0.0.53', BackupServer: '127.0.0.54', TertiaryServer: '127.0.0.55' },
  });
  expect(sent[0].body).toContain('"PrefixLength":56');

  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
  await expect(page.getByTestId('bottom-menu').getByRole('button', { name: 'Local' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('local-network-page')).toHaveCount(0);
  // the session is deleted where it was opened, once
  await expect.poll(async () => (await requests()).filter((r) => r.startsWith('DELETE '))).toEqual([`DELETE /UI/Rest/Sessions/${session.id}`]);
  await expect.poll(() => storedAddresses(page)).toMatchObject({ [PEER_SERIAL]: NEW_IP });
  // nothing went to the new address
  expect(bridge.asked.filter((a) => a.includes(NEW_IP))).toEqual([]);
});

test('a gateway outside the subnet stops the submit with its message: no dialog, no PATCH', async ({ page }) => {
  await openPeerTab(page);
  await typeNewAddress(page, '192.0.3.1');
  await tab(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('toast')).toHaveText(en.gatewayTip);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await patches()).toEqual([]);
});

test('a connect time-out is a failure: the toast, the form as it was, nothing stored, the session kept', async ({ page }) => {
  await openPeerTab(page);
  await typeNewAddress(page);
  bridge.shortConnect('PATCH', SETTINGS, 500);
  await bmcPeerControl.clearLog();
  await tab(page).getByRole('button', { name: 'Submit' }).click();
  await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'stall', times: 1 }]);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('toast')).toHaveText(en.failed);
  await expect(tab(page).getByTestId('ipv4-section').getByLabel('IP address')).toHaveValue(NEW_IP);
  await expect(tab(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
  expect(await storedAddresses(page)).toMatchObject({ [PEER_SERIAL]: '127.0.0.1' });
  expect(await requests()).toEqual([]);
});

test.describe('a change sent without an answer', () => {
  test.beforeEach(async () => {
    await bmcPeerControl.setFaults([OVERVIEW_RULE, { kind: 'drop', method: 'PATCH', path: SETTINGS }]);
  });

  test('the BMC answering at the new address: the user is told, the address stored, then the local tab', async ({ page }) => {
    await openPeerTab(page);
    await typeNewAddress(page);
    bridge.route(NEW_IP, 'peer');
    await bmcPeerControl.clearLog();
    await submitAndConfirm(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByTestId('net-change-result')).toHaveText(en.probed);
    expect(bridge.asked.filter((a) => a.includes(NEW_IP))).toEqual([`GET ${NEW_IP}:${process.env.E2E_BMC_PORT}/UI/Rest/Login`]);
    expect(await requests()).toEqual([`PATCH ${SETTINGS}`, 'GET /UI/Rest/Login']);
    await expect.poll(() => storedAddresses(page)).toMatchObject({ [PEER_SERIAL]: NEW_IP });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('local-device-page')).toBeVisible();
  });

  test('nothing at the new address: outcome unknown, said so, nothing stored, the tab kept', async ({ page }) => {
    await openPeerTab(page);
    await typeNewAddress(page);
    bridge.route(NEW_IP, 'refused');
    await submitAndConfirm(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByTestId('net-change-result')).toHaveText(en.unknown);
    await page.screenshot({ path: '/tmp/i20b-net-unknown.png' });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(tab(page)).toBeVisible();
    expect(await storedAddresses(page)).toMatchObject({ [PEER_SERIAL]: '127.0.0.1' });
    expect(bridge.asked.filter((a) => a.includes(NEW_IP))).toHaveLength(1);
  });
});

test('a demo server: the demo values, submit refused, nothing sent from the tab', async ({ page }) => {
  await signedInLocalTab(page, { setting_access_demo: 'true' });
  await bmcPeerControl.clearLog();
  await openNetworkPage(page, DEMO_SERIAL);
  await openTab(page, 'tab-net');
  await expect(tab(page).getByTestId('protocol-row')).toContainText('IPv4 and IPv6');
  await expect(tab(page).getByTestId('ipv4-section').getByLabel('IP address')).toHaveValue('127.0.0.1');
  await expect(tab(page).getByTestId('ipv4-mac')).toContainText('9c:7d:a3:52:1a:88');
  await expect(tab(page).getByTestId('dns-section').getByLabel('Domain')).toHaveValue('dc.example.com');
  // even an invalid form is refused before any check
  await tab(page).getByTestId('ipv4-section').getByLabel('IP address').fill('bad');
  await tab(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('toast')).toHaveText(en.demo);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i20b-net-demo.png' });
  expect(bridge.asked.filter((a) => a.includes('/UI/Rest/'))).toEqual([]);
  expect(await requests()).toEqual([]);
});

test.describe('a BMC whose IPv6 addresses it made itself (link-local and SLAAC only)', () => {
  const settings = JSON.parse(readFileSync('public/lib/mobile/local/demo_data/network.json', 'utf8'));
  const AUTO_IPV6 = {
    Gateway: 'fe80::1',
    IPv6Addresses: [
      { IPAddress: 'fe80::9e7d:a3ff:fe52:1a88', IPAddressMode: 'LinkLocal', PrefixLength: 64 },
      { IPAddress: '2001:db8:20::9e7d:a3ff:fe52:1a88', IPAddressMode: 'SLAAC', PrefixLength: 64 },
      { IPAddress: '2001:db8:30::9e7d:a3ff:fe52:1a88', IPAddressMode: 'SLAAC', PrefixLength: 64 },
    ],
  };
  const cases = [
    { protocol: 'IPv4AndIPv6', label: 'IPv4 and IPv6', ipv4: { IPAddressMode: 'DHCP' } },
    { protocol: 'IPv6', label: 'IPv6', ipv4: undefined },
  ];
  for (const { protocol, label, ipv4 } of cases) {
    test(`protocol ${protocol}: the rows as the BMC made them; a DNS change alone goes out in one PATCH without IPv6 rows`, async ({ page }) => {
      const record = structuredClone(settings);
      record.NetworkProtocols.ProtocolMode = protocol;
      record.NetworkProtocols.IPv4Config.IPAddressMode = 'DHCP';
      record.NetworkProtocols.IPv6Config = AUTO_IPV6;
      await bmcPeerControl.seedResource(SETTINGS, record);
      await signedInLocalTab(page, { setting_access_demo: 'false' });
      await addPeerServer(page, PEER_SERIAL);
      await openNetworkPage(page, PEER_SERIAL);
      await openTab(page, 'tab-net');
      await expect(tab(page).getByTestId('protocol-row')).toContainText(label);
      const ipv6 = tab(page).getByTestId('ipv6-section');
      // the BMC's own mode: not a static address, so the rows are not the user's to fill
      await expect(ipv6.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
      await expect(ipv6.getByLabel('IP address')).toBeDisabled();
      await expect(ipv6.getByLabel('IP address')).toHaveValue('');
      await expect(tab(page).getByTestId('ipv6-link-local')).toContainText('fe80::9e7d:a3ff:fe52:1a88/64');
      await expect(tab(page).getByTestId('ipv6-slaac-row')).toHaveCount(2);
      await ipv6.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/en-network-net-auto-ipv6-${protocol}.png` });
      await tab(page).getByTestId('dns-section').getByLabel('Preferred DNS server').fill('127.0.0.63');
      await bmcPeerControl.clearLog();
      await submitAndConfirm(page);
      await expect(page.getByRole('alertdialog').getByTestId('net-change-result')).toHaveText(en.success);
      const sent = await patches();
      expect(sent).toHaveLength(1);
      expect(sent[0].json).toEqual({
        NetworkProtocols: ipv4 ? { ProtocolMode: protocol, IPv4Config: ipv4 } : { ProtocolMode: protocol },
        DNS: { AddressMode: 'Static', Domain: 'dc.example.com', PrimaryServer: '127.0.0.63', BackupServer: '127.0.0.54', TertiaryServer: '127.0.0.55' },
      });
    });
  }
});
