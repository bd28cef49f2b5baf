// The service-request form's page, as far as it is built: it shows what the form is opened
// with (reporter, phone, the type line unless the request comes from the alarm list, the
// prefilled description). Committing and saving come with the form itself.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { TICKET_SOURCE, TICKET_TYPE, type TicketInfo } from './entity/ticket-info';

export interface TicketEditProps {
  ticketInfo?: TicketInfo;
  action?: string;
  source?: string;
  alarmId?: number;
  offeringName?: string;
}

export function TicketEdit({ ticketInfo, action, source = '', alarmId, offeringName }: TicketEditProps) {
  const { t } = useI18n();
  // from the alarm list the request is a fault and its type is not offered
  const typeHidden = source === TICKET_SOURCE.alarm;
  const type = typeHidden ? TICKET_TYPE.fault : (ticketInfo?.srType ?? TICKET_TYPE.consulting);
  const line = { display: 'flex', justifyContent: 'space-between', gap: 12, padding: '12px 16px', background: 'var(--app-card)' } as const;
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('ticket.create_ticket_title')} />}>
      <form
        className="ticket-edit"
        data-testid="ticket-edit"
        data-action={action ?? ''}
        data-source={source}
        data-alarm-id={alarmId ?? ''}
        data-offering-name={offeringName ?? ''}
        data-device-sn={ticketInfo?.deviceSn ?? ''}
        data-type={type}
        onSubmit={(event) => event.preventDefault()}
        style={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <label style={line}>
          <span style={{ color: 'var(--app-hint)' }}>{t('ticket.reporter_name')}</span>
          <input name="reporter" readOnly value={ticketInfo?.reporter ?? ''} style={{ border: 0, textAlign: 'right', width: 220, font: 'inherit' }} />
        </label>
        <label style={line}>
          <span style={{ color: 'var(--app-hint)' }}>{t('ticket.reporter_phone')}</span>
          <input name="reporterPhone" type="tel" readOnly value={ticketInfo?.reporterPhone ?? ''} style={{ border: 0, textAlign: 'right', width: 220, font: 'inherit' }} />
        </label>
        {!typeHidden && (
          <div style={line} data-testid="ticket-edit-type">
            <span style={{ color: 'var(--app-hint)' }}>{t('ticket.sr_type')}</span>
            <span>{t(type === TICKET_TYPE.consulting ? 'ticket.consulting_type' : 'ticket.fault_type')}</span>
          </div>
        )}
        <label style={{ ...line, flexDirection: 'column' }}>
          <span style={{ color: 'var(--app-hint)' }}>{t('ticket.sr_desc')}</span>
          <textarea name="srDetail" readOnly rows={6} value={ticketInfo?.srDetail ?? ''} style={{ font: 'inherit', fontSize: 14, padding: 8, borderRadius: 4, border: '1px solid var(--app-light-grey)' }} />
        </label>
      </form>
    </PlatformScaffold>
  );
}
