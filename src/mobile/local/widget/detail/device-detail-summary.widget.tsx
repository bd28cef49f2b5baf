// The summary header of the detail frame: the model's picture, serial number and model, the
// health button (to the alarms), the power row (to power control) and the maintenance state.
import { IonIcon } from '@ionic/react';
import { power } from 'ionicons/icons';
import { useI18n } from '@/base/service/i18n.service';
import { HealthIcon } from '@/base/widgets/app-icons';
import { sw } from '@/base/widgets/scale';
import { DeviceImageService } from '@/framework/service/device-image.service';
import { type BmcUiGenericInfoData, POWER_STATE_ON } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { MaintenanceService } from '@/mobile/local/service/maintenance.service';

/**
 * A fixed light colour, not a theme variable. The serial number and model texts on it have fixed
 * dark colours, so change them together or they may become hard to read.
 */
const SUMMARY_BACKGROUND = '#EEF6FB';
const POWER_ON_COLOR = '#66D1B5';
const HEALTH_COLOR = '#EEAF76';
/**
 * Compared exactly, capital K included; a status in another spelling goes on to
 * MaintenanceService.
 */
const UNKNOWN_MAINTENANCE = 'unKnown';

/**
 * Joins without adding a slash, so path should not begin with one: with base "/" the path
 * "assets/svg/local/uid.svg" becomes "/assets/svg/local/uid.svg".
 */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

export interface DeviceSummaryProps {
  device: DeviceListModel;
  /**
   * Used for the power state alone. While it is undefined the comparison with POWER_STATE_ON
   * fails, and the power row reads as off.
   */
  genericInfo: BmcUiGenericInfoData | undefined;
  onHealth(): void;
  onPower(): void;
}

/**
 * Also sets the indent of the second line: 90 + 4 (TEXT_GAP) = 94 px, which puts the power row
 * under the serial number and model. A new width moves both.
 */
const PICTURE_WIDTH = 90;
const PICTURE_HEIGHT = 70;
const TEXT_GAP = 4;

/**
 * Draws from two sources: device gives the picture, the texts and the maintenance status,
 * genericInfo the power state. They can be of different age, since genericInfo may still be absent
 * when device is known.
 */
export function DeviceSummary({ device, genericInfo, onHealth, onPower }: DeviceSummaryProps) {
  const { t } = useI18n();
  return (
    <div data-testid="device-summary" style={{ margin: `0 ${sw(14)}`, background: SUMMARY_BACKGROUND, borderRadius: 8, paddingBottom: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          data-testid="summary-picture"
          src={assetUrl(DeviceImageService.getDeviceImage(device.deviceType))}
          alt=""
          width={PICTURE_WIDTH}
          height={PICTURE_HEIGHT}
          style={{ objectFit: 'contain' }}
        />
        <div style={{ flex: 1, minWidth: 0, marginLeft: TEXT_GAP }}>
          <div data-testid="summary-esn" style={{ fontSize: 15, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {device.esn ?? ''}
          </div>
          <div data-testid="summary-model" style={{ color: '#666666', fontSize: 13, marginTop: 2 }}>{device.deviceType ?? ''}</div>
        </div>
        <button type="button" data-testid="summary-health" aria-label={t('common.a11y_health')} onClick={onHealth} style={{ background: 'none', border: 0, padding: 12 }}>
          <HealthIcon size={24} color={HEALTH_COLOR} />
        </button>
      </div>
      {/* tucked 10 under the first line, beside the picture rather than over it */}
      <div data-testid="summary-second-line" style={{ display: 'flex', alignItems: 'center', marginTop: -10, paddingLeft: PICTURE_WIDTH + TEXT_GAP }}>
        <PowerRow on={genericInfo?.PowerState === POWER_STATE_ON} onTap={onPower} />
        <div style={{ width: sw(30) }} />
        <Maintenance status={device.maintenanceStatus} />
      </div>
    </div>
  );
}

/**
 * One flag sets colour, label and data-on together. The tap is passed on in both states, and no
 * power command is sent from here.
 */
function PowerRow({ on, onTap }: { on: boolean; onTap(): void }) {
  const { t } = useI18n();
  const color = on ? POWER_ON_COLOR : 'var(--app-grey)';
  return (
    <button
      type="button"
      data-testid="summary-power"
      data-on={on}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 4, background: 'none', border: 0, padding: 0, color, fontSize: 12 }}
    >
      <IonIcon icon={power} style={{ fontSize: 18 }} />
      <span>{t(on ? 'bmc.device_detail_power_already_on' : 'bmc.device_detail_power_already_off')}</span>
    </button>
  );
}

function Maintenance({ status }: { status: string | undefined }) {
  // The result is unused because the label comes from MaintenanceService and not from t. The call
  // has to stay above the returns below to keep the order of hooks.
  useI18n();
  // An undefined status is not caught here; it goes to the service, and the icon it answers with
  // decides.
  if (status === UNKNOWN_MAINTENANCE) return null;
  const icon = MaintenanceService.getMaintenanceIcon(status);
  const color = MaintenanceService.getMaintenanceColor(status);
  // Without an icon the whole state is left out, so its text never stands alone.
  if (!icon) return null;
  return (
    <div data-testid="summary-maintenance" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <img src={assetUrl(icon)} alt="" width={16} height={16} />
      <span style={{ width: sw(120), color, fontFamily: 'PingFangSC-Regular, sans-serif', fontSize: 12, fontWeight: 400 }}>
        {MaintenanceService.getI18nbyMaintenance(status)}
      </span>
    </div>
  );
}
