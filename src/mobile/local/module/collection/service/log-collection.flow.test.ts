/*
 * Runs LogCollectionFlow from start to end against a test BMC peer, with a fake clock for the poll
 * and real time for the network. A run records the states and ends the flow reports; `started`
 * brings it to its first answer and `nextTick` moves it on by one poll and waits for the result.
 * The tests then compare the number of task reads, the reported states, the end and the stored
 * archive. Clock and network have to be moved in turn, because advancing the clock doesn't wait
 * for any answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryArchiveStore, MemoryPreferences } from '@/platform/fake-ports';
import { ports, setPorts } from '@/platform/ports';
import { DUMP_STATE_READY, DUMP_STATE_RUNNING, type DumpScript } from '../../../../../../test/peers/bmc/bmc-dump-tasks';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { I18n } from '@/base/service/i18n.service';
import { LocalDumpService } from './local-dump.service';
import {
  COLLECTION_FAIL_KEY,
  COLLECTION_TIME_LIMIT_KEY,
  COLLECTION_TIME_LIMIT_MIN,
  type CollectionEnd,
  type CollectionState,
  DOWNLOAD_FAIL_KEY,
  downloadPercentOf,
  LogCollectionFlow,
  MAX_FAILED_POLLS,
  POLL_INTERVAL_MS,
} from './log-collection.flow';

const [peer] = bmcPeersForFile();
/**
 * The expected name: device type "Model A1" without its space, the `esn`, and the BMC time
 * 2024-03-05 14:07:33 as set in beforeEach.
 */
const NAME = 'ModelA1_ABC123_20240305-140733.tar.gz';
const CONTENT = `/tmp/web/${NAME}`;
/**
 * The pattern matches the task path whatever its number, so a fault can be added before the task
 * exists.
 */
const TASK = '/UI/Rest/task/*';
const device = (): DeviceListModel => ({ ...deviceFor(peer), deviceType: 'Model A1', esn: 'ABC123', demo: false });
const running = (progress: number) => ({ progress, state: DUMP_STATE_RUNNING });
const READY = { progress: 100, state: DUMP_STATE_READY };
const archives = () => ports().archives as MemoryArchiveStore;

/**
 * Counts the reads that reached the peer, including those answered by a fault. Most tests measure
 * polling by it.
 */
const taskReads = () => peer.requestLog.filter((r) => r.method === 'GET' && r.path.startsWith('/UI/Rest/task/')).length;
const archiveReads = () => peer.requestsTo(CONTENT, 'GET').length;

/** Waits (in real time) until the check holds; the poll's clock is fake, the network is not. */
async function until(check: () => boolean, what: string): Promise<void> {
  // performance.now() is not among the faked functions, so the 5 second limit runs in real time
  // while the poll's clock stands still.
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > 5000) throw new Error(`still waiting for ${what}`);
    // Yields to the event loop, so that the network answers being waited for can be handled
    // between two checks.
    await new Promise((done) => setImmediate(done));
  }
}

interface Run {
  flow: LogCollectionFlow;
  states: CollectionState[];
  ends: CollectionEnd[];
}

function newRun(): Run {
  // The callbacks need the run and the run needs the flow, so the run is made first and its flow
  // filled in on the next line.
  const run: Run = { flow: undefined as unknown as LogCollectionFlow, states: [], ends: [] };
  // The phone's clock is set to 2030 to differ from the BMC's 2024; an archive named by the phone
  // would not match NAME.
  run.flow = new LogCollectionFlow(device(), { changed: (s) => run.states.push(s), ended: (e) => run.ends.push(e) }, () => new Date(2030, 0, 1));
  return run;
}

async function started(script: Partial<DumpScript>): Promise<Run> {
  // The defaults are a task that is ready at once and a download with its length; `script`
  // overrides them field by field.
  peer.resources.dumps.setScript({ steps: [READY], download: 'length', ...script });
  const run = newRun();
  expect(await run.flow.start()).toBe(true);
  // The fake clock hasn't been moved yet, so this first read is one that doesn't wait for the
  // interval.
  await until(() => taskReads() === 1, 'the first read');
  // the preparing state, then the first answer taken in
  await until(() => run.states.length >= 2, 'the first answer');
  return run;
}

/** Moves the poll's clock on by one interval and waits for the read it makes and its answer. */
async function nextTick(run: Run, expectedReads: number): Promise<void> {
  // Taken before the clock moves, so that an answer can't slip in uncounted.
  const before = run.states.length;
  vi.advanceTimersByTime(POLL_INTERVAL_MS);
  // Waits for the read and then for its answer. Moving on after the read alone could make the next
  // tick fall while it is still out, and that tick would send nothing.
  await until(() => taskReads() === expectedReads, `read ${expectedReads}`);
  await until(() => run.states.length > before, `answer ${expectedReads}`);
}

beforeEach(async () => {
  setPorts({ preferences: new MemoryPreferences() });
  archives().files.clear();
  LocalDumpService.filesList.length = 0;
  await BmcUiLoginCacheService.login(device());
  // the BMC's clock, as the archive is named by it
  peer.faults.add({ kind: 'status', method: 'GET', path: BMC_REST.genericInfo.path, status: 200, body: { CurrentTime: '2024-03-05 14:07:33', PowerState: 'On' } });
  // Only the interval and Date are faked. The network, setTimeout and setImmediate keep working,
  // which `until` and the short real waits below depend on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  // Brings back the real interval and Date, so that the next test's login runs before the clock is
  // faked again.
  vi.useRealTimers();
});

describe('a collection from the request to the saved archive', () => {
  it('names the archive by the BMC time to the second, polls every 2 s with the percentage, and downloads once at the first ready answer', async () => {
    const run = await started({ steps: [running(0), running(20), running(45), running(70), running(100), READY, READY] });
    expect(peer.requestsTo(BMC_REST.dump.path, 'POST')[0].json).toEqual({ Content: CONTENT, Type: 'URI' });
    // The first answer is already taken in here: 0 percent, still preparing.
    expect(run.flow.current).toMatchObject({ phase: 'preparing', fileName: NAME, prepared: 0 });

    // nothing more until the interval has passed
    await new Promise((done) => setTimeout(done, 50));
    expect(taskReads()).toBe(1);
    // Read 5 brings 100 percent but the state is still running, so the phase must stay
    // 'preparing': the state decides, not the percentage.
    for (const [reads, percent] of [[2, 20], [3, 45], [4, 70], [5, 100]] as const) {
      await nextTick(run, reads);
      await until(() => run.flow.current.prepared === percent, `${percent}%`);
      expect(run.flow.current.phase).toBe('preparing');
    }
    // Read 6 is the first ready answer and starts the download. The second READY in the script
    // must stay unread.
    await nextTick(run, 6);
    await until(() => run.ends.length === 1, 'the end');
    expect(run.ends).toEqual([{ kind: 'collected', fileName: NAME }]);
    expect(archiveReads()).toBe(1);
    expect(run.states.some((s) => s.phase === 'downloading' && s.downloaded === 100)).toBe(true);
    expect(LocalDumpService.filesList).toEqual([NAME]);
    expect(archives().files.get(NAME)?.size).toBe(peer.resources.dumps.archiveBytes(NAME)?.length);
    expect(run.flow.current.phase).toBe('idle');

    // Three more intervals, then 50 ms of real time for a stray read to reach the peer. The count
    // staying at 6 shows that polling has stopped.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    await new Promise((done) => setTimeout(done, 50));
    expect(taskReads()).toBe(6);
  });

  it('downloads at once when the first read is ready', async () => {
    const run = await started({ steps: [READY] });
    await until(() => run.ends.length === 1, 'the end');
    expect(run.ends[0]).toEqual({ kind: 'collected', fileName: NAME });
    expect(taskReads()).toBe(1);
  });

  it('never has two reads out: a tick while one is out sends nothing', async () => {
    // Holds back the first answer only, for 300 ms of real time, long enough for two ticks to pass
    // while it is out.
    peer.faults.add({ kind: 'delay', method: 'GET', path: TASK, delayMs: 300, times: 1 });
    peer.resources.dumps.setScript({ steps: [running(10), running(20)], download: 'length' });
    // `started` can't be used here, since it would wait for the very answer that is being held
    // back.
    const run = newRun();
    await run.flow.start();
    await until(() => taskReads() === 1, 'the first read');
    // Both ticks fall while the first read is unanswered, and neither may send another or queue
    // one up for later.
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await until(() => run.flow.current.prepared === 10, 'the slow answer');
    expect(taskReads()).toBe(1);
    await nextTick(run, 2);
    // The script never becomes ready, so the test has to stop the poll itself.
    run.flow.dispose();
  });

  it('shows a failed read under the card and goes on', async () => {
    // Only the first read fails. The next one still gets the script's first step, 40 percent, so
    // the failed read used up no step.
    peer.faults.add({ kind: 'status', method: 'GET', path: TASK, status: 500, times: 1 });
    const run = await started({ steps: [running(40), READY] });
    await until(() => run.flow.current.pollFailed, 'the failure shown');
    await nextTick(run, 2);
    // Both conditions together: the new figure has arrived and the failure notice is gone again.
    await until(() => run.flow.current.prepared === 40 && !run.flow.current.pollFailed, 'the next answer');
    run.flow.dispose();
  });

  it(`gives up after ${MAX_FAILED_POLLS} failed reads in a row`, async () => {
    // Without `times` the fault stays for every read, so the failures come in an unbroken row.
    peer.faults.add({ kind: 'status', method: 'GET', path: TASK, status: 500 });
    const run = await started({ steps: [READY] });
    // Starts at 2 because `started` has already made the first read. Each failed read also reports
    // a state, which nextTick waits for.
    for (let reads = 2; reads <= MAX_FAILED_POLLS; reads++) await nextTick(run, reads);
    await until(() => run.ends.length === 1, 'the end');
    expect(run.ends).toEqual([{ kind: 'failed', messageKey: COLLECTION_FAIL_KEY }]);
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    await new Promise((done) => setTimeout(done, 50));
    expect(taskReads()).toBe(MAX_FAILED_POLLS);
  });

  it('pays no heed to the task\'s "timeout": a task at 40 % past its 3 goes on and is collected when it is ready', async () => {
    // Five reads pass the script's timeout of 3 and reach 80 percent without an end; the sixth is
    // ready.
    const run = await started({ steps: [running(40), running(40), running(40), running(40), running(80), READY], timeout: 3 });
    for (let reads = 2; reads <= 5; reads++) await nextTick(run, reads);
    expect(run.ends).toEqual([]);
    expect(run.flow.current).toMatchObject({ phase: 'preparing', prepared: 80 });
    await nextTick(run, 6);
    await until(() => run.ends.length === 1, 'the end');
    expect(run.ends).toEqual([{ kind: 'collected', fileName: NAME }]);
  });

  it(`gives up ${COLLECTION_TIME_LIMIT_MIN} minutes after the task was taken, saying so, and reads no more`, async () => {
    const run = await started({ steps: [running(40)] });
    // the ticks while one read is out send nothing: one read on the way to the bound
    const before = run.states.length;
    // With 30 minutes and a 2 s interval this is 1,796,000 ms, or 898 ticks in one go. No answer
    // can arrive in between, so only one read goes out.
    vi.advanceTimersByTime(COLLECTION_TIME_LIMIT_MIN * 60_000 - 2 * POLL_INTERVAL_MS);
    await until(() => taskReads() === 2 && run.states.length > before, 'a read on the way');
    // the last read before the bound: still waiting
    await nextTick(run, 3);
    expect(run.ends).toEqual([]);
    // The tick before brought the clock to 1,798,000 ms; this one reaches 1,800,000, exactly the
    // bound, and ends the collection.
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await until(() => run.ends.length === 1, 'the end');
    expect(run.ends).toEqual([{ kind: 'failed', messageKey: COLLECTION_TIME_LIMIT_KEY, messageArgs: [String(COLLECTION_TIME_LIMIT_MIN)] }]);
    // Counted after the end, so the check holds whether or not the tick at the bound sent a read.
    const reads = taskReads();
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    await new Promise((done) => setTimeout(done, 50));
    expect(taskReads()).toBe(reads);
  });

  it('sends nothing for a hostile downloadurl and fails the collection', async () => {
    const run = await started({ steps: [READY], download: 'hostile', hostileUrl: 'https://127.0.0.2/tmp/web/x.tar.gz' });
    await until(() => run.ends.length === 1, 'the end');
    // The refused address ends with the general collection message, unlike a download that breaks
    // off, which has its own key.
    expect(run.ends).toEqual([{ kind: 'failed', messageKey: COLLECTION_FAIL_KEY }]);
    expect(peer.requestLog.filter((r) => r.path.startsWith('/tmp/'))).toEqual([]);
    expect(LocalDumpService.filesList).toEqual([]);
  });

  it('reports an archive cut off halfway and lists nothing', async () => {
    const run = await started({ steps: [READY], download: 'aborted', size: 512 * 1024 });
    await until(() => run.ends.length === 1, 'the end');
    // The download had begun here, so the end carries the download message.
    expect(run.ends).toEqual([{ kind: 'failed', messageKey: DOWNLOAD_FAIL_KEY }]);
    expect(LocalDumpService.filesList).toEqual([]);
    expect(archives().files.size).toBe(0);
  });

  it('gives false when the BMC takes no task, and sends no read', async () => {
    // The BMC answers 200, but the task has an empty `url` and can't be followed, which counts as
    // no task.
    peer.faults.add({ kind: 'status', method: 'POST', path: BMC_REST.dump.path, status: 200, body: { url: '' } });
    expect(await newRun().flow.start()).toBe(false);
    expect(taskReads()).toBe(0);
  });

  it('reads nothing more once the page has gone', async () => {
    const run = await started({ steps: [running(10)] });
    run.flow.dispose();
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    await new Promise((done) => setTimeout(done, 50));
    expect(taskReads()).toBe(1);
    // Leaving the page is not an end: neither a success nor a failure may be reported to a page
    // that has gone.
    expect(run.ends).toEqual([]);
  });

  it('abandons a download under way when the page goes, keeping nothing', async () => {
    // Keeps the archive's answer back for 200 ms, which leaves time to dispose while the download
    // is under way.
    peer.faults.add({ kind: 'delay', method: 'GET', path: CONTENT, delayMs: 200 });
    const run = await started({ steps: [READY], size: 256 * 1024 });
    await until(() => run.flow.current.phase === 'downloading', 'the download');
    run.flow.dispose();
    // Outlasts the 200 ms delay, so a late answer would have arrived and shown itself in the list
    // or the store.
    await new Promise((done) => setTimeout(done, 400));
    expect(run.ends).toEqual([]);
    expect(LocalDumpService.filesList).toEqual([]);
    expect(archives().files.size).toBe(0);
  });
});

describe('the download percentage', () => {
  // One third gives the whole number 33, and 20 of 10 bytes is capped at 100. A total of 0,
  // undefined or NaN gives no percentage, so the bar runs without a figure.
  it.each([
    [1, 3, 33],
    [3, 3, 100],
    [0, 10, 0],
    [20, 10, 100],
    [5, 0, undefined],
    [5, undefined, undefined],
    [5, Number.NaN, undefined],
  ])('%d of %s bytes gives %s', (received, total, expected) => {
    expect(downloadPercentOf(received, total)).toBe(expected);
  });
});

describe('the message of a collection given up at the bound', () => {
  it.each([
    ['en', 'The BMC did not have the log archive ready within 30 minutes, so the collection has stopped. Try again later.'],
    ['zh', 'BMC 未在 30 分钟内备好日志包，已停止收集。请稍后重试。'],
  ] as const)('names the bound in %s', async (language, text) => {
    // The language has to be set before the text is looked up. The bound is passed as an argument,
    // so changing the constant changes the sentence and fails this test.
    await I18n.init(language);
    expect(I18n.text(COLLECTION_TIME_LIMIT_KEY, [String(COLLECTION_TIME_LIMIT_MIN)])).toBe(text);
  });
});
