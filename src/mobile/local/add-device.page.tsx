// Adding a server to the local list, or editing a stored one: how the phone reaches its BMC,
// the BMC's host and port, the BMC user and password, and whether to remember the password.
import { IonIcon } from '@ionic/react';
import { IonToggle } from '@/base/widgets/on-demand-ionic/controls';
import { chevronForward, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { type DialogHandle, ErrorDialogWidget, WaitLoadingDialog } from '@/base/widgets/dialog.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sh, sw } from '@/base/widgets/scale';
import { Toast } from '@/base/widgets/toast';
import { CONNECT_TYPE_USB, CONNECT_TYPE_WIFI, type DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { AddDeviceSaveService, type AddDeviceSaveView } from '@/mobile/local/service/add-device-save.service';
import { type AddDeviceForm, firstFormFault, normalizedForm } from '@/mobile/local/service/add-device-validate';
import { AddDeviceService, PASSWORD_FORM_KEY, PORT_FORM_KEY } from '@/mobile/local/service/add-device.service';
import { UsbTetheringUtils } from '@/mobile/local/service/usb-tethering.utils';
import { showCertificateTrustDialog } from '@/mobile/local/widget/certificate-trust.dialog';
import { type ConnectType, openModeSelectMenu } from '@/mobile/local/widget/connect-type-sheet.widget';
import { useOwnPage } from '@/route/own-page';
import './add-device.css';

/** Where the form's check messages appear, below the title bar. */
export const ADD_DEVICE_TOAST_TOP = 245;
/**
 * Size of the wait box drawn while a save is running.
 */
const WAIT_BOX_WIDTH = 200;
const WAIT_BOX_HEIGHT = 180;

export interface AddDevicePageProps {
  /** The stored row to edit; none to add a server. */
  data?: DeviceListModel;
  /** The same, as some callers name it. */
  device?: DeviceListModel;
}

/** The form's values when it starts: empty for a new server, the row's for an edit. */
export function initialForm(data?: DeviceListModel): AddDeviceForm {
  // A new server starts with the port and the remember switch preset, so only host, user and
  // password must be filled in.
  if (!data) return { connectType: CONNECT_TYPE_WIFI, host: '', port: '443', user: '', password: '', passwordRemember: true };
  // The stored password is shown only if the flag is exactly true. A row with password "in-memory"
  // and the flag false starts with an empty field, and the user has to type it again.
  const remembered = data.passwordRemember === true && data.password ? data.password : '';
  // Gaps in a row become empty text, not the presets above: a row without a port shows none rather
  // than 443, and one without a connection type keeps an empty type.
  return {
    connectType: data.connectType ?? '',
    host: data.ip ?? '',
    port: data.port ?? '',
    user: data.user ?? '',
    password: remembered,
    passwordRemember: data.passwordRemember ?? false,
  };
}

/**
 * An empty or unknown type gets an empty label, so a row stored without one does not pass for
 * Wi-Fi.
 */
function typeLabel(connectType: string): string {
  if (connectType === CONNECT_TYPE_WIFI) return I18n.text('bmc.add_device_type_of_local_wifi');
  if (connectType === CONNECT_TYPE_USB) return I18n.text('bmc.add_device_type_of_usb');
  return '';
}

const divider = <div className="add-device-divider" />;

/**
 * Holds the whole form in one state object. Inputs write to it through change, the type sheet
 * through changeMode, and the submit button runs saveDevice, which checks the form and hands it to
 * the save service together with callbacks for acting on this page.
 */
export function AddDeviceContent({ data }: { data?: DeviceListModel }) {
  const { t } = useI18n();
  // The row is read at the first render only; a different row passed later does not refill the
  // fields.
  const [form, setForm] = useState<AddDeviceForm>(() => initialForm(data));
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [waitHidden, setWaitHidden] = useState(true);
  // Renewed at each render, so the submit handlers read the form as last drawn and not the one
  // captured when they were created.
  const latest = useRef(form);
  latest.current = form;
  const passwordFocus = useRef<HTMLInputElement>(null);
  const page = useOwnPage();

  // Builds on the previous state, so two changes before a redraw both survive. The value is stored
  // as given: any filtering of digits or length must have happened before this call.
  const change = <K extends keyof AddDeviceForm>(field: K, value: AddDeviceForm[K]) => setForm((f) => ({ ...f, [field]: value }));

  // The save service calls these after waits of its own, when the user may have left; a page that
  // is no longer live keeps its state untouched.
  const openWaitLoading = useCallback(() => page.isLive() && setWaitHidden(false), [page.isLive]);
  const closeWaitLoading = useCallback(() => page.isLive() && setWaitHidden(true), [page.isLive]);

  // The dialog is closed before the settings open, so it does not wait over the form for the
  // user's return.
  const openSetting = (dialog: DialogHandle) => {
    dialog.close(true);
    void UsbTetheringUtils.openSetting();
  };

  const saveValidate = (): boolean => {
    const fault = firstFormFault(normalizedForm(latest.current));
    if (fault === undefined) return true;
    void Toast.show(I18n.text(fault), ADD_DEVICE_TOAST_TOP);
    return false;
  };

  const saveDevice = async () => {
    if (!saveValidate()) return;
    // The service's only handle on this page. isShown is passed as a function, so it can be asked
    // again after each wait instead of being fixed at the tap.
    const view: AddDeviceSaveView = {
      isShown: page.isShown,
      openWaitLoading,
      closeWaitLoading,
      showTetheringOff: () => void UsbTetheringUtils.showTetheringOffDialog(openSetting),
      showFailure: (message) => void ErrorDialogWidget.dialog(I18n.text('bmc.add_device_fail'), message),
      askTrust: showCertificateTrustDialog,
      // back to the screen below this page, never closing a page opened over it meanwhile
      closePage: () => void page.close(),
    };
    // Normalized again because the state still holds the typed text. Nothing is awaited since the
    // check, so this is the same form that passed. The row goes along for an edit and is undefined
    // for a new server.
    await AddDeviceSaveService.saveDevice(normalizedForm(latest.current), data, view);
  };

  const changeMode = (type: ConnectType) => {
    // The host is replaced on every choice, even when the type stays the same. For USB the
    // translated text itself becomes the host value, so code reading form.host must look at the
    // connection type before taking it for an address.
    setForm((f) => ({ ...f, connectType: type, host: type === CONNECT_TYPE_USB ? I18n.text('bmc.add_device_usb_host_default_value') : '' }));
  };

  // The icon shows the present state, the label names what a tap will do: while the password is
  // hidden, the crossed eye is drawn and the label offers to show it.
  const passwordIcon = (
    <button
      type="button"
      className="add-device-eye"
      aria-label={t(passwordHidden ? 'common.a11y_show_password' : 'common.a11y_hide_password')}
      onClick={() => setPasswordHidden((h) => !h)}
    >
      <IonIcon icon={passwordHidden ? eyeOffOutline : eyeOutline} />
    </button>
  );

  // In the input builder's calls the fifth argument enables the field and the sixth hides its
  // text, so USB locks the host and the eye button governs the password alone.
  return (
    <div className="add-device-content" data-testid="add-device-form">
      <button
        type="button"
        className="add-device-type-row"
        data-testid="add-device-type"
        onClick={async () => {
          const chosen = await openModeSelectMenu();
          // Closing the sheet without a choice gives undefined and leaves type and host alone. The
          // page may also have gone while the sheet was open.
          if (chosen !== undefined && page.isLive()) changeMode(chosen);
        }}
      >
        <span>{t('bmc.add_device_type')}</span>
        <span className="add-device-type-value">
          {typeLabel(form.connectType)}
          <IonIcon icon={chevronForward} />
        </span>
      </button>
      {AddDeviceService.buildSubTitle(t('bmc.add_device_basic'))}
      <div className="add-device-card">
        {divider}
        {AddDeviceService.buildInputItemWidget(
          t('bmc.add_device_basic_host'),
          form.host,
          t('bmc.add_device_basic_host_placeholder'),
          (v) => change('host', v),
          form.connectType !== CONNECT_TYPE_USB,
          false,
          { testId: 'add-device-host' },
        )}
        {divider}
        {AddDeviceService.buildInputItemWidget(
          t('bmc.add_device_basic_port'),
          form.port,
          t('bmc.add_device_basic_default_port'),
          (v) => change('port', v),
          true,
          false,
          { formKey: PORT_FORM_KEY, testId: 'add-device-port' },
        )}
      </div>
      {AddDeviceService.buildSubTitle(t('bmc.add_device_auth'))}
      <div className="add-device-card">
        {divider}
        {AddDeviceService.buildInputItemWidget(
          t('bmc.add_device_auth_user'),
          form.user,
          t('bmc.add_device_auth_user_placeholder'),
          (v) => change('user', v),
          true,
          false,
          { testId: 'add-device-user' },
        )}
        {divider}
        {AddDeviceService.buildInputItemWidget(
          t('bmc.add_device_auth_password'),
          form.password,
          t('bmc.add_device_auth_password_placeholder'),
          (v) => change('password', v),
          true,
          passwordHidden,
          { formKey: PASSWORD_FORM_KEY, commentFocus: passwordFocus, passwordIcon, testId: 'add-device-password' },
        )}
        {divider}
        <div className="add-device-row add-device-switch-row" style={{ padding: `0 ${sw(16)}`, minHeight: sh(50) }}>
          <span>{t('bmc.add_device_auth_remember_password')}</span>
          <IonToggle
            data-testid="add-device-remember"
            aria-label={t('bmc.add_device_auth_remember_password')}
            checked={form.passwordRemember}
            onIonChange={(event) => change('passwordRemember', event.detail.checked)}
          />
        </div>
      </div>
      <CommonButton text={t('common.common_submit_text')} onPressed={() => void saveDevice()} />
      {!waitHidden && <WaitLoadingDialog text={t('bmc.add_device_tip')} width={WAIT_BOX_WIDTH} height={WAIT_BOX_HEIGHT} keepWords />}
    </div>
  );
}

export function AddDevicePage({ data, device }: AddDevicePageProps) {
  const { t } = useI18n();
  // Either name may carry the row, and data wins if both do. The same value decides the title and
  // the form's start, so the two cannot disagree.
  const row = data ?? device;
  return (
    <PlatformScaffold
      className="add-device-page"
      appBar={<PlatformAppBar title={t(row ? 'bmc.add_edit_device_title' : 'bmc.add_device_title')} />}
    >
      <AddDeviceContent data={row} />
    </PlatformScaffold>
  );
}
// a stable name for the navigation's page table, also in a minified build
AddDevicePage.displayName = 'AddDevicePage';

