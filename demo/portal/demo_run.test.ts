/** @jest-environment node */

import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { builtPort, staleReason } from '../run';

describe('npm run demo rebuilds the web app only when it is missing or stale', () => {
  let repo: string;
  const web = (): string => path.join(repo, 'dist', 'web');
  // Creates or rewrites a file under `repo` and backdates it; a larger `secondsAgo` means older.
  const touch = (file: string, secondsAgo: number): void => {
    const full = path.join(repo, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, 'x');
    // The file and the folders it was written into all take the given time.
    const t = Date.now() / 1000 - secondsAgo;
    // Creating a file sets its folder's modification time to now, which would make the folder look
    // newer than the build. The walk up stops before `repo` itself.
    for (let p = full; p !== repo; p = path.dirname(p)) utimesSync(p, t, t);
  };

  beforeEach(() => {
    repo = mkdtempSync(path.join(os.tmpdir(), 'demo-run-'));
    // One file for each input the stale check is expected to watch, aged 100 s so that a build
    // aged 50 s counts as newer.
    for (const f of [
      'src/tabs/home.tsx',
      'assets/imagens/logo_topo.png',
      'app.config.ts',
      'app.settings.ts',
      '.env.demo',
      'package-lock.json',
    ]) {
      touch(f, 100);
    }
  });
  afterEach(() => rmSync(repo, { recursive: true, force: true }));

  test('no build yet', () => {
    expect(staleReason(repo, web())).toMatch(/no build/);
  });

  test.each([
    ['src/tabs/home.tsx', true],
    ['src/widgets/deep/nested/new_file.ts', true],
    ['assets/imagens/logo_topo.png', true],
    ['app.config.ts', true],
    ['app.settings.ts', true],
    ['.env.demo', true],
    ['package-lock.json', true],
    ['README.md', false],
    ['demo/portal/server.ts', false],
  ])('%s changed after the build → rebuild: %s', (file, stale) => {
    // The ages tell the story: sources at 100 s, the build at 50 s, then the changed file at 10 s.
    // The null check in between proves that the last touch alone causes the rebuild.
    touch('dist/web/index.html', 50);
    expect(staleReason(repo, web())).toBeNull();
    touch(file, 10);
    const reason = staleReason(repo, web());
    if (stale)
      expect(reason).toMatch(/^(src|assets|app|\.env|package).* changed after the last build$/);
    else expect(reason).toBeNull();
  });

  test('a source file removed after the build', () => {
    // Goes in before the build and also resets `src/tabs` to 100 s, so the first check finds
    // nothing newer.
    touch('src/tabs/old.tsx', 100);
    touch('dist/web/index.html', 50);
    expect(staleReason(repo, web())).toBeNull();
    // A deleted file leaves no time of its own to compare; the removal shows in the modification
    // time of its folder, which is why the expected reason names `src/tabs`.
    rmSync(path.join(repo, 'src', 'tabs', 'old.tsx'));
    expect(staleReason(repo, web())).toBe('src/tabs changed after the last build');
  });
});

describe('the port a web build talks to, read from its bundle', () => {
  let web: string;
  // Writes a one-script build in the folder layout builtPort reads.
  const bundle = (text: string): void => {
    const dir = path.join(web, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'index-0123.js'), text);
  };
  beforeEach(() => {
    web = mkdtempSync(path.join(os.tmpdir(), 'demo-build-'));
  });
  afterEach(() => rmSync(web, { recursive: true, force: true }));

  // The first case holds JSON inside a JavaScript string, so its quotes carry backslashes in the
  // file; the second has bare quotes. The port must be found in both.
  test.each([
    [
      'the settings as Expo inlines them',
      '"{\\"apiBaseUrl\\":\\"http://127.0.0.1:8091/api/v1/\\"}"',
      8091,
    ],
    ['plain JSON', '{"apiBaseUrl":"http://localhost:8080/api/v1/"}', 8080],
    ['a bundle without the settings', 'console.log(1)', null],
  ])('%s', (_, text, port) => {
    bundle(text);
    expect(builtPort(web)).toBe(port);
  });

  test('no build at all', () => {
    // A missing folder has to give null, the same as a bundle without settings, not an exception.
    expect(builtPort(path.join(web, 'nothing'))).toBeNull();
  });
});
