import vm from 'node:vm';

import type { WebViewController } from '../platform/web_view';
import { Getlocalstorage, SCRIPT_DO_TOKEN } from './get_local_storage';

/** The token script run in a page whose local storage holds `item`, its result as JSON text. */
function resultadoNaPagina(item: string | null): string {
  const pagina = {
    localStorage: { getItem: (chave: string) => (chave === 'orvi-user-token' ? item : null) },
  };
  const contexto = vm.createContext({ ...pagina, window: pagina });
  return JSON.stringify(vm.runInContext(SCRIPT_DO_TOKEN, contexto)) ?? 'null';
}

describe('token script', () => {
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

describe('Getlocalstorage.get', () => {
  test('runs the token script and hands back the result text unchanged', async () => {
    const avaliar = jest.fn(async () => '"a\\"b"');
    const controller: WebViewController = { avaliar, executar: jest.fn(), carregar: jest.fn() };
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
    };
    await expect(new Getlocalstorage().get(controller)).rejects.toThrow('SecurityError');
  });
});
