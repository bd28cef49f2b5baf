// The transport on a phone: Capacitor's native HTTP, with our BmcTrust hook for the pin rule.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { BmcTrust, type BmcTrustPlugin } from './bmc-trust.plugin';
import { decodeAnswerText, encodeNativeBody, headersWithBody, MAX_WHOLE_ANSWER_BYTES, responseTypeOf, unsendableHeader } from './http-body';
import {
  AnswerTooLargeError,
  CertificateChangedError,
  CertificateNotTrustedError,
  ConnectTimeoutError,
  HeaderNotSendableError,
  ReceiveTimeoutError,
  sameFingerprint,
} from './http-errors';
import type { PhoneFileTransfer } from './capacitor-file-transfer';
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse, TlsTrust } from './native-http.types';

/**
 * The one plugin call a plain request makes, taken as a parameter by createCapacitorHttp so that
 * another function can stand in for CapacitorHttp.request.
 */
type Requester = (options: HttpOptions) => Promise<HttpResponse>;

/** The transfer plugins, fetched when an archive first travels. */
export type PhoneFileTransferLoader = () => Promise<PhoneFileTransfer>;

/**
 * The dynamic imports keep both modules unloaded until a transfer asks for them. Later calls get
 * the same modules from the module cache, but a new PhoneFileTransfer each time.
 */
async function loadPhoneFileTransfer(): Promise<PhoneFileTransfer> {
  const [{ createPhoneFileTransfer }, { FileTransfer }] = await Promise.all([import('./capacitor-file-transfer'), import('@capacitor/file-transfer')]);
  return createPhoneFileTransfer({ transfer: FileTransfer, files: Filesystem });
}

/**
 * One stored part is enough to send the whole form through the native upload.
 */
function hasStoredPart(body: NativeHttpRequest['body']): boolean {
  return body?.kind === 'multipart' && body.parts.some((part) => 'stored' in part);
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // slices of 32,768 bytes; 70,000 bytes take three. The slices are joined before btoa runs, so
  // padding can only appear at the very end.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * atob yields one character per byte, with codes 0 to 255, so each charCodeAt is the byte itself.
 * Text that is not base64 makes atob throw.
 */
function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Native halves join repeated headers with ", "; a cookie list is cut where a new name= starts. */
export function splitSetCookie(value: string): string[] {
  // In "a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2" the comma after Wed stays, because "21"
  // is followed by a space and not "=". The comma before "b=" is cut, which gives two cookies.
  return value.split(/,\s*(?=[^;,=\s]+=)/).filter((item) => item !== '');
}

async function capacitorData(req: NativeHttpRequest): Promise<Pick<HttpOptions, 'data' | 'dataType' | 'headers'>> {
  const body = req.body;
  if (!body) return { headers: req.headers };
  if (body.kind === 'multipart') {
    // Promise.all keeps the parts in form order although blobs are read concurrently. A stored
    // part would get zero bytes here, so perform must route such forms to the upload first.
    const parts = await Promise.all(
      body.parts.map(async (part) =>
        'filename' in part
          ? {
              type: 'base64File',
              key: part.name,
              fileName: part.filename,
              contentType: part.contentType,
              value: bytesToBase64('data' in part ? (part.data instanceof Blob ? new Uint8Array(await part.data.arrayBuffer()) : part.data) : new Uint8Array(0)),
            }
          : { type: 'string', key: part.name, value: part.value },
      ),
    );
    return { data: parts, dataType: 'formData', headers: { ...req.headers, 'content-type': 'multipart/form-data' } };
  }
  // The kinds left are JSON, text and form, all of them text, so the encoded blob can be read back
  // as a string. None forces its content type, so one set by the caller wins.
  const encoded = await encodeNativeBody(body);
  return { data: await encoded.data.text(), headers: headersWithBody(req.headers, encoded) };
}

/**
 * The kind of failure is read from the message text: "connect timed out" becomes a
 * ConnectTimeoutError, "Read timed out" a ReceiveTimeoutError. The milliseconds are the request's
 * own limits, or 0 when it names none. Anything else keeps its original Error.
 */
function transportError(error: unknown, req: NativeHttpRequest): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (/timed?\s?out|timeout/i.test(message)) {
    return /connect/i.test(message)
      ? new ConnectTimeoutError(req.connectTimeoutMs ?? 0)
      : new ReceiveTimeoutError(req.readTimeoutMs ?? 0);
  }
  return error instanceof Error ? error : new Error(message);
}

async function applyTrust(trust: TlsTrust, url: URL, hook: BmcTrustPlugin): Promise<void> {
  if (trust.mode !== 'pinned' || url.protocol !== 'https:') return;
  // URL keeps the brackets of an IPv6 host, so "[fe80::1]" is passed to the hook as "fe80::1".
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // URL.port is empty when the address uses the scheme's default port.
  const port = Number(url.port || 443);
  const { systemTrusted, certificate } = await hook.evaluate({ host, port });
  // A certificate that passes the system's check is accepted without looking at the pin, even when
  // one is given.
  if (systemTrusted) return;
  const details = { ...certificate, host };
  if (!trust.pin) throw new CertificateNotTrustedError(details);
  if (!sameFingerprint(certificate.fingerprint, trust.pin)) throw new CertificateChangedError(details, trust.pin);
  // Reached only when the presented key matches the stored pin. The requester's options carry no
  // trust setting, so the hook has to be told before the request starts.
  await hook.pin({ host, port, fingerprint: certificate.fingerprint });
}

/**
 * This promise never resolves; it exists to lose or reject a race. A signal that is already
 * aborted fires no further event, hence the check before listening.
 */
function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new DOMException('The request was aborted', 'AbortError'));
    if (signal?.aborted) fail();
    else signal?.addEventListener('abort', fail, { once: true });
  });
}

export function createCapacitorHttp(
  requester: Requester = (o) => CapacitorHttp.request(o),
  hook: BmcTrustPlugin = BmcTrust,
  fileTransfer: PhoneFileTransferLoader = loadPhoneFileTransfer,
): NativeHttp {
  async function perform(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const url = new URL(req.url);
    const unsendable = unsendableHeader(req.headers);
    if (unsendable !== undefined) throw new HeaderNotSendableError(unsendable);
    // Runs ahead of all three ways out below, so transfers and plain requests alike stop here on a
    // certificate failure.
    await applyTrust(req.trust ?? { mode: 'verify' }, url, hook);
    // archives go between the network and their file natively, never through the web view
    if (req.saveTo !== undefined) return (await fileTransfer()).download(req, req.saveTo);
    if (req.body?.kind === 'multipart' && hasStoredPart(req.body)) return (await fileTransfer()).upload(req, req.body.parts);
    const type = responseTypeOf(req);
    let answer: HttpResponse;
    try {
      // The body is prepared inside the try as well, so a failure while encoding it also passes
      // through transportError.
      answer = await requester({
        url: req.url,
        method: req.method,
        ...(await capacitorData(req)),
        connectTimeout: req.connectTimeoutMs,
        readTimeout: req.readTimeoutMs,
        responseType: type === 'stream' ? 'blob' : type,
      });
    } catch (error) {
      throw transportError(error, req);
    }
    const headers: Record<string, string[]> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) {
      const key = name.toLowerCase();
      headers[key] = key === 'set-cookie' ? splitSetCookie(String(value)) : [String(value)];
    }
    let body: unknown = answer.data;
    // the native half has read the answer whole already; it is not handed on past the limit
    const declared = Number(headers['content-length']?.[0] ?? Number.NaN);
    // Without a content-length, declared is NaN and its comparison is false, leaving the length of
    // the text to decide. Streams are exempt from the limit.
    if (type !== 'stream' && (declared > MAX_WHOLE_ANSWER_BYTES || (typeof answer.data === 'string' && answer.data.length > MAX_WHOLE_ANSWER_BYTES))) {
      throw new AnswerTooLargeError(MAX_WHOLE_ANSWER_BYTES);
    }
    if (type === 'stream') {
      // Native halves hand binary answers over as base64 text.
      const bytes = typeof answer.data === 'string' ? base64ToBytes(answer.data) : new Uint8Array(0);
      // The answer is already complete, so progress is reported once, with received and total
      // equal.
      req.onProgress?.(bytes.length, bytes.length);
      body = new Blob([bytes as BlobPart]).stream();
    } else if (typeof answer.data === 'string') {
      // Data that is not a string is passed on unchanged as the body.
      body = decodeAnswerText(answer.data, headers['content-type']?.[0], type);
    }
    return { status: answer.status, headers, url: answer.url || req.url, body };
  }

  return {
    // An abort rejects the caller's promise at once, but the requester is not given the signal: a
    // call already under way runs on and its outcome is dropped by the race.
    request: (req) => (req.signal ? Promise.race([perform(req), aborted(req.signal)]) : perform(req)),
  };
}
