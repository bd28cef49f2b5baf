// One service request in full: its progress steps, the request card and the reporter card.
// The request is read once by its number (the demo request is shown without a read); until
// it arrives, and when it does not, the empty request is shown.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { OnlineDemoService } from '@/mobile/online/service/online-demo.service';
import { TextItemCard } from '@/mobile/online/widget/text-item-card.widget';
import { TICKET_TYPE, type TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { ServiceRequestService } from '@/mobile/online/module/ticket/service/service-request.service';
import { usePageEffect } from '@/route/own-page';
import { TicketStep } from './ticket-step.widget';

/**
 * Shared by both cards so that their values start at the same column.
 */
const LABEL_WIDTH = 100;
/**
 * With no field set, texts show as "--" and the type as fault. One object serves every detail, so
 * it must not be changed in place.
 */
const EMPTY_REQUEST: TicketInfo = {};

export interface TicketDetailWidgetProps {
  isDemo: boolean;
  srNo: string;
}

/**
 * Holds the request to draw and whether reading is over. The initial state is computed on the
 * first render only: the demo starts out loaded, a real request starts empty.
 */
function useRequest(isDemo: boolean, srNo: string): { srInfo: TicketInfo; loaded: boolean } {
  const [state, setState] = useState(() => (isDemo ? { srInfo: OnlineDemoService.ticketDetailInfo, loaded: true } : { srInfo: EMPTY_REQUEST, loaded: false }));
  usePageEffect(
    (run) => {
      if (isDemo) return;
      // Runs again when the number changes. A read without an answer keeps what is shown but still
      // sets loaded, so loaded does not prove that a request was found. The live check drops an
      // answer whose run has ended.
      void ServiceRequestService.getSrInfoByRestById(srNo).then((answer) => {
        if (run.live()) setState((current) => ({ srInfo: answer ?? current.srInfo, loaded: true }));
      });
    },
    [isDemo, srNo],
  );
  return state;
}

export function TicketDetailWidget({ isDemo, srNo }: TicketDetailWidgetProps) {
  const { t } = useI18n();
  const { srInfo, loaded } = useRequest(isDemo, srNo);
  // Called without its class from here on, so getText must not rely on "this".
  const text = UtilsService.getText;
  return (
    <div className="ticket-detail" data-testid="ticket-detail" data-loaded={String(loaded)} data-sr-no={srInfo.srNo ?? ''}>
      <TicketStep ticket={srInfo} />
      <div style={{ height: 12 }} />
      <div className="ticket-detail-cards">
        <TextItemCard
          title={t('ticket.sr_info')}
          labelWidth={LABEL_WIDTH}
          rows={[
            [t('ticket.sr_no'), text(srInfo.srNo)],
            [t('ticket.sr_type'), t(srInfo.srType === TICKET_TYPE.consulting ? 'ticket.consulting' : 'ticket.fault')],
            [t('ticket.sr_desc'), text(srInfo.srDetail)],
          ]}
        />
        <div style={{ height: 12 }} />
        <TextItemCard
          title={t('ticket.reporter_info')}
          labelWidth={LABEL_WIDTH}
          rows={[
            [t('ticket.contactor'), text(srInfo.reporter)],
            [t('ticket.contactor_phone'), text(srInfo.reporterPhone)],
            [t('ticket.contactor_customer_name'), text(srInfo.customerName)],
          ]}
        />
      </div>
    </div>
  );
}
