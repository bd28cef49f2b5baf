// The one shared client of the online service. Every request carries the sign-in's "cookie"
// and "access-token" headers (see TokenInterceptor); the result rules differ per operation.
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { MultipartForm } from '@/platform/http/multipart-form';
import { createNativeAxios } from '@/platform/http/native-axios';
import { AppConfig } from './app-config';
import { parseJsonText } from './json-text';
import { LoggerService } from './logger.service';
import { RESTException } from './rest-exception';
import { type AcceptedStatus, type WriteOutcome, writeOutcome } from './write-outcome';
import { installTokenInterceptor } from './token.interceptor';

export const ONLINE_CONNECT_TIMEOUT_MS = 18_000;
export const ONLINE_RECEIVE_TIMEOUT_MS = 25_000;
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
const FORM_URLENCODED = 'application/x-www-form-urlencoded';

export type OnlineAnswer = AxiosResponse<unknown>;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the token refresh itself: its 401 must not start another refresh. */
    skipTokenRefresh?: boolean;
  }
}

export interface PutOptions {
  /** Receive time-out of this one request, in ms. */
  timeout?: number;
  skipTokenRefresh?: boolean;
  /** Every 2xx answer counts, not only 200 (writes whose service may answer 201 or 204). */
  anySuccessStatus?: boolean;
}

export type WriteMethod = 'POST' | 'PUT' | 'DELETE';

export interface WriteOptions {
  /** Which statuses count as taken (default: only 200). */
  accepted?: AcceptedStatus;
  /** Send a record of fields URL-encoded instead of as JSON. */
  urlEncoded?: boolean;
  /** Read the answer as the text the service sent. */
  asText?: boolean;
}

/** A failed request: no answer, or an answer outside 200-299 (the failure carries it). */
function isFailedRequest(error: unknown): boolean {
  return axios.isAxiosError(error);
}

function logFailure(method: string, url: string, error: unknown): void {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  const message = error instanceof Error ? error.message : String(error);
  LoggerService.getInstance().error(`${method} ${url} failed${status === undefined ? '' : ` [${status}]`}: ${message}`);
}

export class HttpService {
  static _dio: AxiosInstance;
  private static instance: HttpService | undefined;

  /** Builds a new shared client; every instance's requests go through the newest one. */
  constructor() {
    HttpService._dio = HttpService.createClient();
  }

  static getInstance(): HttpService {
    HttpService.instance ??= new HttpService();
    return HttpService.instance;
  }

  static createClient(): AxiosInstance {
    const client = createNativeAxios({
      baseURL: `https://${AppConfig.onlineHost}`,
      // no default content type: each operation sets the one its body needs
      connectTimeoutMs: ONLINE_CONNECT_TIMEOUT_MS,
      readTimeoutMs: ONLINE_RECEIVE_TIMEOUT_MS,
      trust: { mode: 'verify' },
    });
    installTokenInterceptor(client);
    return client;
  }

  private send(method: string, config: AxiosRequestConfig): Promise<OnlineAnswer> {
    return HttpService._dio.request<unknown>({ ...config, method });
  }

  /** With `asText` the body comes as the text the service sent, for readers that need its exact form. */
  async get(url: string, options: { skipTokenRefresh?: boolean; asText?: boolean } = {}): Promise<OnlineAnswer | undefined> {
    return this.orNothing('GET', url, () =>
      this.send('GET', { url, skipTokenRefresh: options.skipTokenRefresh, ...(options.asText ? { responseType: 'text' } : {}) }),
    );
  }

  /**
   * GET of a record whose key order or whole numbers matter: the body is read from the text
   * the service sent (`parseJsonText`: objects keep the text's key order, numbers written with
   * a fraction stay told apart). A body that is no JSON text (such as "sessionout") gives nothing.
   */
  async getFromText(url: string, options: { skipTokenRefresh?: boolean } = {}): Promise<OnlineAnswer | undefined> {
    const answer = await this.get(url, { ...options, asText: true });
    if (answer === undefined) return undefined;
    if (typeof answer.data !== 'string') return answer;
    try {
      return { ...answer, data: parseJsonText(answer.data) };
    } catch (error) {
      LoggerService.getInstance().error(`GET ${url}: the answer is no JSON text`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  async delete(url: string): Promise<OnlineAnswer | undefined> {
    return this.orNothing('DELETE', url, () => this.send('DELETE', { url }));
  }

  /** A JSON value, or a multipart form; a refusal's answer is given back, no answer gives nothing. */
  async post(url: string, body: unknown): Promise<OnlineAnswer | undefined> {
    const multipart = body instanceof FormData;
    try {
      return await this.send('POST', {
        url,
        data: body,
        headers: multipart ? {} : { 'content-type': JSON_CONTENT_TYPE },
      });
    } catch (error) {
      if (!isFailedRequest(error)) throw error;
      logFailure('POST', url, error);
      return axios.isAxiosError(error) ? error.response : undefined;
    }
  }

  /**
   * A JSON object, or no body at all; passes a failed request on. An answer that
   * `RESTException` rejects gives nothing, unless `anySuccessStatus` lets every 2xx answer
   * through (a "sessionout" body still gives nothing).
   */
  async put(url: string, body?: Record<string, unknown>, options: PutOptions = {}): Promise<OnlineAnswer | undefined> {
    let answer: OnlineAnswer;
    try {
      answer = await this.send('PUT', {
        url,
        data: body,
        headers: body === undefined ? {} : { 'content-type': JSON_CONTENT_TYPE },
        ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
        skipTokenRefresh: options.skipTokenRefresh,
      });
    } catch (error) {
      if (isFailedRequest(error)) logFailure('PUT', url, error);
      throw error;
    }
    if (options.anySuccessStatus) return RESTException.isSessionOut(answer) ? undefined : answer;
    return RESTException.isException(answer) ? undefined : answer;
  }

  /**
   * Every write of the app goes through here: a JSON value, a multipart form (a `FormData` or
   * a `MultipartForm`), URL-encoded fields or no body; gives the write's outcome, never throws.
   */
  async write<T = unknown>(method: WriteMethod, url: string, body?: unknown, options: WriteOptions = {}): Promise<WriteOutcome<T>> {
    const multipart = body instanceof FormData || body instanceof MultipartForm;
    let data: unknown = body;
    let headers: Record<string, string> = {};
    if (options.urlEncoded && !multipart && body !== undefined) {
      data = new URLSearchParams(body as Record<string, string>).toString();
      headers = { 'content-type': FORM_URLENCODED };
    } else if (!multipart && body !== undefined) {
      headers = { 'content-type': JSON_CONTENT_TYPE };
    }
    const outcome = await writeOutcome<T>(
      () => this.send(method, { url, data, headers, ...(options.asText ? { responseType: 'text' } : {}) }),
      options.accepted,
    );
    if (outcome.kind !== 'success') LoggerService.getInstance().error(`${method} ${url} ${outcome.kind}: ${outcome.reason}`);
    return outcome;
  }

  /** A multipart form of fields and files (archives of the archive store too); any other body goes URL-encoded. */
  async postFormSheet(url: string, form: FormData | MultipartForm | Record<string, string>): Promise<OnlineAnswer | undefined> {
    const multipart = form instanceof FormData || form instanceof MultipartForm;
    const data = multipart ? form : new URLSearchParams(form).toString();
    return this.orNothing('POST', url, () =>
      this.send('POST', { url, data, headers: multipart ? {} : { 'content-type': FORM_URLENCODED } }),
    );
  }

  private async orNothing(method: string, url: string, request: () => Promise<OnlineAnswer>): Promise<OnlineAnswer | undefined> {
    try {
      return await request();
    } catch (error) {
      if (!isFailedRequest(error)) throw error;
      logFailure(method, url, error);
      return undefined;
    }
  }
}
