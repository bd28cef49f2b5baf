// One online device in two tabs: its details and service life cycle, and its uncleared alarms.
// Opened with the device record itself (`{ data }`), which the first tab completes in place.
// Only the shown tab exists: coming back to the first tab reads its contracts again.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { TabBar } from '@/base/widgets/tab-bar.widget';
import type { Device } from '@/mobile/online/entity/device';
import { Navigation } from '@/route/navigation.service';
import { type OwnPage, useOwnPage } from '@/route/own-page';
import { MAIN_SCREEN_ROUTE, MainTabs } from '@/route/page-names';
import { ServiceDetailsAlarmTab } from './widget/service-details-alarm-tab.widget';
import { ServiceDetailsListWidget } from './widget/service-details-list.widget';
import './widget/service-details.css';

const TAB_KEYS = ['alarm.alert_detail_device_card_basic_title', 'alarm.alert_detail_device_card_alarm_title'] as const;

export interface ServiceDetailsPageProps {
  data?: Device;
}

/** The back arrow: straight back to the main screen, whatever was opened on the way. */
function backToMainScreen(page: OwnPage): void {
  if (!page.isShown()) return;
  if (Navigation.depth <= 2) page.close();
  else void Navigation.replaceAll(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.online });
}

export function ServiceDetailsPage({ data }: ServiceDetailsPageProps) {
  const { t } = useI18n();
  // a page reached without a device (a stale history entry) shows an empty record
  const [device] = useState<Device>(() => data ?? {});
  const [tab, setTab] = useState(0);
  const page = useOwnPage();
  return (
    <PlatformScaffold
      className="service-details-page"
      appBar={
        <PlatformAppBar
          title={<b>{t('alarm.device_details')}</b>}
          onBack={() => backToMainScreen(page)}
          onHardwareBack={() => page.close()}
          bottom={
            <TabBar
              name="service-details-tab-bar"
              tabs={TAB_KEYS.map((key, i) => ({ key, label: t(key), testId: `service-details-tab-${i}` }))}
              index={tab}
              onSelect={setTab}
            />
          }
        />
      }
    >
      <div className="service-details-body" data-testid="service-details-page" data-tab={tab} data-sn={device.deviceSn ?? ''}>
        {tab === 0 ? <ServiceDetailsListWidget key="basic" data={device} /> : <ServiceDetailsAlarmTab key="alarms" device={device} />}
      </div>
    </PlatformScaffold>
  );
}
