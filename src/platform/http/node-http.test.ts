import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { startHttpsTestServer, type HttpsTestServer } from '../../../test/peers/https-test-server';
import { ensureLocalCa } from '../../../test/peers/local-ca';
import { startSilentTcpListener } from '../../../test/peers/stalling-servers';
import { CertificateChangedError, CertificateNotTrustedError, ConnectTimeoutError, ReceiveTimeoutError } from './http-errors';
import { createNodeHttp } from './node-http';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const item of open.splice(0)) await item.close();
});

async function server(options: Parameters<typeof startHttpsTestServer>[0] = {}): Promise<HttpsTestServer> {
  const started = await startHttpsTestServer(options);
  open.push(started);
  return started;
}

const http = createNodeHttp({ extraCaPem: undefined });

describe('headers both ways', () => {
  it('sends the cookie header the caller built', async () => {
    const peer = await server();
    await http.request({ method: 'GET', url: `${peer.url}/a`, headers: { cookie: 'SessionId=abc; lang=en' }, trust: { mode: 'pinned', pin: peer.fingerprint } });
    expect(peer.requests[0].headers.cookie).toBe('SessionId=abc; lang=en');
  });

  it('gives every set-cookie value in order', async () => {
    const peer = await server({
      handler: (_req, res) => {
        res.setHeader('set-cookie', ['first=1; Path=/', 'second=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT']);
        res.end('ok');
      },
    });
    const answer = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned', pin: peer.fingerprint } });
    expect(answer.headers['set-cookie']).toEqual(['first=1; Path=/', 'second=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT']);
  });
});

describe('bodies', () => {
  it('sends JSON with its content type and decodes a JSON answer', async () => {
    const peer = await server({
      handler: (_req, res, recorded) => {
        res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' });
        res.end(recorded.body);
      },
    });
    const answer = await http.request({ method: 'POST', url: peer.url, body: { kind: 'json', value: { a: [1, 2] } }, trust: { mode: 'pinned', pin: peer.fingerprint } });
    expect(peer.requests[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(answer.body).toEqual({ a: [1, 2] });
  });

  it('keeps a non-JSON answer as text even when JSON was asked for', async () => {
    const peer = await server({ handler: (_req, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('sessionout') });
    const answer = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned', pin: peer.fingerprint } });
    expect(answer.body).toBe('sessionout');
  });

  it('sends a multipart form with its boundary and the file bytes', async () => {
    const peer = await server();
    await http.request({
      method: 'POST',
      url: peer.url,
      headers: { 'content-type': 'multipart/form-data' },
      body: { kind: 'multipart', parts: [{ name: 'note', value: 'hi' }, { name: 'file', filename: 'log.tar.gz', contentType: 'application/gzip', data: new Uint8Array([1, 2, 3]) }] },
      trust: { mode: 'pinned', pin: peer.fingerprint },
    });
    const sent = peer.requests[0];
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body.toString('latin1')).toContain('filename="log.tar.gz"');
    expect(sent.body.includes(Buffer.from([1, 2, 3]))).toBe(true);
  });

  it('streams a download with progress', async () => {
    const peer = await server({ handler: (_req, res) => res.writeHead(200, { 'content-length': '300000' }).end(Buffer.alloc(300_000, 7)) });
    const seen: number[] = [];
    const answer = await http.request({ method: 'GET', url: peer.url, responseType: 'stream', onProgress: (got) => seen.push(got), trust: { mode: 'pinned', pin: peer.fingerprint } });
    let length = 0;
    for await (const chunk of Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream)) length += (chunk as Buffer).length;
    expect(length).toBe(300_000);
    expect(seen.at(-1)).toBe(300_000);
    expect(seen.length).toBeGreaterThan(1);
  });
});

describe('trust of a BMC (pinned)', () => {
  it('refuses a self-signed BMC without a pin, giving its fingerprint and certificate', async () => {
    const peer = await server();
    const failure = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CertificateNotTrustedError);
    const error = failure as CertificateNotTrustedError;
    expect(error.fingerprint).toBe(peer.fingerprint);
    expect(error.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(error.subject).toContain('CN=127.0.0.1');
    expect(new Date(error.validTo).getTime()).toBeGreaterThan(Date.now());
    expect(error.host).toBe('127.0.0.1');
    expect(peer.requests).toHaveLength(0);
  });

  it.each([
    ['colon hex', (pin: string) => pin],
    ['plain lower-case hex', (pin: string) => pin.replaceAll(':', '').toLowerCase()],
  ])('accepts the BMC whose key matches the pin given as %s', async (_form, write) => {
    const peer = await server();
    const answer = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned', pin: write(peer.fingerprint) } });
    expect(answer.status).toBe(200);
  });

  it('refuses a BMC whose key differs from the pin before sending anything', async () => {
    const peer = await server();
    const other = await server();
    const failure = await http.request({ method: 'POST', url: peer.url, body: { kind: 'json', value: { Password: 'x' } }, trust: { mode: 'pinned', pin: other.fingerprint } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CertificateChangedError);
    expect((failure as CertificateChangedError).fingerprint).toBe(peer.fingerprint);
    expect(peer.requests).toHaveLength(0);
  });
});

describe('trust of the online service (verify)', () => {
  it('refuses a self-signed server outright', async () => {
    const peer = await server();
    const failure = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'verify' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(CertificateNotTrustedError);
    expect((failure as { code?: string }).code).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
    expect(peer.requests).toHaveLength(0);
  });

  it('refuses a server signed by the local authority unless that authority is configured', async () => {
    const peer = await server({ certificate: 'local-ca' });
    await expect(http.request({ method: 'GET', url: peer.url })).rejects.toThrow();
    const configured = createNodeHttp({ extraCaPem: ensureLocalCa().cert });
    expect((await configured.request({ method: 'GET', url: peer.url })).status).toBe(200);
    expect(peer.requests).toHaveLength(1);
  });

  it('still refuses a self-signed server with the local authority configured', async () => {
    const peer = await server();
    const configured = createNodeHttp({ extraCaPem: ensureLocalCa().cert });
    await expect(configured.request({ method: 'GET', url: peer.url })).rejects.toThrow(/self-signed/);
  });
});

describe('time-outs', () => {
  it('gives the receive time-out when the server accepts and never answers', async () => {
    const peer = await server({ handler: () => new Promise(() => undefined) });
    const failure = await http.request({ method: 'GET', url: peer.url, readTimeoutMs: 300, trust: { mode: 'pinned', pin: peer.fingerprint } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReceiveTimeoutError);
    expect((failure as Error).message).toBe('Receiving data timeout[300ms]');
  });

  it('gives the connect time-out when the TLS handshake never completes', async () => {
    const listener = await startSilentTcpListener();
    open.push(listener);
    const started = Date.now();
    const failure = await http.request({ method: 'GET', url: listener.url, connectTimeoutMs: 300, readTimeoutMs: 5000, trust: { mode: 'pinned' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectTimeoutError);
    expect((failure as Error).message).toBe('Connecting timed out [300ms]');
    expect(Date.now() - started).toBeLessThan(3000);
    expect(listener.connections).toBe(1);
  });

  it('stops at once when aborted', async () => {
    const peer = await server({ handler: () => new Promise(() => undefined) });
    const controller = new AbortController();
    const pending = http.request({ method: 'GET', url: peer.url, signal: controller.signal, trust: { mode: 'pinned', pin: peer.fingerprint } });
    setTimeout(() => controller.abort(), 100);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
