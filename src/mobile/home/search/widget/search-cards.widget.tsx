// What the search shows of each kind: a section's subtitle and the list cards of the kinds'
// own screens, which keep their own taps. Alarm and request cards are given the keyword, so
// they offer no swipe actions among results.
import type { ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { NotHasDataWidget } from '@/framework/pages/not_data/not-has-data.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDeviceCardWidget } from '@/mobile/local/widget/local-device-card.widget';
import type { Device } from '@/mobile/online/entity/device';
import type { RegisterCode } from '@/mobile/online/entity/register-code';
import type { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmCard } from '@/mobile/online/module/alarm/widget/online-alarm-card.widget';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { TicketCard } from '@/mobile/online/module/ticket/widget/ticket-card.widget';
import { DeviceCardWidget } from '@/mobile/online/widget/device-card.widget';
import { RegisterCodeCardWidget } from '@/mobile/online/widget/register-code-card.widget';
import './search.css';

const nothing = () => {};

/** A section's title, in the hint colour. */
export function SearchSubTitle({ textKey }: { textKey: string }) {
  const { t } = useI18n();
  return (
    <div className="search-subtitle" data-testid="search-subtitle">
      {t(textKey)}
    </div>
  );
}

/** Keys for a list's rows: the item's own, with "#2", "#3" ... for an item listed again. */
export function rowKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}#${count}`;
  });
}

function noData(): ReactNode[] {
  return [<NotHasDataWidget key="no-data" />];
}

/** Online devices first, then the stored servers; the placeholder alone when there is neither. */
export function generateCardsDevice(devices: readonly Device[], locals: readonly DeviceListModel[]): ReactNode[] {
  if (devices.length === 0 && locals.length === 0) return noData();
  const deviceKeys = rowKeys(devices, (device) => `online:${device.deviceSn ?? ''}`);
  const localKeys = rowKeys(locals, (row) => `local:${row.esn ?? ''}:${row.connectType ?? ''}`);
  return [
    ...devices.map((device, i) => (
      <div key={deviceKeys[i]} className="search-card search-device-card">
        <DeviceCardWidget data={device} />
      </div>
    )),
    ...locals.map((row, i) => (
      <div key={localKeys[i]} className="search-card search-local-card">
        <LocalDeviceCardWidget data={row} />
      </div>
    )),
  ];
}

export function generateCardsAlarm(alarms: readonly OnlineAlarmInfo[], keyword: string): ReactNode[] {
  if (alarms.length === 0) return noData();
  const keys = rowKeys(alarms, (alarm) => `alarm:${alarm.id ?? ''}`);
  return alarms.map((alarm, i) => (
    <div key={keys[i]} className="search-card-gap">
      <OnlineAlarmCard alarmInfo={alarm} searchText={keyword} />
    </div>
  ));
}

export function generateCardsRegister(codes: readonly RegisterCode[]): ReactNode[] {
  if (codes.length === 0) return noData();
  const keys = rowKeys(codes, (code) => `code:${code.id ?? ''}`);
  return codes.map((code, i) => <RegisterCodeCardWidget key={keys[i]} registerCode={code} callBack={nothing} />);
}

export function generateCardsTicket(tickets: readonly TicketInfo[], keyword: string): ReactNode[] {
  if (tickets.length === 0) return noData();
  const keys = rowKeys(tickets, (ticket) => `ticket:${ticket.id ?? ''}:${ticket.srNo ?? ''}`);
  return tickets.map((ticket, i) => (
    <div key={keys[i]} className="search-card-gap">
      <TicketCard data={ticket} onRefresh={nothing} searchText={keyword} />
    </div>
  ));
}
