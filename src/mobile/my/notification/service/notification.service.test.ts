import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { I18n } from '@/base/service/i18n.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { Toast } from '@/base/widgets/toast';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { captureLogs } from '@/test-support/log-capture';
import { DEMO_MESSAGES, DEMO_UNREAD, type PeerMessage } from '../../../../../test/peers/online/message-data';
import { onlineSessionOfFile } from '../../../../../test/peers/online/online-test-session';
import type { MessageRecord } from '../entity/message';
import { NotificationService } from './notification.service';

const session = onlineSessionOfFile();
const messages = () => session().peer.state.messages;
const demoUser = () => session().peer.state.account.user;
const PATHS = {
  page: '/api/v1/messages/records',
  read: '/api/v1/messages/read',
  receive: '/api/v1/messages/subscriptions/update',
  top3: '/api/v1/messages/records/latest',
};
const sentTo = (path: string) => session().sent.filter((r) => new URL(r.url).pathname === path);
const bodiesTo = (path: string) =>
  sentTo(path).map((r) => (r.body?.kind === 'json' ? r.body.value : r.body?.kind === 'text' ? JSON.parse(r.body.value) : r.body));
const serveJson = (name: string, json: unknown, status = 200) => session().peer.handlers.register('message', name, () => ({ status, json }));
const serveText = (name: string, text: string) =>
  session().peer.handlers.register('message', name, () => ({ text, headers: { 'content-type': 'application/json;charset=UTF-8' } }));
const flagKeyOf = (i: number) => messages().of(demoUser())[i].record.flagKey ?? '';

beforeEach(() => {
  UserStateReset.resetAll();
  Toast.state.showing = false;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a page of messages with the counters', () => {
  it('pages by item offset with "endItem" 10 and keeps only the page last read', async () => {
    const pages = [];
    for (const offset of [0, 10, 20]) pages.push(await NotificationService.getMessageRecord(offset));
    expect(sentTo(PATHS.page).map((r) => [...new URL(r.url).searchParams])).toEqual([
      [['startItem', '0'], ['endItem', '10']],
      [['startItem', '10'], ['endItem', '10']],
      [['startItem', '20'], ['endItem', '10']],
    ]);
    expect(pages.map((p) => p?.length)).toEqual([10, 10, 3]);
    expect(NotificationService.messageList).toBe(pages[2]);
    expect(pages.flat().map((m) => m?.messageRecord?.flagKey)).toEqual(messages().of(demoUser()).map((m) => m.record.flagKey));
    expect(NotificationService.counters()).toEqual({ messageNum: DEMO_MESSAGES, unreadNum: DEMO_UNREAD, hasUnReadMessage: true });
  });

  it('with getUnreadNum takes the counters and leaves the list alone', async () => {
    const first = await NotificationService.getMessageRecord(0);
    messages().replace(demoUser(), []);
    expect(await NotificationService.getMessageRecord(10, { getUnreadNum: true })).toBe(first);
    expect(NotificationService.messageList).toHaveLength(10);
    expect(NotificationService.counters()).toEqual({ messageNum: 0, unreadNum: 0, hasUnReadMessage: false });
  });

  it.each([
    ['no "total" keeps the count of messages', { unreadNum: 4, data: [] }, { messageNum: DEMO_MESSAGES, unreadNum: 4, hasUnReadMessage: true }],
    ['no "unreadNum" keeps the unread count and its dot', { total: 5, data: [] }, { messageNum: 5, unreadNum: DEMO_UNREAD, hasUnReadMessage: true }],
    ['"unreadNum" 0 hides the dot', { total: 5, unreadNum: 0, data: [] }, { messageNum: 5, unreadNum: 0, hasUnReadMessage: false }],
    ['a negative "unreadNum" shows it', { total: 5, unreadNum: -1, data: [] }, { messageNum: 5, unreadNum: -1, hasUnReadMessage: true }],
    ['fractions, which are dropped', { total: 23.9, unreadNum: 2.5, data: [] }, { messageNum: 23, unreadNum: 2, hasUnReadMessage: true }],
  ])('an answer with %s', async (_case, body, expected) => {
    await NotificationService.getMessageRecord(0);
    serveJson('getMessageRecord', body);
    await NotificationService.getMessageRecord(0);
    expect(NotificationService.counters()).toEqual(expected);
  });

  it('takes an answer without "data" as a page without messages, not the previous page again', async () => {
    await NotificationService.getMessageRecord(0);
    serveJson('getMessageRecord', { total: 23, unreadNum: 9 });
    expect(await NotificationService.getMessageRecord(10)).toEqual([]);
    expect(NotificationService.messageList).toEqual([]);
  });

  it('keeps a null entry of the page as a null entry', async () => {
    serveJson('getMessageRecord', { total: 2, unreadNum: 1, data: [null, { read: false, messageRecord: { title: 't', createTime: 12.6 } }] });
    expect(await NotificationService.getMessageRecord(0)).toEqual([null, { read: false, messageRecord: { title: 't', createTime: 12.6 } }]);
  });

  describe('a failed read gives nothing, logs it and moves no counter', () => {
    const logs = captureLogs();
    it.each([
      ['a value of another kind inside', () => serveJson('getMessageRecord', { total: 3, unreadNum: 0, data: [{ read: 'yes' }] })],
      ['a list that is no list', () => serveJson('getMessageRecord', { total: 3, unreadNum: 0, data: {} })],
      ['a body that is no object', () => serveJson('getMessageRecord', [1, 2])],
      ['a body cut off', () => serveText('getMessageRecord', '{"total": 3, "unreadNum": 0, "data": [')],
      ['status 500', () => session().peer.faults.set([{ kind: 'status', status: 500, path: PATHS.page }])],
      ['no answer', () => session().peer.faults.set([{ kind: 'drop', path: PATHS.page }])],
    ])('%s', async (_case, fault) => {
      const before = await NotificationService.getMessageRecord(0);
      fault();
      expect(await NotificationService.getMessageRecord(0)).toBeUndefined();
      expect(NotificationService.messageList).toBe(before);
      expect(NotificationService.counters()).toEqual({ messageNum: DEMO_MESSAGES, unreadNum: DEMO_UNREAD, hasUnReadMessage: true });
      expect(logs.filter((e) => e.level === 'error').map((e) => e.message)).toContain('get message data fail!');
    });
  });

  it('tells its followers of each change of the counters, and of nothing else', async () => {
    const seen: unknown[] = [];
    const stop = NotificationService.subscribe(() => seen.push(NotificationService.counters()));
    await NotificationService.getMessageRecord(0);
    serveJson('getMessageRecord', { data: [] });
    await NotificationService.getMessageRecord(0);
    stop();
    await NotificationService.getMessageRecord(0, { getUnreadNum: true });
    expect(seen).toEqual([{ messageNum: DEMO_MESSAGES, unreadNum: DEMO_UNREAD, hasUnReadMessage: true }]);
  });
});

describe('the read and receive marks', () => {
  it('sends the key to both, marks the entry read at once and a later read counts it as read', async () => {
    await NotificationService.getMessageRecord(0);
    const key = flagKeyOf(0);
    const read = NotificationService.readMessage(key);
    expect(NotificationService.messageList[0]?.read).toBe(true);
    expect(JSON.parse(await read)).toEqual({ success: true, marked: 1 });
    await vi.waitFor(() => expect(bodiesTo(PATHS.receive)).toHaveLength(1));
    expect(bodiesTo(PATHS.read)).toEqual([{ messageFlagKeys: key }]);
    expect(bodiesTo(PATHS.receive)).toEqual([{ messageFlagKeys: key }]);
    await NotificationService.getMessageRecord(0, { getUnreadNum: true });
    expect(NotificationService.unreadNum).toBe(DEMO_UNREAD - 1);
    const page = await NotificationService.getMessageRecord(0);
    expect(page?.[0]).toMatchObject({ read: true, receive: true });
  });

  it('sends an empty key as the empty text', async () => {
    expect(await NotificationService.readMessage('')).toBe(JSON.stringify({ success: true, marked: 0 }));
    expect(bodiesTo(PATHS.read)).toEqual([{ messageFlagKeys: '' }]);
  });

  it.each([undefined, null])('sends nothing for a message without a key (%s), never the text "null"', async (key) => {
    expect(await NotificationService.readMessage(key)).toBe('error');
    expect(await NotificationService.receiveMessage(key)).toBe(false);
    expect(session().sent).toHaveLength(0);
  });

  it.each([
    ['status 500', { kind: 'status', status: 500 } as const],
    ['no answer', { kind: 'drop' } as const],
  ])('gives "error" for %s of the read mark', async (_case, fault) => {
    session().peer.faults.set([{ ...fault, path: PATHS.read }]);
    expect(await NotificationService.readMessage(flagKeyOf(1))).toBe('error');
  });

  it.each([
    ['a known key', () => flagKeyOf(0), true],
    ['an unknown key', () => 'no-such-key', false],
  ])('the receive mark gives what the service answers for %s', async (_case, key, expected) => {
    expect(await NotificationService.receiveMessage(key())).toBe(expected);
  });

  describe('the receive mark gives false and logs', () => {
    const logs = captureLogs();
    it.each([
      ['a body that is no boolean', () => serveJson('sureMessageHasReceive', { ok: true })],
      ['status 500', () => session().peer.faults.set([{ kind: 'status', status: 500, path: PATHS.receive }])],
      ['no answer', () => session().peer.faults.set([{ kind: 'drop', path: PATHS.receive }])],
    ])('for %s', async (_case, fault) => {
      fault();
      expect(await NotificationService.receiveMessage(flagKeyOf(0))).toBe(false);
      expect(logs.some((e) => e.level === 'error' && e.message === 'Message updated to received')).toBe(true);
    });
  });
});

describe('the latest messages of each kind', () => {
  it('reads the six kinds, the latest three of each, and keeps the answer', async () => {
    const top3 = await NotificationService.getRecordMessageTop3();
    expect(Object.keys(top3 ?? {})).toEqual(['disk', 'activity', 'sr', 'report', 'alarm', 'risk']);
    const mine = messages().of(demoUser());
    const latest = (type: string) => mine.filter((m) => m.record.type === type).slice(0, 3).map((m) => m.record.flagKey);
    expect(top3?.sr?.map((r) => r?.flagKey)).toEqual(latest('sr'));
    expect(top3?.alarm?.map((r) => r?.flagKey)).toEqual(latest('alarm'));
    expect(top3?.disk).toEqual([]);
    expect(NotificationService.realTimeListData).toBe(top3);
  });

  it.each([
    ['status 500', () => session().peer.faults.set([{ kind: 'status', status: 500, path: PATHS.top3 }])],
    ['a list of another kind', () => serveJson('getRecordMessageTop3', { sr: [{ title: 3 }] })],
  ])('gives nothing for %s', async (_case, fault) => {
    fault();
    expect(await NotificationService.getRecordMessageTop3()).toBeUndefined();
    expect(NotificationService.realTimeListData).toBeUndefined();
  });
});

describe('opening a tapped message', () => {
  const NO = 'SR0000042';
  const cases: Array<[string, MessageRecord, unknown[] | undefined, string | undefined]> = [
    ['"sr" opens the request of the number in "extra"', { type: 'sr', flagKey: 'f1', extra: { type: NO } }, [PageNames.ticketDetail, { no: NO }], undefined],
    ['"alarm" opens the alarm list', { type: 'alarm', flagKey: 'f1' }, [PageNames.onlineAlarmList], undefined],
    ['an empty "type" with "extra" {"type": "alarm"} opens the alarm list', { type: '', flagKey: 'f1', extra: { type: 'alarm' } }, [PageNames.onlineAlarmList], undefined],
    ['no "type" and no "extra" opens nothing and says so', { flagKey: 'f1' }, undefined, 'drawer.message_kind_unsupported'],
    ['"SR" is no service-request message', { type: 'SR', flagKey: 'f1', extra: { type: NO } }, undefined, 'drawer.message_kind_unsupported'],
    ['"Alarm" is no alarm message', { type: 'Alarm', flagKey: 'f1' }, undefined, 'drawer.message_kind_unsupported'],
    ['an empty "type" with "extra" {"type": "ALARM"} is no alarm message', { type: '', flagKey: 'f1', extra: { type: 'ALARM' } }, undefined, 'drawer.message_kind_unsupported'],
    ['"sr" without a number opens nothing and says so', { type: 'sr', flagKey: 'f1', extra: {} }, undefined, 'drawer.message_no_request'],
    ['"sr" with a blank number opens nothing', { type: 'sr', flagKey: 'f1', extra: { type: '  ' } }, undefined, 'drawer.message_no_request'],
    ['"sr" naming what is no request number opens nothing and says the request cannot be shown', { type: 'sr', flagKey: 'f1', extra: { type: 'SR 42/..' } }, undefined, 'drawer.message_request_unshown'],
    ['"sr" with a number of 41 characters opens nothing', { type: 'sr', flagKey: 'f1', extra: { type: 'S'.repeat(41) } }, undefined, 'drawer.message_request_unshown'],
  ];

  it.each(cases)('%s, marks it read and reads the counters again', async (_case, record, pushed, toastKey) => {
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await NotificationService.gotoDetail(record);
    if (pushed) expect(push).toHaveBeenCalledWith(...pushed);
    else expect(push).not.toHaveBeenCalled();
    expect(Toast.state.showing ? Toast.state.message : undefined).toBe(toastKey && I18n.text(toastKey));
    expect(bodiesTo(PATHS.read)).toEqual([{ messageFlagKeys: 'f1' }]);
    expect(sentTo(PATHS.page).map((r) => new URL(r.url).searchParams.get('startItem'))).toEqual(['0']);
  });

  it('reads the counters after the read mark, so the dot follows at once', async () => {
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await NotificationService.getMessageRecord(0);
    const seeded = messages().of(demoUser())[0].record;
    await NotificationService.gotoDetail(seeded as MessageRecord);
    expect(push).toHaveBeenCalledWith(PageNames.ticketDetail, { no: (seeded.extra as { type: string }).type });
    expect(NotificationService.unreadNum).toBe(DEMO_UNREAD - 1);
    await vi.waitFor(() => expect(bodiesTo(PATHS.receive)).toEqual([{ messageFlagKeys: seeded.flagKey }]));
  });

  it('sends no mark for a message without a key, and still reads the counters', async () => {
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await NotificationService.gotoDetail({ type: 'alarm' });
    expect(push).toHaveBeenCalledWith(PageNames.onlineAlarmList);
    expect([...sentTo(PATHS.read), ...sentTo(PATHS.receive)]).toHaveLength(0);
    expect(sentTo(PATHS.page)).toHaveLength(1);
  });
});

describe('one user to the next', () => {
  it('the reset clears the list, the counters and the latest messages', async () => {
    await NotificationService.getMessageRecord(0);
    await NotificationService.getRecordMessageTop3();
    UserStateReset.resetAll();
    expect(NotificationService.messageList).toEqual([]);
    expect(NotificationService.realTimeListData).toBeUndefined();
    expect(NotificationService.counters()).toEqual({ messageNum: 0, unreadNum: 0, hasUnReadMessage: false });
  });

  it('drops an answer that arrives after the reset', async () => {
    session().peer.faults.set([{ kind: 'delay', delayMs: 150, path: PATHS.page }]);
    const late = NotificationService.getMessageRecord(0);
    await vi.waitFor(() => expect(session().peer.requests.length).toBeGreaterThan(0));
    UserStateReset.resetAll();
    expect(await late).toBeUndefined();
    expect(NotificationService.messageList).toEqual([]);
    expect(NotificationService.hasUnReadMessage).toBe(false);
  });

  it('the second user reads only its own messages', async () => {
    const second = session().peer.state.accounts[1];
    const own: PeerMessage[] = messages().of(second.user);
    UserStateReset.resetAll();
    const code = session().peer.state.issueCode({ user: second.user });
    expect(await OauthLoginService.getToken(code)).toBe(true);
    const page = await NotificationService.getMessageRecord(0);
    expect(page?.map((m) => m?.messageRecord?.flagKey)).toEqual(own.map((m) => m.record.flagKey));
    expect(NotificationService.counters()).toEqual({ messageNum: 1, unreadNum: 1, hasUnReadMessage: true });
  });
});
