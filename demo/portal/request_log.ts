// What the app asked for, for tests to read back. Token headers are recorded by name only.

import type { IncomingMessage } from 'node:http';

export const ROUTES = [
  'aovivo',
  'busca',
  'programacao',
  'promocao',
  'banner',
  'playlist',
  'segments',
] as const;
export type RouteName = (typeof ROUTES)[number];

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (ROUTES as readonly string[]).includes(value);
}

export interface LoggedRequest {
  time: string;
  method: string;
  /** Path with its query, as sent. */
  path: string;
  /** The route the request matched, or null (a page, a picture, a refused API path). */
  route: RouteName | null;
  /** Names of the token headers present, never their values. */
  tokenHeaders: string[];
  /** Status of the answer; null while it is pending (or when an override hangs it). */
  status: number | null;
}

/** A demo left playing logs the stream every two seconds; the oldest entries go first. */
const MAX_ENTRIES = 10_000;

const TOKEN_HEADER = /token|^authorization$/i;

export function tokenHeaderNames(req: IncomingMessage): string[] {
  const names: string[] = [];
  // rawHeaders alternates names and values; only the names are read.
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i];
    if (TOKEN_HEADER.test(name)) {
      names.push(/^x-/i.test(name) ? name.toUpperCase() : name);
    }
  }
  return names;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  /** secrets: values that must never be stored, even when a client puts them in a URL. */
  constructor(private readonly secrets: readonly string[]) {}

  add(req: IncomingMessage, route: RouteName | null, now: number): LoggedRequest {
    const entry: LoggedRequest = {
      time: new Date(now).toISOString(),
      method: req.method ?? 'GET',
      path: this.redact(req.url ?? ''),
      route,
      tokenHeaders: tokenHeaderNames(req),
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return entry;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  private redact(text: string): string {
    let out = text;
    for (const secret of this.secrets) {
      for (const form of new Set([secret, encodeURIComponent(secret)])) {
        out = out.split(form).join('[token]');
      }
    }
    return out;
  }
}
