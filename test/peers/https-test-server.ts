// A local HTTPS server for tests and peers: 127.0.0.1 only, a fresh self-signed certificate
// by default (as a BMC ships) or one signed by the local authority, and a record of every
// request it gets. The BMC and online peers are built on it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { X509Certificate } from 'node:crypto';
import { spkiFingerprint } from '@/platform/http/node-tls';
import { makeSelfSignedCertificate, type PemPair } from './certificates';
import { issueLocalCertificate } from './local-ca';

/** Bodies longer than this are counted, not kept. */
const RECORDED_BODY_LIMIT = 1024 * 1024;

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  /** Every header name and value as sent, in order. */
  rawHeaders: string[];
  body: Buffer;
  bodyLength: number;
  /** What the server's body observer made of the whole body, when it watched this one. */
  observed?: unknown;
}

/** Sees every chunk of a body as it arrives, so a large one is understood without being kept. */
export interface BodyObserver {
  write(chunk: Buffer): void;
  /** Called at the end of the body; its result becomes `observed`. */
  end(): unknown;
}

export type TestHandler = (req: IncomingMessage, res: ServerResponse, recorded: RecordedRequest) => unknown;

export interface HttpsTestServerOptions {
  handler?: TestHandler;
  /** 'self-signed' (default), 'local-ca', or a key and certificate of the caller's. */
  certificate?: 'self-signed' | 'local-ca' | PemPair;
  /** Chooses an observer for a request's body (or none). */
  observeBody?: (req: IncomingMessage) => BodyObserver | undefined;
}

export interface HttpsTestServer {
  url: string;
  port: number;
  host: '127.0.0.1';
  /** SHA-256 of the certificate's public key, colon hex (the pin form). */
  fingerprint: string;
  certificate: PemPair;
  requests: RecordedRequest[];
  server: Server;
  close(): Promise<void>;
}

const defaultHandler: TestHandler = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end('{"ok":true}');
};

function pickCertificate(choice: HttpsTestServerOptions['certificate']): PemPair {
  if (choice === 'local-ca') return issueLocalCertificate();
  if (choice === undefined || choice === 'self-signed') return makeSelfSignedCertificate();
  return choice;
}

function record(req: IncomingMessage, observer: BodyObserver | undefined): Promise<RecordedRequest> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= RECORDED_BODY_LIMIT) chunks.push(chunk);
      observer?.write(chunk);
    });
    req.once('error', reject);
    req.once('end', () =>
      resolve({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
        bodyLength: length,
        observed: observer?.end(),
      }),
    );
  });
}

export async function startHttpsTestServer(options: HttpsTestServerOptions = {}): Promise<HttpsTestServer> {
  const certificate = pickCertificate(options.certificate);
  const handler = options.handler ?? defaultHandler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer({ key: certificate.key, cert: certificate.cert }, async (req, res) => {
    try {
      const recorded = await record(req, options.observeBody?.(req));
      requests.push(recorded);
      await handler(req, res, recorded);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500).end(String(error));
    }
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // A refused handshake (a client that does not trust us) is expected here, not a fault.
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://127.0.0.1:${port}`,
    port,
    host: '127.0.0.1',
    fingerprint: spkiFingerprint(new X509Certificate(certificate.cert).raw),
    certificate,
    requests,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
