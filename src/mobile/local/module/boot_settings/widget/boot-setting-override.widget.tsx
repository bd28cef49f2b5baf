// The override tab: the boot devices the BMC offers, whether the choice holds for every start
// or the next one only, and its submit. Nothing is sent until a device is chosen.
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { ModuleSubmitButton, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { ModuleCard, ModuleHeading, ModuleRadioRows, ModuleSwitchRow } from '@/mobile/local/module/module-form.widget';
import {
  BOOT_DEVICE_LABELS,
  bootOverrideOf,
  EFFECTIVE_PERIOD_CONTINUOUS,
  EFFECTIVE_PERIOD_ONCE,
  LocalBootOptionService,
} from '@/mobile/local/module/boot_settings/service/local-boot-option.service';

export function BootSettingOverrideWidget({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, {
    demo: LocalDemoService.getBootOptionInfoByJson,
    bmc: LocalBootOptionService.getBootOptionByRestful,
  });
  const { data, loaded } = read;
  // The offered devices are kept next to the choice because the check below needs both: a target
  // counts only while it is in this list.
  const [devices, setDevices] = useState<readonly string[]>([]);
  const [target, setTarget] = useState('');
  const [continuous, setContinuous] = useState(false);
  // The three values are replaced together, so the target is judged against the device list of the
  // same answer. Choices not yet submitted are overwritten when the data changes. Before the first
  // load the list and the target are empty, which leaves the button disabled.
  useEffect(() => {
    if (!loaded) return;
    const shown = bootOverrideOf(data);
    setDevices(shown.devices);
    setTarget(shown.target);
    setContinuous(shown.continuous);
  }, [loaded, data]);
  const changes = useModuleSubmit(device, read);
  // a target the BMC does not offer (or none) is no choice
  const chosen = target !== '' && devices.includes(target);
  // Sends the device and the period in one request; the switch alone cannot be submitted, since
  // without an offered target this returns early.
  const modifyMedium = () => {
    if (!device || !chosen) return;
    // The switch becomes one of two period constants: on gives EFFECTIVE_PERIOD_CONTINUOUS, off
    // gives EFFECTIVE_PERIOD_ONCE. Both are imported from the service, so the widget holds no wire
    // value of its own.
    const period = continuous ? EFFECTIVE_PERIOD_CONTINUOUS : EFFECTIVE_PERIOD_ONCE;
    void changes.submit({ send: () => LocalBootOptionService.setBootMediumByRestful(device, period, target) });
  };
  return (
    <>
      <ModuleHeading text={t('bmc.device_detail_boot_settings_override')} />
      <ModuleCard>
        <ModuleRadioRows
          name="boot-device"
          options={devices.map((value) => ({ value, labelKey: BOOT_DEVICE_LABELS[value] ?? '' }))}
          selected={target}
          onSelect={setTarget}
        />
        <ModuleSwitchRow
          label={t('bmc.device_detail_boot_settings_enable')}
          checked={continuous}
          onChange={setContinuous}
          testId="boot-continuous"
        />
      </ModuleCard>
      <ModuleSubmitButton changes={changes} disabled={!chosen} onPressed={modifyMedium} />
    </>
  );
}
