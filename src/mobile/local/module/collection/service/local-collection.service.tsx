// Screen parts of the log collection page: headings, read-only rows, the progress bars and
// the progress view of a running collection.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { sh, sw } from '@/base/widgets/scale';
import type { CollectionState } from './log-collection.flow';

/**
 * Each step is a factor of 1024. The last entry is the ceiling: 2048 GB is shown as "2048.0 GB"
 * instead of moving to a larger unit.
 */
const UNITS = ['B', 'KB', 'MB', 'GB'];

/** Bytes as the user reads them: "512 B", "1.5 MB". */
export function byteSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  // 1536 divides once to 1.5 and gives "1.5 KB", while 1023 stays in bytes. The bound on `unit`
  // keeps the index inside UNITS for very large sizes.
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Plain bytes are printed as given, since a decimal would mean nothing there.
  return `${unit === 0 ? value : value.toFixed(1)} ${UNITS[unit]}`;
}

function SubTitle({ text }: { text: string }) {
  return (
    <div className="collection-subtitle" style={{ padding: `${sh(16)} ${sw(16)} ${sh(8)}`, color: 'var(--app-hint)', fontSize: 13 }}>
      {text}
    </div>
  );
}

/**
 * The label keeps its width and the value gives way. `minWidth: 0` lets the value shrink below its
 * content, without which a long file name would widen the row instead of ending in an ellipsis.
 */
function UnEditItem({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', gap: 12, alignItems: 'baseline', background: 'var(--app-card)', padding: `${sh(12)} ${sw(16)}`, fontSize: 14 }}
    >
      <span style={{ flex: 'none', color: 'var(--app-text)' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: 'var(--app-hint)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {value}
      </span>
    </div>
  );
}

interface LinearProgressProps {
  label: string;
  /** Percent; nothing while it cannot be known (the bar runs without a figure). */
  percentage: number | undefined;
  /** Shown instead of the figure when there is no percentage. */
  note?: string;
  testId?: string;
}

/**
 * Has two modes. A known percentage sets the width, the figure and `aria-valuenow`; an unknown one
 * gets a fixed 30% piece, an extra class and the note, and leaves `aria-valuenow` out so that no
 * false figure is announced.
 */
function LinearProgress({ label, percentage, note, testId }: LinearProgressProps) {
  // Compared with undefined and not by truthiness, because 0 is a known percentage and must show
  // "0%".
  const known = percentage !== undefined;
  // Clamped so that 120 becomes 100 and -5 becomes 0. An unknown percentage counts as 0 here, so
  // it can't reach the check mark, which needs exactly 100.
  const value = known ? Math.min(100, Math.max(0, percentage)) : 0;
  return (
    <div data-testid={testId} data-percentage={known ? value : ''} style={{ padding: `${sh(10)} ${sw(16)}`, fontSize: 14 }}>
      <div style={{ marginBottom: 6 }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div
          role="progressbar"
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={known ? value : undefined}
          className={known ? 'collection-bar' : 'collection-bar collection-bar-unknown'}
          style={{ flex: 1, height: 4, borderRadius: 2, background: 'var(--app-progress-track)', overflow: 'hidden', position: 'relative' }}
        >
          <div style={{ width: known ? `${value}%` : '30%', height: '100%', background: 'var(--app-progress)' }} />
        </div>
        <span style={{ flex: 'none', minWidth: 44, textAlign: 'right', color: 'var(--app-hint)', fontSize: 13 }}>
          {value === 100 ? (
            <IonIcon icon={checkmarkCircle} aria-label="100%" style={{ color: '#4CAF50', fontSize: 18, verticalAlign: 'middle' }} />
          ) : known ? (
            `${value}%`
          ) : (
            (note ?? '')
          )}
        </span>
      </div>
    </div>
  );
}

/**
 * Holds no state: the builders wrap the private components above, and collectionWidget puts them
 * together from the state it is given.
 */
export class LocalCollectionService {
  static buildSubTitle(text: string) {
    return <SubTitle text={text} />;
  }

  static buildUnEditItem(label: string, value: ReactNode, testId?: string) {
    return <UnEditItem label={label} value={value} testId={testId} />;
  }

  /**
   * `note` has an effect only while `percentage` is undefined; a known figure takes its place.
   */
  static linearProgress(label: string, percentage: number | undefined, note?: string, testId?: string) {
    return <LinearProgress label={label} percentage={percentage} note={note} testId={testId} />;
  }

  /** The progress view of a running collection. */
  static collectionWidget(state: CollectionState) {
    const t = (key: string, args?: string[]) => I18n.text(key, args);
    // The download bar appears only once `prepared` is exactly 100. Without a `downloaded` figure
    // it runs with the received bytes as its note during the downloading phase, and stands at 0 in
    // other phases. With 1536 bytes received and no known total, the note is built from "1.5 KB".
    // The `??` keeps a real 0 as a figure.
    return (
      <div data-testid="collection-progress">
        {LocalCollectionService.buildSubTitle(t('bmc.device_detail_collection_file'))}
        <div style={{ background: 'var(--app-card)' }}>
          {LocalCollectionService.buildUnEditItem(t('bmc.device_detail_collection_file_name'), state.fileName, 'collection-file-name')}
          {LocalCollectionService.linearProgress(t('bmc.device_detail_collection_progress'), state.prepared, undefined, 'collection-prepared')}
          {state.prepared === 100 &&
            LocalCollectionService.linearProgress(
              t('bmc.device_detail_collection_download'),
              state.downloaded ?? (state.phase === 'downloading' ? undefined : 0),
              t('bmc.device_detail_collection_received', [byteSize(state.received)]),
              'collection-downloaded',
            )}
        </div>
        {state.pollFailed && (
          <div data-testid="collection-net-fail" style={{ color: 'var(--app-secondary)', fontSize: 13, padding: `${sh(10)} ${sw(16)}` }}>
            {t('bmc.device_detail_collection_net_fail')}
          </div>
        )}
      </div>
    );
  }
}
