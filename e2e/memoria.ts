// How memory moves while the live stream plays: the media the player keeps behind and ahead of
// the play head, the page's JavaScript heap and the browser's resident memory, sampled over a
// long listen.
//   flock /tmp/ventara-portal.lock npx tsx e2e/memoria.ts [minutes, default 10] [--every SECONDS]
// Starts its own portal on 8080 with the web build in dist/web.
// From a test: contagensDoDom(page), what the page's document keeps after a forced collection.

import { execFileSync } from 'node:child_process';

import type { Page } from 'playwright-core';

import { byTestId, launchChromium, newPhonePage, startAppPortal } from './harness';
import { esperarTocando, VIDEO } from './midia';

export type ContagensDoDom = { nos: number; escutas: number };

/**
 * The DOM nodes and the JavaScript event listeners the page's renderer holds once garbage has
 * been collected. A handle the test keeps (what page.$ and waitForSelector give) holds its
 * element and everything attached to it: count between steps that keep none (locators,
 * waitForFunction).
 */
export async function contagensDoDom(page: Page): Promise<ContagensDoDom> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // A second pass takes what the first one's finalizers let go.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { nos: nodes, escutas: jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

type Amostra = {
  minuto: string;
  atras_s: number;
  adiante_s: number;
  heap_js_mb: number;
  rss_navegador_mb: number;
};

/** Resident memory of every process below this one (the browser and its children), in MB. */
function rssDosFilhos(): number {
  const linhas = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const filhos = new Map<number, number[]>();
  for (const [pid, ppid] of linhas) filhos.set(ppid, [...(filhos.get(ppid) ?? []), pid]);
  const rss = new Map(linhas.map(([pid, , kb]) => [pid, kb]));
  let total = 0;
  const fila = [...(filhos.get(process.pid) ?? [])];
  while (fila.length > 0) {
    const pid = fila.pop() as number;
    total += rss.get(pid) ?? 0;
    fila.push(...(filhos.get(pid) ?? []));
  }
  return Math.round(total / 1024);
}

function opcoes(argv: string[]): { minutos: number; intervaloS: number } {
  const i = argv.indexOf('--every');
  const intervaloS = i >= 0 ? Number(argv[i + 1]) : 30;
  const minutos = Number(
    argv.find((a, j) => !a.startsWith('--') && argv[j - 1] !== '--every') ?? 10,
  );
  if (!(minutos > 0) || !(intervaloS > 0)) {
    throw new Error('usage: npx tsx e2e/memoria.ts [minutes] [--every SECONDS]');
  }
  return { minutos, intervaloS };
}

async function main(): Promise<void> {
  const { minutos, intervaloS } = opcoes(process.argv.slice(2));
  const portal = await startAppPortal();
  const browser = await launchChromium();
  try {
    const { page } = await newPhonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(portal.url + '/');
    await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
    await esperarTocando(page);
    const inicio = Date.now();
    const amostras: Amostra[] = [];
    for (;;) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      const buffer = await page.$eval(VIDEO, (v) => {
        const video = v as HTMLVideoElement;
        const t = video.currentTime;
        let atras = 0;
        let adiante = 0;
        for (let i = 0; i < video.buffered.length; i++) {
          const [a, b] = [video.buffered.start(i), video.buffered.end(i)];
          atras += Math.max(0, Math.min(b, t) - a);
          adiante += Math.max(0, b - Math.max(a, t));
        }
        return { atras, adiante };
      });
      amostras.push({
        minuto: ((Date.now() - inicio) / 60_000).toFixed(1),
        atras_s: Math.round(buffer.atras * 10) / 10,
        adiante_s: Math.round(buffer.adiante * 10) / 10,
        heap_js_mb: Math.round((heap / 1024 / 1024) * 10) / 10,
        rss_navegador_mb: rssDosFilhos(),
      });
      console.log(JSON.stringify(amostras.at(-1)));
      if (Date.now() - inicio >= minutos * 60_000) break;
      await page.waitForTimeout(intervaloS * 1000);
    }
    console.table(amostras);
  } finally {
    await browser.close();
    await portal.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
