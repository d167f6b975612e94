/*
 * Runs `Relogio` on faked timers and checks the exact moments at which it beats. `batidas` starts
 * a clock at 5000 ms, lets a case set it up, advances the faked time and returns the moments
 * recorded for the table to compare.
 */
import { Relogio } from './relogio';

describe("the web player's clock", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The moments (ms from the start) at which it beat, over `ms`. */
  function batidas(montar: (relogio: Relogio) => void, ms: number): number[] {
    const inicio = Date.now();
    const vistas: number[] = [];
    const relogio = new Relogio(() => vistas.push(Date.now() - inicio), 5000);
    montar(relogio);
    jest.advanceTimersByTime(ms);
    relogio.parar();
    return vistas;
  }

  test.each<[string, (relogio: Relogio) => void, number, number[]]>([
    ['beats at its rhythm', () => {}, 16_000, [5000, 10_000, 15_000]],
    ['a one-off beat comes besides them', (r) => r.baterEm(7000), 11_000, [5000, 7000, 10_000]],
    [
      'a second one-off beat replaces the first one',
      (r) => {
        r.baterEm(7000);
        r.baterEm(8000);
      },
      11_000,
      [5000, 8000, 10_000],
    ],
    [
      'a faster rhythm counts from its change, and back',
      (r) => {
        // From 6000 the beats fall at 6250, 6500 and 6750. The change at 7000 was scheduled before
        // the beat due at that same moment, so it runs first and cancels it; the next is 7000 +
        // 5000 = 12 000.
        setTimeout(() => r.ritmo(250), 6000);
        setTimeout(() => r.ritmo(5000), 7000);
      },
      13_000,
      [5000, 6250, 6500, 6750, 12_000],
    ],
  ])('%s', (_caso, montar, ms, esperadas) => {
    expect(batidas(montar, ms)).toEqual(esperadas);
  });

  test('stopped, it beats no more, one-off beats included', () => {
    const bater = jest.fn();
    const relogio = new Relogio(bater, 5000);
    relogio.baterEm(1000);
    relogio.parar();
    jest.advanceTimersByTime(20_000);
    expect(bater).not.toHaveBeenCalled();
  });
});
