// The site the current application is for, and the apply flow's alerts. The apply form sets
// the site (its first site, then the one picked); the detail page's authorize sets the code's
// site together with the code's region, channel and remark, which the letter then sends.
import { I18n } from '@/base/service/i18n.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { DialogService } from '@/base/widgets/dialog.service';
import { PlatformAlertDialog } from '@/base/widgets/platform-alert-dialog.widget';

/** The service's refusals of a code application that the user is told about. */
export const APPLY_ERROR_TIPS: Readonly<Record<string, string>> = {
  '00101002': 'apply.apply_tips_code_authoried',
  '00003001': 'apply.apply_tips_code_permission',
};

export interface ApplySite {
  customerCode?: string;
  siteCode?: string;
  siteName?: string;
}

/** What an application carries besides its site, when it comes from an existing code. */
export interface ApplyDetails {
  region?: string;
  communicationMode?: string;
  remark?: string;
}

export class ApplyCodeService {
  static customerCode: string | undefined;
  static siteCode: string | undefined;
  static siteName: string | undefined;
  /** Set only by authorizing an existing code; the letter sends them when its own are empty. */
  static region: string | undefined;
  static communicationMode: string | undefined;
  static remark: string | undefined;

  /** The site (and details) of the application, all at once: what is not given is cleared. */
  static setSite(site: ApplySite, details: ApplyDetails = {}): void {
    ApplyCodeService.customerCode = site.customerCode;
    ApplyCodeService.siteCode = site.siteCode;
    ApplyCodeService.siteName = site.siteName;
    ApplyCodeService.region = details.region;
    ApplyCodeService.communicationMode = details.communicationMode;
    ApplyCodeService.remark = details.remark;
  }

  static clear(): void {
    ApplyCodeService.setSite({});
  }

  /** Tells the user of a known refusal; any other code shows nothing. */
  static errorTip(errorCode: string | null | undefined): void {
    const key = typeof errorCode === 'string' && Object.hasOwn(APPLY_ERROR_TIPS, errorCode) ? APPLY_ERROR_TIPS[errorCode] : undefined;
    if (key) ApplyCodeService.showAlertDialog(I18n.text(key));
  }

  /** A modal alert titled with the text, closed only by either of its two buttons; not awaited. */
  static showAlertDialog(text: string): void {
    void DialogService.open<void>((close) => (
      <PlatformAlertDialog
        label="Label"
        className="apply-alert"
        title={<span style={{ fontSize: 16, fontWeight: 500 }}>{text}</span>}
        content={null}
        actions={[
          <button key="cancel" type="button" style={{ color: 'var(--app-hint)' }} onClick={() => close(undefined)}>
            {I18n.text('apply.apply_cancel')}
          </button>,
          <button key="confirm" type="button" style={{ color: 'var(--app-secondary)' }} onClick={() => close(undefined)}>
            {I18n.text('apply.apply_regiter_confirm')}
          </button>,
        ]}
      />
    ));
  }
}

UserStateReset.register(() => ApplyCodeService.clear());
