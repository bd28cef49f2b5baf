// The log collection page of a server, pushed with the server: the archive folder, the
// archives collected on this phone (each can be deleted), and the start of a collection,
// whose progress replaces the list until the archive is on the phone; the upload page then
// opens over it.
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { DialogService, LoadingDialog, PlatformAlertDialog } from '@/base/widgets/dialog.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sh, sw } from '@/base/widgets/scale';
import { Toast } from '@/base/widgets/toast';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { confirmModuleChange, MODULE_TOAST_TOP, useModuleDevice, useModuleShown } from '@/mobile/local/module/local-module-frame.widget';
import { LocalCollectionService } from './service/local-collection.service';
import { type CollectionUploadArgs, LocalDumpService } from './service/local-dump.service';
import { COLLECTION_FAIL_KEY, type CollectionState, IDLE_STATE, LogCollectionFlow } from './service/log-collection.flow';

/** The demo notice of this page sits higher than the other module pages' toasts. */
export const COLLECTION_DEMO_TOAST_TOP = 155;
/**
 * Built on the configured base path, so the icon is also found when the app is not served from the
 * root.
 */
const TAR_ICON = `${import.meta.env.BASE_URL}assets/svg/local/collection_tar.svg`;

function FileRow({ name, onDelete }: { name: string; onDelete: () => void }) {
  const { t } = useI18n();
  return (
    <div
      data-testid="collection-file"
      style={{ display: 'flex', alignItems: 'center', gap: 10, background: 'var(--app-card)', padding: `${sh(10)} ${sw(8)} ${sh(10)} ${sw(16)}`, fontSize: 14, borderBottom: '0.5px solid var(--app-divider)' }}
    >
      <img src={TAR_ICON} alt="" width={20} height={20} style={{ flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{name}</span>
      <button
        type="button"
        aria-label={t('bmc.device_detail_collection_delete')}
        onClick={onDelete}
        style={{ flex: 'none', background: 'none', border: 'none', padding: 8, color: 'var(--app-hint)', fontSize: 18, display: 'flex' }}
      >
        <IonIcon icon={trashOutline} />
      </button>
    </div>
  );
}

/**
 * Switches between two views by the phase of the collection state. A run goes from askToCollect,
 * which asks for confirmation, to startCollect, which creates the flow; from then on the flow's
 * callbacks drive the page, through changed for progress and ended for the result. Callbacks and
 * awaited work ask isShown before touching the page, since they can finish after the user has
 * left.
 */
export function LocalCollectionPage() {
  const { t } = useI18n();
  const device = useModuleDevice();
  const isShown = useModuleShown();
  const [folder, setFolder] = useState('');
  // Undefined until the stored list has been read, and for good if that read fails; an empty array
  // is a list without archives. Both draw no list.
  const [files, setFiles] = useState<readonly string[] | undefined>(undefined);
  const [state, setState] = useState<CollectionState>(IDLE_STATE);
  // The latest run, kept so that it can be disposed when the page goes or when another run takes
  // its place.
  const flow = useRef<LogCollectionFlow | undefined>(undefined);
  // A ref and not state, because it must block a second tap at once; a state value would only be
  // seen after the next render.
  const starting = useRef(false);

  // Copies the service's list into a new array. React compares by reference, so handing over the
  // same array again would not redraw the rows after a change made in place.
  const showList = useCallback(() => {
    if (isShown()) setFiles([...LocalDumpService.filesList]);
  }, [isShown]);

  useEffect(() => {
    void (async () => {
      // The folder is set before the list is read, so it shows even when the list cannot be read.
      const path = await LocalDumpService.folderPath();
      if (isShown()) setFolder(path);
      try {
        await LocalDumpService.getFileList();
        showList();
      } catch {
        // an unreadable stored list: the folder shows, no list
      }
    })();
    // Reads the ref at cleanup time, so it stops the run that is current then, not the one known
    // when the effect started.
    return () => flow.current?.dispose();
  }, [isShown, showList]);

  // Starts one collection and closes the dialog with the result. The early return leaves the
  // dialog to the call already under way, which closes it when it ends.
  const startCollect = async (closeDialog: (confirmed: boolean) => void) => {
    if (!device || starting.current) return;
    starting.current = true;
    const run = new LogCollectionFlow(device, {
      changed: (next) => {
        if (isShown()) setState(next);
      },
      ended: (end) => {
        // Once the page is gone, a finished run neither raises a toast nor opens the upload page
        // over whatever is shown by then.
        if (!isShown()) return;
        if (end.kind === 'failed') {
          void Toast.show(I18n.text(end.messageKey, end.messageArgs), MODULE_TOAST_TOP);
          return;
        }
        // The list is refreshed before the upload page opens, so the new archive is already in it
        // underneath, and again once the push has resolved.
        showList();
        const args: CollectionUploadArgs = { folderPath: folder, fileName: end.fileName };
        void Navigation.push(PageNames.collectionUpload, args).then(showList);
      },
    });
    // The old run is disposed before the new one is stored, and the new one is stored before it
    // starts, so leaving the page during the start still disposes it.
    flow.current?.dispose();
    flow.current = run;
    const spinner = LoadingDialog.show();
    let started = false;
    // Whatever start does, the spinner goes away and the guard is released; otherwise no further
    // collection could be started from this page.
    try {
      started = await run.start();
    } finally {
      await spinner.close();
      starting.current = false;
    }
    // Covers only a start that was refused, reported as false. A failure later in the run arrives
    // through ended with its own message.
    if (!started && isShown()) void Toast.show(I18n.text(COLLECTION_FAIL_KEY), MODULE_TOAST_TOP);
    closeDialog(started);
  };

  // A demo device gets a notice and no dialog, so no flow is ever created for it here.
  const askToCollect = () => {
    if (!device) return;
    if (device.demo === true) {
      LocalDemoService.notifyNotSupport(COLLECTION_DEMO_TOAST_TOP);
      return;
    }
    void DialogService.open<boolean>(
      (close) => (
        <PlatformAlertDialog
          title={<span style={{ fontSize: 16, fontWeight: 700 }}>{I18n.text('bmc.device_detail_collection_collecting_prompt')}</span>}
          content=""
          actions={[
            <button key="cancel" type="button" style={{ color: 'var(--app-hint)' }} onClick={() => close(false)}>
              {I18n.text('common.cancel')}
            </button>,
            // the dialog stays open under the spinner until the BMC has answered
            <button key="confirm" type="button" style={{ color: 'var(--app-secondary)' }} onClick={() => void startCollect(close)}>
              {I18n.text('common.confirm')}
            </button>,
          ]}
        />
      ),
      { closeOnTapOutside: true },
    );
  };

  // The index is a position in the service's list. It fits because the rows are drawn from a copy
  // in the same order, and the list is copied again after each removal so that the positions stay
  // in step.
  const deleteFile = async (index: number) => {
    if (!(await confirmModuleChange('bmc.device_detail_collection_delete_prompt'))) return;
    await LocalDumpService.removeFile(index);
    showList();
  };

  // Only the idle phase draws the folder, the archives and the start button. In every other phase
  // the progress view takes their place, so no second collection can be started from here
  // meanwhile.
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('bmc.device_detail_collection')} />}>
      <div data-testid="local-collection-page" data-phase={state.phase} style={{ paddingBottom: sh(20) }}>
        {state.phase === 'idle' ? (
          <>
            {LocalCollectionService.buildSubTitle(t('bmc.device_detail_collection_label_path'))}
            {LocalCollectionService.buildUnEditItem(t('bmc.device_detail_collection_folder'), folder, 'collection-folder')}
            {files !== undefined && files.length > 0 && (
              <div data-testid="collection-files">
                {LocalCollectionService.buildSubTitle(t('bmc.device_detail_collection_list'))}
                {files.map((name, index) => (
                  // the same name may stand twice: the position tells the rows apart
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
                  <FileRow key={`${index}-${name}`} name={name} onDelete={() => void deleteFile(index)} />
                ))}
              </div>
            )}
            <CommonButton text={t('bmc.device_detail_collection_start_collect')} onPressed={askToCollect} />
          </>
        ) : (
          LocalCollectionService.collectionWidget(state)
        )}
      </div>
    </PlatformScaffold>
  );
}
