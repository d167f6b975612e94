// Saves what a listener sees, as a PNG.
//   npx tsx e2e/screenshot.ts out.png [--state inicio] [--tab programas] [--banner] [--settle 1500]
// --state: the data-testid to wait for (inicio, splash, splash-ad, …); --tab: a bar item to tap
// first (home, programas, promocoes, noticias, contato); --banner: switch the start-up banner on.
// Uses the portal already on 8080 (npm run demo) when there is one, else starts its own.
// From a test: await screenshot(page, 'e2e/artifacts/home.png').

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEFAULT_PORT, type Portal } from '../demo/portal/server';
import { byTestId, DemoControl, launchChromium, newPhonePage, startAppPortal } from './harness';

export async function screenshot(page: Page, file: string): Promise<string> {
  const out = path.resolve(file);
  mkdirSync(path.dirname(out), { recursive: true });
  await page.screenshot({ path: out, type: 'png' });
  return out;
}

interface Options {
  out: string;
  state: string;
  tab?: string;
  banner: boolean;
  settleMs: number;
}

function parseArgs(argv: string[]): Options {
  const options: Options = { out: '', state: 'inicio', banner: false, settleMs: 1500 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--state') options.state = value();
    else if (arg === '--tab') options.tab = value();
    else if (arg === '--banner') options.banner = true;
    else if (arg === '--settle') options.settleMs = Number(value());
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else options.out = arg;
  }
  if (!options.out.endsWith('.png')) {
    throw new Error(
      'usage: npx tsx e2e/screenshot.ts out.png [--state ID] [--tab NAME] [--banner] [--settle MS]',
    );
  }
  return options;
}

/** Our portal already on 8080 answers its control interface. */
async function runningPortal(base: string): Promise<boolean> {
  try {
    const res = await fetch(`${base}/__demo/`, { signal: AbortSignal.timeout(1000) });
    return res.ok && Array.isArray(((await res.json()) as { endpoints?: unknown }).endpoints);
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const base = `http://127.0.0.1:${DEFAULT_PORT}`;
  let own: Portal | null = null;
  if (!(await runningPortal(base))) own = await startAppPortal();
  const demo = new DemoControl(base);
  const browser = await launchChromium();
  try {
    if (options.banner) await demo.banner(1, '/imagens/banner.jpg');
    const { page } = await newPhonePage(browser);
    await page.goto(base + '/');
    await page.waitForSelector(byTestId(options.state), { timeout: 45_000 });
    if (options.tab) await page.click(byTestId(`tab-${options.tab}`));
    await page.waitForTimeout(options.settleMs);
    console.log(`saved ${await screenshot(page, options.out)}`);
  } finally {
    if (options.banner) await demo.banner(0).catch(() => undefined);
    await browser.close();
    await own?.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
