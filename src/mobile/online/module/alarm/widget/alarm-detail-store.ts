// The full records the cards of one list load, one read per alarm id for as long as that
// list is not reloaded: a card that scrolls out of the virtualized list and back shows its
// record at once instead of reading it again. A failed read is not kept, so the card tries
// again the next time it is made. A reload of the list starts a new store, and so new reads.
import { useEffect, useState } from 'react';
import type { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import { OnlineDemoService } from '@/mobile/online/service/online-demo.service';

export class AlarmDetailStore {
  private readonly records = new Map<number, OnlineAlarmInfo>();
  private readonly pending = new Map<number, Promise<OnlineAlarmInfo | undefined>>();

  /** The record already read, if any. */
  peek(id: number): OnlineAlarmInfo | undefined {
    return this.records.get(id);
  }

  read(id: number): Promise<OnlineAlarmInfo | undefined> {
    const known = this.records.get(id);
    if (known) return Promise.resolve(known);
    let reading = this.pending.get(id);
    if (!reading) {
      reading = OnlineAlarmService.getAlarmByRestful(id).then((record) => {
        this.pending.delete(id);
        if (record) this.records.set(id, record);
        return record;
      });
      this.pending.set(id, reading);
    }
    return reading;
  }
}

/**
 * The record a card shows for the list's alarm: the demo alarm for the demo record (nothing is
 * read), else the alarm read by its id (through the list's store when given); none while it
 * is on its way, when the read failed or when the alarm has no id.
 */
export function useAlarmDetail(alarm: OnlineAlarmInfo, store?: AlarmDetailStore): OnlineAlarmInfo | undefined {
  const isDemo = alarm.isDemo === true;
  const id = alarm.id;
  const initial = () => (isDemo ? OnlineDemoService.deviceAlarmInfo : id === undefined ? undefined : store?.peek(id));
  const [shown, setShown] = useState<{ key: string; detail: OnlineAlarmInfo | undefined }>(() => ({ key: `${isDemo}:${id}`, detail: initial() }));
  const key = `${isDemo}:${id}`;
  useEffect(() => {
    if (isDemo || id === undefined) return;
    let live = true;
    const reading = store ? store.read(id) : OnlineAlarmService.getAlarmByRestful(id);
    void reading.then((detail) => {
      if (live) setShown({ key: `${isDemo}:${id}`, detail });
    });
    return () => {
      live = false;
    };
  }, [isDemo, id, store]);
  // a card given another alarm shows nothing of the one before
  if (shown.key !== key) return initial();
  return shown.detail;
}
