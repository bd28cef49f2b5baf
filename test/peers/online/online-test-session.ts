// Wiring for service tests against the online peer: Node transport trusting the local
// authority (every request recorded at the transport port), in-memory stores, the request
// table pointed at the peer, and a sign-in that goes the way the app's does.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { OauthLoginService, SIGN_IN_CREDENTIALS } from '@/base/plugins/oauth2/service/oauth-login.service';
import { HttpService } from '@/base/service/http.service';
import { OnlineCredentialsSource } from '@/base/service/online-credentials';
import { RESTService } from '@/base/service/rest.service';
import { SessionEnd } from '@/base/service/session-end';
import { StoredDataVersion } from '@/base/service/stored-data-version';
import { eventBus, SessionOutEvent } from '@/framework/service/event.service';
import { STORED_DATA_MIGRATIONS } from '@/mobile/stored-data-migrations';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest } from '@/platform/http/native-http.types';
import { createNodeHttp } from '@/platform/http/node-http';
import { readRequestTable } from './handler-registry';
import { type OnlinePeer, type OnlinePeerOptions, startOnlinePeer } from './online-peer';

const USER_INFO_WAIT_MS = 2_000;

export interface OnlineTestSession {
  peer: OnlinePeer;
  fakes: FakePorts;
  /** Every request the app's side sent through the transport since the last reset. */
  sent: NativeHttpRequest[];
  /** Exchanges a fresh code of the demo account, as the sign-in page does. */
  signIn(): Promise<boolean>;
  /** Signed out, empty stores, a fresh shared client. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** The hand-overs the app makes at start-up: the online client's sign-in and the session's end. */
export function wireSignIn(): void {
  OnlineCredentialsSource.handOver(SIGN_IN_CREDENTIALS);
  SessionEnd.handOver(() => eventBus.fire(new SessionOutEvent()));
}

export async function startOnlineTestSession(options: OnlinePeerOptions = {}): Promise<OnlineTestSession> {
  wireSignIn();
  const peer = await startOnlinePeer(options);
  const node = createNodeHttp({ extraCaPem: peer.caPem });
  const sent: NativeHttpRequest[] = [];
  setNativeHttp({
    request(req) {
      sent.push(req);
      return node.request(req);
    },
  });
  const session: OnlineTestSession = {
    peer,
    fakes: installFakePorts(),
    sent,
    signIn: () => OauthLoginService.getToken(peer.state.issueCode()),
    async reset() {
      session.fakes = installFakePorts();
      // the app's own migrations, run afresh for the fresh stores
      StoredDataVersion.configure(STORED_DATA_MIGRATIONS);
      await OauthLoginService.clearToken();
      RESTService.restConfig = readRequestTable();
      RESTService.host = peer.host;
      new HttpService();
      sent.length = 0;
      peer.reset();
    },
    close: () => peer.close(),
  };
  await session.reset();
  return session;
}

/**
 * One session for a test file: the peer starts before the file's tests, every test begins
 * reset (seeded data, no faults, empty logs) and signed in, and the peer stops after them.
 * Set the clock (fake `Date`) before the returned hooks' `beforeEach` runs to date the seeded
 * data by it, or call `session().peer.state.data.seed()` after setting it.
 */
export function onlineSessionOfFile(options: OnlinePeerOptions & { signedIn?: boolean } = {}): () => OnlineTestSession {
  let session: OnlineTestSession | undefined;
  beforeAll(async () => {
    session = await startOnlineTestSession(options);
  });
  afterAll(async () => {
    await session?.close();
  });
  beforeEach(async () => {
    if (!session) throw new Error('the online session did not start');
    await session.reset();
    if (options.signedIn !== false) {
      if (!(await session.signIn())) throw new Error('the sign-in to the online peer failed');
      // the sign-in reads the user's details on its own; let that land before the test's requests
      for (let waited = 0; OauthLoginService.userInfo.name === undefined && waited < USER_INFO_WAIT_MS; waited += 5) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    session.sent.length = 0;
    session.peer.requests.length = 0;
  });
  return () => {
    if (!session) throw new Error('the online session did not start');
    return session;
  };
}
