// The two dialogs of the BMC restart: the confirmation, which stays open while the restart is
// on its way (its confirm then shows a spinner and takes no second tap), and the notice that
// the restart was taken, which only its own button closes.
import { IonSpinner } from '@ionic/react';
import { I18n } from '@/base/service/i18n.service';
import { PlatformAlertDialog } from '@/base/widgets/dialog.service';
import { busyProps, useTapGuard } from '@/base/widgets/tap-guard';

/** A wrapper that names a dialog for tests and takes no part in the layout. */
const CONTENTS = { display: 'contents' } as const;
const titleOf = (key: string) => <span style={{ fontSize: 16, fontWeight: 700 }}>{I18n.text(key)}</span>;

export interface RestartConfirmDialogProps {
  /** Sends the restart; settles when its answer has been handled. */
  onConfirm: () => Promise<void>;
  onCancel: () => void;
}

export function RestartConfirmDialog({ onConfirm, onCancel }: RestartConfirmDialogProps) {
  // confirm sends once until its answer
  const tap = useTapGuard();
  const pending = tap.busy;
  const confirm = () => tap.run(onConfirm);
  return (
    <div data-testid="firmware-reset-dialog" style={CONTENTS}>
      <PlatformAlertDialog
        title={titleOf('bmc.device_detail_firmware_reset_prompt')}
        content=""
        actions={[
          <button key="cancel" type="button" style={{ color: 'var(--app-hint)' }} onClick={onCancel}>
            {I18n.text('common.cancel')}
          </button>,
          <button
            key="confirm"
            type="button"
            data-testid="firmware-reset-confirm"
            disabled={pending}
            {...busyProps(pending)}
            style={{ color: 'var(--app-secondary)', display: 'inline-flex', alignItems: 'center', gap: 6, opacity: pending ? 0.7 : 1 }}
            onClick={() => void confirm()}
          >
            {pending && <IonSpinner name="crescent" style={{ width: 16, height: 16, color: 'var(--app-secondary)' }} />}
            {I18n.text('common.confirm')}
          </button>,
        ]}
      />
    </div>
  );
}

export function RestartSuccessDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div data-testid="firmware-reset-success" style={CONTENTS}>
      <PlatformAlertDialog
        title={titleOf('bmc.device_detail_firmware_reset_success')}
        content=""
        actions={[
          <button key="confirm" type="button" style={{ color: 'var(--app-secondary)' }} onClick={onConfirm}>
            {I18n.text('common.confirm')}
          </button>,
        ]}
      />
    </div>
  );
}
