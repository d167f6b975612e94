import { readFileSync } from 'node:fs';
import path from 'node:path';

import { demoPortalPort } from '../../app.settings';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEMO_ENV_FILE = path.join(REPO_ROOT, '.env.demo');

/** The port the demo settings point at: PORTAL_PORT from the environment, else .env.demo's. */
export function demoPort(): number {
  return demoPortalPort(process.env, REPO_ROOT);
}

/** Parses KEY=VALUE lines (comments, blank lines and optional quotes allowed). */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

export interface PortalTokens {
  /** Expected in X-APP-TOKEN by the live programme, news and schedule routes. */
  app: string;
  /** Expected in X-API-TOKEN by the promotions route. */
  promo: string;
}

/** The portal accepts exactly the tokens the demo build is made with. */
export function readDemoTokens(file: string = DEMO_ENV_FILE): PortalTokens {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`cannot read ${file}: the portal takes its tokens from the demo settings`);
  }
  const env = parseEnv(text);
  const app = env.get('VENTARA_APP_TOKEN');
  const promo = env.get('VENTARA_PROMO_TOKEN');
  if (!app || !promo) {
    throw new Error(`${file} must set VENTARA_APP_TOKEN and VENTARA_PROMO_TOKEN`);
  }
  if (app === promo) throw new Error(`${file}: the two tokens must differ`);
  return { app, promo };
}
