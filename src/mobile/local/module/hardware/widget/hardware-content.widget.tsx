// The five tab views of the hardware page. Only the chosen one exists: a tab is made when it
// comes into view (and reads its record then) and dropped when it leaves, so coming back
// reads again. A sideways swipe moves to the next or the previous tab.
import { type ComponentType, type Dispatch, type SetStateAction, useEffect, useRef } from 'react';
import { useTabSwipe } from '@/base/widgets/tab-swipe';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { MemoryHardware } from './memory-content.widget';
import { NetworkHardware } from './nic-hardware.widget';
import { PowerHardware } from './power-content.widget';
import { ProcessorHardware } from './processor-content.widget';
import { StorageHardware } from './storage-content.widget';

export interface HardwareTab {
  labelKey: string;
  View: ComponentType<{ device: DeviceListModel | undefined }>;
}

export const HARDWARE_TABS: readonly HardwareTab[] = [
  { labelKey: 'bmc.device_detail_overview_memory_title', View: MemoryHardware },
  { labelKey: 'bmc.device_detail_overview_processors_title', View: ProcessorHardware },
  { labelKey: 'bmc.device_detail_overview_power_title', View: PowerHardware },
  { labelKey: 'bmc.device_detail_hardware_nic_title', View: NetworkHardware },
  { labelKey: 'bmc.device_detail_overview_storage_title', View: StorageHardware },
];

export interface HardwareContentProps {
  index: number;
  /** Given the next index as a step from the current one, so quick swipes add up. */
  onIndexChange: Dispatch<SetStateAction<number>>;
  device: DeviceListModel | undefined;
}

export function HardwareContent({ index, onIndexChange, device }: HardwareContentProps) {
  const body = useRef<HTMLDivElement>(null);
  const { View } = HARDWARE_TABS[index];

  // a new tab starts at its top
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every change of tab
  useEffect(() => {
    void body.current?.closest('ion-content')?.scrollToTop(0);
  }, [index]);

  const swipe = useTabSwipe((step) => onIndexChange((current) => Math.min(HARDWARE_TABS.length - 1, Math.max(0, current + step))));

  return (
    <div
      ref={body}
      className="hardware-content"
      data-testid="local-hardware-page"
      data-tab={index}
      {...swipe}
    >
      <View key={index} device={device} />
    </div>
  );
}
