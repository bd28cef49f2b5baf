/*
 * Sends real requests from the app's transport modules in a Chromium page, through a dev server
 * running in this worker, to local HTTPS and TCP peers. The server and the peers start once and
 * are shared, so tests that expect a refusal compare a peer's request count with the one taken
 * just before. Because the dev server lives in this process, the 50 MB download can be judged by
 * this process's own memory. The later groups turn to access: raw Node calls with forged headers,
 * pages of other origins, and the built app under the preview server, which has a secret of its
 * own.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { expect, type Page, test } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { BMC_PEER_CERT_FILE, keptCertificate } from '../test/peers/bmc/kept-certificate';
import { startHttpsTestServer, type HttpsTestServer } from '../test/peers/https-test-server';
import { startSilentTcpListener, type StallingListener } from '../test/peers/stalling-servers';
import { DOWNLOAD_CHUNK, downloadChunk, startDevServer, startDownloadPeer } from './support/bridge-peers';

// The bridge runs for real: a dev server with the app's config in this worker (so its memory
// can be measured here), the page in Chromium calling the app's own transport modules.
test.describe.configure({ mode: 'serial' });

/**
 * 52,428,800 bytes. It has to stay a whole multiple of DOWNLOAD_CHUNK, since the expected byte sum
 * is worked out from full chunks.
 */
const DOWNLOAD_BYTES = 50 * 1024 * 1024;
const BRIDGE = '/__native/http';

let dev: { server: ViteDevServer; url: string };
let bmc: HttpsTestServer;
/**
 * Two kinds of silence: this peer completes the TLS handshake and then never answers, which leads
 * to the receive time-out. The plain TCP listener below never gets as far as a certificate, which
 * leads to the connect time-out and leaves no fingerprint to pin.
 */
let silent: HttpsTestServer;
let download: HttpsTestServer;
let handshakeless: StallingListener;

test.beforeAll(async () => {
  dev = await startDevServer();
  bmc = await startHttpsTestServer({
    // The handler sends back the Cookie header it received, or null, so a test can see from the
    // answer what really arrived at the peer.
    handler: (req, res) => {
      if (req.url === '/login') res.setHeader('set-cookie', ['SessionId=s1; Path=/; Secure; HttpOnly', 'lang=en; Path=/']);
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ cookie: req.headers.cookie ?? null }));
    },
  });
  // The promise never settles, so the request stays open until a client gives up or the peer is
  // closed.
  silent = await startHttpsTestServer({ handler: () => new Promise(() => undefined) });
  download = await startDownloadPeer(DOWNLOAD_BYTES);
  handshakeless = await startSilentTcpListener();
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: what was started is still closed, and
  // what never started is skipped.
  for (const peer of [bmc, silent, download, handshakeless]) await peer?.close();
  await dev?.server.close();
});

async function openDevPage(page: Page): Promise<void> {
  await page.goto(dev.url);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('meta[name="tarvic-native-bridge"]')).toHaveCount(1);
}

/**
 * What a request came to, as plain data. An error cannot cross from the page with its class and
 * its cause intact, so the names and the fingerprint are copied into fields of their own.
 */
interface Outcome {
  ok: boolean;
  status?: number;
  data?: unknown;
  setCookie?: unknown;
  name?: string;
  message?: string;
  causeName?: string;
  fingerprint?: string;
}

/** One request through the app's axios adapter over the bridge, run in the page. */
function viaAxios(page: Page, args: { url: string; trust: { mode: 'verify' } | { mode: 'pinned'; pin?: string }; headers?: Record<string, string>; connectTimeoutMs?: number; readTimeoutMs?: number }): Promise<Outcome> {
  // This function is turned into text and run in the page, so it can use nothing from this
  // module's scope; all it needs comes in through the argument. The time-outs fall back to 5000
  // ms.
  return page.evaluate(async (a) => {
    // The paths are loaded at run time from the dev server, so the page runs the app's own source
    // modules and not copies bundled with the test.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { createBridgeHttp } = await load('/src/platform/http/bridge-http.ts');
    const { setNativeHttp } = await load('/src/platform/http/native-http.ts');
    const { createNativeAxios } = await load('/src/platform/http/native-axios.ts');
    setNativeHttp(createBridgeHttp());
    const client = createNativeAxios({ connectTimeoutMs: a.connectTimeoutMs ?? 5000, readTimeoutMs: a.readTimeoutMs ?? 5000, trust: a.trust });
    try {
      const answer = await client.get(a.url, { headers: a.headers });
      return { ok: true, status: answer.status, data: answer.data, setCookie: answer.headers['set-cookie'] };
    } catch (error) {
      const e = error as { name: string; message: string; cause?: { name?: string; fingerprint?: string } };
      // The message comes from the outer error, while the kind of failure and the fingerprint come
      // from its cause. The tests tell certificate errors apart by that cause's name.
      return { ok: false, name: e.name, message: e.message, causeName: e.cause?.name, fingerprint: e.cause?.fingerprint };
    }
  }, args);
}

test.describe('requests through the bridge', () => {
  test('a cookie header arrives and two set-cookie values come back in order', async ({ page }) => {
    await openDevPage(page);
    // A browser lets a page's script neither set Cookie nor read Set-Cookie on its own fetch, so
    // both have to be carried through the bridge by other means. This test covers the two
    // directions at once.
    const outcome = await viaAxios(page, { url: `${bmc.url}/login`, headers: { cookie: 'SessionId=old' }, trust: { mode: 'pinned', pin: bmc.fingerprint } });
    expect(outcome).toMatchObject({ ok: true, status: 200, data: { cookie: 'SessionId=old' } });
    expect(outcome.setCookie).toEqual(['SessionId=s1; Path=/; Secure; HttpOnly', 'lang=en; Path=/']);
  });

  test('a self-signed BMC without a pin fails as not trusted, with its fingerprint', async ({ page }) => {
    await openDevPage(page);
    // The peer is shared with other tests, so its record need not be empty. An unchanged count
    // shows that the handshake gave up the fingerprint without the request being sent.
    const before = bmc.requests.length;
    const outcome = await viaAxios(page, { url: `${bmc.url}/x`, trust: { mode: 'pinned' } });
    expect(outcome).toMatchObject({ ok: false, causeName: 'CertificateNotTrustedError', fingerprint: bmc.fingerprint });
    expect(bmc.requests.length).toBe(before);
  });

  test('a BMC with another pin fails as changed and gets no request', async ({ page }) => {
    await openDevPage(page);
    const before = bmc.requests.length;
    // The pin is another peer's real fingerprint, so it is well formed and simply belongs to a
    // different certificate. The error must report the one bmc presented, not the one expected.
    const outcome = await viaAxios(page, { url: `${bmc.url}/x`, trust: { mode: 'pinned', pin: silent.fingerprint } });
    expect(outcome).toMatchObject({ ok: false, causeName: 'CertificateChangedError', fingerprint: bmc.fingerprint });
    expect(bmc.requests.length).toBe(before);
  });

  test('the online client refuses a self-signed server outright', async ({ page }) => {
    await openDevPage(page);
    const before = bmc.requests.length;
    const outcome = await viaAxios(page, { url: `${bmc.url}/x`, trust: { mode: 'verify' } });
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(/self-signed/);
    // The same server as in the pinned test above, but under verify the failure must be of another
    // kind, so that it is not taken for a certificate that merely lacks a pin.
    expect(outcome.causeName).not.toBe('CertificateNotTrustedError');
    expect(bmc.requests.length).toBe(before);
  });

  test('a server that never answers gives the receive time-out', async ({ page }) => {
    await openDevPage(page);
    const outcome = await viaAxios(page, { url: `${silent.url}/x`, readTimeoutMs: 400, trust: { mode: 'pinned', pin: silent.fingerprint } });
    expect(outcome).toMatchObject({ ok: false, message: 'Receiving data timeout[400ms]' });
  });

  test('an answer read whole past 16 MB fails with its own error', async ({ page }) => {
    await openDevPage(page);
    // No streaming is asked for here, so the answer has to be collected whole, and that is where
    // the limit of 16 * 1024 * 1024 = 16,777,216 bytes applies. The streamed download further down
    // passes the same size.
    const outcome = await viaAxios(page, { url: `${download.url}/big.json`, trust: { mode: 'pinned', pin: download.fingerprint } });
    expect(outcome).toMatchObject({ ok: false, causeName: 'AnswerTooLargeError', message: 'The answer is larger than 16 MB [limit 16777216 bytes]' });
  });

  test('a header no request can carry is refused before any connection', async ({ page }) => {
    await openDevPage(page);
    const before = bmc.requests.length;
    // U+0100 has the code 256, one above the highest character a header value can hold in Node.
    // The unchanged count then shows that the value was refused and not sent in some altered form.
    const outcome = await viaAxios(page, { url: `${bmc.url}/x`, headers: { 'X-CSRF-Token': 'tok\u0100en' }, trust: { mode: 'pinned', pin: bmc.fingerprint } });
    expect(outcome).toMatchObject({ ok: false, causeName: 'HeaderNotSendableError' });
    expect(bmc.requests.length).toBe(before);
  });

  test('a TLS handshake that never completes gives the connect time-out', async ({ page }) => {
    await openDevPage(page);
    const outcome = await viaAxios(page, { url: `${handshakeless.url}/x`, connectTimeoutMs: 400, trust: { mode: 'pinned' } });
    expect(outcome).toMatchObject({ ok: false, message: 'Connecting timed out [400ms]' });
    expect(outcome.message).toContain('timed out');
  });
});

test.describe('a 50 MB download through the bridge', () => {
  test('arrives whole with progress, read chunkwise, without the bridge holding it', async ({ page }) => {
    await openDevPage(page);
    const chunk = downloadChunk();
    const fullChunks = Math.floor(DOWNLOAD_BYTES / DOWNLOAD_CHUNK);
    // The expected sum is the sum of one chunk's bytes times the number of chunks. Together with
    // the byte count it shows that the content arrived, without keeping the 50 MB for a
    // comparison.
    let expectedSum = 0;
    for (const byte of chunk) expectedSum += byte;
    expectedSum *= fullChunks;

    // Retained memory, not garbage: collect before each reading.
    v8.setFlagsFromString('--expose-gc');
    // Setting the flag at run time does not add gc to a context that already exists, so the
    // function is fetched from a new one.
    const collect = vm.runInNewContext('gc') as () => void;
    const retained = () => {
      collect();
      const usage = process.memoryUsage();
      // Buffers keep their bytes outside the V8 heap. With heapUsed alone, a bridge that held the
      // whole answer would hardly show.
      return usage.heapUsed + usage.arrayBuffers;
    };
    // the dev server transforms the transport module on first import: do that before the baseline
    await page.evaluate(async () => {
      await import(/* @vite-ignore */ '/src/platform/http/bridge-http.ts' as string);
    });
    const baseline = retained();
    let midway = 0;
    // Halfway through, the page stops reading while this side measures what the bridge holds.
    await page.exposeFunction('measureBridgeMidway', async () => {
      await new Promise((done) => setTimeout(done, 300));
      midway = retained();
    });
    const result = await page.evaluate(
      async ({ url, pin }) => {
        const { createBridgeHttp } = await import(/* @vite-ignore */ '/src/platform/http/bridge-http.ts' as string);
        let progressCalls = 0;
        let lastProgress = 0;
        let total: number | undefined;
        const answer = await createBridgeHttp().request({
          method: 'GET',
          url,
          responseType: 'stream',
          trust: { mode: 'pinned', pin },
          onProgress: (received: number, all: number | undefined) => {
            progressCalls += 1;
            lastProgress = received;
            total = all;
          },
        });
        const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
        let bytes = 0;
        let chunks = 0;
        let largest = 0;
        let sum = 0;
        let measured = false;
        // With the total known, half is 26,214,400 bytes. Had no progress call given a total by
        // now, half would be 0 and the measurement would fall on the first chunk.
        const half = (total ?? 0) / 2;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks += 1;
          bytes += value.byteLength;
          largest = Math.max(largest, value.byteLength);
          // Even 50 MB of 255s add up to about 13 billion, far below the point where a JavaScript
          // number loses whole units, so the sum is exact.
          for (let i = 0; i < value.length; i += 1) sum += value[i];
          if (!measured && bytes >= half) {
            measured = true;
            await (window as unknown as { measureBridgeMidway: () => Promise<void> }).measureBridgeMidway();
          }
        }
        return { status: answer.status, bytes, chunks, largest, sum, progressCalls, lastProgress, total };
      },
      { url: `${download.url}/dump/big.tar.gz`, pin: download.fingerprint },
    );
    // Measured against before and after the download: the dev server may still be busy with
    // the app's own modules, which neither difference should count twice.
    const after = retained();
    // The smaller difference counts, so memory that the dev server took up and kept is left out.
    // With 200 MB before, 260 midway and 250 after, the differences are 60 and 10, and the growth
    // is 10 MB. An answer held back by the bridge would be gone again at the end and so show in
    // both.
    const growthMb = Math.min(midway - baseline, midway - after) / (1024 * 1024);
    test.info().annotations.push({ type: 'bridge memory growth', description: `${growthMb.toFixed(1)} MB` });
    console.log(`bridge process retained ${growthMb.toFixed(1)} MB halfway through ${result.chunks} chunks`);

    expect(result.status).toBe(200);
    expect(result.bytes).toBe(DOWNLOAD_BYTES);
    expect(result.sum).toBe(expectedSum);
    expect(result.lastProgress).toBe(DOWNLOAD_BYTES);
    expect(result.total).toBe(DOWNLOAD_BYTES);
    expect(result.progressCalls).toBeGreaterThan(50);
    // Read piece by piece: many chunks, none near the whole.
    expect(result.chunks).toBeGreaterThan(50);
    expect(result.largest).toBeLessThan(4 * 1024 * 1024);
    // Shows that the measurement took place. Left at its starting 0, midway would make the growth
    // negative, and the limit below would pass without having tested anything.
    expect(midway).toBeGreaterThan(0);
    // a bridge that buffered the answer would hold all 50 MB; leave room for the dev server's own work
    expect(growthMb).toBeLessThan(30);
  });
});

/**
 * Posts to the bridge from Node, because a browser does not let a script choose Origin, Host or
 * Sec-Fetch-Site. The body is drained unread; the status is all the callers need. A failed
 * connection rejects and is not reported as a status.
 */
function rawBridgeCall(base: string, headers: Record<string, string>): Promise<number> {
  const target = new URL(BRIDGE, base);
  return new Promise((done, fail) => {
    const req = httpRequest(target, { method: 'POST', headers: { 'content-length': '0', ...headers } }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.once('error', fail);
    req.end();
  });
}

/**
 * Reads the start secret out of a served page. It throws when there is none, so a page without the
 * secret stops the test here and no call goes out with an undefined key.
 */
function secretOf(html: string): string {
  const found = /<meta name="tarvic-native-bridge" content="([^"]+)">/.exec(html);
  if (!found) throw new Error('no bridge secret in the page');
  return found[1];
}

test.describe('who may use the bridge', () => {
  test('only the own origin with the start secret', async () => {
    const html = await (await fetch(dev.url)).text();
    const secret = secretOf(html);
    const origin = dev.url;
    const meta = encodeURIComponent(JSON.stringify({ method: 'GET', url: `${bmc.url}/x`, headers: {}, responseType: 'json', trust: { mode: 'pinned', pin: bmc.fingerprint } }));
    // The described request is complete and names the peer's right pin. The first call below must
    // therefore give 200, which shows that the 403s after it come from the changed origin, secret
    // or fetch-site header and not from a malformed request.
    const base = { 'x-native-request': meta };
    expect(await rawBridgeCall(dev.url, { ...base, origin, 'x-native-bridge-secret': secret })).toBe(200);
    expect(await rawBridgeCall(dev.url, { ...base, origin: 'http://evil.example', 'x-native-bridge-secret': secret })).toBe(403);
    expect(await rawBridgeCall(dev.url, { ...base, origin: 'http://127.0.0.1:1', 'x-native-bridge-secret': secret })).toBe(403);
    expect(await rawBridgeCall(dev.url, { ...base, origin })).toBe(403);
    // The first character is dropped and another appended, so the wrong secret is as long as the
    // right one and must be refused for its content.
    expect(await rawBridgeCall(dev.url, { ...base, origin, 'x-native-bridge-secret': `${secret.slice(1)}x` })).toBe(403);
    expect(await rawBridgeCall(dev.url, { ...base, origin, 'sec-fetch-site': 'cross-site', 'x-native-bridge-secret': secret })).toBe(403);
    // Origin and Host agree with each other here, as they would for a foreign name resolving to
    // this machine. A check that merely compared the two would let the call through.
    expect(await rawBridgeCall(dev.url, { ...base, origin: 'http://rebound.example:80', host: 'rebound.example:80', 'x-native-bridge-secret': secret })).toBe(403);
  });

  test('a page of another origin cannot reach it', async ({ page }) => {
    // The preview server of the harness is another origin than the dev server.
    await page.goto('/');
    const secret = secretOf(await (await fetch(dev.url)).text());
    // The page is handed the real secret, so the failure has to come from its origin and not from
    // a missing key.
    const outcome = await page.evaluate(
      async ({ endpoint, key }) => {
        try {
          const answer = await fetch(endpoint, { method: 'POST', headers: { 'x-native-bridge-secret': key } });
          return `status ${answer.status}`;
        } catch (error) {
          return (error as Error).name;
        }
      },
      { endpoint: `${dev.url}${BRIDGE}`, key: secret },
    );
    // the browser's preflight gets no leave from the server (and the bridge would refuse anyway)
    expect(outcome).toBe('TypeError');
  });
});

test.describe('the dev server\'s app page', () => {
  test('starts with no error or warning on the console', async ({ page }) => {
    // Triples the time limit of this test, to leave room for the long wait for the app's root
    // below.
    test.slow();
    const complaints: string[] = [];
    // Both listeners are attached before the page is opened, so complaints from its very first
    // requests are caught too. Failed responses are noted with their address, which makes a
    // failing list easier to trace.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') complaints.push(`${message.type()}: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) complaints.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(dev.url);
    await expect(page.getByTestId('app-root')).toBeVisible({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    expect(complaints).toEqual([]);
  });
});

test.describe('pages on other loopback ports', () => {
  let other: Server;
  let otherUrl: string;

  test.beforeAll(async () => {
    // the hand-run BMC peer's key, made as that peer would make it when it is not there yet
    await keptCertificate();
    other = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>other</title>'));
    // Port 0 lets the system pick a free port. The number is known once the server is listening,
    // so the address is put together after this wait.
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  });
  test.afterAll(async () => {
    await new Promise<void>((done) => other?.close(() => done()));
  });

  /** What a script of that other page gets for each address: the body's first characters, or the error. */
  async function readFromOtherPage(page: Page, urls: string[]): Promise<string[]> {
    await page.goto(otherUrl);
    return page.evaluate(
      (targets) =>
        Promise.all(
          targets.map(async (target) => {
            try {
              const answer = await fetch(target);
              // A successful read returns the status and the first 40 characters, so a failing
              // test shows what could be read. When the browser withholds the answer from the
              // other origin, fetch rejects and TypeError is returned instead.
              return `read ${answer.status}: ${(await answer.text()).slice(0, 40)}`;
            } catch (error) {
              return (error as Error).name;
            }
          }),
        ),
      urls,
    );
  }

  test('cannot read the dev server\'s page with its bridge secret, nor the BMC peer\'s key', async ({ page }) => {
    const key = `/@fs${BMC_PEER_CERT_FILE}`;
    const outcomes = await readFromOtherPage(page, [`${dev.url}/`, `${dev.url}/index.html`, `${dev.url}${key}`, `${dev.url}/.peers/bmc-peer/certificate.json`]);
    expect(outcomes).toEqual(['TypeError', 'TypeError', 'TypeError', 'TypeError']);
  });

  test('cannot read the preview server\'s page with its bridge secret', async ({ page, baseURL }) => {
    expect(await readFromOtherPage(page, [`${baseURL}/`])).toEqual(['TypeError']);
  });

  test('the dev server serves the peers\' keys to nobody, its own page included', async () => {
    // The file must hold a key to begin with; otherwise the missing text in the answers below
    // would say nothing.
    expect(readFileSync(BMC_PEER_CERT_FILE, 'utf8')).toContain('PRIVATE KEY');
    for (const path of [`/@fs${BMC_PEER_CERT_FILE}`, '/.peers/bmc-peer/certificate.json', `/@fs${resolve(import.meta.dirname, '../.peers/ca')}/ca-key.pem`]) {
      // Node's fetch applies no cross-origin rules and the origin sent is the server's own, so
      // what is tested here is the server's refusal and not a browser's. The body is checked
      // besides the status, since an error answer could still carry the text.
      const answer = await fetch(`${dev.url}${path}`, { headers: { origin: dev.url } });
      expect(answer.status, path).not.toBe(200);
      expect(await answer.text()).not.toContain('PRIVATE KEY');
    }
    // the page itself still works for its own origin
    expect(secretOf(await (await fetch(dev.url, { headers: { origin: dev.url } })).text())).toBeTruthy();
  });
});

test.describe('the production build served by vite preview', () => {
  test('gets a start secret in its page, while the built file holds none', async ({ page, baseURL }) => {
    const built = readFileSync(resolve(import.meta.dirname, '..', process.env.E2E_OUT ?? 'dist-e2e', 'index.html'), 'utf8');
    // The secret may not be written into the build. It has to be added when the page is served,
    // which is why the same page is read through the server next.
    expect(built).not.toContain('tarvic-native-bridge');
    await page.goto('/');
    const secret = await page.locator('meta[name="tarvic-native-bridge"]').getAttribute('content');
    expect(secret).toBeTruthy();
    // The preview and dev servers each have their own secret, so one read from the dev server's
    // page is not the key to the other bridge.
    expect(secret).not.toBe(secretOf(await (await fetch(dev.url)).text()));
    const outcome = await page.evaluate(
      async ({ key, target, pin }) => {
        // The request travels as encoded JSON in a header, since a header value cannot hold
        // arbitrary characters. Cookie can be given here because it is data inside that JSON and
        // not a header of the browser's own fetch.
        const meta = encodeURIComponent(JSON.stringify({ method: 'GET', url: target, headers: { cookie: 'a=b' }, responseType: 'text', trust: { mode: 'pinned', pin } }));
        const answer = await fetch('/__native/http', { method: 'POST', headers: { 'x-native-bridge-secret': key ?? '', 'x-native-request': meta } });
        return { status: answer.status, meta: answer.headers.get('x-native-response'), body: await answer.text() };
      },
      { key: secret, target: `${bmc.url}/y`, pin: bmc.fingerprint },
    );
    expect(outcome.status).toBe(200);
    // There are two statuses: the one above is the bridge's own, while the peer's comes back
    // encoded in x-native-response. The peer's body is the body of the bridge's answer, so the
    // echoed cookie can be read straight from it.
    expect(JSON.parse(decodeURIComponent(outcome.meta ?? ''))).toMatchObject({ status: 200 });
    expect(JSON.parse(outcome.body)).toEqual({ cookie: 'a=b' });
    expect(baseURL).toContain('127.0.0.1');
  });
});
