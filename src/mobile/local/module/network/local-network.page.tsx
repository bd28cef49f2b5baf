// The page of the BMC network and time settings, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '@/mobile/local/module/local-module-frame.widget';

export function LocalNetworkPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_network" testId="local-network-page" />;
}
