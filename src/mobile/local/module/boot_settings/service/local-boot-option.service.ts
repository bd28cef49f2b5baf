// The server's boot options on its BMC: the boot device that overrides the boot order (once or
// continuously) and the boot mode. Pages read a demo server's from the demo asset and never
// call these for it.
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';
import { LoggerService } from '@/base/service/logger.service';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import type { BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import type { BmcUiBootOptionData } from '@/mobile/local/module/boot_settings/entity/bmc-ui-boot-option.data';

export const EFFECTIVE_PERIOD_CONTINUOUS = 'Continuous';
export const EFFECTIVE_PERIOD_ONCE = 'Once';

/** Labels of the boot devices a BMC offers; any other value is offered with an empty label. */
export const BOOT_DEVICE_LABELS: Readonly<Record<string, string>> = {
  None: 'bmc.device_detail_boot_settings_none',
  Pxe: 'bmc.device_detail_boot_settings_pxe',
  Floppy: 'bmc.device_detail_boot_settings_floppy',
  Cd: 'bmc.device_detail_boot_settings_cd',
  Hdd: 'bmc.device_detail_boot_settings_hdd',
  BiosSetup: 'bmc.device_detail_boot_settings_bios_setup',
};

/** The boot modes, in the order offered. */
export const BOOT_MODES: readonly { value: string; label: string }[] = [
  { value: 'Legacy', label: 'bmc.device_detail_boot_settings_mode_legacy' },
  { value: 'UEFI', label: 'bmc.device_detail_boot_settings_mode_uefi' },
];

/** What the override tab shows of a record (none: nothing offered, nothing chosen, the switch off). */
export function bootOverrideOf(record: BmcUiBootOptionData | undefined): { devices: string[]; target: string; continuous: boolean } {
  const medium = record?.PreferredBootMedium;
  return {
    devices: medium?.AllowableValues ?? [],
    target: medium?.Target ?? '',
    continuous: medium?.EffectivePeriod === EFFECTIVE_PERIOD_CONTINUOUS,
  };
}

/** An empty choice is no boot device or mode: it is never sent. */
function refuseEmpty(what: string, value: string): boolean {
  if (value !== '') return false;
  LoggerService.getInstance().error(`Boot options: no ${what} chosen, nothing sent`);
  return true;
}

export class LocalBootOptionService {
  static getBootOptionByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiBootOptionData | undefined> {
    return LocalModuleService.read(device, BMC_REST.bootOptions.path, BMC_REST.bootOptions.codec, 'debug', signal);
  }

  static async setBootModeByRestful(device: BmcDeviceRef, bootMode: string): Promise<WriteOutcome> {
    if (refuseEmpty('boot mode', bootMode)) return NOT_SENT;
    return LocalModuleService.change(device, 'PATCH', BMC_REST.bootOptions.path, { BootSourceOverrideMode: bootMode });
  }

  static async setBootMediumByRestful(device: BmcDeviceRef, effectivePeriod: string, target: string): Promise<WriteOutcome> {
    if (refuseEmpty('boot device', target)) return NOT_SENT;
    return LocalModuleService.change(device, 'PATCH', BMC_REST.bootOptions.path, {
      PreferredBootMedium: { EffectivePeriod: effectivePeriod, Target: target },
    });
  }
}
