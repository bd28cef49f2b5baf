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
  /** A multipart body as it was read while it streamed in (`ReceivedForm`), when it was one. */
  observed?: unknown;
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
  /** Whether the sign-in's session cookie must come with the token, as the service's gateway asks. */
  session?: boolean;
  /**
   * The key's path is a prefix the app appends "/" and one id to (a request's number, a
   * draft's id): that id is the request's ids[0].
   */
  trailingId?: boolean;
}

interface Route {
  module: string;
  name: string;
  pattern: RegExp;
  literal: boolean;
  /** The literal path followed by "/" and one segment. */
  trailing?: RegExp;
}

interface Registered {
  handler: OnlineHandler;
  signedIn: boolean;
  session: boolean;
  trailingId: boolean;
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
        const literal = !/\{\d+\}/.test(path);
        this.routes.push({ module, name, pattern: compile(path), literal, trailing: literal ? compile(`${path.split('?', 1)[0]}/{0}`) : undefined });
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
    this.handlers.set(key, {
      handler,
      signedIn: options.signedIn ?? true,
      session: options.session ?? false,
      trailingId: options.trailingId ?? false,
    });
    return () => {
      if (before) this.handlers.set(key, before);
      else this.handlers.delete(key);
    };
  }

  /**
   * The key a path belongs to, with its decoded ids; a path one segment longer than a literal
   * one belongs to that key only when its handler takes a trailing id.
   */
  match(path: string): { module: string; name: string; ids: string[] } | undefined {
    const decode = (found: RegExpExecArray) => found.slice(1).map((id) => decodeURIComponent(id));
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (found) return { module: route.module, name: route.name, ids: decode(found) };
    }
    for (const route of this.routes) {
      const found = route.trailing?.exec(path);
      if (found && this.lookup(route.module, route.name)?.trailingId) return { module: route.module, name: route.name, ids: decode(found) };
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
