// Opening the connection for a request from Node, with the certificate rule applied before
// any byte of the request is written: the caller gets the socket only once it is trusted.
import { X509Certificate, createHash } from 'node:crypto';
import net from 'node:net';
import tls from 'node:tls';
import {
  type CertificateDetails,
  CertificateChangedError,
  CertificateNotTrustedError,
  ConnectTimeoutError,
  formatFingerprint,
  sameFingerprint,
} from './http-errors.ts';
import type { TlsTrust } from './native-http.types.ts';

export interface ConnectOptions {
  url: URL;
  trust: TlsTrust;
  timeoutMs: number;
  /** An extra authority for 'verify' (the local peers' CA), only when configured. */
  extraCaPem?: string;
  signal?: AbortSignal;
}

/** SHA-256 of the certificate's SubjectPublicKeyInfo, as colon hex. */
export function spkiFingerprint(der: Buffer): string {
  const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
  return formatFingerprint(createHash('sha256').update(spki).digest('hex'));
}

export function certificateDetails(der: Buffer, host: string): CertificateDetails {
  const cert = new X509Certificate(der);
  const iso = (text: string) => {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? text : date.toISOString();
  };
  return {
    fingerprint: spkiFingerprint(der),
    subject: cert.subject.split('\n').join(', '),
    validFrom: iso(cert.validFrom),
    validTo: iso(cert.validTo),
    host,
  };
}

function pinFailure(socket: tls.TLSSocket, host: string, pin: string | undefined): Error | undefined {
  const peer = socket.getPeerCertificate(true);
  if (!peer?.raw) return new Error(`No certificate from ${host}`);
  const details = certificateDetails(peer.raw, host);
  if (!pin) return new CertificateNotTrustedError(details);
  if (!sameFingerprint(details.fingerprint, pin)) return new CertificateChangedError(details, pin);
  return undefined;
}

export function bareHost(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '');
}

/** A connected (and, for https, trusted) socket within the connect time-out. */
export function openConnection(options: ConnectOptions): Promise<net.Socket> {
  const { url, trust, timeoutMs, signal } = options;
  const host = bareHost(url);
  const secure = url.protocol === 'https:';
  const port = Number(url.port || (secure ? 443 : 80));
  return new Promise((resolve, reject) => {
    let socket: net.Socket;
    const cleanup = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      socket.off('error', fail);
    };
    const fail = (error: Error) => {
      cleanup();
      socket.destroy();
      reject(error);
    };
    const done = () => {
      cleanup();
      resolve(socket);
    };
    const onAbort = () => fail(new DOMException('The request was aborted', 'AbortError'));
    if (secure) {
      const verify = trust.mode === 'verify';
      const tlsSocket = tls.connect({
        host,
        port,
        servername: net.isIP(host) ? undefined : host,
        ALPNProtocols: ['http/1.1'],
        // 'pinned' checks by hand below: the usual result first, then the pin.
        rejectUnauthorized: verify,
        ca: verify && options.extraCaPem ? [...tls.rootCertificates, options.extraCaPem] : undefined,
      });
      tlsSocket.once('secureConnect', () => {
        const problem = trust.mode === 'pinned' && !tlsSocket.authorized ? pinFailure(tlsSocket, host, trust.pin) : undefined;
        if (problem) fail(problem);
        else done();
      });
      socket = tlsSocket;
    } else {
      socket = net.connect({ host, port });
      socket.once('connect', done);
    }
    const timer = setTimeout(() => fail(new ConnectTimeoutError(timeoutMs)), timeoutMs);
    socket.on('error', fail);
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
  });
}
