/*
 * Runs FeedbackService against a simulated online service and checks both sides: what the service
 * sent, and what it made of the answers. The requests come from the session's record, the expected
 * feedback from the peer's own store, so few values are written out twice. Faults are set on the
 * peer or raw text is served in place of its answer, and the result must then be a failed read or
 * an unsent feedback, not an exception. The language is shared state, which is why one test puts
 * it back.
 */
import { describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { captureLogs } from '@/test-support/log-capture';
import { DEMO_FEEDBACK, FeedbackData as PeerFeedbackData } from '../../../../../test/peers/online/feedback-data';
import { onlineSessionOfFile } from '../../../../../test/peers/online/online-test-session';
import { FeedbackList, isReplied } from '../entity/feedback-data';
import { FeedbackService } from './feedback.service';

const session = onlineSessionOfFile();
/**
 * A function, like demoUser, so that the state is looked up in the session current at the time of
 * the call and not while the file loads.
 */
const store = () => session().peer.state.feedback;
const demoUser = () => session().peer.state.account.user;
const LIST_PATH = '/api/v1/feedbacks/query';
const ADD_PATH = '/api/v1/feedbacks/create';
/**
 * Compares the path without the query and keeps the order of sending, so the results can be
 * matched call by call.
 */
const sentTo = (path: string) => session().sent.filter((r) => new URL(r.url).pathname === path);
/**
 * Replaces the peer's answer with exact text. That allows spellings such as 5.0, which
 * JSON.stringify could not produce from a number.
 */
const serveText = (text: string) =>
  session().peer.handlers.register('online', 'getFeedback', () => ({ text, headers: { 'content-type': 'application/json;charset=UTF-8' } }));
const seededJson = (i: number) => JSON.stringify(PeerFeedbackData.json(store().of(demoUser())[i]));

describe('reading the feedback', () => {
  it('asks by language, app, page and size 10, and reads two pages of 10 and 3 in the service order', async () => {
    const pages = [await FeedbackService.getFeedbackInfo(1), await FeedbackService.getFeedbackInfo(2)];
    // Spreading the parameters into pairs makes their order count, and a repeated or extra one
    // would fail too.
    expect(sentTo(LIST_PATH).map((r) => [...new URL(r.url).searchParams])).toEqual([
      [['lang', I18n.isCN ? 'zh' : 'en'], ['appNo', 'tarvicmobile'], ['page', '1'], ['size', '10']],
      [['lang', I18n.isCN ? 'zh' : 'en'], ['appNo', 'tarvicmobile'], ['page', '2'], ['size', '10']],
    ]);
    expect(pages.map((p) => p.data.length)).toEqual([10, DEMO_FEEDBACK - 10]);
    // Both pages joined must equal the whole store in order, so a skipped, doubled or reordered
    // feedback between page 1 and page 2 would be noticed.
    expect(pages.flatMap((p) => p.data.map((f) => f.createTime))).toEqual(store().of(demoUser()).map((f) => f.createTime));
    expect(FeedbackList.toJson(pages[0]).data[0]).toEqual(PeerFeedbackData.json(store().of(demoUser())[0]));
  });

  it('counts a feedback as answered only with a reply, and keeps every reply in order', async () => {
    const { data } = await FeedbackService.getFeedbackInfo(1);
    // A missing list counts as zero replies, the same as an empty one. Index 1 below is the empty
    // case and index 3 the one with two replies.
    expect(data.map(isReplied)).toEqual(store().of(demoUser()).slice(0, 10).map((f) => (f.relationList?.length ?? 0) > 0));
    expect(data[1].relationList).toEqual([]);
    expect(data[3].relationList?.map((r) => r.content)).toEqual(['First reply: fixed in the next version.', 'Second reply: released.']);
  });

  it('sends the language of the moment', async () => {
    // Restored in the finally block even when a read fails, since the locale is shared with the
    // tests that follow.
    const before = I18n.locale;
    try {
      await I18n.init('zh');
      await FeedbackService.getFeedbackInfo(1);
      await I18n.init('en');
      await FeedbackService.getFeedbackInfo(1);
    } finally {
      await I18n.init(before);
    }
    expect(sentTo(LIST_PATH).map((r) => new URL(r.url).searchParams.get('lang'))).toEqual(['zh', 'en']);
  });

  describe('a page that cannot be read is a failed read', () => {
    const logs = captureLogs();
    // Each row holds a function because the table is built while tests are collected; the fault
    // may be set only once the test runs. In the second row a valid feedback precedes the 3, and
    // the whole page still fails: no partial page is returned.
    it.each([
      ['a "score" written 5.0', () => serveText(`[${seededJson(0).replace('"score":5', '"score":5.0')}]`)],
      ['an element that is no object', () => serveText(`[${seededJson(0)}, 3]`)],
      ['null as the body', () => serveText('null')],
      ['an object as the body', () => serveText('{"data": []}')],
      ['status 500', () => session().peer.faults.set([{ kind: 'status', status: 500, path: LIST_PATH }])],
      ['no answer', () => session().peer.faults.set([{ kind: 'drop', path: LIST_PATH }])],
    ])('%s', async (_case, fault) => {
      fault();
      // The same failure has two forms: undefined lets the list tell a failed read from an empty
      // page, while getFeedbackInfo turns it into an empty list.
      expect(await FeedbackService.getFeedbackPage(1)).toBeUndefined();
      expect(await FeedbackService.getFeedbackInfo(1)).toEqual({ data: [] });
      expect(logs.some((e) => e.level === 'debug' && e.message === 'Get Feedback fail:')).toBe(true);
    });
  });

  // The counterpart to the 5.0 row: the same route through served text succeeds when the score is
  // written 5, so it is the spelling that fails the page there.
  it('reads a whole page once its "score" is a whole number', async () => {
    serveText(`[${seededJson(0)}, ${seededJson(1)}]`);
    expect((await FeedbackService.getFeedbackPage(1))?.map((f) => f.score)).toEqual([5, 5]);
  });
});

describe('sending a feedback', () => {
  it('posts the five keys in order with the text unchanged and the app version, and a later read lists it first', async () => {
    session().fakes.appInfo.info = { name: 'TarvicMobile', version: '3.2.1', build: '77' };
    // Spaces at both ends and a line break inside would reveal trimming or reformatting on the
    // way.
    const text = '  two lines\nof feedback  ';
    expect((await FeedbackService.addFeedbackInfo(text)).kind).toBe('success');
    const [post] = sentTo(ADD_PATH);
    expect(post.body?.kind === 'text' || post.body?.kind === 'json').toBe(true);
    // The body may be held as text or as a value, so both are brought to one string. Comparing
    // strings instead of objects makes the order of the keys part of the check.
    const raw = post.body?.kind === 'text' ? post.body.value : JSON.stringify(post.body?.kind === 'json' ? post.body.value : null);
    expect(raw).toBe(JSON.stringify({ lang: I18n.isCN ? 'zh' : 'en', appNo: 'tarvicmobile', score: 5, message: text, version: '3.2.1' }));
    expect((await FeedbackService.getFeedbackInfo(1)).data[0].content).toBe(text);
  });

  it.each([
    ['status 500', () => session().peer.faults.set([{ kind: 'status', status: 500, path: ADD_PATH }])],
    ['no answer', () => session().peer.faults.set([{ kind: 'drop', path: ADD_PATH }])],
  ])('gives false for %s and adds nothing', async (_case, fault) => {
    fault();
    expect((await FeedbackService.addFeedbackInfo('hello')).kind).not.toBe('success');
    // The store still has its seeded size, so neither fault let the feedback through to it.
    expect(store().of(demoUser())).toHaveLength(DEMO_FEEDBACK);
  });

  it('gives false when the version cannot be read, and sends nothing', async () => {
    // The version is read before the request is built, so a rejection here ends the call with
    // NOT_SENT and the record for the path stays empty.
    session().fakes.appInfo.getInfo = () => Promise.reject(new Error('no package information'));
    expect((await FeedbackService.addFeedbackInfo('hello')).kind).not.toBe('success');
    expect(sentTo(ADD_PATH)).toHaveLength(0);
  });
});
