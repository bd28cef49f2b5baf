// Every online record whose whole numbers or key order matter is read from the text the service
// wrote: the stand-in answers each read with the exact text of its own answer, once as it is
// and once with one whole number written with a fraction ("5.0", which JSON.parse cannot tell
// from 5), and the maintenance counts with keys that a JavaScript object would put first.
import { describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { HttpService } from '@/base/service/http.service';
import { RESTService } from '@/base/service/rest.service';
import { FeedbackService } from '@/mobile/my/feedback/service/feedback.service';
import { SiteService } from '@/mobile/online/applycode/service/apply-site-list.service';
import { OnlineAlarmListParam } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import { ServiceRequestService } from '@/mobile/online/module/ticket/service/service-request.service';
import { AlarmStatisticService } from '@/mobile/online/service/alarm-statistic.service';
import { RegisterCodeService } from '@/mobile/online/service/register-code.service';
import { onlineSessionOfFile } from '../../../test/peers/online/online-test-session';

const session = onlineSessionOfFile();

interface TextRead {
  /** The request-table key the stand-in answers with the text. */
  key: readonly [string, string];
  /** The address the app asks, for the stand-in's own answer. */
  url: () => Promise<string>;
  /** The whole-number key that is written with a fraction. */
  field: string;
  read: () => Promise<unknown>;
  /** Whether the read took the record whose number was written. */
  took: (result: unknown) => boolean;
}

const firstAlarm = async () => (await OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1, clearStatus: 0 })))?.list?.[0];
const firstTicket = async () => (await ServiceRequestService.getTicketListByRestful('processing', 1))?.list?.[0];
const site = () => {
  const [customer] = [...session().peer.state.registration.sites.entries()].find(([, sites]) => sites.length > 0) ?? [];
  const sites = customer === undefined ? [] : (session().peer.state.registration.sites.get(customer) ?? []);
  return { customerCode: customer ?? '', siteCode: sites[0]?.siteCode ?? '' };
};

const READS: ReadonlyArray<readonly [string, TextRead]> = [
  [
    "the user's details",
    {
      key: ['login', 'getUserInfo'],
      url: async () => RESTService.get('login', 'getUserInfo'),
      field: 'roleType',
      read: () => OauthLoginService.getUserInfo(),
      took: (result) => result === true,
    },
  ],
  [
    'the alarm statistic',
    {
      key: ['online', 'getAlarmStatistic'],
      url: async () => RESTService.get('online', 'getAlarmStatistic', undefined, { statisticalTimeRange: 'ONE_MONTH' }),
      field: 'unClearedCriticalNum',
      read: () => AlarmStatisticService.getAlarmStatistic(),
      took: (result) => result !== undefined,
    },
  ],
  [
    'the maintenance statistic',
    {
      key: ['online', 'getMainStatistic'],
      url: async () => RESTService.get('online', 'getMainStatistic'),
      field: '[^"]+',
      read: async () => AlarmStatisticService.maintenanceCounts(await AlarmStatisticService.getMainStatistic()),
      took: (result) => result !== undefined,
    },
  ],
  [
    'a page of online alarms',
    {
      key: ['online_alarm', 'list'],
      url: async () => RESTService.get('online_alarm', 'list', undefined, new OnlineAlarmListParam({ page: 1, clearStatus: 0 }).toMap()),
      field: 'alarmLevel',
      read: () => OnlineAlarmService.getAlarmListByRestful(new OnlineAlarmListParam({ page: 1, clearStatus: 0 })),
      took: (result) => result !== undefined,
    },
  ],
  [
    'one online alarm',
    {
      key: ['online_alarm', 'detail'],
      url: async () => RESTService.get('online_alarm', 'detail', [String((await firstAlarm())?.id)]),
      field: 'clearStatus',
      read: async () => OnlineAlarmService.getAlarmByRestful((await firstAlarm())?.id ?? -1),
      took: (result) => result !== undefined,
    },
  ],
  [
    'the request statistics',
    {
      key: ['ticket', 'statistics'],
      url: async () => RESTService.get('ticket', 'statistics', undefined, { statisticalTimeRange: 'ONE_MONTH' }),
      field: 'processing',
      read: () => ServiceRequestService.getTickeStatisticsByRestful(),
      took: (result) => result !== undefined,
    },
  ],
  [
    'a page of service requests',
    {
      key: ['ticket', 'list'],
      url: async () => RESTService.get('ticket', 'list', undefined, { page: '1', perPage: '10', status: 'processing' }),
      field: 'srType',
      read: () => ServiceRequestService.getTicketListByRestful('processing', 1),
      took: (result) => result !== undefined,
    },
  ],
  [
    'one service request',
    {
      key: ['ticket', 'detail'],
      url: async () => `${RESTService.get('ticket', 'detail')}/${encodeURIComponent((await firstTicket())?.srNo ?? '')}`,
      field: 'id',
      read: async () => ServiceRequestService.getSrInfoByRestById((await firstTicket())?.srNo ?? ''),
      took: (result) => result !== undefined,
    },
  ],
  [
    "a site's status",
    {
      key: ['apply', 'getStatus'],
      url: async () => RESTService.get('apply', 'getStatus', undefined, site()),
      field: '',
      read: () => SiteService.isAuthoried(site().customerCode, site().siteCode),
      took: (result) => result !== undefined,
    },
  ],
  [
    'a page of registration codes',
    {
      key: ['online', 'getRegisterCodeList'],
      url: async () => RegisterCodeService.codesUrl(1),
      field: 'status',
      read: () => RegisterCodeService.getRegisterCodePage(1),
      // a code that cannot be read is left out of its page
      took: (result) => (result as { list?: unknown[] } | undefined)?.list?.length === 10,
    },
  ],
  [
    'a page of feedback',
    {
      key: ['online', 'getFeedback'],
      url: async () => RESTService.get('online', 'getFeedback', undefined, { lang: 'en', appNo: 'tarvicmobile', page: 1, size: 10 }),
      field: 'score',
      read: () => FeedbackService.getFeedbackPage(1),
      took: (result) => result !== undefined,
    },
  ],
];

/** The stand-in's own answer to the address, as JSON text. */
async function ownText(url: string): Promise<string> {
  const answer = await HttpService.getInstance().get(url);
  expect(answer?.status).toBe(200);
  return JSON.stringify(answer?.data);
}

/** The text with the first whole number under `field` (the bare value when empty) written with a fraction. */
function withFraction(text: string, field: string): string {
  const at = field === '' ? /^(-?\d+)$/ : new RegExp(`("${field}":)(-?\\d+)(?=[,}\\]])`);
  const changed = field === '' ? text.replace(at, '$1.0') : text.replace(at, '$1$2.0');
  expect(changed).not.toBe(text);
  return changed;
}

describe('online records read from their text', () => {
  it.each(READS)('%s: takes the text as the service wrote it', async (_name, c) => {
    const text = await ownText(await c.url());
    session().peer.state.answerTexts.set(c.key.join('/'), text);
    expect(c.took(await c.read())).toBe(true);
  });

  it.each(READS)('%s: refuses a whole number written with a fraction', async (_name, c) => {
    const text = withFraction(await ownText(await c.url()), c.field);
    session().peer.state.answerTexts.set(c.key.join('/'), text);
    expect(c.took(await c.read())).toBe(false);
  });

  it('the maintenance counts: taken in the order the answer wrote them, keys such as "0" and "1" included', async () => {
    // values 3, 1, 2, 10, 20, 4: a JavaScript object would list "0" and "1" first (4, 1, 3, ...)
    session().peer.state.answerTexts.set('online/getMainStatistic', '{"maintenanceInfo": {"a": 3, "1": 1, "b": 2, "c": 10, "d": 20, "0": 4}}');
    expect(AlarmStatisticService.maintenanceCounts(await AlarmStatisticService.getMainStatistic())).toEqual({ expired: 3, expiring: 3, normal: 30, unknown: 4 });
  });
});
