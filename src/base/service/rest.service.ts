// Addresses of the online service, made from (module, name) keys of the request table
// "lib/config/rest.config.json". Every address is absolute: "https://" + host + "/api" + path.
import { AppConfig } from './app-config';
import { UtilService } from './util.service';

export const REST_CONFIG_ASSET = 'lib/config/rest.config.json';
const API_PREFIX = '/api';

export type RestConfig = Record<string, Record<string, string>>;

function isRestConfig(value: unknown): value is RestConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (module) =>
      typeof module === 'object' &&
      module !== null &&
      !Array.isArray(module) &&
      Object.values(module).every((path) => typeof path === 'string'),
  );
}

/** The text form of a query value; null (and undefined) read "null", records their JSON. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class RESTService {
  /** The request table; empty until the start-up's load has finished. */
  static restConfig: RestConfig = {};
  /** The online service's host, a setting; tests point it at a local peer. */
  static host: string = AppConfig.onlineHost;

  /** Reads the request table once; fails (leaving the table empty) when the asset is no table. */
  static async loadConfig(): Promise<void> {
    const value = await UtilService.loadAsset(REST_CONFIG_ASSET);
    if (!isRestConfig(value)) throw new Error(`${REST_CONFIG_ASSET} is not a request table`);
    RESTService.restConfig = value;
  }

  static get(module: string, name: string, ids?: readonly string[], params?: Record<string, unknown>): string {
    if (module === '' || name === '') return '';
    const table = RESTService.restConfig[module];
    if (table === undefined) throw new Error(`request table has no module "${module}"`);
    const path = table[name];
    if (path === undefined) throw new Error(`request table has no request "${module}"/"${name}"`);
    let url = `https://${RESTService.host}${API_PREFIX}${path}`;
    // Ids are encoded so that one holding "/" or "?" still names a single resource.
    (ids ?? []).forEach((id, i) => {
      const placeholder = `{${i}}`;
      const at = url.indexOf(placeholder);
      if (at >= 0) url = url.slice(0, at) + encodeURIComponent(id) + url.slice(at + placeholder.length);
    });
    return params === undefined ? url : RESTService.getURLWithParams(url, params);
  }

  static getURLWithParams(url: string, params: Record<string, unknown>): string {
    if (url === '') return url;
    const appended = Object.entries(params)
      .map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`)
      .join('');
    if (appended === '') return url;
    return url.includes('?') ? url + appended : `${url}?${appended.slice(1)}`;
  }
}
