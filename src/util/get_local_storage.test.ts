/*
 * Exercises both readings of the portal's token: the scripts meant for a page, run in a Node vm
 * context that stands in for one, and `tokenDoItem`, which reads the same stored text directly. A
 * generated-input test holds the two to the same answer, so a change to one needs the matching
 * change to the other. The `Getlocalstorage` methods run against fake controllers with fixed
 * answers, which leaves their handling of an answer as the thing under test.
 */
import * as fc from 'fast-check';
import vm from 'node:vm';

import type { WebViewController } from '../platform/web_view';
import {
  Getlocalstorage,
  SCRIPT_DO_TOKEN,
  SCRIPT_DO_TOKEN_E_ORIGEM,
  tokenDoItem,
} from './get_local_storage';

/** The token script run in a page whose local storage holds `item`, its result as JSON text. */
function resultadoNaPagina(item: string | null): string {
  // The key is spelled out here, not imported, so changing CHAVE_DO_TOKEN makes the rows that
  // expect a value fail.
  const pagina = {
    localStorage: { getItem: (chave: string) => (chave === 'orvi-user-token' ? item : null) },
  };
  const contexto = vm.createContext({ ...pagina, window: pagina });
  return JSON.stringify(vm.runInContext(SCRIPT_DO_TOKEN, contexto)) ?? 'null';
}

describe('token script', () => {
  // Expected results are JSON text, so a string token keeps its quotes and 7 gains none. The array
  // passes the script's typeof check and ends as null because it has no "value" member.
  test.each<[string, string | null, string]>([
    ['no item', null, 'null'],
    ['an empty item', '', 'null'],
    ['an item that is not JSON', '{value: abc', 'null'],
    ['the text null', 'null', 'null'],
    ['an object without "value"', '{"user":"ana"}', 'null'],
    ['a "value" of null', '{"value":null}', 'null'],
    ['an array', '["abc"]', 'null'],
    ['a number', '42', 'null'],
    ['a plain string value', '{"value":"abc123","user":"ana"}', '"abc123"'],
    ['a value with a quote and a backslash', '{"value":"a\\"b\\\\c"}', '"a\\"b\\\\c"'],
    ['a value that is a number', '{"value":7}', '7'],
  ])('%s (%p) gives %s', (_caso, item, esperado) => {
    expect(resultadoNaPagina(item)).toBe(esperado);
  });

  test('a plain string value comes back two characters longer, in double quotes', () => {
    const resultado = resultadoNaPagina('{"value":"abc123"}');
    expect(resultado).toHaveLength('abc123'.length + 2);
    expect(resultado.startsWith('"') && resultado.endsWith('"')).toBe(true);
  });
});

describe('the token of a written item', () => {
  /** What the app takes from the page's read of the same item: a non-empty text, else nothing. */
  function lido(item: string): string | null {
    // Parsing undoes the quoting; a numeric value such as 7 then counts as nothing, as it does in
    // `tokenDoItem`.
    const valor: unknown = JSON.parse(resultadoNaPagina(item));
    return typeof valor === 'string' && valor !== '' ? valor : null;
  }

  test('is what reading the stored item would give, for any item', () => {
    // Plain strings mostly reach the parse failure, JSON documents the missing member, and the
    // last two the "value" member: of any JSON type, then always text, which may be empty.
    const item = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify({ value })),
      fc.string().map((value) => JSON.stringify({ value, user: 'ana' })),
    );
    fc.assert(fc.property(item, (texto) => tokenDoItem(texto) === lido(texto)));
  });
});

describe('Getlocalstorage.get', () => {
  test('runs the token script and hands back the result text unchanged', async () => {
    // The answer is the JSON text for a"b; `get` must return it still escaped, without parsing.
    const avaliar = jest.fn(async () => '"a\\"b"');
    const controller: WebViewController = {
      avaliar,
      executar: jest.fn(),
      carregar: jest.fn(),
      voltar: jest.fn(),
      recarregar: jest.fn(),
    };
    await expect(new Getlocalstorage().get(controller)).resolves.toBe('"a\\"b"');
    expect(avaliar).toHaveBeenCalledWith(SCRIPT_DO_TOKEN);
  });

  test('fails as the page does', async () => {
    const controller: WebViewController = {
      avaliar: async () => {
        throw new Error('SecurityError');
      },
      executar: jest.fn(),
      carregar: jest.fn(),
      voltar: jest.fn(),
      recarregar: jest.fn(),
    };
    await expect(new Getlocalstorage().get(controller)).rejects.toThrow('SecurityError');
  });
});

describe('Getlocalstorage.daPagina', () => {
  const controlador = (resposta: string): WebViewController => ({
    avaliar: async () => resposta,
    executar: jest.fn(),
    carregar: jest.fn(),
    voltar: jest.fn(),
    recarregar: jest.fn(),
  });

  test('one evaluation gives the page origin with the token script result', () => {
    const pagina = {
      location: { origin: 'https://m.portal.example' },
      localStorage: { getItem: () => '{"value":"abc"}' },
    };
    const contexto = vm.createContext({ ...pagina, window: pagina });
    // Inside the pair the token is the bare value, without quotes; `daPagina` turns it back into
    // JSON text.
    expect(vm.runInContext(SCRIPT_DO_TOKEN_E_ORIGEM, contexto)).toEqual([
      'https://m.portal.example',
      'abc',
    ]);
  });

  test.each<[string, string, { origem: string | null; resultado: string }]>([
    [
      'a token',
      '["https://m.portal.example","a\\"b"]',
      { origem: 'https://m.portal.example', resultado: '"a\\"b"' },
    ],
    [
      'no token',
      '["https://m.portal.example",null]',
      { origem: 'https://m.portal.example', resultado: 'null' },
    ],
    ['an opaque origin', '[null,"abc"]', { origem: null, resultado: '"abc"' }],
  ])('%s', async (_caso, resposta, leitura) => {
    await expect(new Getlocalstorage().daPagina(controlador(resposta))).resolves.toEqual(leitura);
  });

  // All three are valid JSON, so the failure comes from the shape check: two are not arrays and
  // the third has one element instead of two.
  test.each(['null', '"abc"', '["só a origem"]'])(
    'an answer of another shape (%s) fails',
    async (resposta) => {
      await expect(new Getlocalstorage().daPagina(controlador(resposta))).rejects.toThrow();
    },
  );
});
