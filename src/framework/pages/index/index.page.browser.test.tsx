/*
 * Draws the main screen in a browser and checks the session end, the bottom menu and tabs whose
 * content arrives late. The tab bodies come from MainTabBodies, which is shared by all screens:
 * loaders handed over there stay until others replace them. The app's own four are therefore
 * loaded once before the tests, and the last group swaps in its own and puts the app's back after
 * each test. Navigation.replaceAll is spied on, so the way to the sign-in page shows as a call
 * while the test page stays where it is.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TOKEN_STORE_KEYS } from '@/base/plugins/oauth2/service/token-store';
import { I18n } from '@/base/service/i18n.service';
import { eventBus, SessionOutEvent } from '@/framework/service/event.service';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import { setPorts } from '@/platform/ports';
import { MAIN_TAB_LOADERS } from '@/route/main-tab-table';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { IndexPage } from './index.page';
import { type MainTabContent, MainTabBodies } from './main-tab-bodies';

let replaceAll: ReturnType<typeof vi.spyOn>;

/** The app's four tabs, every chunk fetched before the screen draws. */
async function appTabs(): Promise<void> {
  MainTabBodies.handOver(MAIN_TAB_LOADERS);
  // Waiting for every load here keeps the first two groups free of fetch delays, so a chosen tab
  // can be drawn at once.
  await Promise.all(MAIN_TAB_LOADERS.map((_, index) => MainTabBodies.load(index)));
}

beforeAll(appTabs);

beforeEach(() => {
  const fakes = installFakePorts();
  // Set after the fake ports, so that fetching from the test page's own origin is the assets port
  // in force.
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  // a stored sign-in whose refresh cannot reach any service: it fails without ending the session
  fakes.secureStore.data.set(TOKEN_STORE_KEYS.refreshToken, 'rt-stored');
  setNativeHttp({ request: () => Promise.reject(new Error('offline in this test')) });
  replaceAll = vi.spyOn(Navigation, 'replaceAll').mockResolvedValue(undefined);
});
afterEach(async () => {
  // The screens go first, so a late session end from one of them still meets the spy and not the
  // actual navigation.
  await cleanupApps();
  replaceAll.mockRestore();
});

const menuItem = (container: HTMLElement, index: number) =>
  container.querySelectorAll<HTMLButtonElement>('[data-testid="bottom-menu"] button')[index];
// by place in the menu: a name such as "Online" also matches a card on the online tab
const tapMenuItem = (index: number) => page.getByTestId('bottom-menu').getByRole('button').nth(index).click();

describe('the session end', () => {
  it('is heard once however often the main screen draws, and no longer once it is gone', async () => {
    const app = await renderWithApp(<IndexPage tabIndex={1} />, { language: 'en' });
    // Six taps, one of them on the tab already shown, then a language change and a new argument
    // make the screen draw again and again. A listener added on each draw would call replaceAll
    // more than once for the single event below.
    for (const index of [2, 3, 0, 1, 1, 2]) await tapMenuItem(index);
    await act(async () => I18n.changeLanguage('zh'));
    await app.rerender(<IndexPage tabIndex={3} />);
    // Index 2, the last tap, is still shown: the new tabIndex of 3 did not move the screen.
    expect(app.container.querySelector('[data-testid="local-device-page"]')).not.toBeNull();

    await act(async () => eventBus.fire(new SessionOutEvent()));
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledTimes(1));
    expect(replaceAll).toHaveBeenCalledWith('/oauth-login');

    await app.unmount();
    eventBus.fire(new SessionOutEvent());
    // An absent call cannot be waited for, so a short pause gives a leftover listener time to act
    // before the count is read again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});

describe('the bottom menu', () => {
  it('marks the current item, takes the later argument as no change, and labels every item', async () => {
    const app = await renderWithApp(<IndexPage tabIndex={3} />, { language: 'en' });
    const labels = [...app.container.querySelectorAll('[data-testid="bottom-menu"] button')].map((b) => b.textContent);
    expect(labels).toEqual(['Home', 'Online', 'Local', 'Me']);
    expect(menuItem(app.container, 3).getAttribute('aria-current')).toBe('page');
    expect(menuItem(app.container, 3).querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('my_select');
    expect(menuItem(app.container, 0).querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('home');
    // tabIndex only chooses the tab of the first draw. The screen stays on tab 3 after this, and
    // the tap on item 0 is what changes it.
    await app.rerender(<IndexPage tabIndex={0} />);
    expect(app.container.querySelector('[data-testid="my-page"]')).not.toBeNull();
    await tapMenuItem(0);
    expect(menuItem(app.container, 0).querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('home_select');
    expect(app.container.querySelector('[data-testid="home-page"]')).not.toBeNull();
  });

  // Four tabs give the indexes 0 to 3. -1 and 4 lie outside, and 1.5 lies between two of them
  // without being an index.
  it.each([-1, 4, 1.5])('opens on the home tab for a tab index out of range (%s)', async (tabIndex) => {
    const app = await renderWithApp(<IndexPage tabIndex={tabIndex} />);
    expect(app.container.querySelector('[data-testid="home-page"]')).not.toBeNull();
  });
});

describe('a tab fetched on first choice', () => {
  const tab = (name: string): MainTabContent => ({ body: () => <div data-testid={name}>{name}</div> });
  let pending: { resolve(content: MainTabContent): void; reject(error: Error): void } | undefined;
  const later = () =>
    new Promise<MainTabContent>((resolve, reject) => {
      // Holds the two ends of the latest fetch only; each call of later replaces them, so a test
      // settles the fetch its last click began.
      pending = { resolve, reject };
    });

  beforeEach(async () => {
    // Tabs 1 and 2 stay pending until a test settles them. Tab 0 is loaded in advance, so the
    // screen has something to show from the start.
    MainTabBodies.handOver([async () => tab('tab-0'), later, later, async () => tab('tab-3')]);
    await MainTabBodies.load(0);
  });
  afterEach(appTabs);

  it('keeps the tab before on screen until its chunk has arrived, with the new item marked at once', async () => {
    const app = await renderWithApp(<IndexPage tabIndex={0} />, { language: 'en' });
    await userEvent.click(menuItem(app.container, 1));
    expect(menuItem(app.container, 1).getAttribute('aria-current')).toBe('page');
    // The mark and the content part ways here: item 1 is already current while tab 0 stays drawn,
    // so the user never sees an empty screen.
    expect(app.container.querySelector('[data-testid="tab-0"]')).not.toBeNull();
    await act(async () => pending?.resolve(tab('tab-1')));
    await expect.element(page.getByTestId('tab-1')).toBeVisible();
    expect(app.container.querySelector('[data-testid="tab-0"]')).toBeNull();
  });

  it('stays on the tab before, with a message, when the chunk cannot be fetched; the next choice fetches again', async () => {
    const app = await renderWithApp(<IndexPage tabIndex={0} />, { language: 'en' });
    await userEvent.click(menuItem(app.container, 2));
    await act(async () => pending?.reject(new Error('offline')));
    await expect.element(page.getByText('The page could not be opened. Please check the network and try again')).toBeVisible();
    // The failed choice is taken back: the mark returns to item 0, whose content never left.
    expect(menuItem(app.container, 0).getAttribute('aria-current')).toBe('page');
    expect(app.container.querySelector('[data-testid="tab-0"]')).not.toBeNull();
    // This click has to call the loader again. If the failed fetch were kept, pending would still
    // belong to the rejected promise, resolving it would change nothing, and tab 2 would not
    // appear.
    await userEvent.click(menuItem(app.container, 2));
    await act(async () => pending?.resolve(tab('tab-2')));
    await expect.element(page.getByTestId('tab-2')).toBeVisible();
  });
});
