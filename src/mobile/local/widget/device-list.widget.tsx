// The stored servers of the local tab: a title with the count, what the user must know about
// the stored servers (a list that could not be read, a secret that could not be), and one
// swipeable card per row. The list is virtualized inside the content's own scroller, so
// thousands of rows cost no more than a screenful; each row is drawn by its server, so an
// open row's actions stay with its server when rows above it come or go. Loads when shown,
// on `DeviceListEvent` and after a delete.
import { IonContent, IonIcon } from '@ionic/react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@/base/widgets/on-demand-ionic/controls';
import { closeOutline, createOutline, trashOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { LoadingIcon } from '@/base/widgets/app-icons';
import { FAST_SCROLL_SEEK } from '@/base/widgets/fast-scroll-seek';
import { NoDataWidget } from '@/base/widgets/no-data.widget';
import { DeviceListEvent, eventBus } from '@/framework/service/event.service';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import { NoDeviceWidget } from '@/framework/widgets/no-device.widget';
import { type DeviceListModel, deviceRowKey } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { type DeviceListNotice, LocalDeviceListService } from '@/mobile/local/service/local-device-list.service';
import { LOCAL_TOAST_TOP, LocalDeviceCardWidget } from './local-device-card.widget';
import { openAddDevice } from './open-add-device';
import { useOwnPage, usePageEffect } from '@/route/own-page';
import './local-device.css';

const log = LoggerService.getInstance();
/** A card row's usual height, for the list's first estimate and the fast-scroll stand-ins. */
const ROW_HEIGHT = 97;

/**
 * Typing the map by DeviceListNotice makes the compiler demand a text key for each notice kind, so
 * a kind added in the service cannot reach the banner without a text.
 */
const NOTICE_KEYS: Readonly<Record<DeviceListNotice, string>> = {
  listSetAside: 'bmc.local_device_list_set_aside',
  readFailed: 'bmc.local_device_list_read_failed',
  secretUnreadable: 'bmc.local_device_secret_unreadable',
};

/** One key per row: its server's, with a count for a server listed twice (data of an earlier version). */
function rowKeys(rows: readonly DeviceListModel[]): string[] {
  // Counts how often each server key has come up so far, from the top of the list down. Keys a, b,
  // a become a, b, a#2: the first row of a server keeps the plain key, and a repeat gets a suffix,
  // because two equal React keys would mix up the rows' state.
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const key = deviceRowKey(row);
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return n === 1 ? key : `${key}#${n}`;
  });
}

/**
 * Draws nothing without notices. The close button carries no notice of its own: one press
 * dismisses every text shown.
 */
function StoreNotices({ notices, onClose }: { notices: readonly DeviceListNotice[]; onClose: () => void }) {
  const { t } = useI18n();
  if (notices.length === 0) return null;
  return (
    <div className="device-list-notice" role="alert" data-testid="device-list-notice">
      <div className="device-list-notice-texts">
        {notices.map((notice) => (
          <div key={notice}>{t(NOTICE_KEYS[notice])}</div>
        ))}
      </div>
      <button type="button" className="device-list-notice-close" aria-label={t('common.common_close_text')} onClick={onClose}>
        <IonIcon icon={closeOutline} />
      </button>
    </div>
  );
}

/**
 * Stands in for a card during a fast scroll. Virtuoso passes the height it reckons for the row,
 * and border-box counts any padding inside that height, so swapping placeholder and card does not
 * shift the rows below.
 */
function RowPlaceholder({ height }: { height: number }) {
  return (
    <div className="card-row local-device-row" style={{ height, boxSizing: 'border-box' }}>
      <div className="list-card device-card local-device-card local-device-card-placeholder" style={{ height: '100%' }} />
    </div>
  );
}

interface DeviceRowProps {
  row: DeviceListModel;
  /** The row's state, so that a new state redraws the memoized row. */
  maintenanceStatus: string | undefined;
  onDelete: (row: DeviceListModel) => void;
}

/**
 * The memo compares props by identity, so a row redraws on a new row object, a new state or a new
 * onDelete. The parent therefore has to hand in a stable onDelete, or every mounted row would
 * redraw with the list.
 */
const DeviceRow = memo(function DeviceRow({ row, maintenanceStatus, onDelete }: DeviceRowProps) {
  const { t } = useI18n();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Both swipe actions go through here. The row is told to slide shut first, without waiting for
  // the animation; a demo row then only gets the "not supported" toast, so it is neither edited
  // nor deleted.
  const act = (action: () => void) => {
    void sliding.current?.close();
    if (row.demo === true) LocalDemoService.notifyNotSupport(LOCAL_TOAST_TOP);
    else action();
  };
  return (
    <div className="card-row local-device-row">
      <IonItemSliding ref={sliding}>
        <IonItem lines="none">
          <LocalDeviceCardWidget data={row} maintenanceStatus={maintenanceStatus} />
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption className="edit" onClick={() => act(() => openAddDevice(row))}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <IonIcon icon={createOutline} />
              {t('common.edit')}
            </div>
          </IonItemOption>
          <IonItemOption className="delete" onClick={() => act(() => onDelete(row))}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <IonIcon icon={trashOutline} />
              {t('common.delete')}
            </div>
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
});

export function DeviceListWidget() {
  const { t } = useI18n();
  const [rows, setRows] = useState<DeviceListModel[]>([]);
  // True only until the first load has come in. It is never set back, so a reload keeps the
  // present cards on screen instead of flashing the loading picture.
  const [loading, setLoading] = useState(true);
  const [notices, setNotices] = useState<DeviceListNotice[]>([]);
  // Worked out over the whole list, since a suffix depends on the rows above it, and kept until
  // the rows change, so scrolling does not count them again.
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const { isLive } = useOwnPage();
  const content = useRef<HTMLIonContentElement>(null);
  // Held as state and not as a ref: the list can be drawn only once the element is known, and
  // setting it has to cause that redraw.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const show = useCallback(
    (list: DeviceListModel[]) => {
      // The copy matters: a list handed in again with its rows changed in place would be the same
      // array to React, and the new maintenance states would not be drawn.
      if (isLive()) setRows([...list]);
    },
    [isLive],
  );

  // Loads in two steps: the stored rows appear at once, then the maintenance update passes its
  // list through the same show. If that update fails, the error is logged and the rows stay as
  // loaded.
  const getListData = useCallback(async () => {
    // read without subscribing: only the root redraws on a change of the switch
    const loaded = await LocalDeviceListService.load(ApplicationViewModel.getInstance().demoSwitch);
    show(loaded.rows);
    // The page may have gone while the load ran. show checks this for the rows alone; this check
    // covers the remaining state and the maintenance update.
    if (!isLive()) return;
    // Comes after the rows are set, so a filled list is not taken for an empty one and the
    // no-device picture does not flash up.
    setLoading(false);
    // Notices add up over reloads, without doubles: readFailed held and readFailed,
    // secretUnreadable loaded give two texts. A later load without notices removes none; they stay
    // until the user closes them.
    if (loaded.notices.length > 0) setNotices((held) => [...new Set([...held, ...loaded.notices])]);
    if (loaded.read) {
      LocalDeviceListService.updateMaintenance(loaded.rows).then(show, (error) => log.error('DeviceListWidget: maintenance update failed', error));
    }
  }, [show, isLive]);

  useEffect(() => {
    void getListData();
    // The function that on returns is the effect's cleanup, so the subscription ends with the
    // widget.
    return eventBus.on(DeviceListEvent, () => void getListData());
  }, [getListData]);

  usePageEffect((run) => {
    // getScrollElement answers later, as the Ionic component must be ready first; the live check
    // drops an answer that arrives after this run of the effect has ended.
    void content.current?.getScrollElement().then((element) => run.live() && setScroller(element));
    return undefined;
  }, []);

  const onDelete = useCallback(
    (row: DeviceListModel) => {
      // the store deletes before the reload's read
      void LocalDeviceListService.delete(row);
      void getListData();
    },
    [getListData],
  );

  // Virtuoso reports true when scrolling starts and false when it stops; only the start closes the
  // swiped rows. The query finds mounted rows only, which is enough because rows outside the
  // viewport are not in the document.
  const closeOpenRows = (scrolling: boolean) => {
    if (!scrolling || !scroller) return;
    for (const item of scroller.querySelectorAll('ion-item-sliding')) void item.close();
  };

  // IonContent is mounted in every state, loading and empty included, so its ref is there when the
  // page effect asks for the scroller. Until the scroller is known, a filled list draws nothing
  // inside it.
  return (
    <div className="device-list" data-testid="device-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div
        className="device-list-title"
        style={{ flex: 2, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px' }}
      >
        <span style={{ fontSize: 16, fontWeight: 500, color: 'var(--app-text)' }}>{t('bmc.local_device_title')}</span>
        <span data-testid="device-list-count" style={{ fontSize: 13, color: 'var(--app-hint)' }}>
          {t('bmc.local_device_num')}
          {rows.length}
        </span>
      </div>
      <StoreNotices notices={notices} onClose={() => setNotices([])} />
      <div style={{ flex: 15, minHeight: 0, position: 'relative' }}>
        <IonContent ref={content} className="device-list-content">
          {loading ? (
            <NoDataWidget textKey="setting.notice_load_data_loading" icon={<LoadingIcon size={100} color="#BDBDBD" />} />
          ) : rows.length === 0 ? (
            <NoDeviceWidget onAdd={() => openAddDevice(undefined)} />
          ) : (
            scroller && (
              <Virtuoso
                customScrollParent={scroller}
                data={rows}
                computeItemKey={(index) => keys[index] ?? String(index)}
                isScrolling={closeOpenRows}
                increaseViewportBy={ROW_HEIGHT}
                defaultItemHeight={ROW_HEIGHT}
                scrollSeekConfiguration={FAST_SCROLL_SEEK}
                components={{ ScrollSeekPlaceholder: RowPlaceholder }}
                itemContent={(_, row) => <DeviceRow row={row} maintenanceStatus={row.maintenanceStatus} onDelete={onDelete} />}
              />
            )
          )}
        </IonContent>
      </div>
    </div>
  );
}
