// The service-request form's page: a new request, a draft to complete, or a request prefilled
// from an online alarm. Its back arrow closes it without saving.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import type { TicketEditArgs } from './service/ticket-form.service';
import { TicketEditFormWidget } from './widget/ticket-edit-form.widget';

export type TicketEditProps = TicketEditArgs;

export function TicketEdit({ ticketInfo, action, source = '', alarmId, offeringName }: TicketEditProps) {
  const { t } = useI18n();
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('ticket.create_ticket_title')} />} background="var(--app-card)">
      <TicketEditFormWidget ticketInfo={ticketInfo} action={action} source={source} alarmId={alarmId} offeringName={offeringName} />
    </PlatformScaffold>
  );
}
