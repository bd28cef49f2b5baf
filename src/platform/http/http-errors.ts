// Failures of the transport. Their texts are the ones callers search ("timed out" marks a
// connect time-out only), so they are made here and nowhere else.

export function connectTimeoutText(ms: number): string {
  return `Connecting timed out [${ms}ms]`;
}

export function receiveTimeoutText(ms: number): string {
  return `Receiving data timeout[${ms}ms]`;
}

export function statusErrorText(status: number): string {
  return `Http status error [${status}]`;
}

export class ConnectTimeoutError extends Error {
  override readonly name = 'ConnectTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(connectTimeoutText(timeoutMs));
  }
}

export class ReceiveTimeoutError extends Error {
  override readonly name = 'ReceiveTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(receiveTimeoutText(timeoutMs));
  }
}

/**
 * A request that did not finish within its total deadline (a server trickling its answer a
 * byte at a time never trips the receive time-out). Its text is not a connect time-out's.
 */
export class DeadlineExceededError extends Error {
  override readonly name = 'DeadlineExceededError';
  constructor(readonly deadlineMs: number) {
    super(`Request not finished within its deadline [${deadlineMs}ms]`);
  }
}

/** An answer larger than the transport reads whole; the connection is closed at the limit. */
export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';
  constructor(readonly limitBytes: number) {
    super(`The answer is larger than ${Math.round(limitBytes / (1024 * 1024))} MB [limit ${limitBytes} bytes]`);
  }
}

/** A request header the HTTP framing cannot carry (CR, LF, a character above U+00FF): refused before connecting. */
export class HeaderNotSendableError extends Error {
  override readonly name = 'HeaderNotSendableError';
  readonly code = 'ERR_INVALID_HEADER';
  /** The header's name only: its value may be a secret. */
  constructor(readonly header: string) {
    super(`Header ${JSON.stringify(header)} holds characters that cannot be sent`);
  }
}

/** What the user is shown before trusting a server's certificate. */
export interface CertificateDetails {
  /** SHA-256 of the certificate's SubjectPublicKeyInfo, upper-case hex in colon-separated pairs. */
  fingerprint: string;
  subject: string;
  validFrom: string;
  validTo: string;
  host: string;
}

/** A BMC whose certificate fails the usual check and for which no pin is stored yet. */
export class CertificateNotTrustedError extends Error implements CertificateDetails {
  override readonly name = 'CertificateNotTrustedError';
  readonly fingerprint: string;
  readonly subject: string;
  readonly validFrom: string;
  readonly validTo: string;
  readonly host: string;
  constructor(details: CertificateDetails) {
    super(`Certificate of ${details.host} is not trusted (${details.fingerprint})`);
    this.fingerprint = details.fingerprint;
    this.subject = details.subject;
    this.validFrom = details.validFrom;
    this.validTo = details.validTo;
    this.host = details.host;
  }
}

/** A BMC that presents a public key other than the pinned one. Never connect silently. */
export class CertificateChangedError extends Error implements CertificateDetails {
  override readonly name = 'CertificateChangedError';
  readonly fingerprint: string;
  readonly subject: string;
  readonly validFrom: string;
  readonly validTo: string;
  readonly host: string;
  readonly pinned: string;
  constructor(details: CertificateDetails, pinned: string) {
    super(`Certificate of ${details.host} has changed (${details.fingerprint})`);
    this.fingerprint = details.fingerprint;
    this.subject = details.subject;
    this.validFrom = details.validFrom;
    this.validTo = details.validTo;
    this.host = details.host;
    this.pinned = pinned;
  }
}

/** Hex digits only, lower case: pins may be stored with or without colons. */
export function normalizeFingerprint(value: string): string {
  return value.replace(/[^0-9a-fA-F]/g, '').toLowerCase();
}

/** Upper-case hex pairs joined by ":" (how fingerprints are shown and carried). */
export function formatFingerprint(hex: string): string {
  return (normalizeFingerprint(hex).match(/.{2}/g) ?? []).join(':').toUpperCase();
}

export function sameFingerprint(a: string, b: string): boolean {
  const left = normalizeFingerprint(a);
  return left.length > 0 && left === normalizeFingerprint(b);
}

/** A transport failure as plain JSON, for the browser bridge to hand across. */
export type SerializedHttpError =
  | { kind: 'connectTimeout'; timeoutMs: number }
  | { kind: 'receiveTimeout'; timeoutMs: number }
  | { kind: 'notTrusted'; details: CertificateDetails }
  | { kind: 'changed'; details: CertificateDetails; pinned: string }
  | { kind: 'aborted' }
  | { kind: 'tooLarge'; limitBytes: number }
  | { kind: 'header'; header: string }
  | { kind: 'other'; message: string; code?: string };

function detailsOf(error: CertificateDetails): CertificateDetails {
  const { fingerprint, subject, validFrom, validTo, host } = error;
  return { fingerprint, subject, validFrom, validTo, host };
}

export function serializeHttpError(error: unknown): SerializedHttpError {
  if (error instanceof ConnectTimeoutError) return { kind: 'connectTimeout', timeoutMs: error.timeoutMs };
  if (error instanceof ReceiveTimeoutError) return { kind: 'receiveTimeout', timeoutMs: error.timeoutMs };
  if (error instanceof CertificateNotTrustedError) return { kind: 'notTrusted', details: detailsOf(error) };
  if (error instanceof CertificateChangedError) return { kind: 'changed', details: detailsOf(error), pinned: error.pinned };
  if (error instanceof AnswerTooLargeError) return { kind: 'tooLarge', limitBytes: error.limitBytes };
  if (error instanceof HeaderNotSendableError) return { kind: 'header', header: error.header };
  if (error instanceof Error && error.name === 'AbortError') return { kind: 'aborted' };
  const code = (error as { code?: unknown } | null)?.code;
  return {
    kind: 'other',
    message: error instanceof Error ? error.message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

export function deserializeHttpError(data: SerializedHttpError): Error {
  switch (data.kind) {
    case 'connectTimeout':
      return new ConnectTimeoutError(data.timeoutMs);
    case 'receiveTimeout':
      return new ReceiveTimeoutError(data.timeoutMs);
    case 'notTrusted':
      return new CertificateNotTrustedError(data.details);
    case 'changed':
      return new CertificateChangedError(data.details, data.pinned);
    case 'aborted':
      return new DOMException('The request was aborted', 'AbortError');
    case 'tooLarge':
      return new AnswerTooLargeError(data.limitBytes);
    case 'header':
      return new HeaderNotSendableError(data.header);
    default:
      return Object.assign(new Error(data.message), data.code ? { code: data.code } : {});
  }
}
