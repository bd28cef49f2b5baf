// The shared dialogs and spinners. None of them closes on a tap outside unless opened with
// `closeOnTapOutside`, and Android's back button does nothing while one is open (so it never
// closes the page beneath a dialog).
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { ensureHost, LayerStore, registerHost } from './overlay-layer';
import { PlatformDialog } from './platform-alert-dialog.widget';
import './dialog.css';

export { PlatformAlertDialog, PlatformDialog } from './platform-alert-dialog.widget';
export { WaitLoadingDialog } from './wait-loading-dialog.widget';

const HOST_NAME = 'dialogs';
/** Above pages (10) and menus (99), level with Ionic's own overlays. */
const OPEN_DIALOG_BACK_PRIORITY = 100;
const CLOSED_BY_CALLER = 'close';

let openCount = 0;

type IonicOverlays = typeof import('./ionic-overlays');
let overlays: Promise<IonicOverlays> | undefined;

/** Ionic's alert and spinner, fetched once on first use (a failed fetch is tried again next time). */
function ionicOverlays(): Promise<IonicOverlays> {
  overlays ??= import('./ionic-overlays').catch((error: unknown) => {
    overlays = undefined;
    throw error;
  });
  return overlays;
}

function blockBack(event: Event): void {
  (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
    OPEN_DIALOG_BACK_PRIORITY,
    () => {},
  );
}

/** Counts an open dialog for the back-button block; gives the call that ends it, once. */
function holdOpen(): () => void {
  if (openCount++ === 0) document.addEventListener('ionBackButton', blockBack);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--openCount === 0) document.removeEventListener('ionBackButton', blockBack);
  };
}

/** Whether any of these dialogs or spinners is open. */
export function hasOpenDialog(): boolean {
  return openCount > 0;
}

export interface DialogHandle {
  /** Closes the dialog with that result. */
  close(result?: boolean): void;
}

interface AlertButtonSpec {
  text: string;
  cssClass: string;
  /** Gives true to let the alert close. */
  handler: (handle: DialogHandle) => boolean;
}

async function presentAlert(title: string, content: string, buttons: AlertButtonSpec[]): Promise<boolean> {
  const release = holdOpen();
  try {
    const alert = await (await ionicOverlays()).alerts().create({
      header: title,
      message: content,
      backdropDismiss: false,
      cssClass: 'app-dialog',
      buttons: buttons.map((button) => ({
        text: button.text,
        cssClass: button.cssClass,
        handler: () => button.handler(handle),
      })),
    });
    const handle: DialogHandle = {
      close: (result = false) => void alert.dismiss(result, CLOSED_BY_CALLER),
    };
    await alert.present();
    const { data, role } = await alert.onDidDismiss<boolean>();
    return role === CLOSED_BY_CALLER ? data === true : false;
  } finally {
    release();
  }
}

interface HostEntry {
  id: number;
  node: ReactNode;
  /** A tap on the dimmed layer around the dialog closes it with no result. */
  closeOnTapOutside: boolean;
}

export interface OpenDialogOptions {
  closeOnTapOutside?: boolean;
}

const hostStore = new LayerStore<HostEntry[]>([]);
const hostClosers = new Map<number, (result: unknown) => void>();
let nextEntryId = 1;

export class DialogService {
  /**
   * Title, content, cancel ("common.cancel", result false) and confirm ("common.confirm").
   * Confirm calls `onConfirm` with the dialog and leaves it open; the callback closes it.
   * Without a callback, confirm closes it with true. Settles with the result when it closes.
   */
  static dialog(title: string, content: string, onConfirm?: (dialog: DialogHandle) => void): Promise<boolean> {
    return presentAlert(title, content, [
      { text: I18n.text('common.cancel'), cssClass: 'app-dialog-plain', handler: () => true },
      {
        text: I18n.text('common.confirm'),
        cssClass: 'app-dialog-confirm',
        handler: (dialog) => {
          if (onConfirm) onConfirm(dialog);
          else dialog.close(true);
          return false;
        },
      },
    ]);
  }

  /** Opens a screen part as a modal dialog; `close` ends it with a result. */
  static open<T>(render: (close: (result: T | undefined) => void) => ReactNode, options: OpenDialogOptions = {}): Promise<T | undefined> {
    const release = holdOpen();
    const id = nextEntryId++;
    return new Promise<T | undefined>((resolve) => {
      const close = (result: T | undefined) => {
        if (!hostClosers.delete(id)) return;
        hostStore.set(hostStore.get().filter((entry) => entry.id !== id));
        release();
        resolve(result);
      };
      hostClosers.set(id, close as (result: unknown) => void);
      hostStore.set([...hostStore.get(), { id, node: render(close), closeOnTapOutside: options.closeOnTapOutside === true }]);
      ensureHost(HOST_NAME, DialogHost);
    });
  }

  /** Closes every open dialog and spinner (cancel results), for a change that replaces every page. */
  static async closeAll(): Promise<void> {
    for (const close of [...hostClosers.values()]) close(undefined);
    // never opened: nothing to close, and no reason to fetch them
    if (!overlays) return;
    const { alerts, spinners } = await overlays;
    await Promise.all([alerts(), spinners()].map(async (controller) => {
      for (let top = await controller.getTop(); top; top = await controller.getTop()) await top.dismiss();
    }));
  }

  /** `PlatformDialog` as a modal: true after confirm (the callback has run), false after cancel. */
  static platformDialog(title: string, content: string, onConfirm: () => void = () => {}): Promise<boolean> {
    return DialogService.open<boolean>((close) => (
      <PlatformDialog title={title} content={content} onConfirm={onConfirm} onClose={close} />
    )).then((result) => result === true);
  }
}

export class ErrorDialogWidget {
  /** Title, content and one close button ("common.common_close_text"); settles with false. */
  static dialog(title: string, content: string): Promise<boolean> {
    return presentAlert(title, content, [
      { text: I18n.text('common.common_close_text'), cssClass: 'app-dialog-plain', handler: () => true },
    ]);
  }
}

/** The modal spinner of one task. `close` closes only the spinner this instance opened. */
export class LoadingDialog {
  private static readonly opened: LoadingDialog[] = [];
  private opening: Promise<HTMLIonLoadingElement | undefined> | undefined;

  show(): Promise<void> {
    if (this.opening) return this.opening.then(() => {});
    const release = holdOpen();
    this.opening = (async () => {
      try {
        const loading = await (await ionicOverlays()).spinners().create({ spinner: 'circles', backdropDismiss: false, cssClass: 'app-loading' });
        await loading.present();
        void loading.onDidDismiss().finally(release);
        return loading;
      } catch (error) {
        release();
        LoggerService.getInstance().error('LoadingDialog: the spinner could not be shown', error);
        return undefined;
      }
    })();
    return this.opening.then(() => {});
  }

  /** Closes this instance's spinner; without an open spinner it closes nothing. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    const loading = await opening;
    if (loading) await loading.dismiss();
  }

  get isShowing(): boolean {
    return this.opening !== undefined;
  }

  /** Opens a spinner that `LoadingDialog.close()` closes. */
  static show(): LoadingDialog {
    const dialog = new LoadingDialog();
    LoadingDialog.opened.push(dialog);
    void dialog.show();
    return dialog;
  }

  /** Closes the latest spinner opened by `LoadingDialog.show()`; nothing when none is open. */
  static close(): Promise<void> {
    return LoadingDialog.opened.pop()?.close() ?? Promise.resolve();
  }
}

/** The layer that shows the dialogs opened with `DialogService.open`. */
export function DialogHost() {
  const entries = useSyncExternalStore(hostStore.subscribe, hostStore.get, hostStore.get);
  useEffect(() => registerHost(HOST_NAME), []);
  return (
    <>
      {entries.map((entry) => (
        <div
          key={entry.id}
          className="app-modal-layer"
          data-testid="modal-layer"
          onClick={(event) => {
            if (entry.closeOnTapOutside && event.target === event.currentTarget) hostClosers.get(entry.id)?.(undefined);
          }}
        >
          {entry.node}
        </div>
      ))}
    </>
  );
}
