// The firmware versions of a server and two actions on its BMC, a forced restart and a switch to
// its other image; pushed with the server from the detail frame's menu. The three records are
// read once, one after another, when the page opens (a demo server's from its assets).
//
// Restart: the confirmation stays open until the BMC answers, with a spinner on its confirm, and
// only one restart is out at a time. When the BMC takes it, a notice leads back to the local tab
// and marks the BMC as restarting ("firmwareToList"), so the tab checks it before opening it again.
// Switch: the confirmation closes at once and the answer comes as a toast.
import { useI18n } from '@/base/service/i18n.service';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { useTapGuard } from '@/base/widgets/tap-guard';
import { DialogService } from '@/base/widgets/dialog.service';
import { OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sw } from '@/base/widgets/scale';
import { FIRMWARE_RESTARTING } from '@/mobile/local/service/local-device-open.service';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { Navigation } from '@/route/navigation.service';
import { MAIN_SCREEN_ROUTE, MainTabs } from '@/route/page-names';
import { MODULE_TOAST_TOP, showModuleResult, useModuleDevice, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { LocalBmcFirmwareService } from './service/local-bmc-firmware.service';
import { LocalBootOptionService } from './service/local-boot-option.service';
import { FIRMWARE_READERS } from './widget/firmware-records';
import { RestartConfirmDialog, RestartSuccessDialog } from './widget/firmware-dialogs.widget';

const CN_LABEL_WIDTH = 120;
const OTHER_LABEL_WIDTH = 150;

export function LocalFirmwarePage() {
  const { t } = useI18n();
  const device = useModuleDevice();
  const { data, loaded } = useModuleRead(device, FIRMWARE_READERS);
  const available = LocalBmcFirmwareService.hasAvailableImage(data?.setting);
  // the BMC's own image versions decide what a change does: none before they are read
  const changes = useModuleSubmit(device, { ok: data?.setting !== undefined, loaded });
  const { pending: switching, submit, isShown } = changes;
  // the confirmation, and the restart it sends, each once until settled
  const confirmTap = useTapGuard();
  const restartTap = useTapGuard();
  const restarting = restartTap.busy;

  const successRestartDialog = () => {
    void DialogService.open<void>((close) => (
      <RestartSuccessDialog
        onConfirm={() => {
          close(undefined);
          void LocalStorage.saveString(STORAGE_KEYS.firmwareToList, FIRMWARE_RESTARTING);
          void DialogService.closeAll();
          void Navigation.replaceAll(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.local });
        }}
      />
    ));
  };

  const restartBmc = async (): Promise<void> => {
    await restartTap.run(async () => {
      if (!device) return;
      const outcome = await LocalBootOptionService.restartBmc(device);
      if (!isShown()) return;
      if (outcome.kind === 'success') successRestartDialog();
      else showModuleResult(outcome);
    });
  };

  const showRestartDialog = () => {
    if (!device || !changes.changesOn) return;
    if (device.demo === true) {
      LocalDemoService.notifyNotSupport(MODULE_TOAST_TOP);
      return;
    }
    // one confirmation at a time, however fast the button is pressed
    if (restartTap.busy) return;
    void confirmTap.run(() =>
      DialogService.open<void>((close) => <RestartConfirmDialog onCancel={() => close(undefined)} onConfirm={restartBmc} />, {
        closeOnTapOutside: true,
      }),
    );
  };

  const showRollbackDialog = () => {
    if (!device) return;
    void submit({
      confirmTitleKey: available ? 'bmc.device_detail_firmware_rollback_tip' : 'bmc.device_detail_firmware_rollback_prompt',
      send: () => LocalBootOptionService.rollback(device),
    });
  };

  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('bmc.device_detail_firmware')} />}>
      <div data-testid="local-firmware-page" data-loaded={loaded} style={{ paddingTop: sw(14) }}>
        <OuterTitleFormCard
          title={t('bmc.device_detail_firmware')}
          rows={LocalBmcFirmwareService.getFirmwareItems(data?.setting, data?.product, data?.supply)}
          cnLabelWidth={CN_LABEL_WIDTH}
          otherLabelWidth={OTHER_LABEL_WIDTH}
        />
        <CommonButton text={t('bmc.device_detail_firmware_reset')} pending={restarting} disabled={!changes.changesOn} onPressed={showRestartDialog} />
        <CommonButton
          outlined
          text={available ? t('bmc.device_detail_firmware_rollback_two') : t('bmc.device_detail_firmware_rollback')}
          pending={switching}
          disabled={!changes.changesOn}
          onPressed={showRollbackDialog}
        />
      </div>
    </PlatformScaffold>
  );
}
