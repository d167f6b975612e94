// Outages of the live stream in the browser: the player plays through short ones, comes back
// soon after long ones, spaces its requests while the stream is away, and finds the stream
// address by itself when the live programme request failed or hung at start.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Override } from '../demo/portal/control';
import type { RouteName } from '../demo/portal/request_log';

import { appSessionForFile, byTestId, eventually } from './harness';
import {
  abrirOuvindo,
  agora,
  controle,
  esperarTocando,
  eventos,
  registrarMidia,
  tempo,
  tocando,
  VIDEO,
  videoDoPlayer,
} from './midia';

/**
 * Called as app() inside helpers and tests. The portal behind it has one set of overrides and
 * counts, so pages open in the same test meet the same outage.
 */
const app = appSessionForFile();

function abrir(): Promise<Page> {
  return abrirOuvindo(app());
}

/**
 * Real time in the test process. Instants called `desde` or `fim` are on the page's clock instead,
 * and the two are not mixed in a subtraction.
 */
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens the app with `rota` hung from the start; `ms` after its first request the route answers
 * again. Gives the page, that moment (the page's clock) and the requests made until then.
 */
async function abrirComRotaPresa(
  rota: RouteName,
  ms: number,
): Promise<{ page: Page; fim: number; presas: number }> {
  // Set before the page exists, so that even the first request hangs.
  await app().demo.override(rota, { hang: true });
  const page = await app().newPage();
  // The recorder has to be in the page before the app's own scripts, or the media events of the
  // first load would be missed.
  await page.addInitScript({ content: registrarMidia });
  await page.goto(app().portal.url + '/');
  // The time is counted from the first request reaching the portal, not from the navigation, so a
  // slow page load does not shorten the hang.
  await eventually(
    () => app().demo.count(rota),
    (n) => n > 0,
    20_000,
  );
  await pausa(ms);
  // Read before the reset, which puts the counts back to zero. What a caller counts later is
  // therefore the requests after the return.
  const presas = await app().demo.count(rota);
  // Taken just before the route is freed, so a "playing" caused by the return cannot be earlier
  // than this instant.
  const fim = await agora(page);
  await app().demo.reset();
  return { page, fim, presas };
}

/**
 * Samples the picture's time every half second for `ms`: how far it moved, and the longest
 * stretch over which it stood still.
 */
async function acompanhar(page: Page, ms: number): Promise<{ andou: number; parado: number }> {
  const inicio = Date.now();
  const primeiro = await tempo(page);
  let anterior = primeiro;
  let paradoDesde = Date.now();
  let parado = 0;
  while (Date.now() - inicio < ms) {
    await pausa(500);
    const t = await tempo(page);
    // Forward movement starts the standstill again from now. If the time is the same at three
    // samples in a row after a move, `parado` reaches about 1500 ms.
    if (t > anterior) paradoDesde = Date.now();
    parado = Math.max(parado, Date.now() - paradoDesde);
    anterior = t;
  }
  // The distance is last sample minus first: from 3.0 to 12.8 s gives 9.8. The last sample can
  // fall a little after `ms`, since the loop checks the time before it pauses.
  return { andou: anterior - primeiro, parado };
}

/**
 * Tells whether the element was paused, not whether sound is coming out: a video waiting for data
 * still has `paused` false.
 */
const pausado = (page: Page) => page.$eval(VIDEO, (v) => (v as HTMLVideoElement).paused);
const mudo = (page: Page) => page.$eval(VIDEO, (v) => (v as HTMLVideoElement).muted);

/** Milliseconds from `desde` (the page's clock) until the next "playing" with the time moving. */
async function voltaATocar(page: Page, desde: number, timeoutMs: number): Promise<number> {
  const video = await videoDoPlayer(page);
  await page.waitForFunction(
    ([v, instante]) => {
      const tocou = (window.__midia ?? []).some((e) => e.type === 'playing' && e.at > instante);
      // An event alone is not enough, as the player may have stopped again since. Ready state 3
      // means there is data beyond the current position.
      return tocou && !v.paused && v.readyState >= 3;
    },
    [video, desde] as const,
    { timeout: timeoutMs, polling: 50 },
  );
  const playing = (await eventos(page, 'playing', desde))[0];
  assert.ok(playing);
  // Measured to the first "playing" event and not to the moment the wait ended. With `desde` at
  // 40,000 and the event at 42,500 the result is 2500, whatever the polling added.
  return playing.at - desde;
}

describe('stream outages', () => {
  test(
    'a playlist lost for 10 s is played through: the audio does not stop',
    { timeout: 60_000 },
    async (t) => {
      const page = await abrir();
      await esperarTocando(page);
      // Let the buffer fill as it does for a listener who has been on for a while.
      await pausa(8000);
      // The segments are still served; what is lost is the list that names new ones, so the player
      // lives on what it has buffered and on the segments it already knows.
      await app().demo.override('playlist', { status: 404 });
      const durante = await acompanhar(page, 10_000);
      await app().demo.reset();
      const depois = await acompanhar(page, 8000);
      t.diagnostic(
        `during the outage the time moved ${durante.andou.toFixed(1)} s in 10 s, ` +
          `longest standstill ${durante.parado} ms; after it ${depois.andou.toFixed(1)} s in 8 s`,
      );
      // The limits leave 1 s of slack in 10 for sampling, and a standstill shorter than three
      // half-second samples.
      assert.ok(durante.andou > 9, `played ${durante.andou} s of 10`);
      assert.ok(durante.parado < 1500, `stood still for ${durante.parado} ms`);
      assert.ok(depois.andou > 7, `played ${depois.andou} s of 8 after the outage`);
      assert.equal(await page.$(byTestId('player-erro')), null);
    },
  );

  test(
    'after a 66 s playlist outage the audio is back within 12 s of its end',
    { timeout: 150_000 },
    async (t) => {
      const page = await abrir();
      await esperarTocando(page);
      await pausa(8000);
      // Clears the count so that it covers the outage alone. It has to come before the override,
      // which a reset would remove.
      await app().demo.reset();
      await app().demo.override('playlist', { status: 404 });
      const inicio = Date.now();
      // Once the buffer has run out, the error view says so.
      await page.waitForSelector(byTestId('player-erro'), { timeout: 60_000 });
      const erroApos = Date.now() - inicio;
      assert.ok(await page.isVisible(`${byTestId('player-erro')} >> text="Video can't be played"`));
      assert.ok(await page.isVisible(`${byTestId('player-erro')} >> text=Retry`));
      // Waits for what is left of the 66 s: if the error view took 30 s to appear, 36 s more.
      await pausa(66_000 - (Date.now() - inicio));
      const pedidos = await app().demo.count('playlist');
      const fim = await agora(page);
      await app().demo.reset();
      const volta = await voltaATocar(page, fim, 20_000);
      t.diagnostic(
        `error view ${erroApos} ms into the outage; ${pedidos} playlist requests in 66 s; ` +
          `audio again ${Math.round(volta)} ms after the end`,
      );
      assert.ok(volta <= 12_000, `audio again ${volta} ms after the end`);
      // On average no more than one request a second over the whole outage.
      assert.ok(pedidos <= 66, `${pedidos} playlist requests in 66 s`);
      await page.waitForSelector(byTestId('player-erro'), { state: 'detached' });
    },
  );

  test(
    'segments answering 404 for 20 s cost at most 60 segment requests',
    { timeout: 90_000 },
    async (t) => {
      const page = await abrir();
      await esperarTocando(page);
      await pausa(3000);
      await app().demo.reset();
      await app().demo.override('segments', { status: 404 });
      await pausa(20_000);
      // The requests themselves are needed here and not just their number, because the gaps are
      // worked out from their times. They are read before the reset.
      const pedidos = (await app().demo.requests()).filter((r) => r.route === 'segments');
      const fim = await agora(page);
      await app().demo.reset();
      // If the buffer carried the audio through, there is no new "playing" event and the wait runs
      // out. That is a good result, kept as null and not as a failure.
      const volta = await voltaATocar(page, fim, 20_000).catch(() => null);
      const intervalos = pedidos
        .slice(1)
        .map((r, i) => Date.parse(r.time) - Date.parse(pedidos[i].time));
      t.diagnostic(
        `${pedidos.length} segment requests in 20 s, shortest gap ${Math.min(...intervalos)} ms; ` +
          (volta === null
            ? 'the audio never stopped'
            : `audio again ${Math.round(volta)} ms after`),
      );
      assert.ok(pedidos.length <= 60, `${pedidos.length} segment requests`);
      // Checked in both cases, whether the audio stopped and came back or played on.
      assert.ok(await eventually(() => tocando(page), Boolean, 15_000));
    },
  );

  test(
    'a live programme request failing at start: audio within 12 s of its return, no reload',
    { timeout: 60_000 },
    async (t) => {
      await app().demo.override('aovivo', { status: 500, body: '{"erro":"indisponível"}' });
      const page = await abrir();
      // A property on the window does not survive a reload. Finding it at the end proves that the
      // player recovered in the same page.
      await page.evaluate(() => Object.assign(window, { __mesmaPagina: true }));
      // The tab shows the bar without a programme and the player cannot play.
      await page.waitForSelector(byTestId('player-erro'), { timeout: 15_000 });
      // An empty name confirms that the failure reached the app before the recovery is timed.
      assert.equal(await page.innerText(byTestId('no-ar-nome')), '');
      await pausa(5000);
      const fim = await agora(page);
      await app().demo.reset();
      const volta = await voltaATocar(page, fim, 15_000);
      const pedidos = (await app().demo.requests()).filter((r) => r.route === 'aovivo').length;
      t.diagnostic(
        `audio ${Math.round(volta)} ms after the live programme answered again ` +
          `(${pedidos} request after it)`,
      );
      assert.ok(volta <= 12_000, `audio ${volta} ms after`);
      // Counted since the reset, so the failed tries before it are left out: one good answer must
      // be enough, with no further requests.
      assert.equal(pedidos, 1);
      assert.notEqual(await page.innerText(byTestId('no-ar-nome')), '');
      assert.equal(await page.evaluate(() => '__mesmaPagina' in window), true);
    },
  );

  // [fault of the first live programme request, the longest wait for audio from the opening,
  // the live programme requests after it]
  const UMA_VEZ: [string, Override, number, number][] = [
    ['500 JSON', { status: 500, body: '{"erro":"indisponível"}' }, 8000, 1],
    ['404 HTML', { status: 404, contentType: 'text/html', body: '<h1>404</h1>' }, 8000, 1],
    ['not JSON', { contentType: 'text/plain', body: 'manutenção' }, 8000, 1],
    // A request with no answer yet is sent again beside it after a few seconds.
    ['hung', { hang: true }, 8000, 1],
    ['answered 2 s late', { delayMs: 2000 }, 8000, 0],
    ['answered 40 s late', { delayMs: 40_000 }, 8000, 1],
  ];
  // Each row becomes a test of its own. `depois` is 0 just for the 2 s delay, where the first
  // answer is still used; in the other rows a second request has to bring the programme.
  for (const [falha, o, limite, depois] of UMA_VEZ) {
    test(
      `the first live programme request ${falha}: audio within ${limite / 1000} s, ${depois} more requests`,
      { timeout: 90_000 },
      async (t) => {
        await app().demo.override('aovivo', o);
        const page = await app().newPage();
        await page.addInitScript({ content: registrarMidia });
        await page.goto(app().portal.url + '/');
        // Only the first request fails.
        await eventually(
          () => app().demo.count('aovivo'),
          (n) => n > 0,
          15_000,
        );
        await app().demo.reset();
        // With 0 as the start, the first "playing" since the page was opened counts, and the limit
        // covers loading as well.
        const volta = await voltaATocar(page, 0, limite);
        // The reset cleared the first request from the count, which is why the diagnostic adds 1.
        const pedidos = await app().demo.count('aovivo');
        t.diagnostic(`audio ${Math.round(volta)} ms after opening; ${pedidos + 1} live requests`);
        assert.equal(pedidos, depois, 'live programme requests after the first');
        assert.notEqual(await page.innerText(byTestId('no-ar-nome')), '');
      },
    );
  }

  // The live programme request hung from the start for this long, then answered again: each
  // attempt with no answer is given up at 20 s and replaced, so the sound follows in seconds.
  for (const segundos of [2, 12, 40]) {
    test(
      `the live programme request hung for ${segundos} s at start: audio within 13 s of its return`,
      { timeout: 120_000 },
      async (t) => {
        const { page, fim, presas } = await abrirComRotaPresa('aovivo', segundos * 1000);
        // Timed from the portal's return, so the same 13 s limit holds for the 2, 12 and 40 s
        // hangs.
        const volta = await voltaATocar(page, fim, 30_000);
        const depois = await app().demo.count('aovivo');
        t.diagnostic(
          `hung ${segundos} s: ${(volta / 1000).toFixed(1)} s to sound after the portal answered ` +
            `again; ${presas} live requests during the hang, ${depois} after it`,
        );
        assert.ok(volta <= 13_000, `audio ${volta} ms after the portal answered again`);
        assert.notEqual(await page.innerText(byTestId('no-ar-nome')), '');
      },
    );
  }

  test(
    'segments that are not media for 20 s: at most 60 requests, audio within 3 s of the fix',
    { timeout: 90_000 },
    async (t) => {
      const page = await abrir();
      await esperarTocando(page);
      await pausa(3000);
      await app().demo.reset();
      // No error status is set here: the fault is in the body, an HTML page where media is
      // expected, so the player has to find it out from the content.
      await app().demo.override('segments', {
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>Manutenção</title><h1>Voltamos já</h1>',
      });
      await pausa(20_000);
      const pedidos = await app().demo.count('segments');
      const fim = await agora(page);
      await app().demo.reset();
      const parou = !(await tocando(page));
      // When the audio is still playing no new "playing" event is due and waiting for one would
      // fail, so the delay is taken as 0.
      const volta = parou ? await voltaATocar(page, fim, 20_000) : 0;
      t.diagnostic(
        `${pedidos} segment requests in 20 s; ` +
          (parou ? `audio again ${Math.round(volta)} ms after the fix` : 'the audio never stopped'),
      );
      assert.ok(pedidos <= 60, `${pedidos} segment requests`);
      assert.ok(volta <= 3000, `audio again ${volta} ms after the fix`);
      assert.ok(await eventually(() => tocando(page), Boolean, 5000));
    },
  );

  test(
    "the listener's pause and mute hold through a 20 s segment outage and its retries",
    { timeout: 120_000 },
    async (t) => {
      // Two pages go through the same outage, one paused and one muted, so the muted one can show
      // when the stream is back for both.
      const pausada = await abrir();
      const muda = await abrir();
      await esperarTocando(pausada);
      await esperarTocando(muda);
      await controle(pausada, 'controle-tocar-pausar');
      await controle(muda, 'controle-mudo');
      // Confirms that both controls took effect before the outage; otherwise the checks at the end
      // could pass or fail for another reason.
      assert.equal(await pausado(pausada), true);
      assert.equal(await mudo(muda), true);
      // On the clock of the paused page, and used below just with that page's events.
      const desde = await agora(pausada);
      await app().demo.override('segments', { status: 404 });
      await pausa(20_000);
      await app().demo.reset();
      // The muted page plays again, muted; the paused one stays paused.
      await esperarTocando(muda, 20_000);
      // The muted page is playing again by now. The extra time lets a wrong restart of the paused
      // page show itself.
      await pausa(5000);
      const retomadas = await eventos(pausada, 'playing', desde);
      // Setting the player up again is allowed while paused, so these events are reported and not
      // asserted; starting to play is what must not happen.
      const montagens = await eventos(pausada, 'loadstart', desde);
      t.diagnostic(`${montagens.length} set-ups of the paused player during and after the outage`);
      assert.deepEqual(retomadas, []);
      assert.equal(await pausado(pausada), true);
      assert.equal(await mudo(muda), true);
      assert.ok(await muda.$(`${byTestId('controle-mudo')}[aria-label="Ativar o som, mudo"]`));
    },
  );

  test(
    'offline for 60 s: the error view within 20 s of the sound stopping, audio within 3 s of coming back',
    { timeout: 120_000 },
    async (t) => {
      const page = await abrir();
      await esperarTocando(page);
      const desligou = await agora(page);
      // This cuts the network in the browser, for the whole context, so the page's requests do not
      // reach the portal at all.
      await page.context().setOffline(true);
      const inicio = Date.now();
      // The buffer plays on for a while; then the time stands still.
      await page.waitForSelector(byTestId('player-erro'), { timeout: 60_000 });
      const erro = await agora(page);
      // The first "waiting" after the cut marks the end of the buffer. The error view is timed
      // from there, not from the cut: "waiting" at 25,000 and the view at 40,000 give 15 s, inside
      // the limit.
      const parada = (await eventos(page, 'waiting', desligou))[0];
      assert.ok(parada, 'the sound never stopped');
      const parou = parada.at;
      // The time already spent waiting for the error view counts as part of the 60 s.
      await pausa(60_000 - (Date.now() - inicio));
      const fim = await agora(page);
      await page.context().setOffline(false);
      const volta = await voltaATocar(page, fim, 15_000);
      t.diagnostic(
        `sound stopped ${Math.round(parou - desligou)} ms into the outage, the error view ` +
          `${Math.round(erro - parou)} ms later; audio ${Math.round(volta)} ms after it ended`,
      );
      assert.ok(
        erro - parou <= 20_000,
        `the error view ${erro - parou} ms after the sound stopped`,
      );
      assert.ok(volta <= 3000, `audio ${volta} ms after coming back online`);
      await page.waitForSelector(byTestId('player-erro'), { state: 'detached' });
    },
  );

  test(
    'offline for 30 s: audio within 2 s of coming back online',
    { timeout: 90_000 },
    async (t) => {
      const page = await abrir();
      await esperarTocando(page);
      await pausa(3000);
      await page.context().setOffline(true);
      await pausa(30_000);
      // Sampled before the network returns; afterwards a quick recovery could hide that the sound
      // had stopped.
      const paradoNoFim = !(await tocando(page));
      const fim = await agora(page);
      await page.context().setOffline(false);
      const volta = await voltaATocar(page, fim, 15_000);
      t.diagnostic(
        `audio ${Math.round(volta)} ms after coming back online ` +
          `(${paradoNoFim ? 'it had stopped' : 'it was still playing'} at the end)`,
      );
      // Without a real stop there would be no return to time, and the 2 s limit would prove
      // nothing.
      assert.ok(paradoNoFim, 'the buffer should have run out in 30 s');
      assert.ok(volta <= 2000, `audio ${volta} ms after coming back online`);
    },
  );
});

describe('a stream that stops by itself is a fault; the listener pause holds', () => {
  test(
    'a pause made while the stream is stalled offline holds when the network returns',
    { timeout: 120_000 },
    async (t) => {
      const page = await abrir();
      await esperarTocando(page);
      const desligou = await agora(page);
      await page.context().setOffline(true);
      // The buffer plays out, then the player waits for data it cannot get.
      await eventually(
        async () => (await eventos(page, 'waiting', desligou)).length > 0,
        Boolean,
        60_000,
      );
      await controle(page, 'controle-tocar-pausar');
      // Read after the control was used, so a "playing" from before the pause is not counted as a
      // wrong restart.
      const pausou = await agora(page);
      await page.context().setOffline(false);
      // Time enough for a recovery to try to play: the checks below are about something that must
      // not happen.
      await pausa(15_000);
      const retomadas = await eventos(page, 'playing', pausou);
      t.diagnostic(`stalled ${Math.round(pausou - desligou)} ms into the outage, then paused`);
      assert.deepEqual(retomadas, []);
      assert.equal(await pausado(page), true);
      // The button's label must agree with the element: paused, and offering to play.
      assert.ok(await page.$(`${byTestId('controle-tocar-pausar')}[aria-label="Tocar, pausado"]`));
    },
  );

  test(
    'a live playlist that carries its end tag for 2 s: once played out, the radio plays again by itself within 10 s',
    { timeout: 120_000 },
    async (t) => {
      const page = await abrir();
      await esperarTocando(page);
      await pausa(3000);
      const lista = await (await fetch(`${app().portal.url}/live/playlist.m3u8`)).text();
      // Read after the test's own fetch of the playlist, so that fetch cannot pass for a reload by
      // the player.
      const antes = await app().demo.count('playlist');
      // A copy of the live list with the end tag added as its last line. The tag tells an HLS
      // player that no more segments will come, so it plays out what is listed and ends.
      await app().demo.override('playlist', {
        contentType: 'application/vnd.apple.mpegurl',
        body: `${lista.trimEnd()}\n#EXT-X-ENDLIST\n`,
      });
      // 2 s, and at least one reload that read it.
      await pausa(2000);
      await eventually(
        () => app().demo.count('playlist'),
        (n) => n > antes,
        10_000,
      );
      // From here the list is live again, without the tag. The player still has to reach the end
      // of what it holds before the "ended" event comes.
      await app().demo.reset();
      const [fim] = await eventually(
        () => eventos(page, 'ended'),
        (e) => e.length > 0,
        60_000,
      );
      assert.ok(fim, 'the stream never ended');
      // Timed from the "ended" event itself, so the long wait for the buffer to play out is not
      // part of the 10 s.
      const volta = await voltaATocar(page, fim.at, 15_000);
      t.diagnostic(`the stream ended; audio again ${Math.round(volta)} ms after`);
      assert.ok(volta <= 10_000, `audio again ${volta} ms after the end`);
      // The control must show the radio as playing too: the stop by itself was not taken for a
      // pause by the listener.
      assert.ok(await page.$(`${byTestId('controle-tocar-pausar')}[aria-label="Pausar, tocando"]`));
    },
  );

  test(
    'the first playlist hung for 12 s: sound within 5 s of its answering',
    { timeout: 90_000 },
    async (t) => {
      // `fim` is the instant the playlist began to answer again, 12 s after its first request, and
      // the 5 s are counted from it.
      const { page, fim: respondeu } = await abrirComRotaPresa('playlist', 12_000);
      const volta = await voltaATocar(page, respondeu, 20_000);
      t.diagnostic(`sound ${Math.round(volta)} ms after the playlist answered again`);
      assert.ok(volta <= 5000, `sound ${volta} ms after the playlist answered`);
    },
  );
});
