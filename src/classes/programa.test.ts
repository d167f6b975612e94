/*
 * Pins how a decoded programme object becomes a schedule row: first the time formatter alone, then
 * the reader with input it accepts, input it refuses and the frozen result. Accepted input is
 * compared as a list of five fields, while refused input must throw a TypeError.
 */
import type { Json } from '../util/json';
import { Programa } from './programa';

describe('_formatarHora', () => {
  // The formatter only splits and joins: it does not trim, pad or check for digits. '::' splits
  // into three empty parts and gives 'h', while '0730' has no colon and gives an empty text.
  it.each([
    ['07:30:00', '07h30'],
    ['23:59', '23h59'],
    ['7:5', '7h5'],
    ['24:00:00', '24h00'],
    ['0730', ''],
    ['', ''],
    ['07:', '07h'],
    [':30', 'h30'],
    ['ab:cd', 'abhcd'],
    ['::', 'h'],
    [' 07 : 30 ', ' 07 h 30 '],
  ])('%j gives %j', (texto, esperado) => {
    expect(Programa._formatarHora(texto)).toBe(esperado);
  });
});

describe('novoByJson', () => {
  // The order here must match the expected lists. "resumo" and "dia_ao_vivo" are never read, so
  // their type cannot cause an error.
  const campos = (p: Programa) => [p.horaInicial, p.nome, p.imagemCapa, p.apresentador, p.aoVivo];

  it.each<[string, Json, unknown[]]>([
    ['only the start time', { hora_inicial: '06:00:00' }, ['06h00', '', '', '', false]],
    [
      'every key',
      {
        hora_inicial: '19:00',
        nome: 'Hora do Reggae',
        imagem_capa: 'http://127.0.0.1:8080/imagens/capa_reggae.jpg',
        apresentador: 'DJ kauã ribeiro',
        ao_vivo: true,
        dia_ao_vivo: 3,
      },
      [
        '19h00',
        'Hora do Reggae',
        'http://127.0.0.1:8080/imagens/capa_reggae.jpg',
        'DJ kauã ribeiro',
        true,
      ],
    ],
    [
      'nulls',
      { hora_inicial: '0730', nome: null, imagem_capa: null, apresentador: null, ao_vivo: null },
      ['', '', '', '', false],
    ],
    ['"ao_vivo" false', { hora_inicial: '01:00', ao_vivo: false }, ['01h00', '', '', '', false]],
    [
      '"resumo" a text',
      { hora_inicial: '01:00', resumo: 'Notícias' },
      ['01h00', '', '', '', false],
    ],
    ['"resumo" a number', { hora_inicial: '01:00', resumo: 5 }, ['01h00', '', '', '', false]],
    ['"resumo" an object', { hora_inicial: '01:00', resumo: {} }, ['01h00', '', '', '', false]],
  ])('%s', (_caso, json, esperado) => {
    expect(campos(Programa.novoByJson(json))).toEqual(esperado);
  });

  // Null is accepted for the other fields but not for the start time, and nothing is converted: 1
  // and 'true' are not booleans.
  it.each<[string, Json]>([
    ['no "hora_inicial"', { nome: 'Jornal' }],
    ['"hora_inicial" null', { hora_inicial: null }],
    ['"hora_inicial" a number', { hora_inicial: 730 }],
    ['"nome" a number', { hora_inicial: '06:00', nome: 5 }],
    ['"imagem_capa" a list', { hora_inicial: '06:00', imagem_capa: [] }],
    ['"apresentador" a boolean', { hora_inicial: '06:00', apresentador: true }],
    ['"ao_vivo" the text "true"', { hora_inicial: '06:00', ao_vivo: 'true' }],
    ['"ao_vivo" the number 1', { hora_inicial: '06:00', ao_vivo: 1 }],
    ['a list, not an object', [{ hora_inicial: '06:00' }]],
    ['null', null],
  ])('%s is a type error', (_caso, json) => {
    expect(() => Programa.novoByJson(json)).toThrow(TypeError);
  });

  it('gives a frozen record', () => {
    // The constructor does the freezing, and since the five fields are plain values a shallow
    // freeze covers the whole record.
    const programa = Programa.novoByJson({ hora_inicial: '06:00' });
    expect(Object.isFrozen(programa)).toBe(true);
  });
});
