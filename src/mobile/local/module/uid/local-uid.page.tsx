// The page of the identification lamp, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '../local-module-frame.widget';

export function LocalUidPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_uid" testId="local-uid-page" />;
}
