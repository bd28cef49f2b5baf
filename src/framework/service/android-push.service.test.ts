/*
 * Runs the push-token association of both platforms against the test peer that plays the online
 * service. A test signs a user in, lets a service post a token, then reads back from the peer's
 * state what arrived there. The signed-in user's details live in the static
 * OauthLoginService.userInfo, which the Android request body is built from, so they have to be in
 * place before a token is sent. The second group drives associateAfterRegistration, which reads
 * those details itself before it asks for the token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import type { PushPort } from '@/platform/push.port';
import { type OnlineTestSession, startOnlineTestSession } from '../../../test/peers/online/online-test-session';
import { tokenPeerOf } from '../../../test/peers/online/handlers/token';
import { AndroidPushService, associateAfterRegistration } from './android-push.service';
import { ApnsPushService } from './apns-push.service';

let session: OnlineTestSession;
/**
 * Looked up through `session` at each call, because one test replaces the session; a captured
 * state would belong to the closed peer.
 */
const associations = () => tokenPeerOf(session.peer.state).associations;

function pushWithToken(token: string | undefined): PushPort {
  return { available: true, start: async () => () => {}, getToken: async () => token };
}

async function signedInAs(info: Record<string, unknown>) {
  // Set before the sign-in, since nothing else in this helper makes the application read the
  // user's details.
  session.peer.handlers.register('login', 'getUserInfo', () => ({ json: info }));
  expect(await session.signIn()).toBe(true);
  // Polls until the details are in userInfo; going on at once could build a request body from
  // whatever userInfo held before.
  await vi.waitFor(() => expect(OauthLoginService.userInfo.name).toBe(info.name));
}

beforeAll(async () => {
  session = await startOnlineTestSession();
});
afterAll(() => session.close());
// Tests compare the whole list of associations, so no entry may carry over from an earlier one.
beforeEach(() => session.reset());

describe('associating the push token with the user', () => {
  it('Android sends the token with the user\'s support account, signed in', async () => {
    await signedInAs({ name: 'Demo User', supportAccount: 'demo@support' });
    const answer = await AndroidPushService.associateTokenAndUser('tok-android-1');
    expect(answer).toBe('{"success":true}');
    // The outer `user` is the peer's note of who is signed in, not part of the body: the iOS entry
    // has it too, though its body holds the token alone.
    expect(associations()).toEqual([{ platform: 'android', user: 'demo', body: { deviceToken: 'tok-android-1', user: 'demo@support' } }]);
  });

  it('Android sends null for a user without a support account', async () => {
    await signedInAs({ name: 'No Account' });
    await AndroidPushService.associateTokenAndUser('tok-android-2');
    // The service turns an absent account into null, because JSON leaves out a key whose value is
    // undefined.
    expect(associations().map((a) => a.body)).toEqual([{ deviceToken: 'tok-android-2', user: null }]);
  });

  it('iOS sends the token alone', async () => {
    await signedInAs({ name: 'Demo User', supportAccount: 'demo@support' });
    await ApnsPushService.associateTokenAndUser('tok-ios-1');
    expect(associations()).toEqual([{ platform: 'ios', user: 'demo', body: { deviceToken: 'tok-ios-1' } }]);
  });

  it.each([500, 403])('Android gives nothing for a refusal (%i); iOS swallows it', async (status) => {
    await signedInAs({ name: 'Demo User', supportAccount: 'demo@support' });
    tokenPeerOf(session.peer.state).status = status;
    expect(await AndroidPushService.associateTokenAndUser('tok')).toBeUndefined();
    await expect(ApnsPushService.associateTokenAndUser('tok')).resolves.toBeUndefined();
    // One request from each platform was recorded, so the empty results come from the refusal and
    // neither service sent a second time.
    expect(associations()).toHaveLength(2);
  });

  it('Android gives nothing when the service cannot be reached', async () => {
    await signedInAs({ name: 'Demo User', supportAccount: 'demo@support' });
    await session.peer.close();
    try {
      expect(await AndroidPushService.associateTokenAndUser('tok')).toBeUndefined();
      await expect(ApnsPushService.associateTokenAndUser('tok')).resolves.toBeUndefined();
    } finally {
      // Done in `finally` so that later tests and afterAll have a running session even when an
      // expectation above fails.
      session = await startOnlineTestSession();
    }
  });
});

describe('when registration is done', () => {
  it('reads the user\'s details, then associates the token', async () => {
    await signedInAs({ name: 'Demo User', supportAccount: 'demo@support' });
    // Replaces the reply after the sign-in, so "Renamed" can come only from the read inside
    // associateAfterRegistration.
    session.peer.handlers.register('login', 'getUserInfo', () => ({ json: { name: 'Renamed', supportAccount: 'renamed@support' } }));
    await associateAfterRegistration(pushWithToken('tok-3'), (t) => AndroidPushService.associateTokenAndUser(t));
    expect(OauthLoginService.userInfo.name).toBe('Renamed');
    expect(associations().map((a) => a.body)).toEqual([{ deviceToken: 'tok-3', user: 'renamed@support' }]);
  });

  it.each([
    ['the service refuses them', () => ({ status: 500, json: { error: 'broken' } })],
    ['the answer is no user record', () => ({ json: { name: 42 } })],
  ])('sends no association when the user\'s details cannot be read: %s', async (_case, reply) => {
    // signedInAs would not do here: it waits for a name that these replies never deliver.
    session.peer.handlers.register('login', 'getUserInfo', reply);
    expect(await session.signIn()).toBe(true);
    // The spy wraps the real call, so a wrongly sent association would show both here and in the
    // peer's list.
    const associate = vi.fn((t: string) => AndroidPushService.associateTokenAndUser(t));
    await associateAfterRegistration(pushWithToken('tok-4'), associate);
    expect(associate).not.toHaveBeenCalled();
    expect(associations()).toEqual([]);
  });

  it('sends no association without a token', async () => {
    await signedInAs({ name: 'Demo User', supportAccount: 'demo@support' });
    await associateAfterRegistration(pushWithToken(undefined), (t) => AndroidPushService.associateTokenAndUser(t));
    expect(associations()).toEqual([]);
  });
});
