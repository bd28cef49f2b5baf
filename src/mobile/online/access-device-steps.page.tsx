// The steps of connecting a site to the online service, and the way on to the form that
// applies for the site's registration code. The steps page stays beneath the form.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useOpenPage } from '@/route/open-page';
import { StepsVerticalWidget } from '@/mobile/online/widget/steps-vertical.widget';
import { PageNames } from '@/route/page-names';
import '@/mobile/online/applycode/widget/apply-flow.css';

export function AccessDeviceStepsPage() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  const openRegisterCodePage = () => openPage(PageNames.applyRegisterCode);
  return (
    <PlatformScaffold
      className="access-device-steps-page"
      pageTestId="access-device-steps-page"
      appBar={<PlatformAppBar title={t('online.access_device_steps_title')} />}
    >
      <div className="apply-flow-body">
        <StepsVerticalWidget />
      </div>
      <div slot="fixed" className="apply-flow-band">
        <button type="button" className="apply-flow-button" data-testid="access-device-submit" onClick={openRegisterCodePage}>
          {t('online.access_device_submit')}
        </button>
      </div>
    </PlatformScaffold>
  );
}
