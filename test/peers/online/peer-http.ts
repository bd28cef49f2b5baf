// Small request and answer helpers shared by the online peer's two servers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Counting before the push keeps the stored chunks within the limit: a body of exactly
    // MAX_BODY_BYTES passes, one byte more rejects the promise.
    if (size > MAX_BODY_BYTES) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * An empty body gives undefined whatever its content type, and malformed JSON comes back as its
 * raw text instead of throwing, so callers must check the shape they get.
 */
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (contentType?.toLowerCase().includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  // A repeated field keeps its last value: "a=1&a=2" gives { a: '2' }.
  if (contentType?.toLowerCase().includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  return text;
}

export function sendJson(response: ServerResponse, status: number, value: unknown, headers: Record<string, string | string[]> = {}): void {
  const body = JSON.stringify(value);
  // The length counts UTF-8 bytes, since "é" is one character but two bytes. Spreading the
  // caller's headers first lets these two win over the same lowercase keys.
  response.writeHead(status, { ...headers, 'content-type': 'application/json;charset=UTF-8', 'content-length': Buffer.byteLength(body) });
  response.end(body);
}

export function sendText(response: ServerResponse, status: number, text: string, type = 'text/plain;charset=UTF-8', headers: Record<string, string | string[]> = {}): void {
  response.writeHead(status, { ...headers, 'content-type': type, 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

export function redirect(response: ServerResponse, location: string, headers: Record<string, string | string[]> = {}): void {
  response.writeHead(302, { ...headers, location, 'content-length': 0 });
  response.end();
}

export function escapeHtml(text: string): string {
  // One pass turns "<" into "&#60;" without escaping the new "&" again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function cookieValue(request: IncomingMessage, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Values may hold "=" themselves: "a=b=c" splits into "a" and ["b", "c"], rejoined below as
    // "b=c".
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}
