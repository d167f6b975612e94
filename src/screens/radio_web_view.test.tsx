/*
 * Mounts the whole app around a fake web view and checks what the system back does to the page
 * stack. A press on the topmost page pushes the article page, and the tests then compare the
 * stack, the top bar and the web view made last. Back is simulated through a BackHandler spy that
 * collects handlers in a list, emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ultimaVista, vistas } from '../platform/web_view/fake';
import {
  ARTIGO,
  esperar,
  montarApp,
  MOVIMENTO_DA_FOLHA_MS,
  pilha,
  topo,
} from '../../jest/app_de_teste';

jest.mock('../platform/web_view', () => require('../platform/web_view/fake'));
jest.mock('../platform/secure_store', () => ({ secureStore: {} }));
jest.mock('../platform/analytics', () => ({ analytics: {} }));
jest.mock('../platform/orientation', () => ({ orientation: {} }));
jest.mock('../util/requisicao', () => ({
  Requisicao: class {
    /**
     * An ativo of 0 is not the number 1 the shell's gate asks for, so this answer leads to the
     * tabs with no banner page.
     */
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

// Android's back button: the latest handler still registered goes first.
let voltas: (() => boolean | null | undefined)[] = [];

function voltarDoSistema() {
  act(() => {
    // The copy matters because reverse works in place. The search stops at the first truthy
    // return, so a handler can decline with false, null or undefined and leave back to the next
    // older one.
    [...voltas].reverse().find((volta) => volta());
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  vistas.length = 0;
  voltas = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, volta) => {
    voltas.push(volta);
    return { remove: () => void (voltas = voltas.filter((v) => v !== volta)) };
  });
});

afterEach(() => jest.useRealTimers());

async function abrirArtigo() {
  fireEvent.press(topo().getByTestId('abrir-artigo'));
  await esperar();
}

test('a pushed page shows the top bar with back above the web page of its URL', async () => {
  await montarApp();
  await abrirArtigo();
  expect(pilha()).toEqual(['shell 1', 'página']);
  expect(topo().getByTestId('barra-topo')).toBeTruthy();
  expect(topo().getByTestId('voltar')).toBeTruthy();
  expect(ultimaVista().props.url).toBe(ARTIGO);
});

test('the system back pops the whole page, whatever the web history', async () => {
  await montarApp();
  await abrirArtigo();
  act(() => {
    ultimaVista().iniciar();
    ultimaVista().terminar();
  });
  voltarDoSistema();
  await esperar();
  expect(pilha()).toEqual(['shell 1']);
  expect(ultimaVista().montada).toBe(false);
});

test('the system back first closes a sheet opened on the page', async () => {
  await montarApp();
  await abrirArtigo();
  fireEvent.press(topo().getByTestId('entrar'));
  await esperar();
  expect(screen.queryByTestId('folha')).not.toBeNull();
  // The sheet registered after the page did, so this back reaches the sheet. With that handler
  // gone, the second back reaches the page and pops it.
  voltarDoSistema();
  await esperar(MOVIMENTO_DA_FOLHA_MS);
  expect(screen.queryByTestId('folha')).toBeNull();
  expect(pilha()).toEqual(['shell 1', 'página']);
  voltarDoSistema();
  await esperar();
  expect(pilha()).toEqual(['shell 1']);
});
