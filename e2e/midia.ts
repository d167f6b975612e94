// The live player as browser tests see it: the page's media events with their times, and the
// picture's time moving on.

import assert from 'node:assert/strict';

import type { ElementHandle, Page } from 'playwright-core';

import { type AppSession, byTestId } from './harness';

export type EventoDeMidia = { type: string; at: number };

declare global {
  interface Window {
    __midia?: EventoDeMidia[];
  }
}

/**
 * Page-side, before the app: `emCadaRaiz(ouvir)` calls `ouvir` with the document and with every
 * shadow root made later. The player's video sits in one, and media events do not leave it.
 */
export const EM_CADA_RAIZ = `function emCadaRaiz(ouvir) {
  ouvir(document);
  const anexar = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (opcoes) {
    const raiz = anexar.call(this, opcoes);
    ouvir(raiz);
    return raiz;
  };
}`;

/** Runs before the app: every media event of the page, with its time since the page opened. */
export const registrarMidia = `(() => {
  ${EM_CADA_RAIZ}
  const eventos = [];
  Object.defineProperty(window, '__midia', { value: eventos });
  emCadaRaiz((raiz) => {
    for (const type of ['loadstart', 'playing', 'waiting', 'error', 'pause', 'ended']) {
      raiz.addEventListener(type, function (e) {
        if (e.target instanceof HTMLMediaElement) eventos.push({ type: type, at: performance.now() });
      }, true);
    }
  });
})();`;

export const VIDEO = `${byTestId('player-ao-vivo')} video`;

/** The page's media events of one type, those after `desde` (the page's clock) when given. */
export function eventos(page: Page, tipo: string, desde = -Infinity): Promise<EventoDeMidia[]> {
  return page.evaluate(([t, d]) => (window.__midia ?? []).filter((e) => e.type === t && e.at > d), [
    tipo,
    desde,
  ] as const);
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
function tocandoAgora(v: HTMLVideoElement): boolean {
  return !v.paused && v.readyState >= 3 && v.currentTime > 0;
}

/** The player's video, once the page has one. Selectors pierce its shadow root; the DOM's do not. */
export async function videoDoPlayer(
  page: Page,
  timeoutMs = 20_000,
): Promise<ElementHandle<HTMLVideoElement>> {
  const video = await page.waitForSelector(VIDEO, { state: 'attached', timeout: timeoutMs });
  return video as ElementHandle<HTMLVideoElement>;
}

export async function tocando(page: Page): Promise<boolean> {
  const video = (await page.$(VIDEO)) as ElementHandle<HTMLVideoElement> | null;
  return video !== null && video.evaluate(tocandoAgora);
}

export async function esperarTocando(page: Page, timeoutMs = 20_000): Promise<void> {
  const video = await videoDoPlayer(page, timeoutMs);
  await page.waitForFunction(tocandoAgora, video, { timeout: timeoutMs });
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

/** The app opened on a page that records its media events, once the shell is on screen. */
export async function abrirOuvindo(sessao: AppSession): Promise<Page> {
  const page = await sessao.newPage();
  await page.addInitScript({ content: registrarMidia });
  await page.goto(sessao.portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return page;
}
