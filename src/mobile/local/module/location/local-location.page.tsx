// The location the BMC keeps for the device: up to 64 printable characters (no apostrophe),
// sent as typed, spaces at either end included.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { LocalModuleFrame, MODULE_TOAST_TOP, ModuleSubmitButton, OPERATION_FAIL_KEY, useModuleDevice, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { ModuleHeading, ModuleTip } from '@/mobile/local/module/module-form.widget';
import { LOCATION_MAX_LENGTH, LocalProductInfoService, locationOf } from './service/local-product-info.service';

/**
 * Passed to the textarea as its `rows`: it sets the visible height and limits neither the line
 * breaks nor the length of the text.
 */
const FIELD_LINES = 3;
const SUCCESS_KEY = 'bmc.device_detail_location_success_tip';

/** The first `most` characters (not UTF-16 units) of the text. */
const cut = (text: string, most: number) => {
  // `Array.from` walks the string by code point, so a character stored as two UTF-16 units counts
  // once and is not split by the slice: 64 such characters have a `length` of 128 and are still
  // kept whole.
  const characters = Array.from(text);
  return characters.length > most ? characters.slice(0, most).join('') : text;
};

function LocationContent({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, {
    demo: LocalDemoService.getProductInfoByJson,
    bmc: LocalProductInfoService.getProductInfoByRestful,
  });
  const { data, loaded } = read;
  const field = useRef<HTMLTextAreaElement>(null);
  // what is typed is held without drawing again
  const text = useRef('');
  // Set only by the check of a submit, so a refused text stays marked while the user corrects it,
  // until the next press is checked.
  const [invalid, setInvalid] = useState(false);
  // The textarea is uncontrolled, so the record has to be written into the element as well as into
  // the ref. The effect waits for `loaded`, and a later change of `data` replaces whatever has
  // been typed since. With no record, `locationOf` gives the empty text.
  useEffect(() => {
    if (!loaded) return;
    text.current = locationOf(data);
    if (field.current) field.current.value = text.current;
  }, [loaded, data]);
  const changes = useModuleSubmit(device, read);
  const { isShown } = changes;

  const onInput = (event: FormEvent<HTMLTextAreaElement>) => {
    const input = event.currentTarget;
    const kept = cut(input.value, LOCATION_MAX_LENGTH);
    // The element is written to only when something was cut. Either way the ref and the field hold
    // the same text afterwards, so what is submitted is what is seen.
    if (kept !== input.value) input.value = kept;
    text.current = kept;
  };

  // Does nothing without a device. `location` is shared by `check` and `send`: the check copies
  // the typed text into it once, so the text that was validated is the one sent, even if the field
  // changes in between.
  const modifyLocation = () => {
    if (!device) return;
    let location = '';
    void changes.submit({
      check: () => {
        field.current?.blur();
        location = text.current;
        const valid = LocalProductInfoService.validateLocation(location);
        // The result of the check is returned in any case; only the state change depends on the
        // page still being shown.
        if (isShown()) setInvalid(!valid);
        return valid;
      },
      send: () => LocalProductInfoService.setLocationByRestful(device, location),
      onAnswer: (outcome, shown) => {
        if (shown) showWriteOutcome(outcome, { success: SUCCESS_KEY, failure: OPERATION_FAIL_KEY }, MODULE_TOAST_TOP);
      },
    });
  };

  return (
    <>
      <ModuleHeading text={t('bmc.device_detail_location')} />
      <textarea
        ref={field}
        className="module-field"
        data-testid="location-field"
        aria-label={t('bmc.device_detail_location')}
        aria-invalid={invalid}
        rows={FIELD_LINES}
        maxLength={LOCATION_MAX_LENGTH}
        autoComplete="off"
        spellCheck={false}
        placeholder={t('bmc.device_detail_location_placeholder')}
        onInput={onInput}
        style={{ resize: 'none', display: 'block', lineHeight: 1.4 }}
      />
      <ModuleTip text={t('bmc.device_detail_location_valid_tip')} invalid={invalid} testId="location-tip" />
      <ModuleSubmitButton changes={changes} onPressed={modifyLocation} />
    </>
  );
}

export function LocalLocationPage() {
  const device = useModuleDevice();
  return (
    <LocalModuleFrame titleKey="bmc.device_detail_location" testId="local-location-page">
      <LocationContent device={device} />
    </LocalModuleFrame>
  );
}
