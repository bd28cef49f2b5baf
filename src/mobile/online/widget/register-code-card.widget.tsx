// One registration code in a list: the code with its copy button, the site and the status.
// A tap on the card opens the code's detail page, which runs the card's callback after the
// code was discarded there (the list reloads; the search gives one that does nothing).
import { IonRippleEffect } from '@/base/widgets/on-demand-ionic/page-frame';
import type { ReactNode } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { Toast } from '@/base/widgets/toast';
import { assetUrl } from '@/base/widgets/asset-url';
import { guarded, TapGuard } from '@/base/widgets/tap-guard';
import type { RegisterCode } from '@/mobile/online/entity/register-code';
import { RegisterCodeStatus } from '@/mobile/online/service/register-code-status.service';
import { clipboard } from '@/platform/clipboard.port';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import './register-code.css';

/** Its row opens one page for a quick double tap. */
const CODE_OPEN_GUARD = new TapGuard();

export const COPY_ICON = 'assets/images/online/copy.png';

export interface RegisterCodeCardWidgetProps {
  registerCode: RegisterCode;
  /** Run by the detail page after a successful discard. */
  callBack: () => void;
}

/** What the detail page is pushed with. */
export interface RegisterCodeDetailsArgs {
  registerCode: RegisterCode;
  callBack?: () => void;
}

export function openRegisterCodeDetail(registerCode: RegisterCode, callBack: () => void): void {
  const args: RegisterCodeDetailsArgs = { registerCode, callBack };
  // the card reads nothing back from the page; a second tap while it opens does nothing
  void guarded(CODE_OPEN_GUARD, () => Navigation.push(PageNames.registerCodeDetails, args).shown);
}

/** Copies the whole code as plain text; the code itself never reaches the log. */
export async function copyRegisterCode(code: string): Promise<void> {
  try {
    await clipboard().writeText(code);
  } catch (error) {
    LoggerService.getInstance().error(`copying a registration code failed: ${error instanceof Error ? error.name : 'error'}`);
    void Toast.show(I18n.text('online.register_code_copy_failed'));
    return;
  }
  void Toast.show(I18n.text('online.register_code_copy'));
}

function Row({ label, value, end }: { label: string; value: ReactNode; end?: ReactNode }) {
  return (
    <div className="register-code-card-row">
      <span className="register-code-card-label">{label}</span>
      <span className="register-code-card-value">{value}</span>
      <span className="register-code-card-end">{end}</span>
    </div>
  );
}

export function RegisterCodeCardWidget({ registerCode, callBack }: RegisterCodeCardWidgetProps) {
  const { t } = useI18n();
  const status = RegisterCodeStatus.getRegisterCodeStatus(registerCode.status);
  const open = () => openRegisterCodeDetail(registerCode, callBack);
  return (
    <div
      className="register-code-card ion-activatable"
      data-testid="register-code-card"
      data-id={registerCode.id}
      data-status={registerCode.status}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
    >
      <Row
        label={t('online.register_code_code')}
        value={
          <span className="register-code-card-code" data-testid="register-code-text">
            {registerCode.code}
          </span>
        }
        end={
          <button
            type="button"
            className="register-code-copy"
            data-testid="register-code-copy"
            aria-label={t('online.register_code_copy_a11y')}
            onClick={(event) => {
              // copying is not opening the detail
              event.stopPropagation();
              void copyRegisterCode(registerCode.code);
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            <img src={assetUrl(COPY_ICON)} alt="" width={20} height={20} />
          </button>
        }
      />
      <Row label={t('online.register_code_site')} value={registerCode.siteName} />
      <Row
        label={t('online.register_code_status')}
        value={
          <span className="register-code-status" data-testid="register-code-status">
            {status.icon !== '' && <img src={assetUrl(status.icon)} alt="" width={9} height={9} />}
            <span>{status.text}</span>
          </span>
        }
      />
      <IonRippleEffect />
    </div>
  );
}
