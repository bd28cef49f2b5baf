// What the peer answers, as a BMC's web REST service does: login, probe, keep-alive and
// logout, then every other request only with the session cookie and its X-CSRF token.
import type { ServerResponse } from 'node:http';
import type { BmcResources } from './bmc-resources';
import { answerRestRow } from './bmc-rest-rows';
import { BmcPatchRejected } from './bmc-settings-patch';
import { BMC_SESSION_COOKIE, type BmcPeerSession, type BmcSessionStore } from './bmc-sessions';

export interface BmcRequestRecord {
  /** Peer clock time of arrival (ms). */
  at: number;
  method: string;
  path: string;
  query: string;
  /** Header names in lower case; repeated values joined by ", ". */
  headers: Record<string, string>;
  /** The body as text ("" when none). */
  body: string;
  /** The body parsed as JSON, when it was JSON. */
  json?: unknown;
  /** The status answered; absent while pending or when no answer was given. */
  status?: number;
  /** Peer clock time the answer was sent (ms); absent while pending or when no answer was given. */
  answeredAt?: number;
  /** Body bytes written so far, for answers sent bit by bit ("trickle", "oversize"). */
  sentBytes?: number;
}

export interface BmcAnswer {
  status: number;
  /** A JSON value (sent as JSON), a text (sent as text) or nothing. */
  body?: unknown;
  headers?: Record<string, string | string[]>;
  /** Writes the body itself after the head (large or broken downloads); `body` is then unused. */
  stream?: (res: ServerResponse) => Promise<void>;
}

export type BmcRouteHandler = (req: BmcRequestRecord, session: BmcPeerSession | undefined) => BmcAnswer | Promise<BmcAnswer>;

export interface BmcHandlerState {
  user: string;
  password: string;
  sessions: BmcSessionStore;
  resources: BmcResources;
  /** More "set-cookie" values sent with a successful login, after the session's. */
  extraSetCookies: string[];
  /** Called once a BMC reset has been answered (the peer may go away then, as a BMC does). */
  afterReset?: () => void;
}

const LOGIN = '/UI/Rest/Login';
const KEEP_ALIVE = '/UI/Rest/KeepAlive';
const SESSIONS = '/UI/Rest/Sessions/';

const errorBody = (code: string, message: string) => ({ error: [{ code, message }] });
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function login(req: BmcRequestRecord, state: BmcHandlerState): BmcAnswer {
  const body = isObject(req.json) ? req.json : {};
  if (body.UserName !== state.user || body.Password !== state.password) {
    return { status: 401, body: errorBody('AuthorizationFailed', 'The user name or password is incorrect.') };
  }
  const session = state.sessions.open(state.user);
  if (!session) {
    return { status: 403, body: errorBody('SessionLimitExceeded', 'The number of sessions has reached the limit.') };
  }
  return {
    status: 200,
    headers: { 'set-cookie': [`${BMC_SESSION_COOKIE}=${session.cookie}; Path=/; Secure; HttpOnly; SameSite=Strict`, ...state.extraSetCookies] },
    body: {
      XCSRFToken: session.token,
      Session: { UserName: session.user, UserID: 2, SessionID: session.id, LoginTime: session.loginTime, IP: '127.0.0.1', Role: ['Administrator'] },
    },
  };
}

export async function answerBmc(req: BmcRequestRecord, state: BmcHandlerState, routes: Map<string, BmcRouteHandler>): Promise<BmcAnswer> {
  const open = req.path === LOGIN;
  const session = open ? undefined : state.sessions.authenticate(req.headers.cookie, req.headers['x-csrf-token']);
  const custom = routes.get(`${req.method} ${req.path}`);
  if (custom && (open || session)) return custom(req, session);

  if (req.path === LOGIN && req.method === 'POST') return login(req, state);
  if (req.path === LOGIN && req.method === 'GET') return { status: 200, body: {} };
  if (!session) return { status: 401, body: errorBody('NoValidSession', 'There is no valid session.') };

  if (req.path === KEEP_ALIVE && req.method === 'POST') {
    state.sessions.keepAlive(session);
    return { status: 200, body: {} };
  }
  if (req.path.startsWith(SESSIONS) && req.method === 'DELETE') {
    const id = decodeURIComponent(req.path.slice(SESSIONS.length));
    return state.sessions.close(id) ? { status: 200, body: {} } : { status: 404, body: errorBody('ResourceMissing', 'No such session.') };
  }
  const rowAnswer = await answerRestRow(req, state);
  if (rowAnswer) return rowAnswer;
  if (state.resources.has(req.path)) {
    if (req.method === 'GET') {
      const json = await state.resources.get(req.path);
      return json ? { status: 200, body: json } : { status: 404, body: errorBody('ResourceMissing', 'No such resource.') };
    }
    if (req.method === 'PATCH') {
      let json: Record<string, unknown> | undefined;
      try {
        json = await state.resources.patch(req.path, req.json);
      } catch (error) {
        if (error instanceof BmcPatchRejected) return { status: 400, body: errorBody(error.code, error.message) };
        throw error;
      }
      return json ? { status: 200, body: json } : { status: 404, body: errorBody('ResourceMissing', 'No such resource.') };
    }
  }
  // Actions (power control, restart, collection ...): recorded in the log, accepted.
  if (req.method === 'POST' && req.path.startsWith('/UI/Rest/')) return { status: 200, body: {} };
  return { status: 404, body: errorBody('ResourceMissing', 'No such resource.') };
}
