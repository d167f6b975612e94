/*
 * Drives the real Inicio screen with mocked tab pages, a mocked banner service and a fake clock.
 * Tests set mockBanner, mount through montar and move time with avancar, then read the visible
 * stage with telaAtual and the mounted pages from mockMontadas. The stages go from the splash,
 * through the banner picture if there is one, to the tabs, where home mounts first and the other
 * pages follow a sound report, a tab choice or a 5 s wait. The mock state is shared by the module,
 * so it is reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState } from 'react';
import { AppState, type AppStateStatus, Linking, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthProvider } from '../providers/auth_provider';
import { AuthScope } from '../providers/auth_scope';
import { isJsonObject, type Json } from '../util/json';
import { pedidoDoBanner } from '../pedidos_iniciais';
import { Inicio } from './inicio';

const Pilha = createNativeStackNavigator();

/**
 * The mock prefix is required: jest hoists jest.mock calls above the imports and lets their
 * factories refer to outer variables only under such names. The answer, its delay and the request
 * count are all driven from here.
 */
const mockBanner = { resposta: null as Json, atrasoMs: 0, pedidos: 0 };
/**
 * One entry per page mount, in mount order, so comparing it with a list checks the order and the
 * absence of remounts together.
 */
const mockMontadas: string[] = [];

jest.mock('../util/requisicao', () => ({
  Requisicao: class {
    fetchSplashInfo() {
      mockBanner.pedidos += 1;
      // The delay is read when the request is made, but the answer only when the timer fires, so
      // changing resposta in between changes what a pending request returns.
      return new Promise((resolve) =>
        setTimeout(() => resolve(mockBanner.resposta), mockBanner.atrasoMs),
      );
    }
  },
}));

// An empty object is enough because the AuthProvider instances made here are given their own
// store, which bypasses the default parameter.
jest.mock('../platform/secure_store', () => ({ secureStore: {} }));
jest.mock('../widgets/barra_topo', () => ({ BarraTopo: () => null }));

/**
 * Has to be a function declaration: the hoisted factories below call it while the imports load,
 * before this module's constants are initialised. It touches mockMontadas only when a page
 * renders, by which time the array exists.
 */
function mockAba(nome: string) {
  return function Aba({
    onProximos,
    onSomIniciado,
  }: {
    onProximos?: () => void;
    onSomIniciado?: () => void;
  }) {
    const [contador, setContador] = useState(0);
    // The lazy initialiser runs once per mount, so re-renders add nothing to mockMontadas. The
    // value kept is just the new array length, which nobody needs.
    const [registrada] = useState(() => mockMontadas.push(nome));
    void registrada;
    // The counter is local state, so its text shows whether a page survived a tab switch: a
    // remounted page would read 0 again. The two extra buttons appear only on pages that receive
    // the matching callback.
    return (
      <>
        <Pressable testID={`contar-${nome}`} onPress={() => setContador((c) => c + 1)}>
          <Text>{`${nome}:${contador}`}</Text>
        </Pressable>
        {onProximos && <Pressable testID="no-ar" onPress={onProximos} />}
        {onSomIniciado && <Pressable testID="som-iniciado" onPress={onSomIniciado} />}
      </>
    );
  };
}
jest.mock('../tabs/home', () => ({ Home: mockAba('home') }));
jest.mock('../tabs/programas', () => ({ Programas: mockAba('programas') }));
jest.mock('../tabs/promocoes', () => ({ PromocoesPage: mockAba('promocoes') }));
jest.mock('../tabs/noticias', () => ({ Noticias: mockAba('noticias') }));
jest.mock('../tabs/contato', () => ({ Contato: mockAba('contato') }));

/**
 * Mounts the shell under its providers without moving the clock, so a test can look at the very
 * first render. The default store holds no token; a test that counts reads passes its own
 * AuthProvider.
 */
function montar(
  auth = new AuthProvider({
    getItem: async () => null,
    setItem: async () => {},
    deleteItem: async () => {},
  }),
) {
  render(
    <PaperProvider>
      <AuthScope criar={() => auth}>
        <NavigationContainer>
          <Pilha.Navigator screenOptions={{ headerShown: false }}>
            <Pilha.Screen name="Inicio" component={Inicio} />
          </Pilha.Navigator>
        </NavigationContainer>
      </AuthScope>
    </PaperProvider>,
  );
  return auth;
}

async function avancar(ms: number) {
  // The async act flushes promises and state updates before returning. Timers due within the span
  // run back to back first, and promise continuations follow with the clock already at the end, so
  // a state in between needs a call of its own. With 0 it fires timers that are already due and
  // settles what is pending.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The home tab reports that the live stream has played or failed. */
function somIniciado() {
  fireEvent.press(screen.getByTestId('som-iniciado'));
}

/**
 * Listed in the order the pages are expected to mount, since the comparisons with mockMontadas are
 * order-sensitive.
 */
const TODAS = ['home', 'programas', 'promocoes', 'noticias', 'contato'];

type Tela = 'splash' | 'splash-ad' | 'inicio';

function telaAtual(): Tela {
  // The tabs are looked for first, then the picture. If neither is there, the plain splash must
  // be, or getByTestId throws, so a blank screen fails the test instead of passing as a stage.
  if (screen.queryByTestId('inicio')) return 'inicio';
  if (screen.queryByTestId('splash-ad')) return 'splash-ad';
  expect(screen.getByTestId('splash')).toBeTruthy();
  return 'splash';
}

beforeEach(() => {
  // Must come before montar, so that the shell's timers and the mocked service's delay are both on
  // the fake clock.
  jest.useFakeTimers();
  // Emptied in place, because the mocked pages push into this same array. The answer is not reset
  // here: a test sets resposta before it mounts or sends the request ahead.
  mockMontadas.length = 0;
  mockBanner.atrasoMs = 0;
  mockBanner.pedidos = 0;
});
afterEach(() => jest.useRealTimers());

describe('banner gate', () => {
  const url = 'http://127.0.0.1:8080/imagens/banner.png';
  // [case, payload, answer delay, what shows at 0.5 s, 3 s, 6.5 s, 7.5 s]
  test.each<[string, Json, number, Tela[]]>([
    ['"ativo" 1 within 1 s', { ativo: 1, url }, 1000, ['splash', 'splash-ad', 'inicio', 'inicio']],
    ['"ativo" 1.0', { ativo: 1.0, url }, 100, ['splash-ad', 'splash-ad', 'inicio', 'inicio']],
    ['"ativo" 0', { ativo: 0, url }, 1000, ['splash', 'inicio', 'inicio', 'inicio']],
    ['no "ativo"', { url }, 1000, ['splash', 'inicio', 'inicio', 'inicio']],
    ['"ativo" "1"', { ativo: '1', url }, 1000, ['splash', 'inicio', 'inicio', 'inicio']],
    ['"ativo" true', { ativo: true, url }, 1000, ['splash', 'inicio', 'inicio', 'inicio']],
    ['a null payload', null, 1000, ['splash', 'inicio', 'inicio', 'inicio']],
    ['an array', [{ ativo: 1, url }], 1000, ['splash', 'inicio', 'inicio', 'inicio']],
    // Past the wait, an answer can only lead to the tabs: they come at 6 s, banner or not.
    [
      '"ativo" 1 arriving at 7 s',
      { ativo: 1, url },
      7000,
      ['splash', 'splash', 'inicio', 'inicio'],
    ],
    [
      'no answer within the hour',
      { ativo: 1, url },
      3_600_000,
      ['splash', 'splash', 'inicio', 'inicio'],
    ],
    ['"ativo" 1 without a url', { ativo: 1 }, 100, ['splash', 'splash', 'inicio', 'inicio']],
  ])('%s', async (_caso, resposta, atraso, esperado) => {
    mockBanner.resposta = resposta;
    mockBanner.atrasoMs = atraso;
    montar();
    const vistos: Tela[] = [];
    // The instants are absolute but avancar takes a step, so the loop advances by 500, 2500, 3500
    // and 1000 ms. With an answer after 1000 ms and "ativo" 1, the stages seen are splash at 500,
    // the picture at 3000, and the tabs at 6500 and 7500.
    let agora = 0;
    for (const instante of [500, 3000, 6500, 7500]) {
      await avancar(instante - agora);
      agora = instante;
      vistos.push(telaAtual());
      // Tab pages exist only once the tabbed page has shown.
      expect(mockMontadas.includes('home')).toBe(vistos.at(-1) === 'inicio');
    }
    expect(vistos).toEqual(esperado);
  });

  test('a banner service that never answers gives way to the tabs at exactly 6 s', async () => {
    mockBanner.resposta = { ativo: 1, url };
    mockBanner.atrasoMs = 3_600_000;
    montar();
    // Stopping at 5999 and then adding 1 pins the limit from both sides; a single step to 6000
    // would also pass if the tabs came early.
    await avancar(5999);
    expect(telaAtual()).toBe('splash');
    await avancar(1);
    expect(telaAtual()).toBe('inicio');
    // Opening the gate mounts home alone; the other four wait for the sound report that follows.
    expect(mockMontadas).toEqual(['home']);
    somIniciado();
    expect(mockMontadas).toEqual(TODAS);
    // The late answer changes nothing.
    await avancar(3_600_000);
    expect(telaAtual()).toBe('inicio');
    expect(mockMontadas).toHaveLength(5);
  });
});

describe('banner gate, the app leaving the front', () => {
  const url = 'http://127.0.0.1:8080/imagens/banner.png';
  // Holds the listeners currently subscribed to AppState. Removal drops the entry, so an empty
  // list proves that the shell has unsubscribed.
  let ouvintes: ((estado: AppStateStatus) => void)[];

  beforeEach(() => {
    ouvintes = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
      ouvintes.push(ouvinte);
      // Reassigns the variable instead of changing the array, so code must read ouvintes afresh
      // and not keep an earlier reference.
      return { remove: () => (ouvintes = ouvintes.filter((o) => o !== ouvinte)) };
    });
  });
  // Gives AppState its real addEventListener back, so the other groups do not subscribe into this
  // list.
  afterEach(() => jest.restoreAllMocks());

  function appState(estado: AppStateStatus) {
    act(() => {
      // Iterates over a copy, since a listener may unsubscribe while it is being told of the
      // change.
      for (const ouvinte of [...ouvintes]) ouvinte(estado);
    });
  }

  // [case, payload, answer delay, shown before, app state reported at 2 s, shown after]
  test.each<[string, Json, number, Tela, AppStateStatus, Tela]>([
    [
      'the banner shown, to the background',
      { ativo: 1, url },
      100,
      'splash-ad',
      'background',
      'inicio',
    ],
    ['the banner shown, inactive', { ativo: 1, url }, 100, 'splash-ad', 'inactive', 'inicio'],
    [
      'no answer yet, to the background',
      { ativo: 1, url },
      3_600_000,
      'splash',
      'background',
      'inicio',
    ],
    ['the banner shown, active again', { ativo: 1, url }, 100, 'splash-ad', 'active', 'splash-ad'],
  ])('%s', async (_caso, resposta, atraso, antes, estado, depois) => {
    mockBanner.resposta = resposta;
    mockBanner.atrasoMs = atraso;
    montar();
    await avancar(2000);
    expect(telaAtual()).toBe(antes);
    appState(estado);
    // Moves no time, so the tabs seen next come from the app state change at 2 s and not from the
    // 6 s limit.
    await avancar(0);
    expect(telaAtual()).toBe(depois);
    // Open as if the six seconds were up: the home tab, and with it the radio, starts.
    expect(mockMontadas.includes('home')).toBe(depois === 'inicio');
  });

  test.each<[string, Json, number]>([
    ['the banner answered', { ativo: 1, url }, 100],
    ['no answer yet', { ativo: 1, url }, 3_600_000],
  ])(
    'a shell made with the app already in the background opens at once: %s',
    async (_caso, resposta, atraso) => {
      // currentState is a property, not a method, so it is replaced through its descriptor. The
      // getter is made configurable because the finally block has to define the property again,
      // even after a failed assertion.
      const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
      Object.defineProperty(AppState, 'currentState', {
        configurable: true,
        get: () => 'background',
      });
      try {
        mockBanner.resposta = resposta;
        mockBanner.atrasoMs = atraso;
        montar();
        // At 200 ms the answer delayed by 100 has already arrived in the first case and is still
        // out in the second; both must show the tabs, far short of 6 s.
        await avancar(200);
        expect(telaAtual()).toBe('inicio');
        expect(mockMontadas).toContain('home');
        // A gate that opens at once has nothing left to wait for, so no AppState subscription may
        // remain.
        expect(ouvintes).toHaveLength(0);
      } finally {
        Object.defineProperty(AppState, 'currentState', original ?? { value: undefined });
      }
    },
  );

  test('in the front the wait holds as it is, and an open gate listens no more', async () => {
    mockBanner.resposta = { ativo: 1, url };
    mockBanner.atrasoMs = 100;
    montar();
    await avancar(5999);
    expect(telaAtual()).toBe('splash-ad');
    await avancar(1);
    expect(telaAtual()).toBe('inicio');
    // Checked after the gate opened by time alone, which shows that the timeout path also drops
    // its listener.
    expect(ouvintes).toHaveLength(0);
  });
});

describe("the first shell's banner request, sent ahead while start-up runs", () => {
  const url = 'http://127.0.0.1:8080/imagens/banner.png';

  test.each<[string, Json, Tela]>([
    ['no banner', { ativo: 0 }, 'inicio'],
    ['an active banner', { ativo: 1, url }, 'splash-ad'],
  ])(
    '%s answered before the shell is built: no logo splash at all',
    async (_c, resposta, primeira) => {
      mockBanner.resposta = resposta;
      // Sent before montar, and with no delay the following avancar(0) delivers the answer while
      // no shell exists yet.
      pedidoDoBanner.adiantar();
      await avancar(0);
      montar();
      // Read straight after mounting, with no time advanced: the answer must already count in the
      // first render, or the plain splash would show here.
      expect(telaAtual()).toBe(primeira);
      expect(mockMontadas.includes('home')).toBe(primeira === 'inicio');
      // The six seconds still count from the shell's creation.
      await avancar(5999);
      expect(telaAtual()).toBe(primeira);
      await avancar(1);
      expect(telaAtual()).toBe('inicio');
      // The shell took over the request sent ahead; one of its own would make this 2.
      expect(mockBanner.pedidos).toBe(1);
    },
  );

  test('a request still out when the shell is built is waited for, not sent again', async () => {
    mockBanner.resposta = { ativo: 0 };
    // Still pending at mount, so the shell starts on the splash and moves on when the original
    // request answers at 300 ms.
    mockBanner.atrasoMs = 300;
    pedidoDoBanner.adiantar();
    montar();
    expect(telaAtual()).toBe('splash');
    await avancar(300);
    expect(telaAtual()).toBe('inicio');
    expect(mockBanner.pedidos).toBe(1);
  });

  test('only the first shell takes it: a later shell asks the banner service again', async () => {
    mockBanner.resposta = { ativo: 0 };
    pedidoDoBanner.adiantar();
    await avancar(0);
    montar();
    expect(telaAtual()).toBe('inicio');
    screen.unmount();
    // The delay makes the second shell's request visible: if it reused the first answer, it would
    // open on the tabs at once instead of showing the splash.
    mockBanner.atrasoMs = 1000;
    montar();
    expect(telaAtual()).toBe('splash');
    await avancar(1000);
    expect(telaAtual()).toBe('inicio');
    // One request was sent ahead and one came from the second shell.
    expect(mockBanner.pedidos).toBe(2);
  });
});

describe('banner gate, for any JSON the banner service sends', () => {
  /** Any value, under "ativo" and "url" too, the banner's own values often. */
  const payload = fc.oneof(
    fc.jsonValue(),
    fc
      .tuple(
        fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
        fc.record(
          {
            ativo: fc.oneof(fc.constant(1), fc.constant('1'), fc.constant(true), fc.jsonValue()),
            url: fc.oneof(fc.webUrl(), fc.jsonValue()),
          },
          { requiredKeys: [] },
        ),
      )
      .map(([outras, banner]) => ({ ...outras, ...banner })),
  ) as fc.Arbitrary<Json>;

  /** The Part's decision: the picture while waiting only for "ativo" the number 1. */
  function esperado(banner: Json): Tela {
    // Strict comparison, so '1' and true lead to the tabs just as a missing value does. With {
    // ativo: 1, url: 5 } the plain splash stays, because the banner is active but there is no
    // string to load a picture from.
    if (!isJsonObject(banner) || banner.ativo !== 1) return 'inicio';
    return typeof banner.url === 'string' ? 'splash-ad' : 'splash';
  }

  test('no error escapes; the banner shows only for "ativo" 1, and the tabs come at 6 s', async () => {
    await fc.assert(
      fc.asyncProperty(payload, async (resposta) => {
        // The beforeEach hook runs once for the whole property, so each generated payload has to
        // clear the list itself.
        mockMontadas.length = 0;
        mockBanner.resposta = resposta;
        mockBanner.atrasoMs = 100;
        montar();
        try {
          await avancar(3000);
          expect(telaAtual()).toBe(esperado(resposta));
          // Brings the clock to 6500 ms after mounting, past the 6 s limit whatever the payload
          // was.
          await avancar(3500);
          expect(telaAtual()).toBe('inicio');
          expect(mockMontadas).toEqual(['home']);
          somIniciado();
          expect(mockMontadas).toEqual(TODAS);
        } finally {
          // Unmounts between runs, even after a failure, so that the next payload, or a shrunk
          // one, does not find the previous tree still on screen.
          cleanup();
        }
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});

describe('tab pages not shown first', () => {
  async function abrirSemSom() {
    mockBanner.resposta = { ativo: 0 };
    montar();
    // The continuations run with the clock at 10 ms, so the tabs appear then and the 5 s wait for
    // the other pages counts from that point.
    await avancar(10);
    expect(mockMontadas).toEqual(['home']);
  }

  test('are built when the live stream has played or failed', async () => {
    await abrirSemSom();
    // Stays well inside the 5 s wait, so the pages that mount next can only be due to the sound
    // report.
    await avancar(1000);
    expect(mockMontadas).toEqual(['home']);
    somIniciado();
    expect(mockMontadas).toEqual(TODAS);
  });

  test('are built 5 s after the tabs showed when the stream has not started by then', async () => {
    await abrirSemSom();
    // Reaches 5009 ms on the clock, 4999 after the tabs showed; the next millisecond completes the
    // 5 s.
    await avancar(4999);
    expect(mockMontadas).toEqual(['home']);
    await avancar(1);
    expect(mockMontadas).toEqual(TODAS);
    // A late report builds nothing twice.
    somIniciado();
    await avancar(10_000);
    expect(mockMontadas).toEqual(TODAS);
  });

  test('are built at once when a tab is chosen first, and none is dropped', async () => {
    await abrirSemSom();
    fireEvent.press(screen.getByTestId('contar-home'));
    fireEvent.press(screen.getByTestId('tab-programas'));
    // No time passes between the press and this check, so the pages must mount in the same update
    // as the tab choice.
    expect(mockMontadas).toEqual(TODAS);
    fireEvent.press(screen.getByTestId('tab-home'));
    // The count made before the other pages were built is still there, so home was neither
    // remounted nor replaced.
    expect(screen.getByText('home:1')).toBeTruthy();
    somIniciado();
    await avancar(10_000);
    expect(mockMontadas).toEqual(TODAS);
  });
});

describe('shell', () => {
  async function abrir() {
    mockBanner.resposta = { ativo: 0 };
    const auth = montar();
    await avancar(10);
    // Reports the sound so that all five pages are mounted before a test begins, instead of after
    // the 5 s wait.
    somIniciado();
    return auth;
  }

  // Every label is in the tree; the bar hides those of unselected items.
  function rotulos(): string[] {
    return ['HOME', 'PROGRAMAS', 'PROMOÇÕES', 'NOTÍCIAS', 'CONTATO'].filter((t) => {
      const rotulo = screen.queryByText(t);
      if (!rotulo) return false;
      // toBeVisible throws when the label is hidden; catching that turns the assertion into a yes
      // or no for the filter.
      try {
        expect(rotulo).toBeVisible();
        return true;
      } catch {
        return false;
      }
    });
  }

  const ITENS = ['home', 'programas', 'promocoes', 'noticias', 'contato'];

  function selecionados(): string[] {
    // Returns every selected item, not just the first, so comparing with a one-element list also
    // rules out two tabs being selected together.
    return ITENS.filter((k) => screen.getByTestId(`tab-${k}`).props.accessibilityState?.selected);
  }

  test('starts on HOME, the only item that shows its label', async () => {
    await abrir();
    expect(rotulos()).toEqual(['HOME']);
    expect(selecionados()).toEqual(['home']);
    fireEvent.press(screen.getByTestId('tab-noticias'));
    expect(selecionados()).toEqual(['noticias']);
  });

  test('the on-air action selects PROGRAMAS', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('no-ar'));
    expect(selecionados()).toEqual(['programas']);
  });

  test('switching tabs keeps every page and its state', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('contar-home'));
    fireEvent.press(screen.getByTestId('contar-home'));
    fireEvent.press(screen.getByTestId('tab-programas'));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByText('home:2')).toBeTruthy();
    expect(mockMontadas).toEqual(TODAS);
  });

  test('the token is loaded once per shell, across rebuilds', async () => {
    let leituras = 0;
    const auth = new AuthProvider({
      getItem: async () => {
        leituras += 1;
        return 'guardado';
      },
      setItem: async () => {},
      deleteItem: async () => {},
    });
    mockBanner.resposta = { ativo: 0 };
    montar(auth);
    await avancar(10);
    fireEvent.press(screen.getByTestId('tab-contato'));
    // Tab choice, token notification and the passing of the 5 s and 6 s marks all give the shell
    // reasons to render again; the read count must stay at 1 through them.
    await avancar(7000);
    expect(leituras).toBe(1);
    expect(auth.token).toBe('guardado');
  });

  test('WhatsApp that cannot be opened only logs, and the shell stays usable', async () => {
    // Silences the expected log and counts it. Any other console.error during this test, a React
    // warning included, would break the count of one.
    const erros = jest.spyOn(console, 'error').mockImplementation(() => {});
    const pode = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const abrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await abrir();
    fireEvent.press(screen.getByTestId('whatsapp'));
    await avancar(0);
    expect(pode).toHaveBeenCalledWith('whatsapp://send?phone=5598900000000');
    expect(abrirUrl).not.toHaveBeenCalled();
    expect(erros).toHaveBeenCalledTimes(1);
    expect(erros.mock.calls[0][0]).toContain(
      'Não foi possível abrir whatsapp://send?phone=5598900000000',
    );
    fireEvent.press(screen.getByTestId('tab-contato'));
    // The shell still answers a tab press after the failed opening.
    expect(selecionados()).toEqual(['contato']);
    erros.mockRestore();
  });

  test('WhatsApp that can be opened is handed to the system', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const abrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await abrir();
    fireEvent.press(screen.getByTestId('whatsapp'));
    // The opening is asynchronous, as canOpenURL answers with a promise, so openURL is reached
    // only once that has settled.
    await avancar(0);
    expect(abrirUrl).toHaveBeenCalledWith('whatsapp://send?phone=5598900000000');
  });
});

describe('what a screen reader finds in the shell', () => {
  test.each([0, 1, 2, 3, 4])('tab %i selected: five tabs by their labels', async (i) => {
    mockBanner.resposta = { ativo: 0 };
    montar();
    await avancar(10);
    const nomes = ['HOME', 'PROGRAMAS', 'PROMOÇÕES', 'NOTÍCIAS', 'CONTATO'];
    // Finds the tab by role and accessible name, not by test id, so a label missing from the
    // accessibility tree fails here. For index 0 the press lands on the tab already selected and
    // must leave it so.
    fireEvent.press(screen.getByRole('tab', { name: nomes[i] }));
    await avancar(0);
    for (const [j, nome] of nomes.entries()) {
      // Checks the unselected state too: with i = 2, PROMOÇÕES must report selected and the other
      // four must report not selected.
      expect(screen.getByRole('tab', { name: nome, selected: i === j })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
  });
});
