/** @jest-environment node */

import type { ProgramaPayload } from './programacao';
import { startPortal, type Portal } from './server';
import { readDemoTokens } from './settings';
import { requestJson } from './test_http';

const APP = { 'X-APP-TOKEN': readDemoTokens().app };
const PROGRAMACAO = '/api/v1/radios/programacao?site_id=3&regiao_id=186';
const AOVIVO = '/api/v1/radios/aovivo?site_id=3&regiao_id=186';

/**
 * The server reads this through the clock callback while answering, so assigning to it moves the
 * portal's time without a restart.
 */
let now = 0;
let portal: Portal;

beforeAll(async () => {
  portal = await startPortal({ port: 0, clock: () => now });
});
afterAll(() => portal.close());

/**
 * Sets the shared clock, then asks both routes under the same instant, so their answers can be
 * compared. Two overlapping calls would overwrite each other's time, so each must be awaited
 * before the next.
 */
async function at(
  instant: string,
): Promise<{ semana: ProgramaPayload[][]; aovivo: Record<string, unknown> }> {
  now = Date.parse(instant);
  const semana = (await requestJson(portal.url, PROGRAMACAO, { headers: APP }))
    .json as ProgramaPayload[][];
  const aovivo = (await requestJson(portal.url, AOVIVO, { headers: APP })).json as Record<
    string,
    unknown
  >;
  return { semana, aovivo };
}

describe('live day and programme on air follow the time in São Luís (UTC−3)', () => {
  // [instant (UTC), São Luís wall clock, "dia_ao_vivo", programme on air]
  const cases: [string, string, number, string][] = [
    ['2026-06-02T02:59:59Z', 'Mon 23:59:59', 1, 'Ventara Clássicos'],
    ['2026-06-02T03:00:00Z', 'Tue 00:00:00', 2, 'Madrugada Ventara'],
    ['2026-06-01T07:59:59Z', 'Mon 04:59:59', 1, 'Madrugada Ventara'],
    ['2026-06-01T08:00:00Z', 'Mon 05:00:00', 1, 'Acorda São Luís'],
    ['2026-06-01T15:04:59Z', 'Mon 12:04:59', 1, 'Boletim Ventara'],
    ['2026-06-01T15:05:00Z', 'Mon 12:05:00', 1, 'Ventara Esporte'],
    ['2026-06-03T13:30:00Z', 'Wed 10:30:00', 3, 'Manhã Total'],
    ['2026-06-06T00:30:00Z', 'Fri 21:30:00', 5, 'Sextou Ventara'],
    ['2026-06-07T02:59:59Z', 'Sat 23:59:59', 6, 'Balada Ventara'],
    ['2026-06-07T03:00:00Z', 'Sun 00:00:00', 7, 'Madrugada Ventara'],
    ['2026-06-07T16:00:00Z', 'Sun 13:00:00', 7, 'Resenha de Domingo'],
    ['2026-06-08T02:59:59Z', 'Sun 23:59:59', 7, 'Ventara Clássicos'],
    ['2026-06-08T03:00:00Z', 'Mon 00:00:00', 1, 'Madrugada Ventara'],
  ];

  test.each(cases)('%s (%s): dia_ao_vivo %i, on air %s', async (instant, _local, dia, nome) => {
    const { semana, aovivo } = await at(instant);
    // "dia_ao_vivo" sits on the first object of every day array, and only there.
    for (const d of semana) {
      expect(d[0].dia_ao_vivo).toBe(dia);
      expect(d.slice(1).every((p) => p.dia_ao_vivo === null)).toBe(true);
    }
    // Collects the live slots of the whole week as [day index, name], so the comparison with a
    // single pair also proves that no other slot is flagged.
    const noAr = semana.flatMap((d, i) => d.filter((p) => p.ao_vivo).map((p) => [i, p.nome]));
    // dia runs from 1 for Monday to 7 for Sunday, the arrays from 0 for Sunday: 7 % 7 = 0, and 1
    // to 6 stay as they are.
    expect(noAr).toEqual([[dia % 7, nome]]);
    expect(aovivo.nome).toBe(nome);
  });
});

describe('schedule shape', () => {
  test('seven days, 6 to 14 programmes each, in start order, with covers on some', async () => {
    const { semana } = await at('2026-06-03T12:00:00Z');
    expect(semana).toHaveLength(7);
    const covers: (string | null)[] = [];
    for (const dia of semana) {
      // Both limits are reached in SEMANA: Sunday has 6 slots and Wednesday 14, so removing one
      // from the first or adding one to the second fails.
      expect(dia.length).toBeGreaterThanOrEqual(6);
      expect(dia.length).toBeLessThanOrEqual(14);
      const starts = dia.map((p) => p.hora_inicial);
      expect(starts.every((h) => /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(h))).toBe(true);
      // Adding ":00" and keeping three parts brings both forms to seconds: "14:00" becomes 14, 0,
      // 0 and gives 50400, while "05:00:00" loses its fourth part and gives 18000.
      const seconds = starts.map((h) =>
        (h + ':00')
          .split(':')
          .slice(0, 3)
          .reduce((s, x) => s * 60 + Number(x), 0),
      );
      // sort works in place, so it gets a copy; sorting seconds itself would compare the array
      // with itself.
      expect([...seconds].sort((a, b) => a - b)).toEqual(seconds);
      // indiceNoAr falls back to slot 0, so a day starting later would show its first programme as
      // live too early.
      expect(seconds[0]).toBe(0);
      for (const p of dia) {
        expect(typeof p.nome).toBe('string');
        expect(typeof p.ao_vivo).toBe('boolean');
        expect(p.imagem_capa === null || p.imagem_capa.startsWith(`${portal.url}/imagens/`)).toBe(
          true,
        );
        covers.push(p.imagem_capa);
      }
    }
    expect(covers).toContain(null);
    expect(covers.filter((c) => c !== null).length).toBeGreaterThan(10);
    // Both forms of the start time appear, as they do on the real portal.
    const forms = new Set(semana.flat().map((p) => p.hora_inicial.length));
    expect(forms).toEqual(new Set([5, 8]));
  });
});
