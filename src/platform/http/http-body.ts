// Body encoding and answer decoding shared by every implementation of the transport, so the
// phone, the browser bridge and Node treat bodies alike.
import type { NativeBody, NativeHttpRequest, NativeResponseType } from './native-http.types.ts';

/** Used when a request names no time-out of its own. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 30_000;
export const DEFAULT_READ_TIMEOUT_MS = 30_000;
/** An answer read whole (JSON or text) may not be larger; downloads are streamed instead. */
export const MAX_WHOLE_ANSWER_BYTES = 16 * 1024 * 1024;

/** RFC 9110 token characters: what a header name may hold. */
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** Field-value characters as HTTP/1.1 framing carries them: tab, visible ASCII, space, and U+0080 to U+00FF. */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** The name of the first header that cannot be sent as it stands, or nothing when all can. */
export function unsendableHeader(headers: Record<string, string> | undefined): string | undefined {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!HEADER_NAME.test(name) || !HEADER_VALUE.test(value)) return name;
  }
  return undefined;
}

const JSON_TYPE = 'application/json;charset=UTF-8';
const TEXT_TYPE = 'text/plain;charset=UTF-8';
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

export interface EncodedBody {
  /** The content type the body needs (a multipart boundary), or a default for its kind. */
  contentType: string;
  /** True when the body decides the content type (multipart), whatever the caller set. */
  forced: boolean;
  data: Blob;
}

export async function encodeNativeBody(body: NativeBody): Promise<EncodedBody> {
  switch (body.kind) {
    case 'json':
      return { contentType: JSON_TYPE, forced: false, data: new Blob([JSON.stringify(body.value)]) };
    case 'text':
      return { contentType: TEXT_TYPE, forced: false, data: new Blob([body.value]) };
    case 'form':
      return { contentType: FORM_TYPE, forced: false, data: new Blob([new URLSearchParams(body.value).toString()]) };
    case 'multipart': {
      const form = new FormData();
      for (const part of body.parts) {
        if ('filename' in part) {
          const blob = part.data instanceof Blob ? part.data : new Blob([part.data as BlobPart], { type: part.contentType });
          form.append(part.name, blob, part.filename);
        } else {
          form.append(part.name, part.value);
        }
      }
      // The platform's own encoder makes the boundary and keeps file parts as blobs.
      const encoded = new Response(form);
      const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
      return { contentType, forced: true, data: await encoded.blob() };
    }
  }
}

/** The request's headers with the body's content type put in where it must or may go. */
export function headersWithBody(headers: Record<string, string> | undefined, encoded?: EncodedBody): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (encoded?.forced && name.toLowerCase() === 'content-type') continue;
    out[name] = value;
  }
  if (encoded && (encoded.forced || !Object.keys(out).some((name) => name.toLowerCase() === 'content-type'))) {
    out['content-type'] = encoded.contentType;
  }
  return out;
}

export function firstHeader(headers: Record<string, string[]>, name: string): string | undefined {
  return headers[name.toLowerCase()]?.[0];
}

/** JSON when asked for and the answer says it is JSON (and parses), else the text itself. */
export function decodeAnswerText(text: string, contentType: string | undefined, responseType: NativeResponseType): unknown {
  if (responseType !== 'json' || !/json/i.test(contentType ?? '') || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function responseTypeOf(req: NativeHttpRequest): NativeResponseType {
  return req.responseType ?? 'json';
}

/** Header values in order, names in lower case, from a flat [name, value, name, value...] list. */
export function headersFromPairs(pairs: readonly string[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const name = pairs[i].toLowerCase();
    out[name] = [...(out[name] ?? []), pairs[i + 1]];
  }
  return out;
}
