// The progress of a service request in three steps (created, in work, closed) joined by
// lines: the steps the request has reached are drawn in full, the later ones greyed. Shown at
// the top of the request detail and of an online alarm's detail.
import { useI18n } from '@/base/service/i18n.service';
import { UtilService } from '@/base/service/util.service';
import { assetUrl } from '@/base/widgets/asset-url';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { TICKET_STATE } from '@/mobile/online/module/ticket/entity/ticket-info';

/** A step's time when there is none to show: keeps the three columns the same height. */
const NO_TIME = ' '.repeat(19);
const ICON_SIZE = 26;
const LINE_WIDTH = 74;

const STEP_LABEL_KEYS = ['alarm.created_ticket', 'ticket.processing', 'ticket.closed'] as const;
const STEP_ICONS = [
  ['assets/images/ticket/created_ticket.png', 'assets/images/ticket/created_ticket_prohibit.png'],
  ['assets/images/ticket/processing.png', 'assets/images/ticket/processing_prohibit.png'],
  ['assets/images/ticket/closed.png', 'assets/images/ticket/closed_prohibit.png'],
] as const;
const SOLID_LINE = 'assets/images/ticket/solid_line.png';
const DOTTED_LINE = 'assets/images/ticket/dotted_line.png';

/** 0 created (a draft, or no state), 1 in work, 2 closed (any other state). */
export function ticketStepOf(state: string | undefined): 0 | 1 | 2 {
  if (state === undefined || state === '' || state === TICKET_STATE.prepare) return 0;
  return state === TICKET_STATE.processing ? 1 : 2;
}

/** The time under a step: created at, nothing while in work, closed at once closed. */
export function ticketStepTime(ticket: TicketInfo, step: 0 | 1 | 2): string {
  // the demo request's times are the phone's own already
  const time = (text: string) => UtilService.recordTimeToString(text, ticket.isDemo);
  if (step === 0) return time(ticket.srCreateTime ?? '');
  if (step === 2 && ticket.updateTime !== undefined && ticketStepOf(ticket.state) === 2) return time(ticket.updateTime);
  return NO_TIME;
}

function Node({ ticket, step, current }: { ticket: TicketInfo; step: 0 | 1 | 2; current: number }) {
  const { t } = useI18n();
  const reached = current >= step;
  return (
    <div className="ticket-step-node" data-step={step} data-reached={String(reached)} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <img src={assetUrl(STEP_ICONS[step][reached ? 0 : 1])} alt="" width={ICON_SIZE} height={ICON_SIZE} />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 12, color: 'var(--app-text)' }}>{t(STEP_LABEL_KEYS[step])}</div>
      <div style={{ height: 10 }} />
      <div className="ticket-step-time" style={{ fontSize: 10, color: 'var(--app-hint)', whiteSpace: 'pre-wrap', minHeight: 12 }}>
        {ticketStepTime(ticket, step)}
      </div>
    </div>
  );
}

function Line({ reached }: { reached: boolean }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 13 }} />
      <img className="ticket-step-line" data-solid={String(reached)} src={assetUrl(reached ? SOLID_LINE : DOTTED_LINE)} alt="" style={{ width: '100%', maxWidth: LINE_WIDTH, height: 1 }} />
    </div>
  );
}

export interface TicketStepProps {
  ticket: TicketInfo;
}

export function TicketStep({ ticket }: TicketStepProps) {
  const { t } = useI18n();
  const current = ticketStepOf(ticket.state);
  const srNo = ticket.srNo;
  return (
    <div className="ticket-step" data-testid="ticket-step" data-step={current} style={{ padding: '0 12px' }}>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 13, textAlign: 'left', color: 'var(--app-text)' }}>{t('ticket.ticket_status')}</div>
      <div style={{ height: 8 }} />
      <div style={{ background: 'var(--app-card)', borderRadius: 4, padding: '14px 0 15px' }}>
        {srNo !== undefined && srNo !== '' && (
          <div className="ticket-step-number" style={{ display: 'flex', paddingLeft: 12, fontSize: 13, marginBottom: 20 }}>
            <span style={{ color: 'grey' }}>{t('ticket.sr_no')}</span>
            <span style={{ width: 32, flex: 'none' }} />
            <span style={{ overflowWrap: 'anywhere' }}>{srNo}</span>
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Node ticket={ticket} step={0} current={current} />
          <Line reached={current >= 1} />
          <Node ticket={ticket} step={1} current={current} />
          <Line reached={current >= 2} />
          <Node ticket={ticket} step={2} current={current} />
        </div>
      </div>
    </div>
  );
}
