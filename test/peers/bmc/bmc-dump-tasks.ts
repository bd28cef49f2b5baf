// Log collection on the peer: POST "/UI/Rest/Dump" starts a task that packs the logs into
// "/tmp/web/<name>"; each read of the task gives the next answer of the script (the last one
// repeats) until the archive waits to be fetched, after which the archive can be downloaded
// from that path in the form the script names: with its length, chunked without one, cut off
// halfway, or named by a hostile "downloadurl" that no client may follow.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { BmcAnswer } from './bmc-handler';

export const DUMP_TASK_PREFIX = '/UI/Rest/task/';
export const DUMP_ARCHIVE_DIR = '/tmp/web/';
export const DUMP_STATE_RUNNING = 'Running';
export const DUMP_STATE_READY = 'WAIT_TRANSFER';
const TASK_TIMEOUT_SECONDS = 1800;
const ARCHIVE_NAME = /^[A-Za-z0-9_.-]{1,128}\.tar\.gz$/;

/** How the archive is served. */
export type DumpDownloadForm = 'length' | 'chunked' | 'aborted' | 'hostile';
export const DUMP_DOWNLOAD_FORMS: readonly DumpDownloadForm[] = ['length', 'chunked', 'aborted', 'hostile'];

export interface DumpStep {
  progress: number;
  state: string;
}

export interface DumpScript {
  /** The task's answers, read after read; the last one repeats. */
  steps: DumpStep[];
  download: DumpDownloadForm;
  /** Bytes of a generated archive (see `generatedArchiveChunks`); the small gzipped tar when absent. */
  size?: number;
  /** The "downloadurl" of the "hostile" form. */
  hostileUrl?: string;
  /** The task's "timeout" as the BMC words it (a figure without a unit; the app does not read it). */
  timeout?: number;
}

/** Ready on the second read, the small archive with its length. */
export const DEFAULT_DUMP_SCRIPT: DumpScript = {
  steps: [
    { progress: 50, state: DUMP_STATE_RUNNING },
    { progress: 100, state: DUMP_STATE_READY },
  ],
  download: 'length',
};
export const DEFAULT_HOSTILE_URL = '//127.0.0.2/tmp/web/dump.tar.gz';
const GENERATED_CHUNK = 64 * 1024;

interface DumpTask {
  id: number;
  name: string;
  reads: number;
  startTime: string;
  script: DumpScript;
}

/** The generated archive of `size` bytes in chunks: byte i is (i * 31 + (i >> 9)) mod 256. */
export function* generatedArchiveChunks(size: number, chunkSize = GENERATED_CHUNK): Generator<Buffer> {
  for (let at = 0; at < size; at += chunkSize) {
    const chunk = Buffer.allocUnsafe(Math.min(chunkSize, size - at));
    for (let k = 0; k < chunk.length; k += 1) {
      const i = at + k;
      chunk[k] = (i * 31 + Math.floor(i / 512)) & 0xff;
    }
    yield chunk;
  }
}

/** SHA-256 (hex) of the generated archive of `size` bytes. */
export function generatedArchiveDigest(size: number): string {
  const hash = createHash('sha256');
  for (const chunk of generatedArchiveChunks(size)) hash.update(chunk);
  return hash.digest('hex');
}

async function writeAll(res: ServerResponse, chunks: Iterable<Buffer>, stopAfter = Number.POSITIVE_INFINITY): Promise<boolean> {
  let sent = 0;
  for (const chunk of chunks) {
    const piece = sent + chunk.length > stopAfter ? chunk.subarray(0, stopAfter - sent) : chunk;
    sent += piece.length;
    if (!res.write(piece)) await new Promise((done) => res.once('drain', done));
    if (sent >= stopAfter) return false;
  }
  return true;
}

/** A ustar archive of one text file, gzipped. */
function tarGz(fileName: string, text: string, mtimeSeconds: number): Buffer {
  const content = Buffer.from(text, 'utf8');
  const header = Buffer.alloc(512);
  const put = (value: string, at: number, length: number) => header.write(value.slice(0, length), at, length, 'ascii');
  put(fileName, 0, 100);
  put('0000644\0', 100, 8);
  put('0000000\0', 108, 8);
  put('0000000\0', 116, 8);
  put(`${content.length.toString(8).padStart(11, '0')}\0`, 124, 12);
  put(`${mtimeSeconds.toString(8).padStart(11, '0')}\0`, 136, 12);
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
  private script: DumpScript = DEFAULT_DUMP_SCRIPT;

  /** The script of the tasks started from now on, until reset. */
  setScript(script: DumpScript): void {
    this.script = structuredClone(script);
  }

  /** Starts a task for the "Content" path; nothing when it is not an archive under "/tmp/web/". */
  start(content: unknown, now: Date): { url: string } | undefined {
    if (typeof content !== 'string' || !content.startsWith(DUMP_ARCHIVE_DIR)) return undefined;
    const name = content.slice(DUMP_ARCHIVE_DIR.length);
    if (!ARCHIVE_NAME.test(name)) return undefined;
    const task: DumpTask = { id: this.nextId++, name, reads: 0, startTime: now.toISOString(), script: this.script };
    this.tasks.set(task.id, task);
    return { url: `${DUMP_TASK_PREFIX}${task.id}` };
  }

  /** The task's next answer, or nothing for an unknown task. */
  read(path: string): Record<string, unknown> | undefined {
    const id = path.slice(DUMP_TASK_PREFIX.length);
    const task = /^\d+$/.test(id) ? this.tasks.get(Number(id)) : undefined;
    if (!task) return undefined;
    const { steps } = task.script;
    const step = steps[Math.min(task.reads, steps.length - 1)];
    task.reads += 1;
    const ready = this.ready(task);
    const archivePath = `${DUMP_ARCHIVE_DIR}${task.name}`;
    return {
      prepare_progress: step.progress,
      start_time: task.startTime,
      state: step.state,
      timeout: task.script.timeout ?? TASK_TIMEOUT_SECONDS,
      downloadurl: ready ? (task.script.download === 'hostile' ? (task.script.hostileUrl ?? DEFAULT_HOSTILE_URL) : archivePath) : '',
    };
  }

  /** The bytes of a task's archive (small form only), for tests that compare. */
  archiveBytes(name: string): Buffer | undefined {
    const task = this.taskNamed(name);
    return task && task.script.size === undefined ? this.smallArchive(task) : undefined;
  }

  /** Name, size and SHA-256 of every archive that can be fetched now. */
  archiveDigests(): { name: string; size: number; sha256: string }[] {
    return [...this.tasks.values()]
      .filter((task) => this.ready(task))
      .map((task) => {
        if (task.script.size !== undefined) return { name: task.name, size: task.script.size, sha256: generatedArchiveDigest(task.script.size) };
        const bytes = this.smallArchive(task);
        return { name: task.name, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
      });
  }

  /** The answer for an archive path once its task is ready, or nothing. */
  archive(path: string): BmcAnswer | undefined {
    const task = this.taskNamed(path.slice(DUMP_ARCHIVE_DIR.length));
    if (!task || !this.ready(task)) return undefined;
    const { size, download } = task.script;
    const total = size ?? this.smallArchive(task).length;
    const chunks = (): Iterable<Buffer> => (size === undefined ? [this.smallArchive(task)] : generatedArchiveChunks(size));
    const headers: Record<string, string> = { 'content-type': 'application/gzip' };
    if (download !== 'chunked') headers['content-length'] = String(total);
    return {
      status: 200,
      headers,
      stream: async (res) => {
        if (download === 'aborted') {
          // the length promised, half of it sent, then the connection is gone
          await writeAll(res, chunks(), Math.floor(total / 2));
          await new Promise((done) => setTimeout(done, 20));
          res.destroy();
          return;
        }
        await writeAll(res, chunks());
        res.end();
      },
    };
  }

  reset(): void {
    this.tasks.clear();
    this.nextId = 1;
    this.script = DEFAULT_DUMP_SCRIPT;
  }

  private ready(task: DumpTask): boolean {
    const last = task.script.steps[Math.min(task.reads, task.script.steps.length) - 1];
    return last !== undefined && last.progress === 100 && last.state === DUMP_STATE_READY;
  }

  private taskNamed(name: string): DumpTask | undefined {
    return [...this.tasks.values()].reverse().find((t) => t.name === name);
  }

  private smallArchive(task: DumpTask): Buffer {
    return tarGz('dump_info.txt', `BMC log collection ${task.name}, started ${task.startTime}\n`, Math.floor(Date.parse(task.startTime) / 1000));
  }
}
