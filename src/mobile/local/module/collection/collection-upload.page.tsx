// The page that opens over the collection page once an archive is on the phone: it tells
// the user the logs were collected and offers the upload to TarvicOnline, behind a
// connection check and an explicit consent in a dialog.
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { DialogService, LoadingDialog, PlatformAlertDialog } from '@/base/widgets/dialog.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sh } from '@/base/widgets/scale';
import { SuccessPanel } from '@/base/widgets/success-panel.widget';
import { Toast } from '@/base/widgets/toast';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { useTapGuard } from '@/base/widgets/tap-guard';
import { useRouteArgs } from '@/route/navigation.service';
import { useOwnPage, usePageEffect } from '@/route/own-page';
import { useModuleShown } from '@/mobile/local/module/local-module-frame.widget';
import { type CollectionUploadArgs, LocalDumpService } from './service/local-dump.service';

/** Where the upload's failure shows, from the top. */
export const UPLOAD_TOAST_TOP = 280;

/**
 * The two booleans are starting values only. The callbacks carry every change back to the page,
 * which keeps it for the next opening.
 */
interface UploadDialogProps {
  confirmed: boolean;
  online: boolean;
  onConfirmed: (value: boolean) => void;
  onOnline: (value: boolean) => void;
  onUpload: () => void;
}

/** The dialog draws itself: the check's answer and the box redraw it, not the page. */
function UploadDialog({ confirmed: startConfirmed, online: startOnline, onConfirmed, onOnline, onUpload }: UploadDialogProps) {
  const [confirmed, setConfirmed] = useState(startConfirmed);
  // until this opening's check answers, the previous answer shows
  const [online, setOnline] = useState(startOnline);
  // Goes from 0 to 1 when this opening's check has answered. It is only written to data-answered,
  // where a test can tell an old status from a fresh one.
  const [answered, setAnswered] = useState(0);
  usePageEffect(
    (run) => {
      // Runs beside the drawing, so the dialog is usable while the check is under way.
      void LocalDumpService.onlineNetStatus().then((reachable) => {
        // Comes before the live test on purpose: an answer that arrives after the dialog has
        // closed is still kept by the page and is what the next opening starts with. Only the
        // dialog's own state must not be set then.
        onOnline(reachable);
        if (!run.live()) return;
        setOnline(reachable);
        setAnswered(1);
      });
    },
    [onOnline],
  );
  return (
    <PlatformAlertDialog
      title={<span style={{ fontSize: 16, fontWeight: 700 }}>{I18n.text('bmc.device_detail_collection_upload_tip')}</span>}
      content={
        <div data-testid="upload-dialog" data-answered={answered}>
          <div style={{ fontSize: 14, color: 'var(--app-hint)' }}>{I18n.text('bmc.device_detail_collection_upload_content')}</div>
          {!online && (
            <div data-testid="upload-net-warning" style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 12, color: 'var(--app-secondary)', fontSize: 13 }}>
              <IonIcon icon={cloudOfflineOutline} style={{ fontSize: 18, flex: 'none' }} />
              <span>{I18n.text('bmc.device_detail_collection_upload_net')}</span>
            </div>
          )}
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 14, fontSize: 14 }}>
            <input
              type="checkbox"
              checked={confirmed}
              onChange={(event) => {
                // Both are needed: the state redraws the box and the button, the callback keeps
                // the consent for a later opening.
                setConfirmed(event.target.checked);
                onConfirmed(event.target.checked);
              }}
              style={{ width: 18, height: 18, accentColor: 'var(--app-secondary)' }}
            />
            <span>{I18n.text('bmc.device_detail_collection_upload_check')}</span>
          </label>
          <button
            type="button"
            disabled={!confirmed}
            onClick={onUpload}
            style={{
              width: '100%',
              height: 40,
              marginTop: 18,
              border: 'none',
              borderRadius: 4,
              fontSize: 15,
              fontFamily: 'inherit',
              background: confirmed ? 'var(--app-secondary)' : 'var(--app-divider)',
              color: confirmed ? '#ffffff' : 'var(--app-light-grey)',
            }}
          >
            {I18n.text('bmc.device_detail_collection_upload_start')}
          </button>
        </div>
      }
      actions={[]}
    />
  );
}

/**
 * Shows one of two stages, told apart by uploaded: first the success of the collection with the
 * upload button, then the success of the upload with only the close button. The way between them
 * runs from showAlertDialog through the dialog's onUpload to uploadCollect, and nothing here leads
 * back to the first stage.
 */
export function CollectionUploadPage() {
  const { t } = useI18n();
  const page = useOwnPage();
  const args = useRouteArgs<CollectionUploadArgs>();
  const isShown = useModuleShown();
  const [uploaded, setUploaded] = useState(false);
  // kept across openings of the dialog
  const confirmed = useRef(false);
  // Starts as true, so the first opening shows no warning until its check has failed.
  const online = useRef(true);
  // the dialog opens once until it closes; its upload is sent once until its answer
  const dialogTap = useTapGuard();
  const uploadTap = useTapGuard();

  // Builds the form, sends it under a spinner and acts on the outcome. closeDialog is called on
  // success only; after a missing archive or a failed upload the dialog stays open, with the
  // consent still given, and the user can press again.
  const uploadCollect = async (closeDialog: () => void) => {
    if (!args) return;
    const form = await LocalDumpService.uploadFormOf(args.fileName);
    // No form means the archive could not be found on the phone. This is settled before the
    // spinner opens and before anything is sent.
    if (!form) {
      if (isShown()) void Toast.show(I18n.text('bmc.device_detail_collection_file_missing'), UPLOAD_TOAST_TOP);
      return;
    }
    const spinner = LoadingDialog.show();
    let outcome: WriteOutcome;
    // The spinner is closed even if uploadFile throws. In that case the error goes on to the
    // caller and none of the outcome handling below runs.
    try {
      outcome = await LocalDumpService.uploadFile(form);
    } finally {
      await spinner.close();
    }
    // The dialog closes whether or not the page is still shown, but the page's state is set and a
    // toast raised only while it is.
    if (outcome.kind === 'success') {
      closeDialog();
      if (isShown()) setUploaded(true);
    } else if (isShown()) {
      showWriteOutcome(outcome, { failure: 'bmc.device_detail_collection_file_upload_fail' }, UPLOAD_TOAST_TOP);
    }
  };

  // The refs are read when the dialog's content is built, so each opening starts from the latest
  // consent and connection status. They are refs and not state because a change in them has
  // nothing to redraw on the page itself.
  const showAlertDialog = () =>
    dialogTap.run(() =>
      DialogService.open<boolean>(
      (close) => (
        <UploadDialog
          confirmed={confirmed.current}
          online={online.current}
          onConfirmed={(value) => {
            confirmed.current = value;
          }}
          onOnline={(value) => {
            online.current = value;
          }}
          onUpload={() => void uploadTap.run(() => uploadCollect(() => close(true)))}
        />
      ),
      { closeOnTapOutside: true },
      ),
    );

  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('bmc.device_detail_collection')} />}>
      <div data-testid="collection-upload-page" data-uploaded={uploaded ? 'true' : 'false'}>
        <SuccessPanel>
          <div data-testid="collection-upload-title" style={{ fontSize: 16 }}>
            {t(uploaded ? 'bmc.device_detail_collection_file_upload_success' : 'bmc.device_detail_collection_success')}
          </div>
          <div style={{ height: sh(12) }} />
          <div style={{ fontSize: 13, color: 'var(--app-hint)' }}>
            {t(uploaded ? 'bmc.device_detail_collection_file_upload_success_tip' : 'bmc.device_detail_collection_success_tip')}
          </div>
          <div style={{ height: sh(12) }} />
          <div data-testid="collection-upload-file" style={{ fontSize: 12, color: 'var(--app-hint)', wordBreak: 'break-all' }}>
            {args?.fileName}
          </div>
        </SuccessPanel>
        {!uploaded && <CommonButton text={t('bmc.device_detail_collection_upload')} onPressed={showAlertDialog} />}
        <div style={{ height: uploaded ? sh(48) : 0 }} />
        <CommonButton text={t('common.common_close_text')} outlined onPressed={() => page.close()} />
      </div>
    </PlatformScaffold>
  );
}
