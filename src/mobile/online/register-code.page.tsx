// The page of the user's site registration codes. Its back arrow (and Android's back button)
// replaces every page with the main screen on the my tab. The list with its filter, search and
// add button is built with the registration-code feature; until then the page shows its frame.
import { useI18n } from '@/base/service/i18n.service';
import { NoDataColumnWidget } from '@/base/widgets/no-data.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { Navigation } from '@/route/navigation.service';
import { MAIN_SCREEN_ROUTE, MainTabs } from '@/route/page-names';

export function backToMyTab(): void {
  void Navigation.replaceAll(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.my });
}

export function RegisterCodeListPage() {
  const { t } = useI18n();
  return (
    <PlatformScaffold className="register-code-list-page" appBar={<PlatformAppBar title={t('online.register_code_title')} onBack={backToMyTab} />}>
      <div data-testid="register-code-list-page">
        <NoDataColumnWidget />
      </div>
    </PlatformScaffold>
  );
}
