// A live playlist that stops moving, in Chromium against the stand-in portal: the player's
// retry must not play again the audio the listener has already heard.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildPlaylist, DEFAULT_LIVE_WINDOW_SECONDS, loadSegments } from '../demo/portal/hls';
import type { LoggedRequest } from '../demo/portal/request_log';

import { appSessionForFile, byTestId, eventually } from './harness';
import { agora, esperarTocando, eventos, montagens, registrarMidia, tocando } from './midia';

const app = appSessionForFile();

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

const SEGMENTOS = loadSegments().length;

/** The playlist the portal serves at `ms`, its encoder having run until then. */
const listaEm = (ms: number) => buildPlaylist(ms, SEGMENTOS, DEFAULT_LIVE_WINDOW_SECONDS);

/** The media sequence numbers of the segments asked for, in order. */
function segmentos(pedidos: LoggedRequest[]): number[] {
  return pedidos
    .filter((r) => r.route === 'segments')
    .map((r) => Number(/seg-(\d+)\.ts/.exec(r.path)?.[1]));
}

/** The newest segment a playlist lists. */
const ultimoDa = (lista: string) =>
  Math.max(...[...lista.matchAll(/seg-(\d+)\.ts/g)].map((m) => Number(m[1])));

/**
 * How the stream moves again after the freeze, for `ms`: at the portal's own live edge (which
 * went on while the playlist stood still), or from where its encoder stopped. Gives the segments
 * asked for meanwhile; `antes` were asked for until then.
 */
const RETOMADAS: [string, (congelada: number, ms: number, antes: number) => Promise<number[]>][] = [
  [
    'at the live edge',
    async (_congelada, ms) => {
      await app().demo.reset();
      await pausa(ms);
      return segmentos(await app().demo.requests());
    },
  ],
  [
    'from where its encoder stopped',
    async (congelada, ms, antes) => {
      const inicio = Date.now();
      while (Date.now() - inicio < ms) {
        await app().demo.override('playlist', {
          contentType: 'application/vnd.apple.mpegurl',
          body: listaEm(congelada + (Date.now() - inicio)),
        });
        await pausa(500);
      }
      return segmentos(await app().demo.requests()).slice(antes);
    },
  ],
];

describe('a live playlist that stops moving', () => {
  for (const [como, retomar] of RETOMADAS) {
    test(
      `frozen for 60 s, then moving again ${como}: no segment is played twice`,
      { timeout: 150_000 },
      async (t) => {
        const page = await app().newPage();
        await page.addInitScript({ content: registrarMidia });
        await page.goto(app().portal.url + '/');
        await page.waitForSelector(byTestId('inicio'), { timeout: 20_000 });
        await esperarTocando(page);
        await pausa(6000);
        // The playlist of this moment, served unchanged: the encoder stopped, the server did not.
        const congelada = Date.now();
        const lista = listaEm(congelada);
        await app().demo.override('playlist', {
          contentType: 'application/vnd.apple.mpegurl',
          body: lista,
        });
        const congelou = await agora(page);
        await pausa(60_000);
        const noGelo = segmentos(await app().demo.requests());
        const montagensNoGelo = (await eventos(page, 'loadstart', congelou)).length;
        const fim = await agora(page);
        const depois = await retomar(congelada, 20_000, noGelo.length);
        const todos = [...noGelo, ...depois];
        const repetidos = todos.filter((sn, i) => todos.indexOf(sn) !== i);
        const [volta] = await eventos(page, 'playing', fim);
        t.diagnostic(
          `${montagensNoGelo} set-ups while frozen, ${await montagens(page)} in all; sound ` +
            `${volta ? Math.round(volta.at - fim) : '–'} ms after the playlist moved again; ` +
            `${todos.length} segments asked for; the frozen playlist ended at ${ultimoDa(lista)}, ` +
            `the first asked for after it was ${depois[0]}`,
        );
        assert.ok(montagensNoGelo > 0, 'the player never tried again while frozen');
        assert.ok(await eventually(() => tocando(page), Boolean, 5000), 'no sound after');
        assert.deepEqual(repetidos, [], 'segments asked for twice');
        assert.ok(depois[0] > ultimoDa(lista), 'a segment of the frozen playlist asked for again');
      },
    );
  }
});
