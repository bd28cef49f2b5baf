// The home tab's row of four quick tools: the service requests, the support site's maintenance
// information, the asset inventory and the support site's knowledge base.
import assetIcon from 'asset-markup:assets/svg/home/asset.svg';
import caseIcon from 'asset-markup:assets/svg/home/case.svg';
import issueIcon from 'asset-markup:assets/svg/home/issue.svg';
import maintenanceIcon from 'asset-markup:assets/svg/home/maintenance.svg';
import { I18n } from '@/base/service/i18n.service';
import { InAppWebViewService } from '@/framework/web_view/in-app-web-view.service';
import { guarded, TapGuard } from '@/base/widgets/tap-guard';
import { Navigation } from '@/route/navigation.service';
import { PageNames, RouteNames } from '@/route/page-names';
import { HomeLinksService, SupportPage } from '@/mobile/home/service/home-links.service';
import { HomeTile } from '@/mobile/home/widget/home-tile.widget';

/** Its controls open one page for a quick double tap. */
const HOME_TOOLS_GUARD = new TapGuard();

const ICON_SIZE = 40;

/** Opens an outside page of the home tab in the in-app web page, under a title translated now. */
export function openHomeWebPage(url: string, titleKey: string): void {
  if (url === '') return;
  void InAppWebViewService.openPage(url, I18n.text(titleKey), HomeLinksService.allowedHosts());
}

export class QuickEnterOfTools {
  static buildCommonTools() {
    // the language segment is taken when the row is built, not when a tile is tapped
    const maintenance = HomeLinksService.supportPageUrl(SupportPage.maintenance);
    const knowledge = HomeLinksService.supportPageUrl(SupportPage.knowledge);
    return (
      <div className="home-tools" data-testid="home-quick-tools">
        {QuickEnterOfTools.buildIssuePart()}
        {QuickEnterOfTools.buildMaintenancePart(maintenance)}
        {QuickEnterOfTools.buildAssetInventory()}
        {QuickEnterOfTools.buildCasePart(knowledge)}
      </div>
    );
  }

  static buildIssuePart() {
    return (
      <HomeTile
        testId="home-tool-service-requests"
        icon={issueIcon}
        iconSize={ICON_SIZE}
        label={I18n.text('online.home_service_request_title')}
        labelLines={1}
        onTap={() => void guarded(HOME_TOOLS_GUARD, () => Navigation.push(PageNames.ticketPage).shown)}
      />
    );
  }

  static buildMaintenancePart(url: string) {
    return (
      <HomeTile
        testId="home-tool-maintenance"
        icon={maintenanceIcon}
        iconSize={ICON_SIZE}
        label={I18n.text('online.home_maintenance_title')}
        labelLines={1}
        onTap={() => openHomeWebPage(url, 'online.home_maintenance_title')}
      />
    );
  }

  static buildAssetInventory() {
    return (
      <HomeTile
        testId="home-tool-assets"
        icon={assetIcon}
        iconSize={ICON_SIZE}
        label={I18n.text('online.home_asset_inventory')}
        labelLines={1}
        onTap={() => void guarded(HOME_TOOLS_GUARD, () => Navigation.pushNamed(RouteNames.assetList).shown)}
      />
    );
  }

  static buildCasePart(url: string) {
    return (
      <HomeTile
        testId="home-tool-knowledge"
        icon={caseIcon}
        iconSize={ICON_SIZE}
        label={I18n.text('online.home_case_title')}
        labelLines={1}
        onTap={() => openHomeWebPage(url, 'online.home_case_title')}
      />
    );
  }
}
