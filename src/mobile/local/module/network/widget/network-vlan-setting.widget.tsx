// The VLAN tab: tagging on or off and, while on, the VLAN ID (digits only, 1 to 4094). A bad ID
// turns the rule line red and sends nothing. The submit waits for a good reading: a switch
// shown off by default could otherwise turn off a VLAN the BMC depends on.
import { useMemo, useReducer, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { ModuleSubmitButton, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { LocalNetworkService, NetworkInputFilters } from '@/mobile/local/module/network/service/local-network.service';
import { DEFAULT_VLAN_ID, validVlanId } from '@/mobile/local/module/network/service/network-vlan.service';
import { NetworkCard, NetworkDivider, NetworkRuleLine, NetworkSwitchRow } from './network-rows.widget';

const READERS = { demo: LocalDemoService.getNetworkSettingsInfoByJson, bmc: LocalNetworkService.getNetworkSettingsInfoByRestful };

export function NetworkVlanSetting({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, READERS);
  const { data } = read;
  // the reading's values, then the user's; a new reading starts them again
  const form = useMemo(
    () => ({ enabled: data?.VLAN?.Enabled ?? false, idText: data?.VLAN?.ID === undefined ? DEFAULT_VLAN_ID : String(data.VLAN.ID) }),
    [data],
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [error, setError] = useState(false);
  const changes = useModuleSubmit(device, read);

  const modifyVlan = () =>
    void changes.submit({
      check: () => {
        const valid = !form.enabled || validVlanId(form.idText);
        setError(!valid);
        return valid;
      },
      send: () => LocalNetworkService.setVlanByRestful(device!, form.enabled, form.enabled ? Number.parseInt(form.idText, 10) : undefined),
    });

  return (
    <div data-testid="network-vlan-setting">
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_vlan_setting'))}
      <NetworkCard testId="vlan-card">
        <NetworkSwitchRow
          label={t('bmc.device_detail_hardware_network_vlan')}
          checked={form.enabled}
          hintLabel={false}
          testId="vlan-switch"
          onChange={(on) => {
            form.enabled = on;
            redraw();
          }}
        />
        {form.enabled && (
          <>
            <NetworkDivider />
            {LocalNetworkService.buildInputItemWidget(
              t('bmc.device_detail_hardware_network_vlan_id'),
              form.idText,
              t('bmc.device_detail_hardware_network_vlan_id_placeholder'),
              (text) => {
                form.idText = text;
              },
              [NetworkInputFilters.digitsOnly],
            )}
          </>
        )}
      </NetworkCard>
      <NetworkRuleLine text={t('bmc.device_detail_hardware_network_vlan_id_err_tip')} error={error} testId="vlan-rule" />
      <ModuleSubmitButton changes={changes} onPressed={modifyVlan} />
    </div>
  );
}
