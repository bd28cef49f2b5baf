// A local stand-in for the online service (HTTPS, certificate of the local authority) and
// its account portal (plain http, the page a browser opens itself), both on 127.0.0.1 only.
// The service answers the request table's paths under "/api" through a handler registry.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { FaultSwitches, SESSION_OUT_BODY, TRUNCATED_JSON } from '../fault-switches';
import { type HttpsTestServer, type RecordedRequest, startHttpsTestServer } from '../https-test-server';
import { ensureLocalCa } from '../local-ca';
import { AccountPortal } from './account-portal';
import { API_PREFIX, HandlerRegistry, type OnlineReply } from './handler-registry';
import { HANDLER_AREAS } from './handlers/areas';
import { SESSION_COOKIE, sessionIdOf } from './handlers/login';
import { boundaryOf, MultipartDigest } from './multipart-digest';
import { CONTROL_PREFIX, handleControl } from './peer-control';
import { cookieValue, parseBody, sendJson, sendText } from './peer-http';
import { OnlinePeerState, type PeerAccount } from './peer-state';
import { serveTermsPage } from './terms-pages';

const LOOPBACK = '127.0.0.1';
export const DEFAULT_CLIENT_ID = 'nevhknwumglg-bjnn';

export interface OnlinePeerOptions {
  /** Port of the online service; 0 or absent takes a free one. */
  port?: number;
  /** Port of the account portal; 0 or absent takes a free one. */
  portalPort?: number;
  /** Only loopback is allowed; given for symmetry with the settings. */
  host?: typeof LOOPBACK;
  /** The demo account; by default ONLINE_PEER_USER / ONLINE_PEER_PASSWORD or "demo" / "demo123". */
  account?: Partial<PeerAccount>;
  /** A second user of the same phone, with a customer of its own; by default "second" / "second123". */
  secondAccount?: Partial<PeerAccount>;
  clientId?: string;
  accessTokenTtlMs?: number;
  /** Enables "/__control/..." for tests in another process; off without a secret. */
  controlSecret?: string;
  /** Redirect addresses accepted besides the service's own (the browser build's callback page). */
  redirectPrefixes?: string[];
  /** The clock the seeded devices, alarms and requests are dated by. */
  now?: () => number;
}

export interface OnlinePeer {
  /** "https://127.0.0.1:<port>", the online service. */
  url: string;
  /** Host and port as the app's online-host setting takes it. */
  host: string;
  port: number;
  /** "http://127.0.0.1:<port>", the account portal. */
  portalUrl: string;
  portalHost: string;
  portalPort: number;
  /** File of the local authority's certificate the service's certificate is signed by. */
  caPath: string;
  caPem: string;
  handlers: HandlerRegistry;
  state: OnlinePeerState;
  /** Fault switches of the service's "/api" requests ("stall" is the BMC peer's only). */
  faults: FaultSwitches;
  /** Every request the online service got, in order. */
  requests: RecordedRequest[];
  /** The account portal: its logout log and fault switches. */
  portal: AccountPortal;
  /** Back to the state at start: default handlers, seeded data, no codes, tokens or faults, empty request log. */
  reset(): void;
  close(): Promise<void>;
}

function defaultAccount(overrides: Partial<PeerAccount> = {}): PeerAccount {
  const user = overrides.user ?? process.env.ONLINE_PEER_USER ?? 'demo';
  return {
    user,
    password: overrides.password ?? process.env.ONLINE_PEER_PASSWORD ?? 'demo123',
    info: overrides.info ?? {
      customerCodes: ['C0001'],
      email: `${user}@example.com`,
      name: 'Demo User',
      officeCodes: [],
      partnerCodes: [],
      partnerCustomerCodes: [],
      phone: '13800000000',
      regions: ['CN'],
      roleCodes: ['customer'],
      roleType: 1,
      siteCodes: ['S0001'],
      supportAccount: `${user}@support`,
    },
  };
}

function secondAccount(overrides: Partial<PeerAccount> = {}): PeerAccount {
  const user = overrides.user ?? 'second';
  return {
    user,
    password: overrides.password ?? 'second123',
    info: overrides.info ?? {
      customerCodes: ['C0002'],
      email: `${user}@example.com`,
      name: 'Second User',
      officeCodes: [],
      partnerCodes: [],
      partnerCustomerCodes: [],
      phone: '13900000000',
      regions: ['CN'],
      roleCodes: ['customer'],
      roleType: 1,
      siteCodes: ['S0101'],
      supportAccount: `${user}@support`,
    },
  };
}

function send(response: ServerResponse, reply: OnlineReply): void {
  const status = reply.status ?? 200;
  if (reply.text !== undefined) {
    const type = reply.headers?.['content-type'];
    sendText(response, status, reply.text, typeof type === 'string' ? type : 'text/plain;charset=UTF-8', reply.headers);
    return;
  }
  if (reply.json === undefined) {
    response.writeHead(status, reply.headers ?? {});
    response.end();
    return;
  }
  sendJson(response, status, reply.json, reply.headers);
}

async function listenOn(server: HttpsTestServer['server'] | Server, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

export async function startOnlinePeer(options: OnlinePeerOptions = {}): Promise<OnlinePeer> {
  if (options.host !== undefined && options.host !== LOOPBACK) throw new Error('the online peer listens on 127.0.0.1 only');
  const state = new OnlinePeerState(defaultAccount(options.account), {
    accessTokenTtlMs: options.accessTokenTtlMs,
    now: options.now,
    otherAccounts: [secondAccount(options.secondAccount)],
  });
  const handlers = new HandlerRegistry();
  const faults = new FaultSwitches();
  const registerAreas = () => {
    for (const area of HANDLER_AREAS) area(handlers, state);
  };
  registerAreas();
  let service: HttpsTestServer | undefined;
  const reset = () => {
    handlers.clear();
    registerAreas();
    state.reset();
    faults.clear();
    portal.reset();
    if (service) service.requests.length = 0;
  };
  let serviceHost = '';
  const portal = new AccountPortal(state, {
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    redirectPrefixes: () => [`https://${serviceHost}/`, ...(options.redirectPrefixes ?? [])],
  });

  async function serveApi(req: IncomingMessage, res: ServerResponse, recorded: RecordedRequest): Promise<void> {
    const url = new URL(recorded.url, `https://${serviceHost}`);
    if (portal.handles(url.pathname)) return portal.serve(req, res, url, recorded.body);
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      handleControl(options.controlSecret, { state, reset, faults, portal, requests: () => service?.requests ?? [] }, req, res, url.pathname, parseBody(recorded.body, req.headers['content-type']));
      return;
    }
    if (recorded.method === 'GET' && serveTermsPage(url.pathname, res)) return;
    if (!url.pathname.startsWith(`${API_PREFIX}/`)) return sendJson(res, 404, { error: 'not_found' });
    const { delayMs, fault } = faults.takeFor(recorded.method, url.pathname);
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'status') return send(res, { status: fault.status ?? 500, json: fault.body });
    if (fault?.kind === 'sessionout') return sendText(res, 200, SESSION_OUT_BODY);
    if (fault?.kind === 'truncated') return sendText(res, 200, TRUNCATED_JSON, 'application/json;charset=UTF-8');
    const path = url.pathname.slice(API_PREFIX.length);
    const key = handlers.match(path);
    if (!key) return sendJson(res, 404, { error: 'not_found' });
    const registered = handlers.lookup(key.module, key.name);
    if (!registered) return sendJson(res, 501, { error: 'not_served_by_peer', key: `${key.module}/${key.name}` });
    const accessToken = req.headers['access-token'];
    const user = state.userOfAccessToken(typeof accessToken === 'string' ? accessToken : undefined);
    const withoutSession = registered.session && (typeof accessToken !== 'string' || cookieValue(req, SESSION_COOKIE) !== sessionIdOf(accessToken));
    if ((registered.signedIn && user === undefined) || withoutSession) {
      state.counts.unauthorized += 1;
      return sendJson(res, 401, { error: 'unauthorized' });
    }
    const text = state.answerTexts.get(`${key.module}/${key.name}`);
    if (text !== undefined) return sendText(res, 200, text, 'application/json;charset=UTF-8');
    const reply = await registered.handler({
      method: recorded.method,
      path,
      query: url.searchParams,
      headers: req.headers,
      body: parseBody(recorded.body, req.headers['content-type']),
      rawBody: recorded.body,
      ids: key.ids,
      module: key.module,
      name: key.name,
      user,
      observed: recorded.observed,
    });
    send(res, reply);
  }

  service = await startHttpsTestServer({
    certificate: 'local-ca',
    handler: serveApi,
    // multipart uploads are read as they stream in: their parts' sizes and digests, not their bytes
    observeBody: (req) => {
      const boundary = req.method === 'POST' ? boundaryOf(req.headers['content-type']) : undefined;
      return boundary ? new MultipartDigest(boundary) : undefined;
    },
  });
  // The helper takes a free port; a fixed one (for running by hand) means listening again.
  let port = service.port;
  if (options.port) {
    await new Promise<void>((resolve) => service.server.close(() => resolve()));
    port = await listenOn(service.server, options.port);
  }
  serviceHost = `${LOOPBACK}:${port}`;

  const portalSockets = new Set<Socket>();
  const portalServer = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? LOOPBACK}`);
    if (!portal.handles(url.pathname)) return sendText(res, 404, 'not found');
    portal.serve(req, res, url).catch((error: unknown) => {
      if (!res.headersSent) sendText(res, 500, String(error));
    });
  });
  portalServer.on('connection', (socket: Socket) => {
    portalSockets.add(socket);
    socket.once('close', () => portalSockets.delete(socket));
  });
  const portalPort = await listenOn(portalServer, options.portalPort ?? 0);
  const ca = ensureLocalCa();

  return {
    url: `https://${serviceHost}`,
    host: serviceHost,
    port,
    portalUrl: `http://${LOOPBACK}:${portalPort}`,
    portalHost: `${LOOPBACK}:${portalPort}`,
    portalPort,
    caPath: ca.certPath,
    caPem: ca.cert,
    handlers,
    state,
    faults,
    requests: service.requests,
    portal,
    reset,
    async close() {
      for (const socket of portalSockets) socket.destroy();
      await Promise.all([service.close(), new Promise<void>((resolve) => portalServer.close(() => resolve()))]);
    },
  };
}
