// The storage tab: one card per storage controller, read when the tab is made.
import { useI18n } from '@/base/service/i18n.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { useModuleRead } from '@/mobile/local/module/local-module-frame.widget';
import type { BmcUiStorageRaidData } from '@/mobile/local/module/hardware/entity/bmc-ui-storage.data';
import { LocalHardwareService } from '@/mobile/local/module/hardware/service/local-hardware.service';
import { StorageContentService } from '@/mobile/local/module/hardware/service/storage-content.service';

/** A demo server has one controller, in its demo asset. */
const demoStorageList = async (): Promise<BmcUiStorageRaidData[]> => [await LocalDemoService.getStorageInfoByJson()];

export function StorageHardware({ device }: { device: DeviceListModel | undefined }) {
  useI18n();
  const { data: list } = useModuleRead(device, { demo: demoStorageList, bmc: LocalHardwareService.getStorageInfoList });
  return <div data-testid="storage-tab">{StorageContentService.generateCards(list ?? [])}</div>;
}
