/*
 * Turns environment variables into one checked Settings object, or stops the build with a list of
 * what is wrong. profileFrom picks the profile, environmentFor assembles the variables for it, and
 * readSettings tests them against RULES and converts the numeric ones. The setting names, the
 * Settings type and SETTING_VARIABLES all derive from RULES, so a new setting starts there. No
 * result is cached: each demo call of environmentFor reads .env.demo again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Every deployment value of the app, read from VENTARA_* variables at build time.
// The production profile takes them from the environment only; the demo profile
// fills what the environment leaves unset from the committed .env.demo.

export type Profile = 'demo' | 'production';

/**
 * Returns null for a good value, otherwise a phrase that readSettings puts after the variable's
 * name, hence the wording "must ...".
 */
type Form = (value: string, profile: Profile) => string | null;

/**
 * 86 characters plus "==" make 88, the Base64 length of 64 bytes.
 */
const BASE64_88 = /^[A-Za-z0-9+/]{86}==$/;
/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets of an IPv6 address.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function schemeProblem(url: URL, profile: Profile): string | null {
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && profile === 'demo' && LOOPBACK.has(url.hostname)) return null;
  return profile === 'demo' ? 'must use HTTPS (plain HTTP only for loopback)' : 'must use HTTPS';
}

const absoluteUrl: Form = (value, profile) => {
  const url = parseUrl(value);
  if (!url) return 'must be an absolute URL';
  return schemeProblem(url, profile);
};

const origin: Form = (value, profile) => {
  const url = parseUrl(value);
  if (!url) return 'must be an absolute URL';
  // Tested on the raw text, because the parsed pathname is "/" with or without the final slash.
  if (value.endsWith('/')) return 'must not end with a slash';
  if (url.search || url.hash) return 'must have no query or fragment';
  // The demo stand-ins share one loopback origin, so the demo profile accepts a path.
  if (profile === 'production' && url.pathname !== '/') return 'must be an origin (no path)';
  return schemeProblem(url, profile);
};

const restBase: Form = (value, profile) => {
  const url = parseUrl(value);
  if (!url) return 'must be an absolute URL';
  // The match is exact, so "/api/v1" without its final slash is refused too.
  if (url.pathname !== '/api/v1/' || url.search)
    return 'must have the path "/api/v1/" and no query';
  return schemeProblem(url, profile);
};

const bannerUrl: Form = (value, profile) => {
  const url = parseUrl(value);
  if (!url) return 'must be an absolute URL';
  // search includes the "?" and is compared whole, so an additional parameter is refused.
  if (url.pathname !== '/banner/banner.php' || url.search !== '?app=fm') {
    return 'must have the path "/banner/banner.php" and the query "app=fm"';
  }
  return schemeProblem(url, profile);
};

/**
 * Builds a Form that ignores the profile. The expression must not have the g flag, since test()
 * would then carry its position over from one call to the next.
 */
const pattern =
  (re: RegExp, description: string): Form =>
  (value) =>
    re.test(value) ? null : description;

const databaseUrl: Form = (value, profile) => absoluteUrl(value, profile);

/**
 * One to seven digits without a leading zero: 1 to 9999999 ms, at most about 2 h 46 min.
 */
const positiveInteger: Form = (value) =>
  /^[1-9][0-9]{0,6}$/.test(value) ? null : 'must be a whole number of milliseconds';

/** The largest version code the store takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * Ten digits reach 9999999999, so the limit needs its own comparison. The pattern keeps out forms
 * Number would accept, such as "1e3" or " 12".
 */
const versionCode: Form = (value) =>
  /^[1-9][0-9]{0,9}$/.test(value) && Number(value) <= MAX_VERSION_CODE
    ? null
    : `must be a positive whole number (at most ${MAX_VERSION_CODE})`;

/**
 * `fallback` stands in for a missing value in every profile, `demoFallback` in the demo profile
 * only: a production build must be given the value.
 */
type Rule = { env: string; form: Form; fallback?: string; demoFallback?: string };

/**
 * The order here is the order of the reported problems. satisfies checks each entry yet keeps the
 * literal keys, which SettingName needs; a Record<string, Rule> annotation would widen it to
 * string.
 */
const RULES = {
  androidPackage: {
    env: 'VENTARA_ANDROID_PACKAGE',
    form: pattern(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'must be a Java package name'),
  },
  firebaseApiKey: {
    env: 'VENTARA_FIREBASE_API_KEY',
    form: pattern(/^[A-Za-z0-9_-]{39}$/, 'must be 39 letters, digits, "-" or "_"'),
  },
  firebaseAppId: {
    env: 'VENTARA_FIREBASE_APP_ID',
    form: pattern(
      /^\d+:\d{13}:android:[0-9a-f]{16}$/,
      'must look like 1:<13 digits>:android:<16 hex digits>',
    ),
  },
  firebaseMessagingSenderId: {
    env: 'VENTARA_FIREBASE_MESSAGING_SENDER_ID',
    form: pattern(/^\d{13}$/, 'must be 13 digits'),
  },
  firebaseProjectId: {
    env: 'VENTARA_FIREBASE_PROJECT_ID',
    form: pattern(/^[a-z0-9-]{16}$/, 'must be 16 lower-case letters, digits or "-"'),
  },
  firebaseDatabaseUrl: { env: 'VENTARA_FIREBASE_DATABASE_URL', form: databaseUrl },
  firebaseStorageBucket: {
    env: 'VENTARA_FIREBASE_STORAGE_BUCKET',
    form: pattern(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/, 'must be a bucket name'),
  },
  apiBaseUrl: { env: 'VENTARA_API_BASE_URL', form: restBase },
  siteRoot: { env: 'VENTARA_SITE_ROOT', form: origin },
  mobileSiteRoot: { env: 'VENTARA_MOBILE_SITE_ROOT', form: origin },
  bannerUrl: { env: 'VENTARA_BANNER_URL', form: bannerUrl },
  appToken: {
    env: 'VENTARA_APP_TOKEN',
    form: pattern(BASE64_88, 'must be 88 characters of Base64'),
  },
  promoToken: {
    env: 'VENTARA_PROMO_TOKEN',
    form: pattern(BASE64_88, 'must be 88 characters of Base64'),
  },
  artworkUrl: { env: 'VENTARA_ARTWORK_URL', form: absoluteUrl },
  androidStoreUrl: { env: 'VENTARA_ANDROID_STORE_URL', form: absoluteUrl },
  iosStoreUrl: { env: 'VENTARA_IOS_STORE_URL', form: absoluteUrl },
  whatsappNumber: {
    env: 'VENTARA_WHATSAPP_NUMBER',
    form: pattern(/^\d{13}$/, 'must be 13 digits, no "+"'),
  },
  landline: {
    env: 'VENTARA_LANDLINE',
    form: pattern(/^\(\d{2}\) \d{4}-\d{4}$/, 'must look like (NN) NNNN-NNNN'),
  },
  email: {
    env: 'VENTARA_EMAIL',
    form: pattern(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'must be an e-mail address'),
  },
  instagramRoot: { env: 'VENTARA_INSTAGRAM_ROOT', form: origin },
  twitterRoot: { env: 'VENTARA_TWITTER_ROOT', form: origin },
  facebookRoot: { env: 'VENTARA_FACEBOOK_ROOT', form: origin },
  requestTimeoutMs: {
    env: 'VENTARA_REQUEST_TIMEOUT_MS',
    form: positiveInteger,
    fallback: '300000',
  },
  // Every store upload needs a higher one than the last; a build never makes one up.
  versionCode: { env: 'VENTARA_VERSION_CODE', form: versionCode, demoFallback: '1' },
} satisfies Record<string, Rule>;

export type SettingName = keyof typeof RULES;

/**
 * Must agree with the Number conversions at the end of readSettings.
 */
type NumericSetting = 'requestTimeoutMs' | 'versionCode';

export type Settings = Omit<Record<SettingName, string>, NumericSetting> &
  Record<NumericSetting, number>;

/** Reads a KEY=VALUE file; blank lines and lines starting with # are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    // A line without "=", or starting with it, is skipped without an error.
    if (eq <= 0) continue;
    // Splits at the first "=", so "==" at the end of a token or "?app=fm" stays in the value.
    // Quotes are kept as written, and a repeated key takes its last value.
    out[trimmed.slice(0, eq).trim()] = trimmed.slice(eq + 1).trim();
  }
  return out;
}

export function profileFrom(env: Record<string, string | undefined>): Profile {
  // Only an unset variable means production; an empty one is refused below.
  const value = env.VENTARA_PROFILE ?? 'production';
  if (value !== 'demo' && value !== 'production') {
    throw new Error(`VENTARA_PROFILE must be "demo" or "production", not "${value}"`);
  }
  return value;
}

const REFERENCE = /\$\{([A-Z_][A-Z0-9_]*)\}/g;

function checkedPort(value: string | undefined): string {
  // Five digits reach 99999, hence the separate comparison with 65535.
  if (value === undefined || !/^[1-9][0-9]{0,4}$/.test(value) || Number(value) > 65535) {
    throw new Error(`PORTAL_PORT must be a port number (1-65535), not "${value ?? ''}"`);
  }
  return value;
}

/**
 * The settings the build reads. The demo profile lays the environment over .env.demo, whose values
 * may refer to another of its variables as ${NAME} (the portal's port), so one PORTAL_PORT moves
 * every stand-in address; values from the environment are taken as given.
 */
export function environmentFor(
  profile: Profile,
  env: Record<string, string | undefined>,
  projectRoot: string,
): Record<string, string | undefined> {
  // Production gets the caller's own object back, and no file is read.
  if (profile !== 'demo') return env;
  const file = parseEnvFile(readFileSync(join(projectRoot, '.env.demo'), 'utf8'));
  // Undefined entries are dropped, or the spread below would let them erase values from the file.
  // An empty string stays and wins over the file.
  const given = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined));
  const merged: Record<string, string | undefined> = { ...file, ...given };
  // Checked before the substitution, so a bad port is reported by itself and not inside an
  // address.
  merged.PORTAL_PORT = checkedPort(merged.PORTAL_PORT);
  for (const [name, value] of Object.entries(file)) {
    if (name in given) continue;
    merged[name] = value.replace(REFERENCE, (_, ref: string) => {
      const found = merged[ref];
      if (found === undefined)
        throw new Error(`.env.demo: ${name} refers to \${${ref}}, which is not set`);
      return found;
    });
  }
  return merged;
}

/** The port of the stand-in portal that the demo settings point at. */
export function demoPortalPort(
  env: Record<string, string | undefined>,
  projectRoot: string,
): number {
  return Number(environmentFor('demo', env, projectRoot).PORTAL_PORT);
}

/** Validates every setting; the error names each missing or malformed one. */
export function readSettings(env: Record<string, string | undefined>, profile: Profile): Settings {
  const problems: string[] = [];
  // Holds only values that passed their form, so the cross-checks below skip malformed ones.
  const values: Partial<Record<SettingName, string>> = {};
  for (const [name, rule] of Object.entries(RULES) as [SettingName, Rule][]) {
    // ?? passes an empty string through, so a variable set to nothing is reported as missing even
    // where a fallback exists.
    const raw =
      env[rule.env] ?? rule.fallback ?? (profile === 'demo' ? rule.demoFallback : undefined);
    if (raw === undefined || raw === '') {
      problems.push(`${rule.env} is missing`);
      continue;
    }
    const problem = rule.form(raw, profile);
    if (problem) problems.push(`${rule.env} ${problem}`);
    else values[name] = raw;
  }
  const projectId = values.firebaseProjectId;
  if (projectId) {
    for (const name of ['firebaseDatabaseUrl', 'firebaseStorageBucket'] as const) {
      const value = values[name];
      if (value && !value.includes(projectId)) {
        problems.push(`${RULES[name].env} must be formed from the Firebase project id`);
      }
    }
  }
  const appId = values.firebaseAppId;
  const sender = values.firebaseMessagingSenderId;
  // For "1:9999999999999:android:0123456789abcdef" the part compared is "9999999999999".
  if (appId && sender && appId.split(':')[1] !== sender) {
    problems.push('VENTARA_FIREBASE_APP_ID must hold VENTARA_FIREBASE_MESSAGING_SENDER_ID');
  }
  if (problems.length > 0) {
    // The tests take this layout apart: one heading line, then one "  - " line per problem.
    throw new Error(`Invalid ${profile} settings:\n  - ${problems.join('\n  - ')}`);
  }
  // The cast holds because each rule has by now either stored a value or added a problem, and
  // problems have thrown.
  const done = values as Record<SettingName, string>;
  return {
    ...done,
    requestTimeoutMs: Number(done.requestTimeoutMs),
    versionCode: Number(done.versionCode),
  };
}

export const SETTING_VARIABLES: readonly string[] = Object.values(RULES).map((s) => s.env);
