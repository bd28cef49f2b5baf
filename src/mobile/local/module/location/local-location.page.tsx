// The page of the device location, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '../local-module-frame.widget';

export function LocalLocationPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_location" testId="local-location-page" />;
}
