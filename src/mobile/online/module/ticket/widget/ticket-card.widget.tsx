// One service request in a list: its number, product and state, its type badge, description,
// customer and creation time. A tap opens a draft's form or any other request's detail; in the
// lists a draft can be swiped to edit or delete it. Among search results it cannot be swiped.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@/base/widgets/on-demand-ionic/controls';
import { memo, useRef } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { UtilService } from '@/base/service/util.service';
import { UtilsService } from '@/base/service/utils.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { DialogService, PlatformDialog } from '@/base/widgets/dialog.service';
import { Toast } from '@/base/widgets/toast';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { useTapGuard } from '@/base/widgets/tap-guard';
import { Navigation } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { PageNames } from '@/route/page-names';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { ServiceRequestService } from '@/mobile/online/module/ticket/service/service-request.service';
import { TicketCardService } from '@/mobile/online/module/ticket/service/ticket-card.service';
import '@/base/widgets/list-card.css';
import './ticket.css';

export interface TicketCardProps {
  data: TicketInfo;
  /** The list's reload: after a draft was deleted or its form has gone. */
  onRefresh?: () => void;
  /** Set among search results: the card then has no swipe actions. */
  searchText?: string;
}

function CardContent({ data, onOpen }: { data: TicketInfo; onOpen(): void }) {
  const { t } = useI18n();
  const badge = TicketCardService.badge(data);
  const state = TicketCardService.stateWord(data);
  const time = UtilService.recordTimeToString(data.createTime, data.isDemo);
  return (
    <div
      className="list-card list-card-fade ticket-card"
      role="button"
      tabIndex={0}
      data-testid="ticket-card"
      data-id={data.id ?? ''}
      data-sr-no={data.srNo ?? ''}
      data-state={data.state ?? ''}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      <div className="ticket-card-title">
        <span className="ticket-card-no">{`${t('ticket.sr_no')}: ${UtilsService.getText(data.srNo)}`}</span>
        <span className="ticket-card-offering">{`${t('ticket.sr_offering')}: ${UtilsService.getText(data.offeringName)}`}</span>
        <span className="ticket-card-state" style={state.color ? { color: state.color } : undefined}>
          {t(state.key)}
        </span>
      </div>
      <div className="ticket-card-body">
        <div className="ticket-card-badge" data-greyed={String(TicketCardService.isGreyed(data))}>
          <img src={assetUrl(badge.picture)} alt="" width={34} height={30} />
          <span style={{ color: badge.color }}>{t(badge.labelKey)}</span>
        </div>
        <div className="ticket-card-detail">{data.srDetail ?? ''}</div>
      </div>
      <div className="ticket-card-bottom">
        <span className="ticket-card-customer">{data.customerName ?? ''}</span>
        <span className="ticket-card-time">{time}</span>
      </div>
    </div>
  );
}

export const TicketCard = memo(function TicketCard({ data, onRefresh, searchText }: TicketCardProps) {
  const { t } = useI18n();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // the card's taps (its page, its swipe actions), each once until settled
  const tap = useTapGuard();
  // the list's page: its messages only while it is the page shown
  const { isShown } = useOwnPage();
  const latest = useRef({ data, onRefresh });
  latest.current = { data, onRefresh };

  /** Opens the draft's form or the request's detail; settles once it is shown. */
  const openPage = () => {
    const next = TicketCardService.nextPage(latest.current.data);
    const page = next.page === 'form' ? PageNames.ticketEdit : PageNames.ticketDetail;
    const opened = Navigation.push(page, next.args);
    // settles when the page opened has gone again
    void opened.finally(() => {
      // a draft's form that has gone (closed, or followed by its success page) leaves the list stale
      if (next.page === 'form') latest.current.onRefresh?.();
    });
    return opened.shown;
  };
  const open = () => void tap.run(openPage);

  const remove = async () => {
    const outcome = await ServiceRequestService.deleteTicketByRestful(latest.current.data.id ?? 0);
    if (outcome.kind !== 'success') {
      if (isShown()) showWriteOutcome(outcome, { failure: 'ticket.delete_fail' });
      return;
    }
    if (isShown()) void Toast.show(t('ticket.delete_success'));
    latest.current.onRefresh?.();
  };

  /** Settles once the dialog has closed and the deletion it sent (if any) has its answer. */
  const askDelete = async () => {
    let removing: Promise<void> | undefined;
    await DialogService.open<boolean>(
      (close) => (
        <PlatformDialog
          title={t('ticket.tips')}
          content={t('ticket.confirm_delete')}
          onConfirm={() => {
            removing = remove();
          }}
          onClose={close}
        />
      ),
      { closeOnTapOutside: true },
    );
    await removing;
  };

  const run = (action: 'edit' | 'delete') =>
    void tap.run(async () => {
      // closed first: a row still closing under a dialog stays half open
      await sliding.current?.close();
      await (action === 'edit' ? openPage() : askDelete());
    });

  const content = <CardContent data={data} onOpen={open} />;
  if (!TicketCardService.canSwipe(data, searchText)) {
    return (
      <div className="card-row ticket-row">
        {content}
      </div>
    );
  }
  return (
    <div className="card-row ticket-row">
      <IonItemSliding ref={sliding}>
        <IonItem lines="none">{content}</IonItem>
        <IonItemOptions side="end">
          <IonItemOption className="ticket-action-edit" onClick={() => void run('edit')}>
            {t('ticket.edit')}
          </IonItemOption>
          <IonItemOption className="ticket-action-delete" onClick={() => void run('delete')}>
            {t('ticket.delete')}
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
});
