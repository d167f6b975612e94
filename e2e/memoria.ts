// How memory moves while the live stream plays: the media the player keeps behind and ahead of
// the play head, the page's JavaScript heap and the browser's resident memory, sampled over a
// long listen.
//   flock /tmp/ventara-portal.lock npx tsx e2e/memoria.ts [minutes, default 10] [--every SECONDS]
//     [--snapshots]
// Starts its own portal on PORTAL_PORT with the web build in dist/web. With --snapshots it also
// takes a heap snapshot after the first and the last sample and prints what grew in between, by
// kind: compiled code (by the script it was compiled from), strings, objects by constructor.
// From a test: contagensDoDom(page), what the page's document keeps after a forced collection.

import { execFileSync } from 'node:child_process';

import type { CDPSession, Page } from 'playwright-core';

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

function opcoes(argv: string[]): { minutos: number; intervaloS: number; retratos: boolean } {
  const i = argv.indexOf('--every');
  const intervaloS = i >= 0 ? Number(argv[i + 1]) : 30;
  const minutos = Number(
    argv.find((a, j) => !a.startsWith('--') && argv[j - 1] !== '--every') ?? 10,
  );
  if (!(minutos > 0) || !(intervaloS > 0)) {
    throw new Error('usage: npx tsx e2e/memoria.ts [minutes] [--every SECONDS] [--snapshots]');
  }
  return { minutos, intervaloS, retratos: argv.includes('--snapshots') };
}

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
};

/** The bytes of a heap snapshot's nodes, by kind. */
type Retrato = Map<string, number>;

async function tirarRetrato(cdp: CDPSession): Promise<Retrato> {
  const partes: string[] = [];
  const juntar = ({ chunk }: { chunk: string }) => partes.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', juntar);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', juntar);
  return porTipo(JSON.parse(partes.join('')) as Snapshot);
}

/**
 * Compiled code by the script of its function (up the first holders, from the code to its
 * function or shared info, whose `script` has a `name`), strings together, other nodes by type
 * and name (an object's name is its constructor).
 */
function porTipo(s: Snapshot): Retrato {
  const { node_fields: campos, node_types: tipos, edge_fields: camposDaAresta } = s.snapshot.meta;
  const [n, e] = [campos.length, camposDaAresta.length];
  const campo = (nome: string) => campos.indexOf(nome);
  const [TIPO, NOME, BYTES, ARESTAS] = ['type', 'name', 'self_size', 'edge_count'].map(campo);
  const NOME_DA_ARESTA = camposDaAresta.indexOf('name_or_index');
  const DESTINO = camposDaAresta.indexOf('to_node');
  const total = s.nodes.length / n;
  const primeira = new Int32Array(total + 1);
  for (let i = 0; i < total; i++) primeira[i + 1] = primeira[i] + s.nodes[i * n + ARESTAS] * e;
  const nome = (i: number) => s.strings[s.nodes[i * n + NOME]];
  const tipo = (i: number) => tipos[0][s.nodes[i * n + TIPO]];
  const aresta = (i: number, qual: string): number | null => {
    for (let a = primeira[i]; a < primeira[i + 1]; a += e) {
      if (s.strings[s.edges[a + NOME_DA_ARESTA]] === qual) return s.edges[a + DESTINO] / n;
    }
    return null;
  };
  const dono = new Int32Array(total).fill(-1);
  for (let i = 0; i < total; i++) {
    for (let a = primeira[i]; a < primeira[i + 1]; a += e) {
      const para = s.edges[a + DESTINO] / n;
      if (dono[para] < 0) dono[para] = i;
    }
  }
  const scriptDe = (codigo: number): string => {
    for (let k = 0, j = codigo; k < 4 && j >= 0; k++, j = dono[j]) {
      const funcao = tipo(j) === 'closure' ? aresta(j, 'shared') : j;
      const script = funcao === null ? null : aresta(funcao, 'script');
      const nomeDoScript = script === null ? null : aresta(script, 'name');
      if (nomeDoScript !== null) return nome(nomeDoScript).replace(/^.*\//, '') || '?';
    }
    return '?';
  };
  const retrato: Retrato = new Map();
  for (let i = 0; i < total; i++) {
    const t = tipo(i);
    const chave =
      nome(i) === 'system / InstructionStream'
        ? `compiled code, ${scriptDe(i)}`
        : t.endsWith('string')
          ? 'strings'
          : `${t} ${nome(i).slice(0, 60)}`;
    retrato.set(chave, (retrato.get(chave) ?? 0) + s.nodes[i * n + BYTES]);
  }
  return retrato;
}

/** What the later snapshot holds more of, by kind, largest first. */
function crescimento(antes: Retrato, depois: Retrato): { tipo: string; bytes: number }[] {
  return [...new Set([...antes.keys(), ...depois.keys()])]
    .map((tipo) => ({ tipo, bytes: (depois.get(tipo) ?? 0) - (antes.get(tipo) ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 15);
}

async function main(): Promise<void> {
  const { minutos, intervaloS, retratos } = opcoes(process.argv.slice(2));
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
    let primeiro: Retrato | null = null;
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
      if (retratos && primeiro === null) primeiro = await tirarRetrato(cdp);
      if (Date.now() - inicio >= minutos * 60_000) break;
      await page.waitForTimeout(intervaloS * 1000);
    }
    console.table(amostras);
    if (primeiro) console.table(crescimento(primeiro, await tirarRetrato(cdp)));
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
