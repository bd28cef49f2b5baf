/*
 * Drives the shared dialogs and spinners in a real browser, through the same buttons and backdrop
 * a user taps, and checks what their promises settle with. Alerts and spinners are Ionic elements
 * that arrive asynchronously, so tests wait for them to be shown before acting; the platform
 * dialog is drawn by React in the modal layer instead. The count of open dialogs and the list of
 * open spinners are module state shared by the tests, which is why clean-up runs after each one.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanupApps, nextFrame, renderWithApp, screenshot } from '@/test-support/render-app';
import { DialogService, ErrorDialogWidget, hasOpenDialog, LoadingDialog, WaitLoadingDialog } from './dialog.service';

/**
 * Waits in steps until the alert can be tapped: the element exists, its component is ready, and
 * the class Ionic keeps on an overlay that is not presented is gone. The first step can take a
 * while, because Ionic's alert code is fetched on first use.
 */
async function alertShown(): Promise<HTMLIonAlertElement> {
  await expect.poll(() => document.querySelector('ion-alert.overlay-hidden, ion-alert') !== null).toBe(true);
  const alert = document.querySelector('ion-alert')!;
  await alert.componentOnReady?.();
  await expect.poll(() => alert.classList.contains('overlay-hidden')).toBe(false);
  await nextFrame();
  return alert;
}

/**
 * Finds a button by its exact trimmed label, so a wrong translation fails here with the label in
 * the message.
 */
function button(alert: Element, text: string): HTMLButtonElement {
  const found = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

async function tapOutside(): Promise<void> {
  // The point 5 px from the corner lies on the backdrop, away from the centred box.
  await userEvent.click(document.querySelector('ion-alert ion-backdrop, ion-loading ion-backdrop')!, { position: { x: 5, y: 5 } });
}

afterEach(async () => {
  await cleanupApps();
});

describe('the confirmation dialog', () => {
  it.each([
    ['zh', '取消', false],
    ['en', 'Cancel', false],
  ] as const)('in %s, cancel closes it with false', async (language, cancel, result) => {
    await renderWithApp(<div />, { language });
    // The promise is kept and not awaited here: it settles only when the dialog closes, so waiting
    // now would hang the test.
    const answer = DialogService.dialog('Title', 'Content');
    const alert = await alertShown();
    await screenshot(`dialog-confirm-${language}`);
    // drawn as written, like the buttons of the app's own dialogs
    expect(getComputedStyle(button(alert, cancel)).textTransform).toBe('none');
    await act(async () => button(alert, cancel).click());
    // Cancel lets Ionic dismiss the alert itself, without the role that `DialogHandle.close` sets,
    // and any other role is read as false.
    await expect(answer).resolves.toBe(result);
    // The hold on the back button is released before the promise settles, so the count is already
    // back to zero.
    expect(hasOpenDialog()).toBe(false);
  });

  it('confirm leaves it open until the callback closes it, then settles with the given result', async () => {
    await renderWithApp(<div />, { language: 'en' });
    const onConfirm = vi.fn();
    const answer = DialogService.dialog('Delete', 'Delete this device?', onConfirm);
    const alert = await alertShown();
    await act(async () => button(alert, 'Confirm').click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The confirm handler gives Ionic false, which keeps the alert on screen after the tap.
    expect(alert.isConnected && !alert.classList.contains('overlay-hidden')).toBe(true);
    // The callback's first argument is the dialog handle; closing through it is what carries true
    // to the promise.
    await act(async () => onConfirm.mock.calls[0][0].close(true));
    await expect(answer).resolves.toBe(true);
  });

  it('confirm without a callback closes it with true', async () => {
    await renderWithApp(<div />, { language: 'en' });
    const answer = DialogService.dialog('T', 'C');
    const alert = await alertShown();
    // With no callback the handler calls `close(true)` itself and still returns false, so the
    // result comes from that call and not from Ionic's own dismissal.
    await act(async () => button(alert, 'Confirm').click());
    await expect(answer).resolves.toBe(true);
  });

  it('stays open after a tap outside', async () => {
    await renderWithApp(<div />, { language: 'en' });
    void DialogService.dialog('T', 'C');
    const alert = await alertShown();
    await tapOutside();
    await nextFrame();
    expect(alert.isConnected && !alert.classList.contains('overlay-hidden')).toBe(true);
  });

  it('shows texts as given, never as markup', async () => {
    await renderWithApp(<div />, { language: 'en' });
    // If the message were parsed as HTML, an img element would appear inside it; as plain text
    // there is none.
    void DialogService.dialog('T', '<img src=x onerror="window.__hacked=1">');
    const alert = await alertShown();
    expect(alert.querySelector('.alert-message img')).toBeNull();
  });
});

describe('the error dialog', () => {
  it.each([
    ['zh', '关闭'],
    ['en', 'Close'],
  ] as const)('in %s has one close button that settles with false', async (language, close) => {
    await renderWithApp(<div />, { language });
    const answer = ErrorDialogWidget.dialog(language === 'zh' ? '添加设备失败' : 'Could not add the device', 'Wrong user name or password');
    const alert = await alertShown();
    // With a single button there is no way to confirm, so false is the one result a tap can give.
    expect(alert.querySelectorAll('button.alert-button')).toHaveLength(1);
    await screenshot(`dialog-error-${language}`);
    await act(async () => button(alert, close).click());
    await expect(answer).resolves.toBe(false);
  });
});

describe('the platform dialog', () => {
  it('calls the confirm callback before it closes, and settles with true', async () => {
    await renderWithApp(<div />, { language: 'en' });
    const order: string[] = [];
    const answer = DialogService.platformDialog('Restart BMC', 'The BMC restarts now.', () => order.push('confirm'));
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await screenshot('dialog-platform-en');
    // Attached before the tap, so the list records whether the callback ran ahead of the closing.
    void answer.then(() => order.push('closed'));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(answer).resolves.toBe(true);
    expect(order).toEqual(['confirm', 'closed']);
    // Closing takes the entry out of the host's store before the promise resolves, and the layer
    // goes with it.
    expect(document.querySelector('[data-testid="modal-layer"]')).toBeNull();
  });

  it('cancel closes it with false and a tap on the backdrop does nothing', async () => {
    await renderWithApp(<div />, { language: 'zh' });
    const onConfirm = vi.fn();
    const answer = DialogService.platformDialog('标题', '内容', onConfirm);
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // This tap lands on the layer itself, the one target that could close the dialog, but
    // platformDialog does not ask for `closeOnTapOutside`.
    await userEvent.click(document.querySelector('[data-testid="modal-layer"]')!, { position: { x: 5, y: 5 } });
    expect(document.querySelector('[data-testid="modal-layer"]')).not.toBeNull();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(answer).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('blocks the back button while open', async () => {
    await renderWithApp(<div />, { language: 'en' });
    void DialogService.platformDialog('T', 'C');
    const registered: number[] = [];
    // Stands in for Ionic's back-button event with a `register` that only notes priorities. Ionic
    // runs the handler with the highest one, so an empty handler at 100 beats pages at 10 and
    // menus at 99. The block is set as soon as the dialog is opened, so there is no need to wait
    // for it to be drawn.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number) => registered.push(p) } }));
    expect(registered).toContain(100);
  });
});

describe('the loading spinner', () => {
  it('closing without an open spinner closes nothing', async () => {
    await renderWithApp(<div />);
    const other = new LoadingDialog();
    await other.show();
    // A fresh instance has opened nothing, so its close must not reach for whatever spinner
    // happens to be on screen.
    await new LoadingDialog().close();
    expect(document.querySelector('ion-loading:not(.overlay-hidden)')).not.toBeNull();
    await other.close();
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
  });

  it('closes only the spinner it opened, and a tap outside leaves it', async () => {
    await renderWithApp(<div />);
    // The static show returns at once while the spinner is still being fetched and presented,
    // hence the polling.
    LoadingDialog.show();
    await expect.poll(() => document.querySelector('ion-loading:not(.overlay-hidden)')).not.toBeNull();
    await tapOutside();
    expect(document.querySelector('ion-loading')).not.toBeNull();
    await screenshot('loading-spinner');
    await LoadingDialog.close();
    // The first close took the only spinner off the list; a second finds it empty and must resolve
    // without an error.
    await LoadingDialog.close();
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
  });
});

describe('the waiting box', () => {
  it('breaks a word too long for the box after any character, its text as written', async () => {
    // One word of 31 letters with no space, so an ordinary line break has nowhere to go in a box
    // this narrow.
    const text = 'Applyingforaregistrationcodenow';
    await renderWithApp(<WaitLoadingDialog text={text} width={180} height={180} />, { language: 'en' });
    const box = document.querySelector<HTMLElement>('[data-testid="wait-loading"] > div')!;
    const line = document.querySelector<HTMLElement>('[data-testid="wait-loading-text"]')!;
    expect(line.textContent).toBe(text);
    // The breaks must come from styling: zero-width spaces, as `breakWord` inserts, would change
    // the text itself.
    expect(document.querySelector('[data-testid="wait-loading"]')!.textContent).not.toContain('\u200B');
    // inside the box, on more than one line
    expect(line.getBoundingClientRect().right).toBeLessThanOrEqual(box.getBoundingClientRect().right);
    // Content wider than the element would make scrollWidth the larger of the two.
    expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth);
    // More than one line is inferred from the height: at a font size of 16 px it must exceed 28.8
    // px.
    expect(line.getBoundingClientRect().height).toBeGreaterThan(1.8 * Number.parseFloat(getComputedStyle(line).fontSize));
    await screenshot('wait-loading-long-word-en');
  });

  it.each(['zh', 'en'] as const)('in %s shows a spinner and the text in a box of the given size', async (language) => {
    const text = language === 'zh' ? '正在连接设备，请稍候…' : 'Connecting to the device, please wait…';
    await renderWithApp(<WaitLoadingDialog text={text} width={200} height={180} keepWords />, { language });
    const box = document.querySelector<HTMLElement>('[data-testid="wait-loading"] > div')!;
    // Sizes are given for a screen 360 wide and scale with the window: 200 becomes 400 px in a
    // window of 720. Both sides are rounded, so fractions of a pixel do not matter.
    expect(Math.round(box.getBoundingClientRect().width)).toBe(Math.round((200 * window.innerWidth) / 360));
    expect(document.querySelector('[data-testid="wait-loading-text"]')!.textContent).toBe(text);
    await screenshot(`wait-loading-${language}`);
  });
});
