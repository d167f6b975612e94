/*
 * Pins down the limit past which played media is dropped, and where the cut then falls.
 */
import { fimDoDescarte } from './buffer_passado';

describe('played media kept behind the play head', () => {
  // At 190 the play head is exactly 90 s past the start, and the strict comparison still drops
  // nothing.
  test.each<[string, number, number, number | null]>([
    ['just started: nothing behind', 0, 0, null],
    ['the kept length behind', 100, 130, null],
    ['within the slack', 100, 190, null],
    ['past the slack: back to the kept length', 100, 190.5, 160.5],
    ['far behind after a long pause', 0, 3600, 3570],
    ['a buffer that starts ahead of the play head (a seek back)', 50, 20, null],
  ])('%s', (_caso, inicio, posicao, fim) => {
    expect(fimDoDescarte(inicio, posicao)).toBe(fim);
  });
});
