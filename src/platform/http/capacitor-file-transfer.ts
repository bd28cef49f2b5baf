// Archives on a phone travel between the network and their file natively: Capacitor's
// native HTTP hands bodies to the web view whole (as base64), which a log archive of
// hundreds of MB must never be. A download goes through the transfer plugin into a part file
// that replaces the archive once complete; an upload is framed as multipart in a file of its
// own (the form's fields, the archive copied in chunks, the closing boundary) and that file
// is sent as the body, since the plugin's own form carries no fields beside the file.
import type { PluginListenerHandle } from '@capacitor/core';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { PHONE_ARCHIVE_DIRECTORY, phoneArchivePath } from '../phone-archive-store';
import { ConnectTimeoutError, ReceiveTimeoutError } from './http-errors';
import type { MultipartPart, NativeHttpRequest, NativeHttpResponse } from './native-http.types';

/** Bytes of the archive copied into the upload file per step. */
export const UPLOAD_COPY_CHUNK_BYTES = 512 * 1024;
const DOWNLOAD_PART_SUFFIX = '.part';
const UPLOAD_FRAME_SUFFIX = '.upload';

export interface PhoneFilePlugins {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'uploadFile' | 'addListener'>;
  files: Pick<FilesystemPlugin, 'getUri' | 'stat' | 'rename' | 'deleteFile' | 'writeFile' | 'appendFile' | 'readFileInChunks'>;
}

interface TransferFailure {
  code?: string;
  message?: string;
  httpStatus?: number;
  body?: string;
  headers?: Record<string, string>;
}

function headerLists(headers: Record<string, string> | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = [String(value)];
  return out;
}

function failureOf(error: unknown): TransferFailure {
  const value = error as { data?: TransferFailure; code?: string; message?: string } | null;
  return { ...(value?.data ?? {}), code: value?.data?.code ?? value?.code, message: value?.data?.message ?? value?.message };
}

/** A refusal with a status is an answer; anything else is a transport failure as the other transports report it. */
function transferError(failure: TransferFailure, req: NativeHttpRequest): Error {
  const message = failure.message ?? String(failure.code ?? 'transfer failed');
  if (/timed?\s?out|timeout/i.test(message)) {
    return /connect/i.test(message) ? new ConnectTimeoutError(req.connectTimeoutMs ?? 0) : new ReceiveTimeoutError(req.readTimeoutMs ?? 0);
  }
  return new Error(message);
}

async function quietly(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // nothing to take away
  }
}

export function createPhoneFileTransfer(plugins: PhoneFilePlugins) {
  const { transfer, files } = plugins;
  const uri = async (path: string) => (await files.getUri({ directory: PHONE_ARCHIVE_DIRECTORY, path })).uri;

  async function listen(req: NativeHttpRequest, type: ProgressStatus['type']): Promise<PluginListenerHandle | undefined> {
    const onProgress = req.onProgress;
    if (!onProgress) return undefined;
    return transfer.addListener('progress', (status) => {
      if (status.type === type && status.url === req.url) onProgress(status.bytes, status.lengthComputable ? status.contentLength : undefined);
    });
  }

  /** GET into the archive store; the answer's length as the plugin announced it. */
  async function download(req: NativeHttpRequest, name: string): Promise<NativeHttpResponse> {
    const target = phoneArchivePath(name);
    const part = `${target}${DOWNLOAD_PART_SUFFIX}`;
    let announced: number | undefined;
    const relay = req.onProgress;
    const handle = await listen({
      ...req,
      onProgress: (bytes, total) => {
        announced = total;
        relay?.(bytes, total);
      },
    }, 'download');
    try {
      await transfer.downloadFile({
        url: req.url,
        method: req.method,
        path: await uri(part),
        progress: true,
        headers: req.headers,
        connectTimeout: req.connectTimeoutMs,
        readTimeout: req.readTimeoutMs,
        // a BMC that sends the archive elsewhere is not followed
        disableRedirects: true,
      });
    } catch (error) {
      await quietly(() => files.deleteFile({ directory: PHONE_ARCHIVE_DIRECTORY, path: part }));
      const failure = failureOf(error);
      if (failure.httpStatus !== undefined) {
        return { status: failure.httpStatus, headers: headerLists(failure.headers), url: req.url, body: failure.body ?? '' };
      }
      throw transferError(failure, req);
    } finally {
      await handle?.remove();
    }
    const bytes = (await files.stat({ directory: PHONE_ARCHIVE_DIRECTORY, path: part })).size;
    await files.rename({ directory: PHONE_ARCHIVE_DIRECTORY, from: part, to: target });
    const headers: Record<string, string[]> = announced === undefined ? {} : { 'content-length': [String(announced)] };
    return { status: 200, headers, url: req.url, body: { saved: name, bytes } };
  }

  /** Appends the archive to the frame file chunk by chunk, one append at a time. */
  function copyInto(frame: string, stored: string): Promise<void> {
    return new Promise((resolve, reject) => {
      let chain = Promise.resolve();
      let failed = false;
      files
        .readFileInChunks({ directory: PHONE_ARCHIVE_DIRECTORY, path: phoneArchivePath(stored), chunkSize: UPLOAD_COPY_CHUNK_BYTES }, (chunk, err) => {
          if (failed) return;
          if (err) {
            failed = true;
            reject(err instanceof Error ? err : new Error(String(err)));
            return;
          }
          if (chunk === null) {
            chain.then(resolve, reject);
            return;
          }
          const data = typeof chunk.data === 'string' ? chunk.data : '';
          chain = chain.then(() => files.appendFile({ directory: PHONE_ARCHIVE_DIRECTORY, path: frame, data }).then(() => undefined));
          chain.catch((error: unknown) => {
            failed = true;
            reject(error);
          });
        })
        .catch(reject);
    });
  }

  /** POST a multipart form with one archive of the store, framed in a file of its own. */
  async function upload(req: NativeHttpRequest, parts: readonly MultipartPart[]): Promise<NativeHttpResponse> {
    const file = parts.find((part): part is Extract<MultipartPart, { stored: string }> => 'stored' in part);
    if (!file) throw new Error('No archive in the form');
    const boundary = `----TarvicFormBoundary${Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
    const quoted = (text: string) => `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
    const frame = `${phoneArchivePath(file.stored)}${UPLOAD_FRAME_SUFFIX}`;
    const text = (data: string) => ({ directory: PHONE_ARCHIVE_DIRECTORY, path: frame, data, encoding: Encoding.UTF8 });
    try {
      await files.writeFile(text(''));
      for (const part of parts) {
        let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
        if (!('filename' in part)) {
          await files.appendFile(text(`${head}\r\n\r\n${part.value}\r\n`));
          continue;
        }
        if (!('stored' in part)) throw new Error('On a phone only archives of the store are sent as files');
        head += `; filename=${quoted(part.filename)}\r\nContent-Type: ${part.contentType.replace(/[\r\n]/g, '')}\r\n\r\n`;
        await files.appendFile(text(head));
        await copyInto(frame, part.stored);
        await files.appendFile(text('\r\n'));
      }
      await files.appendFile(text(`--${boundary}--\r\n`));
      const handle = await listen(req, 'upload');
      try {
        const headers = { ...req.headers, 'content-type': `multipart/form-data; boundary=${boundary}` };
        const answer = await transfer.uploadFile({
          url: req.url,
          method: req.method,
          path: await uri(frame),
          chunkedMode: true,
          headers,
          connectTimeout: req.connectTimeoutMs,
          readTimeout: req.readTimeoutMs,
        });
        return { status: Number(answer.responseCode), headers: headerLists(answer.headers), url: req.url, body: answer.response ?? '' };
      } catch (error) {
        const failure = failureOf(error);
        if (failure.httpStatus !== undefined) {
          return { status: failure.httpStatus, headers: headerLists(failure.headers), url: req.url, body: failure.body ?? '' };
        }
        throw transferError(failure, req);
      } finally {
        await handle?.remove();
      }
    } finally {
      await quietly(() => files.deleteFile({ directory: PHONE_ARCHIVE_DIRECTORY, path: frame }));
    }
  }

  return { download, upload };
}

export type PhoneFileTransfer = ReturnType<typeof createPhoneFileTransfer>;
