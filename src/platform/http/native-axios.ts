// Axios over the native transport, so each back end's client is an ordinary axios instance
// with its own base address, headers, time-outs and interceptors.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestHeaders,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { LoggerService } from '@/base/service/logger.service';
import { ConnectTimeoutError, DeadlineExceededError, ReceiveTimeoutError, statusErrorText } from './http-errors';
import { MultipartForm } from './multipart-form';
import { nativeHttp } from './native-http';
import type { NativeBody, NativeHttpRequest, NativeHttpResponse, NativeResponseType, TlsTrust } from './native-http.types';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Writes an answer 200's body into this archive of the archive store; `data` is then `SavedBody`. */
    saveTo?: string;
  }
}

export interface NativeAxiosConfig {
  baseURL?: string;
  headers?: Record<string, string>;
  connectTimeoutMs: number;
  /** A request's own axios `timeout`, when above 0, replaces this for that request. */
  readTimeoutMs: number;
  trust: TlsTrust | ((url: string) => TlsTrust);
  /**
   * The most a request may take in all, connection and whole answer included; none when
   * absent. A request's own `deadlineMs` replaces it (0: none, for long uploads).
   */
  deadlineMs?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** This request's total deadline in ms, in place of its client's; 0 for none. */
    deadlineMs?: number;
  }
}

/** A signal that fires when the caller's does or when the deadline passes, and how to stop its timer. */
function withDeadline(outer: AbortSignal | undefined, deadlineMs: number | undefined): { signal?: AbortSignal; expired(): boolean; done(): void } {
  if (!deadlineMs || deadlineMs <= 0) return { signal: outer, expired: () => false, done: () => {} };
  const controller = new AbortController();
  let expired = false;
  const follow = () => controller.abort(outer?.reason);
  const timer = setTimeout(() => {
    expired = true;
    controller.abort(new DeadlineExceededError(deadlineMs));
  }, deadlineMs);
  if (outer?.aborted) follow();
  else outer?.addEventListener('abort', follow, { once: true });
  return {
    signal: controller.signal,
    expired: () => expired,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);

/** The address for the log: query keys kept, their values dropped. */
export function urlForLog(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const keys = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => pair.split('=')[0]);
  return `${url.slice(0, at)}?${keys.join('&')}`;
}

function bodyOf(data: unknown): NativeBody | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return { kind: 'text', value: data };
  if (data instanceof MultipartForm) return { kind: 'multipart', parts: [...data.parts] };
  if (data instanceof URLSearchParams) return { kind: 'form', value: Object.fromEntries(data) };
  if (data instanceof FormData) {
    const parts: Extract<NativeBody, { kind: 'multipart' }>['parts'] = [];
    for (const [name, value] of data.entries()) {
      if (typeof value === 'string') parts.push({ name, value });
      else parts.push({ name, filename: value.name, contentType: value.type || 'application/octet-stream', data: value });
    }
    return { kind: 'multipart', parts };
  }
  return { kind: 'json', value: data };
}

function responseTypeOf(config: InternalAxiosRequestConfig): NativeResponseType {
  if (config.responseType === 'stream') return 'stream';
  if (config.responseType === 'text') return 'text';
  return 'json';
}

function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function answerHeaders(headers: Record<string, string[]>): AxiosHeaders {
  const out = new AxiosHeaders();
  for (const [name, values] of Object.entries(headers)) {
    out.set(name, name === 'set-cookie' ? [...values] : values.join(', '));
  }
  return out;
}

function errorCode(cause: unknown): string | undefined {
  if (cause instanceof ConnectTimeoutError) return AxiosError.ETIMEDOUT;
  if (cause instanceof ReceiveTimeoutError || cause instanceof DeadlineExceededError) return AxiosError.ECONNABORTED;
  const code = (cause as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : AxiosError.ERR_NETWORK;
}

export function createNativeAxios(config: NativeAxiosConfig): AxiosInstance {
  const logger = LoggerService.getInstance();
  const instance = axios.create({
    baseURL: config.baseURL,
    headers: config.headers,
    // The transport decodes bodies itself (JSON by content type); axios must not parse again.
    transformResponse: [(data: unknown) => data],
  });
  // A form of archives goes to the transport as it is; everything else as axios prepares it.
  const prepare = axios.defaults.transformRequest as AxiosRequestTransformer[];
  instance.defaults.transformRequest = [
    function transform(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosRequestHeaders) {
      if (data instanceof MultipartForm) return data;
      return prepare.reduce((value, step) => step.call(this, value, headers), data);
    },
  ];

  instance.defaults.adapter = async (request: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const method = (request.method ?? 'get').toUpperCase();
    if (!METHODS.has(method)) throw new AxiosError(`Unsupported method ${method}`, AxiosError.ERR_BAD_REQUEST, request);
    const url = axios.getUri(request);
    const trust = typeof config.trust === 'function' ? config.trust(url) : config.trust;
    const onDownload = request.onDownloadProgress;
    // an answer saved to the archive store is read as a stream, however long it is
    const responseType = request.saveTo !== undefined ? 'stream' : responseTypeOf(request);
    // a streamed answer outlives this call: its reader sets its own pace
    const deadlineMs = responseType === 'stream' ? undefined : (request.deadlineMs ?? config.deadlineMs);
    const deadline = withDeadline(request.signal as AbortSignal | undefined, deadlineMs);
    const native: NativeHttpRequest = {
      method: method as NativeHttpRequest['method'],
      url,
      headers: plainHeaders(request.headers),
      body: bodyOf(request.data),
      connectTimeoutMs: config.connectTimeoutMs,
      readTimeoutMs: request.timeout && request.timeout > 0 ? request.timeout : config.readTimeoutMs,
      responseType,
      trust,
      signal: deadline.signal,
      saveTo: request.saveTo,
      onProgress: onDownload
        ? (loaded, total) => onDownload({ loaded, total, progress: total ? loaded / total : undefined, bytes: 0, lengthComputable: total !== undefined })
        : undefined,
    };
    const started = Date.now();
    let answer: NativeHttpResponse;
    try {
      answer = await nativeHttp().request(native);
    } catch (thrown) {
      logger.debug(`${method} ${urlForLog(url)} failed after ${Date.now() - started}ms`);
      const cause = deadline.expired() && deadlineMs ? new DeadlineExceededError(deadlineMs) : thrown;
      if (cause instanceof Error && cause.name === 'AbortError') throw new axios.CanceledError(undefined, undefined, request);
      const message = cause instanceof Error ? cause.message : String(cause);
      throw Object.assign(new AxiosError(message, errorCode(cause), request), { cause });
    } finally {
      deadline.done();
    }
    logger.debug(`${method} ${urlForLog(url)} ${answer.status} ${Date.now() - started}ms`);
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: answerHeaders(answer.headers),
      config: request,
      request: undefined,
    };
    const accepted = request.validateStatus ? request.validateStatus(answer.status) : answer.status >= 200 && answer.status < 300;
    if (!accepted) {
      const text = statusErrorText(answer.status);
      throw Object.assign(new AxiosError(text, AxiosError.ERR_BAD_RESPONSE, request, undefined, response), { cause: new Error(text) });
    }
    return response;
  };
  return instance;
}
