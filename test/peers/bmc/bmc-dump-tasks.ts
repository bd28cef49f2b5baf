// Log collection on the peer: POST "/UI/Rest/Dump" starts a task that packs the logs into
// "/tmp/web/<name>"; each read of the task moves it on by one step until the archive waits to
// be fetched, after which the archive (a small gzipped tar) can be downloaded from that path.
import { gzipSync } from 'node:zlib';

export const DUMP_TASK_PREFIX = '/UI/Rest/task/';
export const DUMP_ARCHIVE_DIR = '/tmp/web/';
export const DUMP_STATE_RUNNING = 'Running';
export const DUMP_STATE_READY = 'WAIT_TRANSFER';
/** Percent prepared per read of the task: ready on the second read. */
const STEP_PERCENT = 50;
const TASK_TIMEOUT_SECONDS = 1800;
const ARCHIVE_NAME = /^[A-Za-z0-9_.-]{1,128}\.tar\.gz$/;

interface DumpTask {
  id: number;
  name: string;
  progress: number;
  startTime: string;
}

/** A ustar archive of one text file, gzipped. */
function tarGz(fileName: string, text: string): Buffer {
  const content = Buffer.from(text, 'utf8');
  const header = Buffer.alloc(512);
  const put = (value: string, at: number, length: number) => header.write(value.slice(0, length), at, length, 'ascii');
  put(fileName, 0, 100);
  put('0000644\0', 100, 8);
  put('0000000\0', 108, 8);
  put('0000000\0', 116, 8);
  put(`${content.length.toString(8).padStart(11, '0')}\0`, 124, 12);
  put(`${Math.floor(Date.now() / 1000).toString(8).padStart(11, '0')}\0`, 136, 12);
  put('        ', 148, 8);
  put('0', 156, 1);
  put('ustar\0', 257, 6);
  put('00', 263, 2);
  let sum = 0;
  for (const byte of header) sum += byte;
  put(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 8);
  const padding = Buffer.alloc((512 - (content.length % 512)) % 512);
  return gzipSync(Buffer.concat([header, content, padding, Buffer.alloc(1024)]));
}

export class BmcDumpTasks {
  private readonly tasks = new Map<number, DumpTask>();
  private nextId = 1;

  /** Starts a task for the "Content" path; nothing when it is not an archive under "/tmp/web/". */
  start(content: unknown, now: Date): { url: string } | undefined {
    if (typeof content !== 'string' || !content.startsWith(DUMP_ARCHIVE_DIR)) return undefined;
    const name = content.slice(DUMP_ARCHIVE_DIR.length);
    if (!ARCHIVE_NAME.test(name)) return undefined;
    const task: DumpTask = { id: this.nextId++, name, progress: 0, startTime: now.toISOString() };
    this.tasks.set(task.id, task);
    return { url: `${DUMP_TASK_PREFIX}${task.id}` };
  }

  /** The task's state after one more step, or nothing for an unknown task. */
  read(path: string): Record<string, unknown> | undefined {
    const task = this.tasks.get(Number(path.slice(DUMP_TASK_PREFIX.length)));
    if (!task || !/^\d+$/.test(path.slice(DUMP_TASK_PREFIX.length))) return undefined;
    task.progress = Math.min(100, task.progress + STEP_PERCENT);
    const ready = task.progress === 100;
    return {
      prepare_progress: task.progress,
      start_time: task.startTime,
      state: ready ? DUMP_STATE_READY : DUMP_STATE_RUNNING,
      timeout: TASK_TIMEOUT_SECONDS,
      downloadurl: ready ? `${DUMP_ARCHIVE_DIR}${task.name}` : '',
    };
  }

  /** The archive at its path once its task is ready, or nothing. */
  archive(path: string): Buffer | undefined {
    const name = path.slice(DUMP_ARCHIVE_DIR.length);
    const task = [...this.tasks.values()].find((t) => t.name === name && t.progress === 100);
    return task ? tarGz('dump_info.txt', `BMC log collection ${task.name}, started ${task.startTime}\n`) : undefined;
  }

  reset(): void {
    this.tasks.clear();
    this.nextId = 1;
  }
}
