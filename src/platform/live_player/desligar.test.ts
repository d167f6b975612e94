/*
 * Exercises the sleep timer with made-up times, so nothing here waits or fakes a clock. While a
 * timer runs, a reading depends only on the end stored by `ligar` and the moment given to `ler`,
 * which changes nothing, so one timer can be read at many moments. Minutes, volume, end and next
 * tick all derive from the time left.
 */
import { Desligamento, FADE_MS, PASSO_DO_FADE_MS } from './desligar';

const MIN = 60_000;

/** A timer of `minutos` started at the monotonic time `inicio`. */
function ligado(minutos: number, inicio = 5_000): Desligamento {
  const d = new Desligamento();
  d.ligar(minutos, inicio);
  return d;
}

describe('the sleep timer', () => {
  test('none runs at first, nor after it is switched off', () => {
    const d = new Desligamento();
    expect([d.minutos, d.ler(0)]).toEqual([null, null]);
    d.ligar(30, 0);
    expect(d.minutos).toBe(30);
    d.desligar();
    expect([d.minutos, d.ler(MIN)]).toEqual([null, null]);
  });

  // [time since it started, whole minutes shown]
  test.each([
    [0, 15],
    [1, 15],
    [MIN - 1, 15],
    [MIN, 14],
    [7 * MIN + 30_000, 8],
    [14 * MIN, 1],
    [15 * MIN - 1, 1],
    [15 * MIN, 0],
    [20 * MIN, 0],
  ])('15 minutes, %i ms on: %i min left', (passados, minutos) => {
    // Only the time since the start at 5,000 counts: 7.5 minutes on, 7.5 are left, rounded up to
    // 8.
    expect(ligado(15).ler(5_000 + passados)?.minutosRestantes).toBe(minutos);
  });

  test('full volume until the last 10 s, then it falls ever lower, to nothing at the end', () => {
    const d = ligado(15, 0);
    const fim = 15 * MIN;
    expect(d.ler(fim - FADE_MS)).toMatchObject({ volume: 1, fim: false });
    const volumes: number[] = [];
    // 250 ms divides the 10,000 ms fade evenly, so the last reading lands exactly on the end, at
    // volume 0.
    for (let t = fim - FADE_MS; t <= fim; t += PASSO_DO_FADE_MS) volumes.push(d.ler(t)!.volume);
    expect(volumes.at(-1)).toBe(0);
    for (let i = 1; i < volumes.length; i++) expect(volumes[i]).toBeLessThan(volumes[i - 1]);
    // Halfway through, well down already: the ear hears it fall evenly.
    expect(d.ler(fim - FADE_MS / 2)!.volume).toBeLessThan(0.3);
    // No step of the fade is a jump.
    const saltos = volumes.slice(1).map((v, i) => volumes[i] - v);
    // The squared curve is steepest at its start: the first step goes from 1 to 0.975², a fall of
    // about 0.049.
    expect(Math.max(...saltos)).toBeLessThan(0.06);
  });

  test('"pause now" comes at the end and stays while nobody switches it off', () => {
    const d = ligado(30, 0);
    expect(d.ler(30 * MIN - 1)?.fim).toBe(false);
    expect(d.ler(30 * MIN)).toEqual({
      minutosRestantes: 0,
      volume: 0,
      fim: true,
      proximoTiqueEmMs: PASSO_DO_FADE_MS,
    });
    // Ticks that came late, or none for a long while: the time is up all the same.
    expect(d.ler(2 * 60 * MIN)?.fim).toBe(true);
  });

  test('asks for a tick when the fade is due, then for small steps through it', () => {
    const d = ligado(15, 0);
    expect(d.ler(0)?.proximoTiqueEmMs).toBe(15 * MIN - FADE_MS);
    expect(d.ler(14 * MIN)?.proximoTiqueEmMs).toBe(MIN - FADE_MS);
    // With exactly 10 s left the fade has begun: the answer is the small step, not a wait of 0 ms.
    expect(d.ler(15 * MIN - FADE_MS)?.proximoTiqueEmMs).toBe(PASSO_DO_FADE_MS);
    expect(d.ler(15 * MIN - 1)?.proximoTiqueEmMs).toBe(PASSO_DO_FADE_MS);
  });

  test('a new choice starts afresh from its moment', () => {
    const d = ligado(90, 0);
    // The end moves from minute 90 to 80 + 15 = 95.
    d.ligar(15, 80 * MIN);
    expect(d.minutos).toBe(15);
    expect(d.ler(80 * MIN)).toMatchObject({ minutosRestantes: 15, volume: 1, fim: false });
    expect(d.ler(95 * MIN)?.fim).toBe(true);
  });
});
