// The portal's REST interface: exact paths, exact queries and the token each route needs.

import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { noticiasPayload } from './noticias';
import { programaNoAr, programacaoPayload } from './programacao';
import { promocoesPayload } from './promocoes';
import type { RouteName } from './request_log';
import type { PortalTokens } from './settings';

/**
 * Values taken per request rather than from the system: `origin` prefixes the addresses in a
 * payload, and `now` picks the programme on air, so a fixed `now` gives a repeatable answer.
 */
export interface ApiContext {
  origin: string;
  now: number;
}

interface ApiRoute {
  route: RouteName;
  /** The query exactly as the app sends it: same keys, values and order. */
  query: string;
  token: 'app' | 'promo';
  payload(ctx: ApiContext): unknown;
}

/**
 * Looked up by the whole pathname with no normalising, so a trailing slash or another letter case
 * finds nothing.
 */
const API_ROUTES: Record<string, ApiRoute> = {
  '/api/v1/radios/aovivo': {
    route: 'aovivo',
    query: 'site_id=3&regiao_id=186',
    token: 'app',
    // The spread comes first, so the stream address and the two ids win over fields of the same
    // name.
    payload: ({ origin, now }) => ({
      ...programaNoAr(now),
      url_stream: `${origin}/live/playlist.m3u8`,
      site_id: 3,
      regiao_id: 186,
    }),
  },
  '/api/v1/app/busca': {
    route: 'busca',
    query: 'page=1&site=ventarafm&regiao=186',
    token: 'app',
    payload: ({ origin }) => ({ ...noticiasPayload(origin), page: 1 }),
  },
  '/api/v1/radios/programacao': {
    route: 'programacao',
    query: 'site_id=3&regiao_id=186',
    token: 'app',
    payload: ({ origin, now }) => programacaoPayload(now, origin),
  },
  '/api/v1/promocao': {
    route: 'promocao',
    query: 'ativas=true&site=ventarafm&regiao=sao-luis',
    token: 'promo',
    payload: ({ origin }) => promocoesPayload(origin),
  },
};

/**
 * `unknown` has no route because no entry matched both path and query; the other two kinds name
 * the entry that did.
 */
export type ApiOutcome =
  | { kind: 'ok'; route: RouteName; payload: unknown }
  | { kind: 'refused'; route: RouteName; status: number; error: string }
  | { kind: 'unknown'; status: number; error: string };

function same(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different lengths, so the length test has to come first.
  // Lengths are in UTF-8 bytes: "é" counts as 2.
  return a.length === b.length && timingSafeEqual(a, b);
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  // Node lower-cases incoming header names, so `name` must be given in lower case.
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Why the token headers are not what the route takes, or null when they are. */
export function tokenProblem(
  headers: IncomingHttpHeaders,
  need: 'app' | 'promo',
  tokens: PortalTokens,
): string | null {
  const [wanted, other] =
    need === 'app' ? ['x-app-token', 'x-api-token'] : ['x-api-token', 'x-app-token'];
  const expected = need === 'app' ? tokens.app : tokens.promo;
  // Checked before the wanted token, so a request carrying both headers is refused even if the
  // right one is valid. An empty header still counts as sent, because the test is against
  // undefined.
  if (header(headers, other) !== undefined) {
    return `${other.toUpperCase()} não é aceito nesta rota`;
  }
  const given = header(headers, wanted);
  if (given === undefined) return `${wanted.toUpperCase()} ausente`;
  if (!same(given, expected)) return `${wanted.toUpperCase()} inválido`;
  return null;
}

export function answerApi(
  method: string,
  pathname: string,
  query: string,
  headers: IncomingHttpHeaders,
  tokens: PortalTokens,
  ctx: ApiContext,
): ApiOutcome {
  // A plain object also answers to inherited names such as "constructor"; hasOwn keeps those from
  // passing as routes.
  const api = Object.hasOwn(API_ROUTES, pathname) ? API_ROUTES[pathname] : undefined;
  // A plain text comparison: `regiao_id=186&site_id=3` carries the same pairs as the first route's
  // query but gets 404, which exposes a client that builds its query differently.
  if (!api || api.query !== query) {
    return { kind: 'unknown', status: 404, error: 'recurso não encontrado' };
  }
  // The order of checks decides the status: a POST to an unknown path is 404, and a POST to a
  // known one is 405 even without a token.
  if (method !== 'GET') {
    return { kind: 'refused', route: api.route, status: 405, error: 'somente GET' };
  }
  const problem = tokenProblem(headers, api.token, tokens);
  if (problem) return { kind: 'refused', route: api.route, status: 401, error: problem };
  // The payload is built last, so a refused request costs no payload work.
  return { kind: 'ok', route: api.route, payload: api.payload(ctx) };
}

/** The banner service takes no token: one sent to it would leak to another company. */
export function bannerProblem(headers: IncomingHttpHeaders): string | null {
  // Stops at the first header found, so a request with several gets a message about one of them.
  for (const name of ['x-app-token', 'x-api-token', 'authorization']) {
    if (header(headers, name) !== undefined) return `${name.toUpperCase()} não é aceito aqui`;
  }
  return null;
}
