// The server's hardware inventory in five tabs (memory, processors, power supplies, network
// adapters, storage), opened from the device detail menu with the server. It opens on the
// first tab; a tap on a tab or a sideways swipe changes it.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { TabBar } from '@/base/widgets/tab-bar.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { useRouteArgs } from '@/route/navigation.service';
import { HARDWARE_TABS, HardwareContent } from './widget/hardware-content.widget';
import './widget/hardware.css';

export function LocalHardwarePage() {
  const { t } = useI18n();
  const device = useRouteArgs<DeviceListModel>();
  const [index, setIndex] = useState(0);
  return (
    <PlatformScaffold
      appBar={
        <PlatformAppBar
          title={t('bmc.device_detail_hardware')}
          bottom={
            <TabBar
              name="hardware-tab-bar"
              scrollable
              tabs={HARDWARE_TABS.map((tab) => ({ key: tab.labelKey, label: t(tab.labelKey) }))}
              index={index}
              onSelect={setIndex}
            />
          }
        />
      }
    >
      <HardwareContent index={index} onIndexChange={setIndex} device={device} />
    </PlatformScaffold>
  );
}
