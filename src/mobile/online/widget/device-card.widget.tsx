// One online device as a card: its model's picture, serial number, "model | address", the
// maintenance state, whether it is connected, and "DEMO" on the demo device. A tap opens the
// device's service details with this very record. Also used by the global search.
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { BREAK_ANYWHERE } from '@/base/widgets/break-anywhere';
import { useOpenPage } from '@/route/open-page';
import { DeviceImageService } from '@/framework/service/device-image.service';
import { CONNECT_STATUS, type Device } from '@/mobile/online/entity/device';
import { DeviceService } from '@/mobile/online/service/device-list.service';
import { PageNames } from '@/route/page-names';
import '@/base/widgets/list-card.css';
import './online-device.css';

export const CONNECT_ICON = 'assets/svg/online/connect.svg';
export const DISCONNECT_ICON = 'assets/svg/online/disconnect.svg';
const MODEL_IP_SEPARATOR = '   |   ';
const MISSING = '--';
/** Taps on the same card within this time open one page. */

/** The card's second line: model and address, "--" for either when absent. */
export function modelAndIp(device: Device): string {
  return `${device.deviceModel ?? MISSING}${MODEL_IP_SEPARATOR}${device.deviceIp ?? MISSING}`;
}

/** The maintenance row: icon and label of a shown state, nothing for any other. */
function DeviceMaintenance({ state }: { state: string | undefined }) {
  useI18n();
  const style = DeviceService.maintenanceStyle(state);
  if (!style) return <div className="device-card-maintenance online-device-maintenance" />;
  return (
    <div className="device-card-maintenance online-device-maintenance" data-testid="online-device-maintenance" data-state={state}>
      <img src={assetUrl(style.icon)} alt="" width={16} height={16} />
      <span style={{ color: style.color }}>{DeviceService.getI18nbyMaintenance(state)}</span>
    </div>
  );
}

export interface DeviceCardWidgetProps {
  data: Device;
  /** Given by the search: the text the user searched for. */
  searchText?: string;
}

export function DeviceCardWidget({ data }: DeviceCardWidgetProps) {
  useI18n();
  // one page for a quick double tap
  const { open } = useOpenPage();
  const openDetail = () => open(PageNames.serviceDetails, { data });
  const connected = data.connectStatus === CONNECT_STATUS.connect;
  return (
    <div
      className="list-card device-card online-device-card"
      role="button"
      tabIndex={0}
      data-testid="online-device-card"
      data-sn={data.deviceSn ?? ''}
      data-demo={data.isDemo === true}
      onClick={openDetail}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') openDetail();
      }}
    >
      <img className="device-card-picture online-device-card-picture" src={assetUrl(DeviceImageService.getDeviceImage(data.deviceModel))} alt="" />
      <div className="device-card-lines online-device-card-lines">
        <div className="online-device-card-sn">{data.deviceSn ?? ''}</div>
        {/* an ellipsis may cut the line at any character */}
        <div className={`device-card-model online-device-card-model ${BREAK_ANYWHERE}`}>{modelAndIp(data)}</div>
        <DeviceMaintenance state={data.maintenanceInformation} />
      </div>
      <img
        className="device-card-connect online-device-card-connect"
        src={assetUrl(connected ? CONNECT_ICON : DISCONNECT_ICON)}
        alt=""
        data-connect={connected ? 'connect' : 'disconnect'}
        width={20}
        height={20}
      />
      {data.isDemo === true && <div className="device-card-demo-badge online-device-demo-badge">DEMO</div>}
    </div>
  );
}
