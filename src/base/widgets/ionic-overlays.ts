// Ionic's alert and spinner overlays. The dialogs fetch this chunk the first time one opens:
// no screen of the start-up path shows either.
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

export function alerts(): typeof alertController {
  defineAlert();
  return alertController;
}

export function spinners(): typeof loadingController {
  defineLoading();
  return loadingController;
}
