// The home tab's last part: the service hotline, the customer-service chat, a new service
// request and feedback, side by side under their title.
import feedbackIcon from 'asset-markup:assets/svg/home/feedback.svg';
import phoneIcon from 'asset-markup:assets/svg/home/phone.svg';
import robotIcon from 'asset-markup:assets/svg/home/robot.svg';
import srIcon from 'asset-markup:assets/svg/home/sr.svg';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { guarded, TapGuard } from '@/base/widgets/tap-guard';
import { HomeLinksService } from '@/mobile/home/service/home-links.service';
import { HomeTile } from '@/mobile/home/widget/home-tile.widget';
import { buildProductMajorTitlePart } from '@/mobile/home/widget/product-part.widget';
import { openHomeWebPage } from '@/mobile/home/widget/quick-enter-of-tools.widget';
import { externalLauncher } from '@/platform/external-launcher.port';
import { Navigation } from '@/route/navigation.service';
import { PageNames, RouteNames } from '@/route/page-names';

/** Its controls open one page for a quick double tap. */
const QUICK_SERVICES_GUARD = new TapGuard();

const ICON_SIZE = 24;
const log = LoggerService.getInstance();

/** What the quick request opens: an empty form that only commits, sent as the home page's request. */
export const QUICK_REQUEST = { action: 'ticket.save', source: 'quickCreate' } as const;

export class QuickServiceWidget {
  static buildQuickService() {
    return (
      <section className="home-section home-quick-services" data-testid="home-quick-services">
        <div className="home-section-head">{buildProductMajorTitlePart('online.home_help_service')}</div>
        <div className="home-quick-service-tiles">
          {QuickServiceWidget.buildIssuePart()}
          {QuickServiceWidget.buildMaintenancePart()}
          {QuickServiceWidget.buildSparePart()}
          {QuickServiceWidget.buildCasePart()}
        </div>
      </section>
    );
  }

  /** The hotline: the phone's dialler gets the "tel:" link; nothing is awaited or shown. */
  static buildIssuePart() {
    return (
      <HomeTile
        testId="home-service-phone"
        icon={phoneIcon}
        iconSize={ICON_SIZE}
        label={I18n.text('online.home_help_service_phone')}
        labelLines={2}
        onTap={() => {
          const link = HomeLinksService.hotlineLink();
          if (link === '') return;
          externalLauncher()
            .open(link)
            .catch((e: unknown) => log.debug('the phone could not open the hotline', e));
        }}
      />
    );
  }

  /** The customer-service chat page, titled in the language of the moment of the tap. */
  static buildMaintenancePart() {
    return (
      <HomeTile
        testId="home-service-chat"
        icon={robotIcon}
        iconSize={ICON_SIZE}
        label={I18n.text('online.home_help_service_robot')}
        labelLines={2}
        onTap={() => openHomeWebPage(HomeLinksService.chatUrl(), 'online.home_help_service_robot')}
      />
    );
  }

  static buildSparePart() {
    return (
      <HomeTile
        testId="home-tool-new-request"
        icon={srIcon}
        iconSize={ICON_SIZE}
        label={I18n.text('online.home_help_service_sr')}
        labelLines={2}
        onTap={() => void guarded(QUICK_SERVICES_GUARD, () => Navigation.push(PageNames.ticketEdit, { ...QUICK_REQUEST }).shown)}
      />
    );
  }

  static buildCasePart() {
    return (
      <HomeTile
        testId="home-service-feedback"
        icon={feedbackIcon}
        iconSize={ICON_SIZE}
        label={I18n.text('online.home_help_service_feedback')}
        labelLines={2}
        onTap={() => void guarded(QUICK_SERVICES_GUARD, () => Navigation.pushNamed(RouteNames.newFeedback, { source: 'home' }).shown)}
      />
    );
  }
}
