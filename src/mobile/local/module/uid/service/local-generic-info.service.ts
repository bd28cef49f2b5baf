// The BMC's generic information (the identification lamp's state, the BMC's clock) and the
// lamp switch. The log collection reads the BMC's time through `getGenericInfoByRestful` too.
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';
import { LoggerService } from '@/base/service/logger.service';
import type { BmcUiGenericInfoData } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import type { BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';

export const LAMP_OFF = 'Off';
export const LAMP_LIT = 'Lit';
export const LAMP_BLINKING = 'Blinking';
export type LampState = typeof LAMP_OFF | typeof LAMP_LIT | typeof LAMP_BLINKING;

const LAMP_STATES: ReadonlySet<string> = new Set([LAMP_OFF, LAMP_LIT, LAMP_BLINKING]);

/** The lamp as the record reports it; "unknown" when there is no record or no state the page knows. */
export function lampStateOf(record: BmcUiGenericInfoData | undefined): LampState | 'unknown' {
  const state = record?.IndicatorLEDState;
  return state !== undefined && LAMP_STATES.has(state) ? (state as LampState) : 'unknown';
}

export class LocalGenericInfoService {
  static getGenericInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiGenericInfoData | undefined> {
    return LocalModuleService.read(device, BMC_REST.genericInfo.path, BMC_REST.genericInfo.codec, 'debug', signal);
  }

  /** Switches the identification lamp: "Lit", "Off" or "Blinking" (sent as "IndicatorLED"). */
  static async setLocationByRestful(device: BmcDeviceRef, lampState: LampState): Promise<WriteOutcome> {
    if (!LAMP_STATES.has(lampState)) {
      LoggerService.getInstance().error(`Lamp: ${JSON.stringify(lampState)} is no lamp state, nothing sent`);
      return NOT_SENT;
    }
    return LocalModuleService.change(device, 'PATCH', BMC_REST.genericInfo.path, { IndicatorLED: lampState });
  }
}
