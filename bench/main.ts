// npm run bench [-- --reps N --listen MINUTES]: builds what is missing or stale, serves the app
// (with the stand-in portal on its port, where the demo build points), the bare Expo baseline and
// a bare hls.js page, opens them in turn in Chromium, then plays the app and the bare page side by
// side for some minutes (5 unless --listen says otherwise), and prints one table of figures
// against their budgets. Exits 1 when a budget fails. Timings are noisy on a shared machine: the
// pages are interleaved in every repetition and compared repetition by repetition.
// npm run bench -- --hour: only the listening, for an hour, read from minute 10 on: a radio plays
// for hours, and a heap that grows by a little every minute shows only over such a stretch.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/harness';
import { ASSENTAR_MS, escutar, type Escuta } from './escuta';
import { DEFAULT_PORT, startPortal } from '../demo/portal/server';
import {
  APP_ANDROID,
  buildAll,
  buildForListening,
  entryScripts,
  HELLO_ANDROID,
  HELLO_WEB,
  hermesBundle,
  HLS_PAGE,
  SERVED_ROOT,
  sizeOf,
} from './builds';
import {
  open,
  SHELL_SHOWN,
  TEXT_SHOWN,
  tapLogin,
  type Opening,
  type SheetTiming,
} from './medicoes';
import { bytes, format, paired, render, size, spread, type Row } from './tabela';

export const BUDGETS = {
  // Measured at 2.0–2.35× over five runs: most of it is react-dom, react-native-web and the
  // navigation library running for the first time, which the app cannot leave out. The budget
  // sits just above, to catch a regression rather than fail every run.
  shellVsHello: 2.5,
  playingVsHlsMs: 400,
  startJsRaw: 1_200_000,
  startJsGzip: 300 * 1024,
  startFonts: 40_000,
  sheetInViewMs: 150,
  hermes: 2_250_000,
  taskPerMinuteVsHls: 1.15,
  heapGrowthOverHlsBytes: 300_000,
  heapGrowthHourBytes: 1_000_000,
};

/** The hour's listening: played for 60 minutes, read from minute 10 to the end. */
const HORA = { minutos: 60, desdeMs: 10 * 60_000 };

/** Pages listened to at once, each in a browser of its own: as many of the app as of the bare page. */
const PARES = 3;

function option(name: string, fallback: number, valid: (n: number) => boolean): number {
  const i = process.argv.indexOf(name);
  const n = i < 0 ? fallback : Number(process.argv[i + 1]);
  if (!valid(n)) throw new Error(`${name} takes a number (${fallback} unless given)`);
  return n;
}

const reps = () => option('--reps', 10, (n) => Number.isInteger(n) && n >= 1);
const listenMinutes = () => option('--listen', 5, (n) => n >= 1);

function required(value: number | undefined, what: string): number {
  if (value === undefined) throw new Error(`${what} was not seen`);
  return value;
}

/** What the app fetched before its shell was on screen, and the fonts of its start. */
function startLoad(o: Opening): { js: number; jsGzip: number; fonts: number; fontsGzip: number } {
  const shown = required(o.shown, 'the shell');
  const gzipOf = (p: string) => gzipSync(readFileSync(path.join(SERVED_ROOT, p))).length;
  const js = o.resources.filter((r) => r.kind === 'script' && r.start < shown);
  const fonts = o.resources.filter((r) => r.kind === 'font');
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  return {
    js: sum(js.map((r) => r.bytes)),
    jsGzip: sum(js.map((r) => gzipOf(r.path))),
    fonts: sum(fonts.map((r) => r.bytes)),
    fontsGzip: sum(fonts.map((r) => gzipOf(r.path))),
  };
}

/** The app and the bare page, `PARES` of each, played at once for `minutes`. */
async function listen(portalUrl: string, minutes: number, fromMs = ASSENTAR_MS) {
  process.stdout.write(`bench: listening ${minutes} min to ${PARES} of each page at once\n`);
  const browsers = await Promise.all(Array.from({ length: 2 * PARES }, () => launchChromium()));
  try {
    const urls = browsers.map((_, i) => (i % 2 ? portalUrl + HLS_PAGE : `${portalUrl}/`));
    const all = await Promise.all(browsers.map((b, i) => escutar(b, urls[i], minutes, fromMs)));
    const of = (odd: number): Escuta[] => all.filter((_, i) => i % 2 === odd);
    return { app: of(0), hls: of(1) };
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
}

async function measure(n: number, minutes: number) {
  const portal = await startPortal({ port: DEFAULT_PORT, webRoot: SERVED_ROOT });
  const hello = await startPortal({ port: 0, webRoot: HELLO_WEB });
  const browser = await launchChromium();
  const app: Opening[] = [];
  const helloRuns: Opening[] = [];
  const hls: Opening[] = [];
  const sheets: SheetTiming[] = [];
  let listening: Awaited<ReturnType<typeof listen>>;
  try {
    const pages = [
      async () => {
        app.push(
          await open(
            browser,
            { url: `${portal.url}/`, shownTest: SHELL_SHOWN, plays: true },
            async (page) => {
              sheets.push(await tapLogin(page));
            },
          ),
        );
      },
      async () => {
        helloRuns.push(
          await open(browser, { url: `${hello.url}/`, shownTest: TEXT_SHOWN('Olá'), plays: false }),
        );
      },
      async () => {
        hls.push(
          await open(browser, {
            url: portal.url + HLS_PAGE,
            shownTest: 'return true;',
            plays: true,
          }),
        );
      },
    ];
    for (let rep = 0; rep < n; rep++) {
      // A different page goes first in each repetition, so that none always meets a cold machine.
      for (let k = 0; k < pages.length; k++) await pages[(rep + k) % pages.length]();
      process.stdout.write(`bench: repetition ${rep + 1}/${n}\n`);
    }
    // The start-up browser is done: it would only add to the machine's load while listening.
    await browser.close();
    listening = await listen(portal.url, minutes);
  } finally {
    await browser.close(); // a second close is a no-op; this one serves a failed repetition
    await hello.close();
    await portal.close();
  }
  return { app, hello: helloRuns, hls, sheets, listening, minutes };
}

/** Read as soon as the builds are there, so that a later build cannot change them. */
function sizes() {
  return {
    mainApp: sizeOf(entryScripts(SERVED_ROOT)),
    mainHello: sizeOf(entryScripts(HELLO_WEB)),
    hermesApp: sizeOf(hermesBundle(APP_ANDROID)).raw,
    hermesHello: sizeOf(hermesBundle(HELLO_ANDROID)).raw,
  };
}

function table(m: Awaited<ReturnType<typeof measure>>, s: ReturnType<typeof sizes>): Row[] {
  const { mainApp, mainHello, hermesApp, hermesHello } = s;
  const shellApp = m.app.map((o) => required(o.shown, 'the shell'));
  const shellHello = m.hello.map((o) => required(o.shown, "the baseline's text"));
  const playApp = m.app.map((o) => required(o.playing, "the app's playing"));
  const playHls = m.hls.map((o) => required(o.playing, "the hls.js page's playing"));
  const shellRatio = paired(shellApp, shellHello, (a, b) => a / b);
  const playDiff = paired(playApp, playHls, (a, b) => a - b);
  const inView = spread(m.sheets.map((s) => s.inView));
  const atRest = spread(m.sheets.map((s) => s.atRest));
  // Constant from one opening to the next unless something is loaded by a race: the largest.
  const loads = m.app.map(startLoad);
  const tasks = (e: Escuta[]) => e.map((x) => x.tarefasPorMinutoMs);
  const growth = (e: Escuta[]) => e.map((x) => x.crescimentoDoHeapBytes);
  const taskRatio = paired(tasks(m.listening.app), tasks(m.listening.hls), (a, b) => a / b);
  const growthDiff = paired(growth(m.listening.app), growth(m.listening.hls), (a, b) => a - b);
  const worst = (k: keyof (typeof loads)[number]) => Math.max(...loads.map((l) => l[k]));
  return [
    {
      figure: 'open → tabbed shell on screen',
      app: format.ms(spread(shellApp)),
      baseline: `hello ${format.ms(spread(shellHello))}`,
      comparison: format.ratio(shellRatio),
      budget: `median ≤ ${BUDGETS.shellVsHello}×`,
      pass: shellRatio.median <= BUDGETS.shellVsHello,
    },
    {
      figure: 'open → first "playing"',
      app: format.ms(spread(playApp)),
      baseline: `hls.js page ${format.ms(spread(playHls))}`,
      comparison: format.diff(playDiff),
      budget: `median ≤ +${BUDGETS.playingVsHlsMs} ms`,
      pass: playDiff.median <= BUDGETS.playingVsHlsMs,
    },
    {
      figure: 'main-thread task time per minute, playing',
      app: format.ms(spread(tasks(m.listening.app))),
      baseline: `hls.js page ${format.ms(spread(tasks(m.listening.hls)))}`,
      comparison: format.ratio(taskRatio),
      budget: `median ≤ ${BUDGETS.taskPerMinuteVsHls}×`,
      pass: taskRatio.median <= BUDGETS.taskPerMinuteVsHls,
    },
    {
      figure: `JS heap growth, 30 s → ${m.minutes} min playing`,
      app: format.mb(spread(growth(m.listening.app))),
      baseline: `hls.js page ${format.mb(spread(growth(m.listening.hls)))}`,
      comparison: format.mb(growthDiff),
      budget: `median ≤ +${BUDGETS.heapGrowthOverHlsBytes / 1e6} MB`,
      pass: growthDiff.median <= BUDGETS.heapGrowthOverHlsBytes,
    },
    {
      figure: 'tap → login sheet in view',
      app: format.ms(inView),
      baseline: '',
      comparison: '',
      budget: `median ≤ ${BUDGETS.sheetInViewMs} ms`,
      pass: inView.median <= BUDGETS.sheetInViewMs,
    },
    {
      figure: 'tap → login sheet at rest',
      app: format.ms(atRest),
      baseline: '',
      comparison: '',
      budget: '',
    },
    {
      figure: 'web JS loaded before the shell',
      app: size(worst('js'), worst('jsGzip')),
      baseline: '',
      comparison: '',
      budget: `≤ ${bytes(BUDGETS.startJsRaw)}, ${BUDGETS.startJsGzip / 1024} KiB gzip`,
      pass: worst('js') <= BUDGETS.startJsRaw && worst('jsGzip') <= BUDGETS.startJsGzip,
    },
    {
      figure: 'web main JS (index.html scripts)',
      app: size(mainApp.raw, mainApp.gzip),
      baseline: `hello ${size(mainHello.raw, mainHello.gzip)}`,
      comparison: `${(mainApp.raw / mainHello.raw).toFixed(2)}×`,
      budget: '',
    },
    {
      figure: 'fonts fetched at start',
      app: size(worst('fonts'), worst('fontsGzip')),
      baseline: '',
      comparison: '',
      budget: `≤ ${bytes(BUDGETS.startFonts)}`,
      pass: worst('fonts') <= BUDGETS.startFonts,
    },
    {
      figure: 'Android Hermes bundle',
      app: bytes(hermesApp),
      baseline: `hello ${bytes(hermesHello)}`,
      comparison: `${(hermesApp / hermesHello).toFixed(2)}×`,
      budget: `≤ ${bytes(BUDGETS.hermes)}`,
      pass: hermesApp <= BUDGETS.hermes,
    },
  ];
}

/** The hour's rows: the heap, with its budget, and the task time beside it. */
function hourTable(l: Awaited<ReturnType<typeof listen>>): Row[] {
  const tasks = (e: Escuta[]) => e.map((x) => x.tarefasPorMinutoMs);
  const growth = (e: Escuta[]) => e.map((x) => x.crescimentoDoHeapBytes);
  const appGrowth = spread(growth(l.app));
  const span = `minute ${HORA.desdeMs / 60_000} → ${HORA.minutos} playing`;
  return [
    {
      figure: `JS heap growth, ${span}`,
      app: format.mb(appGrowth),
      baseline: `hls.js page ${format.mb(spread(growth(l.hls)))}`,
      comparison: format.mb(paired(growth(l.app), growth(l.hls), (a, b) => a - b)),
      budget: `median ≤ +${BUDGETS.heapGrowthHourBytes / 1e6} MB`,
      pass: appGrowth.median <= BUDGETS.heapGrowthHourBytes,
    },
    {
      figure: `main-thread task time per minute, ${span}`,
      app: format.ms(spread(tasks(l.app))),
      baseline: `hls.js page ${format.ms(spread(tasks(l.hls)))}`,
      comparison: format.ratio(paired(tasks(l.app), tasks(l.hls), (a, b) => a / b)),
      budget: '',
    },
  ];
}

async function hour(): Promise<Row[]> {
  buildForListening();
  const portal = await startPortal({ port: DEFAULT_PORT, webRoot: SERVED_ROOT });
  try {
    return hourTable(await listen(portal.url, HORA.minutos, HORA.desdeMs));
  } finally {
    await portal.close();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--hour')) {
    const rows = await hour();
    console.log(`\n${PARES} of each page listened to at once; min–max in parentheses.\n`);
    console.log(render(rows));
    if (rows.some((r) => r.pass === false)) process.exitCode = 1;
    return;
  }
  const n = reps();
  const minutes = listenMinutes();
  buildAll();
  const built = sizes();
  const rows = table(await measure(n, minutes), built);
  console.log(
    `\n${n} repetitions, interleaved; ${PARES} of each page listened to at once; min–max in parentheses.\n`,
  );
  console.log(render(rows));
  if (rows.some((r) => r.pass === false)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
