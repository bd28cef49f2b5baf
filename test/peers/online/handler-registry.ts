// Handlers of the online peer by request-table key. The paths come from the app's own
// request table, so a handler serves whatever path the table gives its key.
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { resolve } from 'node:path';

export const REQUEST_TABLE_PATH = resolve(import.meta.dirname, '../../../public/lib/config/rest.config.json');
export const API_PREFIX = '/api';

export interface OnlineRequest {
  method: string;
  /** The path without "/api" and without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON for a JSON body, text otherwise; undefined without a body. */
  body: unknown;
  rawBody: Buffer;
  /** The placeholders' values, percent-decoded, in index order. */
  ids: string[];
  module: string;
  name: string;
  /** The signed-in user, for handlers that require sign-in. */
  user: string | undefined;
}

export interface OnlineReply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string | string[]>;
}

export type OnlineHandler = (request: OnlineRequest) => OnlineReply | Promise<OnlineReply>;

export interface HandlerOptions {
  /** Whether a valid access token is required (default true). */
  signedIn?: boolean;
}

interface Route {
  module: string;
  name: string;
  pattern: RegExp;
  literal: boolean;
}

interface Registered {
  handler: OnlineHandler;
  signedIn: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compile(path: string): RegExp {
  const [pathPart] = path.split('?', 1);
  const source = pathPart
    .split(/(\{\d+\})/)
    .map((piece) => (/^\{\d+\}$/.test(piece) ? '([^/]+)' : escapeRegExp(piece)))
    .join('');
  return new RegExp(`^${source}$`);
}

export function readRequestTable(): Record<string, Record<string, string>> {
  return JSON.parse(readFileSync(REQUEST_TABLE_PATH, 'utf8')) as Record<string, Record<string, string>>;
}

export class HandlerRegistry {
  private readonly routes: Route[] = [];
  private readonly handlers = new Map<string, Registered>();

  constructor(table = readRequestTable()) {
    for (const [module, names] of Object.entries(table)) {
      for (const [name, path] of Object.entries(names)) {
        this.routes.push({ module, name, pattern: compile(path), literal: !/\{\d+\}/.test(path) });
      }
    }
    // literal paths win over ones with placeholders
    this.routes.sort((a, b) => Number(b.literal) - Number(a.literal));
  }

  /** Serves the key with the handler (replacing any before); the result puts the earlier one back. */
  register(module: string, name: string, handler: OnlineHandler, options: HandlerOptions = {}): () => void {
    if (!this.routes.some((r) => r.module === module && r.name === name)) {
      throw new Error(`the request table has no key ${module}/${name}`);
    }
    const key = `${module}/${name}`;
    const before = this.handlers.get(key);
    this.handlers.set(key, { handler, signedIn: options.signedIn ?? true });
    return () => {
      if (before) this.handlers.set(key, before);
      else this.handlers.delete(key);
    };
  }

  /** The key a path belongs to, with its decoded ids. */
  match(path: string): { module: string; name: string; ids: string[] } | undefined {
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (found) return { module: route.module, name: route.name, ids: found.slice(1).map((id) => decodeURIComponent(id)) };
    }
    return undefined;
  }

  /** Forgets every handler (the peer then registers its areas again). */
  clear(): void {
    this.handlers.clear();
  }

  lookup(module: string, name: string): Registered | undefined {
    return this.handlers.get(`${module}/${name}`);
  }
}
