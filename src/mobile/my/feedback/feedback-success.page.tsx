// Shown once the service has taken a feedback, in the form's place. Closing it leads back to
// where the form was opened: the home tab, or the feedback list as it was.
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sh } from '@/base/widgets/scale';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { type OwnPage, useOwnPage } from '@/route/own-page';
import { MAIN_SCREEN_ROUTE, MainTabs, RouteNames } from '@/route/page-names';
import type { FeedbackFormArgs } from './service/feedback.service';
import './widget/feedback.css';

function close(page: OwnPage, source: FeedbackFormArgs['source']): void {
  // a second tap, after the page has begun to close, closes nothing more
  if (!page.isShown()) return;
  // the form gave way to this page, so the page below is the form's opener
  if (page.close()) return;
  if (source === 'home') void Navigation.replaceAll(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.home });
  else void Navigation.replace(RouteNames.feedback);
}

export function FeedBackSuccessPage() {
  const { t } = useI18n();
  const source = useRouteArgs<FeedbackFormArgs>()?.source;
  const page = useOwnPage();
  const title = t('setting.feedback_submit_success_text');
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={title} onBack={() => close(page, source)} />} testId="feedback-success-page">
      <div className="feedback-success" style={{ paddingTop: sh(40) }}>
        <img src={assetUrl('assets/images/ticket/ticket_commit_success.png')} alt="" width={80} height={80} />
        <div className="feedback-success-title">{title}</div>
        <div className="feedback-success-description">{t('setting.feedback_submit_success_description_text')}</div>
      </div>
      <CommonButton text={t('common.common_close_text')} onPressed={() => close(page, source)} />
    </PlatformScaffold>
  );
}
