// The password prompt of a stored server whose password is not remembered. The typed text
// lives only as long as the prompt; an empty password is refused without a login.
import { type FormEvent, useState } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { DialogService, PlatformAlertDialog } from '@/base/widgets/dialog.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { LocalDeviceOpenService, type LoginResult } from '@/mobile/local/service/local-device-open.service';
import './local-device.css';

const EMPTY_KEY = 'bmc.add_device_basic_password_empty';
const WRONG_KEY = 'bmc.add_device_password_error';

/** What the field tells after a failed try: a wrong password as such, any other failure by its reason. */
function failureText(result: LoginResult): string {
  if (result === 'refused') return I18n.text(WRONG_KEY);
  if (result === 'failed') return BmcUiLoginCacheService.loginError;
  return '';
}

/** The field check: an empty (blank) value first, then the error of the last try. */
export function passwordFieldError(value: string, errorText: string): string {
  if (value.trim() === '') return I18n.text(EMPTY_KEY);
  return errorText;
}

interface PromptProps {
  row: DeviceListModel;
  /** true once the login succeeded. */
  onClose: (loggedIn: boolean) => void;
}

function DevicePasswordPrompt({ row, onClose }: PromptProps) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const confirm = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    setError('');
    setBusy(true);
    const result = await LocalDeviceOpenService.confirmLogin(row, typed);
    setBusy(false);
    if (result === 'ok') onClose(true);
    else setError(passwordFieldError(typed, failureText(result)));
  };

  return (
    // a tap outside the prompt closes it
    <div className="device-password-backdrop" data-testid="device-password-backdrop" onClick={() => !busy && onClose(false)}>
      <div onClick={(e) => e.stopPropagation()} className="device-password-frame">
        <PlatformAlertDialog
          title={
            <div className="device-password-title">
              <div>{row.deviceType ?? ''}</div>
              <div>{row.ip ?? ''}</div>
            </div>
          }
          content={
            <form className="device-password-form" onSubmit={(e) => void confirm(e)} noValidate>
              <input
                className="device-password-input"
                data-testid="device-password-input"
                type="password"
                inputMode="text"
                autoComplete="current-password"
                autoFocus
                placeholder={I18n.text('bmc.add_device_login_password_placeholder')}
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
              />
              {error !== '' && (
                <div className="device-password-error" role="alert">
                  {error}
                </div>
              )}
            </form>
          }
          actions={[
            <button key="cancel" type="button" style={{ color: 'var(--app-hint)' }} disabled={busy} onClick={() => onClose(false)}>
              {I18n.text('common.cancel')}
            </button>,
            <button key="confirm" type="button" style={{ color: 'var(--app-secondary)' }} disabled={busy} onClick={() => void confirm()}>
              {I18n.text('common.confirm')}
            </button>,
          ]}
        />
      </div>
    </div>
  );
}

/** Shows the prompt; settles with true when its login succeeded (the session is then open). */
export function showPasswordPrompt(row: DeviceListModel): Promise<boolean> {
  return DialogService.open<boolean>((close) => <DevicePasswordPrompt row={row} onClose={close} />).then((r) => r === true);
}
