// The named routes. A name is looked up exactly (case and slashes as written); each opening
// makes its page afresh. Each page is its own chunk, fetched when it first opens (the
// navigation awaits it before it pushes); only on-demand imports here.
import { MainTabBodies } from '@/framework/pages/index/main-tab-bodies';
import type { PageLoader } from './navigation.service';
import { MainTabs, type RouteName, RouteNames } from './page-names';

export const ROUTE_LOADERS: Readonly<Record<RouteName, PageLoader>> = {
  [RouteNames.oAuthLogin]: () => import('@/framework/pages/oauth_login/oauth-login.page').then((m) => m.OauthLoginPage),
  // the home tab comes with the main screen, so that it never opens on an empty tab
  [RouteNames.index]: () =>
    Promise.all([import('@/framework/pages/index/index.page'), MainTabBodies.load(MainTabs.home)]).then(([m]) => m.IndexPage),
  [RouteNames.setting]: () => import('@/mobile/my/setting.page').then((m) => m.SettingPage),
  [RouteNames.about]: () => import('@/framework/pages/about/about.page').then((m) => m.AboutPage),
  [RouteNames.feedback]: () => import('@/mobile/my/feedback/feedback.page').then((m) => m.FeedbackPage),
  [RouteNames.newFeedback]: () => import('@/mobile/my/feedback/feedback-add.page').then((m) => m.FeedbackAddPage),
  [RouteNames.feedbackSuccess]: () =>
    import('@/mobile/my/feedback/feedback-success.page').then((m) => m.FeedBackSuccessPage),
  [RouteNames.privacy]: () =>
    import('@/framework/privacy_statement/privacy-statement.page').then((m) => m.PrivacyStatementPage),
  [RouteNames.authorization]: () =>
    import('@/mobile/online/applycode/authorization-details.widget').then((m) => m.AuthorizationDetailPage),
  [RouteNames.signature]: () => import('@/mobile/online/applycode/widget/apply-signature.page').then((m) => m.SignaturePage),
  [RouteNames.applySuccess]: () => import('@/mobile/online/applycode/widget/apply-success.page').then((m) => m.ApplySuccessPage),
  [RouteNames.shareApp]: () => import('@/mobile/my/shareapp/share-app.page').then((m) => m.ShareAppPage),
  [RouteNames.registerCode]: () =>
    import('@/mobile/online/widget/register-code-list.widget').then((m) => m.RegisterCodeListWidget),
  [RouteNames.deleteAccount]: () => import('@/mobile/my/delete-account.page').then((m) => m.DeleteAccountPage),
  [RouteNames.assetList]: () => import('@/mobile/home/asset/asset.page').then((m) => m.AssetListPage),
};

export class RouteConfig {
  static readonly names: readonly RouteName[] = Object.keys(ROUTE_LOADERS) as RouteName[];

  static isRoute(name: string): boolean {
    return Object.hasOwn(ROUTE_LOADERS, name);
  }
}
