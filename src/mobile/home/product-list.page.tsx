// The maker's five product lines, each a card on its picture that opens its page of the
// maker's web site; the last, the management software, on its own fixed background.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { PRODUCT_LIST, PRODUCT_MIND_BACKGROUND } from '@/mobile/home/entity/home-rows';
import { HomeLinksService } from '@/mobile/home/service/home-links.service';
import { HomeListCard } from '@/mobile/home/widget/home-list-card.widget';
import './home.css';

export class ProductListPageState {
  static productCard(title: string, description: string, picture: string, url: string) {
    return <HomeListCard key={title} title={title} description={description} picture={picture} url={url} look="light" />;
  }

  /** The last card: always its own background, its title dark. */
  static productMindCard(title: string, description: string, url: string) {
    return <HomeListCard key={title} title={title} description={description} picture={PRODUCT_MIND_BACKGROUND} url={url} look="dark" />;
  }
}

export function ProductListPage() {
  const { t } = useI18n();
  const last = PRODUCT_LIST.length - 1;
  return (
    <PlatformScaffold className="home-list-page" appBar={<PlatformAppBar title={t('home.home_product')} />}>
      <div className="home-list" data-testid="product-list">
        {PRODUCT_LIST.map((row, i) => {
          // the language segment is taken when the page is built
          const url = HomeLinksService.makerPageUrl(row.path);
          const description = row.descriptionKey ?? '';
          return i === last
            ? ProductListPageState.productMindCard(row.titleKey, description, url)
            : ProductListPageState.productCard(row.titleKey, description, row.picture, url);
        })}
      </div>
    </PlatformScaffold>
  );
}
