// Sign-in: the code exchange and refresh on ("login","getToken"), the user's details.
import type { HandlerRegistry, OnlineReply } from '../handler-registry';
import type { OnlinePeerState, TokenAnswer } from '../peer-state';

export const SESSION_COOKIE = 'SESSION';

/** The session cookie's value that goes with an access token. */
export function sessionIdOf(accessToken: string): string {
  // Twelve characters of the token, from index 3 up to but not including 15. Since the id is
  // derived from the token, it can be worked out again without being stored, and a new token
  // normally brings a new session.
  return accessToken.slice(3, 15);
}

/** Session cookies of a token answer; the app sends them back as its "cookie" header. */
function sessionCookies(answer: TokenAnswer): string[] {
  // Two cookies as separate array entries; the first one is tied to the access token in the same
  // answer.
  return [`${SESSION_COOKIE}=${sessionIdOf(answer.accessToken)}; Path=/; Secure; HttpOnly`, 'tenant=demo; Path=/'];
}

function tokenReply(answer: TokenAnswer): OnlineReply {
  return { json: answer, headers: { 'set-cookie': sessionCookies(answer) } };
}

function refusal(status: number, error: string): OnlineReply {
  return { status, json: { error } };
}

export function registerLoginHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  // Open without sign-in, because this key is where a client gets its first tokens and renews
  // them. The method selects the flow: GET exchanges a code, PUT refreshes.
  registry.register(
    'login',
    'getToken',
    (request) => {
      if (request.method === 'GET') {
        const code = request.query.get('authorizationCode');
        if (!code) return refusal(400, 'invalid_request');
        // get() returns null when the verifier is absent; it is turned into undefined before
        // redeemCode receives it.
        const verifier = request.query.get('code_verifier') ?? undefined;
        const result = state.redeemCode(code, verifier);
        if (!result.ok) return refusal(400, result.reason);
        // Counts only codes that were redeemed, whereas refreshes below counts every PUT,
        // including refused ones.
        state.counts.exchanges += 1;
        return tokenReply(state.issueTokens(result.user));
      }
      if (request.method === 'PUT') {
        state.counts.refreshes += 1;
        const body = request.body as { refreshToken?: unknown } | undefined;
        // A missing or non-text token becomes '' and is answered 400 without adding to
        // refusedRefreshes, which counts only tokens that spendRefreshToken turned down.
        const refreshToken = typeof body?.refreshToken === 'string' ? body.refreshToken : '';
        if (refreshToken === '') return refusal(400, 'invalid_request');
        const user = state.spendRefreshToken(refreshToken);
        if (user === undefined) {
          state.counts.refusedRefreshes += 1;
          return refusal(401, 'invalid_grant');
        }
        return tokenReply(state.issueTokens(user));
      }
      return refusal(405, 'method_not_allowed');
    },
    { signedIn: false },
  );

  registry.register('login', 'getUserInfo', (request) => {
    if (request.method !== 'GET') return refusal(405, 'method_not_allowed');
    // A user without account details still gets an answer, holding just the name.
    return { json: state.accountOf(request.user)?.info ?? { name: request.user } };
  });
}
