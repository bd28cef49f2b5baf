/*
 * Drives the axios client over the Node transport against a local HTTPS server, so headers,
 * bodies, certificates and time-outs are checked on real connections. The server's handler chooses
 * its behaviour by path, and the tests compare what the client returns with what the server
 * recorded. The server, its recorded requests and the captured log lines are shared by all tests.
 * Requests and log lines are emptied after each test, which is why a test can read the first
 * recorded request as its own.
 */
import axios, { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LoggerService } from '@/base/service/logger.service';
import { startHttpsTestServer, type HttpsTestServer } from '../../../test/peers/https-test-server';
import { startSilentTcpListener } from '../../../test/peers/stalling-servers';
import { useNodeTransport } from '../../../test/support/node-transport';
import { CertificateChangedError, CertificateNotTrustedError, DeadlineExceededError } from './http-errors';
import { createNativeAxios, urlForLog } from './native-axios';

let bmc: HttpsTestServer;
/**
 * Counts closed trickle answers over the whole run. It is not reset between tests, so a test must
 * compare it with a value taken beforehand.
 */
let trickleClosed = 0;
const logged: string[] = [];
let stopLogging: () => void;

beforeAll(async () => {
  useNodeTransport({ extraCaPem: undefined });
  // Message and detail are joined into one string, so a secret in either of them is found by the
  // logging test.
  stopLogging = LoggerService.getInstance().addSink({ write: (_level, message, detail) => logged.push(`${message} ${JSON.stringify(detail ?? '')}`) });
  bmc = await startHttpsTestServer({
    handler: (req, res, recorded) => {
      if (req.url?.startsWith('/missing')) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":[{"code":"ResourceMissing"}]}');
      } else if (req.url === '/login') {
        // An array makes Node send two separate set-cookie lines, which the client must keep apart
        // and in order.
        res.setHeader('set-cookie', ['SessionId=s1; Path=/; Secure', 'lang=en; Path=/']);
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"Session":{"ID":"9"}}');
      } else if (req.url === '/slow') {
        // One second lies above the 150 and 200 ms receive limits used below and well under the
        // 5,000 ms one, so the same path serves both the failing and the succeeding case.
        setTimeout(() => res.end('late'), 1_000);
      } else if (req.url?.startsWith('/trickle')) {
        // one byte every 40 ms: never silent for long; "/trickle" never ends (only the client's
        // deadline or call-off does, however late its timer fires), "/trickle?bytes=16" ends
        const bytes = Number(new URL(req.url, 'https://peer').searchParams.get('bytes') ?? Number.POSITIVE_INFINITY);
        // A length is declared only for a finite answer. The client then knows the answer is
        // complete after the last byte, although the handler never calls end.
        res.writeHead(200, { 'content-type': 'application/json', ...(Number.isFinite(bytes) ? { 'content-length': String(bytes) } : {}) });
        let sent = 0;
        const timer = setInterval(() => {
          sent += 1;
          if (sent >= bytes) clearInterval(timer);
          // The bytes form valid JSON when the answer is finite: 16 bytes are "[", 14 spaces and
          // "]", which parse to an empty array.
          res.write(sent === 1 ? '[' : sent === bytes ? ']' : ' ');
        }, 40);
        // Close also comes when the client breaks off, and for the endless answer this is the only
        // place that stops the timer.
        res.once('close', () => {
          clearInterval(timer);
          trickleClosed += 1;
        });
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ echo: recorded.body.toString() }));
      }
    },
  });
});
afterAll(async () => {
  stopLogging();
  await bmc.close();
});
afterEach(() => {
  // The arrays are emptied in place because the sink and the server keep writing to the same ones.
  logged.length = 0;
  bmc.requests.length = 0;
});

/**
 * Null stands for pinned mode with no pin stored; passing undefined would select the default, the
 * server's real fingerprint. That default is read at each call, so the client can only be made
 * once beforeAll has started the server.
 */
function bmcClient(pin: string | null = bmc.fingerprint, readTimeoutMs = 5_000) {
  return createNativeAxios({
    baseURL: bmc.url,
    headers: { 'User-Agent': 'Mobile' },
    connectTimeoutMs: 5_000,
    readTimeoutMs,
    trust: pin === null ? { mode: 'pinned' } : { mode: 'pinned', pin },
  });
}

describe('requests and answers', () => {
  it('sends base headers, interceptor headers and a JSON body, and decodes the JSON answer', async () => {
    const client = bmcClient();
    client.interceptors.request.use((config) => {
      config.headers.set('cookie', 'SessionId=s1');
      config.headers.set('X-CSRF-Token', 'tok');
      return config;
    });
    const answer = await client.post('/echo', { UserName: 'admin' });
    const sent = bmc.requests[0];
    expect(sent.headers.cookie).toBe('SessionId=s1');
    expect(sent.headers['x-csrf-token']).toBe('tok');
    expect(sent.headers['user-agent']).toBe('Mobile');
    // Only the start is matched, since a charset may follow the type.
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.data).toEqual({ echo: '{"UserName":"admin"}' });
  });

  it('gives set-cookie as a list in the order sent', async () => {
    const answer = await bmcClient().post('/login', {});
    expect(answer.headers['set-cookie']).toEqual(['SessionId=s1; Path=/; Secure', 'lang=en; Path=/']);
  });

  it('sends a GET without a body or content type', async () => {
    await bmcClient().get('/x', { params: { a: 'b c' } });
    // The space in the parameter value travels as "+".
    expect(bmc.requests[0].url).toBe('/x?a=b+c');
    expect(bmc.requests[0].headers['content-type']).toBeUndefined();
  });

  it('picks the trust per address when given a function', async () => {
    const seen: string[] = [];
    const client = createNativeAxios({
      connectTimeoutMs: 5_000,
      readTimeoutMs: 5_000,
      trust: (url) => {
        seen.push(url);
        return { mode: 'pinned', pin: bmc.fingerprint };
      },
    });
    // This client has no base address, so the full URL goes into the call, and the trust function
    // must receive exactly that URL, once.
    await client.get(`${bmc.url}/dump/log.tar.gz`);
    expect(seen).toEqual([`${bmc.url}/dump/log.tar.gz`]);
  });
});

describe('failures', () => {
  it('fails a bad status with its text and carries the answer', async () => {
    const failure = (await bmcClient().get('/missing').catch((e: unknown) => e)) as AxiosError;
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure.message).toBe('Http status error [404]');
    // The cause repeats the status text, so code that searches the cause finds it as well as code
    // that reads the message.
    expect(String(failure.cause)).toContain('Http status error [404]');
    expect(failure.response?.status).toBe(404);
    // The error body is decoded as JSON just like that of a successful answer.
    expect(failure.response?.data).toEqual({ error: [{ code: 'ResourceMissing' }] });
  });

  it('carries the certificate failures as their causes, with no request sent', async () => {
    const noPin = (await bmcClient(null).get('/x').catch((e: unknown) => e)) as AxiosError;
    expect(noPin.cause).toBeInstanceOf(CertificateNotTrustedError);
    expect((noPin.cause as CertificateNotTrustedError).fingerprint).toBe(bmc.fingerprint);
    expect(noPin.response).toBeUndefined();
    // "00:11" normalizes to four hex digits, so it cannot equal a SHA-256 fingerprint and the key
    // counts as changed.
    const otherPin = (await bmcClient('00:11').get('/x').catch((e: unknown) => e)) as AxiosError;
    expect(otherPin.cause).toBeInstanceOf(CertificateChangedError);
    // Covers both attempts: the refusal has to come before any request reaches the server.
    expect(bmc.requests).toHaveLength(0);
  });

  it('gives the receive time-out text, and a request may set its own receive time-out', async () => {
    const failure = (await bmcClient(bmc.fingerprint, 200).get('/slow').catch((e: unknown) => e)) as AxiosError;
    expect(failure.message).toBe('Receiving data timeout[200ms]');
    // Callers take "timed out" as the mark of a connect time-out, so a receive time-out must not
    // contain it.
    expect(failure.message).not.toContain('timed out');
    // The request's own 150 ms replaces the client's 5,000 ms.
    const own = (await bmcClient(bmc.fingerprint, 5_000).get('/slow', { timeout: 150 }).catch((e: unknown) => e)) as AxiosError;
    expect(own.message).toBe('Receiving data timeout[150ms]');
    // With the longer limit the same path succeeds. The handler names no content type, so the body
    // stays plain text.
    expect((await bmcClient(bmc.fingerprint, 5_000).get('/slow')).data).toBe('late');
  });

  it('gives a connect time-out text that contains "timed out"', async () => {
    const listener = await startSilentTcpListener();
    try {
      const client = createNativeAxios({ baseURL: listener.url, connectTimeoutMs: 250, readTimeoutMs: 5_000, trust: { mode: 'pinned' } });
      const failure = (await client.post('/UI/Rest/Login', {}).catch((e: unknown) => e)) as AxiosError;
      // The text must name the 250 ms connect limit and not the 5,000 ms receive limit.
      expect(failure.message).toBe('Connecting timed out [250ms]');
      expect(String(failure.cause)).toContain('timed out');
    } finally {
      await listener.close();
    }
  });
});

describe('the total deadline', () => {
  // A byte arrives about every 40 ms, far inside the 1,000 ms receive limit, so that limit does
  // not end the answer and the deadline is what gets tested.
  const trickling = (deadlineMs?: number) =>
    createNativeAxios({ baseURL: bmc.url, connectTimeoutMs: 5_000, readTimeoutMs: 1_000, trust: { mode: 'pinned', pin: bmc.fingerprint }, deadlineMs });

  it('ends an answer that trickles past it, with its own text, and closes the connection', async () => {
    const closedBefore = trickleClosed;
    const failure = (await trickling(300).get('/trickle').catch((e: unknown) => e)) as AxiosError;
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure.cause).toBeInstanceOf(DeadlineExceededError);
    expect(failure.message).toBe('Request not finished within its deadline [300ms]');
    expect(failure.message).not.toContain('timed out');
    expect(failure.code).toBe(AxiosError.ECONNABORTED);
    // The server notices the closed connection some time after the client's promise has failed, so
    // the count is polled.
    await expect.poll(() => trickleClosed).toBe(closedBefore + 1);
  });

  it('is the request’s own when it names one, and none when it names 0', async () => {
    const own = (await trickling().get('/trickle', { deadlineMs: 200 }).catch((e: unknown) => e)) as AxiosError;
    expect(own.message).toBe('Request not finished within its deadline [200ms]');
    // Sixteen bytes at 40 ms each take about 640 ms, past the client's 200 ms deadline, so the
    // answer can only arrive if 0 really switches the deadline off.
    expect((await trickling(200).get('/trickle?bytes=16', { deadlineMs: 0 })).data).toEqual([]);
  });

  it('leaves a call-off by the caller a call-off', async () => {
    const controller = new AbortController();
    const pending = trickling(5_000).get('/trickle', { signal: controller.signal });
    // The abort at 100 ms comes long before the 5,000 ms deadline, so the failure must be axios's
    // own cancellation and not a deadline error.
    setTimeout(() => controller.abort(), 100);
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(axios.CanceledError);
  });
});

describe('logging', () => {
  it('logs method, address without query values, status and time, and no secrets', async () => {
    const client = bmcClient();
    // Secrets are placed in the query, the body and three headers, so each route into the log is
    // tried.
    await client.post('/echo?token=abc&x=1', { Password: 'Secret#1' }, { headers: { cookie: 'SessionId=zz', 'access-token': 'at', 'X-CSRF-Token': 'csrf' } });
    const text = logged.join('\n');
    // Parameter names stay and their values go: "token=abc&x=1" is logged as "token&x".
    expect(text).toMatch(/POST https:\/\/127\.0\.0\.1:\d+\/echo\?token&x 200 \d+ms/);
    // The access token is searched with its JSON quotes, because the bare letters "at" could turn
    // up in ordinary log text.
    for (const secret of ['abc', 'Secret#1', 'Password', 'SessionId=zz', 'csrf', '"at"']) expect(text).not.toContain(secret);
  });

  // The last row covers a parameter with a value, one with an empty value and one without "=": all
  // three shrink to the bare name.
  it.each([
    ['https://h/a', 'https://h/a'],
    ['https://h/a?code=123', 'https://h/a?code'],
    ['https://h/a?x=1&y=&z', 'https://h/a?x&y&z'],
  ])('writes %s as %s', (url, expected) => {
    expect(urlForLog(url)).toBe(expected);
  });
});
