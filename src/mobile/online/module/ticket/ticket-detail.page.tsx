// One service request's detail, given its number; pushes and links leave `isDemo` absent so
// the real request is read.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { TicketDetailWidget } from './widget/ticket-detail.widget';
import './widget/ticket.css';

export interface TicketDetailPageProps {
  /** The service request number. */
  no?: string;
  isDemo?: boolean;
}

export function TicketDetailPage({ no, isDemo = false }: TicketDetailPageProps) {
  const { t } = useI18n();
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('ticket.ticket_detail')} />}>
      <div data-testid="ticket-detail-page" data-demo={String(isDemo)}>
        <TicketDetailWidget isDemo={isDemo === true} srNo={no ?? ''} />
      </div>
    </PlatformScaffold>
  );
}
