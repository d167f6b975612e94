/*
 * Drives the home tab from outside: the tests answer its portal requests by hand, emit player
 * events through a fake controller, and check the screen, the log and what the controller
 * recorded. Each path has a queue of answers; mockPendente must add an entry before the tab asks,
 * and responder settles one that was asked for. beforeEach clears the fakes and queues one live
 * and one news answer, the two that abrir uses up. A further request needs an entry of its own, or
 * the fake client throws. Tests that depend on waits turn on fake timers before rendering.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useMemo, useState } from 'react';
import { AppState, type AppStateStatus, Dimensions, Pressable, Text } from 'react-native';

import { config } from '../config';
import type { Paginas } from '../navegacao';
import { falsos as conectividadeFalsa } from '../platform/conectividade/fake';
import type { Fato } from '../platform/live_player/comum';
import { type ControladorFalso, falsos } from '../platform/live_player/fake';
import { isJsonObject, type Json, texto } from '../util/json';
import { caminhos } from '../util/requisicao';
import { TelaCheiaContext } from '../util/tela_cheia';
import { PilhaIndexada } from '../widgets/pilha_indexada';
import { Home } from './home';
import { SEM_PROGRAMA_MS } from './home_estado';
import { LINHAS_POR_VEZ } from './linhas_aos_poucos';

// The factory loads the same fake module that the imports above name, so the tab and the test
// share one record of controllers. The require sits inside the factory because jest hoists these
// calls above the imports.
jest.mock('../platform/live_player', () => require('../platform/live_player/fake'));
jest.mock('../platform/conectividade', () => require('../platform/conectividade/fake'));
jest.mock('../platform/orientation', () => ({
  orientation: { travarRetrato: async () => {}, permitirPaisagem: async () => {} },
}));

/**
 * The portal's answers, per path, in the order they are asked for; each waits for its own, and
 * says whether it was a failure (a server error's body is one).
 */
type Resposta = {
  promessa: Promise<{ valor: Json; falhou: boolean }>;
  responder: (valor: Json, falhou?: boolean) => void;
  /**
   * Set when the fake client hands the entry out. An entry is thus queued (false) or out (true),
   * and responder removes it when it is answered.
   */
  pedida: boolean;
};
/**
 * The prefix of this name matters: jest lets a hoisted mock factory refer to outer variables only
 * when their names begin with "mock".
 */
const mockPortal = new Map<string, Resposta[]>();

function mockPendente(caminho: string) {
  let responder: Resposta['responder'] = () => {};
  // Without a second argument, null counts as a failure and anything else as a success:
  // responder('texto') succeeds, responder(null) fails, and responder({ status: 500 }, true) is a
  // failure that still has a body. The executor runs at once, so the real function is in place
  // before the entry is stored.
  const promessa = new Promise<{ valor: Json; falhou: boolean }>(
    (resolve) => (responder = (valor, falhou = valor === null) => resolve({ valor, falhou })),
  );
  mockPortal.set(caminho, [
    ...(mockPortal.get(caminho) ?? []),
    { promessa, responder, pedida: false },
  ]);
}

jest.mock('../util/requisicao', () => ({
  ...jest.requireActual('../util/requisicao'),
  Requisicao: class {
    /**
     * Belongs to the instance and is written just before the value is passed on, so a caller that
     * has awaited get reads the outcome of that very request.
     */
    falhou = false;

    get(caminho: string): Promise<Json> {
      // Takes the first entry not yet asked for, so answers are used in the order they were
      // queued. With none left it throws, which makes an extra request show up at once instead of
      // hanging.
      const resposta = mockPortal.get(caminho)?.find((r) => !r.pedida);
      if (!resposta) throw new Error(`unexpected request ${caminho}`);
      resposta.pedida = true;
      return resposta.promessa.then(({ valor, falhou }) => {
        this.falhou = falhou;
        return valor;
      });
    }

    // The attempts beside a hung one are the client's business (its own tests): one here.
    getSemEsperar(caminho: string): Promise<Json> {
      return this.get(caminho);
    }
  },
}));

/**
 * Counts the requests that are out at this moment, not those ever made, because answered entries
 * leave the queue.
 */
function pedidos(caminho: string): number {
  return (mockPortal.get(caminho) ?? []).filter((r) => r.pedida).length;
}

const STREAM = 'http://127.0.0.1:8080/live/playlist.m3u8';
const AO_VIVO = { nome: 'Hora do Reggae', apresentador: 'DJ Kauã', url_stream: STREAM };

/**
 * Passing null gives an item without a picture, while leaving the argument out derives one from
 * the number: noticia(7) points at /imagens/7.jpg.
 */
function noticia(n: number, normal: string | null = `http://127.0.0.1:8080/imagens/${n}.jpg`) {
  return {
    path_horizontal: { sm: { normal } },
    chapeu: `Chapéu ${n}`,
    titulo: `Título ${n}`,
    url: `http://127.0.0.1:8080/ventarafm/noticia/${n}`,
  };
}

const Pilha = createNativeStackNavigator<Paginas>();

/**
 * Puts the address it was opened with on screen, so a test can compare it with the item's own.
 */
function PaginaDoArtigo({ route }: NativeStackScreenProps<Paginas, 'RadioWebView'>) {
  return <Text testID="artigo">{route.params.url}</Text>;
}

const proximos = jest.fn();
const somIniciado = jest.fn();

/**
 * Lets a test push, replace and pop pages from outside the rendered tree.
 */
const navegacao = createNavigationContainerRef<Paginas>();

/** The tab in a stack with a stand-in article page, under a shell's full-screen switch. */
function Shell() {
  // Full screen is held here because the tab only gets it through the context. The memo keeps the
  // context value the same object until the flag changes, so other renders of the shell do not
  // disturb its consumers.
  const [ativa, definir] = useState(false);
  const telaCheia = useMemo(() => ({ ativa, definir }), [ativa]);
  return (
    <TelaCheiaContext.Provider value={telaCheia}>
      <NavigationContainer ref={navegacao}>
        <Pilha.Navigator screenOptions={{ headerShown: false }}>
          <Pilha.Screen name="Inicio">
            {() => <Home onProximos={proximos} onSomIniciado={somIniciado} />}
          </Pilha.Screen>
          <Pilha.Screen name="RadioWebView" component={PaginaDoArtigo} />
        </Pilha.Navigator>
      </NavigationContainer>
    </TelaCheiaContext.Provider>
  );
}

/** Answers the oldest request of that path still waiting; `falhou` for a server error. */
async function responder(caminho: string, valor: Json, falhou?: boolean) {
  const respostas = mockPortal.get(caminho) ?? [];
  // Entries are handed out in queue order, so the first one marked is the oldest still out.
  const resposta = respostas.find((r) => r.pedida);
  if (!resposta) throw new Error(`no request of ${caminho} to answer`);
  // Removed before it is settled: a request the tab makes in reaction to this answer then finds
  // and counts only other entries.
  respostas.splice(respostas.indexOf(resposta), 1);
  // The async act also runs the promise steps behind the answer and the state updates they cause,
  // so the screen is up to date when responder returns.
  await act(async () => resposta.responder(valor, falhou));
}

/**
 * Both requests must already be out after the first render, since responder throws for one not
 * asked for. The empty news list by default suits the tests that look only at the player.
 */
async function abrir(aoVivo: Json = AO_VIVO, noticias: Json = { data: [] }) {
  const tela = render(<Shell />);
  await responder(caminhos.aoVivo, aoVivo);
  await responder(caminhos.noticias, noticias);
  return tela;
}

/**
 * Asserts that exactly one controller exists, so each test that calls it also checks that no
 * second one was made. A test that expects two must take the first beforehand.
 */
function controlador(): ControladorFalso {
  expect(falsos.controladores).toHaveLength(1);
  return falsos.controladores[0];
}

let erros: jest.SpyInstance;

/** Listeners of the app's state, as the system would call them. */
let appStateOuvintes: ((estado: AppStateStatus) => void)[] = [];

function appState(estado: AppStateStatus) {
  // Runs over a copy, so a listener added during the round is not called in that same round.
  for (const ouvinte of [...appStateOuvintes]) ouvinte(estado);
}

/**
 * Looks for the prefix anywhere in the first argument of each call, which leaves the error text
 * after it free to vary.
 */
function entradasDoLog(prefixo: string): number {
  return erros.mock.calls.filter(([texto]) => String(texto).includes(prefixo)).length;
}

beforeEach(() => {
  falsos.reiniciar();
  mockPortal.clear();
  mockPendente(caminhos.aoVivo);
  mockPendente(caminhos.noticias);
  proximos.mockClear();
  somIniciado.mockClear();
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
  appStateOuvintes = [];
  // Collects the listeners in place of the system, whatever event they ask for. Removing one
  // filters it out by identity, so an array that is empty after unmounting proves that each was
  // unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
    appStateOuvintes.push(ouvinte);
    return {
      remove: () => {
        appStateOuvintes = appStateOuvintes.filter((o) => o !== ouvinte);
      },
    };
  });
});
afterEach(() => {
  erros.mockRestore();
  jest.useRealTimers();
});

describe('on-air bar', () => {
  // [case, live result, name line, presenter, stream address set up]
  test.each<[string, Json, string, string, string]>([
    [
      'lower case with accents',
      { ...AO_VIVO, nome: 'manhã da ilha' },
      'MANHÃ DA ILHA',
      'DJ KAUÃ',
      STREAM,
    ],
    [
      'null name and presenter',
      { nome: null, apresentador: null, url_stream: STREAM },
      '',
      '',
      STREAM,
    ],
    ['a name that is no text', { ...AO_VIVO, nome: {} }, '', 'DJ KAUÃ', STREAM],
    ['a failed live request', null, '', '', ''],
    ['a result that is no object', [AO_VIVO], '', '', ''],
  ])('%s', async (_caso, aoVivo, nome, apresentador, endereco) => {
    await abrir(aoVivo);
    const barra = within(screen.getByTestId('barra-no-ar'));
    expect(barra.getByText('NO AR')).toBeTruthy();
    expect(barra.getByTestId('no-ar-nome')).toHaveTextContent(nome);
    expect(barra.getByText('COM')).toBeTruthy();
    expect(barra.getByTestId('no-ar-apresentador')).toHaveTextContent(apresentador);
    // The whole record is compared: one source, with an empty address when the answer gave none.
    // The notification texts stay the same whatever the programme is called.
    expect(controlador().fontes).toEqual([
      {
        endereco,
        notificacao: { titulo: 'Ventara FM', autor: 'Ao Vivo', imagem: config.artworkUrl },
      },
    ]);
  });

  test('a result that is no object is logged', async () => {
    await abrir([AO_VIVO]);
    expect(entradasDoLog('Erro ao buscar o programa ao vivo: ')).toBe(1);
  });

  // The titles are format strings, so the doubled sign prints a single per cent.
  test.each([
    ['fades where it is too long', 20, true],
    ['stays as it is when it fits', -20, false],
  ])('the presenter, in 40 %% of the width, %s', async (_caso, sobra, esmaece) => {
    await abrir();
    const caixa = Dimensions.get('window').width * 0.4;
    // Nothing is laid out under test, so the measured width is sent by hand. In a window 400 wide
    // the box would be 160: a text of 180 fades and one of 140 does not.
    fireEvent(screen.getByTestId('no-ar-apresentador'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: caixa + sobra, height: 13 } },
    });
    expect(screen.queryByTestId('no-ar-apresentador-esmaece') !== null).toBe(esmaece);
  });

  test('a tap anywhere on the bar, "PRÓXIMOS" included, runs the shell action', async () => {
    await abrir();
    fireEvent.press(screen.getByText('PRÓXIMOS'));
    fireEvent.press(screen.getByText('NO AR'));
    expect(proximos).toHaveBeenCalledTimes(2);
  });
});

describe('news', () => {
  // The key stays present with an undefined value, which the Json type does not admit, hence the
  // cast.
  const semTitulo = { ...noticia(3), titulo: undefined } as unknown as Json;
  // [case, news result, headlines shown, pictures shown, log entries, their prefix]
  test.each<[string, Json, string[], number, number, string]>([
    ['an empty "data"', { data: [] }, [], 0, 0, ''],
    ['a null picture', { data: [noticia(1, null)] }, ['Título 1'], 0, 0, ''],
    [
      'the third without "titulo"',
      { data: [noticia(1), noticia(2), semTitulo, noticia(4)] },
      ['Título 1', 'Título 2'],
      2,
      1,
      'Erro ao montar as notícias: ',
    ],
    ['"data" not a list', { data: { 0: noticia(1) } }, [], 0, 1, 'Erro ao montar as notícias: '],
    [
      'an element that is no object',
      { data: [noticia(1), 'texto'] },
      ['Título 1'],
      1,
      1,
      'Erro ao montar as notícias: ',
    ],
    [
      'a picture address that is no text',
      { data: [{ ...noticia(1), path_horizontal: { sm: { normal: [] } } }] },
      [],
      0,
      1,
      'Erro ao montar as notícias: ',
    ],
    [
      'no "sm" picture sizes',
      { data: [{ ...noticia(1), path_horizontal: {} }] },
      [],
      0,
      1,
      'Erro ao montar as notícias: ',
    ],
    ['a failed request', null, [], 0, 0, ''],
    ['a result that is no object', 'texto', [], 0, 1, 'Erroo: '],
  ])('%s', async (_caso, noticias, titulos, imagens, entradas, prefixo) => {
    // A faulty element ends the list but keeps the rows before it. With the third of four lacking
    // its headline, two rows and two pictures remain, the good fourth is not drawn, and one entry
    // is logged.
    await abrir(AO_VIVO, noticias);
    expect(screen.getByText('+ Notícias')).toBeTruthy();
    const linhas = screen.queryAllByTestId('noticia');
    expect(linhas.map((l) => within(l).getByText(/^Título/).props.children)).toEqual(titulos);
    expect(screen.queryAllByTestId('noticia-imagem')).toHaveLength(imagens);
    // When no entry is expected the whole error log must be empty, which is stricter than counting
    // one prefix.
    if (entradas > 0) expect(entradasDoLog(prefixo)).toBe(entradas);
    else expect(erros).not.toHaveBeenCalled();
  });

  test('a row shows its kicker and headline, its picture at the item address', async () => {
    await abrir(AO_VIVO, { data: [noticia(7)] });
    const linha = within(screen.getByTestId('noticia'));
    expect(linha.getByText('Chapéu 7')).toBeTruthy();
    expect(linha.getByTestId('noticia-imagem').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/imagens/7.jpg',
    });
  });

  test('a tap opens the article at exactly the item "url", the player kept', async () => {
    // The query and the percent escapes would reveal any decoding, encoding or trimming on the way
    // to the page.
    const url = 'http://127.0.0.1:8080/ventarafm/noticia/2?origem=app&x=%C3%A3';
    await abrir(AO_VIVO, { data: [noticia(1), { ...noticia(2), url }] });
    fireEvent.press(screen.getAllByTestId('noticia')[1]);
    expect(await screen.findByTestId('artigo')).toHaveTextContent(url);
    // Opening a page over the tab leaves the tab mounted, so its controller must not be released.
    expect(controlador().liberacoes).toBe(0);
  });

  test('a row whose "url" is not text does nothing on tap', async () => {
    await abrir(AO_VIVO, { data: [{ ...noticia(1), url: 12 }] });
    fireEvent.press(screen.getByTestId('noticia'));
    expect(screen.queryByTestId('artigo')).toBeNull();
  });
});

describe('a long news list', () => {
  test('draws its rows as the tab scrolls to them, in order, and keeps those drawn', async () => {
    // Five full portions and three rows over, so the last portion is a short one and the end of
    // the list is tested too.
    const total = 5 * LINHAS_POR_VEZ + 3;
    await abrir(AO_VIVO, { data: Array.from({ length: total }, (_, i) => noticia(i + 1, null)) });
    const linhas = () => screen.queryAllByTestId('noticia').length;
    expect(linhas()).toBe(LINHAS_POR_VEZ);
    const aba = screen.getByTestId('tab-page-home');
    const rolar = (topo: number, conteudo: number) =>
      fireEvent.scroll(aba, {
        nativeEvent: {
          contentOffset: { x: 0, y: topo },
          layoutMeasurement: { width: 412, height: 800 },
          contentSize: { width: 412, height: conteudo },
        },
      });
    // More than a screen of drawn rows below the view: nothing more yet.
    rolar(0, 2000);
    expect(linhas()).toBe(LINHAS_POR_VEZ);
    // At the top, 2000 − 0 − 800 = 1200 were left below the view, more than the 800 of one screen.
    // Here 2000 − 1300 − 800 = −100 are left, so one more portion is drawn, and only one.
    rolar(1300, 2000);
    expect(linhas()).toBe(2 * LINHAS_POR_VEZ);
    // Four portions are still due: three full ones and the last three rows. Ten scrolls show that
    // those beyond the end add nothing.
    for (let i = 0; i < 10; i++) rolar(100_000, 100_000);
    expect(linhas()).toBe(total);
    const titulos = screen.getAllByTestId('noticia').map((n) => within(n).getByText(/^Título/));
    expect(titulos.at(-1)).toHaveTextContent(`Título ${total}`);
    // This index is the first row of the second portion, so the order is checked across the seam
    // between two portions.
    expect(titulos[LINHAS_POR_VEZ]).toHaveTextContent(`Título ${LINHAS_POR_VEZ + 1}`);
  });
});

describe('news that failed at start', () => {
  /** The tab as the first page of a shell's stack, with a button that shows the other page. */
  function ShellComAbas() {
    // The index is 0 or 1, and the button turns one into the other with 1 - p.
    const [pagina, setPagina] = useState(0);
    return (
      <NavigationContainer>
        <Pilha.Navigator screenOptions={{ headerShown: false }}>
          <Pilha.Screen name="Inicio">
            {() => (
              <>
                <PilhaIndexada index={pagina} construirOcultas>
                  <Home onProximos={proximos} onSomIniciado={somIniciado} />
                  <Text>outra aba</Text>
                </PilhaIndexada>
                <Pressable testID="trocar-aba" onPress={() => setPagina((p) => 1 - p)} />
              </>
            )}
          </Pilha.Screen>
        </Pilha.Navigator>
      </NavigationContainer>
    );
  }

  // When falhou is left out it travels on as undefined, so the default of mockPendente still
  // decides and only null counts as a failure.
  async function abrirComAbas(noticias: Json, falhou?: boolean) {
    render(<ShellComAbas />);
    await responder(caminhos.aoVivo, AO_VIVO);
    await responder(caminhos.noticias, noticias, falhou);
  }

  /** The two moments at which a failed news request is asked for again. */
  const GATILHOS: [string, () => Promise<void>][] = [
    ['the network comes back', async () => act(() => conectividadeFalsa.voltarARede())],
    [
      'the tab is shown again',
      async () => {
        // Two presses take the index from 0 to 1 and back to 0: the tab is hidden, then shown
        // again.
        fireEvent.press(screen.getByTestId('trocar-aba'));
        fireEvent.press(screen.getByTestId('trocar-aba'));
        await act(async () => {});
      },
    ],
  ];

  const linhas = () => screen.queryAllByTestId('noticia').length;

  // [first answer, asked for again]
  const PRIMEIRAS: [string, Json, boolean, boolean?][] = [
    ['a failed request', null, true],
    ['a server error with a JSON body', { status: 500, erro: 'erro interno' }, true, true],
    ['a result that is no object', 'texto', true],
    ['an empty list', { data: [] }, false],
    ['a list', { data: [noticia(1)] }, false],
  ];

  // Crosses both moments with the five first answers, ten cases in all. Failed requests and
  // unusable results are asked for again; an empty list is a valid answer and is not.
  test.each(
    GATILHOS.flatMap(([gatilho, disparar]) =>
      PRIMEIRAS.map(([caso, primeira, deNovo, falhou]) => ({
        gatilho,
        disparar,
        caso,
        primeira,
        deNovo,
        falhou,
      })),
    ),
  )(
    '$caso, then $gatilho: asked again: $deNovo',
    async ({ disparar, primeira, deNovo, falhou }) => {
      await abrirComAbas(primeira, falhou);
      const antes = linhas();
      // Queued before the moment comes, so that a request would be served and counted. Where none
      // is made, the entry stays unasked and the count is 0.
      mockPendente(caminhos.noticias);
      await disparar();
      // Answered requests leave the portal's list: what is counted is the one out now.
      expect(pedidos(caminhos.noticias)).toBe(deNovo ? 1 : 0);
      if (!deNovo) return;
      // While it is out, the section stays as it was: no spinner.
      expect(screen.queryByTestId('progresso')).toBeNull();
      expect(linhas()).toBe(antes);
      await responder(caminhos.noticias, { data: [noticia(1), noticia(2)] });
      expect(linhas()).toBe(2);
      // Answered: asked no more.
      mockPendente(caminhos.noticias);
      // The same moment comes once more after a good answer. The new entry must stay unasked,
      // which shows that the success ended the asking.
      await disparar();
      expect(pedidos(caminhos.noticias)).toBe(0);
    },
  );

  test('one request out at a time, and one that fails again is asked for again at the next moment', async () => {
    await abrirComAbas(null);
    // Two entries wait, so a second parallel request would be served and counted instead of
    // throwing. The count of 1 after two network returns therefore proves that it was never made.
    mockPendente(caminhos.noticias);
    mockPendente(caminhos.noticias);
    await act(() => conectividadeFalsa.voltarARede());
    await act(() => conectividadeFalsa.voltarARede());
    expect(pedidos(caminhos.noticias)).toBe(1);
    await responder(caminhos.noticias, null);
    expect(linhas()).toBe(0);
    // The failure has freed the place of the request that was out, so this network return may take
    // the second entry.
    await act(() => conectividadeFalsa.voltarARede());
    expect(pedidos(caminhos.noticias)).toBe(1);
    await responder(caminhos.noticias, { data: [noticia(1)] });
    expect(linhas()).toBe(1);
  });
});

describe('live player', () => {
  test('one player, made with the native buffer sizes before any source', async () => {
    render(<Shell />);
    // Checked before any answer arrives: the controller already has its buffer sizes while its
    // list of sources is still empty.
    expect(controlador().configuracao).toEqual({
      buffer: { minimoMs: 25000, maximoMs: 6553600, paraTocarMs: 3000, paraRetomarMs: 6000 },
    });
    expect(controlador().fontes).toEqual([]);
    await responder(caminhos.aoVivo, AO_VIVO);
  });

  test('the progress indicator stays until the live request ends, even when news came first', async () => {
    render(<Shell />);
    // News that arrives first is held, not lost: nothing is drawn while the live request is out,
    // and the headline shows as soon as that ends, without another news request.
    await responder(caminhos.noticias, { data: [noticia(1)] });
    expect(screen.getByTestId('progresso')).toBeTruthy();
    expect(screen.queryByText('+ Notícias')).toBeNull();
    expect(screen.queryByTestId('player-view')).toBeNull();
    expect(controlador().fontes).toEqual([]);
    await responder(caminhos.aoVivo, AO_VIVO);
    expect(screen.queryByTestId('progresso')).toBeNull();
    expect(screen.getByText('Título 1')).toBeTruthy();
    expect(controlador().fontes).toHaveLength(1);
  });

  test('the news section waits on its own once the live view shows', async () => {
    render(<Shell />);
    await responder(caminhos.aoVivo, AO_VIVO);
    expect(screen.getByText('+ Notícias')).toBeTruthy();
    // With the live view on screen, the one indicator left is that of the news section.
    expect(screen.getByTestId('progresso')).toBeTruthy();
  });

  test('the source is set up once across rebuilds: screen size, full screen in and out', async () => {
    await abrir();
    // Kept so that the second change of size can restore the first, leaving later tests the usual
    // window.
    const antes = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const deitada = { width: 915, height: 412, scale: 2, fontScale: 1 };
    await act(async () => Dimensions.set({ window: deitada, screen: deitada }));
    await act(async () => Dimensions.set(antes));
    fireEvent.press(screen.getByTestId('controle-tela-cheia'));
    await act(async () => {});
    // Hidden, still mounted.
    expect(screen.getByText('+ Notícias', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByTestId('controle-tela-cheia'));
    await act(async () => {});
    expect(screen.getByText('+ Notícias')).toBeVisible();
    // The system's full screen is entered and left once each, in step with the two presses.
    expect(falsos.telaCheiaDoSistema).toEqual(['entrar', 'sair']);
    expect(controlador().fontes).toHaveLength(1);
    expect(screen.getAllByTestId('player-view')).toHaveLength(1);
  });

  test('retries wait 1 s, doubling up to 10 s, and start over once it plays again', async () => {
    jest.useFakeTimers();
    await abrir();
    const c = controlador();
    // Checks one wait to the millisecond: no attempt at ms - 1, exactly one at ms. Each call
    // leaves the tab one failure further on, so the order of the calls is part of the test.
    const esperaAntesDaTentativa = (ms: number) => {
      const antes = c.tentativas;
      c.emitir({ tipo: 'erro', texto: 'rede' });
      // The player reports a failure more than once: still one retry.
      c.emitir({ tipo: 'erro', texto: 'rede' });
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(c.tentativas).toBe(antes);
      act(() => jest.advanceTimersByTime(1));
      expect(c.tentativas).toBe(antes + 1);
    };
    // The waits double from 1 s: 1, 2, 4, 8. The next would be 16 s and is held to 10, as is the
    // one after it.
    for (const ms of [1000, 2000, 4000, 8000, 10000, 10000]) esperaAntesDaTentativa(ms);
    act(() => c.emitir({ tipo: 'tocando' }));
    // Playing has reset the sequence, so the waits are 1 s and then 2 s again, not 10.
    esperaAntesDaTentativa(1000);
    esperaAntesDaTentativa(2000);
  });

  test('"Retry" tries at once, and playing again drops a pending retry', async () => {
    jest.useFakeTimers();
    await abrir();
    const c = controlador();
    act(() => c.emitir({ tipo: 'erro', texto: 'rede' }));
    fireEvent.press(screen.getByText('Retry'));
    // No time has passed since the failure, so this attempt can only come from the button.
    expect(c.tentativas).toBe(1);
    act(() => c.emitir({ tipo: 'erro', texto: 'rede' }));
    act(() => c.emitir({ tipo: 'tocando' }));
    // A minute is well beyond the longest wait of 10 s, so a retry still pending would have fired
    // by now.
    act(() => jest.advanceTimersByTime(60_000));
    expect(c.tentativas).toBe(1);
  });

  test.each([
    ['the network comes back', () => conectividadeFalsa.voltarARede()],
    ['the app comes back to the foreground', () => appState('active')],
  ])('while playback is down, a retry follows at once when %s', async (_caso, voltar) => {
    jest.useFakeTimers();
    await abrir();
    const c = controlador();
    act(() => c.emitir({ tipo: 'erro', texto: 'rede' }));
    // The clock is not moved, so an attempt counted here comes from the event and not from the 1 s
    // wait.
    act(voltar);
    expect(c.tentativas).toBe(1);
    // A stall counts as down too.
    act(() => c.emitir({ tipo: 'tocando' }));
    act(() => c.emitir({ tipo: 'carregando' }));
    act(voltar);
    expect(c.tentativas).toBe(2);
    // Playing, nothing to mend.
    act(() => c.emitir({ tipo: 'tocando' }));
    // The same event while playing must leave the count at 2, or each return to the app would
    // interrupt a working stream.
    act(voltar);
    expect(c.tentativas).toBe(2);
  });

  test('the app going to the background is no reason to retry', async () => {
    await abrir();
    const c = controlador();
    act(() => c.emitir({ tipo: 'erro', texto: 'rede' }));
    act(() => appState('background'));
    // Read at once, before the ordinary retry is due after 1 s, so only the change of state could
    // have caused an attempt.
    expect(c.tentativas).toBe(0);
  });

  // The shell holds its other tabs back until then.
  test.each<[string, Fato[], number]>([
    [
      'loading, mute and tracks are no start',
      [
        { tipo: 'carregando' },
        { tipo: 'mudo', mudo: true },
        { tipo: 'faixas', faixas: { qualidade: [], legenda: [], audio: [] } },
        { tipo: 'parado' },
      ],
      0,
    ],
    [
      'playing is reported once',
      [
        { tipo: 'carregando' },
        { tipo: 'tocando' },
        { tipo: 'erro', texto: 'rede' },
        { tipo: 'tocando' },
      ],
      1,
    ],
    [
      'a failure before any sound is reported once',
      [{ tipo: 'erro', texto: 'rede' }, { tipo: 'tocando' }],
      1,
    ],
  ])('the start of the sound: %s', async (_caso, eventos, vezes) => {
    await abrir();
    const c = controlador();
    // Each event gets its own act, so the tab has rendered the effect of one before the next
    // arrives.
    for (const evento of eventos) act(() => c.emitir(evento));
    // The report comes with the first playing or the first failure, whichever is earlier, and is
    // not repeated. A failure counts too, so the shell does not wait for a sound that may never
    // come.
    expect(somIniciado).toHaveBeenCalledTimes(vezes);
  });

  test('under another shell the player lets its stream go; on top again it plays again', async () => {
    await abrir();
    const c = controlador();
    // An article page over the tab asks nothing of the player, unlike a second shell.
    act(() => navegacao.navigate('RadioWebView', { url: STREAM }));
    expect(c.pedidos).toEqual([]);
    // The second home page sends its own two requests as it mounts, so their entries must be
    // queued before the replace.
    mockPendente(caminhos.aoVivo);
    mockPendente(caminhos.noticias);
    // Puts a second home page where the article was, above the first one. The first controller
    // lets its stream go but is not released, because its tab is still in the stack.
    act(() => navegacao.dispatch(StackActions.replace('Inicio')));
    expect(c.pedidos).toEqual(['descarregar']);
    expect(falsos.controladores).toHaveLength(2);
    // Going back unmounts the second tab, which releases its controller once, and the first is
    // asked to load its stream again.
    act(() => navegacao.goBack());
    expect(c.pedidos).toEqual(['descarregar', 'recarregar']);
    expect(falsos.controladores[1].liberacoes).toBe(1);
    expect(c.liberacoes).toBe(0);
  });

  test('the controller is released once when the tab goes, and no retry follows', async () => {
    jest.useFakeTimers();
    const tela = await abrir();
    const c = controlador();
    // Leaves a retry pending when the tab goes. The minute that follows would bring it out if
    // unmounting had not cancelled it.
    c.emitir({ tipo: 'erro', texto: 'rede' });
    tela.unmount();
    act(() => jest.advanceTimersByTime(60_000));
    expect(c.liberacoes).toBe(1);
    expect(c.tentativas).toBe(0);
    // Both sources of early retries, the network and the app's state, must be left without
    // listeners too.
    expect(conectividadeFalsa.ouvintes).toBe(0);
    expect(appStateOuvintes).toHaveLength(0);
  });
});

describe('a live request with no answer for 10 s', () => {
  test('the live view shows as after a failure, the player waiting; the answer, however late, fills it once', async () => {
    jest.useFakeTimers();
    render(<Shell />);
    await responder(caminhos.noticias, { data: [noticia(1)] });
    // One millisecond short of the limit the live view is still held back; the next millisecond
    // brings it up with empty texts.
    act(() => jest.advanceTimersByTime(SEM_PROGRAMA_MS - 1));
    expect(screen.queryByTestId('barra-no-ar')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('no-ar-nome')).toHaveTextContent('');
    expect(screen.getByTestId('no-ar-apresentador')).toHaveTextContent('');
    expect(screen.getByText('Título 1')).toBeTruthy();
    expect(screen.getByTestId('player-ao-vivo')).toBeTruthy();
    // Not set up: waiting for its address, not failed.
    expect(controlador().fontes).toEqual([]);
    // The late answer is still awaited five minutes on. No second entry is queued, so another live
    // request in that time would have thrown.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    await responder(caminhos.aoVivo, AO_VIVO);
    expect(screen.getByTestId('no-ar-nome')).toHaveTextContent('HORA DO REGGAE');
    expect(screen.getByTestId('no-ar-apresentador')).toHaveTextContent('DJ KAUÃ');
    expect(controlador().fontes.map((f) => f.endereco)).toEqual([STREAM]);
    // The answered request has left the queue, so 0 means that no other is out.
    expect(pedidos(caminhos.aoVivo)).toBe(0);
  });

  test('an answer within the 10 s shows as ever, and the wait leaves nothing behind', async () => {
    jest.useFakeTimers();
    await abrir();
    expect(controlador().fontes).toHaveLength(1);
    act(() => jest.advanceTimersByTime(SEM_PROGRAMA_MS));
    expect(controlador().fontes).toHaveLength(1);
    // The timer of the 10 s wait must be cleared by the answer, not merely ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('late and still without an address: the player is set up empty, and its retry asks again', async () => {
    jest.useFakeTimers();
    render(<Shell />);
    await act(async () => jest.advanceTimersByTime(SEM_PROGRAMA_MS));
    expect(controlador().fontes).toEqual([]);
    // An answer without an address ends the waiting all the same: the source is set up with the
    // empty text, which turns "still waiting" into a failure that can be retried.
    await responder(caminhos.aoVivo, { erro: 'indisponível' });
    const c = controlador();
    expect(c.fontes.map((f) => f.endereco)).toEqual(['']);
    act(() => c.emitir({ tipo: 'erro', texto: 'o endereço do stream está vazio' }));
    mockPendente(caminhos.aoVivo);
    // The first retry is due after 1 s. With no address to try again, it sends a new live request
    // instead.
    act(() => jest.advanceTimersByTime(1000));
    expect(pedidos(caminhos.aoVivo)).toBe(1);
  });
});

describe('a live request that gave no stream address', () => {
  const SEM_ENDERECO: [string, Json][] = [
    ['failed', null],
    ['gave no object', 'texto'],
    ['had no "url_stream"', { nome: 'Hora do Reggae', apresentador: 'DJ Kauã' }],
    ['had a blank "url_stream"', { ...AO_VIVO, url_stream: ' ' }],
    ['had a "url_stream" that is no text', { ...AO_VIVO, url_stream: 12 }],
  ];

  /** Opens the tab on a first answer without an address; the player says it cannot play. */
  async function abrirSemEndereco(primeira: Json) {
    jest.useFakeTimers();
    await abrir(primeira);
    const c = controlador();
    // The first source carries whatever texto reads from the answer, and the tests that follow
    // count on this entry staying first in the list.
    expect(c.fontes.map((f) => f.endereco)).toEqual([texto(primeira, 'url_stream')]);
    act(() => c.emitir({ tipo: 'erro', texto: 'o endereço do stream está vazio' }));
    return c;
  }

  test.each(SEM_ENDERECO)(
    'that %s: the retry asks for the live programme again, and its address is played',
    async (_caso, primeira) => {
      const c = await abrirSemEndereco(primeira);
      mockPendente(caminhos.aoVivo);
      // The retry that asks again keeps the usual first wait of 1 s: nothing at 999 ms, one
      // request at 1000.
      act(() => jest.advanceTimersByTime(999));
      expect(pedidos(caminhos.aoVivo)).toBe(0);
      act(() => jest.advanceTimersByTime(1));
      expect(pedidos(caminhos.aoVivo)).toBe(1);
      await responder(caminhos.aoVivo, { ...AO_VIVO, nome: 'manhã da ilha' });
      // The new address arrives as a second source on the same controller, so the count of
      // attempts stays at 0.
      expect(c.fontes.map((f) => f.endereco)).toEqual([texto(primeira, 'url_stream'), STREAM]);
      expect(c.tentativas).toBe(0);
      expect(screen.getByTestId('no-ar-nome')).toHaveTextContent('MANHÃ DA ILHA');
      expect(screen.getByTestId('no-ar-apresentador')).toHaveTextContent('DJ KAUÃ');
      // From then on a retry sets that source up again, without asking.
      act(() => c.emitir({ tipo: 'erro', texto: 'rede' }));
      // Nothing has played since the first failure, so this is the second wait of the sequence, 2
      // s.
      act(() => jest.advanceTimersByTime(2000));
      expect(c.tentativas).toBe(1);
      expect(pedidos(caminhos.aoVivo)).toBe(0);
    },
  );

  test('asking again keeps the same waits while the answers still lack an address', async () => {
    const c = await abrirSemEndereco(null);
    // The waits run on from one unusable answer to the next: 1, 2, then 4 s. The loop emits no
    // error itself; the next wait begins when the player is handed the empty address.
    for (const [ms, resposta] of [
      [1000, null],
      [2000, { nome: 'sem stream' }],
      [4000, 'texto'],
    ] as [number, Json][]) {
      mockPendente(caminhos.aoVivo);
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(pedidos(caminhos.aoVivo)).toBe(0);
      act(() => jest.advanceTimersByTime(1));
      expect(pedidos(caminhos.aoVivo)).toBe(1);
      await responder(caminhos.aoVivo, resposta);
      // Still no address: handed over as it is, the player reports it missing again.
      expect(c.fontes.at(-1)?.endereco).toBe('');
      expect(c.estado.erro).toBe('o endereço do stream está vazio');
    }
    expect(c.montagens).toEqual([]);
    // Answers without a programme name leave the bar blank, even the one that was an object.
    expect(screen.getByTestId('no-ar-nome')).toHaveTextContent('');
  });

  test('"Retry" asks at once, and never twice while an answer is pending', async () => {
    const c = await abrirSemEndereco(null);
    mockPendente(caminhos.aoVivo);
    fireEvent.press(screen.getByText('Retry'));
    expect(pedidos(caminhos.aoVivo)).toBe(1);
    // The second press and the minute after it fall while the first request is still out. Neither
    // may add another, or two answers could each set up a source.
    fireEvent.press(screen.getByText('Retry'));
    act(() => jest.advanceTimersByTime(60_000));
    expect(pedidos(caminhos.aoVivo)).toBe(1);
    await responder(caminhos.aoVivo, AO_VIVO);
    expect(c.fontes.map((f) => f.endereco)).toEqual(['', STREAM]);
  });

  test('a first answer that comes after the tab has gone sets no source up', async () => {
    const tela = render(<Shell />);
    // Taken while the tab is still mounted, so that its record can be read after the tab has gone.
    const c = controlador();
    tela.unmount();
    // The request outlives the tab and can still be answered. The answer must then do nothing, as
    // the controller went with the tab.
    await responder(caminhos.aoVivo, AO_VIVO);
    expect(c.fontes).toEqual([]);
  });

  test('an answer that comes after the tab has gone is dropped', async () => {
    const c = await abrirSemEndereco(null);
    mockPendente(caminhos.aoVivo);
    fireEvent.press(screen.getByText('Retry'));
    screen.unmount();
    await responder(caminhos.aoVivo, AO_VIVO);
    // Only the empty source of the first answer is there; the good address that came too late was
    // not handed over.
    expect(c.fontes).toHaveLength(1);
    expect(c.tentativas).toBe(0);
  });

  test('a first request with an address is the only one', async () => {
    jest.useFakeTimers();
    await abrir();
    const c = controlador();
    // The waits of these rounds are 1, 2, 4, 8 and 10 s, so moving the clock by 10 s covers each
    // and every round gives one attempt. The button adds the sixth.
    for (let i = 0; i < 5; i++) {
      act(() => c.emitir({ tipo: 'erro', texto: 'rede' }));
      act(() => jest.advanceTimersByTime(10_000));
    }
    fireEvent.press(screen.getByText('Retry'));
    expect(c.tentativas).toBe(6);
    expect(c.fontes).toHaveLength(1);
    expect(pedidos(caminhos.aoVivo)).toBe(0);
  });
});

describe('payload readers, for any JSON the portal sends', () => {
  /** Opens the tab afresh on these answers and looks, then clears it away. */
  async function comRespostas(aoVivo: Json, noticias: Json, olhar: () => void) {
    // A property runs many times within one test, while beforeEach runs only once, so each run
    // resets the fakes and queues its own two answers.
    falsos.reiniciar();
    mockPortal.clear();
    mockPendente(caminhos.aoVivo);
    mockPendente(caminhos.noticias);
    try {
      await abrir(aoVivo, noticias);
      olhar();
    } finally {
      // Unmounts even when a check fails, because fast-check then runs smaller examples, and these
      // must not find the previous tab still on screen.
      cleanup();
    }
  }

  /** Mostly a value the reader wants, else any other JSON in its place. */
  const ou = (bom: fc.Arbitrary<Json>) =>
    fc.oneof(
      { arbitrary: bom, weight: 3 },
      { arbitrary: fc.jsonValue() as fc.Arbitrary<Json>, weight: 1 },
    );

  test('live programme: the texts it has, else the empty text, and one set-up', async () => {
    // The whole answer and each of its fields may be replaced by other JSON, and any key may be
    // missing, so faults occur at both levels.
    const aoVivo = ou(
      fc.record(
        { nome: ou(fc.string()), apresentador: ou(fc.string()), url_stream: ou(fc.webUrl()) },
        { requiredKeys: [] },
      ),
    );
    // Each run renders the tab afresh, 50 times in one test, which is why the test has a limit of
    // 60 s.
    await fc.assert(
      fc.asyncProperty(aoVivo, async (resultado) => {
        await comRespostas(resultado, { data: [] }, () => {
          // Compares the raw child instead of searching for the text, so spaces and odd characters
          // in generated strings count exactly.
          expect(screen.getByTestId('no-ar-nome').props.children).toBe(
            texto(resultado, 'nome').toUpperCase(),
          );
          expect(screen.getByTestId('no-ar-apresentador').props.children).toBe(
            texto(resultado, 'apresentador').toUpperCase(),
          );
          expect(controlador().fontes.map((f) => f.endereco)).toEqual([
            texto(resultado, 'url_stream'),
          ]);
        });
      }),
      { numRuns: 50 },
    );
  }, 60_000);

  /** The rows the Part asks for: one per element, up to the first that cannot make a row. */
  function linhasEsperadas(noticias: Json): { chapeu: string; titulo: string; imagem: boolean }[] {
    // An independent model of the expected rows, kept apart from the tab's own reader so that the
    // two can disagree.
    const linhas = [];
    // An answer that is no object, or whose "data" is no list, gives no rows at all.
    const data = isJsonObject(noticias) ? noticias.data : undefined;
    for (const item of Array.isArray(data) ? data : []) {
      // Leaves the loop instead of skipping the element: of [good, faulty, good] only the first
      // makes a row.
      if (!isJsonObject(item) || !isJsonObject(item.path_horizontal)) break;
      const sm = item.path_horizontal.sm;
      if (!isJsonObject(sm)) break;
      // A missing address counts as null and gives a row without a picture, whereas a missing "sm"
      // ends the list above. An empty text is still an address here, so a picture is expected.
      const normal = sm.normal ?? null;
      const { chapeu, titulo } = item;
      if (normal !== null && typeof normal !== 'string') break;
      // Only the two texts can still rule the element out. Its "url" is not looked at, because a
      // row with an unusable one is drawn all the same.
      if (typeof chapeu !== 'string' || typeof titulo !== 'string') break;
      linhas.push({ chapeu, titulo, imagem: normal !== null });
    }
    return linhas;
  }

  test('news: the rows before the first faulty element, each with its texts', async () => {
    const item = fc.record(
      {
        path_horizontal: ou(
          fc.record({ sm: ou(fc.record({ normal: ou(fc.webUrl()) }, { requiredKeys: [] })) }),
        ),
        chapeu: ou(fc.string()),
        titulo: ou(fc.string()),
        url: ou(fc.webUrl()),
      },
      { requiredKeys: [] },
    );
    // The model expects every row without a scroll, so the lists built here hold four elements at
    // most. A portion smaller than that would make the two sides differ.
    const noticias = ou(fc.record({ data: ou(fc.array(ou(item), { maxLength: 4 })) }));
    await fc.assert(
      fc.asyncProperty(noticias, async (resultado) => {
        await comRespostas(AO_VIVO, resultado, () => {
          // Reads the kicker and the headline by position, as the first and second Text of a row,
          // because generated texts cannot be searched for reliably. Changing their order in the
          // row, or adding a Text before them, breaks this reading.
          const linhas = screen.queryAllByTestId('noticia').map((linha) => ({
            chapeu: within(linha).UNSAFE_getAllByType(Text)[0].props.children,
            titulo: within(linha).UNSAFE_getAllByType(Text)[1].props.children,
            imagem: within(linha).queryByTestId('noticia-imagem') !== null,
          }));
          expect(linhas).toEqual(linhasEsperadas(resultado));
          // The section's heading stays whatever the answer was, so unreadable news never takes
          // the section away.
          expect(screen.getByText('+ Notícias')).toBeTruthy();
        });
      }),
      { numRuns: 120 },
    );
  }, 60_000);
});
