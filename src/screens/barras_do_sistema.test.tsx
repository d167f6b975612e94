/*
 * Mounts the app with fixed bar sizes and reads the flattened styles of the parts that touch the
 * top and bottom edges. Each test starts from the shell, then presses something to open a page or
 * a sheet, and waits with `esperar` before it looks again. The expected 24 and 16 are the sizes in
 * `BARRAS`, so a part that ignores them fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { vistas } from '../platform/web_view/fake';
import { esperar, montarApp, pilha, topo } from '../../jest/app_de_teste';

// Jest lifts these calls above the imports, so the factories load their modules with `require` and
// use no imported name.
jest.mock('../platform/web_view', () => require('../platform/web_view/fake'));
jest.mock('../platform/secure_store', () => ({ secureStore: {} }));
jest.mock('../platform/analytics', () => ({ analytics: {} }));
jest.mock('../platform/orientation', () => ({ orientation: {} }));
jest.mock('../util/requisicao', () => ({
  Requisicao: class {
    fetchSplashInfo() {
      return Promise.resolve({ ativo: 0 });
    }
  },
}));
jest.mock('../tabs/home', () => ({ Home: require('../../jest/app_de_teste').HomeDeTeste }));
jest.mock('../tabs/programas', () => ({
  Programas: require('../../jest/app_de_teste').AbaDeTeste,
}));
jest.mock('../tabs/promocoes', () => ({
  PromocoesPage: require('../../jest/app_de_teste').AbaDeTeste,
}));
jest.mock('../tabs/noticias', () => ({ Noticias: require('../../jest/app_de_teste').AbaDeTeste }));
jest.mock('../tabs/contato', () => ({ Contato: require('../../jest/app_de_teste').AbaDeTeste }));

// An Android phone drawn edge to edge: status bar above, gesture bar below.
const BARRAS = { top: 24, right: 0, bottom: 16, left: 0 };

/**
 * The default is worked out at each call, so after a press it is the screen then on top, not the
 * shell.
 */
const estilo = (testID: string, dentro = topo()) =>
  StyleSheet.flatten(dentro.getByTestId(testID).props.style);

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the array is shared with the module that exports it.
  vistas.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('under the system bars', () => {
  test('the top bar is 60 high below the status bar, on the shell and on a pushed page', async () => {
    await montarApp(null, BARRAS);
    expect(estilo('barra-topo').paddingTop).toBe(24);
    // The 60 is read from the row inside the bar, so the 24 of padding comes on top of it and does
    // not eat into it.
    const linha = topo().getByTestId('barra-topo').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(linha.props.style).height).toBe(60);

    fireEvent.press(topo().getByTestId('abrir-artigo'));
    await esperar();
    expect(pilha()).toEqual(['shell 1', 'página']);
    expect(estilo('barra-topo').paddingTop).toBe(24);
  });

  test('the bottom bar keeps above the gesture bar; a pushed page ends above it', async () => {
    await montarApp(null, BARRAS);
    expect(
      StyleSheet.flatten(screen.getByTestId('barra-inferior-itens').props.style),
    ).toMatchObject({ marginBottom: 16 });

    fireEvent.press(topo().getByTestId('abrir-artigo'));
    await esperar();
    expect(StyleSheet.flatten(screen.getByTestId('radio-web-view').props.style).paddingBottom).toBe(
      16,
    );
  });

  test.each([
    ['login', null],
    ['account', 'guardado'],
  ])('the %s sheet keeps its content above the gesture bar', async (_folha, token) => {
    await montarApp(token, BARRAS);
    fireEvent.press(topo().getByTestId(token === null ? 'entrar' : 'conta'));
    await esperar();
    const folha = screen.getByTestId('folha');
    // Only host elements have a string type; counting components as well could find one style
    // twice. Exactly one match also means that the space is not added at two levels.
    const comEspaco = folha.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.paddingBottom === 16,
    );
    expect(comEspaco).toHaveLength(1);
  });
});
