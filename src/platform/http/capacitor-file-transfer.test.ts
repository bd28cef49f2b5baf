/*
 * Checks archive transfers on a phone against files held in a map and a transfer plugin that
 * delivers or records bytes. The file side uses plain paths as keys and the transfer side cuts a
 * file URI back to the same key, so both work on the same bytes. Downloads are checked for the
 * rename, the progress calls and what remains after a refusal. The upload is checked by parsing
 * the recorded form again and comparing the archive's hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MultipartDigest } from '../../../test/peers/online/multipart-digest';
import { createPhoneFileTransfer, type PhoneFilePlugins } from './capacitor-file-transfer';
import type { NativeHttpRequest } from './native-http.types';

const URI = 'file:///data/';

/** The phone's files in a map, and a transfer plugin that fetches or sends given bytes. */
function fakePhone(download: { status?: number; bytes?: Buffer; total?: number } = {}) {
  const files = new Map<string, Buffer>();
  const listeners: Array<(s: { type: 'download' | 'upload'; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void> = [];
  const uploads: Array<{ url: string; headers?: Record<string, string>; body: Buffer }> = [];
  const pathOf = (uri: string) => uri.slice(URI.length);
  const plugins = {
    files: {
      getUri: async ({ path }: { path: string }) => ({ uri: `${URI}${path}` }),
      stat: async ({ path }: { path: string }) => ({ size: files.get(path)?.length ?? 0 }),
      rename: async ({ from, to }: { from: string; to: string }) => {
        files.set(to, files.get(from) as Buffer);
        files.delete(from);
      },
      deleteFile: async ({ path }: { path: string }) => {
        // Throws for an absent file, so cleanup has to tolerate that: in the refusal test no part
        // file was ever written, yet the download still tries to delete it.
        if (!files.delete(path)) throw new Error('no such file');
      },
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        files.set(path, Buffer.from(data, 'utf8'));
        return { uri: `${URI}${path}` };
      },
      appendFile: async ({ path, data, encoding }: { path: string; data: string; encoding?: string }) => {
        // The encoding decides how data is read: with one it is text, without one it is base64.
        // Form heads arrive with UTF8 and archive chunks without, and a mix-up would spoil the
        // parsed form.
        files.set(path, Buffer.concat([files.get(path) ?? Buffer.alloc(0), Buffer.from(data, encoding ? 'utf8' : 'base64')]));
      },
      readFileInChunks: async ({ path, chunkSize }: { path: string; chunkSize: number }, callback: (chunk: { data: string } | null, err?: unknown) => void) => {
        const all = files.get(path) as Buffer;
        // The callbacks run one after another without waiting for any append, so the code under
        // test must keep the chunks in order itself.
        for (let at = 0; at < all.length; at += chunkSize) callback({ data: all.subarray(at, at + chunkSize).toString('base64') });
        // A null chunk marks the end of the file; copyInto then waits for its queued appends
        // before it resolves.
        callback(null);
        return 'cb';
      },
    },
    transfer: {
      addListener: async (_event: string, listener: (typeof listeners)[number]) => {
        listeners.push(listener);
        return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
      },
      downloadFile: async ({ url, path }: { url: string; path: string }) => {
        // Rejects with a plain object whose details sit under data, one of the shapes failureOf
        // reads. No progress is reported and no file is stored.
        if (download.status !== undefined) throw { data: { code: 'OS-PLUG-FLTR-0008', httpStatus: download.status, body: 'no' } };
        const bytes = download.bytes ?? Buffer.alloc(0);
        // Listeners hear the progress before the file is stored. The url must equal the request's,
        // since the transfer code ignores progress for other addresses.
        for (const listener of listeners) listener({ type: 'download', url, bytes: bytes.length, contentLength: download.total ?? bytes.length, lengthComputable: true });
        files.set(pathOf(path), bytes);
        return { path };
      },
      uploadFile: async ({ url, path, headers }: { url: string; path: string; headers?: Record<string, string> }) => {
        // The body is taken during the call, because the frame file is deleted once the upload
        // ends.
        uploads.push({ url, headers, body: files.get(pathOf(path)) as Buffer });
        // The code is text and the header name has capitals, so the test also covers the
        // conversion to the number 200 and to lower-case names.
        return { bytesSent: 0, responseCode: '200', response: '{"ok":true}', headers: { 'Content-Type': 'application/json' } };
      },
    },
  };
  return { files, uploads, plugins: plugins as unknown as PhoneFilePlugins };
}

/**
 * The merge is shallow: headers given in extra replace the cookie header instead of joining it.
 */
const request = (extra: Partial<NativeHttpRequest> = {}): NativeHttpRequest => ({ method: 'GET', url: 'https://127.0.0.1:9/tmp/web/a.tar.gz', headers: { cookie: 'SessionId=1' }, ...extra });

describe('an archive download on a phone', () => {
  it('goes into a part file that replaces the archive once whole, with the announced length', async () => {
    const phone = fakePhone({ bytes: Buffer.from('archive'), total: 7 });
    const seen: Array<[number, number | undefined]> = [];
    const answer = await createPhoneFileTransfer(phone.plugins).download(request({ onProgress: (r, t) => seen.push([r, t]) }), 'a.tar.gz');
    // The content-length is the total from the progress call, while bytes is the size of the
    // stored file.
    expect(answer).toMatchObject({ status: 200, headers: { 'content-length': ['7'] }, body: { saved: 'a.tar.gz', bytes: 7 } });
    expect([...phone.files.keys()]).toEqual(['archives/a.tar.gz']);
    expect(seen).toEqual([[7, 7]]);
  });

  it('gives a refusal as the answer it was, keeping no file', async () => {
    const phone = fakePhone({ status: 404 });
    const answer = await createPhoneFileTransfer(phone.plugins).download(request(), 'a.tar.gz');
    expect(answer).toMatchObject({ status: 404, body: 'no' });
    expect(phone.files.size).toBe(0);
  });
});

describe('an archive upload on a phone', () => {
  it('sends the form framed in a file of its own, the archive copied in chunks, and removes the frame', async () => {
    const phone = fakePhone();
    // At 524,288 bytes per step this takes three chunks, the last of 251,424 bytes. The pattern
    // repeats every 251 bytes, which does not divide the chunk size, so chunks in the wrong order
    // would change the hash.
    const archive = Buffer.from(Array.from({ length: 1_300_000 }, (_, i) => i % 251));
    phone.files.set('archives/a.tar.gz', archive);
    const answer = await createPhoneFileTransfer(phone.plugins).upload(
      request({ method: 'POST', url: 'https://127.0.0.1:9/api/v1/files', headers: { 'access-token': 'at' } }),
      [
        { name: 'source', value: 'OTHER' },
        { name: 'file', filename: 'a.tar.gz', contentType: 'application/gzip', stored: 'a.tar.gz' },
      ],
    );
    expect(answer).toMatchObject({ status: 200, body: '{"ok":true}', headers: { 'content-type': ['application/json'] } });
    const [sent] = phone.uploads;
    expect(sent.headers?.['access-token']).toBe('at');
    // The boundary is random for each upload, so it is read from the header that was sent.
    const boundary = /boundary=(.+)$/.exec(sent.headers?.['content-type'] ?? '')?.[1] ?? '';
    const reader = new MultipartDigest(boundary);
    reader.write(sent.body);
    const form = reader.end();
    expect(form.complete).toBe(true);
    // Fields are compared by their text; the file part falls back to its hash.
    expect(form.parts.map((p) => [p.name, p.text ?? p.sha256])).toEqual([
      ['source', 'OTHER'],
      ['file', createHash('sha256').update(archive).digest('hex')],
    ]);
    // The frame file must be gone while the archive it was copied from stays.
    expect([...phone.files.keys()]).toEqual(['archives/a.tar.gz']);
  });
});
