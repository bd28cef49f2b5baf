// The asset inventory: browse the records, open one, add, search, or select some to delete or
// export. The list is virtualized and keyed by id, so thousands of records scroll smoothly.
// Selection marks are set on the store's own records (`isChecked`).
import { IonButton, IonIcon } from '@ionic/react';
import { IonFabButton } from '@/base/widgets/on-demand-ionic/controls';
import { addOutline, checkmarkCircleOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { NoDataIcon } from '@/base/widgets/app-icons';
import { DialogService } from '@/base/widgets/dialog.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { shPx } from '@/base/widgets/scale';
import { Toast } from '@/base/widgets/toast';
import { WaitLoadingDialog } from '@/base/widgets/wait-loading-dialog.widget';
import { busyProps, useTapGuard } from '@/base/widgets/tap-guard';
import { useOpenPage } from '@/route/open-page';
import { Navigation, useDidPopNext, usePageBackAction, useRouteArgs } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { PageNames } from '@/route/page-names';
import type { Asset } from './asset.data';
import { AssetsCacheService } from './service/assets-cache.service';
import { AssetCard } from './widget/asset-card.widget';
import { RoundCheckbox } from './widget/round-checkbox.widget';

const TOAST_TOP = 245;
const toast = (key: string, args?: unknown[]) => void Toast.show(I18n.text(key, args), shPx(TOAST_TOP));

/**
 * Serves both the full inventory and a narrowed one. A `keyword` prop wins over the one in the
 * route arguments; `??` falls through on undefined or null alone, so an empty string given as a
 * prop is kept and handed to the store.
 */
export function AssetListPage(props: { keyword?: string }) {
  const args = useRouteArgs<{ keyword?: string }>();
  const keyword = props.keyword ?? args?.keyword;
  const { t } = useI18n();
  const [list, setList] = useState<Asset[]>([]);
  // Holds the very objects of `list`, not copies, so a mark and its entry here must change
  // together. As a ref it is current inside handlers that have awaited something, but changing it
  // draws nothing: hence `redraw`.
  const selection = useRef<Asset[]>([]);
  const [selecting, setSelecting] = useState(false);
  const [allMark, setAllMark] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Marks are written into existing objects and into a ref, which React does not notice. Bumping
  // this counter forces the render that makes them visible.
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  const page = useOwnPage();
  // the pages the list opens share one guard (each acts once until it is on screen); the export
  // has its own, so the search can still be opened while a long export is written
  const tap = useTapGuard();
  const { open } = useOpenPage(tap.guard);
  const exportTap = useTapGuard();
  // Lets `getData` and the mark handlers read the latest rendered list without depending on
  // `list`. If `getData` listed it as a dependency, each `setList` would make a new `getData`, the
  // effect would run again, and the loading would never end.
  const listRef = useRef(list);
  listRef.current = list;

  // Gives back the loaded records, or undefined when the read failed, so callers can tell a
  // failure from an empty store. Errors end here, which is why callers may drop the promise.
  const getData = useCallback(async (): Promise<Asset[] | undefined> => {
    try {
      const loaded = await AssetsCacheService.getDevicesFromCache(keyword);
      if (!page.isLive()) return loaded;
      setList(loaded);
      // told once, over the list; under a page opened meanwhile it is kept for the next read
      if (page.isShown()) {
        const setAside = AssetsCacheService.takeRejectedNotice();
        if (setAside > 0) toast('assets.records_set_aside', [setAside]);
      }
      // Callers need the records from here: `listRef` still holds the previous list until the next
      // render.
      return loaded;
    } catch (error) {
      LoggerService.getInstance().error('asset list: load failed', error);
      // the records shown stay; only an empty list would hide that the read failed
      if (page.isShown() && listRef.current.length === 0) toast('assets.load_fail');
      return undefined;
    }
  }, [keyword, page.isLive, page.isShown]);

  // Runs on mount and again when `keyword` changes, since that gives `getData` a new identity.
  useEffect(() => {
    void getData();
  }, [getData]);

  // Does not redraw by itself: when `allMark` is already false, setting it changes nothing and the
  // old ticks would stay on screen. Callers follow it with `redraw`.
  const clearMarks = () => {
    for (const a of listRef.current) a.isChecked = false;
    selection.current = [];
    setAllMark(false);
  };

  const reloadOnReturn = () => {
    void getData().then((loaded) => {
      // After a failed read the earlier records are still shown, so their marks are the ones to
      // wipe. An empty result is not undefined, and the loop then simply does nothing.
      for (const a of loaded ?? listRef.current) a.isChecked = false;
      selection.current = [];
      setAllMark(false);
      redraw();
    });
  };
  // also after the browser's own back: the navigation follows that move and tells this page
  useDidPopNext(reloadOnReturn);

  // Compares counts only, so it relies on no record being in the selection twice. With 3 records,
  // 2 marked gives false and the third turns the select-all tick on.
  const syncAllMark = () => setAllMark(selection.current.length === listRef.current.length);

  // Writes the mark to the record and to the selection, then syncs, because the select-all tick is
  // worked out from the new selection length. Unmarking matches by id, not by object.
  const setMark = (asset: Asset, value: boolean) => {
    asset.isChecked = value;
    if (value) selection.current.push(asset);
    else selection.current = selection.current.filter((a) => a.id !== asset.id);
    syncAllMark();
    redraw();
  };

  // Starts from an empty selection so records already marked are not added again: with 1 of 3
  // marked, choosing all gives 3 entries, not 4.
  const selectAll = (value: boolean) => {
    selection.current = [];
    for (const a of listRef.current) {
      a.isChecked = value;
      if (value) selection.current.push(a);
    }
    setAllMark(value);
    redraw();
  };

  const onTap = (asset: Asset) => {
    if (selecting) setMark(asset, !asset.isChecked);
    else open(PageNames.assetsAdd, { mode: 'update', asset });
  };

  // Enters selection mode with the pressed record already marked. The old marks are cleared first,
  // otherwise the new one would be wiped too. The sync comes last and overrides the false set by
  // `clearMarks`: in a list of one record the select-all tick appears at once. While already
  // selecting, a long press changes no mark.
  const onLongPress = (asset: Asset) => {
    if (!selecting) {
      setSelecting(true);
      clearMarks();
      asset.isChecked = true;
      selection.current.push(asset);
    }
    syncAllMark();
    redraw();
  };

  // Going back takes two steps while selecting: the first drops the marks and returns to browsing,
  // the next closes the page. The app bar and the page's back action share this handler.
  const goBack = () => {
    if (!selecting) {
      page.close();
      return;
    }
    clearMarks();
    setSelecting(false);
    redraw();
  };
  usePageBackAction(goBack);

  const remove = async () => {
    if (selection.current.length === 0) {
      toast('assets.no_data_is_selected_to_delete');
      return;
    }
    try {
      // the deletions are stored before the success is told
      await AssetsCacheService.deleteDevices(selection.current);
    } catch (error) {
      LoggerService.getInstance().error('asset list: delete failed', error);
      if (page.isShown()) toast('assets.delete_fail');
      return;
    }
    // Reached only after the store call succeeded; a failed delete returns earlier and leaves the
    // selection as it was, so the user can try again.
    selection.current = [];
    setAllMark(false);
    if (page.isShown()) toast('assets.delete_success');
    const reloaded = await getData();
    // Leaves selection mode only when a successful reload found nothing. With records left, or
    // after a failed reload (undefined), the mode stays.
    if (page.isLive() && reloaded && reloaded.length === 0) setSelecting(false);
  };

  // `remove` is handed over as a callback, so it reads the selection when it runs, not when the
  // dialog opens.
  const confirmDelete = () => {
    void DialogService.platformDialog(t('assets.delete_alert'), t('assets.delete_content'), () => void remove());
  };

  const runExport = async () => {
    if (selection.current.length === 0) {
      toast('assets.no_data_is_selected_to_export');
      return;
    }
    // Set before the import, so the waiting dialog also covers the time the export module takes to
    // load.
    setExporting(true);
    try {
      // Loaded on demand, so the list opens without the export code. Inside the `try`, a failed
      // load is told like a failed export.
      const { exportAssets } = await import('./service/asset-export.service');
      // Waiting for `shown` below keeps the waiting dialog up until the success page is there, so
      // the bare list does not flash in between.
      const path = await exportAssets(selection.current);
      // only over the list: not over a page opened meanwhile (the search), nor after the list was left
      if (page.isShown()) await Navigation.push(PageNames.assetExportSuccess, { filePath: path }).shown;
    } catch (error) {
      LoggerService.getInstance().error('asset export failed', error);
      if (page.isShown()) toast('assets.export_fail');
    } finally {
      // Asks for live, not shown: a list covered by another page must still drop its waiting
      // dialog, or it would be there when the user returns.
      if (page.isLive()) setExporting(false);
    }
  };

  // Read from the ref while rendering, so the number on the export button follows a mark only
  // through a redraw.
  const count = selection.current.length;
  // An empty list hides the select button, the select-all row and the bottom bar, even if
  // `selecting` is still true.
  const empty = list.length === 0;
  return (
    <PlatformScaffold
      className="asset-list-page"
      appBar={
        <PlatformAppBar
          title={t('online.home_asset_inventory')}
          onBack={goBack}
          actions={[
            ...(empty
              ? []
              : [
                  <IonButton
                    key="select"
                    data-testid="asset-select-button"
                    aria-label={t('assets.select_all')}
                    onClick={() => {
                      // Marks are cleared on entering as well as on leaving, so this button starts
                      // with nothing marked, unlike a long press.
                      clearMarks();
                      setSelecting((s) => !s);
                      redraw();
                    }}
                  >
                    <IonIcon slot="icon-only" icon={checkmarkCircleOutline} />
                  </IonButton>,
                ]),
            <IonButton key="search" data-testid="asset-search-button" aria-label={t('search.search_asset')} onClick={() => open(PageNames.assetSearch)} {...busyProps(tap.busy)}>
              <IonIcon slot="icon-only" icon={searchOutline} />
            </IonButton>,
          ]}
        />
      }
      floatingActionButton={
        selecting ? undefined : (
          <IonFabButton data-testid="asset-add-button" aria-label={t('assets.add_asset')} onClick={() => open(PageNames.assetsAdd, { mode: 'create' })} {...busyProps(tap.busy)}>
            <IonIcon icon={addOutline} />
          </IonFabButton>
        )
      }
    >
      <div data-testid="asset-list-page" data-mode={selecting ? 'selection' : 'browse'} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {empty ? (
          <div data-testid="asset-placeholder" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#999' }}>
            <NoDataIcon size={96} />
            <div style={{ marginTop: 12 }}>{t('assets.no_data')}</div>
          </div>
        ) : (
          <>
            {selecting && (
              <label data-testid="asset-select-all" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 16px', background: '#fff' }}>
                <span>{t('assets.select_all')}</span>
                <RoundCheckbox label={t('assets.select_all')} checked={allMark} onChange={selectAll} />
              </label>
            )}
            <Virtuoso
              data-testid="asset-list"
              style={{ flex: 1 }}
              data={list}
              computeItemKey={(index, asset) => asset.id ?? `i${index}`}
              defaultItemHeight={140}
              itemContent={(index, asset) => (
                <AssetCard asset={asset} selecting={selecting} checked={asset.isChecked} last={index === list.length - 1} onTap={onTap} onLongPress={onLongPress} onCheck={setMark} />
              )}
            />
            {selecting && (
              <div data-testid="asset-bottom-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', gap: 12, padding: '12px 16px', background: '#fff', boxShadow: '0 -1px 4px rgba(0,0,0,.08)' }}>
                <button type="button" data-testid="asset-delete" onClick={confirmDelete} style={{ flex: 1, height: 40, borderRadius: 4, background: '#fff', color: 'var(--app-secondary)', border: '1px solid var(--app-secondary)' }}>
                  {t('assets.delete')}
                </button>
                <button type="button" data-testid="asset-export" onClick={() => void exportTap.run(runExport)} {...busyProps(exportTap.busy)} style={{ flex: 1, height: 40, borderRadius: 4, background: 'var(--app-secondary)', color: '#fff', border: 'none' }}>
                  {count === 0 ? t('assets.export_excel') : `${t('assets.export_excel')}(${count})`}
                </button>
              </div>
            )}
          </>
        )}
        {exporting && <WaitLoadingDialog text={t('assets.exporting')} width={120} height={120} />}
      </div>
    </PlatformScaffold>
  );
}
