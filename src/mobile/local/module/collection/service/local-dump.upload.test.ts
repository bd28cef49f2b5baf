/*
 * Tests the part of LocalDumpService that talks to the online service: the connection check and
 * the upload of a collected archive. One session with a test peer is started for the whole file
 * and reset before each test, so users, requests and scripted replies don't carry over. The upload
 * tests place an archive in the fake store, build the form from its name and send it, then look in
 * the peer's request log for the order of token refresh and upload.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { RESTService } from '@/base/service/rest.service';
import { fileManagementPeerOf } from '../../../../../../test/peers/online/handlers/file-management';
import { type OnlineTestSession, startOnlineTestSession } from '../../../../../../test/peers/online/online-test-session';
import { LocalDumpService, ONLINE_TEST_CLIENT_ID } from './local-dump.service';

let session: OnlineTestSession;
/**
 * A function, because `session` is assigned only in beforeAll.
 */
const files = () => fileManagementPeerOf(session.peer.state);
const NAME = 'ModelA1_ABC123_20240305-140733.tar.gz';
/**
 * The query is cut off first, so that `endsWith` compares the path alone.
 */
const posts = (suffix: string) => session.peer.requests.filter((r) => r.method === 'POST' && r.url.split('?')[0].endsWith(suffix));
const refreshes = () => session.peer.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/v1/oauth/token'));

beforeAll(async () => {
  session = await startOnlineTestSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

describe('the connection check', () => {
  it('posts the fixed client id and is true for 200', async () => {
    expect(await LocalDumpService.onlineNetStatus()).toBe(true);
    expect(files().tests).toEqual([{ clientId: ONLINE_TEST_CLIENT_ID }]);
  });

  // 201 is in the row because the check accepts exactly 200, not just any success status.
  it.each([201, 500])('is false for an answer %d', async (status) => {
    files().testReply = { status, json: {} };
    expect(await LocalDumpService.onlineNetStatus()).toBe(false);
  });

  it('is false when the service cannot be reached', async () => {
    // Points the service at a loopback port where nothing is expected to answer, so the write
    // fails without a status.
    RESTService.host = '127.0.0.1:1';
    expect(await LocalDumpService.onlineNetStatus()).toBe(false);
  });
});

describe('the upload of an archive', () => {
  // 2097157 random bytes: the 5 beyond 2 MiB and the digest reveal a lost tail or changed content.
  const archive = randomBytes(2 * 1024 * 1024 + 5);
  const digest = createHash('sha256').update(archive).digest('hex');

  beforeEach(() => {
    session.fakes.archives.files.set(NAME, new Blob([archive]));
  });

  it('arrives whole with "source" "OTHER", after the token refresh it waits for', async () => {
    expect(await session.signIn()).toBe(true);
    const form = await LocalDumpService.uploadFormOf(NAME);
    expect((await LocalDumpService.uploadFile(form!)).kind).toBe('success');
    expect(files().uploads).toEqual([{ user: 'demo', source: 'OTHER', filename: NAME, contentType: 'application/gzip', size: archive.length, sha256: digest }]);
    // the refresh answered before the form left, and the form carried its new token
    const [refresh] = refreshes();
    const [upload] = posts('/v1/files');
    // Position in the log stands for arrival order: the refresh has to come before the form.
    expect(session.peer.requests.indexOf(refresh)).toBeLessThan(session.peer.requests.indexOf(upload));
    expect(upload.headers['access-token']).toBe(OauthLoginService.accessToken);
  });

  it('goes through with an access token that has expired, since the refresh comes first', async () => {
    expect(await session.signIn()).toBe(true);
    // The token from signing in no longer works, so success depends on the one the refresh brings.
    session.peer.state.expireAccessTokens();
    expect((await LocalDumpService.uploadFile((await LocalDumpService.uploadFormOf(NAME))!)).kind).toBe('success');
    expect(posts('/v1/files')).toHaveLength(1);
  });

  it('still posts the form without a refresh token, and is false for the refusal', async () => {
    // Nobody is signed in here. The missing refresh token must not throw, or uploadFile would
    // return NOT_SENT and the peer would see no post at all.
    expect((await LocalDumpService.uploadFile((await LocalDumpService.uploadFormOf(NAME))!)).kind).not.toBe('success');
    expect(posts('/v1/files')).toHaveLength(1);
    expect(files().uploads).toEqual([]);
  });

  it('is false for a refusal and sends the form again when asked again', async () => {
    expect(await session.signIn()).toBe(true);
    files().filesReply = { status: 500, json: {} };
    // One form is used for both attempts, which shows that sending doesn't use it up.
    const form = (await LocalDumpService.uploadFormOf(NAME))!;
    expect((await LocalDumpService.uploadFile(form)).kind).not.toBe('success');
    files().filesReply = undefined;
    expect((await LocalDumpService.uploadFile(form)).kind).toBe('success');
    expect(posts('/v1/files')).toHaveLength(2);
    // Two posts but one digest: the refused attempt isn't recorded as an upload, and the second
    // delivers the whole archive.
    expect(files().uploads.map((u) => u.sha256)).toEqual([digest]);
  });

  it('has no form for an archive that is gone, so nothing is sent', async () => {
    session.fakes.archives.files.delete(NAME);
    // The form names the archive and doesn't hold its bytes, so uploadFormOf asks for the size
    // first and gives nothing when there is none.
    expect(await LocalDumpService.uploadFormOf(NAME)).toBeUndefined();
    expect(posts('/v1/files')).toEqual([]);
  });
});
