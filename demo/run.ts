// npm run demo: builds the web app with the demo settings when the build is missing, older than
// its sources or made for another port, then serves it with the stand-in portal and prints the
// address to open.
//   PORTAL_PORT (default .env.demo's): the portal's port, and the one a new build points at
//   --web-root DIR (or PORTAL_WEB_ROOT) serves another build as it is, without building

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';

import { DEFAULT_PORT, startPortal } from './portal/server';
import { REPO_ROOT } from './portal/settings';

/** What the web build is made from; a change to any of them calls for a new build. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'app.config.ts',
  'app.settings.ts',
  '.env.demo',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function newestUnder(file: string): { file: string; mtimeMs: number } | null {
  let stat: Stats;
  try {
    stat = statSync(file);
  } catch {
    return null;
  }
  // A directory's own time moves when a file in it is removed or renamed.
  let newest = { file, mtimeMs: stat.mtimeMs };
  if (!stat.isDirectory()) return newest;
  for (const name of readdirSync(file)) {
    const found = newestUnder(path.join(file, name));
    if (found && found.mtimeMs > newest.mtimeMs) newest = found;
  }
  return newest;
}

/** Why the build in webRoot must be made again, or null when it is up to date. */
export function staleReason(repoRoot: string, webRoot: string): string | null {
  let built: number;
  try {
    built = statSync(path.join(webRoot, 'index.html')).mtimeMs;
  } catch {
    return `there is no build in ${path.relative(repoRoot, webRoot) || webRoot}`;
  }
  for (const input of BUILD_INPUTS) {
    const newest = newestUnder(path.join(repoRoot, input));
    if (newest && newest.mtimeMs > built) {
      return `${path.relative(repoRoot, newest.file)} changed after the last build`;
    }
  }
  return null;
}

// Expo inlines the app's settings into the bundle as JSON, quotes escaped inside a string.
const API_BASE_IN_BUNDLE = /apiBaseUrl\\?":\\?"(http[^"\\]+)/;

/** The port the build's REST base points at, or null when the build does not say. */
export function builtPort(webRoot: string): number | null {
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  let names: string[];
  try {
    names = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  } catch {
    return null;
  }
  for (const name of names) {
    const found = API_BASE_IN_BUNDLE.exec(readFileSync(path.join(scripts, name), 'utf8'));
    if (found) {
      const url = new URL(found[1]);
      return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    }
  }
  return null;
}

function build(repoRoot: string): void {
  // --clear: Metro's cache can otherwise carry settings over from a build made with other values.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'];
  console.log(`Building the web app: VENTARA_PROFILE=demo npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, VENTARA_PROFILE: 'demo' },
  });
  if (result.status !== 0) {
    throw new Error(
      `the web build failed (${result.error?.message ?? `exit code ${result.status}`})`,
    );
  }
}

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const given = option('--web-root') ?? process.env.PORTAL_WEB_ROOT;
  const webRoot = path.resolve(given ?? path.join(REPO_ROOT, 'dist', 'web'));
  if (!given) {
    const made = builtPort(webRoot);
    const reason =
      staleReason(REPO_ROOT, webRoot) ??
      (made !== null && made !== DEFAULT_PORT ? `the build talks to port ${made}` : null);
    if (reason) {
      console.log(`${reason}.`);
      build(REPO_ROOT);
    } else {
      console.log('The web build is up to date.');
    }
  }
  const portal = await startPortal({ port: DEFAULT_PORT, webRoot });
  console.log('');
  console.log(
    `  Ventara FM demo: open ${portal.url}/ in a browser (a phone-sized window suits it).`,
  );
  console.log(`  Stand-in portal control: ${portal.url}/__demo/   Stop: Ctrl+C`);
  const made = builtPort(webRoot);
  if (made !== null && made !== portal.port) {
    console.log(`  Note: this build talks to port ${made}; on ${portal.port} its requests miss.`);
  }
  const stop = (): void => {
    portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
