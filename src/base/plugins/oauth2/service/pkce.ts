// Proof key for the code exchange (S256) and the sign-in's random state.
const VERIFIER_BYTES = 32;
/**
 * Without padding, 16 bytes become 22 characters of text, and the verifier's 32 bytes become 43.
 */
const STATE_BYTES = 16;

/**
 * Each byte becomes one character up to 255, the range `btoa` accepts. The bytes fb ff give
 * "+/8=", returned as "-_8", which needs no escaping in a query.
 */
function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(length: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(length)));
}

/**
 * The digest covers the verifier's text, not the random bytes behind it, because that text is what
 * the exchange later sends for comparison.
 */
export async function codeChallengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export interface SignInSecrets {
  state: string;
  verifier: string;
  challenge: string;
}

export async function createSignInSecrets(): Promise<SignInSecrets> {
  const verifier = randomText(VERIFIER_BYTES);
  return { state: randomText(STATE_BYTES), verifier, challenge: await codeChallengeOf(verifier) };
}
