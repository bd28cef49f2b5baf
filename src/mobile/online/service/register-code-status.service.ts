// The look of a registration code's status: its label (translated when asked) and its icon.
// Kept with the services: the label is the dictionary's text at the moment it is asked for.
import { I18n } from '@/base/service/i18n.service';

export const REGISTER_CODE_STATUS = { waitAuth: 0, using: 1, expired: 2, discarded: 3, waitActive: 4 } as const;

const LOOKS: Readonly<Record<number, { labelKey: string; icon: string }>> = {
  [REGISTER_CODE_STATUS.waitAuth]: { labelKey: 'online.register_code_wait_auth', icon: 'assets/svg/online/wait_auth.svg' },
  [REGISTER_CODE_STATUS.using]: { labelKey: 'online.register_code_using', icon: 'assets/svg/online/using.svg' },
  [REGISTER_CODE_STATUS.expired]: { labelKey: 'online.register_code_expire', icon: 'assets/svg/online/expire.svg' },
  [REGISTER_CODE_STATUS.discarded]: { labelKey: 'online.register_code_discard', icon: 'assets/svg/online/discard.svg' },
  [REGISTER_CODE_STATUS.waitActive]: { labelKey: 'online.register_code_wait_active', icon: 'assets/svg/online/wait_active.svg' },
};

export class RegisterCodeStatus {
  private constructor(
    /** SVG asset path; the empty text for a status without a look. */
    readonly icon: string,
    /** The label in the language of the moment it was made. */
    readonly text: string,
  ) {}

  /** The look of a status; any status but 0 to 4 has the empty label and no icon. */
  static getRegisterCodeStatus(status: number | null | undefined): RegisterCodeStatus {
    const look = typeof status === 'number' && Object.hasOwn(LOOKS, status) ? LOOKS[status] : undefined;
    return look ? new RegisterCodeStatus(look.icon, I18n.text(look.labelKey)) : new RegisterCodeStatus('', '');
  }
}
