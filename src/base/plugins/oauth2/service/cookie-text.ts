// The "cookie" header the online client sends, made from a token answer's "set-cookie" values.

/** A cookie of the sign-in web view, with what its store tells of it. */
export interface WebCookie {
  name: string;
  value: string;
  domain: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  /** Milliseconds since 1970; absent for a session cookie or when the store does not say. */
  expires?: number;
}

/** ";" + the name=value part of each value, in order: a=1; Path=/ and b=2 give ";a=1;b=2". */
export function cookieTextOf(setCookie: unknown): string {
  const values = Array.isArray(setCookie) ? setCookie : typeof setCookie === 'string' ? [setCookie] : [];
  return values
    .filter((value): value is string => typeof value === 'string')
    .map((value) => `;${value.split(';', 1)[0]}`)
    .join('');
}
