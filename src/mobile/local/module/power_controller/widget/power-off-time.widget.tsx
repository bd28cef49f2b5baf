// The time-out tab: how long the BMC waits for a graceful shutdown before it forces the power
// off. The field keeps digits only; a value outside the BMC's range is marked and not sent.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { ModuleSubmitButton, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { ModuleCard, ModuleHeading, ModuleTip } from '@/mobile/local/module/module-form.widget';
import {
  digitsOnly,
  LocalPowerControllerService,
  TIME_OUT_MAX_DEFAULT,
  TIME_OUT_MIN_DEFAULT,
  timeOutFieldOf,
  validTimeOut,
} from '@/mobile/local/module/power_controller/service/local-power-controller.service';

/**
 * The input is uncontrolled: the reading is written into the element once it arrives, and typing
 * updates a ref. On submit, check turns that text into a number and send passes the number to the
 * service.
 */
export function PowerOffTimeWidget({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, {
    demo: LocalDemoService.getPowerControlInfoByJson,
    bmc: LocalPowerControllerService.getPowerControllerInfoByRestful,
  });
  const { data, loaded } = read;
  const field = useRef<HTMLInputElement>(null);
  // what is typed is held without drawing again
  const text = useRef('');
  const [range, setRange] = useState({ min: TIME_OUT_MIN_DEFAULT, max: TIME_OUT_MAX_DEFAULT });
  // Hands the checked number from check to send. A state value would still be the old one in the
  // send closure made by the same render.
  const seconds = useRef(0);
  const [invalid, setInvalid] = useState(false);
  useEffect(() => {
    // Until the read has finished, the default range stays. A finished read without a record gives
    // an empty field and 10 to 6000. New data runs this again and replaces what was typed.
    if (!loaded) return;
    const shown = timeOutFieldOf(data);
    text.current = shown.text;
    setRange({ min: shown.min, max: shown.max });
    if (field.current) field.current.value = shown.text;
  }, [loaded, data]);
  const changes = useModuleSubmit(device, read);
  const { isShown } = changes;

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const kept = digitsOnly(input.value);
    // Writing the value can move the caret, so it is done only when a character was dropped, as
    // when "1a2" becomes "12".
    if (kept !== input.value) input.value = kept;
    text.current = kept;
  };

  // Within 10 to 6000, "0010" stores 10 and returns true; "9" marks the field and returns false,
  // leaving the stored number as it was. A later valid text clears the mark.
  const check = (): boolean => {
    field.current?.blur();
    const value = validTimeOut(text.current, range.min, range.max);
    if (isShown()) setInvalid(value === undefined);
    if (value === undefined) return false;
    seconds.current = value;
    return true;
  };

  const modifyTimeOut = () => {
    if (!device) return;
    // send relies on check having returned true first. Otherwise it would send the ref's initial 0
    // or an earlier number, and the service accepts 0 as a time-out.
    void changes.submit({ check, send: () => LocalPowerControllerService.setPowerOffTimeOut(device, seconds.current) });
  };

  const label = t('bmc.device_detail_power_controller_timeout');
  return (
    <>
      <ModuleHeading text={t('bmc.device_detail_power_controller_safe_power_off_time_setting')} />
      <ModuleCard>
        <div className="module-row">
          <span style={{ flex: 'none' }}>{label}</span>
          <input
            ref={field}
            className="module-field"
            data-testid="power-timeout-field"
            aria-label={label}
            aria-invalid={invalid}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder={t('bmc.device_detail_power_controller_timeout_placeholder')}
            onInput={onInput}
            style={{ flex: 1, minWidth: 0, textAlign: 'end' }}
          />
        </div>
      </ModuleCard>
      <ModuleTip text={t('bmc.device_detail_power_controller_timeout_tip', [range.min, range.max])} invalid={invalid} testId="power-timeout-tip" />
      <ModuleSubmitButton changes={changes} onPressed={modifyTimeOut} />
    </>
  );
}
