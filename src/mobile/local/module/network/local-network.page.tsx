// The page of the BMC network and time settings, pushed with the server.
import { LocalModuleFrame, useModuleDevice } from '@/mobile/local/module/local-module-frame.widget';
import { NetworkNetSetting } from '@/mobile/local/module/network/widget/network-net-setting.widget';

export function LocalNetworkPage() {
  const device = useModuleDevice();
  return (
    <LocalModuleFrame titleKey="bmc.device_detail_network" testId="local-network-page">
      <NetworkNetSetting device={device} />
    </LocalModuleFrame>
  );
}
