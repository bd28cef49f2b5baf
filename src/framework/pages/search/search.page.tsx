// The global search. Opened free from the main screen (every kind, the kind buttons shown) or
// with its kind fixed by the alarm, request and code lists. A submitted keyword shows the five
// result tabs, the opener's kind selected.
import { IonContent, IonIcon, IonPage, useIonViewDidEnter } from '@ionic/react';
import { IonHeader } from '@/base/widgets/on-demand-ionic/page-frame';
import { closeCircle, search } from 'ionicons/icons';
import { type FormEvent, useRef, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { usePageEntry } from '@/base/service/page-entry';
import { hintKeyOf, SEARCH_ASSIGN_KEY, SEARCH_BUTTON_KINDS, SEARCH_KIND, SEARCH_KIND_LABEL_KEYS } from './search-kinds';
import { SearchResults } from './search-results';
import './search.css';

/**
 * Both fields are optional, and SearchPage reads them once, as the starting values of its state;
 * later changes to them do not move the page's fixed flag, hint or kind.
 */
export interface SearchPageProps {
  /** The kind is fixed by the opener. */
  assigned?: boolean;
  /** The kind, see `SEARCH_KIND`. */
  assignIndex?: number;
}

/**
 * The layout follows the language: in Chinese the buttons stand in one row (data-layout 1x4), in
 * other languages in a square (2x2). The chosen kind goes up through onKind; nothing is kept here.
 */
function KindButtons({ onKind }: { onKind(kind: number): void }) {
  const { t, isCN } = useI18n();
  return (
    <div className="search-kinds" data-testid="search-kinds">
      <div className="search-kinds-subtitle">{t(SEARCH_ASSIGN_KEY)}</div>
      <div className={isCN ? 'search-kind-grid search-kind-grid-row' : 'search-kind-grid search-kind-grid-square'} data-layout={isCN ? '1x4' : '2x2'}>
        {SEARCH_BUTTON_KINDS.map((kind) => (
          <button key={kind} type="button" className="search-kind-button" data-testid={`search-kind-${kind}`} onClick={() => onKind(kind)}>
            {t(SEARCH_KIND_LABEL_KEYS[kind])}
          </button>
        ))}
      </div>
    </div>
  );
}

export function SearchPage(props: SearchPageProps) {
  // Route arguments replace the props as a whole and are not merged with them: a route that gives
  // only assigned leaves assignIndex undefined even if the props carry one.
  const args = useRouteArgs<SearchPageProps>() ?? props;
  const { entryId } = usePageEntry();
  const { t } = useI18n();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [fixed, setFixed] = useState(args.assigned === true);
  // The hint is kept apart from the kind because the two part ways: after a submit the hint speaks
  // of all kinds again while the selected kind stays.
  const [hintKey, setHintKey] = useState(() => hintKeyOf(args.assignIndex));
  // The ?? keeps an index of 0 given by the opener; only a missing index falls back to all kinds.
  const [kind, setKind] = useState(args.assignIndex ?? SEARCH_KIND.all);
  // the tabs search for what was submitted, not for what is being typed
  const [keyword, setKeyword] = useState('');
  // Counts the searches started. Submitting "pump" twice leaves the keyword equal, but the count
  // goes from 1 to 2, so the results still get a changed prop.
  const [submission, setSubmission] = useState(0);

  // the keyboard comes up once the page has slid in (focus taken during the slide is lost)
  useIonViewDidEnter(() => {
    input.current?.focus();
  });

  // Shared by the form and the kind buttons. It copies the typed text into the keyword, so typing
  // or clearing afterwards leaves the shown results alone. Nothing sets searching back to false:
  // once results are up, they stay until the page closes.
  const startSearch = () => {
    setKeyword(text);
    setSubmission((n) => n + 1);
    setSearching(true);
    input.current?.blur();
  };

  // Without preventDefault the browser would submit the form itself and reload the app. The kind
  // is left untouched, so the opener's kind stays selected, and clearing fixed makes the next
  // Cancel close the page.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    startSearch();
    setFixed(false);
    setHintKey(hintKeyOf(SEARCH_KIND.all));
  };

  // With text already typed, a kind button searches at once in that kind. With an empty box it
  // only fixes the kind: the hint changes, the buttons disappear because fixed is true, and the
  // search waits for a submit.
  const onKind = (chosen: number) => {
    if (text !== '') startSearch();
    else {
      setHintKey(hintKeyOf(chosen));
      setFixed(true);
    }
    setKind(chosen);
  };

  // Cancel takes one step back if the kind was fixed by a button here: it frees the kind and shows
  // the buttons again. When the opener gave an index, or nothing is fixed, it closes this page
  // entry.
  const onCancel = () => {
    if (fixed && args.assignIndex === undefined) {
      setFixed(false);
      setHintKey(hintKeyOf(SEARCH_KIND.all));
      setKind(SEARCH_KIND.all);
      return;
    }
    Navigation.close(entryId);
  };

  // Read at each render and checked before use: while no component is set, a running search shows
  // the kind buttons, or an empty body if the kind is fixed.
  const Results = SearchResults.component;
  return (
    <IonPage className="search-page" data-testid="search-page" data-fixed={String(fixed)} data-kind={kind} data-searching={String(searching)}>
      <IonHeader className={searching ? 'search-app-bar search-app-bar-searching ion-no-border' : 'search-app-bar ion-no-border'}>
        <form className="search-box" role="search" onSubmit={onSubmit}>
          <IonIcon icon={search} className="search-box-icon" aria-hidden="true" />
          <input
            ref={input}
            className="search-box-input"
            data-testid="search-box"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={t(hintKey)}
            placeholder={t(hintKey)}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <button type="button" className="search-box-clear" aria-label={t('common.clear')} onClick={() => setText('')}>
            <IonIcon icon={closeCircle} />
          </button>
        </form>
        <button type="button" className="search-cancel" data-testid="search-cancel" onClick={onCancel}>
          {t('common.cancel')}
        </button>
      </IonHeader>
      <IonContent className="search-body" scrollY={!searching}>
        {searching && Results ? <Results keyword={keyword} submission={submission} kindIndex={kind} /> : !fixed && <KindButtons onKind={onKind} />}
      </IonContent>
    </IonPage>
  );
}
