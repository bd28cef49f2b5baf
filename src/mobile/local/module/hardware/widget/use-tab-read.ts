// Reads a hardware tab's record once, when the tab is made: a demo server's from its demo
// asset (no request), any other server's from its BMC. Nothing while loading or after a failed
// load; an answer that arrives after the tab was left changes nothing.
//
// Kept apart from the tabs so that it can give way to the module pages' shared read-on-entry
// frame once that exists.
import { useEffect, useState } from 'react';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';

export function useTabRead<T>(
  device: DeviceListModel | undefined,
  demo: () => Promise<T>,
  bmc: (device: DeviceListModel) => Promise<T | undefined>,
): T | undefined {
  const [record, setRecord] = useState<T>();
  // the loaders are static operations: only the server decides what is read
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (!device) return;
    let shown = true;
    const load = device.demo === true ? demo() : bmc(device);
    load.then(
      (result) => {
        if (shown) setRecord(result);
      },
      // a failing demo loader has logged its failure: the tab stays empty
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [device]);
  return record;
}
