// The two reads behind the online tab's banner: the month's uncleared alarms by level and the
// devices by maintenance state, with the banner's reading of the latter.
import { HttpService } from '@/base/service/http.service';
import { valuesInTextOrder } from '@/base/service/json-text';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { AlarmStatistic } from '@/mobile/online/entity/alarm-statistic';
import { MainStatistic } from '@/mobile/online/entity/maintenance-model';

export const STATISTICAL_TIME_RANGE = 'ONE_MONTH';

/** The four counts of the maintenance banner. */
export interface MaintenanceCounts {
  expired: number;
  expiring: number;
  normal: number;
  unknown: number;
}

/** Values the banner reads, by position. */
const MAINTENANCE_VALUES = 6;

/**
 * Read from the answer's text: the counts are whole numbers and the maintenance ones are taken
 * by their place in the answer. The address is made inside the catch too: without the request
 * table there is no answer either.
 */
async function read<T>(url: () => string, decode: (json: unknown) => T | undefined): Promise<T | undefined> {
  try {
    const answer = await HttpService.getInstance().getFromText(url());
    return answer === undefined ? undefined : decode(answer.data);
  } catch {
    return undefined;
  }
}

export class AlarmStatisticService {
  /** The last alarm statistic read, for the user signed in now. */
  static alarmStatistic: AlarmStatistic | undefined;
  static mainStatistic: MainStatistic | undefined;

  static async getAlarmStatistic(): Promise<AlarmStatistic | undefined> {
    const url = () => RESTService.get('online', 'getAlarmStatistic', undefined, { statisticalTimeRange: STATISTICAL_TIME_RANGE });
    const user = UserStateReset.stamp();
    const statistic = await read(url, AlarmStatistic.fromJson);
    if (!user.isCurrent()) return undefined;
    if (statistic) AlarmStatisticService.alarmStatistic = statistic;
    return statistic;
  }

  static async getMainStatistic(): Promise<MainStatistic | undefined> {
    const user = UserStateReset.stamp();
    const statistic = await read(() => RESTService.get('online', 'getMainStatistic'), MainStatistic.fromJson);
    if (!user.isCurrent()) return undefined;
    if (statistic) AlarmStatisticService.mainStatistic = statistic;
    return statistic;
  }

  /**
   * The banner's counts from the first six values in the order the answer wrote them (not a
   * JavaScript object's, which puts keys such as "0" first): expired = 1, expiring = 2 + 3,
   * normal = 4 + 5, unknown = 6; later values are ignored. Nothing when there are fewer than six
   * or one of them is not a whole number, "5.0" included (the banner then keeps its counts).
   */
  static maintenanceCounts(statistic: MainStatistic | undefined): MaintenanceCounts | undefined {
    if (!statistic) return undefined;
    const values = valuesInTextOrder(statistic.maintenanceInfo).slice(0, MAINTENANCE_VALUES);
    if (values.length < MAINTENANCE_VALUES || !values.every((v) => typeof v === 'number' && Number.isInteger(v))) return undefined;
    const [v1, v2, v3, v4, v5, v6] = values as number[];
    return { expired: v1, expiring: v2 + v3, normal: v4 + v5, unknown: v6 };
  }
}

UserStateReset.register(() => {
  AlarmStatisticService.alarmStatistic = undefined;
  AlarmStatisticService.mainStatistic = undefined;
});
