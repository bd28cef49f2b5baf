// The BMC client: every request to a server's BMC web REST service ("/UI/Rest/...") goes
// through the one shared client, built for the server being worked with. The BMC's
// self-signed certificate is accepted only by the fingerprint pinned when it was added.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { LoggerService } from '@/base/service/logger.service';
import { RESTException } from '@/base/service/rest-exception';
import { type WriteOutcome, writeOutcome } from '@/base/service/write-outcome';
import { originFor } from '@/base/service/url';
import { createNativeAxios } from '@/platform/http/native-axios';
import type { TlsTrust } from '@/platform/http/native-http.types';
import { BmcLoginRefusedError, describeBmcFailure, innerErrorOf } from './bmc-ui-http-errors';
import { BMC_LOGIN_PATH, TokenInterceptor } from './bmc-ui-token.interceptor';

export const BMC_CONNECT_TIMEOUT_MS = 18_000;
export const BMC_RECEIVE_TIMEOUT_MS = 25_000;
/**
 * The most one BMC request (not a download) may take in all: the receive time-out counts
 * only silence, so a BMC that trickles its answer would otherwise hold its caller for good.
 */
export const BMC_REQUEST_DEADLINE_MS = 30_000;
export const BMC_JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
export const BMC_USER_AGENT = 'Mobile';
const TIMED_OUT = 'timed out';

/** What the client needs of a stored server (`DeviceListModel`). */
export interface BmcDeviceRef {
  connectType?: string;
  ip?: string;
  usbNetIp?: string;
  port?: string | number;
  /** SHA-256 fingerprint of the BMC certificate's public key, accepted when the server was added. */
  certPin?: string;
}

export type BmcBody = Record<string, unknown>;
export type BmcChangeMethod = 'PATCH' | 'POST' | 'DELETE';

export interface BmcRequestOptions {
  /** Calls the request off (a closed frame's reads). */
  signal?: AbortSignal;
  /** Session headers of the request's own, in place of the live session's. */
  headers?: Record<string, string>;
}

/** "https://" + the BMC's address (tethering address over USB), with the port when not 443. */
export function bmcOriginOf(device: BmcDeviceRef): string {
  const host = device.connectType === 'usb' ? device.usbNetIp : device.ip;
  return originFor(host ?? '', device.port);
}

/** A BMC path such as "/UI/Rest/GenericInfo"; anything that could leave the BMC's origin is refused. */
function checkedPath(path: string): string {
  if (!/^\/(?![/\\])/.test(path) || /[\s\\]/.test(path)) throw new Error(`Not a BMC path: ${JSON.stringify(path)}`);
  return path;
}

/** The full address of a path on the device's BMC (log downloads). */
export function bmcUrlFor(device: BmcDeviceRef, path: string): string {
  return `${bmcOriginOf(device)}${checkedPath(path)}`;
}

function bmcTrust(pin: string | undefined): TlsTrust {
  return { mode: 'pinned', pin };
}

export class BmcUiHttpService {
  /** The shared client, or none; callers that switch servers set it to none. */
  static instance: BmcUiHttpService | undefined;

  /** Where the certificate pin of a server is found; the device store may replace it. */
  static pinFor: (device: BmcDeviceRef) => string | undefined = (device) => device.certPin;

  /** The origin and pin this client was built for. */
  readonly origin: string;
  private readonly pin: string | undefined;
  private readonly client: AxiosInstance;

  private constructor(origin: string, pin: string | undefined) {
    this.origin = origin;
    this.pin = pin;
    this.client = createNativeAxios({
      baseURL: this.origin,
      headers: { 'User-Agent': BMC_USER_AGENT },
      connectTimeoutMs: BMC_CONNECT_TIMEOUT_MS,
      readTimeoutMs: BMC_RECEIVE_TIMEOUT_MS,
      deadlineMs: BMC_REQUEST_DEADLINE_MS,
      trust: bmcTrust(pin),
    });
    // A path never replaces the base address.
    this.client.defaults.allowAbsoluteUrls = false;
    TokenInterceptor.install(this.client);
  }

  /** The shared client; built anew when there is none or it was built for another server. */
  static getInstance(device: BmcDeviceRef): BmcUiHttpService {
    return BmcUiHttpService.on(bmcOriginOf(device), BmcUiHttpService.pinFor(device));
  }

  /** The shared client for an origin and pin (a session's own, whatever its row says now). */
  static on(origin: string, pin: string | undefined): BmcUiHttpService {
    const current = BmcUiHttpService.instance;
    if (!current || current.origin !== origin || current.pin !== pin) BmcUiHttpService.instance = new BmcUiHttpService(origin, pin);
    return BmcUiHttpService.instance as BmcUiHttpService;
  }

  /** A client for log downloads, given full addresses on the device's BMC; not shared. */
  static getBmcDownloadClient(device: BmcDeviceRef): AxiosInstance {
    const client = createNativeAxios({
      connectTimeoutMs: BMC_CONNECT_TIMEOUT_MS,
      readTimeoutMs: BMC_RECEIVE_TIMEOUT_MS,
      trust: bmcTrust(BmcUiHttpService.pinFor(device)),
    });
    TokenInterceptor.install(client);
    return client;
  }

  get(path: string, options?: BmcRequestOptions): Promise<unknown> {
    return this.send('GET', path, undefined, options);
  }

  delete(path: string, options?: BmcRequestOptions): Promise<unknown> {
    return this.send('DELETE', path, undefined, options);
  }

  post(path: string, body: BmcBody, options?: BmcRequestOptions): Promise<unknown> {
    return this.send('POST', path, body, options);
  }

  async patch(path: string, body: BmcBody, options?: BmcRequestOptions): Promise<unknown> {
    try {
      return await this.send('PATCH', path, body, options);
    } catch (error) {
      throw axios.isAxiosError(error) ? innerErrorOf(error) : error;
    }
  }

  /**
   * A write of the app to the BMC (a module page's change, a log task): its outcome by the one
   * rule of writes, with any 2xx taken (the body of a 200 in the success). Never throws.
   */
  async write<T = unknown>(method: BmcChangeMethod, path: string, body?: BmcBody, options: BmcRequestOptions = {}): Promise<WriteOutcome<T>> {
    const headers = { ...options.headers, ...(body === undefined ? {} : { 'content-type': BMC_JSON_CONTENT_TYPE }) };
    const outcome = await writeOutcome<T>(
      () => this.client.request({ method, url: checkedPath(path), data: body, headers, signal: options.signal }),
      '2xx',
    );
    if (outcome.kind !== 'success') LoggerService.getInstance().error(`BMC ${method} ${path} ${outcome.kind}`, outcome.reason);
    return outcome;
  }

  /** POST "/UI/Rest/Login": the whole answer, untested; a refusal fails with its status and body. */
  async postNotValidResponse(body: BmcBody): Promise<AxiosResponse> {
    try {
      return await this.client.post(BMC_LOGIN_PATH, body, { headers: { 'content-type': BMC_JSON_CONTENT_TYPE } });
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const inner = innerErrorOf(error);
      if (String(inner).includes(TIMED_OUT)) throw inner;
      if (error.response) throw new BmcLoginRefusedError(error.response.status, error.response.data);
      throw error;
    }
  }

  private async send(
    method: 'GET' | BmcChangeMethod,
    path: string,
    body?: BmcBody,
    options: BmcRequestOptions = {},
  ): Promise<unknown> {
    // A GET or DELETE goes without a content type; a body goes as JSON. Per request, so
    // overlapping requests cannot take each other's setting.
    const headers = { ...options.headers, ...(body === undefined ? {} : { 'content-type': BMC_JSON_CONTENT_TYPE }) };
    let response: AxiosResponse;
    try {
      response = await this.client.request({ method, url: checkedPath(path), data: body, headers, signal: options.signal });
    } catch (error) {
      const log = LoggerService.getInstance();
      if (axios.isCancel(error)) log.debug(`BMC ${method} ${path} called off`);
      else if (axios.isAxiosError(error)) log.error(`BMC ${method} ${path} failed`, describeBmcFailure(error));
      throw error;
    }
    const answer = { status: response.status, data: response.data };
    return RESTException.isException(answer) ? undefined : response.data;
  }
}
