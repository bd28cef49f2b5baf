// The maker's five solutions, each a card on its picture that opens its page of the maker's web site.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { SOLUTION_LIST } from '@/mobile/home/entity/home-rows';
import { HomeLinksService } from '@/mobile/home/service/home-links.service';
import { HomeListCard } from '@/mobile/home/widget/home-list-card.widget';
import './home.css';

export class SolutionListPageState {
  static solutionCard(title: string, description: string, picture: string, url: string) {
    return <HomeListCard key={title} title={title} description={description} picture={picture} url={url} look="dark" />;
  }
}

export function SolutionListPage() {
  const { t } = useI18n();
  return (
    <PlatformScaffold className="home-list-page" appBar={<PlatformAppBar title={t('home.home_solution')} />}>
      <div className="home-list" data-testid="solution-list">
        {SOLUTION_LIST.map((row) =>
          SolutionListPageState.solutionCard(row.titleKey, row.descriptionKey ?? '', row.picture, HomeLinksService.makerPageUrl(row.path)),
        )}
      </div>
    </PlatformScaffold>
  );
}
