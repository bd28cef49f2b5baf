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
  responseTypeOf,
} from './http-body.ts';
import { ReceiveTimeoutError } from './http-errors.ts';
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './native-http.types.ts';
import { openConnection } from './node-tls.ts';

/** Path of a PEM authority that 'verify' requests trust besides the system's (local peers only). */
export const TRUST_CA_ENV = 'TARVIC_TRUST_CA';

const FRAMING_HEADERS: ReadonlySet<string> = new Set(['host', 'content-length', 'transfer-encoding', 'connection']);

export interface NodeHttpOptions {
  /** PEM text of an extra authority for 'verify'; by default read from the file that TARVIC_TRUST_CA names. */
  extraCaPem?: string;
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

async function readAll(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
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

  async function open(req: NativeHttpRequest, raw?: RawBody): Promise<NodeAnswer> {
    const url = new URL(req.url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Unsupported protocol ${url.protocol}`);
    const readTimeoutMs = req.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS;
    const encoded = raw || !req.body ? undefined : await encodeNativeBody(req.body);
    const socket = await openConnection({
      url,
      trust: req.trust ?? { mode: 'verify' },
      timeoutMs: req.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      extraCaPem,
      signal: req.signal,
    });
    const headers: Record<string, string> = { host: url.host };
    for (const [name, value] of Object.entries(headersWithBody(req.headers, encoded))) {
      // Framing is ours to set: a caller's value could make the body mean something else.
      if (!FRAMING_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    const length = encoded ? encoded.data.size : raw?.length;
    if (length !== undefined) headers['content-length'] = String(length);
    return new Promise<NodeAnswer>((resolve, reject) => {
      const outgoing = http.request({
        method: req.method,
        path: `${url.pathname}${url.search}`,
        headers,
        setHost: false,
        createConnection: () => socket,
        signal: req.signal,
      });
      let answer: http.IncomingMessage | undefined;
      socket.setTimeout(readTimeoutMs, () => {
        const error = new ReceiveTimeoutError(readTimeoutMs);
        if (answer) answer.destroy(error);
        else outgoing.destroy(error);
      });
      outgoing.once('error', reject);
      outgoing.once('response', (incoming) => {
        answer = incoming;
        // The socket belongs to this one request; close it when the answer ends.
        incoming.once('end', () => socket.end());
        resolve({ status: incoming.statusCode ?? 0, headers: headersFromPairs(incoming.rawHeaders), url: req.url, stream: incoming });
      });
      if (raw) raw.stream.pipe(outgoing);
      else if (encoded) Readable.fromWeb(encoded.data.stream() as import('node:stream/web').ReadableStream).pipe(outgoing);
      else outgoing.end();
    });
  }

  async function request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const answer = await open(req);
    const lengthText = answer.headers['content-length']?.[0];
    const total = lengthText === undefined ? undefined : Number(lengthText);
    const body = req.onProgress ? answer.stream.pipe(counting(total, req.onProgress)) : answer.stream;
    if (req.onProgress) answer.stream.once('error', (error) => body.destroy(error));
    const type = responseTypeOf(req);
    if (type === 'stream') {
      return { status: answer.status, headers: answer.headers, url: answer.url, body: Readable.toWeb(body) };
    }
    const text = await readAll(body);
    const decoded = decodeAnswerText(text, answer.headers['content-type']?.[0], type);
    return { status: answer.status, headers: answer.headers, url: answer.url, body: decoded };
  }

  return { open, request };
}
