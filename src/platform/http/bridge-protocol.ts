// The wire between the page and its dev/preview server's bridge. The request's settings go
// in one header, its body as the request body; the answer's status and headers come back
// in one header and its body as the answer body, streamed.
import type { NativeHttpRequest, NativeResponseType, TlsTrust } from './native-http.types.ts';

export const BRIDGE_PATH = '/__native/http';
export const BRIDGE_SECRET_HEADER = 'x-native-bridge-secret';
export const BRIDGE_REQUEST_HEADER = 'x-native-request';
export const BRIDGE_RESPONSE_HEADER = 'x-native-response';
/**
 * When this header is set, the answer's body is a serialized error to be rebuilt in the page.
 */
export const BRIDGE_ERROR_HEADER = 'x-native-error';
/** The page finds the server's start secret in this meta element. */
export const BRIDGE_META_NAME = 'tarvic-native-bridge';

export interface BridgeRequestMeta {
  method: NativeHttpRequest['method'];
  url: string;
  headers: Record<string, string>;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
  responseType: NativeResponseType;
  trust: TlsTrust;
}

export interface BridgeResponseMeta {
  status: number;
  /**
   * Lists, unlike the request's headers, because an answer can repeat a name, as with set-cookie.
   */
  headers: Record<string, string[]>;
  url: string;
}

/**
 * Percent-encoding leaves only ASCII, so any text in the JSON fits into a header value: "é"
 * travels as %C3%A9. A lone surrogate in the text can still make encodeURIComponent throw.
 */
export function encodeMeta(meta: BridgeRequestMeta | BridgeResponseMeta): string {
  return encodeURIComponent(JSON.stringify(meta));
}

const METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);
const RESPONSE_TYPES: ReadonlySet<string> = new Set(['json', 'text', 'stream']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero, negative numbers, NaN and text such as "500" all become undefined. A bad limit is thus
 * dropped, while the request itself still counts as valid.
 */
function optionalMs(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The request's settings, or undefined when the header is not one the page could have sent. */
export function decodeRequestMeta(text: string | undefined): BridgeRequestMeta | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    // Throws on a broken percent escape as well as on broken JSON; both end in undefined.
    value = JSON.parse(decodeURIComponent(text));
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.method !== 'string' || !METHODS.has(value.method)) return undefined;
  if (typeof value.url !== 'string' || !/^https?:\/\//i.test(value.url)) return undefined;
  if (typeof value.responseType !== 'string' || !RESPONSE_TYPES.has(value.responseType)) return undefined;
  const headers: Record<string, string> = {};
  if (isRecord(value.headers)) {
    // An entry whose value is not a string is left out and the others stay. If headers is missing
    // or is a list, the request goes on with none.
    for (const [name, item] of Object.entries(value.headers)) if (typeof item === 'string') headers[name] = item;
  }
  const trust = value.trust;
  let checked: TlsTrust;
  // A pinned request with a missing or empty pin stays pinned and only loses the pin: { mode:
  // 'pinned', pin: '' } becomes { mode: 'pinned' }. It must not turn into verify, which is a
  // different rule. An unknown mode rejects the request.
  if (isRecord(trust) && trust.mode === 'pinned') checked = typeof trust.pin === 'string' && trust.pin !== '' ? { mode: 'pinned', pin: trust.pin } : { mode: 'pinned' };
  else if (isRecord(trust) && trust.mode === 'verify') checked = { mode: 'verify' };
  else return undefined;
  // Built field by field, so extra properties in the JSON are not carried along.
  return {
    method: value.method as BridgeRequestMeta['method'],
    url: value.url,
    headers,
    connectTimeoutMs: optionalMs(value.connectTimeoutMs),
    readTimeoutMs: optionalMs(value.readTimeoutMs),
    responseType: value.responseType as NativeResponseType,
    trust: checked,
  };
}

/**
 * The page's counterpart to decodeRequestMeta. It gives undefined for an absent or malformed
 * header, which createBridgeHttp reports as a refused request.
 */
export function decodeResponseMeta(text: string | null): BridgeResponseMeta | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text));
    if (!isRecord(value) || typeof value.status !== 'number' || typeof value.url !== 'string' || !isRecord(value.headers)) return undefined;
    const headers: Record<string, string[]> = {};
    for (const [name, list] of Object.entries(value.headers)) {
      // A name whose value is not a list is dropped, and a list keeps only its strings: ['a', 1]
      // becomes ['a'].
      if (Array.isArray(list)) headers[name] = list.filter((item): item is string => typeof item === 'string');
    }
    return { status: value.status, url: value.url, headers };
  } catch {
    return undefined;
  }
}
