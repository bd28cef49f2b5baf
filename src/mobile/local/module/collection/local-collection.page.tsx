// The page of BMC log collection, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '../local-module-frame.widget';

export function LocalCollectionPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_collection" testId="local-collection-page" />;
}
