// The power tab: the power state, the six operations and their submit. Nothing is chosen at
// first; every operation but "On" is confirmed before it is sent, and after a change the power
// state is read again.
import { IonIcon } from '@ionic/react';
import { power } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { ModuleSubmitButton, showModuleResult, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { MODULE_ON_COLOR, ModuleCard, ModuleRadioRows } from '@/mobile/local/module/module-form.widget';
import type { BmcUiPowerControllerData } from '@/mobile/local/module/power_controller/entity/bmc-ui-power-controller.data';
import { LocalPowerControllerService, POWER_OPERATION_ON, POWER_OPERATIONS } from '@/mobile/local/module/power_controller/service/local-power-controller.service';

/**
 * Derived from the operation list, so a new operation appears here in the same order without a
 * second edit.
 */
const OPTIONS = POWER_OPERATIONS.map((op) => ({ value: op.value, labelKey: op.label }));
const OFF_ICON_COLOR = 'var(--app-grey, #9e9e9e)';

type PowerShown = 'on' | 'off' | 'unknown';

/** No record is no knowledge of the power: it is not shown as off. */
function powerShownOf(record: BmcUiPowerControllerData | undefined): PowerShown {
  if (!record) return 'unknown';
  // The reported state and the operation happen to share the text "On". Every other state of an
  // existing record counts as off, including an absent PowerState.
  return record.PowerState === POWER_OPERATION_ON ? 'on' : 'off';
}

/**
 * Typed over the whole union, so a further state without a text does not compile.
 */
const STATUS_KEYS: Record<PowerShown, string> = {
  on: 'bmc.device_detail_power_already_on',
  off: 'bmc.device_detail_power_already_off',
  unknown: 'bmc.device_detail_power_unknown',
};

/**
 * An unknown state takes the same colours as off; the text and data-state tell the two apart.
 */
function PowerStatusRow({ shown }: { shown: PowerShown }) {
  const { t } = useI18n();
  const on = shown === 'on';
  return (
    <div className="module-row" data-testid="power-status" data-state={shown}>
      <span style={{ color: on ? MODULE_ON_COLOR : 'var(--app-hint)' }}>{t(STATUS_KEYS[shown])}</span>
      <IonIcon icon={power} style={{ fontSize: 22, color: on ? MODULE_ON_COLOR : OFF_ICON_COLOR }} />
    </div>
  );
}

/**
 * The shown state comes from a local copy of the record, filled by the first read and replaced
 * after a successful operation. The chosen operation lives apart from it, so a fresh reading does
 * not clear the choice.
 */
export function PowerSwitchWidget({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, {
    demo: LocalDemoService.getPowerControlInfoByJson,
    bmc: LocalPowerControllerService.getPowerControllerInfoByRestful,
  });
  const { data, loaded } = read;
  // Held separately from data because the read after a change calls the service directly and does
  // not pass through useModuleRead.
  const [record, setRecord] = useState<BmcUiPowerControllerData | undefined>();
  useEffect(() => {
    if (loaded) setRecord(data);
  }, [loaded, data]);
  const [selection, setSelection] = useState('');
  const changes = useModuleSubmit(device, read);
  const { isShown } = changes;

  const modifyPowerController = () => {
    // The empty initial selection matches no operation, so this returns early even if the button's
    // disabled state were bypassed.
    const operation = POWER_OPERATIONS.find((op) => op.value === selection);
    if (!device || !operation) return;
    void changes.submit({
      confirmTitleKey: operation.confirmTitleKey,
      // Uses the operation found at the press, so choosing another one while the confirmation is
      // open does not alter what is sent.
      send: () => LocalPowerControllerService.setPowerControllerRestful(device, operation.value),
      onAnswer: (outcome, shown) => {
        // Without a visible page there is neither a result message nor a second read.
        if (!shown) return;
        showModuleResult(outcome);
        // A failed or unsent change has already been reported by the line above; only a success
        // makes the displayed state outdated.
        if (outcome.kind !== 'success') return;
        // the state the page read on entry is no longer the server's
        void LocalPowerControllerService.getPowerControllerInfoByRestful(device).then((next) => {
          // The page may have gone while the read was running, so this is asked again. A read that
          // yields no record turns the display to unknown rather than keeping the old state.
          if (isShown()) setRecord(next);
        });
      },
    });
  };

  // Before the read has finished, an empty row takes the place of the status, so no power state is
  // claimed too early.
  return (
    <>
      <div style={{ height: 14 }} />
      <ModuleCard>{loaded ? <PowerStatusRow shown={powerShownOf(record)} /> : <div className="module-row" />}</ModuleCard>
      <div style={{ height: 14 }} />
      <ModuleCard>
        <ModuleRadioRows name="power-operation" options={OPTIONS} selected={selection} onSelect={setSelection} />
      </ModuleCard>
      <div className="module-tip" data-testid="power-warning">
        {t('bmc.device_detail_power_controller_warn_tip')}
      </div>
      <ModuleSubmitButton changes={changes} disabled={selection === ''} onPressed={modifyPowerController} />
    </>
  );
}
