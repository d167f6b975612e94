/*
 * Runs pareceMidia over a table of segment bodies, built from literal bytes and text, and compares
 * each verdict with the expected one.
 */
import { pareceMidia } from './segmento';

/**
 * Text parts become one byte per character code, so markers such as 'ftyp' land at exact offsets.
 */
const bytes = (...partes: (number[] | string)[]): ArrayBuffer =>
  Uint8Array.from(
    partes.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  ).buffer;

/**
 * At 188 bytes, a second packet puts its 0x47 at index 188, where pareceMidia looks for it; the
 * stray 0x00 in the "G" case takes that index instead.
 */
const pacoteTs = [0x47, ...Array<number>(187).fill(0xff)];

describe('what a segment holds', () => {
  test.each<[string, ArrayBuffer | string | undefined, boolean]>([
    ['MPEG-TS packets', bytes(pacoteTs, pacoteTs), true],
    ['one short MPEG-TS packet', bytes([0x47, 0x40, 0x00, 0x10, 0, 0, 0, 0]), true],
    ['a "G" that is no packet train', bytes(pacoteTs, [0x00], pacoteTs), false],
    ['an fMP4 media segment', bytes([0, 0, 0, 24], 'styp', 'msdh'), true],
    ['an fMP4 init segment', bytes([0, 0, 0, 24], 'ftyp', 'iso6'), true],
    ['packed audio with an ID3 tag', bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), true],
    ['ADTS audio', bytes([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0x21]), true],
    ['an HTML error page', bytes('<!doctype html><title>Erro</title>'), false],
    ['a JSON body', bytes('{"erro":"manutenção"}'), false],
    ['an empty body', bytes(), false],
    ['a text body', 'serviço em manutenção', false],
    ['no body', undefined, false],
  ])('%s: %p', (_caso, dados, midia) => {
    expect(pareceMidia(dados)).toBe(midia);
  });
});
