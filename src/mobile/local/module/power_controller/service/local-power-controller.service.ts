// The server's power through its BMC: the power state, the power operations and the safe
// power-off time-out. Pages read a demo server's from the demo asset and never call these for it.
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';
import { LoggerService } from '@/base/service/logger.service';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import type { BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import type { BmcUiPowerControllerData } from '@/mobile/local/module/power_controller/entity/bmc-ui-power-controller.data';

/** The only operation that is sent without asking first: it cannot interrupt a running server. */
export const POWER_OPERATION_ON = 'On';

export interface PowerOperation {
  value: string;
  label: string;
  /** The title of the confirmation asked before it is sent; none for "On". */
  confirmTitleKey?: string;
}

/** The power operations, in the order offered; the value goes out as "OperateType". */
export const POWER_OPERATIONS: readonly PowerOperation[] = [
  { value: POWER_OPERATION_ON, label: 'bmc.device_detail_power_controller_on' },
  { value: 'GracefulShutdown', label: 'bmc.device_detail_power_controller_off', confirmTitleKey: 'bmc.device_detail_power_controller_confirm_off' },
  { value: 'ForceOff', label: 'bmc.device_detail_power_controller_force_off', confirmTitleKey: 'bmc.device_detail_power_controller_confirm_force_off' },
  {
    value: 'ForceRestart',
    label: 'bmc.device_detail_power_controller_force_restart',
    confirmTitleKey: 'bmc.device_detail_power_controller_confirm_force_restart',
  },
  {
    value: 'ForcePowerCycle',
    label: 'bmc.device_detail_power_controller_force_recycle',
    confirmTitleKey: 'bmc.device_detail_power_controller_confirm_force_recycle',
  },
  { value: 'Nmi', label: 'bmc.device_detail_power_controller_nmi', confirmTitleKey: 'bmc.device_detail_power_controller_confirm_nmi' },
];

const OPERATION_VALUES: ReadonlySet<string> = new Set(POWER_OPERATIONS.map((op) => op.value));

/** Whether the operation must be confirmed before it is sent. */
export function needsConfirmation(operateType: string): boolean {
  return operateType !== POWER_OPERATION_ON;
}

export const TIME_OUT_MAX_DEFAULT = 6000;
export const TIME_OUT_MIN_DEFAULT = 10;
const TIME_OUT_ENABLED = 'On';

/** What the time-out tab starts with: the time-out in force (else the default) and the accepted range. */
export function timeOutFieldOf(record: BmcUiPowerControllerData | undefined): { text: string; min: number; max: number } {
  const timeout = record?.PowerOffAfterTimeout;
  const seconds = timeout?.Seconds ?? timeout?.DefaultSeconds;
  return {
    text: seconds === undefined ? '' : String(seconds),
    min: timeout?.MinSeconds ?? TIME_OUT_MIN_DEFAULT,
    max: timeout?.MaxSeconds ?? TIME_OUT_MAX_DEFAULT,
  };
}

/** The field keeps digits only; anything else typed or pasted is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const INT64_MAX = 9_223_372_036_854_775_807n;

/** The typed time-out as seconds when it is a decimal whole number within min..max, else nothing. */
export function validTimeOut(text: string, min: number, max: number): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = BigInt(text);
  if (value > INT64_MAX || value < -INT64_MAX - 1n) return undefined;
  return value >= BigInt(min) && value <= BigInt(max) ? Number(value) : undefined;
}

export class LocalPowerControllerService {
  static getPowerControllerInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiPowerControllerData | undefined> {
    return LocalModuleService.read(device, BMC_REST.powerControl.path, BMC_REST.powerControl.codec, 'debug', signal);
  }

  /** Sends one of the six operations; any other text (such as a power state) is no operation and is not sent. */
  static async setPowerControllerRestful(device: BmcDeviceRef, operateType: string): Promise<WriteOutcome> {
    if (!OPERATION_VALUES.has(operateType)) {
      LoggerService.getInstance().error(`Power control: ${JSON.stringify(operateType)} is no power operation, nothing sent`);
      return NOT_SENT;
    }
    return LocalModuleService.change(device, 'POST', BMC_REST.powerControl.path, { OperateType: operateType });
  }

  /** The key is "TimoutSeconds", as the BMC spells it. */
  static async setPowerOffTimeOut(device: BmcDeviceRef, seconds: number): Promise<WriteOutcome> {
    if (!Number.isSafeInteger(seconds) || seconds < 0) {
      LoggerService.getInstance().error(`Power control: ${seconds} is no time-out, nothing sent`);
      return NOT_SENT;
    }
    return LocalModuleService.change(device, 'PATCH', BMC_REST.powerControl.path, {
      PowerOffAfterTimeout: { Enabled: TIME_OUT_ENABLED, TimoutSeconds: seconds },
    });
  }
}
