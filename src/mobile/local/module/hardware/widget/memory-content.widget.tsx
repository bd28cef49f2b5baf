// The memory tab: the server's memory modules, read when the tab is made.
import { useI18n } from '@/base/service/i18n.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { useModuleRead } from '@/mobile/local/module/local-module-frame.widget';
import { LocalHardwareService } from '@/mobile/local/module/hardware/service/local-hardware.service';
import { MemoryContentService } from '@/mobile/local/module/hardware/service/memory-content.service';

/**
 * The whole tab is one read followed by one call that builds the cards; it keeps no state of its
 * own.
 */
export function MemoryHardware({ device }: { device: DeviceListModel | undefined }) {
  useI18n();
  // Both readers are handed over as bare references, so nothing here binds `this` to their
  // classes.
  const { data: record } = useModuleRead(device, { demo: LocalDemoService.getMemoryInfoByJson, bmc: LocalHardwareService.getMemoryInfoByRestful });
  // Without a record the list is passed on as undefined.
  return <div data-testid="memory-tab">{MemoryContentService.generateCards(record?.List)}</div>;
}
