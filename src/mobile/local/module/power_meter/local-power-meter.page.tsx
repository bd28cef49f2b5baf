// The server's power readings, pushed with the server from the detail frame's menu: one card of
// eight rows, read once when the page opens (a demo server's from its asset) and never refreshed.
import { useI18n } from '@/base/service/i18n.service';
import { OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sw } from '@/base/widgets/scale';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { useModuleDevice, useModuleRead } from '@/mobile/local/module/local-module-frame.widget';
import { LocalPowerService } from './service/local-power.service';
import { PowerMeterRows } from './widget/power-meter-rows';

const CN_LABEL_WIDTH = 120;
const OTHER_LABEL_WIDTH = 150;
const READERS = { demo: LocalDemoService.getPowerMeterInfoByJson, bmc: LocalPowerService.getPowerInfoByRestful };

export function LocalPowerMeterPage() {
  const { t } = useI18n();
  const device = useModuleDevice();
  const { data, loaded } = useModuleRead(device, READERS);
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('bmc.device_detail_power_meter')} />}>
      <div data-testid="local-power-meter-page" data-loaded={loaded} style={{ paddingTop: sw(14) }}>
        <OuterTitleFormCard
          title={t('bmc.device_detail_power_meter')}
          rows={PowerMeterRows._getItems(PowerMeterRows.metricOf(data))}
          cnLabelWidth={CN_LABEL_WIDTH}
          otherLabelWidth={OTHER_LABEL_WIDTH}
        />
      </div>
    </PlatformScaffold>
  );
}
