// The named routes and the main screen's tabs. Pages and services may import this module; the
// table that loads the routes' pages (route-config.tsx) is imported only by the router.
export const RouteNames = {
  oAuthLogin: '/oauth-login',
  index: '/index',
  setting: '/index/setting',
  about: '/about',
  feedback: '/feedback',
  newFeedback: '/newFeedback',
  feedbackSuccess: '/feedbacksuccess',
  privacy: '/privacy',
  authorization: '/authorization-page',
  signature: '/signature-page',
  applySuccess: '/success-page',
  shareApp: '/shareapp',
  registerCode: '/registerCode',
  deleteAccount: '/delete-account',
  assetList: '/asset-list-page',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The main screen's tabs, in the bottom menu's order. */
export const HOME_TAB = 0;
export const ONLINE_TAB = 1;
export const LOCAL_TAB = 2;
export const MY_TAB = 3;
export const MAIN_TAB_COUNT = 4;
