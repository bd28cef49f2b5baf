/*
 * Signs in to the BMC peer straight from the Node test process, with no page involved, and
 * compares the answers with what the control client reports about sessions and logged requests.
 * Both tests change state held in the peer, so faults, sessions and log are cleared after each of
 * them.
 */
import { expect, test } from '@playwright/test';
import { createNodeHttp } from '../src/platform/http/node-http';
import { bmcPeerControl, bmcPeerFingerprint } from '../test/peers/bmc/bmc-control-client';

// The browser tests' BMC: started by the harness, named in E2E_BMC_*, steered through its
// control endpoints.
const http = createNodeHttp();
const env = (name: string) => process.env[name] ?? '';

/**
 * The default password is read from the environment at call time. The connection is accepted on
 * the peer's pinned fingerprint.
 */
function login(password = env('E2E_BMC_PASSWORD')) {
  return http.request({
    method: 'POST',
    url: `${env('E2E_BMC_URL')}/UI/Rest/Login`,
    body: { kind: 'json', value: { UserName: env('E2E_BMC_USER'), Password: password, Domain: 'AutomaticMatching', Type: 'Auto' } },
    trust: { mode: 'pinned', pin: bmcPeerFingerprint() },
  });
}

test.describe('the harness BMC peer', () => {
  test.afterEach(async () => {
    await bmcPeerControl.clearFaults();
    await bmcPeerControl.clearSessions();
    await bmcPeerControl.clearLog();
  });

  test('takes the sign-in it was started with, on loopback', async () => {
    expect(env('E2E_BMC_URL')).toBe(`https://127.0.0.1:${env('E2E_BMC_PORT')}`);
    expect((await login()).status).toBe(200);
    expect((await login('wrong')).status).toBe(401);
    // Two sign-ins were sent and one was refused, so a single session shows that the refused one
    // opened none.
    expect(await bmcPeerControl.sessions()).toHaveLength(1);
  });

  test('answers with the faults a test sets and logs the requests', async () => {
    // With times at 1 the fault is used up by the first sign-in: 503, then 200.
    await bmcPeerControl.setFaults([{ kind: 'status', status: 503, path: '/UI/Rest/Login', times: 1 }]);
    expect((await login()).status).toBe(503);
    expect((await login()).status).toBe(200);
    const log = await bmcPeerControl.requestLog();
    expect(log.map((r) => r.status)).toEqual([503, 200]);
  });
});
