// One stored server as a card; a tap opens it after the checks of `LocalDeviceOpenService`
// (tethering, pending BMC restart, password). Also used by the global search.
import { I18n, useI18n } from '@/base/service/i18n.service';
import { Toast } from '@/base/widgets/toast';
import { DeviceImageService } from '@/framework/service/device-image.service';
import { CONNECT_TYPE_USB, CONNECT_TYPE_WIFI, type DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDeviceOpenService } from '@/mobile/local/service/local-device-open.service';
import { MaintenanceService } from '@/mobile/local/service/maintenance.service';
import { UsbTetheringUtils } from '@/mobile/local/service/usb-tethering.utils';
import { openDeviceDetail, openExclusively } from './open-device-detail';
import { showPasswordPrompt } from './device-password.dialog';
import { useOwnPage } from '@/route/own-page';
import '@/base/widgets/list-card.css';
import './local-device.css';

/** Where the local tab's toasts stand. */
export const LOCAL_TOAST_TOP = 245;
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export const CONNECT_ICONS: Readonly<Record<string, string>> = {
  [CONNECT_TYPE_USB]: 'assets/svg/local/USB_on.svg',
  [CONNECT_TYPE_WIFI]: 'assets/svg/local/wifi.svg',
};

/** The maintenance row: icon and label of a shown state, nothing for any other. */
export function DeviceMaintenance({ state }: { state: string | undefined }) {
  useI18n();
  const icon = MaintenanceService.getMaintenanceIcon(state);
  if (icon === undefined) return <div className="device-card-maintenance local-device-maintenance" />;
  return (
    <div className="device-card-maintenance local-device-maintenance" data-testid="device-maintenance" data-state={state}>
      <img src={asset(icon)} alt="" />
      <span style={{ color: MaintenanceService.getMaintenanceColor(state) }}>{MaintenanceService.getI18nbyMaintenance(state)}</span>
    </div>
  );
}

export interface LocalDeviceCardProps {
  data: DeviceListModel;
  /** The row's state, so that a state set on the shared row redraws the card. */
  maintenanceStatus?: string;
}

export function LocalDeviceCardWidget({ data, maintenanceStatus = data.maintenanceStatus }: LocalDeviceCardProps) {
  useI18n();
  const { isLive } = useOwnPage();

  const isFirmwareRest = async () => {
    const step = await LocalDeviceOpenService.isFirmwareRest(data);
    if (!isLive()) return;
    switch (step) {
      case 'tethering-off':
        void UsbTetheringUtils.showTetheringOffDialog((dialog) => {
          // openSetting: close with true, then open the phone's tethering settings
          dialog.close(true);
          void UsbTetheringUtils.openSetting();
        });
        return;
      case 'restarting':
        void Toast.show(I18n.text('bmc.device_detail_firmware_reseting'), LOCAL_TOAST_TOP);
        return;
      case 'failed':
        void Toast.show(I18n.text('bmc.check_phone_net_tip'), LOCAL_TOAST_TOP);
        return;
      case 'prompt': {
        const loggedIn = await showPasswordPrompt(data);
        if (!loggedIn) return;
        // the prompt's session is for the frame; nobody is left to use it once the card is gone
        if (isLive()) await openDeviceDetail(data);
        else await LocalDeviceOpenService.abandonLogin(data);
        return;
      }
      case 'detail':
        await openDeviceDetail(data);
    }
  };
  const onTap = () => void openExclusively(isFirmwareRest);

  const connectIcon = data.connectType !== undefined ? CONNECT_ICONS[data.connectType] : undefined;
  return (
    <div
      className="list-card device-card local-device-card"
      role="button"
      tabIndex={0}
      data-testid="local-device-card"
      data-esn={data.esn ?? ''}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <img className="device-card-picture local-device-card-picture" src={asset(DeviceImageService.getDeviceImage(data.deviceType))} alt="" />
      <div className="device-card-lines local-device-card-lines">
        <div className="local-device-card-esn">{data.esn ?? ''}</div>
        <div className="device-card-model local-device-card-model">
          {data.deviceType ?? ''}&nbsp;&nbsp;|&nbsp;&nbsp;{data.ip ?? ''}
        </div>
        <DeviceMaintenance state={maintenanceStatus} />
      </div>
      {connectIcon !== undefined && <img className="device-card-connect local-device-card-connect" src={asset(connectIcon)} alt={data.connectType} />}
      {data.demo === true && <div className="device-card-demo-badge local-device-demo-badge">DEMO</div>}
    </div>
  );
}
