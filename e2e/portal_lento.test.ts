// A slow or hung portal in the browser: the home tab shows the radio while the live programme
// waits, every answer that comes is used, what failed is asked for again, and long lists do not
// hold the sound back. Each test prints its figures (node --test shows them as diagnostics).

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RouteName } from '../demo/portal/request_log';
import { abrirSemRede, appSessionForFile, byTestId, eventually } from './harness';
import { agora, eventos, registrarMidia } from './midia';

/**
 * Shared by the helpers below, which call it when they run. An override put on its `demo` holds
 * for the pages opened afterwards until `reset()`, so tests set it first and open the page second.
 */
const app = appSessionForFile();
/**
 * A zero or negative time ends almost at once. Callers rely on this when they pass "moment wanted
 * minus time gone": if that moment has passed, the test simply goes on.
 */
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));
const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Opens the app, counting the live-programme requests the page has in flight at once. Gives
 * the page, and a function that tells the most seen.
 */
async function abrir(): Promise<{ page: Page; maisEmVoo: () => number }> {
  // Listeners and recorder are in place before `goto`, so the very first live request is counted.
  // The function does not wait for the shell; each test waits for what it needs.
  const page = await app().newPage();
  await page.addInitScript({ content: registrarMidia });
  let emVoo = 0;
  let mais = 0;
  const aoVivo = (url: string) => url.includes('/api/v1/radios/aovivo');
  page.on('request', (r) => {
    if (!aoVivo(r.url())) return;
    emVoo += 1;
    // Keeps the highest level, not the total. Three requests started before any ends give 3; one
    // ending and another starting gives 2, then 3 again, and the figure stays at 3.
    mais = Math.max(mais, emVoo);
  });
  // One handler for both endings, as a request either finishes or fails. An answer with an error
  // status counts as finished.
  const fim = (r: { url(): string }) => {
    if (aoVivo(r.url())) emVoo -= 1;
  };
  page.on('requestfinished', fim);
  page.on('requestfailed', fim);
  await page.goto(app().portal.url + '/');
  // Handed over as a function because the figure goes on growing after the return; a number would
  // be frozen at this point.
  return { page, maisEmVoo: () => mais };
}

/** The page's time of its first "playing" after `desde` (the page's clock), waiting up to `ms`. */
async function somDepoisDe(page: Page, desde: number, ms: number): Promise<number> {
  // Throws when `ms` runs out, which fails the test. `__midia` may not exist yet on the first
  // looks, hence the empty list.
  await page.waitForFunction(
    (instante) => (window.__midia ?? []).some((e) => e.type === 'playing' && e.at > instante),
    desde,
    { timeout: ms, polling: 100 },
  );
  const [playing] = await eventos(page, 'playing', desde);
  return playing.at;
}

const nomeNoAr = async (page: Page) => (await page.innerText(byTestId('no-ar-nome'))).trim();
/**
 * Counts the rows present in the document at this moment, not the length of the list, and does not
 * wait; callers poll it with `eventually`.
 */
const noticias = (page: Page) =>
  page.locator(`${byTestId('tab-page-home')} ${byTestId('noticia')}`).count();

describe('the live programme slow or hung', () => {
  for (const segundos of [12, 40, 90]) {
    // The test's own limit grows with the outage: 90 s of hanging leaves 150 s in all.
    test(
      `hung for ${segundos} s at start: the radio shows at 10 s, sound within 13 s of the lift, at most 3 attempts in flight`,
      { timeout: (segundos + 60) * 1000 },
      async (t) => {
        await app().demo.override('aovivo', { hang: true });
        const { page, maisEmVoo } = await abrir();
        await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
        const aberto = await agora(page);
        // No answer for 10 s: the live view, the bar empty, the news, the player waiting.
        await page.waitForSelector(byTestId('barra-no-ar'), { timeout: 12_000 });
        const vista = (await agora(page)) - aberto;
        assert.equal(await nomeNoAr(page), '');
        assert.ok(
          (await eventually(
            () => noticias(page),
            (n) => n > 0,
            5000,
          )) > 0,
        );
        assert.equal(await page.$(byTestId('player-erro')), null, 'waiting, not failed');
        // The outage is counted from when the shell appeared, so the time already spent on the
        // checks is taken off: with 10.4 s gone of 12, this waits 1.6 s.
        await pausa(segundos * 1000 - ((await agora(page)) - aberto));
        // Read before `reset()`, so the time the lift itself takes counts against the 13 s.
        const lift = await agora(page);
        await app().demo.reset();
        // Waits longer than the 13 s allowed, so that a late sound is still measured and the
        // failure can tell by how much.
        const som = (await somDepoisDe(page, lift, 20_000)) - lift;
        // The name was empty during the outage; that it fills in shows the bar took up the live
        // answer as well as the player.
        await page.waitForFunction(
          (id) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '') !== '',
          'no-ar-nome',
        );
        t.diagnostic(
          `live view ${s(vista)} after the shell; sound ${s(som)} after the lift; ` +
            `at most ${maisEmVoo()} live requests in flight`,
        );
        assert.ok(som <= 13_000, `sound ${som} ms after the lift`);
        assert.ok(maisEmVoo() <= 3, `${maisEmVoo()} in flight`);
      },
    );
  }

  for (const atraso of [25, 45]) {
    test(
      `every answer ${atraso} s late: sound within ${atraso + 5} s of opening`,
      { timeout: (atraso + 40) * 1000 },
      async (t) => {
        // If the app gave up each request before its answer was due, no answer would ever come and
        // there would be no sound. With a delay of 25 s the sound must come by 30 s, the wait ends
        // at 35 s and the test at 65 s.
        await app().demo.override('aovivo', { delayMs: atraso * 1000 });
        const { page, maisEmVoo } = await abrir();
        // From 0, so this is the first "playing" of the page, timed from its opening.
        const som = await somDepoisDe(page, 0, (atraso + 10) * 1000);
        const pedidos = await app().demo.count('aovivo');
        t.diagnostic(
          `sound ${s(som)} after opening; ${pedidos} live requests, at most ${maisEmVoo()} in flight`,
        );
        assert.ok(som <= (atraso + 5) * 1000, `sound ${som} ms after opening`);
        assert.ok(maisEmVoo() <= 3);
        assert.notEqual(await nomeNoAr(page), '');
      },
    );
  }
});

describe('what failed at start is asked for again', () => {
  for (const status of [500, 503]) {
    test(
      `news and promotions answering ${status} with a JSON body, lifted at 12 s: back when their tab is shown`,
      { timeout: 60_000 },
      async (t) => {
        // The body is valid JSON, so reading it does not fail: the status, or the lack of the
        // expected data, has to tell the app that this is no list.
        const corpo = { status, contentType: 'application/json', body: '{"erro":"indisponível"}' };
        await app().demo.override('busca', corpo);
        await app().demo.override('promocao', corpo);
        const { page } = await abrir();
        const promocoes = byTestId('tab-page-promocoes');
        // Only `attached`, as the promotions tab is not the one on show. Seeing the empty text
        // first proves that the failed answer was already dealt with before the lift.
        await page.waitForSelector(`${promocoes} >> text="Nenhuma promoção disponível."`, {
          state: 'attached',
          timeout: 20_000,
        });
        await pausa(12_000 - (await agora(page)));
        await app().demo.reset();
        const quando: Record<string, number> = {};
        // These times are from the test's own clock, and include the click; `desde` starts again
        // for the second tab.
        let desde = Date.now();
        await page.click(byTestId('tab-promocoes'));
        await page.waitForSelector(`${promocoes} ${byTestId('promocao')}`, { timeout: 5000 });
        quando.promotions = Date.now() - desde;
        desde = Date.now();
        await page.click(byTestId('tab-home'));
        await eventually(
          () => noticias(page),
          (n) => n > 0,
          5000,
        );
        quando.news = Date.now() - desde;
        t.diagnostic(
          `promotions ${s(quando.promotions)}, news ${s(quando.news)} after their tab's tap`,
        );
        assert.ok((await noticias(page)) > 0);
      },
    );
  }

  test(
    'started offline, online at 20 s: the schedule within 10 s of the return',
    { timeout: 90_000 },
    async (t) => {
      const page = await app().newPage();
      const { inicio, religar } = await abrirSemRede(page, app().portal.url);
      const programas = byTestId('tab-page-programas');
      await page.waitForSelector(`${programas} >> text="Não há nada para exibir."`, {
        state: 'attached',
        timeout: 20_000,
      });
      // `inicio` is on the test's clock, so the wait is worked out with `Date.now()` and not with
      // the page's time.
      await pausa(20_000 - (Date.now() - inicio));
      const volta = Date.now();
      await religar();
      // No tap and no reload in between: the app has to ask again by itself. The 10 s limit of
      // this wait is the check.
      await page.waitForSelector(`${programas} ${byTestId('dias')}`, {
        state: 'attached',
        timeout: 10_000,
      });
      t.diagnostic(`schedule ${s(Date.now() - volta)} after the network came back`);
    },
  );
});

describe('long lists', () => {
  /** Opening to first sound, with the route's list this long (or as it is). */
  async function primeiroSom(rota: RouteName, linhas?: number): Promise<number> {
    // Without `linhas` nothing is overridden, and the portal's usual list is measured.
    if (linhas) await app().demo.override(rota, { rows: linhas });
    const { page } = await abrir();
    const som = await somDepoisDe(page, 0, 30_000);
    // The list came, however long: its first rows are drawn, not all of them.
    const drawn = await eventually(
      () => noticias(page),
      (n) => n > 0,
      20_000,
    );
    assert.ok(drawn > 0 && drawn <= 40, `${drawn} news rows drawn`);
    // Closes the whole context, so this page's playback and requests do not weigh on the next
    // measurement; the reset after it gives the next normal run its usual list back.
    await page.context().close();
    await app().demo.reset();
    return som;
  }

  test(
    '15,440 news rows cost the first sound at most 1 s more than a normal list',
    { timeout: 180_000 },
    async (t) => {
      const normais: number[] = [];
      const longas: number[] = [];
      // Normal and long runs alternate, so a machine growing slower or faster touches both sets
      // alike.
      for (let i = 0; i < 3; i++) {
        normais.push(await primeiroSom('busca'));
        longas.push(await primeiroSom('busca', 15_440));
      }
      // Sorts a copy, so the diagnostic keeps the order of the runs. Of 900, 2400 and 1000 it
      // takes 1000, at index 1: one slow run does not decide the result.
      const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      t.diagnostic(
        `first sound, normal list ${normais.map(s).join(' / ')}; 15,440 rows ${longas.map(s).join(' / ')}`,
      );
      assert.ok(mediana(longas) - mediana(normais) <= 1000);
    },
  );

  test(
    '28,000 promotions: the tab shows its first cards within 1 s of its tap',
    { timeout: 90_000 },
    async (t) => {
      await app().demo.override('promocao', { rows: 28_000 });
      const { page } = await abrir();
      // Sound first, then the cards in the document: by the time of the tap the loading is over,
      // and what is timed is only the showing of the tab.
      await somDepoisDe(page, 0, 30_000);
      const promocoes = byTestId('tab-page-promocoes');
      await page.waitForSelector(`${promocoes} ${byTestId('promocao')}`, {
        state: 'attached',
        timeout: 30_000,
      });
      const desde = Date.now();
      await page.click(byTestId('tab-promocoes'));
      // `visible` matters here, as the cards are already attached and waiting for that alone would
      // end at once.
      await page.waitForSelector(`${promocoes} ${byTestId('promocao')}`, {
        state: 'visible',
        timeout: 5000,
      });
      const aberta = Date.now() - desde;
      const cartoes = await page.locator(`${promocoes} ${byTestId('promocao')}`).count();
      // Scrolled to the end of what is drawn, more come.
      await page.mouse.move(200, 500);
      // A wheel call returns without waiting for the scrolling to end, so the new cards are polled
      // for afterwards.
      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 4000);
      const depois = await eventually(
        () => page.locator(`${promocoes} ${byTestId('promocao')}`).count(),
        (n) => n > cartoes,
        5000,
      );
      t.diagnostic(
        `tab shown ${aberta} ms after its tap, ${cartoes} cards drawn, ${depois} after scrolling`,
      );
      assert.ok(aberta <= 1000);
      assert.ok(depois > cartoes);
    },
  );
});
