// The page of the BMC network and time settings, pushed with the server: five tabs, changed by a
// tap on their label or a swipe. Only the tab on screen is made: one that comes back is made
// again and reads its resource again, and what was typed into it and not sent is gone.
import { useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sh, sw } from '@/base/widgets/scale';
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
    <div
      role="tablist"
      data-testid="network-tab-bar"
      style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', background: 'var(--app-app-bar-background)' }}
    >
      {NETWORK_TABS.map((tab, index) => (
        <button
          key={tab.testId}
          type="button"
          role="tab"
          data-testid={tab.testId}
          aria-selected={index === selected}
          ref={(button) => {
            if (button && index === selected) button.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
          }}
          onClick={() => onTap(index)}
          style={{
            flex: 'none',
            padding: `0 ${sw(16)}`,
            height: sh(44),
            border: 'none',
            borderBottom: `2px solid ${index === selected ? 'var(--app-secondary)' : 'transparent'}`,
            background: 'transparent',
            fontSize: 15,
            fontFamily: 'inherit',
            fontWeight: index === selected ? 600 : 400,
            color: index === selected ? 'var(--app-secondary)' : 'var(--app-text)',
            whiteSpace: 'nowrap',
          }}
        >
          {t(tab.labelKey)}
        </button>
      ))}
    </div>
  );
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
