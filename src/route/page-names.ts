// Names of the pages opened by name, of the named routes and of the main screen's tabs. Pages
// and services may import this module; the tables that load the pages (page-table.ts,
// route-config.tsx) are imported only by the router.
export const PageNames = {
  addDevice: 'AddDevicePage',
  /** The added-asset page, pushed in place of the asset form with the record just added. */
  assetAddSuccess: 'AssetAddSuccessPage',
  /** The export-success page, pushed by the asset list with the written file's path. */
  assetExportSuccess: 'AssetExportSuccessPage',
  /** The asset list by name, put by the asset search in its own place with the keyword. */
  assetList: 'AssetListPage',
  assetSearch: 'AssetSearchPage',
  /** The asset form, pushed with its mode ("create" or "update") and the record. */
  assetsAdd: 'AssetsAddPage',
  /** The upload of a collected log archive, pushed from the collection page with the folder and the file name. */
  collectionUpload: 'CollectionUploadPage',
  deviceDetail: 'DeviceDetailPage',
  /** The ports of one network adapter, pushed with the adapter from the hardware page. */
  nicPort: 'NicPortWidget',
  registerCodeList: 'RegisterCodeListPage',
  splashLeading: 'SplashLeadingPage',
  search: 'SearchPage',
  notFound: 'NotFoundPage',
  webView: 'WebViewPage',
  inAppWebView: 'InAppWebViewPage',
  onlineAlarmList: 'OnlineAlarmListPage',
  ticketDetail: 'TicketDetailPage',
  /** One online alarm, pushed with `{ alarm }` from its card. */
  onlineAlarmDetail: 'OnlineAlarmDetailPage',
  /** The service-request form, pushed with the request, action, source, alarm id and offering name. */
  ticketEdit: 'TicketEdit',
  /** The service-request list with its three tabs; opened without arguments. */
  ticketPage: 'TicketPage',
  /** What a committed or saved request leads to, pushed with its kind and source. */
  ticketSuccess: 'ServiceRequestSuccessPage',
  /** One current alarm of a server in full, pushed with the alarm and the server from the alarm list. */
  localAlarmDetail: 'LocalAlarmDetailPage',
  /** One registration code, pushed with the code and the callback run after a discard. */
  registerCodeDetails: 'RegisterCodeDetailsPage',
  accessDeviceSteps: 'AccessDeviceStepsPage',
  /** The form that applies for a site's registration code, pushed without arguments from the steps page. */
  applyRegisterCode: 'ApplyRegisterCodePage',
  /** The success page of a request, pushed with its title, message, description and close action. */
  success: 'SuccessPage',
  /** One online device's details, pushed with `{ data: device }`; the page completes that very record. */
  serviceDetails: 'ServiceDetailsPage',
  /** The life-cycle chart drawn inside the service details; fetched by name so its chart library stays in its chunk. */
  lifeCycle: 'LifeCyclePage',
  /** The message centre, pushed without arguments from the my tab's message row. */
  noticeMessage: 'NoticeMessagePage',
  /** The device report, pushed from its options page with `{ report, device }`. */
  detailReport: 'DetailReportPage',
  /** One feedback with its first reply, pushed with `{ data: feedback }` from its card. */
  feedbackDetail: 'FeedbackDetailPage',
  /**
   * The main screen as a page of its own, pushed with `{ tabIndex }`: each opening builds it
   * anew, where the named route "/index" would show again the main screen still kept below.
   */
  mainScreen: 'IndexPage',
  /** The maker's five product lines, from the home tab's "see more". */
  productList: 'ProductListPage',
  /** The maker's five solutions, from the home tab's "see more". */
  solutionList: 'SolutionListPage',
} as const;

/** The main screen's named route. */
export const MAIN_SCREEN_ROUTE = '/index';

/** The main screen's tabs by index, for opening it on one of them. */
export const MainTabs = { home: 0, online: 1, local: 2, my: 3 } as const;

/** The named routes, opened with `Navigation.pushNamed`, `replace` or `replaceAll`. */
export const RouteNames = {
  oAuthLogin: '/oauth-login',
  index: MAIN_SCREEN_ROUTE,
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
