// The one transport every request of the app goes through. Its shapes follow the phone's
// native HTTP: the two back ends need what a page's fetch cannot do (a "cookie" header built
// by the app, every "set-cookie" value of an answer, hosts without CORS, BMCs with
// self-signed certificates).

export type NativeResponseType = 'json' | 'text' | 'stream';

export type NativeBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; value: string }
  | { kind: 'form'; value: Record<string, string> }
  | { kind: 'multipart'; parts: MultipartPart[] };

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Uint8Array | Blob }
  /** A file of the archive store, sent from storage as it is read (never loaded whole). */
  | { name: string; filename: string; contentType: string; stored: string };

/** How the far end's certificate is checked. */
export type TlsTrust =
  /** The usual verification against the system's authorities (online service, account portal). */
  | { mode: 'verify' }
  /** A BMC: the usual check first, else the SHA-256 fingerprint of the public key must equal the pin. */
  | { mode: 'pinned'; pin?: string };

export interface NativeHttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: NativeBody;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
  responseType?: NativeResponseType;
  trust?: TlsTrust;
  /** For streamed answers: called as bytes arrive. */
  onProgress?: (received: number, total: number | undefined) => void;
  signal?: AbortSignal;
  /**
   * An archive of the archive store that an answer 200's body is written into as it arrives
   * (replacing one of that name once whole); the answer's body is then `SavedBody`. No other
   * answer (a 206's part included) is written.
   */
  saveTo?: string;
}

/** The body of an answer written to the archive store. */
export interface SavedBody {
  saved: string;
  bytes: number;
}

export interface NativeHttpResponse {
  status: number;
  /** Header names in lower case; every value of a repeated header, in order. */
  headers: Record<string, string[]>;
  /** Parsed JSON, text, or for 'stream' a readable stream of the body's bytes. */
  body: unknown;
  url: string;
}

export interface NativeHttp {
  request(req: NativeHttpRequest): Promise<NativeHttpResponse>;
}
