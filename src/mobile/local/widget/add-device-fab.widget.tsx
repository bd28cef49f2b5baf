// The local tab's floating add button: opens the add-device form for a new server. It lives
// apart from the form's page, so the main screen draws it without loading that page.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { I18n } from '@/base/service/i18n.service';
import { openAddDevice } from './open-add-device';
import './add-device-fab.css';

const FAB_SIZE = 50;

export function addDeviceFloatAction() {
  const title = I18n.text('bmc.add_device_title');
  return (
    <button
      type="button"
      className="add-device-fab"
      data-testid="add-device-fab"
      title={title}
      aria-label={title}
      style={{ width: FAB_SIZE, height: FAB_SIZE }}
      onClick={() => openAddDevice(undefined)}
    >
      <IonIcon icon={add} />
    </button>
  );
}
