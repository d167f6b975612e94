// Minutes of listening to one page: the main thread's task time and the JS heap's growth, read
// through the DevTools protocol. A radio plays for hours, so what it does while nothing new is
// shown is what a phone's battery pays for.

import type { Browser, CDPSession } from 'playwright-core';

import { newPhonePage } from '../e2e/harness';
import { EM_CADA_RAIZ } from '../e2e/midia';

export interface Escuta {
  /** Main-thread task time per minute, from the first reading to the end. */
  tarefasPorMinutoMs: number;
  /** JS heap after a forced collection at the end, less the same at the first reading. */
  crescimentoDoHeapBytes: number;
}

/** Before the first reading: start-up and the first segments are not what is measured. */
export const ASSENTAR_MS = 30_000;

const PROBE = `${EM_CADA_RAIZ}
emCadaRaiz((raiz) => raiz.addEventListener('playing', (e) => {
  if (e.target instanceof HTMLMediaElement && window.ouvindo === undefined) window.ouvindo = e.target;
}, true));`;

async function metricas(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

async function heapDepoisDaColeta(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metricas(cdp)).JSHeapUsedSize;
}

/**
 * Opens `url` in a fresh profile, waits for it to play, and listens until `minutos` after; the
 * first reading is taken `desdeMs` after the first "playing".
 */
export async function escutar(
  browser: Browser,
  url: string,
  minutos: number,
  desdeMs = ASSENTAR_MS,
): Promise<Escuta> {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.addInitScript({ content: PROBE });
    await page.goto(url);
    await page.waitForFunction(() => window.ouvindo !== undefined, null, { timeout: 30_000 });
    const tocou = Date.now();
    await page.waitForTimeout(desdeMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapNoInicio = await heapDepoisDaColeta(cdp);
    const inicio = await metricas(cdp);
    const posicaoNoInicio = await page.evaluate(() => window.ouvindo?.currentTime ?? 0);
    await page.waitForTimeout(Math.max(0, tocou + minutos * 60_000 - Date.now()));
    const fim = await metricas(cdp);
    const posicaoNoFim = await page.evaluate(() => window.ouvindo?.currentTime ?? 0);
    const heapNoFim = await heapDepoisDaColeta(cdp);
    const segundos = fim.Timestamp - inicio.Timestamp;
    // A player that stopped would look thrifty: the play head must have kept up.
    if (posicaoNoFim - posicaoNoInicio < segundos * 0.9) {
      throw new Error(
        `${url} stopped playing: ${(posicaoNoFim - posicaoNoInicio).toFixed(1)} s played in ${segundos.toFixed(1)} s`,
      );
    }
    return {
      tarefasPorMinutoMs: ((fim.TaskDuration - inicio.TaskDuration) * 1000 * 60) / segundos,
      crescimentoDoHeapBytes: heapNoFim - heapNoInicio,
    };
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    ouvindo?: HTMLMediaElement;
  }
}
