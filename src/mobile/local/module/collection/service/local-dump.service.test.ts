/*
 * Exercises LocalDumpService and archiveUrlOf against a test BMC peer, with preferences and
 * archives held in memory. Each test logs in first, then scripts the dump task or adds a fault on
 * the peer, calls the service, and checks the result together with what reached the peer and what
 * was stored. The download tests first drive a task to its ready state through readyArchive,
 * because the archive's path comes from the task's answer. The list tests work on the one static
 * `filesList`, which is shared by the whole run and therefore emptied before each test.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { StoredValueCorruptError } from '@/base/service/stored-value';
import { type MemoryArchiveStore, MemoryPreferences } from '@/platform/fake-ports';
import { ports, setPorts } from '@/platform/ports';
import { DUMP_STATE_READY, DUMP_STATE_RUNNING, generatedArchiveDigest } from '../../../../../../test/peers/bmc/bmc-dump-tasks';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { archiveUrlOf, LocalDumpService } from './local-dump.service';

const [peer] = bmcPeersForFile();
const device = () => deviceFor(peer);
const NAME = 'ModelA1_ABC123_20240305-140733.tar.gz';
const CONTENT = `/tmp/web/${NAME}`;
/**
 * Looked up through ports() on each call, so it follows whatever store is set at that moment. The
 * cast opens the fake's own members, `files` and `openWriters`.
 */
const archives = () => ports().archives as MemoryArchiveStore;
const sha256 = async (blob: Blob | undefined) => createHash('sha256').update(Buffer.from(await (blob as Blob).arrayBuffer())).digest('hex');

beforeEach(async () => {
  setPorts({ preferences: new MemoryPreferences() });
  archives().files.clear();
  // Emptied in place: `filesList` is readonly and its identity is part of what the tests check, so
  // it can't be replaced by a new array.
  LocalDumpService.filesList.length = 0;
  // Logging in here keeps the login out of the steps under test, though its request still lands in
  // the peer's log.
  await BmcUiLoginCacheService.login(device());
});

/** Starts a task and reads it until the archive waits; gives its "downloadurl". */
async function readyArchive(): Promise<string> {
  const task = await LocalDumpService.createDumpTaskByRestful(device(), CONTENT);
  // Has no limit of its own: an undefined or running state just leads to the next read. A script
  // that never becomes ready ends only with the test's timeout.
  for (;;) {
    const state = await LocalDumpService.getDumpTaskProgressByRestful(device(), task?.url ?? '');
    if (state?.state === DUMP_STATE_READY) return state.downloadurl ?? '';
  }
}

describe('the dump task on the BMC', () => {
  it('asks for the archive with the content given and reads the task at the path the BMC gave', async () => {
    // Two steps, so the two reads below get different answers: 30 while running, then 100 and
    // ready. The download address is checked only on the ready one.
    peer.resources.dumps.setScript({ steps: [{ progress: 30, state: DUMP_STATE_RUNNING }, { progress: 100, state: DUMP_STATE_READY }], download: 'length' });
    const task = await LocalDumpService.createDumpTaskByRestful(device(), CONTENT);
    expect(peer.requestsTo(BMC_REST.dump.path, 'POST')[0].json).toEqual({ Content: CONTENT, Type: 'URI' });
    expect(task?.url).toBe('/UI/Rest/task/1');
    expect(await LocalDumpService.getDumpTaskProgressByRestful(device(), task?.url ?? '')).toMatchObject({ prepare_progress: 30, state: DUMP_STATE_RUNNING });
    expect(await LocalDumpService.getDumpTaskProgressByRestful(device(), task?.url ?? '')).toMatchObject({ prepare_progress: 100, state: DUMP_STATE_READY, downloadurl: CONTENT });
  });

  // Three ways to end without a task: a write that fails, a session that has ended, and a 200
  // whose body is a list, which `isObject` turns down although it is valid JSON.
  it.each([
    ['a refusal', { kind: 'status' as const, status: 500 }],
    ['"sessionout"', { kind: 'sessionout' as const }],
    ['an answer that is no JSON object', { kind: 'status' as const, status: 200, body: ['/UI/Rest/task/1'] }],
  ])('gives no task for %s', async (_name, fault) => {
    peer.faults.add({ ...fault, method: 'POST', path: BMC_REST.dump.path });
    expect(await LocalDumpService.createDumpTaskByRestful(device(), CONTENT)).toBeUndefined();
  });

  it('gives a task without url for an answer without one (the page treats it as failed)', async () => {
    peer.faults.add({ kind: 'status', status: 200, method: 'POST', path: BMC_REST.dump.path, body: {} });
    // An empty object is a readable answer, so the result is a record without `url` and not
    // undefined. Callers have to check both.
    expect(await LocalDumpService.createDumpTaskByRestful(device(), CONTENT)).toEqual({});
  });

  // Covers another host with and without a scheme, a climb, a query and the empty text.
  // `givenPath` has to refuse each before LocalModuleService.read is reached.
  it.each(['https://127.0.0.2/UI/Rest/task/1', '//127.0.0.2/UI/Rest/task/1', '/UI/Rest/task/../../x', '/UI/Rest/task/1?x=1', ''])(
    'does not request the task path %j',
    async (url) => {
      expect(await LocalDumpService.getDumpTaskProgressByRestful(device(), url)).toBeUndefined();
      // The login from beforeEach is filtered out; whatever else is in the log would be a request
      // made for the refused path.
      expect(peer.requestLog.filter((r) => r.path !== '/UI/Rest/Login')).toEqual([]);
    },
  );
});

describe('the address of an archive', () => {
  const origin = () => `https://127.0.0.1:${peer.port}`;

  it('is the path on the BMC that the server was added with', () => {
    expect(archiveUrlOf(device(), CONTENT)).toBe(`${origin()}${CONTENT}`);
    // A device connected by USB is addressed by `usbNetIp`; with the loopback address there, the
    // origin comes out the same as above.
    expect(archiveUrlOf({ ...device(), connectType: 'usb', usbNetIp: '127.0.0.1' }, CONTENT)).toBe(`${origin()}${CONTENT}`);
  });

  // These must be refused as text, before a URL is built for a request. archiveUrlOf tests for "@"
  // itself, on top of what `givenPath` turns down, and compares the origins at the end.
  it.each([
    ['another host', 'https://127.0.0.2/tmp/web/a.tar.gz'],
    ['a host without scheme', '//127.0.0.2/tmp/web/a.tar.gz'],
    ['a user part', '/tmp/web/@127.0.0.2/a.tar.gz'],
    ['a backslash', '/\\127.0.0.2/a.tar.gz'],
    ['a climb', '/tmp/web/../../etc/passwd'],
    ['an encoded climb', '/tmp/web/%2e%2e/a.tar.gz'],
    ['a relative path', 'tmp/web/a.tar.gz'],
    ['nothing', undefined],
  ])('is refused for %s', (_name, text) => {
    expect(archiveUrlOf(device(), text)).toBeUndefined();
  });
});

describe('the archive download', () => {
  it('saves an archive sent with its length, reporting the bytes as they come', async () => {
    const url = await readyArchive();
    // Collects each report as a pair, so the last one can be compared with the size served.
    const seen: Array<[number, number | undefined]> = [];
    expect(await LocalDumpService.downloadArchive(device(), url, NAME, (received, total) => seen.push([received, total]))).toBe('done');
    const served = peer.resources.dumps.archiveBytes(NAME) as Buffer;
    expect(await sha256(await archives().open(NAME))).toBe(createHash('sha256').update(served).digest('hex'));
    // With a length announced, the final report has received equal to total, and both equal the
    // bytes the peer served.
    expect(seen.at(-1)).toEqual([served.length, served.length]);
    // the download client carries the BMC session
    expect(peer.requestsTo(CONTENT, 'GET')[0].headers['x-csrf-token']).toBeTruthy();
  });

  it('saves a large archive sent chunked without a length, the total unknown throughout', async () => {
    // 3145745 bytes: the odd 17 keep the size off a round boundary, so a lost last piece would
    // show in both the count and the digest.
    const size = 3 * 1024 * 1024 + 17;
    peer.resources.dumps.setScript({ steps: [{ progress: 100, state: DUMP_STATE_READY }], download: 'chunked', size });
    const url = await readyArchive();
    // A set keeps the distinct totals only. Ending with undefined as its one member shows that no
    // report carried a figure.
    const totals = new Set<number | undefined>();
    let last = 0;
    expect(await LocalDumpService.downloadArchive(device(), url, NAME, (received, total) => {
      totals.add(total);
      last = received;
    })).toBe('done');
    // Without a content-length there is nothing to compare the saved size with, so downloadArchive
    // checks only that the body is not empty. The size and digest below prove the rest.
    expect([...totals]).toEqual([undefined]);
    expect(last).toBe(size);
    expect(await sha256(await archives().open(NAME))).toBe(generatedArchiveDigest(size));
  });

  it('keeps nothing of an archive cut off halfway', async () => {
    peer.resources.dumps.setScript({ steps: [{ progress: 100, state: DUMP_STATE_READY }], download: 'aborted', size: 1024 * 1024 });
    const url = await readyArchive();
    expect(await LocalDumpService.downloadArchive(device(), url, NAME, () => {})).toBe('failed');
    expect(archives().files.has(NAME)).toBe(false);
    // A writer left open would mean that the broken transfer still holds on to its partial file,
    // even though no archive is listed.
    expect(archives().openWriters).toBe(0);
  });

  it('sends no request for a hostile downloadurl', async () => {
    peer.resources.dumps.setScript({ steps: [{ progress: 100, state: DUMP_STATE_READY }], download: 'hostile', hostileUrl: '//127.0.0.2/tmp/web/x.tar.gz' });
    const url = await readyArchive();
    // The login and the task reads have filled the log by now. Clearing it makes the check below
    // cover the download alone.
    peer.requestLog.length = 0;
    // 'refused' and not 'failed': the address is turned down before a download client is asked
    // for.
    expect(await LocalDumpService.downloadArchive(device(), url, NAME, () => {})).toBe('refused');
    expect(peer.requestLog).toEqual([]);
  });

  // Only status 200 passes `validateStatus`, so a 206 fails although it is in the success range
  // and has a body. The empty 200 gets past the status and fails on its content.
  it.each([
    ['answered 404', { kind: 'status' as const, status: 404 }],
    ['answered 206 with part of it', { kind: 'status' as const, status: 206, body: 'part' }],
    ['answered 200 with an empty body', { kind: 'status' as const, status: 200, body: '' }],
  ])('keeps nothing when %s', async (_name, fault) => {
    const url = await readyArchive();
    peer.faults.add({ ...fault, method: 'GET', path: CONTENT });
    expect(await LocalDumpService.downloadArchive(device(), url, NAME, () => {})).toBe('failed');
    expect(archives().files.has(NAME)).toBe(false);
  });

  it('keeps an earlier archive of the same name when a second download fails', async () => {
    const url = await readyArchive();
    expect(await LocalDumpService.downloadArchive(device(), url, NAME, () => {})).toBe('done');
    // Added after the first download so that only the second one meets it. The dropped connection
    // makes the request throw, and that branch returns 'failed' without removing anything, which
    // is why the earlier archive survives.
    peer.faults.add({ kind: 'drop', method: 'GET', path: CONTENT });
    expect(await LocalDumpService.downloadArchive(device(), url, NAME, () => {})).toBe('failed');
    // Compares the size as well as the presence, since a partly overwritten file would still be
    // found under the name.
    expect(archives().files.get(NAME)?.size).toBe(peer.resources.dumps.archiveBytes(NAME)?.length);
  });
});

describe('the list of collected archives', () => {
  it('is empty at first and then the same list object with each name saved, stored as a JSON list', async () => {
    // Taken before anything is saved. The later check on this same variable passes only if
    // saveFileList pushes into the list in place.
    const list = await LocalDumpService.getFileList();
    expect(list).toEqual([]);
    await LocalDumpService.saveFileList('a.tar.gz');
    // The same name twice on purpose: the list holds one entry for each collection and doesn't
    // merge duplicates.
    await LocalDumpService.saveFileList('a.tar.gz');
    expect(list).toEqual(['a.tar.gz', 'a.tar.gz']);
    // The next line reads the preferences port directly, past LocalStorage, so writes still
    // waiting have to be finished first.
    await LocalStorage.flush();
    expect(await ports().preferences.get(STORAGE_KEYS.fileList)).toBe('["a.tar.gz","a.tar.gz"]');
  });

  it('is read from the store into the same object', async () => {
    await LocalStorage.saveString(STORAGE_KEYS.fileList, '["x.tar.gz","y.tar.gz"]');
    const list = LocalDumpService.filesList;
    // `toBe` compares identity: getFileList splices the stored names into the existing array, so
    // holders of the list see them too.
    expect(await LocalDumpService.getFileList()).toBe(list);
    expect(list).toEqual(['x.tar.gz', 'y.tar.gz']);
  });

  // One value is JSON but no list, one is a list with a number in it, and one is no JSON at all.
  it.each(['{"a":1}', '["a", 2]', 'not json'])('fails once for the stored value %s, keeps it aside and the list as it was', async (text) => {
    await LocalDumpService.saveFileList('kept.tar.gz');
    await LocalStorage.saveString(STORAGE_KEYS.fileList, text);
    // The read throws before the splice is reached, which is why the list in memory still has its
    // entry.
    await expect(LocalDumpService.getFileList()).rejects.toThrow(StoredValueCorruptError);
    expect(LocalDumpService.filesList).toEqual(['kept.tar.gz']);
    // read as nothing stored from then on; the next save writes the list beside the copy kept
    expect(await LocalDumpService.getFileList()).toEqual(['kept.tar.gz']);
    await LocalDumpService.saveFileList('next.tar.gz');
    await LocalStorage.flush();
    // The unreadable text is found under its own key, unchanged, while the ordinary key takes the
    // new list.
    expect(await ports().preferences.get(`${STORAGE_KEYS.fileList}.corrupt`)).toBe(text);
    expect(await ports().preferences.get(STORAGE_KEYS.fileList)).toBe('["kept.tar.gz","next.tar.gz"]');
  });

  it('deletes one entry, and its archive once no other entry names it', async () => {
    const file = new Blob(['x']);
    archives().files.set('a.tar.gz', file);
    archives().files.set('b.tar.gz', file);
    // Gives the list a, b, a, so that the first archive has two entries and the second has one.
    for (const name of ['a.tar.gz', 'b.tar.gz', 'a.tar.gz']) await LocalDumpService.saveFileList(name);
    // Takes the first "a"; the other one still names the archive, so the file has to stay.
    await LocalDumpService.removeFile(0);
    expect(LocalDumpService.filesList).toEqual(['b.tar.gz', 'a.tar.gz']);
    expect(archives().files.has('a.tar.gz')).toBe(true);
    // The index counts in the shortened list b, a, so 1 is the last entry for "a", and its archive
    // goes with it.
    await LocalDumpService.removeFile(1);
    expect(archives().files.has('a.tar.gz')).toBe(false);
    await LocalStorage.flush();
    expect(await ports().preferences.get(STORAGE_KEYS.fileList)).toBe('["b.tar.gz"]');
  });
});
