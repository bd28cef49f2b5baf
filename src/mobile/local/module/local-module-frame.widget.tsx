// The frame of a module page opened from the device detail menu, and what every module page
// (and every tab of a page with tabs) shares: the read when it is made, the change behind a
// submit button, the result toast, the demo refusal, the confirmation and the status icons.
//
// How a module page uses it:
//   const device = useModuleDevice();                        // the server it was pushed with
//   const read = useModuleRead(device, {                     // once, when the page/tab is made
//     demo: LocalDemoService.getBootOptionInfoByJson,        //   a demo server: the asset, no request
//     bmc: LocalBootOptionService.getBootOptionByRestful,    //   otherwise the BMC
//   });
//   const changes = useModuleSubmit(device, read);            // off until the read gave its record
//   <ModuleSubmitButton changes={changes}
//     onPressed={() => changes.submit({ check, confirmTitleKey, send: () => Service.setX(device!, value) })} />
// A read that failed (no answer, or an answer that is not the record: a value of another type
// anywhere) leaves the page on its defaults, and every change stays off until a good read: a
// form showing defaults would otherwise send them as if the BMC had them.
// `submit` sends nothing before a good read, refuses a demo server ("common.demo_not_support",
// nothing sent), runs the page's check, asks the confirmation when a title key is given, keeps
// the button pressed until the answer and then shows "bmc.device_detail_operation_success"/"_fail" at 245 while the page is still shown
// (or hands the answer to `onAnswer`). Services read and change through `LocalModuleService`.
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { DialogService, LoadingDialog, PlatformDialog } from '@/base/widgets/dialog.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sw } from '@/base/widgets/scale';
import { useTapGuard } from '@/base/widgets/tap-guard';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { useRouteArgs } from '@/route/navigation.service';
import { useOwnPage, usePageEffect } from '@/route/own-page';
import { MODULE_TOAST_TOP } from './local-module.service';

export { MODULE_TOAST_TOP };
export const OPERATION_SUCCESS_KEY = 'bmc.device_detail_operation_success';
export const OPERATION_FAIL_KEY = 'bmc.device_detail_operation_fail';
export const STATUS_GOOD_COLOR = '#4CAF50';
export const STATUS_BAD_COLOR = '#FF9800';

export interface LocalModuleFrameProps {
  titleKey: string;
  testId: string;
  /** A tab bar under the title, for a page of several tabs. */
  tabBar?: ReactNode;
  children?: ReactNode;
}

/** The server a module page was pushed with (its only argument). */
export function useModuleDevice(): DeviceListModel | undefined {
  return useRouteArgs<DeviceListModel>();
}

/** A function that tells whether the calling page or tab is still there (not yet dropped; see `useOwnPage`). */
export function useModuleShown(): () => boolean {
  return useOwnPage().isLive;
}

export interface ModuleReaders<T> {
  /** A demo server's reading, from its demo asset. */
  demo: () => Promise<T | undefined>;
  /**
   * Every other server's reading, from its BMC; gives nothing on failure. `signal` is called
   * off when the page or tab closes: every request of the reading must take it.
   */
  bmc: (device: DeviceListModel, signal: AbortSignal) => Promise<T | undefined>;
}

export interface ModuleReadState<T> {
  data: T | undefined;
  /** The read has ended, with or without a record. */
  loaded: boolean;
  /** The read gave a record: the page's changes are on only then. */
  ok: boolean;
}

/**
 * Reads once when the page or tab is made; never again while it lives. A page or tab that
 * closes calls its reads off, and an answer that arrives after that is dropped.
 */
export function useModuleRead<T>(device: DeviceListModel | undefined, readers: ModuleReaders<T>): ModuleReadState<T> {
  const [state, setState] = useState<ModuleReadState<T>>({ data: undefined, loaded: false, ok: false });
  const latest = useRef(readers);
  // the server the page was made with: a redraw with another object of it reads nothing again
  const madeWith = useRef(device);
  usePageEffect(
    ({ signal, live }) => {
      const { demo, bmc } = latest.current;
      const device = madeWith.current;
      const read = async (): Promise<T | undefined> => {
        if (!device) return undefined;
        try {
          return await (device.demo === true ? demo() : bmc(device, signal));
        } catch (error) {
          // the demo loaders have logged their failure; a BMC service gives nothing instead
          LoggerService.getInstance().debug('module read gave nothing', String(error));
          return undefined;
        }
      };
      void read().then((data) => {
        if (live()) setState({ data, loaded: true, ok: data !== undefined });
      });
      return undefined;
    },
    [],
  );
  return state;
}

/** A page's own yes or no (a change it settles itself) as an outcome. */
function outcomeOf(result: WriteOutcome | boolean): WriteOutcome {
  if (typeof result !== 'boolean') return result;
  return result ? { kind: 'success', status: 200, data: undefined } : { kind: 'failure', reason: 'not made' };
}

/** The result toast of a change, at 245 from the top ("result not known" when no answer came). */
export function showModuleResult(result: WriteOutcome | boolean): void {
  showWriteOutcome(outcomeOf(result), { success: OPERATION_SUCCESS_KEY, failure: OPERATION_FAIL_KEY }, MODULE_TOAST_TOP);
}

/** The local modules' confirmation: the title, no body, cancel and confirm; a tap outside closes it. */
export async function confirmModuleChange(titleKey: string): Promise<boolean> {
  const result = await DialogService.open<boolean>(
    (close) => <PlatformDialog title={I18n.text(titleKey)} content="" onConfirm={() => {}} onClose={close} />,
    { closeOnTapOutside: true },
  );
  return result === true;
}

export interface ModuleSubmitOptions {
  /** The page's own check of its form, after the demo refusal; false stops (it shows its own message). */
  check?: () => boolean;
  /** Asks this confirmation first; cancel stops. */
  confirmTitleKey?: string;
  /** The modal spinner while the change is on its way. */
  spinner?: boolean;
  /** Sends the change; its outcome (or the page's own yes or no). A throw counts as a failure. */
  send: () => Promise<WriteOutcome | boolean>;
  /** Takes the outcome instead of the result toast; `shown` tells whether the page is still shown. */
  onAnswer?: (outcome: WriteOutcome, shown: boolean) => void;
}

export interface ModuleSubmit {
  /** The page's read gave its record; before (and after a failed read) every change is off. */
  changesOn: boolean;
  /** The page's read has ended, with or without its record. */
  readEnded: boolean;
  /** A change is on its way: its button shows pressed and takes no tap. */
  pending: boolean;
  /** Runs one submit; before a good read, while one is pending, a refusal, a failed check or a cancel sends nothing. */
  submit: (options: ModuleSubmitOptions) => Promise<void>;
  isShown: () => boolean;
}

/**
 * The submit of a module page or tab, through the page's tap guard: none before the page's read
 * has given its record, and one change at a time, answered before the next.
 */
export function useModuleSubmit(device: DeviceListModel | undefined, read: Pick<ModuleReadState<unknown>, 'ok' | 'loaded'>): ModuleSubmit {
  const tap = useTapGuard();
  // the button shows pressed only while the change is out, not while its confirmation is asked
  const [sending, setSending] = useState(false);
  const readOk = useRef(read.ok);
  readOk.current = read.ok;
  const isShown = useModuleShown();
  const { run } = tap;
  const submit = useCallback(
    async ({ check, confirmTitleKey, spinner = false, send, onAnswer }: ModuleSubmitOptions) => {
      if (!device || !readOk.current) return;
      await run(async () => {
        if (device.demo === true) {
          LocalDemoService.notifyNotSupport(MODULE_TOAST_TOP);
          return;
        }
        if (check && !check()) return;
        if (confirmTitleKey && !(await confirmModuleChange(confirmTitleKey))) return;
        setSending(true);
        const loading = spinner ? LoadingDialog.show() : undefined;
        let outcome: WriteOutcome;
        try {
          outcome = outcomeOf(await send());
        } catch (error) {
          LoggerService.getInstance().error('module change failed', String(error));
          outcome = { kind: 'failure', reason: String(error) };
        } finally {
          await loading?.close();
          if (isShown()) setSending(false);
        }
        if (onAnswer) onAnswer(outcome, isShown());
        else if (isShown()) showModuleResult(outcome);
      });
    },
    [device, isShown, run],
  );
  return { changesOn: read.ok, readEnded: read.loaded, pending: tap.busy && sending, submit, isShown };
}

/** A module form's submit button: off until the page's read has given its record (and while `disabled`), pressed while a change is out. */
export function ModuleSubmitButton({ changes, disabled = false, onPressed }: { changes: ModuleSubmit; disabled?: boolean; onPressed: () => void }) {
  const { t } = useI18n();
  // the read's state is marked for the browser tests, which wait for it to end
  const read = !changes.readEnded ? 'reading' : changes.changesOn ? 'ok' : 'failed';
  return (
    <div data-module-read={read}>
      <CommonButton text={t('common.common_submit_text')} pending={changes.pending} disabled={!changes.changesOn || disabled} onPressed={onPressed} />
    </div>
  );
}

/** A state shown as a green check-circle (good) or an orange error icon, followed by its text. */
export function ModuleStatusIcon({ good, text }: { good: boolean; text: string }) {
  return (
    <span className="module-status" data-good={good ? 'true' : 'false'} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <IonIcon icon={good ? checkmarkCircle : alertCircle} style={{ color: good ? STATUS_GOOD_COLOR : STATUS_BAD_COLOR, fontSize: 16, flex: 'none' }} />
      <span>{text}</span>
    </span>
  );
}

export function LocalModuleFrame({ titleKey, testId, tabBar, children }: LocalModuleFrameProps) {
  const { t } = useI18n();
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t(titleKey)} bottom={tabBar} />}>
      <div data-testid={testId} style={{ padding: `${sw(14)}` }}>
        {children}
      </div>
    </PlatformScaffold>
  );
}
