// A local BMC for tests and for trying the app by hand: HTTPS with a self-signed
// certificate on 127.0.0.1 only. A plain TCP listener takes each connection and hands it
// to the TLS server, so the peer can also hold a connection without a handshake, go away
// for a while (restart) and come back on the same port, optionally with a new key.
import { randomBytes } from 'node:crypto';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { type BmcAnswer, type BmcRequestRecord, type BmcRouteHandler, answerBmc } from './bmc-handler';
import { makeBmcCertificate, type PeerCertificate, publicKeyFingerprint } from './bmc-certificate';
import { FaultSwitches, SESSION_OUT_BODY, TRUNCATED_JSON } from '../fault-switches';
import { BmcResources } from './bmc-resources';
import { BmcSessionStore } from './bmc-sessions';
import { handleControl } from './bmc-control';

export type { BmcAnswer, BmcRequestRecord, BmcRouteHandler } from './bmc-handler';
export type { FaultRule } from '../fault-switches';

export const BMC_PEER_HOST = '127.0.0.1';
export const BMC_PEER_DEFAULT_USER = 'Administrator';
/** The serial number the runners' BMC reports, so it never stands for the demo server. */
export const BMC_PEER_SERIAL = '2102PEERBMC00001';
const DEFAULT_TRICKLE_MS = 8_000;
const OVERSIZE_CHUNK = Buffer.from('0,'.repeat(32 * 1024));

export interface BmcPeerOptions {
  /** 0 (a free port) when absent. */
  port?: number;
  user?: string;
  /** A fresh random password when absent (printed by the runner). */
  password?: string;
  certificate?: PeerCertificate;
  /** The peer's clock (ms); sessions expire by it. Date.now when absent. */
  now?: () => number;
  demoDataDir?: string;
  /**
   * The serial number this BMC reports. When absent it is the demo server's, so a peer added
   * to the app would stand for the demo row; the runners give it one of its own.
   */
  serialNumber?: string;
  /** Enables the HTTPS control endpoints under "/__peer/" for callers that present it. */
  controlSecret?: string;
}

export interface RestartOptions {
  /** How long the port stays closed; 1 s when absent. */
  downSeconds?: number;
  /** Come back with a new key pair, as a BMC whose certificate was replaced. */
  newCertificate?: boolean;
  /** Come back with this certificate (another BMC, or this one again after another answered here). */
  certificate?: PeerCertificate;
  /** Come back reporting this serial number (absent: the demo server's), as another server at the same address. */
  serialNumber?: string | undefined;
}

export interface BmcPeer {
  readonly url: string;
  readonly host: string;
  readonly port: number;
  /** SHA-256 of the current certificate's public key, "AB:CD:..." */
  readonly fingerprint: string;
  readonly certificate: PeerCertificate;
  readonly user: string;
  readonly password: string;
  /** Whether the port is open (false during a restart). */
  readonly up: boolean;
  /** Every request, in arrival order (control requests excepted). */
  readonly requestLog: BmcRequestRecord[];
  /** Requests taken and not yet answered nor dropped by the client (a hung one stays here until its client calls it off). */
  readonly openRequests: ReadonlySet<BmcRequestRecord>;
  readonly sessions: BmcSessionStore;
  readonly faults: FaultSwitches;
  readonly resources: BmcResources;
  /** More "set-cookie" values sent with each successful login. */
  extraSetCookies: string[];
  /**
   * Seconds the port stays closed after an answered BMC reset, as a restarting BMC; none (the
   * default): a reset only ends the sessions.
   */
  restartOnReset: number | undefined;
  /** Moves the peer's clock on (session expiry). */
  advanceClock(ms: number): void;
  /** Answers method + exact path with the handler, before the built-in behaviour (session rules still apply). */
  route(method: string, path: string, handler: BmcRouteHandler): () => void;
  /** The requests for a path, optionally of one method. */
  requestsTo(path: string, method?: string): BmcRequestRecord[];
  restart(options?: RestartOptions): Promise<void>;
  close(): Promise<void>;
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function send(res: ServerResponse, answer: BmcAnswer): void {
  const headers: Record<string, string | string[]> = { ...answer.headers };
  if (answer.stream) {
    res.writeHead(answer.status, headers);
    answer.stream(res).catch(() => res.destroy());
    return;
  }
  let payload = '';
  if (Buffer.isBuffer(answer.body)) {
    headers['content-type'] ??= 'application/octet-stream';
    res.writeHead(answer.status, { ...headers, 'content-length': String(answer.body.length) });
    res.end(answer.body);
    return;
  }
  if (typeof answer.body === 'string') {
    headers['content-type'] ??= 'text/plain;charset=UTF-8';
    payload = answer.body;
  } else if (answer.body !== undefined && answer.status !== 204) {
    headers['content-type'] ??= 'application/json;charset=UTF-8';
    payload = JSON.stringify(answer.body);
  }
  res.writeHead(answer.status, headers);
  res.end(payload);
}

/** Sends the answer's body one byte per `intervalMs`; stops when the client goes away. */
function trickle(res: ServerResponse, answer: BmcAnswer, intervalMs: number, record: BmcRequestRecord): void {
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
  const bytes = Buffer.from(text);
  res.writeHead(answer.status, { 'content-type': 'application/json;charset=UTF-8', 'content-length': String(bytes.length) });
  record.sentBytes = 0;
  const timer = setInterval(() => {
    const at = record.sentBytes ?? 0;
    if (at >= bytes.length || res.destroyed) {
      clearInterval(timer);
      if (!res.destroyed) res.end();
      return;
    }
    res.write(bytes.subarray(at, at + 1));
    record.sentBytes = at + 1;
  }, intervalMs);
  res.once('close', () => clearInterval(timer));
}

/** A JSON array of `total` bytes, written only as fast as the client takes it. */
function oversize(res: ServerResponse, total: number, record: BmcRequestRecord): void {
  res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' });
  res.write('[');
  record.sentBytes = 1;
  const more = () => {
    while (!res.destroyed) {
      const left = total - (record.sentBytes ?? 0);
      if (left <= 3) {
        res.end('0]');
        record.sentBytes = total;
        return;
      }
      // whole "0," pairs, so the array stays well-formed
      const chunk = OVERSIZE_CHUNK.subarray(0, Math.min(OVERSIZE_CHUNK.length, (left - 2) & ~1));
      record.sentBytes = (record.sentBytes ?? 0) + chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', more);
        return;
      }
    }
  };
  more();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startBmcPeer(options: BmcPeerOptions = {}): Promise<BmcPeer> {
  let certificate = options.certificate ?? (await makeBmcCertificate());
  let offsetMs = 0;
  const baseNow = options.now ?? Date.now;
  const now = () => baseNow() + offsetMs;
  const user = options.user ?? BMC_PEER_DEFAULT_USER;
  const password = options.password ?? randomBytes(9).toString('base64url');
  const sessions = new BmcSessionStore(now);
  const faults = new FaultSwitches();
  const resources = new BmcResources(options.demoDataDir, options.serialNumber);
  const routes = new Map<string, BmcRouteHandler>();
  const requestLog: BmcRequestRecord[] = [];
  const openRequests = new Set<BmcRequestRecord>();
  const sockets = new Set<Socket>();
  let restartOnReset: number | undefined;
  const state = {
    user,
    password,
    sessions,
    resources,
    extraSetCookies: [] as string[],
    afterReset: () => {
      // after the answer has left, as the BMC's own restart follows its answer
      if (restartOnReset !== undefined) setTimeout(() => void peer.restart({ downSeconds: restartOnReset }), 50);
    },
  };
  let up = false;
  let port = options.port ?? 0;

  const tls: HttpsServer = createHttpsServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    void handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, { status: 500, body: { error: [{ code: 'InternalError', message: String(error) }] } });
    });
  });
  tls.on('tlsClientError', () => {});

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://peer.invalid');
    const body = await readBody(req);
    if (url.pathname.startsWith('/__peer/')) {
      const answer = await handleControl(peer, options.controlSecret, req.headers['x-peer-secret'], url.pathname, parseJson(body));
      send(res, answer);
      return;
    }
    const record: BmcRequestRecord = {
      at: now(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search,
      headers: headersOf(req),
      body,
      json: parseJson(body),
    };
    requestLog.push(record);
    openRequests.add(record);
    // ends with the answer, or when the client goes away without one
    res.once('close', () => openRequests.delete(record));
    const { delayMs, fault } = faults.takeFor(record.method, record.path);
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'oversize') {
      record.status = 200;
      oversize(res, fault.bytes ?? 32 * 1024 * 1024, record);
      return;
    }
    if (fault?.kind === 'moved') {
      await moveAway(req, res, record, fault.answer !== false);
      return;
    }
    let answer: BmcAnswer;
    if (fault?.kind === 'status') answer = { status: fault.status ?? 500, body: fault.body };
    else if (fault?.kind === 'sessionout') answer = { status: 200, body: SESSION_OUT_BODY };
    else if (fault?.kind === 'truncated') answer = { status: 200, body: TRUNCATED_JSON, headers: { 'content-type': 'application/json;charset=UTF-8' } };
    else answer = await answerBmc(record, state, routes);
    record.status = answer.status;
    record.answeredAt = now();
    if (fault?.kind === 'trickle') trickle(res, fault.body === undefined ? answer : { ...answer, body: fault.body }, fault.intervalMs ?? DEFAULT_TRICKLE_MS, record);
    else send(res, answer);
  }

  /** Handles the request as usual, answers it (or not), and stops listening: the BMC is now elsewhere. */
  async function moveAway(req: IncomingMessage, res: ServerResponse, record: BmcRequestRecord, answered: boolean): Promise<void> {
    const answer = await answerBmc(record, state, routes);
    up = false;
    tcp.close();
    // other connections go at once; this one ends once its answer is out
    for (const socket of sockets) if (socket.remotePort !== req.socket.remotePort) socket.destroy();
    if (!answered) {
      req.socket.destroy();
      return;
    }
    record.status = answer.status;
    record.answeredAt = now();
    send(res, { ...answer, headers: { ...answer.headers, connection: 'close' } });
  }

  const tcp: NetServer = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    if (faults.takeStall()) return; // held open without a handshake
    tls.emit('connection', socket);
  });

  const listen = () =>
    new Promise<void>((done, fail) => {
      tcp.once('error', fail);
      tcp.listen(port, BMC_PEER_HOST, () => {
        tcp.off('error', fail);
        const address = tcp.address();
        if (address && typeof address === 'object') port = address.port;
        up = true;
        done();
      });
    });
  const shut = () =>
    new Promise<void>((done) => {
      up = false;
      for (const socket of sockets) socket.destroy();
      if (!tcp.listening) return done();
      tcp.close(() => done());
    });

  await listen();

  const peer: BmcPeer = {
    get url() {
      return `https://${BMC_PEER_HOST}:${port}`;
    },
    host: BMC_PEER_HOST,
    get port() {
      return port;
    },
    get fingerprint() {
      return publicKeyFingerprint(certificate.cert);
    },
    get certificate() {
      return certificate;
    },
    user,
    password,
    get up() {
      return up;
    },
    requestLog,
    openRequests,
    sessions,
    faults,
    resources,
    get extraSetCookies() {
      return state.extraSetCookies;
    },
    set extraSetCookies(values: string[]) {
      state.extraSetCookies = values;
    },
    get restartOnReset() {
      return restartOnReset;
    },
    set restartOnReset(seconds: number | undefined) {
      restartOnReset = seconds;
    },
    advanceClock(ms) {
      offsetMs += ms;
    },
    route(method, path, handler) {
      const key = `${method.toUpperCase()} ${path}`;
      routes.set(key, handler);
      return () => routes.delete(key);
    },
    requestsTo(path, method) {
      return requestLog.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
    },
    async restart(options = {}) {
      const { downSeconds = 1, newCertificate = false, certificate: given } = options;
      await shut();
      sessions.clear();
      if (newCertificate || given) {
        certificate = given ?? (await makeBmcCertificate());
        tls.setSecureContext({ key: certificate.key, cert: certificate.cert });
      }
      if (Object.hasOwn(options, 'serialNumber')) resources.serialNumber = options.serialNumber;
      await new Promise((done) => setTimeout(done, downSeconds * 1000));
      await listen();
    },
    async close() {
      await shut();
      tls.close();
    },
  };
  return peer;
}
