/*
 * Presses a button, or a news row, inside a test navigation stack and looks at two results: the
 * element 'pagina-web', which stands for an opened page, and the entries sent to console.error.
 * The error spy is set afresh before each test, so the entries counted belong to one press. An
 * allowed address must open with an empty log, and a refused one must leave one entry and no page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { PilhaDeTeste } from '../../jest/pilha_de_teste';
import { noticiaTile } from '../widgets/noticia_tile';
import { useAbrirPagina } from './abrir_pagina';
import { linkDoPortal } from './link_seguro';
import { PORTAL } from '../../jest/portal';

/**
 * A hook runs only inside a component, so this one calls it and ties the result to a press. With
 * doPortal false it passes undefined, which makes the hook fall back to its default rule.
 */
function Botao({ url, doPortal }: { url: string; doPortal: boolean }) {
  const abrirPagina = useAbrirPagina();
  return (
    <Pressable
      testID="abrir"
      onPress={() => abrirPagina(url, doPortal ? linkDoPortal : undefined)}
    />
  );
}

let erros: jest.SpyInstance;
beforeEach(() => {
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => erros.mockRestore());

/**
 * The logger hands console.error one text per entry, so each item here is a whole entry, however
 * many lines its box has.
 */
function linhasDoLog(): string[] {
  return erros.mock.calls.map(([texto]) => String(texto));
}

describe('pushing a web page', () => {
  // [case, address, portal pages only, opens]
  test.each<[string, string, boolean, boolean]>([
    ['a loopback page of the demo build', `${PORTAL}/social/twitter/ventarafm`, false, true],
    ['an https page elsewhere', 'https://outro.example/x', false, true],
    ['an https page elsewhere, portal only', 'https://outro.example/x', true, false],
    ['a portal page, portal only', `${PORTAL}/promocao/4821`, true, true],
    ['javascript:', 'javascript:alert(1)', false, false],
  ])('%s', (_caso, url, doPortal, abre) => {
    render(
      <PilhaDeTeste>
        <Botao url={url} doPortal={doPortal} />
      </PilhaDeTeste>,
    );
    fireEvent.press(screen.getByTestId('abrir'));
    // With no page open the optional chain gives undefined, which ?? turns into the null expected
    // for a refusal.
    expect(screen.queryByTestId('pagina-web')?.props.children ?? null).toBe(abre ? url : null);
    expect(linhasDoLog()).toEqual(
      abre ? [] : [expect.stringContaining(`Link não permitido: ${url}`)],
    );
  });

  test('a very long refused address is cut short in its log line', () => {
    const url = `data:text/html,${'z'.repeat(5000)}`;
    render(
      <PilhaDeTeste>
        <Botao url={url} doPortal={false} />
      </PilhaDeTeste>,
    );
    fireEvent.press(screen.getByTestId('abrir'));
    const linhas = linhasDoLog();
    // The address has 5015 characters and 200 are kept: 15 of 'data:text/html,' and so 185 of the
    // letter z, which the message's own words do not contain.
    expect(linhas).toHaveLength(1);
    // The log box wraps long lines: count what is left of the address.
    expect(linhas[0].match(/z/g)).toHaveLength(200 - 'data:text/html,'.length);
    expect(linhas[0]).toContain('…');
  });

  test('a news row whose "url" is javascript: does nothing on tap and logs one line', () => {
    const item = {
      path_horizontal: { sm: { normal: null } },
      chapeu: 'Chapéu',
      titulo: 'Título',
      url: 'javascript:fetch("/x?c="+document.cookie)',
    };
    render(<PilhaDeTeste>{noticiaTile(item)}</PilhaDeTeste>);
    fireEvent.press(screen.getByTestId('noticia'));
    expect(screen.queryByTestId('pagina-web')).toBeNull();
    expect(linhasDoLog()).toEqual([expect.stringContaining('Link não permitido: javascript:')]);
  });
});
