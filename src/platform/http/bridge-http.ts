// The transport in a browser: every request goes to the bridge of the app's own dev/preview
// server, which performs it from Node. Large answers are read as a stream, never whole.
import {
  BRIDGE_ERROR_HEADER,
  BRIDGE_META_NAME,
  BRIDGE_PATH,
  BRIDGE_REQUEST_HEADER,
  BRIDGE_RESPONSE_HEADER,
  BRIDGE_SECRET_HEADER,
  type BridgeRequestMeta,
  decodeResponseMeta,
  encodeMeta,
} from './bridge-protocol';
import { decodeAnswerText, encodeNativeBody, headersWithBody, responseTypeOf } from './http-body';
import { deserializeHttpError, type SerializedHttpError } from './http-errors';
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './native-http.types';
import { saveToArchive } from './save-to-archive';

export interface BridgeHttpOptions {
  /**
   * Falls back to BRIDGE_PATH, which has no origin, so the request goes to the server the page
   * came from.
   */
  endpoint?: string;
  /** The server's start secret; by default read from the page's meta element. */
  secret?: () => string | undefined;
}

export function pageBridgeSecret(): string | undefined {
  // Without a document the function gives undefined instead of throwing a ReferenceError.
  if (typeof document === 'undefined') return undefined;
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${BRIDGE_META_NAME}"]`)?.content;
  // An empty content attribute counts as no secret, and request() then throws before it sends
  // anything.
  return content ? content : undefined;
}

/**
 * Counts bytes while they pass to the reader, so nothing is collected here. Chunks of 3 and 4
 * bytes with a total of 7 report (3, 7), then (7, 7).
 */
function withProgress(body: ReadableStream<Uint8Array>, req: NativeHttpRequest, total: number | undefined): ReadableStream<Uint8Array> {
  const onProgress = req.onProgress;
  if (!onProgress) return body;
  let received = 0;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        onProgress(received, total);
        controller.enqueue(chunk);
      },
    }),
  );
}

export function createBridgeHttp(options: BridgeHttpOptions = {}): NativeHttp {
  const endpoint = options.endpoint ?? BRIDGE_PATH;
  const secretOf = options.secret ?? pageBridgeSecret;

  async function request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    // Asked again for each request, so a secret that appears after createBridgeHttp was called is
    // still found.
    const secret = secretOf();
    if (!secret) throw new Error('The native HTTP bridge is not available in this page');
    const encoded = req.body ? await encodeNativeBody(req.body) : undefined;
    const meta: BridgeRequestMeta = {
      method: req.method,
      url: req.url,
      headers: headersWithBody(req.headers, encoded),
      connectTimeoutMs: req.connectTimeoutMs,
      readTimeoutMs: req.readTimeoutMs,
      // an answer saved to storage comes over the bridge as a stream too
      responseType: req.saveTo === undefined ? responseTypeOf(req) : 'stream',
      trust: req.trust ?? { mode: 'verify' },
    };
    const answer = await fetch(endpoint, {
      method: 'POST',
      headers: {
        [BRIDGE_SECRET_HEADER]: secret,
        [BRIDGE_REQUEST_HEADER]: encodeMeta(meta),
        'content-type': 'application/octet-stream',
      },
      body: encoded?.data,
      signal: req.signal,
      cache: 'no-store',
      credentials: 'same-origin',
    });
    // This check comes first because the body then holds a serialized error, not the target's
    // answer. It is rebuilt and thrown, so callers can catch the same error classes as elsewhere.
    if (answer.headers.get(BRIDGE_ERROR_HEADER)) throw deserializeHttpError((await answer.json()) as SerializedHttpError);
    // answer.ok is about the bridge itself. The target's own status travels in info, so a 404 from
    // the target is returned as an answer and does not throw.
    const info = answer.ok ? decodeResponseMeta(answer.headers.get(BRIDGE_RESPONSE_HEADER)) : undefined;
    if (!info || !answer.body) throw new Error(`The native HTTP bridge refused the request [${answer.status}]`);
    // The total is the length the target declared, taken from the decoded meta. Without that
    // header onProgress gets undefined as its total.
    const lengthText = info.headers['content-length']?.[0];
    const body = withProgress(answer.body, req, lengthText === undefined ? undefined : Number(lengthText));
    if (req.saveTo !== undefined) {
      // Only a 200 is written to the archive. For any other status the stream is cancelled and the
      // body given as empty, so an error page never replaces an archive; a failing cancel is
      // ignored because the bytes are not wanted.
      if (info.status !== 200) {
        await body.cancel().catch(() => {});
        return { ...info, body: '' };
      }
      return { ...info, body: await saveToArchive(req.saveTo, body) };
    }
    // Handed over unread: the caller's reading drives the stream, and the progress calls with it.
    if (meta.responseType === 'stream') return { ...info, body };
    const text = await new Response(body).text();
    return { ...info, body: decodeAnswerText(text, info.headers['content-type']?.[0], meta.responseType) };
  }

  return { request };
}
