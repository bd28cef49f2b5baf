/*
 * Drives a started BMC peer through the app's own Node HTTP client, so the app's REST table, the
 * client and the peer's answers are checked together. One peer serves all the tests; before each
 * test its state is emptied and a new login fills the shared `headers` that `call` sends. Changes
 * are mostly judged by a second request that reads the resource back, not by the answer to the
 * change itself. Reads are compared with the demo asset files on disk, which is why each test has
 * to start from reset resources.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { createNodeHttp } from '@/platform/http/node-http';
import { BMC_REST, BMC_REST_ROWS, childPath, rowAllows } from '@/mobile/local/service/bmc-rest.table';
import { type BmcPeer, startBmcPeer } from './bmc-peer';
import { DEMO_DATA_DIR } from './bmc-resources';

const http = createNodeHttp();
/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies run and the `it.each`
 * tables are built. Those tables may use paths from `BMC_REST`, but not `peer`.
 */
let peer: BmcPeer;
let headers: Record<string, string>;

/**
 * `req` is spread last, so a caller can replace the method, headers or trust; the type leaves out
 * `url`, which comes from `path` alone. `headers` is read at the time of the call, so the latest
 * login is used.
 */
function call(path: string, req: Partial<Omit<NativeHttpRequest, 'url'>> = {}): Promise<NativeHttpResponse> {
  return http.request({ method: 'GET', url: `${peer.url}${path}`, headers, trust: { mode: 'pinned', pin: peer.fingerprint }, ...req });
}
/**
 * Callers with nothing to send pass `{}`, because the peer refuses a change whose body is not a
 * JSON object with 400.
 */
const send = (method: NativeHttpRequest['method'], path: string, value: unknown) => call(path, { method, body: { kind: 'json', value } });
const asset = async (name: string) => JSON.parse(await readFile(resolve(DEMO_DATA_DIR, `${name}.json`), 'utf8'));

async function login(): Promise<Record<string, string>> {
  // Goes to `http.request` directly, since `call` would add the headers of an earlier login.
  const answer = await http.request({
    method: 'POST',
    url: `${peer.url}/UI/Rest/Login`,
    body: { kind: 'json', value: { UserName: 'u', Password: 'p' } },
    trust: { mode: 'pinned', pin: peer.fingerprint },
  });
  // Only the name=value pair before the first ";" belongs in a Cookie header; attributes after it
  // are dropped. The session is recognised by cookie and token together, so both are returned.
  return { cookie: answer.headers['set-cookie'][0].split(';')[0], 'X-CSRF-Token': (answer.body as { XCSRFToken: string }).XCSRFToken };
}

beforeAll(async () => {
  peer = await startBmcPeer({ user: 'u', password: 'p' });
});
afterAll(() => peer.close());
// The order matters: `login` comes last because `sessions.clear()` would end the session it opens.
// Without the clearing, sessions would pile up from test to test and reach the limit of four.
beforeEach(async () => {
  peer.faults.clear();
  peer.sessions.clear();
  peer.resources.reset();
  // Empties the array in place, so the peer goes on writing to the same log.
  peer.requestLog.length = 0;
  headers = await login();
});

describe('every row of the REST table is served', () => {
  // Worked out from the table itself, so a new fixed GET row with a demo asset gets its test
  // without a change here. Rows whose path needs an id are left to tests of their own.
  const readRows = BMC_REST_ROWS.filter(([, row]) => row.form === 'fixed' && rowAllows(row, 'GET') && row.demoAsset);

  it.each(readRows.map(([name, row]) => [name, row.path, row.demoAsset as string]))('GET %s (%s) gives the demo asset %s', async (_name, path, name) => {
    const answer = await call(path);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(await asset(name));
  });

  it('lists the storage controller and serves it under its id', async () => {
    const summary = (await call(BMC_REST.storageSummary.path)).body as { RaidControllers: { RaidController_ID: string }[] };
    // The id is taken from the summary just read, which also proves that the summary and the
    // controller row agree.
    const path = childPath(BMC_REST.storageController, summary.RaidControllers[0].RaidController_ID) as string;
    expect((await call(path)).body).toEqual(await asset('storage-by-raidid'));
  });

  it.each([
    ['POST', BMC_REST.bootOptions.path],
    ['PATCH', BMC_REST.processor.path],
    ['GET', BMC_REST.dump.path],
    ['PATCH', BMC_REST.updateServiceReset.path],
    ['DELETE', BMC_REST.genericInfo.path],
  ] as const)('refuses %s %s, which the table does not list, with 405', async (method, path) => {
    // The peer checks the method before it looks at the body, so the answer is 405 whatever is
    // sent.
    const answer = await send(method, path, {});
    expect(answer.status).toBe(405);
  });
});

describe('changes are checked and applied, so a later read shows them', () => {
  // Each entry holds a name, the method, path and body of the change, then the path to read and
  // what must be found there. The keys can differ between the two: `TimoutSeconds: 10` is read
  // back as `Seconds: 10`, and `IndicatorLED` as `IndicatorLEDState`. Neighbours such as
  // `MaxSeconds: 6000` are listed to show that a merge keeps them.
  it.each([
    [
      'the boot override',
      'PATCH',
      BMC_REST.bootOptions.path,
      { PreferredBootMedium: { EffectivePeriod: 'Continuous', Target: 'Pxe' } },
      BMC_REST.bootOptions.path,
      { PreferredBootMedium: { EffectivePeriod: 'Continuous', Target: 'Pxe', AllowableValues: ['None', 'Pxe', 'Floppy', 'Cd', 'Hdd', 'BiosSetup'] } },
    ],
    ['the boot mode', 'PATCH', BMC_REST.bootOptions.path, { BootSourceOverrideMode: 'Legacy' }, BMC_REST.bootOptions.path, { BootSourceOverrideMode: 'Legacy' }],
    [
      'the safe power-off time-out',
      'PATCH',
      BMC_REST.powerControl.path,
      { PowerOffAfterTimeout: { Enabled: 'On', TimoutSeconds: 10 } },
      BMC_REST.powerControl.path,
      { PowerOffAfterTimeout: { Enabled: 'On', Seconds: 10, MinSeconds: 10, MaxSeconds: 6000, DefaultSeconds: 600 } },
    ],
    ['a forced power-off', 'POST', BMC_REST.powerControl.path, { OperateType: 'ForceOff' }, BMC_REST.powerControl.path, { PowerState: 'Off' }],
    ['a forced power-off, in GenericInfo', 'POST', BMC_REST.powerControl.path, { OperateType: 'ForceOff' }, BMC_REST.genericInfo.path, { PowerState: 'Off' }],
    ['the lamp', 'PATCH', BMC_REST.genericInfo.path, { IndicatorLED: 'Blinking' }, BMC_REST.genericInfo.path, { IndicatorLEDState: 'Blinking' }],
    [
      'the location, untrimmed',
      'PATCH',
      BMC_REST.productInfo.path,
      { DeviceLocation: ' a b ' },
      BMC_REST.productInfo.path,
      { Product: { DeviceLocation: ' a b ', AssetTag: 'SZ-DC3-A05-0188' } },
    ],
    [
      'the image switch',
      'POST',
      BMC_REST.updateServiceSwitchImage.path,
      {},
      BMC_REST.updateService.path,
      { FirmwareVersion: { ActiveBMCVersion: '3.05.11.2', BackupBMCVersion: '3.05.12.16', AvailableBMCVersion: '3.05.12.16' } },
    ],
  ] as const)('%s', async (_name, method, path, body, readPath, expected) => {
    expect((await send(method, path, body)).status).toBe(200);
    // `toMatchObject` compares only the keys named in `expected`; the rest of the resource may
    // hold anything.
    expect((await call(readPath)).body).toMatchObject(expected);
  });

  it('takes the power state as each operation leaves it', async () => {
    const states: string[] = [];
    // The order gives each step meaning: "Nmi" follows "On", so the state must stay "On", and
    // "ForcePowerCycle" follows "ForceOff", so its "On" is a real change.
    for (const operateType of ['GracefulShutdown', 'On', 'Nmi', 'ForceOff', 'ForcePowerCycle']) {
      await send('POST', BMC_REST.powerControl.path, { OperateType: operateType });
      states.push(((await call(BMC_REST.powerControl.path)).body as { PowerState: string }).PowerState);
    }
    expect(states).toEqual(['Off', 'On', 'On', 'Off', 'On']);
  });

  // The numbers lie one step outside the limits: 9 and 6001 against 10 to 6000, and 65 characters
  // against 64. The key the peer takes is `TimoutSeconds`, so the usual spelling is refused as
  // unknown. In the last entry the lamp value is valid, which shows that one bad key stops the
  // whole change.
  it.each([
    ['an empty boot mode', BMC_REST.bootOptions.path, 'PATCH', { BootSourceOverrideMode: '' }],
    ['a boot device the BMC does not offer', BMC_REST.bootOptions.path, 'PATCH', { PreferredBootMedium: { EffectivePeriod: 'Once', Target: 'Usb' } }],
    ['an empty boot device', BMC_REST.bootOptions.path, 'PATCH', { PreferredBootMedium: { EffectivePeriod: 'Once', Target: '' } }],
    ['an unknown period', BMC_REST.bootOptions.path, 'PATCH', { PreferredBootMedium: { EffectivePeriod: 'Always', Target: 'Pxe' } }],
    ['a time-out under the minimum', BMC_REST.powerControl.path, 'PATCH', { PowerOffAfterTimeout: { Enabled: 'On', TimoutSeconds: 9 } }],
    ['a time-out over the maximum', BMC_REST.powerControl.path, 'PATCH', { PowerOffAfterTimeout: { Enabled: 'On', TimoutSeconds: 6001 } }],
    ['a time-out as text', BMC_REST.powerControl.path, 'PATCH', { PowerOffAfterTimeout: { Enabled: 'On', TimoutSeconds: '10' } }],
    ['the key spelt "TimeoutSeconds"', BMC_REST.powerControl.path, 'PATCH', { PowerOffAfterTimeout: { Enabled: 'On', TimeoutSeconds: 10 } }],
    ['the power state "Off" as an operation', BMC_REST.powerControl.path, 'POST', { OperateType: 'Off' }],
    ['an unknown lamp state', BMC_REST.genericInfo.path, 'PATCH', { IndicatorLED: 'On' }],
    ['a location with an apostrophe', BMC_REST.productInfo.path, 'PATCH', { DeviceLocation: "Rack 'A'" }],
    ['a location of 65 characters', BMC_REST.productInfo.path, 'PATCH', { DeviceLocation: 'x'.repeat(65) }],
    ['a reset of another type', BMC_REST.updateServiceReset.path, 'POST', { ResetType: 'GracefulRestart' }],
    ['a key the resource does not have', BMC_REST.genericInfo.path, 'PATCH', { IndicatorLED: 'Lit', PowerState: 'Off' }],
  ] as const)('refuses %s with 400 and keeps the resource', async (_name, path, method, body) => {
    // The full body is kept before the change, so a change applied in part would show up in the
    // comparison below.
    const before = (await call(path)).body;
    expect((await send(method, path, body)).status).toBe(400);
    expect((await call(path)).body).toEqual(before);
  });
});

describe('log collection', () => {
  // Serves twice: as the `Content` of the request and as the path from which the finished archive
  // is fetched.
  const content = '/tmp/web/TR-7D1_2202LOCAL1DEMO0188_20250318-1432.tar.gz';

  it('starts a task, reports it ready on the second read and serves the archive then', async () => {
    const started = await send('POST', BMC_REST.dump.path, { Content: content, Type: 'URI' });
    const { url } = started.body as { url: string };
    expect(url.startsWith(BMC_REST.dumpTask.path)).toBe(true);
    const first = (await call(url)).body as Record<string, unknown>;
    expect(first).toMatchObject({ prepare_progress: 50, downloadurl: '' });
    // Must stand between the two reads of the task: each read moves the task on, and the archive
    // exists only after the second.
    expect((await call(content)).status).toBe(404);
    const second = (await call(url)).body as Record<string, unknown>;
    expect(second).toMatchObject({ prepare_progress: 100, state: 'WAIT_TRANSFER', downloadurl: content });

    // The archive is binary, so it is asked for as a stream and joined before unpacking;
    // `gunzipSync` needs the complete data.
    const archive = await call(second.downloadurl as string, { responseType: 'stream' });
    expect(archive.headers['content-type']).toEqual(['application/gzip']);
    const chunks: Buffer[] = [];
    for await (const chunk of archive.body as Readable) chunks.push(chunk as Buffer);
    const tar = gunzipSync(Buffer.concat(chunks));
    // A tar header begins with the file name, here 13 characters long, and carries the "ustar"
    // mark at byte 257.
    expect(tar.subarray(0, 13).toString('ascii')).toBe('dump_info.txt');
    expect(tar.subarray(257, 262).toString('ascii')).toBe('ustar');
  });

  // The second path begins with /tmp/web/ and still leads out of it, so a test of the prefix alone
  // would let it through.
  it.each([
    ['a content outside /tmp/web/', { Content: '/etc/passwd', Type: 'URI' }],
    ['a name that climbs out', { Content: '/tmp/web/../x.tar.gz', Type: 'URI' }],
    ['another type', { Content: content, Type: 'File' }],
  ])('refuses %s', async (_name, body) => {
    expect((await send('POST', BMC_REST.dump.path, body)).status).toBe(400);
  });

  it('answers an unknown task with 404', async () => {
    expect((await call(`${BMC_REST.dumpTask.path}99`)).status).toBe(404);
  });
});

describe('BMC restart', () => {
  it('answers the reset, then knows the session no more', async () => {
    expect((await send('POST', BMC_REST.updateServiceReset.path, { ResetType: 'ForceRestart' })).status).toBe(200);
    // The peer ends its sessions in a timer that runs after the answer, so the next call has to
    // wait for it. The old headers then give 401.
    await new Promise((done) => setTimeout(done, 20));
    expect((await call(BMC_REST.genericInfo.path)).status).toBe(401);
  });

  it('when asked to, goes away after answering the reset and comes back on the same port', async () => {
    peer.restartOnReset = 0.3;
    try {
      expect((await send('POST', BMC_REST.updateServiceReset.path, { ResetType: 'ForceRestart' })).status).toBe(200);
      // Waiting for the peer to go down has to come first: it is still up just after the answer,
      // so the poll for `true` alone would pass before any restart.
      await expect.poll(() => peer.up).toBe(false);
      await expect.poll(() => peer.up, { timeout: 5000 }).toBe(true);
      expect((await login()).cookie).toMatch(/=/);
    } finally {
      // `beforeEach` does not reset this setting, so it is put back even when an expectation
      // fails; otherwise a reset in a later test would take the peer down too.
      peer.restartOnReset = undefined;
    }
  });
});

describe('seeded resources', () => {
  it('serve the seeded record in place of the demo asset until the resources are reset', async () => {
    const record = { List: [{ EventCode: '0x01', CreatedTime: '2024-01-01T00:00:00' }], TotalCount: 1 };
    expect(peer.resources.seed(BMC_REST.alarm.path, record)).toBe(true);
    // `toEqual` shows that the seeded record replaces the asset whole and is not merged into it.
    expect((await call(BMC_REST.alarm.path)).body).toEqual(record);
    peer.resources.reset();
    expect((await call(BMC_REST.alarm.path)).body).toEqual(await asset('alarm'));
  });

  it('are refused for a path that names no resource', () => {
    expect(peer.resources.seed('/UI/Rest/Nothing', {})).toBe(false);
  });
});
