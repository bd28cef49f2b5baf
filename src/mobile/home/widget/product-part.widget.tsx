// The home tab's products and solutions: a title row with "see more" above three product
// tiles, and one above two solution tiles. Each tile opens its page of the maker's web site.
import { IonRippleEffect } from '@/base/widgets/on-demand-ionic/page-frame';
import { chevronForward } from 'ionicons/icons';
import { I18n } from '@/base/service/i18n.service';
import { InlineIcon, InlineSvg } from '@/base/widgets/inline-svg';
import { guarded, TapGuard } from '@/base/widgets/tap-guard';
import { HOME_PRODUCTS, HOME_SOLUTIONS } from '@/mobile/home/entity/home-rows';
import { HomeLinksService } from '@/mobile/home/service/home-links.service';
import { openHomeWebPage } from '@/mobile/home/widget/quick-enter-of-tools.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';

/** Its controls open one page for a quick double tap. */
const PRODUCT_MORE_GUARD = new TapGuard();

/** A section's title on one line, taking the free width. */
export function buildProductMajorTitlePart(titleKey: string) {
  return <span className="home-section-title home-one-line">{I18n.text(titleKey)}</span>;
}

function buildProductMorePart(testId: string, page: string) {
  return (
    <button type="button" className="home-see-more" data-testid={testId} onClick={() => void guarded(PRODUCT_MORE_GUARD, () => Navigation.push(page).shown)}>
      {I18n.text('online.home_see_more')}
      <InlineIcon icon={chevronForward} />
    </button>
  );
}

export class ProductPart {
  static buildProductPart() {
    return (
      <section className="home-section" data-testid="home-products">
        {ProductPart.buildProductTitlePart()}
        {ProductPart.buildProductContentPart()}
      </section>
    );
  }

  static buildProductTitlePart() {
    return (
      <div className="home-section-head">
        {buildProductMajorTitlePart('online.home_product_title')}
        {buildProductMorePart('home-products-more', PageNames.productList)}
      </div>
    );
  }

  static buildProductContentPart() {
    return (
      <div className="home-products">
        {HOME_PRODUCTS.map((row) => ProductPart.buildSingleProduct(row.titleKey, row.svg, HomeLinksService.makerPageUrl(row.path)))}
      </div>
    );
  }

  /** `picture` is SVG markup. */
  static buildSingleProduct(titleKey: string, picture: string, url: string) {
    return (
      <button
        key={titleKey}
        type="button"
        className="home-product ion-activatable"
        data-testid="home-product"
        data-url={url}
        onClick={() => openHomeWebPage(url, titleKey)}
      >
        <InlineSvg className="home-product-picture" markup={picture} />
        <span className="home-product-title home-two-lines">{I18n.text(titleKey)}</span>
        <IonRippleEffect />
      </button>
    );
  }
}

export class SolutionPart {
  static buildSolutionPart() {
    return (
      <section className="home-section" data-testid="home-solutions">
        {SolutionPart.buildSolutionTitlePart()}
        {SolutionPart.buildSolutionContentPart()}
      </section>
    );
  }

  static buildSolutionTitlePart() {
    return (
      <div className="home-section-head">
        {buildProductMajorTitlePart('online.home_solution_title')}
        {buildProductMorePart('home-solutions-more', PageNames.solutionList)}
      </div>
    );
  }

  static buildSolutionContentPart() {
    return (
      <div className="home-solutions">
        {HOME_SOLUTIONS.map((row) =>
          SolutionPart.buildSingleSolution(row.titleKey, row.descriptionKey ?? '', row.svg, HomeLinksService.makerPageUrl(row.path)),
        )}
      </div>
    );
  }

  /** `picture` is SVG markup. */
  static buildSingleSolution(titleKey: string, descriptionKey: string, picture: string, url: string) {
    return (
      <button
        key={titleKey}
        type="button"
        className="home-solution ion-activatable"
        data-testid="home-solution"
        data-url={url}
        onClick={() => openHomeWebPage(url, titleKey)}
      >
        <InlineSvg className="home-solution-picture" markup={picture} />
        <span className="home-solution-title home-one-line">{I18n.text(titleKey)}</span>
        <span className="home-solution-description home-two-lines">{I18n.text(descriptionKey)}</span>
        <IonRippleEffect />
      </button>
    );
  }
}
