/*
 * Checks reading the newest terms, sending the user's agreement and building the document
 * addresses against a local peer that stands in for the online service. One session serves the
 * whole run; before each test it is reset and the peer gets its default answers back. The service,
 * Application and AppTheme keep their state in static fields, so these are reset by hand too, or
 * one test would leak into the next. The agreement tests also imitate a new start of the app by
 * clearing the memory while the store stays.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { AppConfig } from '@/base/service/app-config';
import { I18n } from '@/base/service/i18n.service';
import { LocalStorage } from '@/base/service/local-storage.service';
import { RESTService } from '@/base/service/rest.service';
import { Application } from '@/framework/service/application';
import { createNodeHttp } from '@/platform/http/node-http';
import { AppTheme } from '@/theme/app-theme';
import { DEFAULT_PRIVACY_TERMS, privacyPeerOf } from '../../../test/peers/online/handlers/privacy';
import { type OnlineTestSession, startOnlineTestSession } from '../../../test/peers/online/online-test-session';
import { type PrivacyAgreement, PrivacyStatementService, UNSENT_AGREEMENT_KEY } from './privacy-statement.service';

let session: OnlineTestSession;

beforeAll(async () => {
  session = await startOnlineTestSession();
});

afterAll(async () => {
  await session.close();
});

beforeEach(async () => {
  await session.reset();
  // The peer's privacy state is fetched after the session reset and then set to good answers, so a
  // test only changes the one answer it is about.
  const peer = privacyPeerOf(session.peer.state);
  peer.latest = { status: 200, json: DEFAULT_PRIVACY_TERMS };
  peer.agreeStatus = 200;
  peer.agreements.length = 0;
  PrivacyStatementService.privacyData = undefined;
  Application.hasSavePolicy = false;
  Application.agreedPolicyVersion = undefined;
  AppTheme.themeName = 'blue';
});

describe('reading the newest terms', () => {
  it('keeps the terms the service gives', async () => {
    const terms = await PrivacyStatementService.getLatestPrivacy();
    expect(terms?.version).toBe('3');
    expect(PrivacyStatementService.privacyData).toEqual(terms);
  });

  // The first read fills privacyData with version 3, then the peer's answer turns bad. The service
  // assigns the field only after the codec has accepted the record, so the earlier terms survive
  // both a refusal and a body of the wrong shape.
  it.each([
    ['a refusal', { status: 500, json: { error: 'down' } }],
    ['a body that is not an object', { status: 200, json: ['3'] }],
    ['a version that is not text', { status: 200, json: { ...DEFAULT_PRIVACY_TERMS, version: 3 } }],
    ['an address that is not text', { status: 200, json: { ...DEFAULT_PRIVACY_TERMS, privacyUrl: {} } }],
  ])('%s gives nothing and keeps the earlier terms', async (_case, latest) => {
    await PrivacyStatementService.getLatestPrivacy();
    privacyPeerOf(session.peer.state).latest = latest;
    expect(await PrivacyStatementService.getLatestPrivacy()).toBeUndefined();
    expect(PrivacyStatementService.privacyData?.version).toBe('3');
  });

  // Null differs from the number 3 above: the record is accepted and only its version is missing.
  // The consent page then treats such terms as unreadable.
  it('reads terms whose version is null as terms without a version', async () => {
    privacyPeerOf(session.peer.state).latest = { status: 200, json: { ...DEFAULT_PRIVACY_TERMS, version: null } };
    const terms = await PrivacyStatementService.getLatestPrivacy();
    expect(terms).toBeDefined();
    expect(terms?.version).toBeUndefined();
  });

  it('gives nothing when the service cannot be reached', async () => {
    // Nothing is expected to listen on port 1 of the own machine, so the connection fails at once.
    // The host is a shared static and has to be put back for whatever runs next.
    RESTService.host = '127.0.0.1:1';
    expect(await PrivacyStatementService.getLatestPrivacy()).toBeUndefined();
    RESTService.host = session.peer.host;
  });
});

describe('sending the agreement', () => {
  const agreement: PrivacyAgreement = {
    version: '3',
    time: 1_717_000_000_000,
    deviceId: '00000000-0000-4000-8000-000000000000',
    user: 'demo@support',
  };

  it('sends the record unchanged and marks it sent on a 2xx answer', async () => {
    await session.signIn();
    expect(await PrivacyStatementService.postAgreement(agreement)).toBe(true);
    expect(Application.hasSavePolicy).toBe(true);
    expect(privacyPeerOf(session.peer.state).agreements).toEqual([agreement]);
  });

  // Each of these answers gives undefined rather than false, and hasSavePolicy stays false, which
  // is what lets a later sendUnsentAgreement try again.
  it.each([400, 401, 500])('an answer with status %i does not count as sent', async (status) => {
    await session.signIn();
    privacyPeerOf(session.peer.state).agreeStatus = status;
    expect(await PrivacyStatementService.postAgreement(agreement)).toBeUndefined();
    expect(Application.hasSavePolicy).toBe(false);
  });

  it('no answer at all does not count as sent', async () => {
    RESTService.host = '127.0.0.1:1';
    expect(await PrivacyStatementService.postAgreement(agreement)).toBeUndefined();
    expect(Application.hasSavePolicy).toBe(false);
    RESTService.host = session.peer.host;
  });
});

describe('the agreement of a run', () => {
  // A fixed clock passed into the service, so the time in the sent record can be compared exactly.
  const NOW = 1_717_000_000_000;
  const agreements = () => privacyPeerOf(session.peer.state).agreements;
  // what the home page does at each start and whenever the user's details arrive
  const homePageSends = () => PrivacyStatementService.sendUnsentAgreement(OauthLoginService.userInfo.supportAccount, () => NOW);
  // Resolves at the next arrival of the user's details and then unsubscribes. It has to be called
  // before the sign-in, or the arrival could pass before anyone listens.
  const userDetails = () => new Promise<void>((resolve) => {
    const stop = OauthLoginService.onUserInfo(() => {
      stop();
      resolve();
    });
  });
  /** A new start of the app on the same phone: the store stays, the run's memory goes. */
  const nextRun = () => {
    // Clears the agreed version and any send under way, but not the stored version. After this,
    // sendOnce can find an agreement only in the store.
    PrivacyStatementService.resetRun();
    Application.hasAgreedNewPolicy = false;
    Application.hasSavePolicy = false;
  };

  beforeEach(() => {
    nextRun();
  });

  // Without a user, sendUnsentAgreement gives false before it looks for a version, so the early
  // call loses nothing. The last call gives false because hasSavePolicy is now true, and the peer
  // still holds one record.
  it('waits for the user\'s details and then sends the record with the user', async () => {
    PrivacyStatementService.rememberAgreement('3');
    const arrived = userDetails();
    await session.signIn();
    // the sign-in gives true before the details are read: nothing goes out without the user
    expect(await homePageSends()).toBe(false);
    await arrived;
    expect(await homePageSends()).toBe(true);
    expect(agreements()).toEqual([{ version: '3', time: NOW, deviceId: AppConfig.privacyDeviceId, user: 'demo@support' }]);
    expect(Application.hasSavePolicy).toBe(true);
    expect(await homePageSends()).toBe(false);
    expect(agreements()).toHaveLength(1);
  });

  // The second call finds the send of the first still under way and gets the same promise. That is
  // why both give true although only one record reaches the peer.
  it('sends once when the page start and the details arrive together', async () => {
    PrivacyStatementService.rememberAgreement('3');
    await session.signIn();
    await OauthLoginService.getUserInfo();
    const both = await Promise.all([homePageSends(), homePageSends()]);
    expect(both).toEqual([true, true]);
    expect(agreements()).toHaveLength(1);
  });

  // Each fault changes a different thing, the peer's answer or the host, so both are put right
  // before the next run begins.
  it.each([
    ['refused', () => {
      privacyPeerOf(session.peer.state).agreeStatus = 500;
    }],
    ['not reachable', () => {
      RESTService.host = '127.0.0.1:1';
    }],
  ])('is kept when the service %s, and sent in a later run', async (_case, fault) => {
    PrivacyStatementService.rememberAgreement('3');
    await session.signIn();
    await OauthLoginService.getUserInfo();
    fault();
    expect(await homePageSends()).toBe(false);
    RESTService.host = session.peer.host;
    privacyPeerOf(session.peer.state).agreeStatus = 200;
    // Emptied in place, so that the counts below cover only the later run.
    agreements().length = 0;

    // With the memory cleared, the version 3 sent next can only come from the store.
    nextRun();
    expect(await LocalStorage.get(UNSENT_AGREEMENT_KEY)).toBe('3');
    expect(await homePageSends()).toBe(true);
    expect(agreements()).toEqual([expect.objectContaining({ version: '3', user: 'demo@support' })]);

    // The new run sets hasSavePolicy back to false, so that flag cannot be what stops a second
    // send. What stops it is the stored version, overwritten with an empty text once the record
    // was taken.
    nextRun();
    expect(await homePageSends()).toBe(false);
    expect(agreements()).toHaveLength(1);
  });

  // The user is known here, so the call gets as far as sendOnce, which finds no version in memory
  // or store and ends before posting.
  it('sends nothing when nobody agreed', async () => {
    await session.signIn();
    await OauthLoginService.getUserInfo();
    expect(await homePageSends()).toBe(false);
    expect(agreements()).toEqual([]);
  });
});

describe('addresses of the two documents', () => {
  // A function, because the session does not exist yet when the describe body runs; it is started
  // later, in beforeAll.
  const base = () => `https://${session.peer.host}/assets/public-source/privacy-legal-statement/app/`;

  // The last two rows call the getters for the agreed documents. No agreed version is set at that
  // point, so they fall back to the latest segment like the others.
  it.each([
    ['zh', 'getPrivacyUrl', 'latest/blue/privacy-policy-zh.html'],
    ['en', 'getPrivacyUrl', 'latest/blue/privacy-policy-en.html'],
    ['zh', 'getUserAgreementUrl', 'latest/blue/user-agreement-zh.html'],
    ['en', 'getUserAgreementUrl', 'latest/blue/user-agreement-en.html'],
    ['en', 'getAgreedPrivacyUrl', 'latest/blue/privacy-policy-en.html'],
    ['zh', 'getAgreedUserAgreementUrl', 'latest/blue/user-agreement-zh.html'],
  ] as const)('%s %s without an agreed version → %s', async (lang, operation, tail) => {
    await I18n.init(lang);
    expect(PrivacyStatementService[operation]()).toBe(base() + tail);
  });

  it('the agreed documents use the agreed version as one encoded segment; the consent page keeps "latest"', async () => {
    await I18n.init('en');
    // Holds a slash and a question mark on purpose: unencoded, the first would add a path segment
    // and the second would start a query. Encoded, the version becomes 2%2Fb%3Fx.
    Application.agreedPolicyVersion = '2/b?x';
    expect(PrivacyStatementService.getAgreedPrivacyUrl()).toBe(`${base()}2%2Fb%3Fx/blue/privacy-policy-en.html`);
    expect(PrivacyStatementService.getPrivacyUrl()).toBe(`${base()}latest/blue/privacy-policy-en.html`);
  });

  it('the theme name is a segment of the address', async () => {
    await I18n.init('zh');
    AppTheme.themeName = 'dark';
    expect(PrivacyStatementService.getUserAgreementUrl()).toBe(`${base()}latest/dark/user-agreement-zh.html`);
  });

  // Goes beyond comparing text: each address is really fetched, and the language and heading of
  // the page show that it is the right document. With an agreed version of 2, the last two rows
  // ask for that version's path instead of latest.
  it.each([
    ['zh', 'getPrivacyUrl', '隐私政策', undefined],
    ['en', 'getPrivacyUrl', 'Privacy Policy', undefined],
    ['zh', 'getUserAgreementUrl', '用户协议', undefined],
    ['en', 'getUserAgreementUrl', 'User Agreement', undefined],
    ['en', 'getAgreedPrivacyUrl', 'Privacy Policy', '2'],
    ['zh', 'getAgreedUserAgreementUrl', '用户协议', '2'],
  ] as const)('in %s, %s leads to a document the local service serves', async (lang, operation, title, agreed) => {
    // The language has to be set before the address is built, since documentUrl reads it at the
    // call.
    await I18n.init(lang);
    Application.agreedPolicyVersion = agreed;
    // The peer's own certificate authority is added to this client, so the request can keep
    // certificate checking on (mode verify) and still reach the local host.
    const http = createNodeHttp({ extraCaPem: session.peer.caPem });
    const answer = await http.request({ method: 'GET', url: PrivacyStatementService[operation](), responseType: 'text', trust: { mode: 'verify' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']?.[0]).toMatch(/^text\/html/);
    const html = String(answer.body);
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
  });
});
