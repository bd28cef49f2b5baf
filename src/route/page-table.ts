// Pages opened by name (`Navigation.push(PageNames.x, args)`): each is its own chunk, fetched
// the first time it opens. Only on-demand imports here, so nothing on the start-up path pulls
// a page in.
import { MainTabBodies } from '@/framework/pages/index/main-tab-bodies';
import { MODULE_PAGE_LOADERS } from '@/mobile/local/widget/detail/module-pages';
import type { PageLoader } from './navigation.service';
import { MainTabs, PageNames } from './page-names';

/**
 * Maps a page's string name to a function that fetches its component. The module pages are spread
 * in first, so an entry below wins when both use the same name; moving the spread to the end would
 * reverse that. The key type is plain `string`, so the compiler does not report a name in
 * `PageNames` that has no loader here, whereas the named routes' table is keyed by `RouteName` and
 * must be complete. A new page therefore needs its name and its entry added together.
 */
export const PAGE_LOADERS: Readonly<Record<string, PageLoader>> = {
  ...MODULE_PAGE_LOADERS,
  // The arrow function delays the import until the loader is called; a bare `import()` here would
  // start fetching as soon as this table is evaluated. The `then` picks the component out of the
  // module, so the promise yields the component and not the module object. Later calls reuse the
  // module already loaded.
  [PageNames.addDevice]: () => import('@/mobile/local/add-device.page').then((m) => m.AddDevicePage),
  [PageNames.assetAddSuccess]: () => import('@/mobile/home/asset/asset-add.success.page').then((m) => m.AssetAddSuccessPage),
  [PageNames.assetExportSuccess]: () => import('@/mobile/home/asset/asset-export.success.page').then((m) => m.AssetExportSuccessPage),
  // The named route "/asset-list-page" loads this same component from the same module, so a change
  // of its path or export name must be made in both tables.
  [PageNames.assetList]: () => import('@/mobile/home/asset/asset.page').then((m) => m.AssetListPage),
  [PageNames.assetSearch]: () => import('@/mobile/home/asset/asset-search.page').then((m) => m.AssetSearchPage),
  [PageNames.assetsAdd]: () => import('@/mobile/home/asset/assets-add.page').then((m) => m.AssetsAddPage),
  [PageNames.collectionUpload]: () =>
    import('@/mobile/local/module/collection/collection-upload.page').then((m) => m.CollectionUploadPage),
  [PageNames.deviceDetail]: () => import('@/mobile/local/device-detail.page').then((m) => m.DeviceDetailPage),
  // The computed key is the constant's value, here "NicPortWidget", not the property name
  // `nicPort`.
  [PageNames.nicPort]: () => import('@/mobile/local/module/hardware/widget/nic-port.widget').then((m) => m.NicPortWidget),
  [PageNames.registerCodeList]: () => import('@/mobile/online/register-code.page').then((m) => m.RegisterCodeListPage),
  [PageNames.splashLeading]: () => import('@/framework/pages/splash/splash-leading.page').then((m) => m.SplashLeadingPage),
  // the results are the list cards of the online and local screens, which the page cannot import
  [PageNames.search]: () =>
    Promise.all([
      import('@/framework/pages/search/search.page'),
      import('@/framework/pages/search/search-results'),
      import('@/mobile/home/search/widget/search-tab.widget'),
    ]).then(([page, results, tabs]) => {
      // Runs only after all three imports have resolved, and before the page component is
      // released, so the tabs are handed over before this loader lets the search page be drawn. If
      // one import fails, the whole promise rejects and nothing is handed over.
      results.SearchResults.handOver(tabs.SearchTabWidget);
      return page.SearchPage;
    }),
  [PageNames.notFound]: () => import('@/framework/pages/not_found/not-found.page').then((m) => m.NotFoundPage),
  [PageNames.webView]: () => import('@/framework/web_view/web-view.page').then((m) => m.WebViewPage),
  [PageNames.inAppWebView]: () => import('@/framework/web_view/in-app-web-view.page').then((m) => m.InAppWebViewPage),
  [PageNames.onlineAlarmList]: () =>
    import('@/mobile/online/module/alarm/online-alarm-list.page').then((m) => m.OnlineAlarmListPage),
  [PageNames.ticketDetail]: () => import('@/mobile/online/module/ticket/ticket-detail.page').then((m) => m.TicketDetailPage),
  [PageNames.onlineAlarmDetail]: () =>
    import('@/mobile/online/module/alarm/online-alarm-detail.page').then((m) => m.OnlineAlarmDetailPage),
  [PageNames.ticketEdit]: () => import('@/mobile/online/module/ticket/ticket-edit.page').then((m) => m.TicketEdit),
  [PageNames.ticketPage]: () => import('@/mobile/online/module/ticket/ticket.page').then((m) => m.TicketPage),
  [PageNames.ticketSuccess]: () =>
    import('@/mobile/online/module/ticket/service-request-success.page').then((m) => m.ServiceRequestSuccessPage),
  [PageNames.localAlarmDetail]: () => import('@/mobile/local/module/alarm/local-alarm-detail.page').then((m) => m.LocalAlarmDetailPage),
  [PageNames.registerCodeDetails]: () =>
    import('@/mobile/online/register-code-details.page').then((m) => m.RegisterCodeDetailsPage),
  [PageNames.accessDeviceSteps]: () => import('@/mobile/online/access-device-steps.page').then((m) => m.AccessDeviceStepsPage),
  [PageNames.applyRegisterCode]: () =>
    import('@/mobile/online/applycode/apply-register-code.widget').then((m) => m.ApplyRegisterCodePage),
  // Not the page behind the named route "/success-page", which loads `ApplySuccessPage` from
  // another module.
  [PageNames.success]: () => import('@/framework/pages/success/success.page').then((m) => m.SuccessPage),
  [PageNames.serviceDetails]: () =>
    import('@/mobile/online/module/service_details/service-details.page').then((m) => m.ServiceDetailsPage),
  // A static import of this module elsewhere would tie it to the importer's chunk and undo the
  // split.
  [PageNames.lifeCycle]: () => import('@/mobile/online/module/service_details/life-cycle.page').then((m) => m.LifeCyclePage),
  [PageNames.feedbackDetail]: () => import('@/mobile/my/feedback/feedback-detail.page').then((m) => m.FeedbackDetailPage),
  [PageNames.noticeMessage]: () => import('@/mobile/my/notification/notice-message.page').then((m) => m.NoticeMessagePage),
  [PageNames.detailReport]: () => import('@/mobile/local/module/report/detail-report.page').then((m) => m.DetailReportPage),
  // the home tab comes with it, as with the named route
  [PageNames.mainScreen]: () =>
    Promise.all([import('@/framework/pages/index/index.page'), MainTabBodies.load(MainTabs.home)]).then(([m]) => m.IndexPage),
  [PageNames.productList]: () => import('@/mobile/home/product-list.page').then((m) => m.ProductListPage),
  [PageNames.solutionList]: () => import('@/mobile/home/solution-list.page').then((m) => m.SolutionListPage),
};
