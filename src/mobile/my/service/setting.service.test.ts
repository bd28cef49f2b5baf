/*
 * Runs the subscription service against the test peer, then checks the two pure helpers that turn
 * rows into ticks and ticks into a request body. Reads and saves are judged on three sides: what
 * the call returns, which rows the app holds afterwards and what the peer received or stored. The
 * rows live in a static field that outlasts a case, so the cases put it in a known state before
 * they read or save.
 */
import { describe, expect, it } from 'vitest';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { captureLogs } from '@/test-support/log-capture';
import { onlineSessionOfFile } from '../../../../test/peers/online/online-test-session';
import { subscriptionPeerOf } from '../../../../test/peers/online/handlers/subscriptions';
import { type NoticeSubscribeType, subscriptionBody, subscriptionChoices } from '@/mobile/my/entity/notice-subscribe';
import { SettingService } from './setting.service';

const session = onlineSessionOfFile();
const logs = captureLogs();
const errors = () => logs.filter((e) => e.level === 'error');
const PATH = '/api/v1/messages/subscriptions';
const subscriptions = () => subscriptionPeerOf(session().peer.state);
/**
 * The rows as the peer holds them for the signed-in account, to tell what the service stored from
 * what the app merely keeps.
 */
const demoRows = () => subscriptions().rows.get(session().peer.state.account.user);
const serve = (json: unknown) => session().peer.handlers.register('message', 'getMessageNotification', () => ({ json }));

describe('reading the subscriptions', () => {
  it('keeps every row the service lists, in its order', async () => {
    SettingService.clear();
    expect(await SettingService.getMessageNotification()).toBe(true);
    expect(SettingService.messageNotification).toEqual([
      { type: 'report', enable: true },
      { type: 'alarm', enable: true },
      { type: 'sr', enable: false },
      { type: 'risk', enable: false },
    ]);
    expect(session().sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', PATH]]);
  });

  // The last number is how many errors get logged. An empty list is a valid answer and returns
  // early without a log; the other bodies are refused as a whole, even when one row in them is
  // good, and that throw ends in the catch that logs once.
  it.each([
    ['an empty list', [], 0],
    ['a body that is no list', { data: [{ type: 'alarm', enable: false }] }, 1],
    ['a list with an element that is no object', [{ type: 'alarm', enable: false }, 'sr'], 1],
    ['a list with a null element', [{ type: 'sr', enable: true }, null], 1],
  ])('gives nothing for %s and keeps the rows it had', async (_case, json, errorsLogged) => {
    const kept: NoticeSubscribeType[] = [{ type: 'alarm', enable: true }];
    SettingService.messageNotification = kept;
    serve(json);
    expect(await SettingService.getMessageNotification()).toBeUndefined();
    // Identity, not equality: the very array from before must still be there, so a rebuilt copy
    // would fail too.
    expect(SettingService.messageNotification).toBe(kept);
    expect(errors()).toHaveLength(errorsLogged);
  });

  it('gives nothing when the service fails, and logs it', async () => {
    SettingService.clear();
    session().peer.faults.add({ kind: 'status', status: 500, path: PATH, method: 'GET' });
    expect(await SettingService.getMessageNotification()).toBeUndefined();
    expect(SettingService.messageNotification).toBeUndefined();
    expect(errors().length).toBeGreaterThan(0);
  });

  it('drops a read that was still on its way when the user signed out', async () => {
    SettingService.clear();
    // The answer takes 150 ms and the reset comes after about 30 ms, so the read finishes with a
    // user stamp that is no longer current. Without that check the old user's rows would be stored
    // after the reset had cleared them.
    session().peer.faults.add({ kind: 'delay', delayMs: 150, path: PATH, method: 'GET' });
    const reading = SettingService.getMessageNotification();
    await new Promise((resolve) => setTimeout(resolve, 30));
    UserStateReset.resetAll();
    expect(await reading).toBeUndefined();
    expect(SettingService.messageNotification).toBeUndefined();
  });
});

describe('saving the subscriptions', () => {
  it('sends both rows with the language; a later read shows them', async () => {
    SettingService.clear();
    await SettingService.getMessageNotification();
    // Alarm off, sr on, not Chinese: the reverse of the peer's starting values for both kinds, so
    // each tick has to change.
    const body = subscriptionBody(false, true, false);
    expect((await SettingService.postMessageNotification(body)).kind).toBe('success');
    const post = session().sent.find((r) => r.method === 'POST');
    expect(post && new URL(post.url).pathname).toBe(PATH);
    expect(subscriptions().saves).toEqual([
      [
        { type: 'alarm', enable: false, levels: '', language: 'en' },
        { type: 'sr', enable: true, levels: '', language: 'en' },
      ],
    ]);
    // kept at once, the other kinds untouched
    expect(subscriptionChoices(SettingService.messageNotification)).toEqual({ alarm: false, sr: true });
    // The save names only alarm and sr; a kind it does not name passes through the merge as it
    // was.
    expect(SettingService.messageNotification?.find((r) => r.type === 'report')).toEqual({ type: 'report', enable: true });
    // Dropping the merged rows makes the next check rest on what the service returns and not on
    // the app's own copy.
    SettingService.clear();
    await SettingService.getMessageNotification();
    expect(subscriptionChoices(SettingService.messageNotification)).toEqual({ alarm: false, sr: true });
    // Still four rows: the save changed two in place and added none.
    expect(demoRows()).toHaveLength(4);
  });

  // Even a 201 is a failure here, and so is a 200 whose body reports an ended session; only the
  // outcome's kind tells, so callers can't go by the status alone.
  it.each([
    ['an answer 500', { kind: 'status' as const, status: 500 }],
    ['an answer 201', { kind: 'status' as const, status: 201, body: {} }],
    ['an answer 200 "sessionout"', { kind: 'sessionout' as const }],
    ['no answer at all', { kind: 'drop' as const }],
  ])('is no save for %s, and the rows stay as they were', async (_case, fault) => {
    SettingService.clear();
    await SettingService.getMessageNotification();
    const before = SettingService.messageNotification;
    session().peer.faults.add({ ...fault, path: PATH, method: 'POST' });
    expect((await SettingService.postMessageNotification(subscriptionBody(false, true, true))).kind).not.toBe('success');
    // A merge would have put a new array in the field, so the same reference shows that it never
    // ran.
    expect(SettingService.messageNotification).toBe(before);
    expect(subscriptionChoices(demoRows())).toEqual({ alarm: true, sr: false });
  });
});

describe('the ticks of a list of rows', () => {
  // A row without "enable" counts as off, whereas a kind with no row gets no tick at all; callers
  // can tell "off" from "not listed".
  it.each([
    ['"sr" before "alarm"', [{ type: 'sr', enable: true }, { type: 'alarm', enable: false }], { alarm: false, sr: true }],
    ['a kind twice: the later row wins', [{ type: 'alarm', enable: true }, { type: 'alarm', enable: false }], { alarm: false }],
    ['"alarm" without "enable"', [{ type: 'alarm' }, { type: 'sr', enable: true }], { alarm: false, sr: true }],
    ['other kinds only', [{ type: 'report', enable: true }, { type: 'disk', enable: true }], {}],
    ['no list', undefined, {}],
  ])('%s', (_case, rows, ticks) => {
    expect(subscriptionChoices(rows as NoticeSubscribeType[] | undefined)).toEqual(ticks);
  });
});

describe('the body of a save', () => {
  it.each([
    ['Chinese', true, 'cn'],
    ['English', false, 'en'],
  ])('in %s carries "language" %s in both rows, alarm first', (_case, isCN, language) => {
    expect(subscriptionBody(true, false, isCN)).toEqual([
      { type: 'alarm', enable: true, levels: '', language },
      { type: 'sr', enable: false, levels: '', language },
    ]);
    // toEqual ignores the order of keys; the JSON text pins the order and the exact set of fields
    // sent.
    expect(JSON.stringify(subscriptionBody(true, false, isCN)[0])).toBe(`{"type":"alarm","enable":true,"levels":"","language":"${language}"}`);
  });
});
