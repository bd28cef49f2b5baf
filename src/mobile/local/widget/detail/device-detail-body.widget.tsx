// The loaded body of the detail frame: summary and menu on the card colour, the 3D-view
// button, the time row with the reload, and the six overview cards.
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useI18n } from '@/base/service/i18n.service';
import { sw } from '@/base/widgets/scale';
import { WebViewService } from '@/framework/web_view/web-view.service';
import { DeviceImageService } from '@/framework/service/device-image.service';
import type { BmcUiGenericInfoData } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import {
  DeviceOverViewFanWidget,
  DeviceOverViewMemoryWidget,
  DeviceOverViewNetAdaptWidget,
  DeviceOverViewPowerWidget,
  DeviceOverViewProcessorWidget,
  DeviceOverViewStorageWidget,
} from '@/mobile/local/module/overview/device-overview-cards.widget';
import type { DeviceDetailRecords } from '@/mobile/local/service/device-detail-session';
import type { MenuItem } from './device-detail-menu';
import { DeviceMenu } from './device-detail-menu.widget';
import { DeviceSummary } from './device-detail-summary.widget';

/** "yyyy-MM-ddTHH:mm:ss" of the BMC's time, as the BMC gives it. */
const TIME_LENGTH = 19;

/**
 * The component holds no state of its own. What it draws comes from these props, and its taps go
 * up through the callbacks, apart from the 3D view, which Link3DImage opens by itself.
 */
export interface DeviceDetailBodyProps {
  device: DeviceListModel;
  /**
   * Both parts read here may be absent: without overview the six card builders get undefined, and
   * without genericInfo the time row shows an empty text.
   */
  records: DeviceDetailRecords;
  /**
   * Owned by the parent. The menu just reports a tap on "more" or "collapse", so nothing folds or
   * unfolds until the parent passes a new value.
   */
  collapsed: boolean;
  /**
   * Gets the switching items as well as the module pages, so the receiver has to look at
   * item.action.kind before it navigates.
   */
  onMenuItem(item: MenuItem): void;
  onHealth(): void;
  onPower(): void;
  onReload(): void;
}

/**
 * The overview cards are made by plain function calls, not as elements. A hook called directly in
 * a builder would count as a hook of this component, so the calls must stay unconditional and in
 * the same order.
 */
export function DeviceDetailBody({ device, records, collapsed, onMenuItem, onHealth, onPower, onReload }: DeviceDetailBodyProps) {
  const summary = records.overview?.Summary;
  return (
    <div data-testid="device-detail-body">
      <div style={{ background: 'var(--app-card)', paddingTop: sw(10) }}>
        <DeviceSummary device={device} genericInfo={records.genericInfo} onHealth={onHealth} onPower={onPower} />
        <DeviceMenu collapsed={collapsed} onItem={onMenuItem} />
      </div>
      <Link3DImage deviceType={device.deviceType} />
      <TimeRow genericInfo={records.genericInfo} onReload={onReload} />
      {DeviceOverViewProcessorWidget.buildBaseInfoWidget(summary?.Processor)}
      {DeviceOverViewPowerWidget.buildBaseInfoWidget(summary?.Power)}
      {DeviceOverViewFanWidget.buildBaseInfoWidget(summary?.Fan, summary?.Thermal)}
      {DeviceOverViewStorageWidget.buildBaseInfoWidget(summary?.Storage)}
      {DeviceOverViewMemoryWidget.buildBaseInfoWidget(summary?.Memory)}
      {DeviceOverViewNetAdaptWidget.buildBaseInfoWidget(summary?.Netadapter)}
    </div>
  );
}

/** The button to the model's 3D view; nothing for a model without one. */
export function Link3DImage({ deviceType }: { deviceType: string | undefined }) {
  // Must stay above the early return: deviceType can change between renders, and React needs the
  // same hooks in the same order each time.
  const { t } = useI18n();
  if (DeviceImageService.getDeviceImage3D(deviceType) === '') return null;
  const open = () => {
    // asked again: the address carries the language of the moment
    const url = DeviceImageService.getDeviceImage3D(deviceType);
    // The second lookup is independent of the one made while rendering, so its answer is tested
    // again before a page is opened with it.
    if (url !== '') WebViewService.openPage(url, t('bmc.device_detail_3D_title'));
  };
  return (
    <div style={{ margin: `20px ${sw(14)} 0` }}>
      <button
        type="button"
        data-testid="link-3d"
        onClick={open}
        style={{
          width: '100%',
          padding: '10px 0',
          background: 'var(--app-divider)',
          color: 'var(--app-secondary)',
          border: '0.8px solid var(--app-secondary)',
          borderRadius: 4,
          fontSize: 15,
          boxShadow: 'none',
        }}
      >
        {t('bmc.device_detail_3D_image')}
      </button>
    </div>
  );
}

function TimeRow({ genericInfo, onReload }: { genericInfo: BmcUiGenericInfoData | undefined; onReload(): void }) {
  const { t } = useI18n();
  // Cuts the text without converting it: 25 characters ending in "+08:00" lose those last 6, and
  // the clock time stays in the BMC's own zone. A shorter text stays whole.
  const time = (genericInfo?.CurrentTime ?? '').slice(0, TIME_LENGTH);
  return (
    <div style={{ height: 20, margin: `20px ${sw(14)} 6px`, display: 'flex', alignItems: 'center', fontSize: 14 }}>
      <span>{t('bmc.device_detail_overview_processors_title')}</span>
      <span style={{ flex: 1 }} />
      <span data-testid="bmc-time" style={{ fontSize: 13, color: 'var(--app-hint)' }}>
        {time}
      </span>
      <button
        type="button"
        data-testid="detail-reload"
        aria-label={t('common.a11y_refresh')}
        onClick={onReload}
        style={{ background: 'none', border: 0, padding: '0 0 6px 10px', marginTop: -6, color: 'var(--app-hint)' }}
      >
        <IonIcon icon={refreshOutline} style={{ fontSize: 18 }} />
      </button>
    </div>
  );
}
