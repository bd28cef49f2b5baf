/*
 * Walks through a server's pages in two languages, takes screenshots and collects words that the
 * layout splits without need. The outer loop makes one group of tests per language; inside it,
 * `look` is the step that the walk repeats: it shoots the page, then measures its text in the
 * browser and adds what it finds to the group's `faults`. Each test asserts at its end that this
 * list is empty, so one run reports all the broken words it met. Buttons and tabs are found by
 * dictionary key through `textIn`, which keeps the walk the same in both languages.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../test/peers/bmc/bmc-control-client';
import { env, givePeerSerial } from './support/local-road';
import { signedInStart } from './support/portal';

// Every module page of a server, in English and in Chinese at 375 × 812: no text breaks inside
// a word that fits its line (labels of fixed columns wrap at spaces), and a screenshot of each
// page and tab, top to bottom, for a person to look at. The demo server shows the full demo
// records; the upload page follows a collection from the harness BMC.
const DEMO_SERIAL = '2202LOCAL1DEMO0188';
/**
 * Has to be the serial handed to givePeerSerial at the end of the file, since the device card is
 * looked up by it.
 */
const PEER_SERIAL = 'E2E42LABELS0001';
/**
 * The folder can be set from outside; the file names begin with the language, so the two groups do
 * not overwrite each other.
 */
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/module-pages';

type Dictionary = Record<string, unknown>;
/**
 * Reads the file on each call, relative to the working directory. English is kept in EN because
 * pathOf searches it.
 */
const dictionary = (lang: string): Dictionary => JSON.parse(readFileSync(`public/locale/i18n_${lang}.json`, 'utf8'));
const EN = dictionary('en');

/** The key path of an English text in the dictionary. */
function pathOf(text: string, node: Dictionary = EN, at: string[] = []): string[] | undefined {
  // Searches depth first in the order of the file and stops at the first match, so where two
  // entries have the same English text the earlier one decides the translation. The path is
  // returned as a list: the text stored under common.confirm gives ['common', 'confirm'].
  for (const [key, value] of Object.entries(node)) {
    if (value === text) return [...at, key];
    if (typeof value === 'object' && value !== null) {
      const found = pathOf(text, value as Dictionary, [...at, key]);
      if (found) return found;
    }
  }
  return undefined;
}

/** The text of the language for a dictionary key ("bmc.device_detail_uid") or for what English calls `text`. */
function textIn(lang: string, text: string): string {
  // A key is one of three section names, one dot and one name; a deeper path with a second dot
  // counts as plain text. Plain text asked for in English is returned as it is, without a look in
  // the dictionary.
  const isKey = /^(bmc|common|login)\.[a-z_0-9]+$/i.test(text);
  if (lang === 'en' && !isKey) return text;
  const path = isKey ? text.split('.') : pathOf(text);
  // Failing here names the text at fault. An undefined name passed on to getByRole would drop the
  // filter and match some other button.
  if (!path) throw new Error(`no dictionary entry reads "${text}"`);
  let node: unknown = lang === 'en' ? EN : dictionary(lang);
  for (const key of path) node = (node as Dictionary)[key];
  if (typeof node !== 'string') throw new Error(`no ${lang} text for ${path.join('.')}`);
  return node;
}

/**
 * Ionic keeps earlier pages in the document and hides them, so a plain test id could match a page
 * left behind. The last page not hidden is taken as the current one; the two browser functions
 * below make the same choice and must stay in step with it.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The words of the shown page that are broken across lines although they fit their line box:
 * each run of Latin letters and digits (between spaces and hyphens) that spans two lines is
 * measured on one line and compared with the width of the block that holds it.
 */
async function wordsBrokenInside(page: Page): Promise<string[]> {
  // This function runs inside the browser and can use nothing from the test's own scope, which is
  // why it finds the page by itself.
  return page.evaluate(() => {
    const root = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    // Reported as a fault, because an empty list would pass a page that was not there.
    if (!root) return ['no page shown'];
    // The probe gives a word's natural width: nowrap keeps it on one line, and a hidden element
    // still has a layout to measure. It hangs on the body, outside the page, so the walker does
    // not come across it.
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:-9999px;top:0';
    document.body.append(probe);
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const holder = node.parentElement;
      // An element that is not rendered, such as one under display: none, has no rectangles and
      // cannot break a word.
      if (!holder || holder.getClientRects().length === 0) continue;
      // Chinese characters and full-width signs are left out because a line may break between
      // them; spaces and hyphens are proper places to break. "Wi-Fi" is thus checked as "Wi" and
      // "Fi". One character alone cannot be split, hence at least two.
      for (const match of node.data.matchAll(/[^\s\-\u2e80-\u9fff\u3000-\u303f\uff00-\uffef]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line it touches. Counting the distinct tops tells the
        // lines, with rounding to merge tiny differences and empty rectangles dropped.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size < 2) continue;
        const style = getComputedStyle(holder);
        // Without the holder's font and letter spacing the probe would measure the word at a size
        // it does not have on the page.
        probe.style.font = style.font;
        probe.style.letterSpacing = style.letterSpacing;
        probe.textContent = match[0];
        const width = probe.getBoundingClientRect().width;
        // An inline element has no clientWidth of its own, so the search climbs to the box that
        // sets the line's length. inline-block and inline-flex begin with "inline" too and are
        // climbed past as well.
        let block: HTMLElement | null = holder;
        while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
        if (!block) continue;
        const blockStyle = getComputedStyle(block);
        // clientWidth includes the padding, which text cannot use. In a block 120 px wide with 10
        // px on either side the room is 100 px: a split word of 80 px is reported, while one of
        // 130 px had to break and is not. The half pixel allows for clientWidth being a whole
        // number.
        const room = block.clientWidth - Number.parseFloat(blockStyle.paddingLeft) - Number.parseFloat(blockStyle.paddingRight);
        if (width <= room + 0.5) broken.push(`"${match[0]}" (${Math.round(width)} px in ${Math.round(room)} px)`);
      }
    }
    // Removed so that repeated calls do not pile up probes in the document.
    probe.remove();
    return broken;
  });
}

/** Screenshots of the shown page, one per screenful of its longest scrolling part (at most 4). */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  const screens = await page.evaluate(async () => {
    const root = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    if (!root) return 1;
    // Looks for the parts that really scroll: 4 px of slack ignores rounding, the minimum width
    // ignores small boxes, and the left edge must lie within the 375 px screen, so a panel parked
    // to one side is not chosen.
    const scrollers: HTMLElement[] = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => {
      const style = getComputedStyle(e);
      return /(auto|scroll)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 4 && e.getBoundingClientRect().width > 200 && e.getBoundingClientRect().left >= 0 && e.getBoundingClientRect().left < 375;
    });
    // ion-content scrolls in an element inside its shadow root, which querySelectorAll does not
    // reach, so the component is asked for it.
    const content = root.querySelector('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (content?.getScrollElement) scrollers.push(await content.getScrollElement());
    const longest = scrollers.sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
    // Left on window because an element cannot be returned to the test as plain data, and the two
    // later calls need the same one. It is overwritten even when nothing scrolls, so a scroller of
    // the page before is not reused.
    (window as unknown as { __scroller?: HTMLElement }).__scroller = longest;
    // Content of 1500 px in a 700 px view gives 1500 / 700 = 2.14, rounded up to 3 screens.
    return longest && longest.scrollHeight > longest.clientHeight + 4 ? Math.min(4, Math.ceil(longest.scrollHeight / longest.clientHeight)) : 1;
  });
  // Starts at 1 because the top is already taken. Each step is nine tenths of the view, so
  // neighbouring pictures overlap: in a 700 px view the positions are 630, then 1260, and the
  // browser holds the last one at the end of the content. The files are numbered from 2.
  for (let screen = 1; screen < screens; screen++) {
    await page.evaluate((at) => {
      const scroller = (window as unknown as { __scroller: HTMLElement }).__scroller;
      scroller.scrollTop = at * scroller.clientHeight * 0.9;
    }, screen);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/${name}-${screen + 1}.png` });
  }
  // Puts the page back at its top for the steps that follow.
  await page.evaluate(() => {
    const scroller = (window as unknown as { __scroller?: HTMLElement }).__scroller;
    if (scroller) scroller.scrollTop = 0;
  });
}

/**
 * The order sets the file names: memory becomes hardware-1 and storage hardware-5.
 */
const HARDWARE_TABS = [
  'bmc.device_detail_overview_memory_title',
  'bmc.device_detail_overview_processors_title',
  'bmc.device_detail_overview_power_title',
  'bmc.device_detail_hardware_nic_title',
  'bmc.device_detail_overview_storage_title',
];

/**
 * `lang` picks the dictionary and the app's stored language, `locale` the browser's own.
 */
const LANGUAGES = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'zh', locale: 'zh-CN' },
] as const;

for (const { lang, locale } of LANGUAGES) {
  test.describe(`module pages in ${lang === 'en' ? 'English' : 'Chinese'}`, () => {
    test.use({ locale });
    test.describe.configure({ mode: 'serial' });
    const text = (en: string) => textIn(lang, en);
    // Shared by the tests of one language. Findings are gathered rather than thrown, so a broken
    // word on one page does not stop the walk.
    const faults: string[] = [];

    /** Looks at the page: what breaks inside a word, then its screenshots. */
    async function look(page: Page, name: string) {
      // The pictures come first because shoot waits for animations to end, and the measuring then
      // meets a settled layout.
      await shoot(page, `${lang}-${name}`);
      for (const word of await wordsBrokenInside(page)) faults.push(`${name}: ${word}`);
    }

    async function openModule(page: Page, label: string, testId: string) {
      const menu = shown(page).getByTestId('device-menu');
      const item = menu.getByRole('button', { name: text(label), exact: true });
      // An entry may sit behind the "more" button. count() answers at once without waiting, so the
      // menu must already be shown when this is called. The locator is looked up afresh at each
      // use, so `item` finds the entry once "more" has opened.
      if ((await item.count()) === 0) await menu.getByRole('button', { name: text('bmc.device_detail_more'), exact: true }).click();
      await item.click();
      await expect(shown(page).getByTestId(testId)).toBeVisible();
    }

    async function back(page: Page) {
      await shown(page).locator('.platform-app-bar-back').click();
      // Waiting for the server's page makes it ready for the next openModule, whose count does not
      // wait.
      await expect(shown(page).getByTestId('device-detail-body')).toBeVisible();
    }

    async function tabs(page: Page, name: string, labels: string[]) {
      for (const [i, label] of labels.entries()) {
        const tab = shown(page).getByRole('tab', { name: text(label), exact: true });
        await tab.click();
        // Waits for the switch to take effect, otherwise the picture could still show the tab
        // before. File names count from 1.
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await look(page, `${name}-${i + 1}`);
      }
    }

    test('the demo server: every module page and tab', async ({ page }) => {
      test.setTimeout(240_000);
      await signedInStart(page, { stored: { lang, setting_access_demo: 'true' } });
      // Bottom menu buttons are taken by place, as their text differs with the language.
      await page.locator('[data-testid="bottom-menu"] button').nth(2).click();
      await page.locator(`[data-testid="local-device-card"][data-esn="${DEMO_SERIAL}"]`).click();
      // The figure comes with the overview's data, so the walk begins on a loaded page.
      await expect(shown(page).getByTestId('device-detail-body').getByTestId('overview-processor')).toContainText('23%');

      await openModule(page, 'bmc.device_detail_network', 'local-network-page');
      for (const id of ['tab-host', 'tab-port', 'tab-net', 'tab-vlan', 'tab-time-zone']) {
        await shown(page).getByTestId(id).click();
        await expect(shown(page).getByTestId(id)).toHaveAttribute('aria-selected', 'true');
        // The file name drops the 'tab-' prefix: 'tab-time-zone' is saved as network-time-zone.
        await look(page, `network-${id.slice(4)}`);
      }
      await back(page);

      // pages of tabs (each tab looked at) and pages of one view
      const modules: [string, string, string, string[]][] = [
        ['bmc.device_detail_boot_settings', 'local-boot-settings-page', 'boot', ['bmc.device_detail_boot_settings_override', 'bmc.device_detail_boot_settings_mode']],
        ['bmc.device_detail_power_controller', 'local-power-controller-page', 'power-control', ['bmc.device_detail_power_controller', 'bmc.device_detail_power_controller_safe_power_off_time']],
        ['bmc.device_detail_uid', 'local-uid-page', 'lamp', []],
        ['bmc.device_detail_location', 'local-location-page', 'location', []],
        ['bmc.device_detail_hardware', 'local-hardware-page', 'hardware', HARDWARE_TABS],
        ['bmc.device_detail_power_meter', 'local-power-meter-page', 'power-meter', []],
        ['bmc.device_detail_firmware', 'local-firmware-page', 'firmware', []],
        ['bmc.device_detail_collection', 'local-collection-page', 'collection', []],
      ];
      for (const [key, testId, name, tabKeys] of modules) {
        await openModule(page, key, testId);
        if (tabKeys.length > 0) await tabs(page, name, tabKeys);
        else await look(page, name);
        await back(page);
      }

      await openModule(page, 'bmc.device_detail_active_alarms', 'local-alarm-page');
      await look(page, 'alarms');
      await shown(page).getByTestId('alarm-card').first().click();
      // The detail page has to be on top before it is looked at; until then the last shown page is
      // still the list.
      await expect(shown(page).getByTestId('local-alarm-page')).toHaveCount(0);
      await look(page, 'alarm-detail');
      // This step leads from the detail to the alarm list, while `back` expects the server's page,
      // so it is written out here and `back` follows.
      await shown(page).locator('.platform-app-bar-back').click();
      await expect(shown(page).getByTestId('local-alarm-page')).toBeVisible();
      await back(page);

      await openModule(page, 'bmc.device_detail_report', 'local-report-page');
      await look(page, 'report-options');
      // The button has the same text as the menu entry that led here, so the search is kept inside
      // the report page.
      await shown(page).getByTestId('local-report-page').getByRole('button', { name: text('bmc.device_detail_report'), exact: true }).click();
      // The report gathers its data after opening; a picture taken sooner would show it
      // unfinished.
      await expect(shown(page).getByTestId('detail-report-page')).toHaveAttribute('data-loading', 'false', { timeout: 20_000 });
      await look(page, 'report');
      for (const section of ['Storage', 'Firmware']) {
        await shown(page).getByTestId(`report-section-${section}`).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/${lang}-report-${section.toLowerCase()}.png` });
      }

      expect(faults).toEqual([]);
    });

    test('a server of the harness BMC: the collection under way and the upload page', async ({ page }) => {
      test.setTimeout(120_000);
      // The list is shared with the test before, and emptying it makes this one answer for its own
      // pages alone.
      faults.length = 0;
      await signedInStart(page, { stored: { lang, setting_access_demo: 'false' } });
      await page.locator('[data-testid="bottom-menu"] button').nth(2).click();
      await page.getByTestId('add-device-fab').click();
      await page.getByTestId('add-device-host').fill(env('E2E_BMC_HOST'));
      await page.getByTestId('add-device-port').fill(env('E2E_BMC_PORT'));
      await page.getByTestId('add-device-user').fill(env('E2E_BMC_USER'));
      await page.getByTestId('add-device-password').fill(env('E2E_BMC_PASSWORD'));
      await page.getByRole('button', { name: text('common.common_submit_text'), exact: true }).click();
      await page.getByRole('button', { name: text('bmc.add_device_cert_trust'), exact: true }).click();
      // The form closing is the sign that the server was added, which takes requests to the BMC,
      // hence the longer wait.
      await expect(page.getByTestId('add-device-form')).toHaveCount(0, { timeout: 20_000 });
      await page.locator('[data-testid="bottom-menu"] button').nth(0).click();
      await page.locator('[data-testid="bottom-menu"] button').nth(2).click();
      await page.locator(`[data-testid="local-device-card"][data-esn="${PEER_SERIAL}"]`).click();
      await expect(shown(page).getByTestId('device-detail-body').getByTestId('overview-processor')).toContainText('23%');

      // Set before the collection starts. The first step, at 45, gives the progress page a known
      // state to be pictured in; the second, at 100, lets the app go on to the upload page.
      await bmcPeerControl.setDumpScript({ steps: [{ progress: 45, state: 'Running' }, { progress: 100, state: 'WAIT_TRANSFER' }], download: 'length' });
      await openModule(page, 'bmc.device_detail_collection', 'local-collection-page');
      await shown(page).getByRole('button', { name: text('bmc.device_detail_collection_start_collect') }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: text('common.confirm') }).click();
      const progress = shown(page).getByTestId('collection-progress');
      // Waiting for exactly 45 ties the picture to the script's first step.
      await expect(progress.getByTestId('collection-prepared')).toHaveAttribute('data-percentage', '45', { timeout: 15_000 });
      await look(page, 'collection-progress');
      // Nothing is pressed in between: the upload page opens by itself once the collection is
      // done.
      await expect(shown(page).getByTestId('collection-upload-page')).toBeVisible({ timeout: 20_000 });
      await look(page, 'log-upload');
      expect(faults).toEqual([]);
    });
  });
}

// the harness BMC under a serial of its own for these tests (its overview answers it)
givePeerSerial(PEER_SERIAL);
// Runs once after both languages, so the peer's resources do not stay changed for whoever uses it
// next.
test.afterAll(async () => {
  await bmcPeerControl.resetResources();
});
