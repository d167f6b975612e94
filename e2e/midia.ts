// The live player as browser tests see it: the page's media events with their times, and the
// picture's time moving on.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId } from './harness';

export type EventoDeMidia = { type: string; at: number };

declare global {
  interface Window {
    __midia?: EventoDeMidia[];
  }
}

/** Runs before the app: every media event of the page, with its time since the page opened. */
export const registrarMidia = `(() => {
  const eventos = [];
  Object.defineProperty(window, '__midia', { value: eventos });
  for (const type of ['loadstart', 'playing', 'waiting', 'error', 'pause']) {
    document.addEventListener(type, function (e) {
      if (e.target instanceof HTMLMediaElement) eventos.push({ type: type, at: performance.now() });
    }, true);
  }
})();`;

export const VIDEO = `${byTestId('player-ao-vivo')} video`;

export function eventos(page: Page, tipo: string): Promise<EventoDeMidia[]> {
  return page.evaluate((t) => (window.__midia ?? []).filter((e) => e.type === t), tipo);
}

/** Set-ups of the source: each one loads the element afresh. */
export async function montagens(page: Page): Promise<number> {
  return (await eventos(page, 'loadstart')).length;
}

/** The page's own clock, the one media events are stamped with. */
export function agora(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

export function tempo(page: Page): Promise<number> {
  return page.$eval(VIDEO, (v) => (v as HTMLVideoElement).currentTime);
}

/** Playing: not paused, enough data, the time past zero. */
export function tocando(page: Page): Promise<boolean> {
  return page.evaluate((seletor) => {
    const v = document.querySelector(seletor) as HTMLVideoElement | null;
    return v !== null && !v.paused && v.readyState >= 3 && v.currentTime > 0;
  }, VIDEO);
}

export async function esperarTocando(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(
    (seletor) => {
      const v = document.querySelector(seletor) as HTMLVideoElement | null;
      return v !== null && !v.paused && v.readyState >= 3 && v.currentTime > 0;
    },
    VIDEO,
    { timeout: timeoutMs },
  );
}

/** The picture's time moves on with the clock, within a margin for the stream's own jitter. */
export async function avanca(page: Page, ms = 3000): Promise<void> {
  const antes = await tempo(page);
  await page.waitForTimeout(ms);
  const depois = await tempo(page);
  assert.ok(depois - antes > (ms / 1000) * 0.6, `the time went from ${antes} to ${depois}`);
}

/** Taps a control of the player, bringing the faded controls back first. */
export async function controle(page: Page, id: string): Promise<void> {
  if (await page.$(byTestId('controles-ocultos'))) await page.click(byTestId('player-superficie'));
  await page.click(byTestId(id));
}
