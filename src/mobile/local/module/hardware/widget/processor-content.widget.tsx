// The processor tab: the server's processors, read when the tab is made.
import { useI18n } from '@/base/service/i18n.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { useModuleRead } from '@/mobile/local/module/local-module-frame.widget';
import { LocalHardwareService } from '@/mobile/local/module/hardware/service/local-hardware.service';
import { ProcessorContentService } from '@/mobile/local/module/hardware/service/processor-content.service';

export function ProcessorHardware({ device }: { device: DeviceListModel | undefined }) {
  useI18n();
  // Both readers must resolve to the same record type, since one call serves a demo server and a
  // real one. Only `data` is taken, so a read still running and a failed one look alike here.
  const { data: record } = useModuleRead(device, { demo: LocalDemoService.getProcessorInfoByJson, bmc: LocalHardwareService.getProcessorInfoByRestful });
  // Until a record arrives, generateCards is given undefined.
  return <div data-testid="processor-tab">{ProcessorContentService.generateCards(record?.CPU)}</div>;
}
