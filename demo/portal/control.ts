// State that tests switch through /__demo/: per-route overrides and the start-up banner.

import { isRouteName, ROUTES, type RouteName } from './request_log';

export interface Override {
  status?: number;
  contentType?: string;
  /** Sent as is, instead of the route's own body. */
  body?: string;
  /** The bytes `body` is sent in, whatever the content type says: UTF-8 unless "latin1". */
  bodyEncoding?: 'utf8' | 'latin1';
  delayMs?: number;
  /** Accept the request and never answer it. */
  hang?: boolean;
  /** Send the headers and part of the body, then cut the connection. */
  drop?: boolean;
  /** Answer with a 302 to this address: an http URL on a loopback host, another port allowed. */
  redirect?: string;
  /** The route's own list ("data") repeated up to this many rows: a long answer. */
  rows?: number;
}

const MAX_ROWS = 100_000;

/**
 * An `ativo` of 1 without a `url` gets the default picture from bannerPayload; another value
 * without a `url` yields a payload with no picture.
 */
export interface BannerState {
  ativo: number;
  /** Absolute, or a path on the portal (resolved against the origin the app asked). */
  url?: string;
}

export const DEFAULT_BANNER_PICTURE = '/imagens/banner.jpg';
const MAX_DELAY_MS = 10 * 60 * 1000;
// The control interface never makes the portal send the app anywhere but to loopback.
const LOOPBACK_URL = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?\/[^\s]*$/;

/**
 * Bad input comes back as a value instead of an exception; `value` can be read after `ok` has been
 * tested.
 */
type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reports misspelt fields instead of dropping them: `{"delay": 5}` gives "unknown field(s):
 * delay".
 */
function unknownKeys(value: Record<string, unknown>, allowed: readonly string[]): string | null {
  const extra = Object.keys(value).filter((k) => !allowed.includes(k));
  return extra.length > 0 ? `unknown field(s): ${extra.join(', ')}` : null;
}

export function parseOverride(value: unknown): Parsed<{ route: RouteName; override: Override }> {
  if (!isObject(value)) return { ok: false, error: 'expected a JSON object' };
  const extra = unknownKeys(value, [
    'route',
    'status',
    'contentType',
    'body',
    'bodyEncoding',
    'delayMs',
    'hang',
    'drop',
    'redirect',
    'rows',
  ]);
  if (extra) return { ok: false, error: extra };
  const { route, status, contentType, body, bodyEncoding, delayMs, hang, drop, redirect, rows } =
    value;
  if (!isRouteName(route)) return { ok: false, error: `route must be one of ${ROUTES.join(', ')}` };
  const override: Override = {};
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      return { ok: false, error: 'status must be an integer from 200 to 599' };
    }
    override.status = status as number;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || contentType === '' || /[\r\n]/.test(contentType)) {
      return { ok: false, error: 'contentType must be a one-line, non-empty text' };
    }
    override.contentType = contentType;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') return { ok: false, error: 'body must be a text' };
    override.body = body;
  }
  if (bodyEncoding !== undefined) {
    if (bodyEncoding !== 'utf8' && bodyEncoding !== 'latin1') {
      return { ok: false, error: 'bodyEncoding must be "utf8" or "latin1"' };
    }
    if (body === undefined) return { ok: false, error: 'bodyEncoding needs a body' };
    override.bodyEncoding = bodyEncoding;
  }
  if (delayMs !== undefined) {
    if (
      !Number.isInteger(delayMs) ||
      (delayMs as number) < 0 ||
      (delayMs as number) > MAX_DELAY_MS
    ) {
      return { ok: false, error: `delayMs must be an integer from 0 to ${MAX_DELAY_MS}` };
    }
    override.delayMs = delayMs as number;
  }
  for (const [name, flag] of [
    ['hang', hang],
    ['drop', drop],
  ] as const) {
    if (flag !== undefined && typeof flag !== 'boolean') {
      return { ok: false, error: `${name} must be true or false` };
    }
  }
  if (hang === true && drop === true)
    return { ok: false, error: 'hang and drop exclude each other' };
  if (hang === true) override.hang = true;
  if (drop === true) override.drop = true;
  if (redirect !== undefined) {
    if (typeof redirect !== 'string' || !LOOPBACK_URL.test(redirect)) {
      return { ok: false, error: 'redirect must be an http URL on 127.0.0.1 or localhost' };
    }
    if (hang === true || drop === true || body !== undefined) {
      return { ok: false, error: 'redirect excludes hang, drop and body' };
    }
    override.redirect = redirect;
  }
  if (rows !== undefined) {
    if (!Number.isInteger(rows) || (rows as number) < 1 || (rows as number) > MAX_ROWS) {
      return { ok: false, error: `rows must be an integer from 1 to ${MAX_ROWS}` };
    }
    if (body !== undefined) return { ok: false, error: 'rows excludes body' };
    override.rows = rows as number;
  }
  return { ok: true, value: { route, override } };
}

/** A payload whose "data" list is repeated up to `rows` rows; anything else as it is. */
export function withRows(payload: unknown, rows: number | undefined): unknown {
  if (rows === undefined || !isObject(payload) || !Array.isArray(payload.data)) return payload;
  const data = payload.data as unknown[];
  if (data.length === 0) return payload;
  return { ...payload, data: Array.from({ length: rows }, (_, i) => data[i % data.length]) };
}

export function parseBanner(value: unknown): Parsed<BannerState> {
  if (!isObject(value)) return { ok: false, error: 'expected a JSON object' };
  const extra = unknownKeys(value, ['ativo', 'url']);
  if (extra) return { ok: false, error: extra };
  const { ativo, url } = value;
  // JSON.parse turns a number such as 1e999 into Infinity, which this refuses.
  if (typeof ativo !== 'number' || !Number.isFinite(ativo)) {
    return { ok: false, error: 'ativo must be a number (1 shows the banner)' };
  }
  // The key is left out so that bannerPayload can apply its default picture.
  if (url === undefined) return { ok: true, value: { ativo } };
  if (typeof url !== 'string' || !(url.startsWith('/') || /^https?:\/\//.test(url))) {
    return { ok: false, error: 'url must be an http(s) URL or a path starting with "/"' };
  }
  return { ok: true, value: { ativo, url } };
}

/** The banner payload as the service sends it. */
export function bannerPayload(state: BannerState, origin: string): Record<string, unknown> {
  // A given `url` is used whatever `ativo` is; the default applies to exactly 1. So `{ativo: 0}`
  // gives no picture, while `{ativo: 0, url: "/a.jpg"}` still sends one.
  const url = state.url ?? (state.ativo === 1 ? DEFAULT_BANNER_PICTURE : undefined);
  if (url === undefined) return { ativo: state.ativo };
  return { ativo: state.ativo, url: url.startsWith('/') ? origin + url : url };
}
