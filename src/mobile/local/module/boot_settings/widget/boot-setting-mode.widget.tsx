// The mode tab: legacy BIOS or UEFI, and its submit. Nothing is sent until a mode is chosen.
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { ModuleSubmitButton, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { ModuleCard, ModuleHeading, ModuleRadioRows } from '@/mobile/local/module/module-form.widget';
import { BOOT_MODES, LocalBootOptionService } from '@/mobile/local/module/boot_settings/service/local-boot-option.service';

const MODE_OPTIONS = BOOT_MODES.map((mode) => ({ value: mode.value, labelKey: mode.label }));

export function BootSettingModeWidget({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, {
    demo: LocalDemoService.getBootOptionInfoByJson,
    bmc: LocalBootOptionService.getBootOptionByRestful,
  });
  const { data, loaded } = read;
  const [mode, setMode] = useState('');
  // Whenever the loaded data changes, its mode replaces the one held here, and a selection not yet
  // submitted goes with it. Data without BootSourceOverrideMode gives the empty string, which
  // matches no row, so the submit button stays disabled.
  useEffect(() => {
    if (loaded) setMode(data?.BootSourceOverrideMode ?? '');
  }, [loaded, data]);
  const changes = useModuleSubmit(device, read);
  // a mode outside the two rows (or none) is no choice
  const chosen = MODE_OPTIONS.some((option) => option.value === mode);
  // Takes the mode from the render whose button was pressed. The checks here repeat the button's
  // own condition and add the device, which the button does not look at: with a valid mode but no
  // device the button is enabled, and pressing it sends nothing.
  const modifyMode = () => {
    if (!device || !chosen) return;
    // The request sits in a function, so submit starts it rather than this line.
    void changes.submit({ send: () => LocalBootOptionService.setBootModeByRestful(device, mode) });
  };
  return (
    <>
      <ModuleHeading text={t('bmc.device_detail_boot_settings_mode')} />
      <ModuleCard>
        <ModuleRadioRows name="boot-mode" options={MODE_OPTIONS} selected={mode} onSelect={setMode} />
      </ModuleCard>
      <ModuleSubmitButton changes={changes} disabled={!chosen} onPressed={modifyMode} />
    </>
  );
}
