import { VigiaDeProgresso } from './vigia';

/** Ticks a second apart, from a watch started at 0, with the play head at each one. */
function vigiar(posicoes: number[], velocidade = 1): boolean[] {
  const vigia = new VigiaDeProgresso(5000);
  vigia.iniciar(0);
  return posicoes.map((posicao, i) => vigia.travou(posicao, (i + 1) * 1000, velocidade));
}

describe('the stall watch', () => {
  test.each<[string, number[], number, boolean]>([
    ['a play head that moves on', [1, 2, 3, 4, 5, 6, 7], 1, false],
    ['one that stands still', [3, 3, 3, 3, 3, 3, 3], 1, true],
    ['one that only creeps', [1, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6], 1, true],
    [
      'one that creeps at a slow speed, as fast as that speed plays',
      [1, 1.3, 1.6, 1.9, 2.2, 2.5],
      0.5,
      false,
    ],
    // A sliding live window: a step back of a segment every other second, and on.
    ['one that steps back as the window slides, and plays', [5, 4, 5, 4, 5, 4, 5], 1, false],
    ['one that steps back as the window slides, and is stalled', [5, 3, 3, 1, 1, -1, -1], 1, true],
  ])('%s', (_caso, posicoes, velocidade, travou) => {
    expect(vigiar(posicoes, velocidade).includes(true)).toBe(travou);
  });

  test('counts from its start, and not at all once stopped', () => {
    const vigia = new VigiaDeProgresso(5000);
    expect(vigia.travou(0, 60_000, 1)).toBe(false);
    vigia.iniciar(10_000);
    vigia.iniciar(12_000);
    expect(vigia.travou(0, 14_999, 1)).toBe(false);
    expect(vigia.travou(0, 15_000, 1)).toBe(true);
    vigia.parar();
    expect(vigia.travou(0, 90_000, 1)).toBe(false);
  });
});
