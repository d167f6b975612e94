// The live player and the home tab in the browser, on the stand-in portal's stream: it plays by
// itself and keeps playing through tab switches, full screen and a pushed article, and comes back
// by itself after the playlist fails.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSessionForFile, byTestId, demoSettings, eventually, shownLabels } from './harness';

const app = appSessionForFile();

type EventoDeMidia = { type: string; at: number };

declare global {
  interface Window {
    __midia?: EventoDeMidia[];
  }
}

/** Runs before the app: every media event of the page, with its time since the page opened. */
const registrarMidia = `(() => {
  const eventos = [];
  Object.defineProperty(window, '__midia', { value: eventos });
  for (const type of ['loadstart', 'playing', 'waiting', 'error', 'pause']) {
    document.addEventListener(type, function (e) {
      if (e.target instanceof HTMLMediaElement) eventos.push({ type: type, at: performance.now() });
    }, true);
  }
})();`;

const VIDEO = `${byTestId('player-ao-vivo')} video`;

/** A browser that wants a tap before sound: the first unmuted start is turned down. */
const recusarSom = `(() => {
  const play = HTMLMediaElement.prototype.play;
  let recusou = false;
  HTMLMediaElement.prototype.play = function () {
    if (this.muted || recusou) return play.call(this);
    recusou = true;
    return Promise.reject(new DOMException('a tap is needed first', 'NotAllowedError'));
  };
})();`;

async function abrir(...scripts: string[]): Promise<Page> {
  const page = await app().newPage();
  for (const content of [registrarMidia, ...scripts]) await page.addInitScript({ content });
  await page.goto(app().portal.url + '/');
  await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
  return page;
}

function eventos(page: Page, tipo: string): Promise<EventoDeMidia[]> {
  return page.evaluate((t) => (window.__midia ?? []).filter((e) => e.type === t), tipo);
}

/** Set-ups of the source: each one loads the element afresh. */
async function montagens(page: Page): Promise<number> {
  return (await eventos(page, 'loadstart')).length;
}

function tempo(page: Page): Promise<number> {
  return page.$eval(VIDEO, (v) => (v as HTMLVideoElement).currentTime);
}

async function esperarTocando(page: Page, timeoutMs = 20_000): Promise<void> {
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
async function avanca(page: Page, ms = 3000): Promise<void> {
  const antes = await tempo(page);
  await page.waitForTimeout(ms);
  const depois = await tempo(page);
  assert.ok(depois - antes > (ms / 1000) * 0.6, `the time went from ${antes} to ${depois}`);
}

/** Taps a control of the player, bringing the faded controls back first. */
async function controle(page: Page, id: string): Promise<void> {
  if (await page.$(byTestId('controles-ocultos'))) await page.click(byTestId('player-superficie'));
  await page.click(byTestId(id));
}

async function visivel(page: Page, id: string): Promise<boolean> {
  return (await page.$(byTestId(id)))?.isVisible() ?? false;
}

describe('live stream', () => {
  test('plays by itself, with sound, the time advancing', async (t) => {
    const page = await abrir();
    await esperarTocando(page);
    const [primeiro] = await eventos(page, 'playing');
    t.diagnostic(`first "playing" ${Math.round(primeiro.at)} ms after opening the page`);
    await avanca(page);
    assert.equal(await page.$eval(VIDEO, (v) => (v as HTMLVideoElement).muted), false);
    assert.equal(await montagens(page), 1);
  });

  test('where sound needs a tap, it starts muted, shown on the mute control; a tap unmutes', async () => {
    const page = await abrir(recusarSom);
    await esperarTocando(page);
    const mudo = () => page.$eval(VIDEO, (v) => (v as HTMLVideoElement).muted);
    assert.equal(await mudo(), true);
    assert.ok(await page.$(`${byTestId('controle-mudo')}[aria-label="Ativar o som"]`));
    await controle(page, 'controle-mudo');
    assert.equal(await mudo(), false);
    await avanca(page, 2000);
  });

  test('the system media controls read "Ventara FM" / "Ao Vivo" with the station logo', async () => {
    const page = await abrir();
    await esperarTocando(page);
    const metadados = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
    });
    assert.deepEqual(metadados, {
      title: 'Ventara FM',
      artist: 'Ao Vivo',
      artwork: [demoSettings.get('VENTARA_ARTWORK_URL')],
    });
  });

  test('switching tabs keeps it playing, without a new set-up', async () => {
    const page = await abrir();
    await esperarTocando(page);
    for (const aba of ['tab-programas', 'tab-noticias', 'tab-contato']) {
      await page.click(byTestId(aba));
      await avanca(page, 2000);
    }
    await page.click(byTestId('tab-home'));
    await avanca(page, 2000);
    assert.equal(await montagens(page), 1);
  });

  test('full screen in and out keeps the same player going, bars hidden then back', async () => {
    const page = await abrir();
    await esperarTocando(page);
    await page.$eval(VIDEO, (v) => v.setAttribute('data-marca', 'o mesmo'));
    await controle(page, 'controle-tela-cheia');
    await page.waitForSelector(byTestId('tab-home'), { state: 'detached' });
    assert.equal(await page.$(byTestId('barra-topo')), null);
    assert.equal(await page.$(byTestId('whatsapp')), null);
    const caixa = await page.$eval(byTestId('player-ao-vivo'), (e) => {
      const r = e.getBoundingClientRect();
      return { largura: r.width, altura: r.height };
    });
    const janela = page.viewportSize();
    assert.deepEqual(caixa, { largura: janela?.width, altura: janela?.height });
    await avanca(page);
    await controle(page, 'controle-tela-cheia');
    await page.waitForSelector(byTestId('tab-home'));
    assert.ok(await visivel(page, 'barra-topo'));
    await avanca(page);
    assert.equal(await page.$eval(VIDEO, (v) => v.getAttribute('data-marca')), 'o mesmo');
    assert.equal(await montagens(page), 1);
  });

  test('a playlist lost for 10 s shows the error view, then plays again by itself', async () => {
    const page = await abrir();
    await esperarTocando(page);
    const inicio = Date.now();
    await app().demo.override('playlist', { status: 404 });
    await page.waitForSelector(byTestId('player-erro'), { timeout: 10_000 });
    assert.ok(await visivel(page, 'player-erro'));
    assert.ok(await page.isVisible(`${byTestId('player-erro')} >> text="Video can't be played"`));
    assert.ok(await page.isVisible(`${byTestId('player-erro')} >> text=Retry`));
    await page.waitForTimeout(Math.max(0, 10_000 - (Date.now() - inicio)));
    await app().demo.reset();
    // The next retry is at most 8 s away by then.
    await page.waitForSelector(byTestId('player-erro'), { state: 'detached', timeout: 20_000 });
    await esperarTocando(page);
    await avanca(page);
  });

  test('a 60 s outage brings a few spaced retries, not a spin', async (t) => {
    const page = await abrir();
    await esperarTocando(page);
    const antes = await montagens(page);
    await app().demo.override('playlist', { status: 404 });
    await page.waitForTimeout(60_000);
    const tentativas = (await montagens(page)) - antes;
    await app().demo.reset();
    t.diagnostic(`${tentativas} retries during a 60 s outage of the playlist`);
    // Waits of 1, 2, 4, 8, 16 and 30 s after the first failure.
    assert.ok(tentativas >= 4 && tentativas <= 7, `${tentativas} retries`);
    await page.waitForSelector(byTestId('player-erro'), { state: 'detached', timeout: 40_000 });
    await avanca(page);
  });
});

describe('home tab', () => {
  async function primeiraNoticia(): Promise<string> {
    const res = await fetch(
      `${app().portal.url}/api/v1/app/busca?page=1&site=ventarafm&regiao=186`,
      {
        headers: { 'X-APP-TOKEN': demoSettings.get('VENTARA_APP_TOKEN') ?? '' },
      },
    );
    const corpo = (await res.json()) as { data: { url: string }[] };
    return corpo.data[0].url;
  }

  test('a news row opens its article in the app; back returns, the player still playing', async () => {
    const url = await primeiraNoticia();
    const page = await abrir();
    await esperarTocando(page);
    await page.click(`${byTestId('noticia')} >> nth=0`);
    await page.waitForSelector(`${byTestId('radio-web-view')} iframe`);
    assert.equal(
      await page.$eval(`${byTestId('radio-web-view')} iframe`, (f) => f.getAttribute('src')),
      url,
    );
    await avanca(page, 2000);
    await page.goBack();
    await page.waitForSelector(byTestId('radio-web-view'), { state: 'detached' });
    assert.ok(await visivel(page, 'barra-no-ar'));
    await avanca(page, 2000);
    assert.equal(await montagens(page), 1);
  });

  test('the on-air bar shows what is on air and switches to PROGRAMAS', async () => {
    const page = await abrir();
    const barra = await page.waitForSelector(byTestId('barra-no-ar'));
    const texto = (await barra.innerText()).replace(/\s+/g, ' ');
    assert.match(texto, /^NO AR [^a-z]+ COM [^a-z]+ PRÓXIMOS$/u);
    await page.click(`${byTestId('barra-no-ar')} >> text=PRÓXIMOS`);
    const abas = await eventually(
      () => shownLabels(page),
      (l) => l[0] === 'PROGRAMAS',
      3000,
    );
    assert.deepEqual(abas, ['PROGRAMAS']);
  });
});
