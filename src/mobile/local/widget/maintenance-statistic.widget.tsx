// The local tab's maintenance banner: the user's stored servers (demo rows left out) counted
// by maintenance state, recounted whenever the list has refreshed the states.
import { useEffect, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { sh, sw } from '@/base/widgets/scale';
import { DeviceListCardEvent, eventBus } from '@/framework/service/event.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';

/**
 * The field names tie the tables below together: COUNTED says which field a row's state adds to,
 * COLUMNS which field stands under which label.
 */
export interface MaintenanceCounts {
  expired: number;
  expiring: number;
  normal: number;
  unknown: number;
}

/**
 * From a row's state to its column. The match is exact, case included: "unKnown" is counted,
 * "unknown" is not.
 */
const COUNTED: Readonly<Record<string, keyof MaintenanceCounts>> = {
  expired: 'expired',
  be_expired_90: 'expiring',
  normal: 'normal',
  unKnown: 'unknown',
};

/**
 * The order here is the order on screen, from left to right.
 */
const COLUMNS: ReadonlyArray<readonly [keyof MaintenanceCounts, string]> = [
  ['expired', 'bmc.local_maintenance_header_expired'],
  ['expiring', 'bmc.local_maintenance_header_expire'],
  ['normal', 'bmc.local_maintenance_header_normal'],
  ['unknown', 'bmc.local_maintenance_header_unknown'],
];

/**
 * Puts the app's base path in front, so images load when the app is served below the root; paths
 * are given without a leading slash.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const BANNER = asset('assets/images/online/banner.png');
const TITLE_ICON = asset('assets/svg/online/unknown_state.svg');

/** The recount: rows without a state, or with another value, count nowhere. */
export function countMaintenance(rows: readonly DeviceListModel[]): MaintenanceCounts {
  // For rows expired, be_expired_90, a demo row with normal and one with an unlisted state, the
  // result is expired 1, expiring 1, normal 0, unknown 0.
  const counts: MaintenanceCounts = { expired: 0, expiring: 0, normal: 0, unknown: 0 };
  for (const row of rows) {
    if (row.demo === true || row.maintenanceStatus === undefined) continue;
    // The own-key check keeps out names each object inherits: a state "constructor" would
    // otherwise find a function, pass the test below and add a stray entry to the counts.
    const column = Object.hasOwn(COUNTED, row.maintenanceStatus) ? COUNTED[row.maintenanceStatus] : undefined;
    if (column) counts[column] += 1;
  }
  return counts;
}

export function MaintenanceStatisticWidget() {
  const { t } = useI18n();
  // The initializer runs for the first draw only, so the banner starts with the cache's present
  // counts and not with zeros.
  const [counts, setCounts] = useState<MaintenanceCounts>(() => countMaintenance(LocalDeviceCache.deviceList));

  useEffect(() => {
    // Reads the shared cache anew at each call and uses nothing of the event itself, so the event
    // has to be sent after the cache holds the new states.
    const onCurrentSuccess = () => setCounts(countMaintenance(LocalDeviceCache.deviceList));
    const off = eventBus.on(DeviceListCardEvent, onCurrentSuccess);
    // Counts once more right after subscribing: a refresh between the first draw and this effect
    // would have sent its event before anyone listened.
    onCurrentSuccess();
    return off;
  }, []);

  return (
    <div
      className="maintenance-statistic"
      data-testid="maintenance-statistic"
      style={{
        flex: 1,
        minHeight: 0,
        margin: `0 ${sw(12)} ${sh(14)}`,
        borderRadius: 8,
        overflow: 'hidden',
        background: `var(--app-card) url("${BANNER}") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        color: '#ffffff',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start' }}>
        <img src={TITLE_ICON} alt="" style={{ width: 18, height: 18, marginLeft: sw(30), marginTop: sh(19), marginRight: 11, flex: 'none' }} />
        <div style={{ flex: 1, marginTop: sh(17), fontSize: 15, fontWeight: 500, lineHeight: '20px' }}>{t('bmc.local_maintenance_title')}</div>
      </div>
      <div style={{ flex: 2, minHeight: 0, display: 'flex', justifyContent: 'space-evenly', margin: '15px 15px 0 20px' }}>
        {COLUMNS.map(([column, labelKey]) => (
          <div key={column} data-testid={`maintenance-count-${column}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div className="maintenance-count" style={{ fontSize: 24, lineHeight: 1, fontWeight: 700, fontFamily: 'var(--app-font-digits)', textAlign: 'center' }}>
              {counts[column]}
            </div>
            <div
              style={{
                marginTop: sh(8),
                width: sw(78),
                fontSize: 13,
                fontWeight: 500,
                textAlign: 'center',
                lineHeight: 1.25,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {t(labelKey)}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
