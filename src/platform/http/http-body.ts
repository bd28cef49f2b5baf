// Body encoding and answer decoding shared by every implementation of the transport, so the
// phone, the browser bridge and Node treat bodies alike.
import { ports } from '../ports.ts';
import type { MultipartPart, NativeBody, NativeHttpRequest, NativeResponseType } from './native-http.types.ts';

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
      const boundary = newBoundary();
      return { contentType: `multipart/form-data; boundary=${boundary}`, forced: true, data: await multipartBlob(body.parts, boundary) };
    }
  }
}

function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `----TarvicFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A name in a part header as browsers write it: quote and line breaks escaped. */
function quoted(text: string): string {
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

/**
 * The form as one blob made of the parts themselves: a file blob (an archive in storage) is
 * referenced, not copied, so the body is read from storage while it is sent.
 */
export async function multipartBlob(parts: readonly MultipartPart[], boundary: string): Promise<Blob> {
  const pieces: BlobPart[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
    if (!('filename' in part)) {
      pieces.push(`${head}\r\n\r\n`, part.value, '\r\n');
      continue;
    }
    head += `; filename=${quoted(part.filename)}\r\nContent-Type: ${part.contentType.replace(/[\r\n]/g, '')}\r\n\r\n`;
    let data: Blob | Uint8Array;
    if ('stored' in part) {
      const file = await ports().archives.open(part.stored);
      if (!file) throw new Error(`The archive ${part.stored} is not in storage`);
      data = file;
    } else {
      data = part.data;
    }
    pieces.push(head, data as BlobPart, '\r\n');
  }
  pieces.push(`--${boundary}--\r\n`);
  return new Blob(pieces);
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
