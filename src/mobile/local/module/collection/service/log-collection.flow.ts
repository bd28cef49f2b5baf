// One log collection of the collection page, from the dump request to the saved archive: it
// names the archive, asks the BMC for it, reads the task every 2 s (never two reads at a
// time), gives up after a few failed reads in a row or when the archive is still not ready
// half an hour after the task was taken, and downloads the archive once the BMC reports it
// ready. The task's own "timeout" is not read: the BMC gives it without a unit. The page
// draws `state` and reacts to the end; `dispose` (the page closing) stops everything and
// drops later answers.
import { TimerService } from '@/base/service/timer.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import type { BmcUiDumpProgressData } from '@/mobile/local/module/collection/entity/bmc-ui-dump.data';
import { LocalGenericInfoService } from '@/mobile/local/module/uid/service/local-generic-info.service';
import { archiveFileName } from './archive-name';
import { DUMP_CONTENT_DIR, DUMP_READY_STATE, LocalDumpService } from './local-dump.service';

export const POLL_INTERVAL_MS = 2000;
/** Failed task reads in a row after which the collection is given up. */
export const MAX_FAILED_POLLS = 5;
/** Minutes after the task was taken when a collection whose archive is not ready is given up. */
export const COLLECTION_TIME_LIMIT_MIN = 30;
export const COLLECTION_FAIL_KEY = 'bmc.device_detail_collection_fail';
/** Names the bound: "not ready within {0} minutes". */
export const COLLECTION_TIME_LIMIT_KEY = 'bmc.device_detail_collection_time_limit';
export const DOWNLOAD_FAIL_KEY = 'bmc.device_detail_collection_download_fail';

export type CollectionPhase = 'idle' | 'preparing' | 'downloading';

export interface CollectionState {
  phase: CollectionPhase;
  fileName: string;
  /** Percent prepared as the BMC last reported it. */
  prepared: number;
  /** The last task read failed (the next one is still made). */
  pollFailed: boolean;
  /** Bytes of the archive received so far. */
  received: number;
  /** Percent downloaded; nothing while the archive's length is unknown. */
  downloaded: number | undefined;
}

export type CollectionEnd = { kind: 'collected'; fileName: string } | { kind: 'failed'; messageKey: string; messageArgs?: string[] };

export interface CollectionEvents {
  changed(state: CollectionState): void;
  ended(end: CollectionEnd): void;
}

export const IDLE_STATE: CollectionState = { phase: 'idle', fileName: '', prepared: 0, pollFailed: false, received: 0, downloaded: undefined };

/** Whole percent of `received` of `total`, cut towards zero; nothing for a total of 0 or none. */
export function downloadPercentOf(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !Number.isFinite(total) || total <= 0) return undefined;
  return Math.min(100, Math.max(0, Math.trunc((received / total) * 100)));
}

export function isArchiveReady(answer: BmcUiDumpProgressData | undefined): boolean {
  return answer?.prepare_progress === 100 && answer.state === DUMP_READY_STATE;
}

export class LogCollectionFlow {
  private state: CollectionState = IDLE_STATE;
  private timer: TimerService | undefined;
  private inFlight = false;
  private failedInRow = 0;
  private deadline = 0;
  private download: AbortController | undefined;
  /** Set once the collection has ended or the page has gone: nothing after it counts. */
  private over = false;

  constructor(
    private readonly device: DeviceListModel,
    private readonly events: CollectionEvents,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get current(): CollectionState {
    return this.state;
  }

  /** Names the archive and asks for it; true when the BMC took the task (the poll then runs). */
  async start(): Promise<boolean> {
    const generic = await LocalGenericInfoService.getGenericInfoByRestful(this.device);
    const fileName = archiveFileName(this.device, generic?.CurrentTime, this.now());
    const task = await LocalDumpService.createDumpTaskByRestful(this.device, `${DUMP_CONTENT_DIR}${fileName}`);
    if (this.over) return false;
    if (!task?.url) return false;
    this.update({ ...IDLE_STATE, phase: 'preparing', fileName });
    this.poll(task.url);
    return true;
  }

  /** The page has gone: no read or download goes on, nothing is reported. */
  dispose(): void {
    this.over = true;
    this.timer?.cancel();
    this.download?.abort();
  }

  private poll(url: string): void {
    this.timer = new TimerService(POLL_INTERVAL_MS);
    this.deadline = Date.now() + COLLECTION_TIME_LIMIT_MIN * 60_000;
    this.timer.setOnTimerTickCallback(() => this.tick(url));
    this.timer.startTimer();
  }

  private async tick(url: string): Promise<void> {
    if (this.over || this.inFlight) return;
    if (Date.now() >= this.deadline) {
      this.fail(COLLECTION_TIME_LIMIT_KEY, [String(COLLECTION_TIME_LIMIT_MIN)]);
      return;
    }
    this.inFlight = true;
    const answer = await LocalDumpService.getDumpTaskProgressByRestful(this.device, url);
    this.inFlight = false;
    if (this.over) return;
    if (answer === undefined) {
      this.failedInRow += 1;
      if (this.failedInRow >= MAX_FAILED_POLLS) {
        this.fail(COLLECTION_FAIL_KEY);
        return;
      }
      this.update({ ...this.state, pollFailed: true });
      return;
    }
    this.failedInRow = 0;
    this.update({ ...this.state, pollFailed: false, prepared: answer.prepare_progress ?? this.state.prepared });
    if (isArchiveReady(answer)) {
      this.timer?.cancel();
      void this.fetch(answer.downloadurl);
    }
  }

  private async fetch(downloadurl: string | undefined): Promise<void> {
    const fileName = this.state.fileName;
    this.download = new AbortController();
    this.update({ ...this.state, phase: 'downloading' });
    const outcome = await LocalDumpService.downloadArchive(
      this.device,
      downloadurl,
      fileName,
      (received, total) => {
        if (!this.over) this.update({ ...this.state, received, downloaded: downloadPercentOf(received, total) });
      },
      this.download.signal,
    );
    if (this.over) return;
    if (outcome !== 'done') {
      this.fail(outcome === 'refused' ? COLLECTION_FAIL_KEY : DOWNLOAD_FAIL_KEY);
      return;
    }
    void LocalDumpService.saveFileList(fileName);
    this.finish({ kind: 'collected', fileName });
  }

  private fail(messageKey: string, messageArgs?: string[]): void {
    this.finish(messageArgs ? { kind: 'failed', messageKey, messageArgs } : { kind: 'failed', messageKey });
  }

  private finish(end: CollectionEnd): void {
    this.over = true;
    this.timer?.cancel();
    this.update(IDLE_STATE);
    this.events.ended(end);
  }

  private update(next: CollectionState): void {
    this.state = next;
    this.events.changed(next);
  }
}
