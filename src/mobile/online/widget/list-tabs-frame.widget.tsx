// The frame of the online pages whose lists stand in tabs (alarms, service requests): the title
// bar with its back arrow, the search (its kind fixed) and the filter, the tabs with their
// counts under it, and the body, where a sideways swipe turns to the next or the previous tab
// (`useTabSwipe`).
// Each page gives its own back rule, counts and lists.
import { IonButton, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { type CustomFloatingActionButtonLocation, PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { TabBar, type TabBarTab } from '@/base/widgets/tab-bar.widget';
import { useTabSwipe } from '@/base/widgets/tab-swipe';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import './list-tabs-frame.css';

export interface ListTabsFrameProps {
  /** The page's class. */
  className: string;
  /** The prefix of its parts' classes: `${name}-search`, `${name}-tab-bar`, `${name}-tab-body`. */
  name: string;
  title: ReactNode;
  onBack(): void;
  /** The global search's kind, fixed when the search opens from here. */
  searchKind: number;
  /** How the page opens another (the page's guarded opener, so a double tap opens one). */
  openPage?: (target: string, args?: unknown) => void;
  /** The filter's button, with its key. */
  filter: ReactElement;
  tabs: readonly TabBarTab[];
  index: number;
  onSelect(index: number): void;
  /** Where a swipe does not turn the tab (it opens a card's actions instead). */
  swipeExempt: string;
  /** The body's test id and its `data-tab`. */
  body: { testId: string; tab: string | number };
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: CustomFloatingActionButtonLocation;
  children: ReactNode;
}

const pushPage = (target: string, args?: unknown) => void Navigation.push(target, args);

export function ListTabsFrame({
  className,
  name,
  title,
  onBack,
  searchKind,
  openPage = pushPage,
  filter,
  tabs,
  index,
  onSelect,
  swipeExempt,
  body,
  floatingActionButton,
  floatingActionButtonLocation,
  children,
}: ListTabsFrameProps) {
  const { t } = useI18n();
  const swipe = useTabSwipe((step) => {
    const next = Math.max(0, Math.min(tabs.length - 1, index + step));
    if (next !== index) onSelect(next);
  }, swipeExempt);
  return (
    <PlatformScaffold
      className={className}
      appBar={
        <PlatformAppBar
          title={title}
          onBack={onBack}
          actions={[
            <IonButton
              key="search"
              className={`${name}-search`}
              aria-label={t('common.search')}
              onClick={() => openPage(PageNames.search, { assigned: true, assignIndex: searchKind })}
            >
              <IonIcon slot="icon-only" icon={searchOutline} style={{ fontSize: 24 }} />
            </IonButton>,
            filter,
          ]}
          bottom={<TabBar name={`${name}-tab-bar`} tabs={tabs} index={index} onSelect={onSelect} />}
        />
      }
      floatingActionButton={floatingActionButton}
      floatingActionButtonLocation={floatingActionButtonLocation}
    >
      <div
        className={`list-tabs-body ${name}-tab-body`}
        data-testid={body.testId}
        data-tab={body.tab}
        {...swipe}
      >
        {children}
      </div>
    </PlatformScaffold>
  );
}
