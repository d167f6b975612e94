/*
 * Checks `inicioDaRetomada` against made-up playlists: `lista` builds the segments and `ouvido`
 * names the one last heard, with matching default addresses so that the two can be found equal.
 */
import { inicioDaRetomada, type Trecho } from './retomada';

/** Segments `de`…`ate` of two seconds each, the first one at media time 0. */
function lista(de: number, ate: number, url = (sn: number) => `http://x/live/seg-${sn}.ts`) {
  const trechos: Trecho[] = [];
  for (let sn = de; sn <= ate; sn++) trechos.push({ sn, url: url(sn), start: (sn - de) * 2 });
  return trechos;
}

const ouvido = (sn: number) => ({ sn, url: `http://x/live/seg-${sn}.ts` });

describe('where playback starts again after a fault', () => {
  // With 102 to 116 listed and 114 heard, segment 115 starts at (115 - 102) * 2 = 26, past the
  // player's own 8, so 26 wins. With 101 heard, 102 starts at 4, before 8, hence null.
  test.each<[string, Trecho[], number, number, number | 'esperar' | null]>([
    ['the playlist has not moved: wait for a new segment', lista(100, 114), 114, 8, 'esperar'],
    ['it moved on by two: the first one not heard', lista(102, 116), 114, 8, 26],
    ['heard long before the live start: the live start', lista(100, 114), 101, 8, null],
    ['the heard one slid out of the playlist: the live start', lista(120, 134), 114, 8, null],
  ])('%s', (_caso, trechos, sn, inicioProprio, inicio) => {
    expect(inicioDaRetomada(trechos, ouvido(sn), inicioProprio)).toBe(inicio);
  });

  test('the same number at another address (the stream started over) is not what was heard', () => {
    const outra = lista(100, 114, (sn) => `http://x/live/novo-${sn}.ts`);
    expect(inicioDaRetomada(outra, ouvido(114), 8)).toBeNull();
  });
});
