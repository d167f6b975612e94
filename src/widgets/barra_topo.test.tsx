/*
 * Drives the whole app through its top bar: sharing, the login and account sheets, and where the
 * focus goes as they open and close. Each test mounts the app with or without a stored token,
 * presses buttons by test id, and plays the web page's part through the recorded view: its
 * progress, its navigation requests, its storage writes and its answers to scripts. The outcome is
 * read from the page stack, the token in memory, the token in the store and the calls recorded by
 * the mocks. Waits matter throughout, because token reads and sheet movements finish after the
 * press that began them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { foco } from '../platform/foco';
import { share } from '../platform/share';
import { esvaziamentos, ultimaVista, vistas } from '../platform/web_view/fake';
import { ESCONDER_CABECALHO } from '../util/pagina_web';
import { esperar, montarApp, MOVIMENTO_DA_FOLHA_MS, pilha, topo } from '../../jest/app_de_teste';
import { Dedo } from '../../jest/dedo';
import { COPIADO, textoDeCompartilhamento } from './barra_topo_compartilhar';
import { tokenDoResultado } from './login_sheet_token';
import { PORTAL } from '../../jest/portal';

// The factories call require themselves because jest.mock is hoisted above the imports. Both the
// app and this test get the same instance from the module registry, so a view the app mounts is
// the one ultimaVista returns here.
jest.mock('../platform/web_view', () => require('../platform/web_view/fake'));
jest.mock('../platform/share', () => ({ share: { compartilharTexto: jest.fn() } }));
// mover only records what it is given, so the focus tests check the element last passed to it and
// not any real focus.
jest.mock('../platform/foco', () => ({ foco: { mover: jest.fn(), doTeclado: () => true } }));
// The native stack tells a page it is in place when its screen's animation ends, which no
// screen does under jest: here a page is in place once focused, as on the web.
jest.mock('../platform/pilha', () => ({
  ...jest.requireActual('../platform/pilha'),
  aoFicarNoTopo: (
    navegacao: { addListener(tipo: 'focus', ouvinte: () => void): () => void },
    aoChegar: () => void,
  ) => navegacao.addListener('focus', aoChegar),
}));
// These three import without trouble, but calling a member of one would throw a TypeError. The
// token storage the tests inspect is the `loja` that montarApp returns.
jest.mock('../platform/secure_store', () => ({ secureStore: {} }));
jest.mock('../platform/analytics', () => ({ analytics: {} }));
jest.mock('../platform/orientation', () => ({ orientation: {} }));
jest.mock('../util/requisicao', () => ({
  Requisicao: class {
    /**
     * The only request offered here, settled without network or timer. A test that makes the app
     * ask for anything else has to add the method.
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

/**
 * The login address is matched exactly, so the cases below make near misses from it: `${LOGIN}/`
 * and `${LOGIN}?volta=1` both count as other pages.
 */
const LOGIN = `${PORTAL}/login`;
const SITE_MOVEL = PORTAL;
/** The community Material set's "account-circle-outline": Material Icons has no outlined one. */
const CONTA_CONTORNADA = String.fromCodePoint(0xf0b55);

/** What the token read gives on a page of `origem` whose token script gave `resultado`. */
const naPagina = (resultado: string, origem: string | null = SITE_MOVEL) =>
  `[${JSON.stringify(origem)},${resultado}]`;

let erros: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Both lists belong to the mocked module and outlive a test. They are emptied in place, since
  // assigning a new array here would leave the module filling the old one.
  vistas.length = 0;
  esvaziamentos.length = 0;
  // Failures provoked on purpose would otherwise fill the output. The spy is kept because the
  // failing logout checks that something was logged.
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  erros.mockRestore();
  jest.useRealTimers();
});

async function tocar(testID: string) {
  // The search stays within the top page: several pages of the stack can hold a button with the
  // same test id, and a search of the whole screen could find more than one.
  fireEvent.press(topo().getByTestId(testID));
  await esperar();
}

/**
 * Sheets are drawn over every page, outside the page that opened them. A sheet is a modal
 * dialog: to a screen reader what lies beside it (its backdrop too) is hidden, but a finger
 * still reaches it.
 */
async function tocarNaFolha(testID: string) {
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await esperar(MOVIMENTO_DA_FOLHA_MS);
}

/** A tap outside the sheet, on its backdrop. */
async function tocarNoFundo() {
  // pousar may give nothing when no view takes the touch. Then no release is sent and this helper
  // does not fail by itself; a later check that the sheet has closed is what shows it.
  Dedo.pousar(screen.getByTestId('fundo-da-folha', { includeHiddenElements: true }))?.soltar();
  await esperar(MOVIMENTO_DA_FOLHA_MS);
}

async function abrirArtigo() {
  await tocar('abrir-artigo');
  // The number tells one shell from another: 'shell 1' is the one the app starts with, so 'shell
  // 2' in a later expectation proves that a new shell was built and not that the old one came
  // back.
  expect(pilha()).toEqual(['shell 1', 'página']);
}

const folhaAberta = () => screen.queryByTestId('folha') !== null;

describe('bar', () => {
  test('without a stored token: the logo, share and login, and no back on the shell', async () => {
    await montarApp();
    expect(topo().getByLabelText('Ventara FM')).toBeTruthy();
    expect(topo().getByTestId('compartilhar')).toBeTruthy();
    expect(topo().getByTestId('entrar')).toBeTruthy();
    expect(topo().queryByTestId('conta')).toBeNull();
    expect(topo().queryByTestId('voltar')).toBeNull();
  });

  test('with a stored token, once the shell has loaded it: share and account', async () => {
    await montarApp('guardado');
    expect(topo().getByTestId('conta')).toBeTruthy();
    expect(topo().queryByTestId('entrar')).toBeNull();
  });

  test('the account button draws the outlined account circle, white', async () => {
    await montarApp('guardado');
    // The icon is a character of an icon font, so it is found as text by its code point. Hidden
    // elements are included because the default query leaves out what a screen reader does not
    // see.
    const glifo = within(topo().getByTestId('conta')).getByText(CONTA_CONTORNADA, {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(glifo.props.style)).toMatchObject({
      fontFamily: 'material-community',
      color: '#FFFFFF',
      fontSize: 24,
    });
  });

  test('a pushed page has the back button, which pops the whole page', async () => {
    await montarApp();
    await abrirArtigo();
    expect(ultimaVista().props.url).toBe(`${PORTAL}/ventarafm/noticia/festival-de-reggae`);
    await tocar('voltar');
    expect(pilha()).toEqual(['shell 1']);
  });
});

describe('share', () => {
  test('the share text is exact: three lines, "Android: " and "IOS: " in these capitals', () => {
    // The wording is written out in full and not taken from the app's constants, so that any
    // change to a capital, a space or a line break fails here.
    expect(textoDeCompartilhamento()).toBe(
      'Fique por dentro das promoções, notícias, dicas e as músicas da hora. Ouça e assista ao vivo a programação da Ventara FM de São Luis!\n' +
        `Android: ${PORTAL}/loja/android\n` +
        `IOS: ${PORTAL}/loja/ios`,
    );
  });

  test.each([
    ['handed to the share sheet: nothing more', 'compartilhado' as const, false],
    ['copied where there is no share sheet: a snack bar says so', 'copiado' as const, true],
  ])('%s', async (_caso, modo, avisado) => {
    jest.mocked(share.compartilharTexto).mockResolvedValue(modo);
    await montarApp();
    await tocar('compartilhar');
    expect(share.compartilharTexto).toHaveBeenCalledWith(textoDeCompartilhamento());
    // queryByText gives null where getByText would throw, which lets one line check both the
    // presence and the absence of the notice.
    expect(screen.queryByText(COPIADO) !== null).toBe(avisado);
  });
});

describe('login sheet', () => {
  async function abrirLogin() {
    await tocar('entrar');
    const vista = ultimaVista();
    expect(vista.props).toMatchObject({ url: LOGIN, gestosDeNavegacao: false });
    expect(folhaAberta()).toBe(true);
    return vista;
  }

  test('progress above 50 empties the local storage, then hides the header', async () => {
    await montarApp();
    const vista = await abrirLogin();
    // The limit itself is excluded: 30 and 50 run nothing, while 60 and 100 each run the pair of
    // scripts, four in all. The repetition is expected, as is the order within each pair.
    for (const percentual of [30, 50, 60, 100]) {
      act(() => vista.progresso(percentual));
      await esperar();
    }
    const vez = ['localStorage.clear();', ESCONDER_CABECALHO];
    expect(vista.executados).toEqual([...vez, ...vez]);
  });

  test('closing it by hand changes nothing; the next one is a new view on the login URL', async () => {
    const { auth } = await montarApp();
    const primeira = await abrirLogin();
    await tocarNoFundo();
    expect(folhaAberta()).toBe(false);
    // The sheet being gone is not enough: a view kept mounted out of sight would still hold its
    // page, and the next login would not start afresh.
    expect(primeira.montada).toBe(false);
    expect(auth.token).toBeNull();
    expect(pilha()).toEqual(['shell 1']);
    const segunda = await abrirLogin();
    expect(segunda).not.toBe(primeira);
  });

  // Fields left out have a meaning: no `token` expects none in memory or in the store, no
  // `carregados` expects no load, and no `origem` puts the page on SITE_MOVEL. An `origem` of null
  // is different from leaving it out, as a default parameter replaces only undefined; it reaches
  // the app as a page without an origin.
  type Caso = {
    de: 'shell' | 'página';
    resultado: string | Error;
    origem?: string | null;
    url: string;
    pilha: string[];
    aberta: boolean;
    token?: string | null;
    carregados?: string[];
  };

  // The login navigation handler. The web view is always answered "no" at once; what follows
  // depends on what the page holds and on the URL asked for.
  test.each<[string, Caso]>([
    [
      'token found from the shell: one new shell left',
      {
        de: 'shell',
        resultado: '"abc123"',
        url: `${PORTAL}/`,
        pilha: ['shell 2'],
        aberta: false,
        token: 'abc123',
      },
    ],
    [
      'token found from a pushed page: the page replaced, the old shell beneath',
      {
        de: 'página',
        resultado: '"abc123"',
        url: `${PORTAL}/`,
        pilha: ['shell 1', 'shell 2'],
        aberta: false,
        token: 'abc123',
      },
    ],
    [
      'token found on the login URL itself',
      {
        de: 'shell',
        resultado: '"abc123"',
        url: LOGIN,
        pilha: ['shell 2'],
        aberta: false,
        token: 'abc123',
      },
    ],
    [
      'a token with an escaped quote and backslash keeps them',
      {
        de: 'shell',
        resultado: '"a\\"b\\\\c"',
        url: `${PORTAL}/`,
        pilha: ['shell 2'],
        aberta: false,
        token: 'a"b\\c',
      },
    ],
    [
      'no token, exactly the login URL: loaded in the sheet',
      {
        de: 'shell',
        resultado: 'null',
        url: LOGIN,
        pilha: ['shell 1'],
        aberta: true,
        carregados: [LOGIN],
      },
    ],
    [
      'a result that is no JSON string counts as no token',
      {
        de: 'shell',
        resultado: '{"value":"abc"}',
        url: LOGIN,
        pilha: ['shell 1'],
        aberta: true,
        carregados: [LOGIN],
      },
    ],
    [
      'no token, the login URL with a trailing slash: a new shell above the old page',
      {
        de: 'shell',
        resultado: 'null',
        url: `${LOGIN}/`,
        pilha: ['shell 1', 'shell 2'],
        aberta: false,
      },
    ],
    [
      'no token, the login URL with a query',
      {
        de: 'página',
        resultado: 'null',
        url: `${LOGIN}?volta=1`,
        pilha: ['shell 1', 'página', 'shell 2'],
        aberta: false,
      },
    ],
    [
      'no token, another site',
      {
        de: 'shell',
        resultado: 'null',
        url: 'https://outro.example/cadastro',
        pilha: ['shell 1', 'shell 2'],
        aberta: false,
      },
    ],
    [
      'an empty token is no token',
      {
        de: 'shell',
        resultado: '""',
        url: LOGIN,
        pilha: ['shell 1'],
        aberta: true,
        carregados: [LOGIN],
      },
    ],
    [
      'a token on a page of another origin is not taken',
      {
        de: 'shell',
        resultado: '"abc123"',
        origem: 'https://outro.example',
        url: LOGIN,
        pilha: ['shell 1'],
        aberta: true,
        carregados: [LOGIN],
      },
    ],
    [
      'a page that gives no origin holds no token the app takes',
      {
        de: 'shell',
        resultado: '"abc123"',
        origem: null,
        url: `${PORTAL}/`,
        pilha: ['shell 1', 'shell 2'],
        aberta: false,
      },
    ],
    [
      'no answer from the page in time: the login URL still goes through',
      {
        de: 'shell',
        resultado: new Error('a página não respondeu'),
        url: LOGIN,
        pilha: ['shell 1'],
        aberta: true,
        carregados: [LOGIN],
      },
    ],
    [
      'reading the token fails on another link: as with no token, a new shell',
      {
        de: 'shell',
        resultado: new Error('página fechada'),
        url: `${PORTAL}/`,
        pilha: ['shell 1', 'shell 2'],
        aberta: false,
      },
    ],
  ])('%s', async (_caso, caso) => {
    const { auth, loja } = await montarApp();
    if (caso.de === 'página') await abrirArtigo();
    const vista = await abrirLogin();
    const { resultado } = caso;
    // Set once the sheet is open and before the navigation that triggers the read. Being async, it
    // turns the throw into a rejected promise, which is how a page that closed or did not answer
    // appears to the app.
    vista.avaliacao = async () => {
      if (resultado instanceof Error) throw resultado;
      return naPagina(resultado, caso.origem);
    };
    let resposta: boolean | undefined;
    act(() => {
      resposta = vista.navegar(caso.url);
    });
    // Checked before any wait: the web view needs its answer in the same call, while the token
    // arrives later. The refusal therefore holds even for the cases where the sheet goes on to
    // load the URL.
    expect(resposta).toBe(false);
    // The first wait lets the token be read and saved, which decides whether the sheet closes; the
    // second covers the closing movement that follows from it.
    await esperar();
    await esperar(MOVIMENTO_DA_FOLHA_MS);
    // A token replaces the top page, while no token adds one. From ['shell 1', 'página'] the first
    // gives ['shell 1', 'shell 2'] and the second ['shell 1', 'página', 'shell 2'].
    expect(pilha()).toEqual(caso.pilha);
    expect(folhaAberta()).toBe(caso.aberta);
    expect(vista.carregados).toEqual(caso.carregados ?? []);
    expect(auth.token).toBe(caso.token ?? null);
    // Memory and store are checked apart because one can change without the other. A Map gives
    // undefined for a missing key, hence the different fallback from the line above.
    expect(loja.itens.get('auth_token')).toBe(caso.token ?? undefined);
    if (caso.token) expect(topo().getByTestId('conta')).toBeTruthy();
  });

  test.each([
    ['another app’s scheme', 'intent://x#Intent;end', true],
    ['a telephone link of a frame inside the page', 'tel:+559830000000', false],
  ])('%s is refused without looking for a token', async (_caso, url, quadroPrincipal) => {
    await montarApp();
    const vista = await abrirLogin();
    let resposta: boolean | undefined;
    act(() => {
      resposta = vista.navegar(url, quadroPrincipal);
    });
    await esperar();
    expect(resposta).toBe(false);
    // No script was evaluated, so the refusal came from the URL alone. The sheet staying open then
    // shows that the request was not handled as a link without a token.
    expect(vista.avaliadas).toEqual([]);
    expect(folhaAberta()).toBe(true);
    expect(pilha()).toEqual(['shell 1']);
  });

  // Each row ends with the stack and the token expected. Here the page's write carries the raw
  // stored item, so the token is read from its `value` field; the answer to the token script is
  // the token itself as a JSON string, which is why the same object counts as no token there.
  test.each<[string, string, string, string[], string | null]>([
    [
      'the token the page wrote counts when the page has cleared it by the late answer',
      '{"value":"abc123"}',
      SITE_MOVEL,
      ['shell 2'],
      'abc123',
    ],
    [
      'a write of another origin is not taken',
      '{"value":"abc123"}',
      'https://outro.example',
      ['shell 1', 'shell 2'],
      null,
    ],
    [
      'a written item without a token is no token',
      '{"valor":"abc123"}',
      SITE_MOVEL,
      ['shell 1', 'shell 2'],
      null,
    ],
  ])('%s', async (_caso, item, origem, depois, token) => {
    const { auth } = await montarApp();
    const vista = await abrirLogin();
    // The write is reported while the page still holds the item. Since the later read answers
    // null, a token in the result can only have come from this report.
    act(() => vista.gravar('orvi-user-token', item, origem));
    // The app was busy: by the time it asks, the next page has emptied the storage.
    vista.avaliacao = async () => naPagina('null');
    await esperar(300);
    // void drops the reply of navegar, so that the callback given to act returns undefined.
    act(() => void vista.navegar(`${PORTAL}/`));
    await esperar();
    await esperar(MOVIMENTO_DA_FOLHA_MS);
    expect(auth.token).toBe(token);
    expect(pilha()).toEqual(depois);
  });

  test('going back from the new shell returns to the old page', async () => {
    await montarApp();
    await abrirArtigo();
    const vista = await abrirLogin();
    act(() => void vista.navegar('https://outro.example/'));
    await esperar();
    expect(pilha()).toEqual(['shell 1', 'página', 'shell 2']);
    // The new shell is reached once the sheet has gone down over it.
    await esperar(MOVIMENTO_DA_FOLHA_MS);
    await tocar('voltar');
    expect(pilha()).toEqual(['shell 1', 'página']);
  });

  test('saving the token fails: refused, the sheet stays, the token only in memory', async () => {
    const { auth, loja } = await montarApp();
    const vista = await abrirLogin();
    // Switched on after mounting, so the app starts with a working store and only the save fails.
    // The token reaches memory before the store is written, which is why auth still has it at the
    // end although no navigation followed.
    loja.falhar = true;
    vista.avaliacao = async () => naPagina('"abc123"');
    act(() => void vista.navegar(`${PORTAL}/`));
    await esperar();
    expect(folhaAberta()).toBe(true);
    expect(pilha()).toEqual(['shell 1']);
    expect(auth.token).toBe('abc123');
    expect(loja.itens.has('auth_token')).toBe(false);
  });

  test('a token found after the sheet was closed by hand is saved, and nothing else happens', async () => {
    const { auth } = await montarApp();
    const vista = await abrirLogin();
    let entregar: (texto: string) => void = () => {};
    // The answer stays pending until entregar is called, which leaves room to close the sheet
    // between the question and the reply.
    vista.avaliacao = () => new Promise((resolver) => (entregar = resolver));
    act(() => void vista.navegar(`${PORTAL}/`));
    await tocarNoFundo();
    await act(async () => entregar(naPagina('"abc123"')));
    expect(auth.token).toBe('abc123');
    expect(pilha()).toEqual(['shell 1']);
  });
});

describe('the token in the result text', () => {
  // Only a JSON string that is not empty gives a token. Valid JSON of another type (42, null, an
  // object) and text that does not parse ('' or an unclosed quote) both give null and do not
  // throw.
  test.each<[string, string | null]>([
    ['"abc123"', 'abc123'],
    ['"a\\"b"', 'a"b'],
    ['"S\\u00e3o"', 'São'],
    ['""', null],
    ['null', null],
    ['', null],
    ['42', null],
    ['{"value":"abc"}', null],
    ['"abc', null],
  ])('%p gives %p', (resultado, token) => {
    expect(tokenDoResultado(resultado)).toBe(token);
  });
});

describe('account sheet', () => {
  test.each([
    ['the shell', false],
    ['a pushed page', true],
  ])('logging out from %s leaves a single new shell with the login button', async (_c, pagina) => {
    const { auth, loja } = await montarApp('guardado');
    if (pagina) await abrirArtigo();
    await tocar('conta');
    expect(screen.getByText('Sair')).toBeTruthy();
    await tocarNaFolha('sair');
    // Unlike a login, a logout clears the whole stack: ['shell 1', 'página'] also ends as ['shell
    // 2'], so going back cannot reach a page opened while logged in.
    expect(pilha()).toEqual(['shell 2']);
    expect(auth.token).toBeNull();
    expect(loja.itens.has('auth_token')).toBe(false);
    expect(topo().getByTestId('entrar')).toBeTruthy();
    // The portal's pages drop their own session with the app's.
    expect(esvaziamentos).toEqual([[PORTAL]]);
  });

  test('a logout that fails navigates nowhere', async () => {
    const { auth, loja } = await montarApp('guardado');
    await tocar('conta');
    // Set after the stored token was loaded, so that only its removal fails. The token leaves
    // memory all the same, but the steps that depend on the removal, emptying the portal's storage
    // and opening a new shell, do not run.
    loja.falhar = true;
    await tocarNaFolha('sair');
    expect(pilha()).toEqual(['shell 1']);
    expect(auth.token).toBeNull();
    expect(erros).toHaveBeenCalled();
    expect(esvaziamentos).toEqual([]);
  });
});

describe('while a sheet shows', () => {
  // The query skips what is hidden from a screen reader, so false here means hidden and not
  // unmounted: the bar is still there under the sheet.
  const abaixo = () => screen.queryByTestId('barra-topo') !== null;

  test.each([
    { folha: 'login', token: null, botao: 'entrar' },
    { folha: 'account', token: 'guardado', botao: 'conta' },
  ])(
    'the $folha sheet: the app beneath is hidden from a screen reader, and the focus comes back to $botao',
    async ({ token, botao }) => {
      await montarApp(token);
      expect(abaixo()).toBe(true);
      await tocar(botao);
      expect(abaixo()).toBe(false);
      // Only the last call counts, since mounting and page changes move the focus too. The nested
      // matchers look at the test id alone and ignore the element's other props.
      expect(foco.mover).toHaveBeenLastCalledWith(
        expect.objectContaining({ props: expect.objectContaining({ testID: 'corpo-da-folha' }) }),
      );
      await tocarNoFundo();
      expect(folhaAberta()).toBe(false);
      expect(abaixo()).toBe(true);
      expect(foco.mover).toHaveBeenLastCalledWith(
        expect.objectContaining({ props: expect.objectContaining({ testID: botao }) }),
      );
    },
  );
});

describe('the focus on a page that comes in', () => {
  test('a pushed web page starts at its back button', async () => {
    await montarApp();
    await abrirArtigo();
    expect(foco.mover).toHaveBeenLastCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ testID: 'voltar' }) }),
    );
  });

  // `botao` is the button that exists only after the change, so finding the focus on it also shows
  // that the new shell was drawn with the new login state.
  test.each([
    { depois: 'a login', token: null, botao: 'conta' },
    { depois: 'a logout', token: 'guardado', botao: 'entrar' },
  ])('after $depois, on its $botao button, not back on the old page', async ({ token, botao }) => {
    await montarApp(token);
    if (token === null) {
      await tocar('entrar');
      const vista = ultimaVista();
      // No answer to the token script is set in this test: the token comes from the page's own
      // write, reported before the navigation.
      act(() => vista.gravar('orvi-user-token', '{"value":"abc123"}', SITE_MOVEL));
      act(() => void vista.navegar(`${PORTAL}/`));
      await esperar();
    } else {
      await tocar('conta');
      await tocarNaFolha('sair');
    }
    await esperar(MOVIMENTO_DA_FOLHA_MS);
    expect(pilha()).toEqual(['shell 2']);
    expect(foco.mover).toHaveBeenLastCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ testID: botao }) }),
    );
  });
});

describe('dragging a sheet down', () => {
  // The login page takes every move on it for itself; the account sheet has nothing that would.
  test.each([
    { folha: 'login', token: null, id: 'login-web-view', conteudo: false },
    { folha: 'account', token: 'guardado', id: 'sair', conteudo: true },
  ])(
    'the $folha sheet dragged down closes; dragged by its content: $conteudo',
    async ({ token, id, conteudo }) => {
      const { auth } = await montarApp(token);
      await tocar(token === null ? 'entrar' : 'conta');
      const corpo = screen.getByTestId('corpo-da-folha');
      // Nothing is laid out under jest, so the sheet learns its height only from this event. It
      // has to come before the drag, whose movement is judged against the sheet's size.
      fireEvent(corpo, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 674 } },
      });
      await esperar(MOVIMENTO_DA_FOLHA_MS);

      // Gives null when the content keeps the touch for itself, as the login page does. The drag
      // then starts again from the handle, so both sheets end up closed, each by a way that works
      // for it.
      const peloConteudo = Dedo.tirarDoConteudo(screen.getByTestId(id), corpo, 300, 100);
      expect(peloConteudo !== null).toBe(conteudo);
      const dedo = peloConteudo ?? Dedo.pousar(screen.getByTestId('puxador'));
      dedo?.mover(300, 100).soltar();
      await esperar(MOVIMENTO_DA_FOLHA_MS);
      expect(folhaAberta()).toBe(false);
      expect(pilha()).toEqual(['shell 1']);
      // Dragging a sheet away is only a dismissal: the login leaves the token null and the account
      // sheet leaves 'guardado' in place.
      expect(auth.token).toBe(token);
    },
  );
});
