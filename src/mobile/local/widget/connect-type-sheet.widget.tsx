// The sheet from the bottom of the screen on which the connection type is chosen. The USB
// road exists on Android (and in the browser build) only; iOS shows an empty space instead.
import { I18n } from '@/base/service/i18n.service';
import { DialogService } from '@/base/widgets/dialog.service';
import { sh } from '@/base/widgets/scale';
import { CONNECT_TYPE_USB, CONNECT_TYPE_WIFI } from '@/mobile/local/entity/device-list.model';
import { devicePlatform } from '@/platform/device-platform.port';

export type ConnectType = typeof CONNECT_TYPE_WIFI | typeof CONNECT_TYPE_USB;

const rowStyle = {
  display: 'block',
  width: '100%',
  height: sh(50),
  border: 'none',
  borderBottom: '0.5px solid var(--app-divider)',
  background: 'transparent',
  fontSize: 16,
  color: 'var(--app-text)',
} as const;

/** The chosen type, or none when the sheet was closed without a choice. */
export function openModeSelectMenu(): Promise<ConnectType | undefined> {
  const usb = devicePlatform() !== 'ios';
  return DialogService.open<ConnectType>((close) => (
    <div
      role="presentation"
      style={{ position: 'absolute', inset: 0 }}
      onClick={(event) => {
        if (event.target === event.currentTarget) close(undefined);
      }}
    >
      <div
        role="menu"
        data-testid="connect-type-sheet"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'var(--app-card)', borderRadius: '8px 8px 0 0' }}
      >
        <button type="button" role="menuitem" style={rowStyle} onClick={() => close(CONNECT_TYPE_WIFI)}>
          {I18n.text('bmc.add_device_type_of_local_wifi')}
        </button>
        {usb ? (
          <button type="button" role="menuitem" style={rowStyle} onClick={() => close(CONNECT_TYPE_USB)}>
            {I18n.text('bmc.add_device_type_of_usb')}
          </button>
        ) : (
          <div style={{ height: sh(50) }} />
        )}
      </div>
    </div>
  ));
}
