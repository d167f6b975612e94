// Browser test harness: Debian's Chromium driven by playwright-core, against the web build served
// by the stand-in portal on 127.0.0.1:PORTAL_PORT (the address the demo build talks to).

import assert from 'node:assert/strict';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';

import type { Override } from '../demo/portal/control';
import type { LoggedRequest, RouteName } from '../demo/portal/request_log';
import { environmentFor } from '../app.settings';
import { DEFAULT_PORT, DEFAULT_WEB_ROOT, startPortal, type Portal } from '../demo/portal/server';
import { REPO_ROOT } from '../demo/portal/settings';
import { builtPort } from '../demo/run';

export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

/** The schedule's days, Sunday first, as a screen reader names their tabs. */
export const DIAS_POR_EXTENSO = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

/** A phone in portrait, as the app is made for. */
export const PHONE = { width: 412, height: 915 };

export const ARTIFACTS = path.join(__dirname, 'artifacts');

/** The settings the demo build is made with, from the same environment. */
export const demoSettings = new Map(Object.entries(environmentFor('demo', process.env, REPO_ROOT)));

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) {
      throw new Error(
        `CHROMIUM_PATH=${fromEnv} does not exist (Debian: "apt-get install chromium")`,
      );
    }
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error(
    'Chromium not found: install Debian\'s with "apt-get install chromium", or set CHROMIUM_PATH to a Chromium binary',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/** A fresh profile each time: no storage, cache or permissions carried over. */
export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR', hasTouch: true });
  await context.addInitScript({ content: recordLaunches });
  const page = await context.newPage();
  return { context, page };
}

declare global {
  interface Window {
    __launched?: string[];
  }
}

/**
 * Runs in every page before its own scripts: records the URIs handed to other apps (the launcher
 * calls window.open, or a link to such a scheme is followed) instead of leaving the browser.
 * Plain JavaScript text, so that nothing of the test's own compilation leaks into the page.
 */
const recordLaunches = `(() => {
  const external = /^(whatsapp|tel|mailto|sms|intent):/i;
  const launched = [];
  Object.defineProperty(window, '__launched', { value: launched });
  const open = window.open.bind(window);
  window.open = function (url, target, features) {
    const text = url === undefined ? '' : String(url);
    launched.push(text);
    return external.test(text) ? null : open(url, target, features);
  };
  document.addEventListener('click', function (event) {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    const href = link ? link.getAttribute('href') || '' : '';
    if (external.test(href)) {
      launched.push(href);
      event.preventDefault();
    }
  }, true);
})();`;

export function launchedUris(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__launched ?? []);
}

/** The control interface of a running portal. */
export class DemoControl {
  constructor(readonly base: string) {}

  private async call(method: string, what: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.base}/__demo/${what}`, {
      method,
      // The portal takes every change to it as JSON, a body or none.
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok)
      throw new Error(`${method} /__demo/${what}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  }

  async reset(): Promise<void> {
    await this.call('DELETE', 'override');
    await this.call('DELETE', 'banner');
    await this.call('DELETE', 'requests');
  }

  async override(route: RouteName, override: Override): Promise<void> {
    await this.call('PUT', 'override', { route, ...override });
  }

  async banner(ativo: number, url?: string): Promise<void> {
    await this.call('PUT', 'banner', url === undefined ? { ativo } : { ativo, url });
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', 'requests')) as LoggedRequest[];
  }

  async count(route: RouteName): Promise<number> {
    return (await this.requests()).filter((r) => r.route === route).length;
  }
}

export function requireWebBuild(webRoot: string = DEFAULT_WEB_ROOT): string {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      `no web build in ${webRoot}: run "VENTARA_PROFILE=demo npm run build:web" (or "npm run demo") first`,
    );
  }
  const made = builtPort(webRoot);
  if (made !== null && made !== DEFAULT_PORT) {
    throw new Error(
      `the web build in ${webRoot} talks to port ${made}, the tests run the portal on ${DEFAULT_PORT}: ` +
        `build it again with "PORTAL_PORT=${DEFAULT_PORT} VENTARA_PROFILE=demo npm run build:web"`,
    );
  }
  return webRoot;
}

/** The portal on PORTAL_PORT, where the demo build's URLs point. */
export async function startAppPortal(): Promise<Portal> {
  const webRoot = requireWebBuild(process.env.PORTAL_WEB_ROOT || DEFAULT_WEB_ROOT);
  try {
    return await startPortal({ port: DEFAULT_PORT, webRoot });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `port ${DEFAULT_PORT} on 127.0.0.1 is busy: the demo build talks to that address, so the ` +
        'browser tests need it free. Stop "npm run demo" or "npm run portal" (or whatever holds ' +
        'the port) and run them again',
    );
  }
}

/** Everything one test file needs: portal, browser, control; pages opened are closed after each test. */
export class AppSession {
  private contexts: BrowserContext[] = [];

  private constructor(
    readonly portal: Portal,
    readonly browser: Browser,
    readonly demo: DemoControl,
  ) {}

  static async start(): Promise<AppSession> {
    const portal = await startAppPortal();
    try {
      const browser = await launchChromium();
      return new AppSession(portal, browser, new DemoControl(portal.url));
    } catch (error) {
      await portal.close();
      throw error;
    }
  }

  async newPage(): Promise<Page> {
    const { context, page } = await newPhonePage(this.browser);
    this.contexts.push(context);
    return page;
  }

  /**
   * Between tests: keep a picture of each page the test left open (e2e/artifacts/, to look at
   * when a test fails), close them, restore every route and the banner, clear the log.
   */
  async reset(testName?: string): Promise<void> {
    if (testName) {
      const slug = testName
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '');
      const pages = this.contexts.flatMap((c) => c.pages());
      await Promise.all(
        pages.map((page, i) =>
          page
            .screenshot({ path: path.join(ARTIFACTS, `${slug}${i > 0 ? `-${i}` : ''}.png`) })
            .catch(() => undefined),
        ),
      );
    }
    await Promise.all(this.contexts.map((c) => c.close()));
    this.contexts = [];
    await this.demo.reset();
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.portal.close();
  }
}

/**
 * One session for the test file that calls this: started before its tests, reset after each
 * (keeping a picture of what each test left open), closed at the end.
 */
export function appSessionForFile(): () => AppSession {
  let session: AppSession | undefined;
  before(async () => {
    session = await AppSession.start();
  });
  afterEach(async (t) => {
    await session?.reset(t.name);
  });
  after(async () => {
    await session?.close();
  });
  return () => {
    if (!session) throw new Error('the app session has not started');
    return session;
  };
}

export const TAB_LABELS = {
  'tab-home': 'HOME',
  'tab-programas': 'PROGRAMAS',
  'tab-promocoes': 'PROMOÇÕES',
  'tab-noticias': 'NOTÍCIAS',
  'tab-contato': 'CONTATO',
} as const;
export type TabId = keyof typeof TAB_LABELS;

export const byTestId = (id: string): string => `[data-testid="${id}"]`;

/**
 * Whether an element shows the given text to the eye: laid out, not hidden, and not faded out
 * (a shifting bottom bar keeps unselected labels in the tree at opacity 0).
 */
/**
 * The app opened with the network cut from the start: its own files come, nothing the portal
 * serves it does. Gives when it was opened, and the step that brings the network back.
 */
export async function abrirSemRede(
  page: Page,
  url: string,
): Promise<{ inicio: number; religar: () => Promise<void> }> {
  const cortado = (endereco: URL) => /^\/(api|banner|live)\//.test(endereco.pathname);
  await page.route(cortado, (route) => route.abort('internetdisconnected'));
  const inicio = Date.now();
  await page.goto(url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 15_000 });
  await page.context().setOffline(true);
  return {
    inicio,
    religar: async () => {
      await page.unroute(cortado);
      await page.context().setOffline(false);
    },
  };
}

/** The page's text at `escala` times its size, as a listener's large-text setting makes it. */
export async function textoEm(page: Page, escala: number): Promise<void> {
  await page.addInitScript(
    `document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '${escala * 100}%';
    });`,
  );
}

export function textShown(page: Page, testId: string, text: string): Promise<boolean> {
  return page.evaluate(
    ([id, wanted]) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      if (!root) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() !== wanted) continue;
        let el: Element | null = node.parentElement;
        const box = el?.getBoundingClientRect();
        if (!box || box.width === 0 || box.height === 0) continue;
        let shown = true;
        let opacity = 1;
        for (; el; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.display === 'none' || style.visibility === 'hidden') shown = false;
          opacity *= Number(style.opacity);
        }
        if (shown && opacity > 0.1) return true;
      }
      return false;
    },
    [testId, text] as const,
  );
}

/** The tab labels shown now, in bar order. */
export async function shownLabels(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const [id, label] of Object.entries(TAB_LABELS)) {
    if (await textShown(page, id, label)) shown.push(label);
  }
  return shown;
}

/**
 * The web page shown in a frame at this path of the app's origin (or starting with it, unless
 * `exato`), once it has loaded.
 */
export async function frameOf(page: Page, path: string, { exato = false } = {}): Promise<Frame> {
  const url = new URL(page.url()).origin + path;
  const frame = await eventually(
    async () => page.frames().find((f) => (exato ? f.url() === url : f.url().startsWith(url))),
    (f) => f !== undefined,
    10_000,
  );
  assert.ok(frame, `no frame on ${path}; frames: ${page.frames().map((f) => f.url())}`);
  await frame.waitForLoadState('load');
  return frame;
}

/** Polls until check() holds or the time is up; returns the last value seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs: number,
  stepMs = 100,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!check(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, stepMs));
    value = await read();
  }
  return value;
}
