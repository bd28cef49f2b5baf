// One service request's detail, given its number; push and link callers leave `isDemo`
// absent so the real request is shown.
import { useI18n } from '@/base/service/i18n.service';
import { OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';

export interface TicketDetailPageProps {
  no: string;
  isDemo?: boolean;
}

export function TicketDetailPage({ no, isDemo = false }: TicketDetailPageProps) {
  const { t } = useI18n();
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('online.ticket_detail_title')} />}>
      <div data-testid="ticket-detail-page" data-demo={String(isDemo)}>
        <OuterTitleFormCard title="" rows={[{ name: t('online.ticket_number'), value: no }]} cnLabelWidth={100} otherLabelWidth={110} />
      </div>
    </PlatformScaffold>
  );
}
