/*
 * Runs the Node transport against real local servers and checks both ends: what the caller gets
 * back and what the peer recorded. A test starts a peer through `server`, which puts it on the
 * shared `open` list that `afterEach` empties, then sends its request with the peer's own
 * fingerprint as the pin unless trust itself is being tested. Expected failures are often caught
 * into a value, so one error can be checked for class, message and fields. Leaks are looked for on
 * the server's side, by counting the connections it has accepted and still holds.
 */
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { startHttpsTestServer, type HttpsTestServer } from '../../../test/peers/https-test-server';
import { ensureLocalCa } from '../../../test/peers/local-ca';
import { startSilentTcpListener } from '../../../test/peers/stalling-servers';
import { MAX_WHOLE_ANSWER_BYTES } from './http-body';
import {
  AnswerTooLargeError,
  CertificateChangedError,
  CertificateNotTrustedError,
  ConnectTimeoutError,
  HeaderNotSendableError,
  ReceiveTimeoutError,
} from './http-errors';
import { createNodeHttp } from './node-http';

/**
 * Whatever a test starts must be pushed here, or it keeps its port and may hold up the end of the
 * run.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the items over, so a peer is not closed a second time
  // after the next test, even if one `close` fails.
  for (const item of open.splice(0)) await item.close();
});

/**
 * Registers the peer as soon as it has started, so it is closed even when the test fails at a
 * later line.
 */
async function server(options: Parameters<typeof startHttpsTestServer>[0] = {}): Promise<HttpsTestServer> {
  const started = await startHttpsTestServer(options);
  open.push(started);
  return started;
}

/**
 * An undefined `extraCaPem` falls through `??` to the file that TARVIC_TRUST_CA names, read once
 * here. The 'verify' tests therefore need that variable unset, or naming an authority other than
 * the local one.
 */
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
        // The second value has a comma inside its date, so values joined with commas could not be
        // split again reliably. This is why the answer's headers are arrays.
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
        // Echoes the request's bytes, so the decoded answer also proves that the JSON body arrived
        // intact.
        res.end(recorded.body);
      },
    });
    const answer = await http.request({ method: 'POST', url: peer.url, body: { kind: 'json', value: { a: [1, 2] } }, trust: { mode: 'pinned', pin: peer.fingerprint } });
    expect(peer.requests[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(answer.body).toEqual({ a: [1, 2] });
  });

  it('keeps a non-JSON answer as text even when JSON was asked for', async () => {
    // The body is not valid JSON, so decoding that ignored the content type would fail here
    // instead of giving the text.
    const peer = await server({ handler: (_req, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('sessionout') });
    const answer = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned', pin: peer.fingerprint } });
    expect(answer.body).toBe('sessionout');
  });

  it('sends a multipart form with its boundary and the file bytes', async () => {
    const peer = await server();
    // The caller's content type has no boundary. The one sent must replace it and name the
    // boundary the encoded body uses, or the server could not find the parts.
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
    // Holds running totals, not chunk sizes: `counting` adds up the bytes and reports the sum. The
    // last entry must then equal the whole length, and more than one entry shows that progress
    // came during the transfer.
    const seen: number[] = [];
    const answer = await http.request({ method: 'GET', url: peer.url, responseType: 'stream', onProgress: (got) => seen.push(got), trust: { mode: 'pinned', pin: peer.fingerprint } });
    let length = 0;
    // The request resolves before the body is read in 'stream' mode, so the bytes have to be
    // drained here before the totals can be checked.
    for await (const chunk of Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream)) length += (chunk as Buffer).length;
    expect(length).toBe(300_000);
    expect(seen.at(-1)).toBe(300_000);
    expect(seen.length).toBeGreaterThan(1);
  });
});

describe('trust of a BMC (pinned)', () => {
  it('refuses a self-signed BMC without a pin, giving its fingerprint and certificate', async () => {
    const peer = await server();
    // The catch turns the rejection into a value. Should the request succeed, `failure` would be
    // the answer and the class check below would fail, so a success cannot slip through.
    const failure = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CertificateNotTrustedError);
    const error = failure as CertificateNotTrustedError;
    expect(error.fingerprint).toBe(peer.fingerprint);
    // 31 pairs with a colon and one without make 32 bytes, the size of a SHA-256 digest.
    expect(error.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(error.subject).toContain('CN=127.0.0.1');
    // Also proves that `validTo` is text `Date` can parse: an unreadable date gives NaN, which is
    // not greater than anything.
    expect(new Date(error.validTo).getTime()).toBeGreaterThan(Date.now());
    expect(error.host).toBe('127.0.0.1');
    expect(peer.requests).toHaveLength(0);
  });

  // The same 32 bytes written two ways: 95 characters with colons, or 64 lower-case digits
  // without. Comparing a pin must ignore both case and colons.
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
    // Started for its fingerprint alone: a well-formed pin that belongs to another key, so the
    // refusal comes from the mismatch and not from a malformed pin.
    const other = await server();
    const failure = await http.request({ method: 'POST', url: peer.url, body: { kind: 'json', value: { Password: 'x' } }, trust: { mode: 'pinned', pin: other.fingerprint } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CertificateChangedError);
    // The error carries the key the server presented, not the one that was pinned.
    expect((failure as CertificateChangedError).fingerprint).toBe(peer.fingerprint);
    // The body holds a password, so the refusal has to come before the request is written. `open`
    // awaits `openConnection` before it creates the HTTP request.
    expect(peer.requests).toHaveLength(0);
  });
});

describe('trust of the online service (verify)', () => {
  it('refuses a self-signed server outright', async () => {
    const peer = await server();
    const failure = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'verify' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The error that offers a fingerprint for pinning belongs to 'pinned' trust. Under 'verify'
    // the caller gets Node's own TLS error, recognised by its code.
    expect(failure).not.toBeInstanceOf(CertificateNotTrustedError);
    expect((failure as { code?: string }).code).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
    expect(peer.requests).toHaveLength(0);
  });

  it('refuses a server signed by the local authority unless that authority is configured', async () => {
    const peer = await server({ certificate: 'local-ca' });
    // No `trust` is given, so this also covers the default, which is 'verify'.
    await expect(http.request({ method: 'GET', url: peer.url })).rejects.toThrow();
    const configured = createNodeHttp({ extraCaPem: ensureLocalCa().cert });
    expect((await configured.request({ method: 'GET', url: peer.url })).status).toBe(200);
    // One request, not two: the refused attempt never reached the handler.
    expect(peer.requests).toHaveLength(1);
  });

  it('still refuses a self-signed server with the local authority configured', async () => {
    const peer = await server();
    const configured = createNodeHttp({ extraCaPem: ensureLocalCa().cert });
    // An extra authority vouches for what it signed and nothing else; it must not loosen the check
    // for other certificates.
    await expect(configured.request({ method: 'GET', url: peer.url })).rejects.toThrow(/self-signed/);
  });
});

describe('time-outs', () => {
  it('gives the receive time-out when the server accepts and never answers', async () => {
    // The promise never settles and nothing is written, so the TLS connection is up but idle. No
    // answer exists yet when the time-out fires, so the transport destroys the outgoing request
    // with the error.
    const peer = await server({ handler: () => new Promise(() => undefined) });
    const failure = await http.request({ method: 'GET', url: peer.url, readTimeoutMs: 300, trust: { mode: 'pinned', pin: peer.fingerprint } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReceiveTimeoutError);
    expect((failure as Error).message).toBe('Receiving data timeout[300ms]');
  });

  it('gives the connect time-out when the TLS handshake never completes', async () => {
    const listener = await startSilentTcpListener();
    open.push(listener);
    const started = Date.now();
    // The TCP connection is accepted here, so the connect time-out must cover the TLS handshake as
    // well. The two limits lie far apart, 300 against 5000 ms, so that the elapsed time checked
    // below tells which one ended the request.
    const failure = await http.request({ method: 'GET', url: listener.url, connectTimeoutMs: 300, readTimeoutMs: 5000, trust: { mode: 'pinned' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectTimeoutError);
    expect((failure as Error).message).toBe('Connecting timed out [300ms]');
    expect(Date.now() - started).toBeLessThan(3000);
    // Exactly one connection: a time-out does not lead to a silent second attempt.
    expect(listener.connections).toBe(1);
  });

  it('stops at once when aborted', async () => {
    const peer = await server({ handler: () => new Promise(() => undefined) });
    const controller = new AbortController();
    const pending = http.request({ method: 'GET', url: peer.url, signal: controller.signal, trust: { mode: 'pinned', pin: peer.fingerprint } });
    setTimeout(() => controller.abort(), 100);
    // The name matters beyond this test: `createNativeAxios` turns an error named 'AbortError'
    // into axios's `CanceledError`, and others into an `AxiosError`.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});

/** Connections the server has accepted in all, and how many are open now. */
function connectionsOf(peer: HttpsTestServer): { total: () => number; open: () => Promise<number> } {
  // Counting starts when this listener is attached, so call the helper before the first request.
  let total = 0;
  peer.server.on('connection', () => {
    total += 1;
  });
  return {
    total: () => total,
    open: () => new Promise((resolve, reject) => peer.server.getConnections((error, count) => (error ? reject(error) : resolve(count)))),
  };
}

/** Writes `total` bytes of a JSON array, only as fast as the client reads, and counts what it wrote. */
function streamingJson(total: number, written: { bytes: number }) {
  // 2 bytes repeated 32 × 1024 times, so each chunk is 64 KiB.
  const chunk = Buffer.from('0,'.repeat(32 * 1024));
  return (_req: unknown, res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const more = () => {
      while (!res.destroyed && written.bytes < total) {
        written.bytes += chunk.length;
        // A false result means the buffer is full, so writing stops until 'drain'. Without this
        // wait the loop would queue the whole total in memory at once, and `written` would no
        // longer show how far the client had read.
        if (!res.write(chunk)) {
          res.once('drain', more);
          return;
        }
      }
      if (!res.destroyed) res.end('0');
    };
    res.write('[');
    more();
  };
}

describe('headers that cannot be sent', () => {
  // Each row breaks one rule: a line break would start a new header, U+0100 is the first character
  // that does not fit in one Latin-1 byte, NUL is not allowed in a value, and a blank is not
  // allowed in a name.
  it.each([
    ['a line break', { cookie: 'SessionId=a\r\nX-Injected: 1' }],
    ['a character above U+00FF', { 'X-CSRF-Token': 'tok\u0100en' }],
    ['a NUL', { 'X-CSRF-Token': 'a\u0000b' }],
    ['a name with a blank', { 'X Token': 'a' }],
  ])('with %s are refused before connecting, 25 times over, leaving no connection', async (_case, headers) => {
    const peer = await server();
    const connections = connectionsOf(peer);
    for (let i = 0; i < 25; i++) {
      const failure = await http.request({ method: 'GET', url: peer.url, headers, trust: { mode: 'pinned', pin: peer.fingerprint } }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HeaderNotSendableError);
      // the value may be a secret: only the name is told
      expect((failure as Error).message).toBe(`Header ${JSON.stringify(Object.keys(headers)[0])} holds characters that cannot be sent`);
    }
    // The total, not just the open count, must be 0: the header check runs before
    // `openConnection`, so nothing was connected and then closed.
    expect(connections.total()).toBe(0);
    expect(await connections.open()).toBe(0);
    // the transport is as good as before
    expect((await http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned', pin: peer.fingerprint } })).status).toBe(200);
  });

  it('keeps the Latin-1 characters HTTP carries', async () => {
    const peer = await server();
    await http.request({ method: 'GET', url: peer.url, headers: { 'X-Note': 'caf\u00e9\tok' }, trust: { mode: 'pinned', pin: peer.fingerprint } });
    // `rawHeaders` is a flat list of names and values as received, so this matches one whole
    // value, with the é and the tab unchanged.
    expect(peer.requests[0].rawHeaders).toContain('caf\u00e9\tok');
  });
});

describe('answers read whole', () => {
  it(`fails past ${MAX_WHOLE_ANSWER_BYTES / 1024 / 1024} MB with a clear error, reads no further and closes the connection`, async () => {
    const written = { bytes: 0 };
    // Four times the 16 MB limit, so a client that stops early is clearly told apart from one that
    // reads to the end. The bound checked below is 16 + 8 = 24 MB.
    const total = 64 * 1024 * 1024;
    const peer = await server({ handler: streamingJson(total, written) });
    const connections = connectionsOf(peer);
    const failure = await http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned', pin: peer.fingerprint } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AnswerTooLargeError);
    expect((failure as Error).message).toBe(`The answer is larger than 16 MB [limit ${MAX_WHOLE_ANSWER_BYTES} bytes]`);
    // Polled because the server learns of the closed socket a little after the client's promise
    // has rejected.
    await expect.poll(() => connections.open()).toBe(0);
    // what the server got out is the limit and what the buffers on the way hold, not the whole
    expect(written.bytes).toBeLessThan(MAX_WHOLE_ANSWER_BYTES + 8 * 1024 * 1024);
  });

  it('fails at once on an answer that declares a length past the limit', async () => {
    const small = createNodeHttp({ extraCaPem: undefined, maxAnswerBytes: 1000 });
    // The declared 5000 is above the limit of 1000, so `request` destroys the stream on the header
    // alone, before `readAtMost` starts.
    const peer = await server({ handler: (_req, res) => res.writeHead(200, { 'content-type': 'application/json', 'content-length': '5000' }).end('x'.repeat(5000)) });
    await expect(small.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned', pin: peer.fingerprint } })).rejects.toBeInstanceOf(AnswerTooLargeError);
  });

  // The limit is inclusive: `readAtMost` fails on `size > limit`, so 1000 bytes pass at a limit of
  // 1000. A stream is handed over without that check, so 300,000 bytes pass at the same limit.
  it.each([
    ['an answer of exactly the limit', 'json', 1000, 1000],
    ['a download past it', 'stream', 1000, 300_000],
  ] as const)('reads %s', async (_case, responseType, limit, size) => {
    const small = createNodeHttp({ extraCaPem: undefined, maxAnswerBytes: limit });
    const peer = await server({ handler: (_req, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('y'.repeat(size)) });
    const answer = await small.request({ method: 'GET', url: peer.url, responseType, trust: { mode: 'pinned', pin: peer.fingerprint } });
    if (responseType === 'json') {
      expect(answer.body).toBe('y'.repeat(size));
      return;
    }
    let length = 0;
    for await (const chunk of Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream)) length += (chunk as Buffer).length;
    expect(length).toBe(size);
  });
});

describe('the connection after a failure', () => {
  // Written straight to the socket, past Node's response writer, so the client's HTTP parser fails
  // before there is any answer. The second case fails later, with the answer already begun.
  it.each([
    ['an answer that is no HTTP', (_req: unknown, res: import('node:http').ServerResponse) => void res.socket?.write('garbage\r\n\r\n')],
    ['an answer cut off mid-body', (_req: unknown, res: import('node:http').ServerResponse) => {
      // Promises 100 bytes and sends 5, so the missing rest can be noticed as a cut-off answer.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a":');
      // The short delay lets the headers and the first bytes get out before the socket goes.
      setTimeout(() => res.socket?.destroy(), 20);
    }],
  ])('is closed after %s', async (_case, handler) => {
    const peer = await server({ handler });
    const connections = connectionsOf(peer);
    await expect(http.request({ method: 'GET', url: peer.url, trust: { mode: 'pinned', pin: peer.fingerprint } })).rejects.toThrow();
    await expect.poll(() => connections.open()).toBe(0);
    // Shows that a connection was really made, as an open count of 0 would also hold if none had
    // been, and that the failure was not retried.
    expect(connections.total()).toBe(1);
  });

  it('is closed when the request is called off mid-answer', async () => {
    const written = { bytes: 0 };
    const peer = await server({
      handler: (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[1,');
        // Serves as a signal that the headers and the 3 bytes of `[1,` have been written; the
        // answer is never ended.
        written.bytes = 3;
      },
    });
    const connections = connectionsOf(peer);
    const controller = new AbortController();
    const pending = http.request({ method: 'GET', url: peer.url, signal: controller.signal, trust: { mode: 'pinned', pin: peer.fingerprint } });
    // Waits for that signal so that the abort falls in the middle of the answer, not during
    // connecting.
    await expect.poll(() => written.bytes).toBe(3);
    controller.abort();
    // At this stage the failure may surface while the body is being read, where `request` checks
    // the signal and throws an 'AbortError' in place of the stream's own error.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect.poll(() => connections.open()).toBe(0);
  });
});
