// Shown once the signed letter has been accepted and the code generated: the result and the
// two steps of using the code. Both ways out lead to the registration-code list: the back
// arrow puts it in place of every page, close opens it over the pages that are open.
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useOpenPage } from '@/route/open-page';
import type { StepItem } from '@/mobile/online/service/step-item.data';
import { StepEntry } from '@/mobile/online/widget/steps-vertical.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import './apply-flow.css';

export function ApplySuccessPage() {
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  const steps: StepItem[] = [
    { icon: 'assets/images/online/access_device_step_1.png', title: t('apply.apply_use_method_one'), text: t('apply.apply_use_method_one_content') },
    { icon: 'assets/images/online/access_device_step_2.png', title: t('apply.apply_use_method_two'), text: t('apply.apply_use_method_two_content') },
  ];
  return (
    <PlatformScaffold
      className="apply-success-page"
      pageTestId="apply-success-page"
      appBar={<PlatformAppBar title={t('apply.apply_regsiter_code')} onBack={() => void Navigation.replaceAll(PageNames.registerCodeList)} />}
    >
      <div className="apply-flow-body" style={{ background: '#ffffff' }}>
        <div className="apply-success-head">
          <img src={assetUrl('assets/svg/submit_success.svg')} alt="" className="apply-success-picture" />
          <div className="apply-success-text" data-testid="apply-success-text">
            {t('apply.apply_code_success')}
          </div>
        </div>
        <div className="apply-success-method">{t('apply.apply_use_method')}</div>
        <div className="apply-success-steps">
          {steps.map((step, index) => (
            <StepEntry key={step.icon} item={step} last={index === steps.length - 1} />
          ))}
        </div>
      </div>
      <div slot="fixed" className="apply-flow-band">
        <button
          type="button"
          className="apply-flow-button secondary"
          data-testid="apply-success-close"
          onClick={() => openPage(PageNames.registerCodeList)}
        >
          {t('apply.apply_regiter_close')}
        </button>
      </div>
    </PlatformScaffold>
  );
}
