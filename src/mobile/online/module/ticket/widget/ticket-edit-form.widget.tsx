// The service-request form: reporter, phone, type (not offered for a request from the alarm
// list, which is a fault), description, and the buttons its source allows. A commit or a save
// on its way holds both buttons until its answer, so however fast they are pressed one request
// is sent; success puts the success page in the form's place, a failure keeps the input.
import { useLayoutEffect, useRef, useState } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { useI18n } from '@/base/service/i18n.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { assetUrl } from '@/base/widgets/asset-url';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { busyProps, useTapGuard } from '@/base/widgets/tap-guard';
import { Toast } from '@/base/widgets/toast';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { Navigation } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { PageNames } from '@/route/page-names';
import { ServiceRequestService } from '@/mobile/online/module/ticket/service/service-request.service';
import {
  DESCRIPTION_MAX,
  REPORTER_NAME_MAX,
  REPORTER_PHONE_MAX,
  type TicketEditArgs,
  TicketFormService,
  type TicketFormValues,
  type TicketSuccessKind,
} from '@/mobile/online/module/ticket/service/ticket-form.service';
import { openSrTypeSelectMenu } from './ticket-type-sheet.widget';
import './ticket.css';

/** Distance of the form's messages from the top of the screen. */
export const TICKET_FORM_TOAST_TOP = 245;
const RIGHT_ARROW = 'assets/images/ticket/right_arrow.png';

function grow(area: HTMLTextAreaElement | null): void {
  if (!area) return;
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight + 2}px`;
}

export type TicketEditFormWidgetProps = TicketEditArgs & { source: string };

function Required() {
  return <span className="ticket-edit-required">*</span>;
}

interface OneLineInputProps {
  label: string;
  name: string;
  value: string;
  kind: 'text' | 'tel';
  maxLength: number;
  onChange(value: string): void;
}

function OneLineInput({ label, name, value, kind, maxLength, onChange }: OneLineInputProps) {
  return (
    <label className="ticket-edit-line">
      <span className="ticket-edit-label">
        {label}
        <Required />
      </span>
      <input
        name={name}
        type={kind}
        inputMode={kind === 'tel' ? 'tel' : 'text'}
        autoComplete={kind === 'tel' ? 'tel' : 'name'}
        maxLength={maxLength}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="ticket-edit-input"
      />
    </label>
  );
}

export function TicketEditFormWidget(props: TicketEditFormWidgetProps) {
  const { t } = useI18n();
  const { source, action, ticketInfo, alarmId } = props;
  const page = useOwnPage();
  const [values, setValues] = useState<TicketFormValues>(() => TicketFormService.startValues(ticketInfo, OauthLoginService.userInfo));
  // one request at a time, from either button, held until its answer
  // one guard for the whole form: a send, and the type sheet, each act once and not meanwhile
  const tap = useTapGuard();
  const [sentBy, setSentBy] = useState<'commit' | 'save' | undefined>(undefined);
  const pending = tap.busy ? sentBy : undefined;

  // the description grows with its text, never below its five lines
  const detailArea = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const area = detailArea.current;
    if (!area) return;
    grow(area);
    // the page is laid out after it mounts (and again when the width changes): grow then
    let width = area.clientWidth;
    const observer = new ResizeObserver(() => {
      if (area.clientWidth === width) return;
      width = area.clientWidth;
      grow(area);
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  const set = (change: Partial<TicketFormValues>) => setValues((current) => ({ ...current, ...change }));
  const typeShown = TicketFormService.typeShown(source);
  const type = TicketFormService.typeOf(source, values.type);

  const send = async (which: 'commit' | 'save', request: () => Promise<WriteOutcome>, kind: TicketSuccessKind, failKey: string) => {
    setSentBy(which);
    try {
      const outcome = await request();
      // closed meanwhile, or under a page opened over it: no message, no page
      if (!page.isShown()) return;
      if (outcome.kind === 'success') {
        // the form stays held until the success page has taken its place
        await Navigation.replace(PageNames.ticketSuccess, { kind, source }).shown;
        return;
      }
      showWriteOutcome(outcome, { failure: failKey }, TICKET_FORM_TOAST_TOP);
    } finally {
      if (page.isLive()) setSentBy(undefined);
    }
  };

  const commit = async () => {
    const problem = TicketFormService.commitProblem(values);
    if (problem) {
      void Toast.show(t(problem), TICKET_FORM_TOAST_TOP);
      return;
    }
    const body = TicketFormService.commitBody(props, values);
    await send('commit', () => ServiceRequestService.createTicketByRestful(body, source), 'create', 'ticket.commit_fail');
  };

  const save = async () => {
    const body = TicketFormService.saveBody(props, values);
    const request =
      TicketFormService.saveKind(action) === 'save'
        ? () => ServiceRequestService.saveTicketByRestful(body)
        : () => ServiceRequestService.updateTicketByRestful(body);
    await send('save', request, 'save', 'ticket.save_fail');
  };

  const chooseType = async () => {
    const chosen = await openSrTypeSelectMenu();
    if (chosen !== undefined && page.isLive()) set({ type: chosen });
  };

  return (
    <form
      className="ticket-edit"
      data-testid="ticket-edit"
      data-action={action ?? ''}
      data-source={source}
      data-alarm-id={alarmId ?? ''}
      data-offering-name={TicketFormService.offeringNameOf(props) ?? ''}
      data-device-sn={ticketInfo?.deviceSn ?? ''}
      data-type={type ?? ''}
      onSubmit={(event) => event.preventDefault()}
    >
      <div className="ticket-edit-sheet">
        <OneLineInput label={t('ticket.reporter_name')} name="reporter" kind="text" maxLength={REPORTER_NAME_MAX} value={values.name} onChange={(name) => set({ name })} />
        <div className="ticket-edit-gap" />
        <OneLineInput label={t('ticket.reporter_phone')} name="reporterPhone" kind="tel" maxLength={REPORTER_PHONE_MAX} value={values.phone} onChange={(phone) => set({ phone })} />
        {typeShown && (
          <div className="ticket-edit-line" data-testid="ticket-edit-type">
            <span className="ticket-edit-label">{t('ticket.sr_type')}</span>
            <button type="button" className="ticket-edit-type-choice" {...busyProps(tap.busy)} onClick={() => void tap.run(chooseType)}>
              <span>{t(TicketFormService.typeLabelKey(type))}</span>
              <img src={assetUrl(RIGHT_ARROW)} alt="" width={16} height={16} />
            </button>
          </div>
        )}
        <div className="ticket-edit-line ticket-edit-detail-label">
          <span className="ticket-edit-label">
            {t('ticket.sr_desc')}
            <Required />
          </span>
        </div>
        <div className="ticket-edit-detail">
          <textarea
            name="srDetail"
            rows={5}
            maxLength={DESCRIPTION_MAX}
            enterKeyHint="done"
            placeholder={t('online.enter_description')}
            value={values.detail}
            onChange={(event) => {
              set({ detail: event.target.value });
              grow(event.target);
            }}
            ref={detailArea}
          />
          <div className="ticket-edit-counter" data-testid="ticket-edit-counter">{`${values.detail.length}/${DESCRIPTION_MAX}`}</div>
        </div>
        <div style={{ height: 8 }} />
      </div>
      <CommonButton text={t('ticket.commit')} onPressed={() => tap.run(commit)} pending={pending === 'commit'} disabled={pending === 'save'} />
      {TicketFormService.offersSave(source) && (
        <CommonButton text={t('common.save')} outlined onPressed={() => tap.run(save)} pending={pending === 'save'} disabled={pending === 'commit'} />
      )}
    </form>
  );
}
