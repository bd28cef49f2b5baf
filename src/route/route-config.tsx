// The named routes. A name is looked up exactly (case and slashes as written); each opening
// makes its page afresh.
import type { ReactElement } from 'react';
import { OauthLoginPage } from '@/base/plugins/oauth2/oauth-login.page';
import { AboutPage } from '@/framework/pages/about/about.page';
import { IndexPage } from '@/framework/pages/index/index.page';
import { PrivacyStatementPage } from '@/framework/privacy_statement/privacy-statement.page';
import { AssetListPage } from '@/mobile/home/asset/asset.page';
import { DeleteAccountPage } from '@/mobile/my/delete-account.page';
import { FeedbackPage } from '@/mobile/my/feedback/feedback.page';
import { FeedbackAddPage } from '@/mobile/my/feedback/feedback-add.page';
import { FeedBackSuccessPage } from '@/mobile/my/feedback/feedback-success.page';
import { SettingPage } from '@/mobile/my/setting.page';
import { ShareAppPage } from '@/mobile/my/shareapp/share-app.page';
import { AuthorizationDetailPage } from '@/mobile/online/applycode/authorization-details.widget';
import { SignaturePage } from '@/mobile/online/applycode/widget/apply-signature.page';
import { ApplySuccessPage } from '@/mobile/online/applycode/widget/apply-success.page';
import { RegisterCodeListWidget } from '@/mobile/online/widget/register-code-list.widget';
import { MAIN_SCREEN_ROUTE } from './page-names';

export type PageMaker = () => ReactElement;

let table: Readonly<Record<string, PageMaker>> | undefined;

export class RouteConfig {
  static readonly oAuthLoginRoute = '/oauth-login';
  static readonly indexRoute = MAIN_SCREEN_ROUTE;

  static get routes(): Readonly<Record<string, PageMaker>> {
    table ??= Object.freeze({
      [RouteConfig.oAuthLoginRoute]: () => <OauthLoginPage />,
      [RouteConfig.indexRoute]: () => <IndexPage tabIndex={0} />,
      '/index/setting': () => <SettingPage />,
      '/about': () => <AboutPage />,
      '/feedback': () => <FeedbackPage />,
      '/newFeedback': () => <FeedbackAddPage />,
      '/feedbacksuccess': () => <FeedBackSuccessPage />,
      '/privacy': () => <PrivacyStatementPage />,
      '/authorization-page': () => <AuthorizationDetailPage text="" />,
      '/signature-page': () => <SignaturePage />,
      '/success-page': () => <ApplySuccessPage />,
      '/shareapp': () => <ShareAppPage />,
      '/registerCode': () => <RegisterCodeListWidget />,
      '/delete-account': () => <DeleteAccountPage />,
      '/asset-list-page': () => <AssetListPage />,
    });
    return table;
  }

  static isRoute(name: string): boolean {
    return Object.hasOwn(RouteConfig.routes, name);
  }
}
