// What a committed or saved request leads to. Its close button and its back arrow both leave
// it for the place the request was started from, putting a fresh copy of that list in its
// place, so going back never shows this page again.
import { useRef } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import type { Device } from '@/mobile/online/entity/device';
import { Navigation } from '@/route/navigation.service';
import { MAIN_SCREEN_ROUTE, MainTabs, PageNames } from '@/route/page-names';
import { TicketFormService, type TicketSuccessKind, type TicketSuccessTarget } from './service/ticket-form.service';
import './widget/ticket.css';

const PICTURE = 'assets/images/ticket/ticket_commit_success.png';

export interface ServiceRequestSuccessPageProps {
  kind: TicketSuccessKind;
  source?: string;
}

/** The device a request from a device's alarm tab leads back to: only its serial number is known. */
function deviceOf(deviceSn: string): Device {
  return {
    deviceSn,
    deviceIp: '',
    deviceModel: '',
    deviceVersion: '',
    siteName: '',
    deviceLocation: '',
    connectStatus: '',
    serviceEndTime: '',
    maintenanceInformation: '',
    isDemo: false,
  };
}

export function goToNextPage(target: TicketSuccessTarget): void {
  switch (target.to) {
    case 'alarmList':
      void Navigation.replaceBelow(PageNames.onlineAlarmList);
      return;
    case 'ticketPage':
      void Navigation.replaceBelow(PageNames.ticketPage);
      return;
    case 'home':
      void Navigation.replaceAll(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.home });
      return;
    case 'firstPage':
      void Navigation.popToFirst();
      return;
    case 'serviceDetails':
      void Navigation.replaceBelow(PageNames.serviceDetails, { data: deviceOf(target.deviceSn) });
  }
}

export function TicketSuccessWidget({ kind, onClose }: { kind: TicketSuccessKind; onClose(): void }) {
  const { t } = useI18n();
  const texts = TicketFormService.successTexts(kind);
  return (
    <div className="ticket-success" data-testid="ticket-success" data-kind={kind}>
      <div style={{ height: 15 }} />
      <img src={assetUrl(PICTURE)} alt="" width={90} height={90} />
      <div style={{ height: 15 }} />
      <div className="ticket-success-title">{t(texts.title)}</div>
      <div style={{ height: 15 }} />
      <div className="ticket-success-desc">{t(texts.description)}</div>
      <div style={{ height: 30 }} />
      <div style={{ alignSelf: 'stretch' }}>
        <CommonButton text={t('common.common_close_text')} onPressed={onClose} />
      </div>
    </div>
  );
}

export function ServiceRequestSuccessPage({ kind, source = '' }: ServiceRequestSuccessPageProps) {
  const { t } = useI18n();
  const leaving = useRef(false);
  const leave = () => {
    // one move away however often it is pressed
    if (leaving.current) return;
    leaving.current = true;
    goToNextPage(TicketFormService.successTarget(source));
  };
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('ticket.i_create_ticket')} onBack={leave} />} background="var(--app-card)">
      <div data-testid="ticket-success-page" data-source={source}>
        <TicketSuccessWidget kind={kind} onClose={leave} />
      </div>
    </PlatformScaffold>
  );
}
