// Opens the page a link or a notification named, over whatever is shown.
import { NotFoundPage } from '@/framework/pages/not_found/not-found.page';
import type { RedirectPage } from '@/framework/service/redirect-page';
import { OnlineAlarmListPage } from '@/mobile/online/module/alarm/online-alarm-list.page';
import { TicketDetailPage } from '@/mobile/online/module/ticket/ticket-detail.page';
import { Navigation } from '@/route/navigation.service';

export function openRedirectPage(target: RedirectPage): void {
  switch (target.page) {
    case 'OnlineAlarmListPage':
      void Navigation.push(OnlineAlarmListPage);
      return;
    case 'TicketDetailPage':
      void Navigation.push(TicketDetailPage, { no: target.no });
      return;
    case 'NotFoundPage':
      void Navigation.push(NotFoundPage);
  }
}
