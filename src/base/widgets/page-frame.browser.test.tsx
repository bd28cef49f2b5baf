/*
 * Browser tests of what frames a page and of its small widgets: the title bar, the floating
 * button's place, the full-width button and the empty-list placeholders. Each test renders through
 * the app harness, then clicks or measures the laid-out elements, so the expected numbers are
 * pixels on the screen. The hardware back button is acted out with Ionic's back event on the
 * document. Rendered apps are cleaned up after each test, because the lookups search the whole
 * document and could otherwise match leftovers.
 */
import { IonButton } from '@ionic/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { NotHasDataWidget } from '@/framework/pages/not_data/not-has-data.widget';
import { NoDeviceWidget } from '@/framework/widgets/no-device.widget';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { LoadingIcon } from './app-icons';
import { setDefaultBack } from './back-action';
import { CommonButton } from './common-button.widget';
import { NoDataColumnWidget, NoDataWidget } from './no-data.widget';
import { CustomFloatingActionButtonLocation, PlatformAppBar, PlatformScaffold } from './platform-scaffold.widget';
import { MAIN_DESIGN_SIZE, setDesignSize } from './scale';

afterEach(async () => {
  await cleanupApps();
});

const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);

/**
 * Listeners add their handlers through `register` while `dispatchEvent` runs, which is
 * synchronous, so the list is complete when it returns. One handler runs at most, and none when
 * nobody registered.
 */
function pressHardwareBack(): void {
  const handlers: Array<{ priority: number; run: () => void }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) } }),
  );
  // Ionic runs the highest priority, the latest registered among equals
  const chosen = handlers.reduce<(typeof handlers)[number] | undefined>((best, h) => (!best || h.priority >= best.priority ? h : best), undefined);
  chosen?.run();
}

describe('the title bar', () => {
  it('closes one page through the default back, ignoring a leading part of the page', async () => {
    const pop = vi.fn();
    setDefaultBack(pop);
    const own = vi.fn();
    await renderWithApp(
      <PlatformScaffold appBar={<PlatformAppBar title="设备详情" leading={<IonButton onClick={own}>mine</IonButton>} />}>
        <p>body</p>
      </PlatformScaffold>,
    );
    expect(page.getByText('mine').query()).toBeNull();
    await page.getByRole('button', { name: '返回' }).click();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
  });

  it('runs the page\'s own back action on the arrow and on the hardware back button', async () => {
    const pop = vi.fn();
    setDefaultBack(pop);
    const logout = vi.fn();
    await renderWithApp(<PlatformScaffold appBar={<PlatformAppBar title="Server" onBack={logout} />} />, { language: 'en' });
    await page.getByRole('button', { name: 'Back' }).click();
    // The event is dispatched outside React, so `act` makes sure any state updates it causes are
    // flushed before the checks.
    await act(async () => pressHardwareBack());
    // One call comes from the arrow and one from the hardware button; both must bypass the default
    // back.
    expect(logout).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
  });

  it('centres the title and shows the actions at the end', async () => {
    await renderWithApp(
      <PlatformScaffold appBar={<PlatformAppBar title="Title" actions={[<IonButton key="a">Act</IonButton>]} />} />,
      { language: 'en' },
    );
    const title = q('ion-title')!.getBoundingClientRect();
    // Actions stand on one side only, so a title centred in the space left over would miss the
    // window's middle. Rounding both sides absorbs half pixels.
    expect(Math.round(title.left + title.width / 2)).toBe(Math.round(window.innerWidth / 2));
    expect(page.getByText('Act').query()).not.toBeNull();
  });
});

describe('the floating button place', () => {
  it.each([0, -40, -87])('with vertical offset %i sits that much above the standard place', async (offset) => {
    await renderWithApp(
      <PlatformScaffold
        appBar={<PlatformAppBar title="List" />}
        floatingActionButton={<button type="button" style={{ width: 50, height: 50 }}>+</button>}
        floatingActionButtonLocation={new CustomFloatingActionButtonLocation('endFloat', 0, offset)}
      />,
    );
    const box = q('.platform-scaffold-fab')!.getBoundingClientRect();
    const content = q('ion-content')!.getBoundingClientRect();
    // A negative offset lifts the button: -40 leaves 16 + 40 = 56 px below it.
    expect(Math.round(content.bottom - box.bottom)).toBe(16 - offset);
    expect(Math.round(content.right - box.right)).toBe(16);
    // Without an offset x is 375 - 50 - 16 = 309 and y is 812 - 50 - 16 = 746; with -87, y becomes
    // 659.
    expect(new CustomFloatingActionButtonLocation('endFloat', 0, offset).getOffset({ scaffoldWidth: 375, scaffoldHeight: 812, fabWidth: 50, fabHeight: 50 })).toEqual({
      x: 309,
      y: 746 + offset,
    });
  });
});

describe('the full-width button', () => {
  it('calls back with its element, filled or outlined', async () => {
    setDesignSize(MAIN_DESIGN_SIZE.width, MAIN_DESIGN_SIZE.height);
    const pressed = vi.fn();
    await renderWithApp(
      <>
        <CommonButton text="提交" onPressed={pressed} />
        <CommonButton text="取消" onPressed={pressed} outlined />
      </>,
    );
    await page.getByRole('button', { name: '提交' }).click();
    // The callback gets the button element itself, not the click event.
    expect(pressed.mock.calls[0][0]).toBeInstanceOf(HTMLButtonElement);
    // Relies on document order: the filled button is rendered first.
    const [filled, outlined] = [...document.querySelectorAll<HTMLButtonElement>('.common-button')];
    expect(getComputedStyle(filled).backgroundColor).toBe('rgb(216, 30, 43)');
    expect(getComputedStyle(outlined).color).toBe('rgb(216, 30, 43)');
    expect(Math.round(filled.getBoundingClientRect().height)).toBe(40);
    expect(Math.round(filled.getBoundingClientRect().width)).toBe(375 - 28);
  });
});

describe('the placeholders', () => {
  it.each(['zh', 'en'] as const)('in %s show their texts, the picture and call back on add', async (language) => {
    const add = vi.fn();
    await renderWithApp(
      <PlatformScaffold appBar={<PlatformAppBar title={language === 'zh' ? '占位' : 'Placeholders'} />}>
        <NoDataWidget textKey="setting.notice_load_data_loading" icon={<LoadingIcon />} />
        <NoDataColumnWidget />
        <NotHasDataWidget />
        <NoDeviceWidget onAdd={add} />
      </PlatformScaffold>,
      { language },
    );
    const texts = language === 'zh' ? ['正在加载…', '暂无数据', '暂无设备', '添加设备'] : ['Loading…', 'No data', 'No devices yet', 'Add device'];
    // Counts matches instead of expecting a single one, since more than one placeholder may show
    // the same text.
    for (const text of texts) expect(page.getByText(text, { exact: true }).elements().length).toBeGreaterThan(0);
    const picture = q<HTMLImageElement>('.no-device img')!;
    // The picture loads after the render, hence the polling. `complete` is also true for an image
    // that failed to load, so the natural width has to be checked too.
    await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
    await screenshot(`placeholders-${language}`);
    // The add label must stay fourth in both lists of texts.
    await page.getByText(texts[3]).click();
    expect(add).toHaveBeenCalledTimes(1);
  });
});
