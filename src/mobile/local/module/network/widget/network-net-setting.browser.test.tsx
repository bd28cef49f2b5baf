// The drawing rules of the IP protocol tab, on a demo server (its asset: IPv4 and IPv6 both
// static, DNS by hand): which sections show, when the rows can be edited, what the DNS menu
// offers, and which typed IPv6 values survive a change of the protocol.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest } from '@/platform/http/native-http.types';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { NetworkNetService } from '@/mobile/local/module/network/service/network-net.service';
import { NetworkNetSetting } from './network-net-setting.widget';

const requests: NativeHttpRequest[] = [];
beforeEach(() => {
  // Emptied in place, because the request handler and the check after the test share this one
  // array.
  requests.length = 0;
  setNativeHttp({
    request: async (req) => {
      // Recorded before the throw: even if the app catches the error, the check after the test
      // still finds the request.
      requests.push(req);
      throw new Error('a demo server sends nothing');
    },
  });
});
afterEach(async () => {
  // The app is taken down first, so that a request sent while it closes is counted too.
  await cleanupApps();
  expect(requests).toEqual([]);
});

const section = (id: string) => page.getByTestId(id);
/**
 * Labels such as "IP address" occur in both address sections, so the search is kept to one.
 * Without `exact` a longer label containing the text would match as well.
 */
const field = (id: string, label: string) => section(id).getByLabelText(label, { exact: true });

async function openTab() {
  await renderWithApp(
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <NetworkNetSetting device={{ ...LocalDemoService.deviceListOfWifiDemo }} />
    </div>,
    { language: 'en' },
  );
  // Waits for the reading to arrive. Until then the tab shows an empty form, which the reading
  // replaces, so an earlier edit would be lost.
  await expect.element(field('ipv4-section', 'IP address')).toHaveValue('127.0.0.1');
}

async function choose(rowId: string, entry: string) {
  await page.getByTestId(rowId).click();
  // `exact` is needed because "IPv4" is also part of "IPv4 and IPv6". The role keeps the search to
  // the menu, as the row beneath can show the same text.
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** The DNS menu's rows: an entry's text, or "" for a place left empty. */
async function dnsMenu(): Promise<string[]> {
  await page.getByTestId('dns-mode-row').click();
  const sheet = document.querySelector('[data-testid="dns-mode-sheet"]')!;
  const rows = [...sheet.children].map((row) => (row.getAttribute('role') === 'menuitem' ? (row.textContent ?? '') : ''));
  // Closes the menu without a choice, so the DNS mode is unchanged and the next click is not
  // covered by the sheet.
  (document.querySelector('[data-testid="modal-layer"] > div') as HTMLElement).click();
  return rows;
}

describe('the IP protocol tab', () => {
  it('shows the sections of the protocol, the address rows enabled only for a static address', async () => {
    await openTab();
    await expect.element(page.getByTestId('protocol-row')).toHaveTextContent('IPv4 and IPv6');
    await expect.element(field('ipv6-section', 'IP address')).toHaveValue('2001:db8:10::188');
    expect((field('ipv4-section', 'Subnet mask').element() as HTMLInputElement).disabled).toBe(false);
    await section('ipv4-section').getByRole('switch').click();
    await expect.element(field('ipv4-section', 'Subnet mask')).toBeDisabled();
    await section('ipv6-section').getByRole('switch').click();
    await expect.element(field('ipv6-section', 'Prefix length')).toBeDisabled();
    // IPv6 has a DHCP constant of its own, `MODE_DHCPV6`, apart from the `MODE_DHCP` of the IPv4
    // section; this pins its value.
    expect(NetworkNetService.ipv6AddressMode).toBe('DHCPv6');
    await choose('protocol-row', 'IPv4');
    await expect.element(section('ipv6-section')).not.toBeInTheDocument();
    await expect.element(section('ipv4-section')).toBeInTheDocument();
    await choose('protocol-row', 'IPv6');
    await expect.element(section('ipv4-section')).not.toBeInTheDocument();
    await screenshot('i20b-net-ipv6-only');
  });

  it('keeps typed IPv6 values between IPv6 and both, and drops them for IPv4 and back', async () => {
    await openTab();
    await field('ipv6-section', 'IP address').fill('2001:db8::77');
    // Switched to DHCPv6 and back: both redraw the section, and the typed address has to outlast
    // them.
    await section('ipv6-section').getByRole('switch').click();
    await section('ipv6-section').getByRole('switch').click();
    await expect.element(field('ipv6-section', 'IP address')).toHaveValue('2001:db8::77');
    // The IPv6 section is shown for both protocol choices and stays mounted, so the form is not
    // loaded again.
    await choose('protocol-row', 'IPv6');
    await expect.element(field('ipv6-section', 'IP address')).toHaveValue('2001:db8::77');
    expect(NetworkNetService.ipAddressValue).toBe('2001:db8::77');
    // IPv4 alone unmounts the section. Choosing both mounts a new one, which loads the record's
    // address, so ::188 replaces the typed ::77.
    await choose('protocol-row', 'IPv4');
    await choose('protocol-row', 'IPv4 and IPv6');
    await expect.element(field('ipv6-section', 'IP address')).toHaveValue('2001:db8:10::188');
    expect(NetworkNetService.ipAddressValue).toBe('2001:db8:10::188');
  });

  it('offers in the DNS menu what the address modes allow, leaving the others\' places empty', async () => {
    await openTab();
    // both static
    expect(await dnsMenu()).toEqual(['', '', 'Set manually']);
    // The steps build on each other: IPv4 goes to DHCP here and IPv6 follows below, and each fills
    // one more place in the menu.
    await section('ipv4-section').getByRole('switch').click();
    expect(await dnsMenu()).toEqual(['Obtain automatically over IPv4', '', 'Set manually']);
    await section('ipv6-section').getByRole('switch').click();
    expect(await dnsMenu()).toEqual(['Obtain automatically over IPv4', 'Obtain automatically over IPv6', 'Set manually']);
    // IPv4 is still on DHCP, but its entry goes because the protocol no longer includes it.
    await choose('protocol-row', 'IPv6');
    expect(await dnsMenu()).toEqual(['', 'Obtain automatically over IPv6', 'Set manually']);
  });

  it('follows the chosen DNS mode: the four rows editable only by hand, the choice kept when the menu would not offer it', async () => {
    await openTab();
    await section('ipv4-section').getByRole('switch').click();
    await choose('dns-mode-row', 'Obtain automatically over IPv4');
    await expect.element(page.getByTestId('dns-mode-row')).toHaveTextContent('Obtain automatically over IPv4');
    await expect.element(field('dns-section', 'Domain')).toBeDisabled();
    // Back to static, the menu would drop the IPv4 entry. The row must still show it, since only a
    // choice in the menu changes the DNS mode.
    await section('ipv4-section').getByRole('switch').click();
    await expect.element(page.getByTestId('dns-mode-row')).toHaveTextContent('Obtain automatically over IPv4');
    await choose('dns-mode-row', 'Set manually');
    await expect.element(field('dns-section', 'Domain')).toBeEnabled();
  });

  it('lets the domain row take at most 67 characters', async () => {
    await openTab();
    // 70 letters and the 12 characters of ".example.com" make 82; the first 67 are kept, all of
    // them letters.
    await field('dns-section', 'Domain').fill(`${'a'.repeat(70)}.example.com`);
    await expect.element(field('dns-section', 'Domain')).toHaveValue('a'.repeat(67));
  });
});
