// Every write of the app to the online service, against the stand-in, answered 200, 200
// "sessionout", 500 or not at all: each takes its outcome from the one rule of writes.
import { describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { PrivacyStatementService } from '@/framework/privacy_statement/privacy-statement.service';
import { AndroidPushService } from '@/framework/service/android-push.service';
import { LocalDumpService } from '@/mobile/local/module/collection/service/local-dump.service';
import { FeedbackService } from '@/mobile/my/feedback/service/feedback.service';
import { NotificationService } from '@/mobile/my/notification/service/notification.service';
import { SettingService } from '@/mobile/my/service/setting.service';
import { subscriptionBody } from '@/mobile/my/entity/notice-subscribe';
import { ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import { SiteService } from '@/mobile/online/applycode/service/apply-site-list.service';
import { ticketRequestBody } from '@/mobile/online/module/ticket/entity/ticket-info';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import { ServiceRequestService } from '@/mobile/online/module/ticket/service/service-request.service';
import { RegisterCodeService } from '@/mobile/online/service/register-code.service';
import type { FaultRule } from '../../test/peers/fault-switches';
import { onlineSessionOfFile } from '../../test/peers/online/online-test-session';

/**
 * Crosses a table of writes with a table of answers and runs each pair as a case of its own. A
 * write names its method and path, which aim a one-time fault at it, and a function that performs
 * it through the app's own service. The result, an outcome or a plain boolean, is then compared
 * with the kind the answer calls for. Ids are picked from the peer's state while a case runs,
 * never when the tables are built. A new write needs only an entry in ONLINE_WRITES to meet all
 * the answers.
 */
const session = onlineSessionOfFile();
/**
 * Functions rather than values, so each use reads the session and its state as they are at that
 * moment.
 */
const state = () => session().peer.state;
const user = () => state().account.user;
const FORM = { reporterName: 'Li Lei', reporterPhone: '13912345678', type: 1, srDetail: 'Fan 3 is loud' };
/**
 * The upload case stores its file under this name and then asks for the form by the same name, so
 * the two must match.
 */
const ARCHIVE = 'ModelA1_ABC123_20240305-140733.tar.gz';

/**
 * Some services report only whether the write was taken, without a kind.
 */
type Result = WriteOutcome | boolean;

/**
 * `method` and `path` must be those `run` really sends. If they differ, the fault is never met and
 * the case fails. `path` is a function because some paths hold an id known only during the case.
 */
interface WriteCase {
  method: 'POST' | 'PUT' | 'DELETE';
  path: () => string;
  run: () => Promise<Result>;
}

/**
 * The user's first code whose status is not 3. It is evaluated once for the path and once for the
 * run; nothing changes in between, so both get the same id.
 */
const discardable = () => state().registration.codesOf(user()).find((c) => c.status !== 3)!.id;
/**
 * Needs at least one alarm with clearStatus 0 in the peer's data, otherwise reading the id throws.
 */
const uncleared = () => state().data.alarms.find((a) => a.clearStatus === 0)!.id;
/**
 * The first ticket in state 'prepare', used by both the update and the delete of a draft.
 */
const draft = () => state().data.tickets.find((t) => t.state === 'prepare')!.id;
const flagKey = () => state().messages.of(user())[0].record.flagKey ?? '';

/** Every write operation of the app to the online service, by name. */
const ONLINE_WRITES: Record<string, WriteCase> = {
  'apply for a code': {
    method: 'POST',
    path: () => '/api/v1/register-codes/applications',
    run: () => SiteService.applyCode('SMTP', 'C0001', 'S0001', 'ru', '', 'demo@support'),
  },
  'apply with the signed letter': {
    method: 'POST',
    path: () => '/api/v1/register-codes/generate',
    run: () => {
      // The site is set beforehand because generateRegisterCode is given only the letter and an
      // empty object.
      ApplyCodeService.setSite({ customerCode: 'C0001', siteCode: 'S0002', siteName: 'Harbor' });
      return SiteService.generateRegisterCode(new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }), {});
    },
  },
  'discard a code': {
    method: 'DELETE',
    path: () => `/api/v1/register-codes/${discardable()}/discard`,
    run: () => RegisterCodeService.deleteRegisterCode(discardable()),
  },
  'send a feedback': { method: 'POST', path: () => '/api/v1/feedbacks/create', run: () => FeedbackService.addFeedbackInfo('hello') },
  'save the subscriptions': {
    method: 'POST',
    path: () => '/api/v1/messages/subscriptions',
    // The arguments are the alarm tick, the service request tick and whether the language is
    // Chinese: here only the second is on.
    run: () => SettingService.postMessageNotification(subscriptionBody(false, true, false)),
  },
  'clear an alarm': { method: 'PUT', path: () => `/api/v1/alarms/${uncleared()}/clear`, run: () => OnlineAlarmService.clearAlarmByRestful(uncleared()) },
  'save a request draft': { method: 'POST', path: () => '/api/v1/tickets/drafts', run: () => ServiceRequestService.saveTicketByRestful(ticketRequestBody('save', FORM)) },
  'update a request draft': {
    method: 'PUT',
    path: () => '/api/v1/tickets/update',
    run: () => ServiceRequestService.updateTicketByRestful(ticketRequestBody('update', { ...FORM, id: draft() })),
  },
  'commit a request': {
    method: 'POST',
    path: () => '/api/v1/tickets/create',
    // The second argument decides the address: 'ticketPageCreate' posts to the tickets,
    // 'quickCreate' in the next case to the alarms' tickets, with the same body.
    run: () => ServiceRequestService.createTicketByRestful(ticketRequestBody('create', FORM), 'ticketPageCreate'),
  },
  'commit a request from an alarm': {
    method: 'POST',
    path: () => '/api/v1/alarms/tickets',
    run: () => ServiceRequestService.createTicketByRestful(ticketRequestBody('create', FORM), 'quickCreate'),
  },
  'delete a request draft': { method: 'DELETE', path: () => `/api/v1/tickets/delete/${draft()}`, run: () => ServiceRequestService.deleteTicketByRestful(draft()) },
  'mark a message read': {
    method: 'POST',
    path: () => '/api/v1/messages/read',
    // readMessage answers with more than one value, of which 'error' alone counts as not taken.
    run: async () => (await NotificationService.readMessage(flagKey())) !== 'error',
  },
  'mark a message received': { method: 'POST', path: () => '/api/v1/messages/subscriptions/update', run: () => NotificationService.receiveMessage(flagKey()) },
  'send the privacy agreement': {
    method: 'POST',
    path: () => '/api/v1/privacy/agreements',
    run: async () =>
      (await PrivacyStatementService.postAgreement({ version: '3', time: 1_717_000_000_000, deviceId: '00000000-0000-4000-8000-000000000000', user: 'demo@support' })) === true,
  },
  'associate the push token': {
    method: 'POST',
    path: () => '/api/v1/push-tokens/android',
    // A failed association shows as undefined, so any other value counts as success.
    run: async () => (await AndroidPushService.associateTokenAndUser('tok-1')) !== undefined,
  },
  'upload a log archive': {
    method: 'POST',
    path: () => '/api/v1/files',
    run: async () => {
      // The archive must be in the fake store before uploadFormOf looks it up by name. Its content
      // does not matter here, so 64 zero bytes will do.
      session().fakes.archives.files.set(ARCHIVE, new Blob([new Uint8Array(64)]));
      return LocalDumpService.uploadFile((await LocalDumpService.uploadFormOf(ARCHIVE))!);
    },
  },
  'check the connection for uploads': { method: 'POST', path: () => '/api/v1/files/check', run: () => LocalDumpService.onlineNetStatus() },
};

/**
 * No fault means the peer answers by itself. "sessionout" arrives with status 200 and must still
 * be a failure, so the status alone cannot decide. After a dropped connection the app cannot tell
 * whether the write was carried out, hence 'unknown'.
 */
const ANSWERS: Array<[string, Omit<FaultRule, 'method' | 'path'> | undefined, WriteOutcome['kind']]> = [
  ['200', undefined, 'success'],
  ['200 "sessionout"', { kind: 'sessionout' }, 'failure'],
  ['500', { kind: 'status', status: 500 }, 'failure'],
  ['a dropped connection', { kind: 'drop' }, 'unknown'],
];

const kindOf = (result: Result): WriteOutcome['kind'] | boolean => (typeof result === 'boolean' ? result : result.kind);
/**
 * A boolean cannot tell 'failure' from 'unknown', so both are expected as false: after a dropped
 * connection the archive upload may give false, while a write with an outcome must say 'unknown'.
 */
const expected = (result: Result, kind: WriteOutcome['kind']) => (typeof result === 'boolean' ? kind === 'success' : kind);

describe('the outcome of every online write', () => {
  // 17 writes with 4 answers each make 68 cases, each named after its write and answer.
  const cases = Object.keys(ONLINE_WRITES).flatMap((name) => ANSWERS.map(([answer, fault, kind]) => [name, answer, fault, kind] as const));

  it.each(cases)('%s answered %s', async (name, _answer, fault, kind) => {
    // The case must start signed in, or a write could fail for want of a session instead of
    // through the fault.
    expect(await OauthLoginService.getRefreshToken()).not.toBe('');
    const write = ONLINE_WRITES[name];
    // The path is worked out before the write runs, while the id it holds is still the one the
    // write will pick. `times: 1` lets the fault be used up by one request, which the last check
    // relies on.
    if (fault) session().peer.faults.set([{ ...fault, method: write.method, path: write.path(), times: 1 }]);
    const result = await write.run();
    expect(kindOf(result)).toBe(expected(result, kind));
    // the fault was met by this very write, not passed by
    if (fault) expect(session().peer.faults.list()).toEqual([]);
  });
});
