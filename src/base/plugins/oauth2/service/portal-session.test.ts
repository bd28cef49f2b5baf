// Ending the portal's session through the sign-in browser port (a fake here), and the sign-in
// page's wait for the sign-in browser to have forgotten it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PortalLogout, type PortalSessionEnd, type SignInBrowserPort, setSignInBrowser } from '@/platform/sign-in-browser.port';
import { PortalSession } from './portal-session';

/**
 * A promise the test settles by hand, so it can look at the code under test while the browser's
 * work is still pending.
 */
interface Held {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The promise's executor runs at once, so both placeholders are replaced by the real functions
 * before the object is returned.
 */
function held(): Held {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let asked: PortalLogout[];
let local: Held;
let clear: Held;

/**
 * The methods look up `local`, `clear` and `asked` when they are called, so this one port object
 * serves the whole file although `beforeEach` replaces all three.
 */
const port: SignInBrowserPort = {
  kind: 'native',
  defaultRedirectUri: () => '',
  clearCookies: () => clear.promise,
  openNative: () => Promise.reject(new Error('not here')),
  listenToFrame: () => () => {},
  endPortalSession(logout): PortalSessionEnd {
    asked.push(logout);
    // The answer is there at once while `local` stays open, which keeps the portal's outcome apart
    // from the browser's forgetting.
    return { local: local.promise, answered: Promise.resolve(200) };
  },
};

/** Whether `promise` has settled once the pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // `finally` runs after a rejection too, so this tells settled from pending, not success from
  // failure.
  void promise.finally(() => {
    done = true;
  });
  // Advancing by 0 ms lets queued promise callbacks run without using up any of the 10 s wait, so
  // calling `settled` does not shift a test's timing.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  local = held();
  clear = held();
  setSignInBrowser(port);
});
afterEach(() => {
  // let this test's waits go, so the next one starts with nothing left to forget
  local.resolve();
  // Resolving again is harmless for a test that has already settled these, as a promise keeps its
  // first result.
  clear.resolve();
  vi.useRealTimers();
  PortalSession.portalHost = '';
});

describe("ending the portal's session", () => {
  it.each([
    ['a loopback stand-in, over plain http', '127.0.0.1:8080', 'http://127.0.0.1:8080/ombrix1/logout'],
    ['the real portal, over https', 'account.tarvic.example', 'https://account.tarvic.example/ombrix1/logout'],
  ])("asks the logout page of %s, withholding the online service's cookie pairs", async (_case, host, url) => {
    PortalSession.portalHost = host;
    // The leading ";" gives an empty piece that must be dropped, and "tenant=t=2" must stay whole:
    // the text is split at ";" only, so a "=" inside a value survives.
    expect(await PortalSession.end(';SESSION=s-1;tenant=t=2')).toBe(200);
    expect(asked).toHaveLength(1);
    expect(asked[0].url).toBe(url);
    expect([...asked[0].withheld]).toEqual(['SESSION=s-1', 'tenant=t=2']);
    expect(asked[0].deadlineMs).toBeGreaterThan(0);
  });

  it('asks nothing when the portal setting holds more than a host', async () => {
    PortalSession.portalHost = 'account.tarvic.example/elsewhere?x=1';
    // The address cannot be built, so `end` resolves with "no-answer" before it reaches the port.
    // The fake would have answered 200, and `asked` would hold an entry.
    expect(await PortalSession.end('')).toBe('no-answer');
    expect(asked).toEqual([]);
  });
});

describe('the sign-in page waiting before it opens the portal', () => {
  beforeEach(() => {
    PortalSession.portalHost = 'account.tarvic.example';
  });

  // `clearBeforeSignIn` joins the sign-out's forgetting and its own cookie clear, so releasing
  // `local` alone must leave it pending. Only the second release lets the page go on.
  it("waits until the sign-in browser has forgotten the sign-out's session and its own clear is done", async () => {
    void PortalSession.end('');
    const ready = PortalSession.clearBeforeSignIn();
    expect(await settled(ready)).toBe(false);
    local.resolve();
    expect(await settled(ready)).toBe(false);
    clear.resolve();
    expect(await settled(ready)).toBe(true);
  });

  // Each failure is caught and logged before the two are joined, so the wait resolves instead of
  // rejecting and a broken store does not block the sign-in.
  it('goes on when the browser cannot forget (the failure is logged)', async () => {
    void PortalSession.end('');
    const ready = PortalSession.clearBeforeSignIn();
    local.reject(new Error('store locked'));
    clear.reject(new Error('store locked'));
    expect(await settled(ready)).toBe(true);
  });

  it('waits at most 10 s for a store that never answers', async () => {
    void PortalSession.end('');
    const ready = PortalSession.clearBeforeSignIn();
    // Neither promise is released here, so only the timer can end the wait: at 9,999 ms it is
    // still pending, and one more millisecond reaches the 10,000 ms limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await settled(ready)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(ready)).toBe(true);
  });
});
