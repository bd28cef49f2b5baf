// The filter control of the online lists and its sheet. The sheet edits a copy of the page
// type's selection: confirm makes the copy the selection and hands its values to the list,
// cancel clears the selection and hands empty lists, and a sheet closed any other way (a tap
// beside it) changes nothing, so what is chosen always matches what the list shows.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { DialogService } from '@/base/widgets/dialog.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { sw } from '@/base/widgets/scale';
import {
  FILTER_DEFINITIONS,
  type FilterCallbacks,
  type FilterInfo,
  type FilterPageType,
  FilterService,
  type FilterValue,
} from '@/mobile/online/service/filter-list.service';

export const FILTER_ICON = 'assets/svg/online/filter.svg';
const ACTIVE_COLOR = '#D81E2B';
const ACTIVE_BORDER = 'rgba(216, 30, 43, 0.4)';
const CONFIRM_COLOR = '#CC1922';

/** How the sheet was closed. */
export type FilterSheetResult = 'confirm' | 'cancel' | 'dismiss';

interface SectionLayout {
  titleKey?: string;
  section: string;
  /** Rows of option keys. */
  rows: string[][];
}

/** The sheet's sections per page type, in the order they are drawn. */
const LAYOUTS: Readonly<Record<FilterPageType, readonly SectionLayout[]>> = {
  register: [{ section: 'status', rows: [['using', 'active', 'expired'], ['wait', 'aband']] }],
  severRequest: [{ titleKey: 'ticket.sr_level', section: 'level', rows: [['fault', 'consoult']] }],
  device: [{ titleKey: 'online.device_connect_status', section: 'status', rows: [['online', 'break']] }],
  alarm: [
    { titleKey: 'alarm.alarm_detail_level_label', section: 'level', rows: [['critical', 'major', 'minor', 'warning']] },
    { titleKey: 'alarm.status_ticket', section: 'status', rows: [['created', 'noCreated']] },
  ],
};

function labelKeyOf(pageType: FilterPageType, section: string, option: string): string {
  return FILTER_DEFINITIONS[pageType].find((d) => d.section === section && d.option === option)?.labelKey ?? option;
}

interface FilterSheetProps {
  pageType: FilterPageType;
  close(result: FilterSheetResult): void;
}

function FilterSheet({ pageType, close }: FilterSheetProps) {
  const { t } = useI18n();
  // the sheet's own copy; nothing reaches the stored selection before confirm
  const [draft, setDraft] = useState<FilterInfo>(() => FilterService.draftOf(pageType));
  const flip = (section: string, option: string) =>
    setDraft((current) => {
      const next = current.clone();
      next.flip(section, option);
      return next;
    });
  return (
    <div
      role="presentation"
      data-testid="filter-sheet-backdrop"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.32)' }}
      onClick={(event) => {
        if (event.target === event.currentTarget) close('dismiss');
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid="filter-sheet"
        data-page-type={pageType}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'var(--app-card)', borderRadius: '12px 12px 0 0', paddingBottom: 24 }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `14px ${sw(16)}` }}>
          <button type="button" className="filter-sheet-cancel" style={{ border: 'none', background: 'none', fontSize: 15, color: 'var(--app-text)', padding: 4 }} onClick={() => close('cancel')}>
            {t('common.cancel')}
          </button>
          <button
            type="button"
            className="filter-sheet-confirm"
            style={{ border: 'none', background: 'none', fontSize: 15, color: CONFIRM_COLOR, padding: 4 }}
            onClick={() => {
              FilterService.commit(draft);
              close('confirm');
            }}
          >
            {t('apply.apply_regiter_confirm')}
          </button>
        </div>
        {LAYOUTS[pageType].map((layout) => (
          <div key={layout.section} className="filter-section" style={{ padding: `0 ${sw(16)}` }}>
            {layout.titleKey && <div style={{ fontSize: 14, fontWeight: 600, margin: '8px 0 10px', color: 'var(--app-text)' }}>{t(layout.titleKey)}</div>}
            {layout.rows.map((options) => (
              <div key={options.join()} style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
                {options.map((option) => {
                  const active = draft.isActive(layout.section, option);
                  return (
                    <button
                      key={option}
                      type="button"
                      className="filter-chip"
                      data-option={option}
                      aria-pressed={active}
                      style={{
                        // 100 wide, narrower when a row of four would not fit the screen
                        flex: '0 1 100px',
                        minWidth: 0,
                        padding: '6px 4px',
                        borderRadius: 16,
                        border: `1px solid ${active ? ACTIVE_BORDER : 'rgba(0, 0, 0, 0.25)'}`,
                        background: 'transparent',
                        color: active ? ACTIVE_COLOR : '#000000',
                        fontSize: 13,
                      }}
                      onClick={() => flip(layout.section, option)}
                    >
                      {t(labelKeyOf(pageType, layout.section, option))}
                    </button>
                  );
                })}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function handOn<P extends FilterPageType>(callback: FilterCallbacks[P], args: FilterValue[][]): void {
  (callback as (...lists: FilterValue[][]) => void)(...args);
}

/**
 * Opens the sheet of a page type. Confirm hands the chosen values (in the order of the
 * options, two lists for "alarm") to the callback; cancel clears the choice and hands empty
 * lists; a dismissed sheet calls nothing.
 */
export async function openFilterPage<P extends FilterPageType>(pageType: P, filterList: FilterCallbacks[P]): Promise<FilterSheetResult> {
  const result = (await DialogService.open<FilterSheetResult>((close) => <FilterSheet pageType={pageType} close={(r) => close(r)} />)) ?? 'dismiss';
  if (result === 'confirm') handOn(filterList, FilterService.callbackArgs(FilterService.filterOf(pageType)));
  else if (result === 'cancel') {
    FilterService.clearStyle(pageType);
    handOn(filterList, FilterService.emptyArgs(pageType));
  }
  return result;
}

export type FilterPageProps = { [P in FilterPageType]: { pageType: P; filterList: FilterCallbacks[P] } }[FilterPageType];

/** The filter button of a list's title row or app bar. */
export function FilterPage(props: FilterPageProps) {
  const { t } = useI18n();
  return (
    <button
      type="button"
      className="filter-page-button"
      aria-label={t('online.filter_title')}
      data-page-type={props.pageType}
      style={{ border: 'none', background: 'none', padding: 6, display: 'inline-flex' }}
      onClick={() => void openFilterPage(props.pageType, props.filterList as FilterCallbacks[typeof props.pageType])}
    >
      <img src={assetUrl(FILTER_ICON)} alt="" width={20} height={20} />
    </button>
  );
}
