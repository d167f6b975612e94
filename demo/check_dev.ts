// npm run check:dev: runs "npm start", opens the app on the portal's origin in Chromium, waits for
// the live player's first "playing", then logs in, reloads, and logs out. The development server
// bundles and splits the app otherwise than the export the browser tests run on, so the player can
// fail there alone; and the login works only while the portal passes the app's files and Fast
// Refresh's socket on to that server. Exits 1 when a step fails or the page throws.
//   PORTAL_PORT (default .env.demo's): the stand-in portal's port, as for npm start
//   RCT_METRO_PORT (default a free one): the development server's port

import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { byTestId, eventually, launchChromium, newPhonePage } from '../e2e/harness';
import { registrarMidia } from '../e2e/midia';
import { demoPort, REPO_ROOT } from './portal/settings';

/** Here the server answers in 3.5 s, and the player plays 1.5 s later, 7 s with Metro's cache empty. */
const SERVER_UP_MS = 60_000;
const PLAYING_MS = 90_000;
/** A step of the login, the reload included (the bundle is in the server's cache by then). */
const STEP_MS = 20_000;
/** What the server printed last, shown when the check fails. */
const KEPT_OUTPUT = 20_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function startDevServer(port: number, output: { text: string }): ChildProcess {
  // A group of its own, so that the portal and Expo's CLI beneath it stop together.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'start.ts')], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, RCT_METRO_PORT: String(port) },
  });
  const keep = (chunk: Buffer): void => {
    output.text = (output.text + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(-child.pid, 'SIGINT');
  const timer = setTimeout(() => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  }, 10_000);
  await ended;
  clearTimeout(timer);
}

async function waitForPage(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + SERVER_UP_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start ended with code ${child.exitCode}`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the development server did not answer ${url} in ${SERVER_UP_MS / 1000} s`);
}

async function waitForPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.__midia ?? []).some((e) => e.type === 'playing'), null, {
    timeout: PLAYING_MS,
    polling: 250,
  });
}

/** The top bar's button of that id on the page on top. */
function barra(page: Page, id: string) {
  return page.locator(`${byTestId('barra-topo')} ${byTestId(id)}`).filter({ visible: true });
}

async function loginFrame(page: Page, url: string): Promise<Frame> {
  const frame = await eventually(
    async () => page.frames().find((f) => f.url() === url),
    (f) => f !== undefined,
    STEP_MS,
  );
  if (!frame) throw new Error(`the login sheet did not open ${url}`);
  return frame;
}

/** Logs in through the portal's page in the sheet, reloads, and logs out, as a listener does. */
async function loginAndLogout(page: Page, origin: string): Promise<void> {
  await barra(page, 'entrar').click();
  const frame = await loginFrame(page, `${origin}/login`);
  await frame.fill('#email', 'ouvinte@ventarafm.example', { timeout: STEP_MS });
  await frame.fill('#senha', 'segredo');
  await frame.click('#entrar');
  await barra(page, 'conta').waitFor({ timeout: STEP_MS });
  await page.reload();
  await barra(page, 'conta').waitFor({ timeout: STEP_MS });
  await barra(page, 'conta').click();
  await page.getByText('Sair', { exact: true }).click({ timeout: STEP_MS });
  await barra(page, 'entrar').waitFor({ timeout: STEP_MS });
}

async function main(): Promise<void> {
  const port = Number(process.env.RCT_METRO_PORT) || (await freePort());
  const origin = `http://127.0.0.1:${demoPort()}`;
  const url = `${origin}/`;
  const output = { text: '' };
  const pageErrors: string[] = [];
  const started = Date.now();
  const seconds = (): string => ((Date.now() - started) / 1000).toFixed(1);
  const child = startDevServer(port, output);
  const interrupted = (): void => {
    void stop(child).then(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  let passed = false;
  try {
    await waitForPage(url, child);
    console.log(`check:dev: the development server (${port}) answers ${url} after ${seconds()} s`);
    const browser = await launchChromium();
    try {
      const { page } = await newPhonePage(browser);
      await page.addInitScript({ content: registrarMidia });
      const workers: string[] = [];
      const uncaught: string[] = [];
      const refresh: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      page.on('pageerror', (error) => {
        uncaught.push(error.message);
        pageErrors.push(error.message);
      });
      page.on('console', (message) => {
        if (message.type() === 'error') pageErrors.push(message.text());
      });
      page.on('websocket', (socket) => {
        if (socket.url() !== `ws://127.0.0.1:${demoPort()}/hot`) return;
        socket.on('framereceived', ({ payload }) => refresh.push(String(payload)));
      });
      await page.goto(url);
      await waitForPlaying(page);
      console.log(`check:dev: the player is playing, ${seconds()} s after npm start`);
      // hls.js's UMD build demuxes in a worker made from its own code; the module build would not.
      if (workers.length === 0) throw new Error("the player plays without hls.js's worker");
      if (!refresh.some((frame) => frame.includes('"bundle-registered"'))) {
        throw new Error("Fast Refresh's socket did not reach the development server");
      }
      await loginAndLogout(page, origin);
      console.log(`check:dev: logged in, reloaded and logged out, ${seconds()} s after npm start`);
      if (uncaught.length > 0) throw new Error(`the page threw: ${uncaught.join('; ')}`);
      passed = true;
    } finally {
      await browser.close();
    }
  } catch (error) {
    console.error(`check:dev: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await stop(child);
  }
  if (!passed) {
    if (pageErrors.length > 0) console.error(`The page's errors:\n  ${pageErrors.join('\n  ')}`);
    console.error(`What npm start printed last:\n${output.text}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
