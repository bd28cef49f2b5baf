/*
 * Runs report sessions against a peer BMC and judges them largely by what that peer saw: its
 * request log, its session counts and the requests it still holds open. Some tests first open a
 * device detail frame, so the report finds a live session; others start without one, so it has to
 * sign in. Opening the frame ends by emptying the log, which leaves the report's own traffic to
 * compare. Faults added to the peer make single reads fail, hang or come back empty.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { DeviceDetailSession } from '@/mobile/local/service/device-detail-session';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { captureLogs } from '@/test-support/log-capture';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { type DeviceReportResult, DeviceReportSession } from './device-report.service';

/**
 * One peer serves the whole file, yet several tests expect exact counts such as one session
 * opened, so they rely on each test starting with a fresh log and fresh counts.
 */
const [peer] = bmcPeersForFile();
captureLogs();

/**
 * The extra fields are spread last and win over the defaults, as the wrong password does below.
 * With demo false the report takes the BMC path.
 */
const device = (extra: Partial<DeviceListModel> = {}): DeviceListModel => ({ ...deviceFor(peer), esn: 'E2EREPORT01', demo: false, ...extra }) as DeviceListModel;

/** The reads in the report's order (the storage summary, then its one controller). */
const REPORT_READS = [
  'GET /UI/Rest/GenericInfo',
  'GET /UI/Rest/Overview',
  'GET /UI/Rest/System/Processor',
  'GET /UI/Rest/System/Memory',
  'GET /UI/Rest/System/Storage/ViewsSummary',
  expect.stringMatching(/^GET \/UI\/Rest\/System\/Storage\/(?!ViewsSummary)[^/]+$/),
  'GET /UI/Rest/System/ProductInfo',
  'GET /UI/Rest/BMCSettings/UpdateService',
  'GET /UI/Rest/System/PowerSupply',
  'GET /UI/Rest/BMCSettings/NetworkSettings',
];
const requests = () => peer.requestLog.map((r) => `${r.method} ${r.path}`);

/** The report's result; a load that was called off gives none and fails the test here. */
async function loaded(report: DeviceReportSession): Promise<DeviceReportResult> {
  const result = await report.load();
  if (!result) throw new Error('the report was called off');
  return result;
}
const LOGIN = 'POST /UI/Rest/Login';

/** The device detail frame opened on the server, its session live. */
async function openFrame(server: DeviceListModel): Promise<DeviceDetailSession> {
  const frame = new DeviceDetailSession(server, { show: () => {}, loginFailed: () => {} });
  await frame.load();
  // Checked here so that a frame that failed to sign in stops the test before the report is blamed
  // for it.
  expect(peer.sessions.count).toBe(1);
  // Empties the peer's own array in place, so later requests are still logged to it.
  peer.requestLog.length = 0;
  return frame;
}

describe('the report on the frame\'s live session', () => {
  it('sends no login, then the nine reads in order, and leaves the frame\'s session as it was', async () => {
    const server = device();
    const frame = await openFrame(server);
    const report = new DeviceReportSession(server);
    const result = await loaded(report);
    await report.close();
    expect(requests()).toEqual(REPORT_READS);
    expect(result.failure).toBeUndefined();
    expect(result.records.storage).toHaveLength(1);
    expect(result.records.overview?.DeviceInfo?.ProductSN).toBeTruthy();
    // The opened count matters as well as the live one: a report that signed in and out again
    // would leave 1 live but 2 opened.
    expect([peer.sessions.count, peer.sessions.opened]).toEqual([1, 1]);
    await frame.close();
    expect(peer.sessions.count).toBe(0);
  });

  it('20 openings and closings, some while still reading, open no session and leave only the frame\'s', async () => {
    const server = device();
    const frame = await openFrame(server);
    for (let i = 0; i < 20; i++) {
      const report = new DeviceReportSession(server);
      const loading = report.load();
      // Even rounds finish the load before closing, odd ones close without waiting for it. As
      // close waits for the load to end, rounds never overlap.
      if (i % 2 === 0) await loading;
      await report.close();
    }
    expect(requests()).not.toContain(LOGIN);
    expect([peer.sessions.count, peer.sessions.opened]).toEqual([1, 1]);
    await frame.close();
    expect(peer.sessions.count).toBe(0);
  });
});

describe('the report without a live session', () => {
  it('signs in itself and deletes that session when it closes', async () => {
    const report = new DeviceReportSession(device());
    const result = await loaded(report);
    expect(requests()).toEqual([LOGIN, ...REPORT_READS]);
    expect(result.failure).toBeUndefined();
    // The session outlives the load and is given up only on close, so it still counts here.
    expect(peer.sessions.count).toBe(1);
    await report.close();
    expect(requests().at(-1)).toMatch(/^DELETE \/UI\/Rest\/Sessions\/.+/);
    expect(peer.sessions.count).toBe(0);
  });

  it('leaves no session behind after 20 openings and closings, also closed during the sign-in or the reads', async () => {
    for (let i = 0; i < 20; i++) {
      const report = new DeviceReportSession(device());
      const loading = report.load();
      // Of the 20 rounds, 7 close at once with the sign-in under way, 7 after 5 ms and 6 after the
      // full load. Closing at once works because close waits for the running load before it looks
      // for a session to delete; otherwise a sign-in that ended later would leave one behind.
      if (i % 3 === 1) await new Promise((resolve) => setTimeout(resolve, 5));
      if (i % 3 === 2) await loading;
      await report.close();
    }
    expect(peer.sessions.count).toBe(0);
    expect(peer.sessions.opened).toBe(peer.sessions.deleted);
  });

  it('reads nothing after a refused sign-in and says so', async () => {
    const report = new DeviceReportSession(device({ password: 'wrong' }));
    const result = await loaded(report);
    await report.close();
    // No delete follows either, since a refused sign-in leaves the report with no session of its
    // own.
    expect(requests()).toEqual([LOGIN]);
    expect(result.failure).toBe('signIn');
    expect(result.signInText).toBeTruthy();
    expect(result.records).toEqual({ storage: [] });
  });
});

describe('a read that fails', () => {
  // Each row gives a name, the failing path, the record that must then be missing and the sections
  // marked incomplete. Storage has no record key because its list stays an array even when the
  // read fails. Product information is drawn in two sections, so its one failure names both.
  it.each([
    ['the memory', '/UI/Rest/System/Memory', 'memory', ['Memory']],
    ['the storage summary', '/UI/Rest/System/Storage/ViewsSummary', undefined, ['Storage']],
    ['the network settings', '/UI/Rest/BMCSettings/NetworkSettings', 'networkSettings', ['SystemInfo']],
    ['the product information', '/UI/Rest/System/ProductInfo', 'productInfo', ['SystemInfo', 'Firmware']],
  ] as const)('%s: marks the report incomplete, names the sections it leaves so, while every other read still runs', async (_name, path, key, unread) => {
    const server = device();
    const frame = await openFrame(server);
    peer.faults.add({ kind: 'status', status: 500, path });
    const report = new DeviceReportSession(server);
    const result = await loaded(report);
    await report.close();
    await frame.close();
    expect(result.failure).toBe('read');
    expect(result.unread).toEqual(unread);
    if (key) expect(result.records[key]).toBeUndefined();
    // A full report makes 10 GET requests. A failed storage summary also costs the controller
    // request after it, so 9 is the least that shows the other reads still ran.
    expect(requests().filter((r) => r.startsWith('GET')).length).toBeGreaterThanOrEqual(REPORT_READS.length - 1);
    expect(result.records.genericInfo).toBeDefined();
    expect(result.records.powerSupply).toBeDefined();
  });

  it('a BMC without storage controllers is a complete report with an empty storage list', async () => {
    const server = device();
    const frame = await openFrame(server);
    // A successful answer with no controllers must be told apart from a failed read: both leave
    // the list empty, but only the failure marks the report incomplete.
    peer.faults.add({ kind: 'status', status: 200, path: '/UI/Rest/System/Storage/ViewsSummary', body: { RaidControllers: [] } });
    const report = new DeviceReportSession(server);
    const result = await loaded(report);
    await report.close();
    await frame.close();
    expect(result.failure).toBeUndefined();
    expect(result.records.storage).toEqual([]);
  });
});

describe('a demo server', () => {
  it('gives the demo records with one storage controller and sends nothing', async () => {
    const report = new DeviceReportSession({ ...LocalDemoService.deviceListOfWifiDemo });
    const result = await loaded(report);
    await report.close();
    expect(requests()).toEqual([]);
    expect(result.failure).toBeUndefined();
    expect(result.records.storage).toHaveLength(1);
    // A failed demo read would show up here, because its key is still set, with undefined as the
    // value; storage is covered by the length check above.
    expect(Object.values(result.records).every((record) => record !== undefined)).toBe(true);
  });
});

describe('a report closed while its reads are out', () => {
  it('gives no result, never an empty one taken for whole, and leaves no read of it at the BMC', async () => {
    const server = device();
    const frame = await openFrame(server);
    // The processors are the third read, so two records are already in when the report gets stuck.
    peer.faults.add({ kind: 'hang', path: '/UI/Rest/System/Processor' });
    const report = new DeviceReportSession(server);
    const loading = report.load();
    // Waits until the request has reached the peer, so that close meets a read in flight and not
    // one about to start.
    await expect.poll(() => [...peer.openRequests].map((r) => r.path)).toEqual(['/UI/Rest/System/Processor']);
    // Close waits for the load, so it can return only because its abort ends the hanging request
    // first.
    await report.close();
    expect(await loading).toBeUndefined();
    await expect.poll(() => peer.openRequests.size).toBe(0);
    // Memory comes right after the processors in the report's order, so its absence shows that the
    // loop stopped there.
    expect(requests()).not.toContain('GET /UI/Rest/System/Memory');
    await frame.close();
  });
});
