// What the benchmark measures: the app's demo builds, the bare Expo baseline in a private copy,
// and a page that plays the portal's stream with hls.js alone.

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BUILD_INPUTS } from '../demo/run';
import { REPO_ROOT } from '../demo/portal/settings';

export const HELLO_SOURCE = path.resolve(REPO_ROOT, '..', 'shared', 'bench', 'hello');
const CACHE = path.join(REPO_ROOT, 'node_modules', '.cache', 'ventara-bench');
export const APP_WEB = path.join(REPO_ROOT, 'dist', 'web');
export const APP_ANDROID = path.join(REPO_ROOT, 'dist', 'android');
const HELLO = path.join(CACHE, 'hello');
export const HELLO_WEB = path.join(HELLO, 'dist', 'web');
export const HELLO_ANDROID = path.join(HELLO, 'dist', 'android');
/** The app's web build plus the bare hls.js page, served together on the portal's origin. */
export const SERVED_ROOT = path.join(CACHE, 'served');
export const HLS_PAGE = '/bench-hls/index.html';

function run(cwd: string, command: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`bench: (${path.relative(REPO_ROOT, cwd) || '.'}) ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? result.status})`,
    );
  }
}

function newestMtime(file: string): number {
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time moves when a file in it is removed or renamed.
  return readdirSync(file).reduce(
    (newest, name) => Math.max(newest, newestMtime(path.join(file, name))),
    stat.mtimeMs,
  );
}

/** Builds one platform's demo export of the app unless it is newer than all its inputs. */
function buildApp(platform: 'web' | 'android', outDir: string): void {
  const marker = path.join(outDir, 'metadata.json');
  const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
  const inputs = Math.max(...BUILD_INPUTS.map((i) => newestMtime(path.join(REPO_ROOT, i))));
  if (built > inputs) return;
  const out = path.relative(REPO_ROOT, outDir);
  run(
    REPO_ROOT,
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', out],
    { VENTARA_PROFILE: 'demo' },
  );
}

/** The baseline, installed once from its lock file and exported for both platforms. */
function buildHello(): void {
  const lock = readFileSync(path.join(HELLO_SOURCE, 'package-lock.json'), 'utf8');
  const copiedLock = path.join(HELLO, 'package-lock.json');
  const fresh =
    existsSync(copiedLock) &&
    readFileSync(copiedLock, 'utf8') === lock &&
    existsSync(path.join(HELLO_WEB, 'index.html')) &&
    existsSync(path.join(HELLO_ANDROID, 'metadata.json'));
  if (fresh) return;
  rmSync(HELLO, { recursive: true, force: true });
  mkdirSync(HELLO, { recursive: true });
  for (const name of readdirSync(HELLO_SOURCE)) {
    // The shared copy is read-only; the private one gets ordinary permissions.
    writeFileSync(path.join(HELLO, name), readFileSync(path.join(HELLO_SOURCE, name)));
  }
  run(HELLO, 'npm', ['ci', '--no-audit', '--no-fund']);
  for (const platform of ['web', 'android']) {
    run(HELLO, 'npx', [
      'expo',
      'export',
      '--platform',
      platform,
      '--clear',
      '--output-dir',
      `dist/${platform}`,
    ]);
  }
}

const HLS_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>hls.js</title></head>
<body style="margin:0;background:#000">
<video id="v" playsinline style="width:100%;aspect-ratio:16/9"></video>
<script src="hls.min.js"></script>
<script>
  const video = document.getElementById('v');
  const hls = new Hls();
  hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
  hls.attachMedia(video);
  hls.loadSource('/live/playlist.m3u8');
</script>
</body></html>
`;

/** A fresh copy of the app's web build with the bare hls.js page beside it. */
function prepareServedRoot(): void {
  rmSync(SERVED_ROOT, { recursive: true, force: true });
  cpSync(APP_WEB, SERVED_ROOT, { recursive: true });
  const dir = path.join(SERVED_ROOT, path.dirname(HLS_PAGE));
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(SERVED_ROOT, HLS_PAGE), HLS_HTML);
  cpSync(require.resolve('hls.js/dist/hls.min.js'), path.join(dir, 'hls.min.js'));
}

export function buildAll(): void {
  buildApp('web', APP_WEB);
  buildApp('android', APP_ANDROID);
  buildHello();
  prepareServedRoot();
}

/** What listening alone needs: the app's web build beside the bare page. */
export function buildForListening(): void {
  buildApp('web', APP_WEB);
  prepareServedRoot();
}

export interface Size {
  raw: number;
  gzip: number;
}

export function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** The scripts that index.html itself loads. */
export function entryScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(webRoot, m[1].split('?')[0]),
  );
}

export function hermesBundle(androidRoot: string): string[] {
  const dir = path.join(androidRoot, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(dir, name));
}
