// The web platform's native half: a same-origin endpoint of the dev and preview servers
// that performs the page's HTTP requests from Node (own cookies, no CORS, the BMC trust
// rule). Only pages this server handed its start secret to may use it; a build never
// contains it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Connect, Plugin } from 'vite';
import {
  BRIDGE_ERROR_HEADER,
  BRIDGE_META_NAME,
  BRIDGE_PATH,
  BRIDGE_REQUEST_HEADER,
  BRIDGE_RESPONSE_HEADER,
  BRIDGE_SECRET_HEADER,
  decodeRequestMeta,
  encodeMeta,
} from '../src/platform/http/bridge-protocol.ts';
import { MAX_WHOLE_ANSWER_BYTES } from '../src/platform/http/http-body.ts';
import { AnswerTooLargeError, serializeHttpError } from '../src/platform/http/http-errors.ts';
import { createNodeHttp, type NodeHttp, readAtMost } from '../src/platform/http/node-http.ts';

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d+$/;
const LOOPBACK_ADDRESS = /^(127\.|::1$|::ffff:127\.)/;
const LOOPBACK_LISTEN = new Set(['127.0.0.1', 'localhost', '::1']);

/** Why a request may not use the bridge, or undefined when it may. */
export function refusal(req: IncomingMessage, secret: string): string | undefined {
  if (!LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? '')) return 'not from this machine';
  const host = req.headers.host ?? '';
  // A loopback Host keeps DNS-rebound pages out; the Origin must be this very server.
  if (!LOOPBACK_HOST.test(host)) return 'foreign host';
  const origin = req.headers.origin;
  if (origin !== `http://${host}` && origin !== `https://${host}`) return 'foreign origin';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return 'not same-origin';
  const given = Buffer.from(String(req.headers[BRIDGE_SECRET_HEADER] ?? ''));
  const expected = Buffer.from(secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'missing or wrong secret';
  return undefined;
}

function injectSecret(html: string, secret: string): string {
  const tag = `<meta name="${BRIDGE_META_NAME}" content="${secret}">`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : `${tag}${html}`;
}

function listensOnLoopback(host: string | boolean | undefined): boolean {
  return host === undefined || (typeof host === 'string' && LOOPBACK_LISTEN.has(host));
}

async function perform(req: IncomingMessage, res: ServerResponse, secret: string, transport: NodeHttp): Promise<void> {
  const refused = req.method === 'POST' ? refusal(req, secret) : 'method';
  if (refused) {
    res.writeHead(403, { 'content-type': 'text/plain' }).end(`Refused: ${refused}`);
    return;
  }
  const meta = decodeRequestMeta(String(req.headers[BRIDGE_REQUEST_HEADER] ?? ''));
  if (!meta) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request settings');
    return;
  }
  const abort = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) abort.abort();
  });
  const length = Number(req.headers['content-length'] ?? 0);
  const raw = length > 0 ? { stream: req, length } : undefined;
  try {
    const answer = await transport.open({ ...meta, signal: abort.signal }, raw);
    const head = { [BRIDGE_RESPONSE_HEADER]: encodeMeta({ status: answer.status, headers: answer.headers, url: answer.url }) };
    if (meta.responseType === 'stream') {
      res.writeHead(200, { ...head, 'content-type': 'application/octet-stream', 'cache-control': 'no-store' });
      await pipeline(answer.stream, res).catch(() => res.destroy());
      return;
    }
    // Small answers are read whole first, so a receive time-out still reaches the page as such;
    // one past the limit is not read on, and the page is told why.
    const declared = Number(answer.headers['content-length']?.[0] ?? Number.NaN);
    if (declared > MAX_WHOLE_ANSWER_BYTES) {
      answer.stream.destroy();
      throw new AnswerTooLargeError(MAX_WHOLE_ANSWER_BYTES);
    }
    const whole = await readAtMost(answer.stream, MAX_WHOLE_ANSWER_BYTES);
    res.writeHead(200, { ...head, 'content-type': 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(whole);
  } catch (error) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { [BRIDGE_ERROR_HEADER]: '1', 'content-type': 'application/json' });
    res.end(JSON.stringify(serializeHttpError(error)));
  }
}

function bridgeMiddleware(secret: () => string): Connect.NextHandleFunction {
  // Made at server start, so TARVIC_TRUST_CA set by whoever starts the server applies.
  const transport = createNodeHttp();
  return (req, res, next) => {
    if ((req.url ?? '').split('?')[0] !== BRIDGE_PATH) return next();
    perform(req, res, secret(), transport).catch(() => res.destroy());
  };
}

function isPageRequest(req: IncomingMessage): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/' || path === '/index.html') return true;
  return !/\.[a-z0-9]+$/i.test(path) && (req.headers.accept ?? '').includes('text/html');
}

export function nativeBridgePlugin(): Plugin {
  let secret = '';
  let outDir = 'dist';
  const newSecret = () => {
    secret = randomBytes(32).toString('base64url');
  };
  return {
    name: 'tarvic-native-bridge',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      if (!listensOnLoopback(server.config.server.host)) {
        server.config.logger.warn('native bridge off: the dev server does not listen on loopback only');
        return;
      }
      newSecret();
      server.middlewares.use(bridgeMiddleware(() => secret));
    },
    configurePreviewServer(server) {
      if (!listensOnLoopback(server.config.preview.host)) {
        server.config.logger.warn('native bridge off: the preview server does not listen on loopback only');
        return;
      }
      newSecret();
      server.middlewares.use(bridgeMiddleware(() => secret));
      // The built index.html is served with this start's secret in it.
      server.middlewares.use((req, res, next) => {
        if (!isPageRequest(req)) return next();
        readFile(resolve(outDir, 'index.html'), 'utf8').then(
          (html) => {
            res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
            res.end(req.method === 'HEAD' ? undefined : injectSecret(html, secret));
          },
          () => next(),
        );
      });
    },
    transformIndexHtml(html, context) {
      // Only pages the dev server serves get the secret; a build's index.html never does.
      return context.server && secret ? injectSecret(html, secret) : html;
    },
  };
}
