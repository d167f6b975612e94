// The stand-in portal: REST, banner service, pages, pictures, live stream, the app's web build
// and the /__demo/ control interface, all on one loopback origin.

import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { answerApi, bannerProblem } from './api';
import {
  bannerPayload,
  parseBanner,
  parseOverride,
  type BannerState,
  type Override,
  withRows,
} from './control';
import {
  buildPlaylist,
  DEFAULT_LIVE_WINDOW_SECONDS,
  loadSegments,
  MEDIA_DIR,
  sequenceOfUri,
} from './hls';
import { forwardRequest, forwardUpgrade } from './dev_server';
import { findNoticia } from './noticias';
import {
  articlePage,
  buscaPage,
  isLoja,
  isRedeSocial,
  loginPage,
  lojaPage,
  mobileHomePage,
  notFoundPage,
  promocaoPage,
  socialPage,
} from './pages';
import { findPromocao } from './promocoes';
import { RequestLog, type LoggedRequest, type RouteName } from './request_log';
import { demoPort, readDemoTokens, REPO_ROOT, type PortalTokens } from './settings';
import { contentTypeOf, resolveInside } from './static_files';

/**
 * Read once, when the module loads, so changing PORTAL_PORT afterwards has no effect. The demo
 * runner compares this same value with the port inside the web build.
 */
export const DEFAULT_PORT = demoPort();
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'dist', 'web');
const PICTURES_DIR = path.join(__dirname, 'imagens');
const HOST = '127.0.0.1';
const MAX_CONTROL_BODY = 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

export interface PortalOptions {
  /** 0 picks a free port. Default: the port the demo settings point at (PORTAL_PORT). */
  port?: number;
  /** The app's web build; default dist/web. A missing directory only affects "/". */
  webRoot?: string;
  /** Milliseconds since the epoch; tests pass a fixed clock. */
  clock?: () => number;
  tokens?: PortalTokens;
  mediaDir?: string;
  /** Seconds of the live stream each playlist lists; default 30. */
  liveWindowSeconds?: number;
  /** npm start: the development server's port; what the portal does not answer goes there. */
  devServerPort?: number;
}

export interface Portal {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * An answer that is built but not yet sent. Keeping it as plain data lets deliver replace its
 * status, type or body with an override before anything reaches the socket.
 */
interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function reply(status: number, contentType: string, body: string | Buffer, extra = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': contentType, ...extra },
    body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  };
}

function json(status: number, value: unknown): Reply {
  return reply(status, JSON_TYPE, JSON.stringify(value));
}

/**
 * A request without the header counts as not framed, so on "/" it gets the app and not the mobile
 * home page.
 */
function isFramed(req: IncomingMessage): boolean {
  return req.headers['sec-fetch-dest'] === 'iframe';
}

/**
 * Whether the Host names this portal: a loopback name with the port it listens on. A page of
 * another site can reach a loopback server through a name of its own that resolves to 127.0.0.1
 * (DNS rebinding); its requests then carry that name.
 */
function isOwnHost(host: string | undefined, port: number): boolean {
  const found =
    host === undefined ? null : /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i.exec(host);
  return found !== null && Number(found[2] ?? 80) === port;
}

// The development server's own port (where Expo's "w" opens the app) reads the portal across
// origins; pages of any other origin get no allowance.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
/**
 * PUT and DELETE are not listed, so a browser page on another origin cannot use them on the
 * control interface. Browsers may keep this answer for 600 seconds, that is ten minutes.
 */
const CORS_PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, HEAD',
  'Access-Control-Allow-Headers': 'X-APP-TOKEN, X-API-TOKEN',
  'Access-Control-Max-Age': '600',
};

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Why a control request is refused, or null. Only loopback pages, or no page at all, drive the
 * portal; and what changes it comes as JSON, which a page cannot send across origins without a
 * preflight, which the portal refuses.
 */
function controlRefusal(req: IncomingMessage): Reply | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
    return json(403, { error: 'the control interface takes requests from loopback pages only' });
  }
  const method = req.method ?? 'GET';
  if (
    method !== 'GET' &&
    method !== 'HEAD' &&
    mediaType(req.headers['content-type']) !== 'application/json'
  ) {
    return json(415, {
      error: `${method} on the control interface takes Content-Type: application/json`,
    });
  }
  return null;
}

/** Answers a preflight, or marks the answer readable by a loopback origin; true when answered. */
function cors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && LOOPBACK_ORIGIN.test(origin);
  if (allowed) {
    // Set before the status is known; the later writeHead call merges these headers into the
    // answer. The origin is echoed, not "*", so the answer differs by caller.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  // An OPTIONS request without the request-method header is not a preflight and goes on through
  // the normal routes.
  if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined) {
    return false;
  }
  res.writeHead(allowed ? 204 : 403, allowed ? CORS_PREFLIGHT : {});
  res.end();
  return true;
}

export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const clock = options.clock ?? Date.now;
  const tokens = options.tokens ?? readDemoTokens();
  const webRoot = path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT);
  const segments = loadSegments(options.mediaDir ?? MEDIA_DIR);
  const liveWindowSeconds = options.liveWindowSeconds ?? DEFAULT_LIVE_WINDOW_SECONDS;
  const { devServerPort } = options;
  if (!(liveWindowSeconds > 0 && Number.isFinite(liveWindowSeconds))) {
    throw new Error(
      `the live window must be a positive number of seconds, not ${liveWindowSeconds}`,
    );
  }
  const log = new RequestLog([tokens.app, tokens.promo]);
  const overrides = new Map<RouteName, Override>();
  const defaultBanner: BannerState = { ativo: 0 };
  let banner: BannerState = defaultBanner;
  const timers = new Set<NodeJS.Timeout>();
  /** The development server's sockets passed on; the server no longer counts them as its own. */
  const sockets = new Set<Duplex>();
  let port = 0;

  function deliver(res: ServerResponse, r: Reply, entry: LoggedRequest | null, o?: Override): void {
    const status = o?.status ?? r.status;
    const headers = { ...r.headers };
    if (o?.contentType !== undefined) headers['Content-Type'] = o.contentType;
    const body = o?.body !== undefined ? Buffer.from(o.body, o.bodyEncoding ?? 'utf8') : r.body;
    if (o?.hang) return; // never answered; close() ends the connection
    if (o?.redirect) {
      if (entry) entry.status = 302;
      res.writeHead(302, { Location: o.redirect, 'Content-Length': '0' });
      res.end();
      return;
    }
    const send = (): void => {
      if (res.destroyed) return;
      if (entry) entry.status = status;
      if (o?.drop) {
        // Promise the whole body, send half of it, then cut the connection.
        res.writeHead(status, { ...headers, 'Content-Length': String(Math.max(body.length, 1)) });
        res.flushHeaders();
        const part = body.subarray(0, Math.floor(body.length / 2));
        if (part.length > 0) res.write(part);
        const socket = res.socket;
        socket?.end(() => socket.destroy());
        return;
      }
      res.writeHead(status, { ...headers, 'Content-Length': String(body.length) });
      res.end(res.req.method === 'HEAD' ? undefined : body);
    };
    if (o?.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, o.delayMs);
      timers.add(timer);
    } else {
      send();
    }
  }

  async function readJsonBody(
    req: IncomingMessage,
  ): Promise<{ value: unknown } | { error: string }> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_CONTROL_BODY) return { error: 'body too large' };
      chunks.push(chunk as Buffer);
    }
    try {
      return { value: JSON.parse(Buffer.concat(chunks).toString('utf8')) };
    } catch {
      return { error: 'body is not valid JSON' };
    }
  }

  async function control(req: IncomingMessage, pathname: string): Promise<Reply> {
    const method = req.method ?? 'GET';
    const key = `${method} ${pathname}`;
    switch (key) {
      case 'GET /__demo/':
        return json(200, {
          endpoints: [
            'GET|DELETE /__demo/requests',
            'GET|PUT|DELETE /__demo/override',
            'PUT|DELETE /__demo/banner',
          ],
        });
      case 'GET /__demo/requests':
        return json(200, log.list());
      case 'DELETE /__demo/requests':
        log.clear();
        return json(200, { ok: true });
      case 'GET /__demo/override':
        return json(200, Object.fromEntries(overrides));
      case 'PUT /__demo/override': {
        const body = await readJsonBody(req);
        if ('error' in body) return json(400, { error: body.error });
        const parsed = parseOverride(body.value);
        if (!parsed.ok) return json(400, { error: parsed.error });
        overrides.set(parsed.value.route, parsed.value.override);
        return json(200, { ok: true, ...parsed.value });
      }
      case 'DELETE /__demo/override':
        overrides.clear();
        return json(200, { ok: true });
      case 'GET /__demo/banner':
        return json(200, banner);
      case 'PUT /__demo/banner': {
        const body = await readJsonBody(req);
        if ('error' in body) return json(400, { error: body.error });
        const parsed = parseBanner(body.value);
        if (!parsed.ok) return json(400, { error: parsed.error });
        banner = parsed.value;
        return json(200, { ok: true, banner });
      }
      case 'DELETE /__demo/banner':
        banner = defaultBanner;
        return json(200, { ok: true, banner });
      default:
        return json(404, { error: `no control endpoint ${key}` });
    }
  }

  async function file(root: string, urlPath: string, cache: string): Promise<Reply | null> {
    const found = await resolveInside(root, urlPath);
    if (!found) return null;
    return reply(200, contentTypeOf(found), await fs.readFile(found), { 'Cache-Control': cache });
  }

  /** Pages and files; null when nothing here answers the path. */
  async function pageOrFile(
    req: IncomingMessage,
    pathname: string,
    query: string,
  ): Promise<Reply | null> {
    const html = (body: string): Reply => reply(200, HTML_TYPE, body);
    if (pathname === '/') {
      // "/" is both the app (the web build, opened by the listener) and the portal's mobile home
      // (where the login form lands). The app shows portal pages in iframes, and browsers mark
      // those requests with Sec-Fetch-Dest: iframe, so that header tells the two apart.
      if (isFramed(req)) return reply(200, HTML_TYPE, mobileHomePage(), { Vary: 'Sec-Fetch-Dest' });
      if (devServerPort !== undefined) return null;
      const index = await file(webRoot, '/index.html', 'no-cache');
      if (index) return { ...index, headers: { ...index.headers, Vary: 'Sec-Fetch-Dest' } };
      return reply(
        503,
        HTML_TYPE,
        '<!doctype html><meta charset="utf-8"><title>Ventara FM</title>' +
          `<p>O app ainda não foi gerado em ${webRoot}. ` +
          'Rode <code>VENTARA_PROFILE=demo npm run build:web</code> ou <code>npm run demo</code>.</p>',
      );
    }
    if (pathname === '/ventarafm/busca')
      return html(buscaPage(new URLSearchParams(query).get('q') ?? ''));
    if (pathname === '/login') return html(loginPage());
    let m = /^\/ventarafm\/noticias\/([a-z0-9-]+)$/.exec(pathname);
    if (m) {
      const noticia = findNoticia(m[1]);
      return noticia ? html(articlePage(noticia)) : null;
    }
    m = /^\/promocao\/(\d+)$/.exec(pathname);
    if (m) {
      const promocao = findPromocao(m[1]);
      return promocao ? html(promocaoPage(promocao)) : null;
    }
    m = /^\/social\/([a-z]+)\/ventarafm$/.exec(pathname);
    if (m && isRedeSocial(m[1])) return html(socialPage(m[1]));
    m = /^\/loja\/([a-z]+)$/.exec(pathname);
    if (m && isLoja(m[1])) return html(lojaPage(m[1]));
    if (pathname.startsWith('/imagens/')) {
      return file(PICTURES_DIR, pathname.slice('/imagens'.length), 'public, max-age=3600');
    }
    return null;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const pathname = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? '' : rawUrl.slice(q + 1);
    const method = req.method ?? 'GET';

    if (!isOwnHost(req.headers.host, port)) {
      const names = `127.0.0.1, localhost ou [::1] na porta ${port}`;
      deliver(res, reply(421, 'text/plain; charset=utf-8', `este portal só atende ${names}`), null);
      return;
    }
    // URLs in payloads use the origin the app asked on, so they stay same-origin.
    const origin = `http://${req.headers.host}`;

    if (cors(req, res)) return;

    if (pathname.startsWith('/__demo/')) {
      deliver(res, controlRefusal(req) ?? (await control(req, pathname)), null);
      return;
    }

    if (pathname.startsWith('/api/v1/')) {
      const outcome = answerApi(method, pathname, query, req.headers, tokens, {
        origin,
        now: clock(),
      });
      const entry = log.add(req, outcome.kind === 'unknown' ? null : outcome.route, clock());
      if (outcome.kind === 'ok') {
        const o = overrides.get(outcome.route);
        deliver(res, json(200, withRows(outcome.payload, o?.rows)), entry, o);
      } else {
        deliver(res, json(outcome.status, { status: outcome.status, erro: outcome.error }), entry);
      }
      return;
    }

    if (pathname === '/banner/banner.php') {
      const known = query === 'app=fm';
      const entry = log.add(req, known ? 'banner' : null, clock());
      const problem = bannerProblem(req.headers);
      if (!known) deliver(res, json(404, { status: 404, erro: 'aplicativo desconhecido' }), entry);
      else if (method !== 'GET')
        deliver(res, json(405, { status: 405, erro: 'somente GET' }), entry);
      else if (problem) deliver(res, json(401, { status: 401, erro: problem }), entry);
      else deliver(res, json(200, bannerPayload(banner, origin)), entry, overrides.get('banner'));
      return;
    }

    // npm start: what the app's page asks and the portal does not answer (web views excepted).
    const toDevServer = devServerPort !== undefined && !isFramed(req);
    if (toDevServer && method !== 'GET' && method !== 'HEAD') {
      forwardRequest(req, res, devServerPort);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      deliver(
        res,
        reply(405, 'text/plain; charset=utf-8', 'somente GET'),
        log.add(req, null, clock()),
      );
      return;
    }

    if (pathname === '/live/playlist.m3u8') {
      const entry = log.add(req, 'playlist', clock());
      const playlist = buildPlaylist(clock(), segments.length, liveWindowSeconds);
      deliver(
        res,
        reply(200, 'application/vnd.apple.mpegurl', playlist, { 'Cache-Control': 'no-cache' }),
        entry,
        overrides.get('playlist'),
      );
      return;
    }
    if (pathname.startsWith('/live/')) {
      const sequence = sequenceOfUri(pathname.slice('/live/'.length));
      const entry = log.add(req, sequence === null ? null : 'segments', clock());
      if (sequence === null) {
        deliver(res, reply(404, 'text/plain; charset=utf-8', 'segmento desconhecido'), entry);
      } else {
        const segment = segments[sequence % segments.length];
        deliver(
          res,
          reply(200, 'video/mp2t', segment, { 'Cache-Control': 'no-cache' }),
          entry,
          overrides.get('segments'),
        );
      }
      return;
    }

    // Portal pages and pictures are logged (route null); the web build's own files are not.
    const isApp = pathname === '/' && !isFramed(req);
    const page = await pageOrFile(req, pathname, query);
    if (page) {
      deliver(res, page, isApp ? null : log.add(req, null, clock()));
      return;
    }
    if (toDevServer) {
      forwardRequest(req, res, devServerPort);
      return;
    }
    const built = await file(webRoot, pathname, 'no-cache');
    if (built) {
      deliver(res, built, null);
      return;
    }
    deliver(res, reply(404, HTML_TYPE, notFoundPage(pathname)), log.add(req, null, clock()));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('portal: ', error);
      if (!res.headersSent) deliver(res, json(500, { status: 500, erro: 'erro interno' }), null);
      else res.destroy();
    });
  });

  if (devServerPort !== undefined) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (!isOwnHost(req.headers.host, port)) return socket.destroy();
      sockets.add(socket.once('close', () => sockets.delete(socket)));
      forwardUpgrade(req, socket, head, devServerPort);
    });
  }

  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException): void => {
      if (error.code !== 'EADDRINUSE') return reject(error);
      const busy = new Error(`port ${options.port ?? DEFAULT_PORT} on ${HOST} is busy`);
      reject(Object.assign(busy, { code: error.code }));
    };
    server.once('error', onError);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', onError);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://${HOST}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        // Hung and delayed answers keep their connections open; end them too.
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      }),
  };
}
