// The page of the BMC network and time settings, pushed with the server: five tabs, changed by a
// tap on their label or a swipe. Only the tab on screen is made: one that comes back is made
// again and reads its resource again, and what was typed into it and not sent is gone.
import { type CSSProperties, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sh, sw } from '@/base/widgets/scale';
import { TabBar } from '@/base/widgets/tab-bar.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { useModuleDevice } from '@/mobile/local/module/local-module-frame.widget';
import { NetworkHostSetting } from './widget/network-host-setting.widget';
import { NetworkNetSetting } from './widget/network-net-setting.widget';
import { NetworkPortSetting } from './widget/network-port-setting.widget';
import { NetworkTimeZoneSetting } from './widget/network-time-zone-setting.widget';
import { NetworkVlanSetting } from './widget/network-vlan-setting.widget';
import 'swiper/css';

interface TabSpec {
  labelKey: string;
  testId: string;
  Content: (props: { device: DeviceListModel | undefined }) => React.ReactNode;
}

export const NETWORK_TABS: readonly TabSpec[] = [
  { labelKey: 'bmc.device_detail_hardware_network_host', testId: 'tab-host', Content: NetworkHostSetting },
  { labelKey: 'bmc.device_detail_hardware_network_port', testId: 'tab-port', Content: NetworkPortSetting },
  { labelKey: 'bmc.device_detail_hardware_network_net', testId: 'tab-net', Content: NetworkNetSetting },
  { labelKey: 'bmc.device_detail_hardware_network_vlan', testId: 'tab-vlan', Content: NetworkVlanSetting },
  { labelKey: 'bmc.device_detail_hardware_network_time_zone', testId: 'tab-time-zone', Content: NetworkTimeZoneSetting },
];

function NetworkTabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  const { t } = useI18n();
  return (
    <TabBar
      name="network-tab-bar"
      scrollable
      tabs={NETWORK_TABS.map((tab) => ({ key: tab.testId, label: t(tab.labelKey), testId: tab.testId }))}
      index={selected}
      onSelect={onTap}
      style={networkTabLook()}
    />
  );
}

/** The network tabs keep their own width, in sizes scaled to the screen. */
function networkTabLook(): CSSProperties {
  return {
    '--tab-bar-border': 'none',
    '--tab-scroll-flex': 'none',
    '--tab-height': sh(44),
    '--tab-padding': `0 ${sw(16)}`,
    '--tab-color': 'var(--app-text)',
    '--tab-selected-color': 'var(--app-secondary)',
    '--tab-selected-weight': 600,
  } as CSSProperties;
}

/** The five tab contents in a swipeable view that follows the tab bar. */
export function NetworkSettingContent({ device, selected, onSwiped, swiper }: {
  device: DeviceListModel | undefined;
  selected: number;
  onSwiped: (index: number) => void;
  swiper: React.RefObject<SwiperInstance | null>;
}) {
  return (
    <Swiper
      className="network-swiper"
      data-testid="network-swiper"
      style={{ height: '100%' }}
      onSwiper={(instance) => {
        swiper.current = instance;
        // a focused field near a slide's edge would scroll the view sideways; only the swiper moves it
        instance.el.addEventListener('scroll', () => {
          instance.el.scrollLeft = 0;
        });
      }}
      onSlideChange={(instance) => onSwiped(instance.activeIndex)}
    >
      {NETWORK_TABS.map(({ testId, Content }, index) => (
        <SwiperSlide key={testId} style={{ height: '100%', overflowY: 'auto' }}>
          {index === selected && <Content device={device} />}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

export function LocalNetworkPage() {
  const { t } = useI18n();
  const device = useModuleDevice();
  const [selected, setSelected] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  return (
    <PlatformScaffold
      appBar={
        <PlatformAppBar
          title={t('bmc.device_detail_network')}
          bottom={<NetworkTabBar selected={selected} onTap={(index) => swiper.current?.slideTo(index)} />}
        />
      }
    >
      <div data-testid="local-network-page" style={{ height: '100%' }}>
        <NetworkSettingContent device={device} selected={selected} onSwiped={setSelected} swiper={swiper} />
      </div>
    </PlatformScaffold>
  );
}
