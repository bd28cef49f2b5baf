// Opens the page a link or a notification named, over whatever is shown.
import type { RedirectPage } from '@/framework/service/redirect-page';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';

export function openRedirectPage(target: RedirectPage): void {
  switch (target.page) {
    case 'OnlineAlarmListPage':
      void Navigation.push(PageNames.onlineAlarmList);
      return;
    case 'TicketDetailPage':
      void Navigation.push(PageNames.ticketDetail, { no: target.no });
      return;
    case 'NotFoundPage':
      void Navigation.push(PageNames.notFound);
  }
}
