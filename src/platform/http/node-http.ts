// The transport in Node: unit and service tests call it directly, and the dev/preview
// server's bridge runs the browser's requests through it. Never part of the app bundle.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { Readable, Transform } from 'node:stream';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_READ_TIMEOUT_MS,
  decodeAnswerText,
  encodeNativeBody,
  headersFromPairs,
  headersWithBody,
  MAX_WHOLE_ANSWER_BYTES,
  responseTypeOf,
  unsendableHeader,
} from './http-body.ts';
import { AnswerTooLargeError, HeaderNotSendableError, ReceiveTimeoutError } from './http-errors.ts';
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './native-http.types.ts';
import { openConnection } from './node-tls.ts';
import { saveToArchive } from './save-to-archive.ts';

/** Path of a PEM authority that 'verify' requests trust besides the system's (local peers only). */
export const TRUST_CA_ENV = 'TARVIC_TRUST_CA';

const FRAMING_HEADERS: ReadonlySet<string> = new Set(['host', 'content-length', 'transfer-encoding', 'connection']);

export interface NodeHttpOptions {
  /** PEM text of an extra authority for 'verify'; by default read from the file that TARVIC_TRUST_CA names. */
  extraCaPem?: string;
  /** The most a JSON or text answer may hold; 16 MB when absent. */
  maxAnswerBytes?: number;
}

/** A body that arrives as bytes already encoded (the bridge forwards the page's upload). */
export interface RawBody {
  stream: Readable;
  length?: number;
}

export interface NodeAnswer {
  status: number;
  headers: Record<string, string[]>;
  url: string;
  /** The body's bytes, read time-out applied between chunks. */
  stream: Readable;
}

export interface NodeHttp extends NativeHttp {
  /** The answer with its body unread; the bridge pipes it on. */
  open(req: NativeHttpRequest, raw?: RawBody): Promise<NodeAnswer>;
}

function configuredCa(): string | undefined {
  const path = process.env[TRUST_CA_ENV];
  return path ? readFileSync(path, 'utf8') : undefined;
}

/** The whole body, or a failure as soon as it grows past `limit` (the stream is then destroyed). */
export async function readAtMost(stream: Readable, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      const error = new AnswerTooLargeError(limit);
      stream.destroy(error);
      throw error;
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function counting(total: number | undefined, onProgress: NonNullable<NativeHttpRequest['onProgress']>): Transform {
  let received = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      onProgress(received, total);
      next(null, chunk);
    },
  });
}

export function createNodeHttp(options: NodeHttpOptions = {}): NodeHttp {
  const extraCaPem = options.extraCaPem ?? configuredCa();
  const maxAnswerBytes = options.maxAnswerBytes ?? MAX_WHOLE_ANSWER_BYTES;

  async function open(req: NativeHttpRequest, raw?: RawBody): Promise<NodeAnswer> {
    const url = new URL(req.url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Unsupported protocol ${url.protocol}`);
    const readTimeoutMs = req.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS;
    const encoded = raw || !req.body ? undefined : await encodeNativeBody(req.body);
    const headers: Record<string, string> = { host: url.host };
    for (const [name, value] of Object.entries(headersWithBody(req.headers, encoded))) {
      // Framing is ours to set: a caller's value could make the body mean something else.
      if (!FRAMING_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    const length = encoded ? encoded.data.size : raw?.length;
    if (length !== undefined) headers['content-length'] = String(length);
    // Node would refuse such a header only once the connection is open, and leave it open.
    const unsendable = unsendableHeader(headers);
    if (unsendable !== undefined) throw new HeaderNotSendableError(unsendable);
    const socket = await openConnection({
      url,
      trust: req.trust ?? { mode: 'verify' },
      timeoutMs: req.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      extraCaPem,
      signal: req.signal,
    });
    return new Promise<NodeAnswer>((resolve, reject) => {
      // The socket belongs to this one request: whatever goes wrong, it is closed.
      const fail = (error: Error) => {
        socket.destroy();
        reject(error);
      };
      let outgoing: http.ClientRequest;
      try {
        outgoing = http.request({
          method: req.method,
          path: `${url.pathname}${url.search}`,
          headers,
          setHost: false,
          createConnection: () => socket,
          signal: req.signal,
        });
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      let answer: http.IncomingMessage | undefined;
      socket.setTimeout(readTimeoutMs, () => {
        const error = new ReceiveTimeoutError(readTimeoutMs);
        if (answer) answer.destroy(error);
        else outgoing.destroy(error);
      });
      outgoing.once('error', fail);
      outgoing.once('response', (incoming) => {
        answer = incoming;
        incoming.once('end', () => socket.end());
        incoming.once('error', () => socket.destroy());
        incoming.once('close', () => {
          if (!incoming.complete) socket.destroy();
        });
        resolve({ status: incoming.statusCode ?? 0, headers: headersFromPairs(incoming.rawHeaders), url: req.url, stream: incoming });
      });
      const upload = raw ? raw.stream : encoded ? Readable.fromWeb(encoded.data.stream() as import('node:stream/web').ReadableStream) : undefined;
      if (upload) {
        upload.once('error', (error) => outgoing.destroy(error));
        upload.pipe(outgoing);
      } else {
        outgoing.end();
      }
    });
  }

  async function request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const answer = await open(req);
    const lengthText = answer.headers['content-length']?.[0];
    const total = lengthText === undefined ? undefined : Number(lengthText);
    const type = responseTypeOf(req);
    if (req.saveTo === undefined && type !== 'stream' && total !== undefined && total > maxAnswerBytes) {
      answer.stream.destroy();
      throw new AnswerTooLargeError(maxAnswerBytes);
    }
    const body = req.onProgress ? answer.stream.pipe(counting(total, req.onProgress)) : answer.stream;
    if (req.onProgress) answer.stream.once('error', (error) => body.destroy(error));
    if (req.saveTo !== undefined) {
      if (answer.status !== 200) {
        answer.stream.destroy();
        return { status: answer.status, headers: answer.headers, url: answer.url, body: '' };
      }
      const saved = await saveToArchive(req.saveTo, Readable.toWeb(body) as ReadableStream<Uint8Array>);
      return { status: answer.status, headers: answer.headers, url: answer.url, body: saved };
    }
    if (type === 'stream') {
      return { status: answer.status, headers: answer.headers, url: answer.url, body: Readable.toWeb(body) };
    }
    let bytes: Buffer;
    try {
      bytes = await readAtMost(body, maxAnswerBytes);
    } catch (error) {
      // a request called off mid-answer fails as called off, not as a broken connection
      if (req.signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
      throw error;
    } finally {
      if (!answer.stream.readableEnded) answer.stream.destroy();
    }
    const decoded = decodeAnswerText(bytes.toString('utf8'), answer.headers['content-type']?.[0], type);
    return { status: answer.status, headers: answer.headers, url: answer.url, body: decoded };
  }

  return { open, request };
}
