// The empty state of the device lists, with a button to add one.
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useI18n } from '@/base/service/i18n.service';

/**
 * A translation key, not the text itself; it is looked up at each draw.
 */
export const NO_DEVICE_TEXT_KEY = 'common.component_no_device';
/**
 * Has no leading slash because it is appended to the base address, which ends in one: a base of
 * /app/ gives /app/assets/images/online/no_device.png.
 */
export const NO_DEVICE_PICTURE = 'assets/images/online/no_device.png';
// from the site root, so that a page's route never changes where the picture is looked up
const PICTURE_URL = `${import.meta.env.BASE_URL}${NO_DEVICE_PICTURE}`;

export interface NoDeviceWidgetProps {
  /**
   * Called without arguments; the click event is not passed on.
   */
  onAdd: () => void;
}

/**
 * Holds no state and leaves adding a device to the caller. Spacing comes from fixed-height blocks:
 * 68 above the picture, 80 for the picture and 16 below put the text 164 pixels down. The
 * picture's alt is empty because the text beneath already carries the message.
 */
export function NoDeviceWidget({ onAdd }: NoDeviceWidgetProps) {
  const { t } = useI18n();
  return (
    <div className="no-device" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 68 }} />
      <img src={PICTURE_URL} width={80} height={80} alt="" />
      <div style={{ height: 16 }} />
      <div style={{ color: 'var(--app-hint)', fontSize: 12, textAlign: 'center' }}>{t(NO_DEVICE_TEXT_KEY)}</div>
      <div style={{ height: 25 }} />
      <button
        type="button"
        onClick={() => onAdd()}
        style={{
          width: 140,
          height: 34,
          background: 'var(--app-divider)',
          boxShadow: 'none',
          border: '0.8px solid var(--app-secondary)',
          borderRadius: 4,
          color: 'var(--app-secondary)',
          fontSize: 15,
          fontFamily: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {t('online.online_add_device')}
        <span style={{ width: 5 }} />
        <IonIcon icon={addCircleOutline} style={{ fontSize: 18 }} />
      </button>
    </div>
  );
}
