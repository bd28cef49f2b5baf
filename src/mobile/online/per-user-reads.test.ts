/*
 * Runs every read in one table through the same scenario: a first read fills its state, then a
 * second is held at the test peer while the user state is reset, and its answer must settle as
 * undefined and change nothing. The gate wraps the peer's own handler, so only the timing differs
 * from a normal read. A last group overlaps two reads of the message counters with no reset
 * between them and expects the newer counts to win. The services keep their state between tests,
 * so each test begins with a reset.
 */
import { describe, expect, it } from 'vitest';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { NotificationService } from '@/mobile/my/notification/service/notification.service';
import { SettingService } from '@/mobile/my/service/setting.service';
import { RollingNoticeWidget } from '@/mobile/home/widget/rolling-notice.widget';
import { SiteService } from '@/mobile/online/applycode/service/apply-site-list.service';
import { CUSTOMER_NAME_START, SignatureService } from '@/mobile/online/applycode/service/signature.service';
import { AlarmStatisticService } from '@/mobile/online/service/alarm-statistic.service';
import { DeviceService } from '@/mobile/online/service/device-list.service';
import { RegisterCodeService } from '@/mobile/online/service/register-code.service';
import { captureLogs } from '@/test-support/log-capture';
import { onlineSessionOfFile } from '../../../test/peers/online/online-test-session';

// Every per-user read that keeps state: sent for one user, answered after the reset of a
// sign-out. The answer is the previous user's and must not come back into the next one's state.
const session = onlineSessionOfFile();
captureLogs();

/**
 * Holds the peer's answers to one request key until released; `arrived` resolves once the
 * request is at the peer.
 */
function holdAnswers(module: string, name: string): { arrived: Promise<void>; release(): void } {
  const handlers = session().peer.handlers;
  // Looked up before the wrapper is registered under the same key, because the wrapper passes the
  // request on to this handler once the gate opens.
  const before = handlers.lookup(module, name);
  if (!before) throw new Error(`no handler for ${module}/${name}`);
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Nothing here puts the earlier handler back. Once release has run, the gate stays open and
  // later requests pass straight through.
  handlers.register(
    module,
    name,
    async (request) => {
      // Told before the wait, so the test can reset the user state knowing that the request has
      // already been sent.
      arrive();
      await gate;
      return before.handler(request);
    },
    { signedIn: before.signedIn, session: before.session, trailingId: before.trailingId },
  );
  return { arrived, release };
}

interface PerUserRead {
  key: [module: string, name: string];
  read(): Promise<unknown>;
  /** The state the read fills, as the reset leaves it. */
  state(): unknown;
  afterReset: unknown;
}

/**
 * The afterReset values are worked out once, when this table is built and before the tests send a
 * read, so entries that take them from a service hold its starting values. The state functions
 * look again at each check.
 */
const READS: Record<string, PerUserRead> = {
  'the customer\'s sites (SiteService.siteList)': {
    key: ['apply', 'querySite'],
    read: () => SiteService.readSites('C0001'),
    state: () => SiteService.siteList,
    afterReset: [],
  },
  'the device total (DeviceService.deviceNum)': {
    key: ['online', 'getDeviceLifecycleList'],
    read: () => DeviceService.getDevicePage(1),
    state: () => DeviceService.deviceNum,
    afterReset: 0,
  },
  'the code total (RegisterCodeService.registerCodeNum)': {
    key: ['online', 'getRegisterCodeList'],
    read: () => RegisterCodeService.getRegisterCodePage(1),
    state: () => RegisterCodeService.registerCodeNum,
    afterReset: RegisterCodeService.registerCodeNum,
  },
  'the alarm statistics': {
    key: ['online', 'getAlarmStatistic'],
    read: () => AlarmStatisticService.getAlarmStatistic(),
    state: () => AlarmStatisticService.alarmStatistic,
    afterReset: undefined,
  },
  'the maintenance statistics': {
    key: ['online', 'getMainStatistic'],
    read: () => AlarmStatisticService.getMainStatistic(),
    state: () => AlarmStatisticService.mainStatistic,
    afterReset: undefined,
  },
  'the customer\'s name': {
    key: ['apply', 'queryCustomerName'],
    read: () => SignatureService.readCustomerName('C0001'),
    state: () => SignatureService.customerNamme,
    afterReset: CUSTOMER_NAME_START,
  },
  'the messages and their counters': {
    key: ['message', 'getMessageRecord'],
    read: () => NotificationService.getMessageRecord(0),
    state: () => [NotificationService.messageList, NotificationService.counters().messageNum, NotificationService.counters().unreadNum],
    afterReset: [[], NotificationService.counters().messageNum, NotificationService.counters().unreadNum],
  },
  'the latest messages': {
    key: ['message', 'getRecordMessageTop3'],
    read: () => NotificationService.getRecordMessageTop3(),
    state: () => NotificationService.realTimeListData,
    afterReset: undefined,
  },
  'the home screen\'s rolling notices': {
    key: ['message', 'getRecordMessageTop3'],
    // Sends the same request as the latest messages but fills a list of its own, hence the
    // separate entry.
    read: () => RollingNoticeWidget.getNoticeList(),
    state: () => RollingNoticeWidget.messageList,
    afterReset: [],
  },
  'the notification subscriptions': {
    key: ['message', 'getMessageNotification'],
    read: () => SettingService.getMessageNotification(),
    state: () => SettingService.messageNotification,
    afterReset: undefined,
  },
};

describe('a per-user read still out at the reset', () => {
  it.each(Object.entries(READS))('%s: the late answer is dropped and the state stays as the reset left it', async (_name, { key, read, state, afterReset }) => {
    UserStateReset.resetAll();
    // the read alone fills the state for the signed-in user
    const good = await read();
    // Without these two checks a read that stored nothing would pass the rest of the test.
    expect(good).toBeDefined();
    expect(state()).not.toEqual(afterReset);

    UserStateReset.resetAll();
    const held = holdAnswers(...key);
    const late = read();
    // The reset has to fall between the request's arrival and its answer; any earlier, and the
    // read could count as the new user's.
    await held.arrived;
    UserStateReset.resetAll();
    expect(state()).toEqual(afterReset);
    held.release();
    // A dropped answer settles as undefined rather than rejecting, where the good read above gave
    // a value.
    expect(await late).toBeUndefined();
    expect(state()).toEqual(afterReset);
  });

  it('a read sent after the reset is the new user\'s and is kept', async () => {
    UserStateReset.resetAll();
    // Taken after the reset, so it stays current as long as no other reset runs; the read must not
    // cause one.
    const stamp = UserStateReset.stamp();
    expect((await SiteService.readSites('C0001'))?.length).toBeGreaterThan(0);
    expect(stamp.isCurrent()).toBe(true);
    expect(SiteService.siteList.length).toBeGreaterThan(0);
  });
});

describe('the message counters, read by the list and by the counter refreshes', () => {
  it('keep the newest read\'s counts when an older read answers last', async () => {
    UserStateReset.resetAll();
    const handlers = session().peer.handlers;
    const before = handlers.lookup('message', 'getMessageRecord');
    if (!before) throw new Error('no message handler');
    let calls = 0;
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    handlers.register(
      'message',
      'getMessageRecord',
      async (request) => {
        calls += 1;
        // Holds the first call alone; the second goes to the peer's own handler and answers while
        // the first still waits.
        if (calls > 1) return before.handler(request);
        await firstHeld;
        // what the service counted when the first read reached it
        return { json: { total: 40, unreadNum: 30, data: [] } };
      },
      { signedIn: before.signedIn, session: before.session, trailingId: before.trailingId },
    );
    const older = NotificationService.getMessageRecord(0, { getUnreadNum: true });
    // Makes sure the older read is call 1 before the newer one is sent; otherwise the newer could
    // be the one held.
    await expect.poll(() => calls).toBe(1);
    await NotificationService.getMessageRecord(0, { getUnreadNum: true });
    const newest = NotificationService.counters();
    // The held answer reports 30 unread, so the newer count must be another number, or the last
    // check could not tell which read won.
    expect(newest.unreadNum).not.toBe(30);
    releaseFirst();
    await older;
    expect(NotificationService.counters()).toEqual(newest);
  });
});
