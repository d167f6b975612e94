// One opening of a page in a fresh browser profile, timed from inside the page: times are
// milliseconds since the navigation started (performance.now()).

import type { Browser, Page } from 'playwright-core';

import { newPhonePage } from '../e2e/harness';
import { EM_CADA_RAIZ } from '../e2e/midia';

export interface Opening {
  /** The page's own first content on screen (the app's tabbed shell, the baseline's text). */
  shown?: number;
  /** The first "playing" of a media element. */
  playing?: number;
  resources: { path: string; kind: 'script' | 'font' | 'other'; start: number; bytes: number }[];
}

declare global {
  interface Window {
    __bench?: {
      shown?: number;
      playing?: number;
      tap?: number;
      sheet: { t: number; top: number }[];
    };
  }
}

/**
 * Runs before the page's scripts: notes the first animation frame in which `shownTest` holds,
 * the first "playing" event, and, once a tap has been marked, where the login sheet's page is
 * in each frame. A frame is timed when its callbacks run, just before it is drawn: the time
 * stamp a frame callback is handed is when the frame was due, which a long render that held
 * the frame back would hide.
 */
function probe(shownTest: string): string {
  return `(() => {
  const marks = { sheet: [] };
  Object.defineProperty(window, '__bench', { value: marks });
  performance.setResourceTimingBufferSize(2000);
  ${EM_CADA_RAIZ}
  emCadaRaiz((raiz) => raiz.addEventListener('playing', (e) => {
    if (e.target instanceof HTMLMediaElement && marks.playing === undefined) marks.playing = performance.now();
  }, true));
  const shown = () => { ${shownTest} };
  const frame = () => {
    const t = performance.now();
    if (marks.shown === undefined && shown()) marks.shown = t;
    if (marks.tap !== undefined) {
      const sheet = document.querySelector('[data-testid="login-web-view"]');
      const box = sheet && sheet.getBoundingClientRect();
      if (box && box.height > 0) marks.sheet.push({ t: t, top: box.top });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** The bottom bar's first item laid out. */
export const SHELL_SHOWN = `const bar = document.querySelector('[data-testid="tab-home"]');
  return !!bar && bar.getBoundingClientRect().height > 0;`;
export const TEXT_SHOWN = (text: string): string =>
  `return !!document.body && document.body.innerText.includes(${JSON.stringify(text)});`;

function kindOf(path: string): Opening['resources'][number]['kind'] {
  if (/\.(js|mjs)$/.test(path)) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  return 'other';
}

async function collect(page: Page): Promise<Opening> {
  const found = await page.evaluate(() => ({
    shown: window.__bench?.shown,
    playing: window.__bench?.playing,
    resources: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { url: r.name, start: r.startTime, bytes: r.decodedBodySize };
    }),
  }));
  return {
    shown: found.shown,
    playing: found.playing,
    resources: found.resources.map(({ url, start, bytes }) => {
      const path = new URL(url).pathname;
      return { path, kind: kindOf(path), start, bytes };
    }),
  };
}

export interface OpenOptions {
  url: string;
  shownTest: string;
  /** Wait for a "playing" too. */
  plays: boolean;
}

const TIMEOUT_MS = 30_000;

/** Opens the page, waits for what it is measured by, then lets it settle a second. */
export async function open(
  browser: Browser,
  options: OpenOptions,
  after?: (page: Page) => Promise<void>,
): Promise<Opening> {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.addInitScript({ content: probe(options.shownTest) });
    await page.goto(options.url);
    await page.waitForFunction(
      (plays) => window.__bench?.shown !== undefined && (!plays || !!window.__bench?.playing),
      options.plays,
      { timeout: TIMEOUT_MS },
    );
    await page.waitForTimeout(1000);
    const opening = await collect(page);
    if (after) await after(page);
    return opening;
  } finally {
    await context.close();
  }
}

export interface SheetTiming {
  /** Tap → the first frame with the sheet's page on screen. */
  inView: number;
  /** Tap → the first frame with the sheet where it comes to rest. */
  atRest: number;
}

/** Taps the login button and times the sheet's way up from the frames the probe noted. */
export async function tapLogin(page: Page): Promise<SheetTiming> {
  const button = page.locator('[data-testid="entrar"]');
  await button.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const box = await button.boundingBox();
  if (!box) throw new Error('the login button has no box');
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => {
        if (window.__bench) window.__bench.tap = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const viewport = page.viewportSize()?.height ?? 0;
  // At rest: the same place for half a second.
  await page.waitForFunction(
    () => {
      const frames = window.__bench?.sheet ?? [];
      const last = frames[frames.length - 1];
      if (!last) return false;
      const moved = frames.filter((f) => f.top !== last.top).pop();
      return performance.now() - (moved?.t ?? frames[0].t) > 500;
    },
    undefined,
    { timeout: TIMEOUT_MS },
  );
  const { tap, frames } = await page.evaluate(() => ({
    tap: window.__bench?.tap ?? 0,
    frames: window.__bench?.sheet ?? [],
  }));
  const final = frames[frames.length - 1].top;
  const inView = frames.find((f) => f.top < viewport);
  const atRest = frames.find((f) => f.top === final);
  if (!inView || !atRest) throw new Error('the login sheet never came into view');
  return { inView: inView.t - tap, atRest: atRest.t - tap };
}
