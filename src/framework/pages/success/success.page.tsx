// The result page of a registration-code application.
import { useI18n } from '@/base/service/i18n.service';
import { PageNames } from '@/route/page-names';
import { runReplaceAll } from '@/base/widgets/back-action';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sh } from '@/base/widgets/scale';
import { SuccessPanel } from '@/base/widgets/success-panel.widget';

/** Where the back arrow leads: the registration-code list page (not the bare list route), as the only page. */
export const SUCCESS_BACK_PAGE = PageNames.registerCodeList;

export interface SuccessPageProps {
  title: string;
  message: string;
  description: string;
  onClose: (button: HTMLButtonElement) => void;
  /** Replaces every page with the registration-code list when not given. */
  onBack?: () => void;
}

export function SuccessPage({ title, message, description, onClose, onBack }: SuccessPageProps) {
  const { t } = useI18n();
  return (
    <PlatformScaffold
      appBar={<PlatformAppBar title={title} onBack={onBack ?? (() => runReplaceAll(SUCCESS_BACK_PAGE))} />}
    >
      <SuccessPanel className="success-panel">
        <div style={{ fontSize: 16 }}>{message}</div>
        <div style={{ height: sh(16) }} />
        <div style={{ fontSize: 13, color: 'grey' }}>{description}</div>
      </SuccessPanel>
      <CommonButton text={t('common.common_close_text')} onPressed={onClose} />
    </PlatformScaffold>
  );
}
