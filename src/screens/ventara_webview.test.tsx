/*
 * Drives the web view page through fakes of the platform's web view and back handling, both on its
 * own and inside the news tab. Each test mounts a tree and then plays the browser's part on the
 * fake view: progress, start, finish, failure, history changes and channel posts. What follows is
 * read from the screen, from the calls counted on that view, or from the list of back
 * registrations. The fakes keep their records at module level, so these are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { opcoes, ultimaVista, vistas } from '../platform/web_view/fake';
import { Noticias } from '../tabs/noticias';
import { Mensagens, MensageiroHost } from '../widgets/mensageiro';
import { PilhaIndexada } from '../widgets/pilha_indexada';
import { PilhaDeTeste } from '../../jest/pilha_de_teste';
import { ESCONDER_CABECALHO } from '../util/pagina_web';
import { VentaraWebView } from './ventara_webview';
import { ESPERA_DA_PAGINA_MS } from './ventara_webview_espera';
import { registros as mockVoltar } from '../platform/voltar/fake';
import { PORTAL } from '../../jest/portal';

// Jest hoists this call above the imports, so the components receive the fake too. The `require`
// sits inside the factory because imported names are not ready when the factory runs. The test
// imports the same fake module, and so sees the views that the components create.
jest.mock('../platform/web_view', () => require('../platform/web_view/fake'));

jest.mock('../platform/voltar', () => require('../platform/voltar/fake'));

const URL_DA_PAGINA = `${PORTAL}/ventarafm/noticia/1`;

/**
 * The message outlet is mounted beside the page, under the same host, so a post from the page can
 * be seen as a snack bar. The returned fake view is the handle for sending browser events.
 */
function montar(pagina = <VentaraWebView url={URL_DA_PAGINA} />) {
  render(
    <PaperProvider>
      <MensageiroHost>
        {pagina}
        <Mensagens />
      </MensageiroHost>
    </PaperProvider>,
  );
  return ultimaVista();
}

/**
 * The awaited async `act` lets state updates and resolved promises settle, so the next expectation
 * sees the finished render.
 */
async function relatar(acao: () => void) {
  await act(async () => acao());
}

type No = ReturnType<typeof screen.getByTestId>;

/**
 * Walks the tree depth first: a string gives one entry and a node gives those of its children in
 * order, so text split over nested nodes comes back whole once joined.
 */
function textos(no: No | string): string[] {
  return typeof no === 'string' ? [no] : no.children.flatMap(textos);
}

/** The text of the snack bar on screen, or null when there is none (its slot drawing nothing). */
function snackbar(): string | null {
  const barra = screen.queryByTestId('snackbar');
  // The slot can be in the tree while it draws nothing. Host elements have a string as their type,
  // so one below the slot proves that a bar is drawn. Without this check, an empty slot and a bar
  // with an empty text would both read as ''.
  if (!barra?.findAll((no) => no !== barra && typeof no.type === 'string').length) return null;
  return textos(barra).join('');
}

// The arrays are emptied in place because the fakes hold the same ones. `criarAoMontar` is set
// back because one test turns it off.
beforeEach(() => {
  vistas.length = 0;
  mockVoltar.length = 0;
  opcoes.criarAoMontar = true;
});

describe('web view settings', () => {
  test('opens its URL with swipe gestures on a white page', () => {
    const vista = montar();
    expect(vista.props).toMatchObject({
      url: URL_DA_PAGINA,
      gestosDeNavegacao: true,
      corDeFundo: '#FFFFFF',
    });
    expect(Object.keys(vista.props.canais ?? {})).toEqual(['Toaster']);
  });

  test('allows every navigation, whatever the host', () => {
    const vista = montar();
    for (const url of [`${PORTAL}/outra`, 'https://outro.example/pagina']) {
      expect(vista.navegar(url)).toBe(true);
    }
  });

  // Both `tel:` navigations are refused inside the view, yet only one of them reaches `openURL`.
  // The `intent:` address is refused and reaches it not at all.
  test('hands the page’s own telephone link to the system and refuses other schemes', async () => {
    const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const erros = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const vista = montar();
      expect(vista.navegar('tel:+559830000000')).toBe(false);
      expect(vista.navegar('tel:+559830000000', false)).toBe(false);
      expect(vista.navegar('intent://x#Intent;end')).toBe(false);
      // An empty step: it gives promise work begun by the navigations time to end before the calls
      // are read.
      await relatar(() => undefined);
      expect(abrir.mock.calls).toEqual([['tel:+559830000000']]);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the spies in place for
      // later tests.
      erros.mockRestore();
      jest.restoreAllMocks();
    }
  });

  test('the news tab opens the station search page', () => {
    const vista = montar(
      <PilhaDeTeste>
        <Noticias />
      </PilhaDeTeste>,
    );
    expect(vista.props.url).toBe(`${PORTAL}/ventarafm/busca`);
  });
});

describe('back in the news tab', () => {
  /** The news tab as the shell holds it: shown, or hidden behind another tab. */
  function abrirNoticias(mostrada = true) {
    // `construirOcultas` has the news tab built even at index 1, where the other tab is shown; the
    // hidden case needs a fake view to report history to.
    return montar(
      <PilhaDeTeste>
        <PilhaIndexada index={mostrada ? 0 : 1} construirOcultas>
          <Noticias />
          <Text>outra aba</Text>
        </PilhaIndexada>
      </PilhaDeTeste>,
    );
  }

  // `historico` reports how many earlier pages the view has. One registers a back handler, calling
  // it makes the view go back once, and a report of 0 removes the registration.
  test('goes back in its pages while it has one to go to, then leaves back to the shell', async () => {
    const vista = abrirNoticias();
    expect(mockVoltar).toHaveLength(0);
    await relatar(() => vista.historico(1));
    expect(mockVoltar).toHaveLength(1);
    await relatar(() => mockVoltar.at(-1)!());
    expect(vista.voltas).toBe(1);
    await relatar(() => vista.historico(0));
    expect(mockVoltar).toHaveLength(0);
  });

  /** The browser's back: it serves the latest registration, and that ends it. */
  async function voltarComoONavegador() {
    // The entry is taken off before its handler runs, unlike `at(-1)` in the other tests, which
    // leaves it in place.
    const aoVoltar = mockVoltar.pop();
    expect(aoVoltar).toBeDefined();
    await relatar(() => aoVoltar!());
  }

  test('three pages deep, back, back, back comes to the search page, then back is the shell’s', async () => {
    const vista = abrirNoticias();
    // Search → A → B → C, each page followed on a tap.
    for (const anteriores of [1, 2, 3]) await relatar(() => vista.historico(anteriores));
    for (let passo = 1; passo <= 3; passo += 1) {
      // There is one registration per earlier page: 3, 2, then 1 as the steps go on. After the
      // first back, the pop leaves 2 and the view reports 2, so nothing may be added or removed.
      expect(mockVoltar).toHaveLength(4 - passo);
      await voltarComoONavegador();
      expect(vista.voltas).toBe(passo);
      await relatar(() => vista.historico(3 - passo));
    }
    expect(mockVoltar).toHaveLength(0);
  });

  // The history count stays at 1 here, so two calls of the same handler must give two backs and
  // still one registration.
  test('a back that leaves its registration in place (Android) does not register twice', async () => {
    const vista = abrirNoticias();
    await relatar(() => vista.historico(1));
    await relatar(() => mockVoltar.at(-1)!());
    await relatar(() => mockVoltar.at(-1)!());
    expect(vista.voltas).toBe(2);
    expect(mockVoltar).toHaveLength(1);
  });

  test.each([
    ['the news tab hidden behind another tab', () => abrirNoticias(false)],
    ['a pushed page, which back leaves whole', () => montar()],
  ])('%s: back is not taken', async (_caso, abrir) => {
    const vista = abrir();
    await relatar(() => vista.historico(1));
    expect(mockVoltar).toHaveLength(0);
  });
});

describe('header hiding', () => {
  // The script runs for each report above 50, not once per page: 10, 50 and 100 give one run,
  // while 60, 80 and 100 give three.
  test.each<[string, number, number[]]>([
    ['50', 0, [50]],
    ['51', 1, [51]],
    ['60, 80 and 100', 3, [60, 80, 100]],
    ['10, 50 and 100', 1, [10, 50, 100]],
  ])('progress %s runs the script %i times', async (_caso, vezes, relatos) => {
    const vista = montar();
    for (const percentual of relatos) await relatar(() => vista.progresso(percentual));
    expect(vista.executados).toEqual(Array(vezes).fill(ESCONDER_CABECALHO));
  });

  // Reports that come too early are kept one by one, not merged: 60 and 90 give two runs when the
  // view is created, and 100 adds the third at once.
  test('reports before the view exists run once it does, then each new one at once', async () => {
    opcoes.criarAoMontar = false;
    const vista = montar();
    await relatar(() => vista.progresso(60));
    await relatar(() => vista.progresso(90));
    expect(vista.executados).toEqual([]);
    await relatar(() => vista.criar());
    expect(vista.executados).toHaveLength(2);
    await relatar(() => vista.progresso(100));
    expect(vista.executados).toHaveLength(3);
  });

  test('runs again for every later page of the same view', async () => {
    const vista = montar();
    for (const passo of [
      () => vista.progresso(100),
      () => vista.terminar(),
      () => vista.iniciar(),
      () => vista.progresso(70),
      () => vista.progresso(100),
    ]) {
      await relatar(passo);
    }
    // One run for the first page's 100, then two for the next page's 70 and 100; finish and start
    // add none.
    expect(vista.executados).toHaveLength(3);
  });
});

describe('loading overlay', () => {
  test('covers the page from the start until the first finish, and again at each page start', async () => {
    const vista = montar();
    const coberta = () => screen.queryByTestId('carregando') !== null;
    expect(coberta()).toBe(true);
    // Progress alone does not lift the overlay, however far it gets; only the finish does.
    await relatar(() => vista.progresso(80));
    expect(coberta()).toBe(true);
    await relatar(() => vista.terminar());
    expect(coberta()).toBe(false);
    await relatar(() => vista.iniciar());
    expect(coberta()).toBe(true);
    await relatar(() => vista.terminar());
    expect(coberta()).toBe(false);
    // Rebuilds change the overlay only: the view is the one first made.
    expect(vistas).toHaveLength(1);
    expect(vista.montada).toBe(true);
  });
});

describe('"Toaster" channel', () => {
  // The snack bars leave by timer, so the clock is faked here and given back afterwards for the
  // other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an empty text shows an empty snack bar', async () => {
    const vista = montar();
    expect(snackbar()).toBeNull();
    await relatar(() => vista.postar('Toaster', ''));
    expect(snackbar()).toBe('');
  });

  test('a page of another site cannot write into the snack bar', async () => {
    const vista = montar();
    // The third argument is the origin of the posting page. A post from another site is dropped,
    // so the page's own text is the first to show.
    await relatar(() => vista.postar('Toaster', 'Ganhe um prêmio!', 'https://outro.example'));
    expect(snackbar()).toBeNull();
    await relatar(() => vista.postar('Toaster', 'Link copiado!'));
    expect(snackbar()).toBe('Link copiado!');
  });

  test('two posts show two snack bars, one after the other, texts as received', async () => {
    const vista = montar();
    await relatar(() => vista.postar('Toaster', '  Link copiado!  '));
    await relatar(() => vista.postar('Toaster', 'Olá, <b>São Luís</b>\n'));
    // The second post waits its turn rather than replacing the first. Spaces, markup and the line
    // break stay as posted, since the text is shown as plain text.
    expect(snackbar()).toBe('  Link copiado!  ');
    await act(async () => jest.advanceTimersByTime(8000));
    expect(snackbar()).toBe('Olá, <b>São Luís</b>\n');
    await act(async () => jest.advanceTimersByTime(8000));
    expect(snackbar()).toBeNull();
  });
});

describe('a page that fails', () => {
  // A function, so that each call queries the screen as it is at that moment.
  const falha = () => screen.queryByText('Não foi possível abrir a página.');

  test.each([
    ['a pushed page', () => montar()],
    [
      'the news tab',
      () =>
        montar(
          <PilhaDeTeste>
            <Noticias />
          </PilhaDeTeste>,
        ),
    ],
  ])(
    '%s: our view over it, and "Tentar novamente" reloads it until it loads',
    async (_caso, abrir) => {
      const vista = abrir();
      await relatar(() => vista.iniciar());
      await relatar(() => vista.falhar());
      expect(falha()).not.toBeNull();
      // The failure view replaces the loading overlay; the two are not on screen together.
      expect(screen.queryByTestId('carregando')).toBeNull();
      await relatar(() => fireEvent.press(screen.getByText('Tentar novamente')));
      expect(vista.recargas).toBe(1);
      // The overlay covers the platform's own error page while the page loads again.
      expect(falha()).toBeNull();
      expect(screen.queryByTestId('carregando')).not.toBeNull();
      await relatar(() => vista.iniciar());
      await relatar(() => vista.falhar());
      expect(falha()).not.toBeNull();
      await relatar(() => fireEvent.press(screen.getByText('Tentar novamente')));
      expect(vista.recargas).toBe(2);
      await relatar(() => vista.iniciar());
      await relatar(() => vista.terminar());
      expect(falha()).toBeNull();
      expect(screen.queryByTestId('carregando')).toBeNull();
    },
  );

  describe('still loading after 30 s', () => {
    // The fake clock must be in place before the mount, because the wait for the first page starts
    // there.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('our view comes over the overlay; the page shows if it finishes after all', async () => {
      const vista = montar();
      // Stops one millisecond short of the limit and then adds it, which pins the exact moment the
      // failure view appears.
      await act(async () => jest.advanceTimersByTime(ESPERA_DA_PAGINA_MS - 1));
      expect(falha()).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(falha()).not.toBeNull();
      await relatar(() => vista.terminar());
      expect(falha()).toBeNull();
      expect(screen.queryByTestId('carregando')).toBeNull();
    });

    test('each new page has its own 30 s', async () => {
      const vista = montar();
      await act(async () => jest.advanceTimersByTime(20_000));
      await relatar(() => vista.terminar());
      await relatar(() => vista.iniciar());
      await act(async () => jest.advanceTimersByTime(20_000));
      // 40 s have passed since the mount but only 20 s since the second page started, so a wait
      // carried over from the first page would already show the failure. Ten more seconds complete
      // the second page's own 30.
      expect(falha()).toBeNull();
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(falha()).not.toBeNull();
    });
  });
});
