// The page of the user's site registration codes: the list with a status filter, the search
// on codes and the add button that leads to connecting a site. Every opening starts with no
// status chosen. Its back arrow replaces every page with the main screen on the my tab; Android's
// back button simply closes the page, unless nothing is below it (then it does as the arrow).
import { IonButton, IonIcon } from '@ionic/react';
import { add, search } from 'ionicons/icons';
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { CustomFloatingActionButtonLocation, PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useOpenPage } from '@/route/open-page';
import { FilterService } from '@/mobile/online/service/filter-list.service';
import { FilterPage } from '@/mobile/online/widget/filter-page.widget';
import { RegisterCodeListWidget } from '@/mobile/online/widget/register-code-list.widget';
import { Navigation } from '@/route/navigation.service';
import { usePageEntry } from '@/base/service/page-entry';
import { MAIN_SCREEN_ROUTE, MainTabs, PageNames } from '@/route/page-names';

/** The search's kind of registration codes. */
export const REGISTER_CODE_SEARCH_KIND = 3;
/** 87 above the standard place of a floating button. */
const ADD_LOCATION = new CustomFloatingActionButtonLocation('endFloat', 0, -87);

export function backToMyTab(): void {
  void Navigation.replaceAll(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.my });
}

export function RegisterCodeListPage() {
  // its pages open once for a quick double tap
  const { open: openPage } = useOpenPage();
  const { t } = useI18n();
  const [status, setStatus] = useState<readonly number[]>(() => {
    // every visit starts with nothing chosen, and the sheet opens cleared
    FilterService.clearStyle('register');
    return [];
  });
  // a new list each time, so that even the same choice loads the list again
  const filterList = (chosen: number[]) => setStatus([...chosen]);
  const { entryId } = usePageEntry();
  const hardwareBack = () => {
    if (Navigation.depth > 1) Navigation.close(entryId);
    else backToMyTab();
  };

  return (
    <PlatformScaffold
      className="register-code-list-page"
      appBar={
        <PlatformAppBar
          title={t('online.register_code_title')}
          onBack={backToMyTab}
          onHardwareBack={hardwareBack}
          actions={[
            <IonButton
              key="search"
              aria-label={t('common.search')}
              data-testid="register-code-search"
              onClick={() => openPage(PageNames.search, { assigned: true, assignIndex: REGISTER_CODE_SEARCH_KIND })}
            >
              <IonIcon slot="icon-only" icon={search} style={{ fontSize: 24 }} />
            </IonButton>,
            <FilterPage key="filter" pageType="register" filterList={filterList} />,
          ]}
        />
      }
      floatingActionButton={
        <button
          type="button"
          className="register-code-add"
          data-testid="register-code-add"
          aria-label={t('online.register_code_add_a11y')}
          onClick={() => openPage(PageNames.accessDeviceSteps)}
        >
          <IonIcon icon={add} />
        </button>
      }
      floatingActionButtonLocation={ADD_LOCATION}
    >
      <RegisterCodeListWidget status={status} />
    </PlatformScaffold>
  );
}
