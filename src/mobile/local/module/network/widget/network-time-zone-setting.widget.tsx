// The time-zone tab: the BMC's zone, chosen in two steps (an area, then one of its zones) from
// the lists shipped in the language the tab was made in. The reading comes first, then the two
// lists; the submit waits for a good reading and a known zone, so it never sends an empty one
// nor the default zone shown after a failed read.
import { useEffect, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { sh } from '@/base/widgets/scale';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { ModuleSubmitButton, useModuleRead, useModuleShown, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { LocalNetworkService } from '@/mobile/local/module/network/service/local-network.service';
import { NetworkTimeZoneService, type ZoneLists, type ZoneSelection } from '@/mobile/local/module/network/service/network-time-zone.service';
import { NetworkCard, NetworkSelectRow, openNetworkSheet } from './network-rows.widget';

const READERS = { demo: LocalDemoService.getTimeZoneInfoByJson, bmc: LocalNetworkService.getTimeZoneByRestful };

export function NetworkTimeZoneSetting({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  // fixed when the tab is made: a change of language shows in the lists the next time
  const [language] = useState(() => I18n.locale);
  const read = useModuleRead(device, READERS);
  const { data, loaded } = read;
  const [lists, setLists] = useState<ZoneLists | undefined>(undefined);
  const [selection, setSelection] = useState<ZoneSelection | undefined>(undefined);
  const isShown = useModuleShown();
  const changes = useModuleSubmit(device, read);

  useEffect(() => {
    if (!loaded) return;
    NetworkTimeZoneService.loadZoneLists(language).then(
      (loadedLists) => {
        if (!isShown()) return;
        setLists(loadedLists);
        setSelection(NetworkTimeZoneService.selectionOf(data, loadedLists));
      },
      (error: unknown) => LoggerService.getInstance().error('the time-zone lists could not be read', error),
    );
  }, [loaded, data, language, isShown]);

  const openZoneSelectMenu = async () => {
    if (!lists) return;
    const area = await openNetworkSheet(
      Object.entries(lists.areas).map(([key, name]) => ({ label: name, value: key })),
      'area-sheet',
      { keepOpenFor: (key) => key === selection?.area, selected: selection?.area },
    );
    if (area !== undefined) setSelection(NetworkTimeZoneService.selectionOfArea(area, lists));
  };

  const openTimeZoneSelectMenu = async () => {
    if (!selection) return;
    const zone = await openNetworkSheet(
      Object.entries(selection.areaZones).map(([key, label]) => ({ label, value: key })),
      'zone-sheet',
      { selected: selection.zone },
    );
    if (zone !== undefined) setSelection({ ...selection, zone, zoneLabel: selection.areaZones[zone] ?? zone });
  };

  const modifyTimeZone = () => {
    const zone = selection?.zone;
    if (!zone) return;
    void changes.submit({ send: () => LocalNetworkService.setTimeZoneByRestful(device!, zone) });
  };

  const areaName = selection ? (lists?.areas[selection.area] ?? selection.area) : '';
  return (
    <div data-testid="network-time-zone-setting">
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_time_zone_zone_label'))}
      <NetworkCard>
        <NetworkSelectRow
          title={t('bmc.device_detail_hardware_network_time_zone_zone')}
          value={areaName}
          testId="area-row"
          onTap={() => void openZoneSelectMenu()}
        />
      </NetworkCard>
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_time_zone_tz_label'))}
      <NetworkCard>
        <NetworkSelectRow
          title={t('bmc.device_detail_hardware_network_time_zone_tz')}
          value={selection?.zoneLabel ?? ''}
          testId="zone-row"
          onTap={() => void openTimeZoneSelectMenu()}
        />
      </NetworkCard>
      <div style={{ height: sh(8) }} />
      <ModuleSubmitButton changes={changes} disabled={!selection?.zone} onPressed={modifyTimeZone} />
    </div>
  );
}
