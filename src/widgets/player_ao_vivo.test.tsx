import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Children, isValidElement, type ReactNode, useMemo, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { type ControladorFalso, falsos, livePlayer } from '../platform/live_player/fake';
import type { Faixas } from '../platform/live_player';
import { TelaCheiaContext } from '../util/tela_cheia';
import { PlayerAoVivo } from './player_ao_vivo';
import { registros as mockVoltar } from '../platform/voltar/fake';

// Jest lifts these mocks above the imports, so the player loads with the fakes already in place.
// The factory requires its module inside itself because it runs before this file's own imports are
// ready.
jest.mock('../platform/live_player', () => require('../platform/live_player/fake'));
jest.mock('../platform/conectividade', () => require('../platform/conectividade/fake'));

/**
 * The "mock" prefix is what lets a lifted factory refer to a variable of this file. The array is
 * touched when a method is called, not when the factory runs, so it exists by then.
 */
const mockOrientacao: string[] = [];
jest.mock('../platform/orientation', () => ({
  orientation: {
    travarRetrato: async () => {
      mockOrientacao.push('retrato');
    },
    permitirPaisagem: async () => {
      mockOrientacao.push('paisagem');
    },
  },
}));

jest.mock('../platform/voltar', () => require('../platform/voltar/fake'));

/** The keyboard's Escape: the latest registration is served, as in the browser. */
const mockEscape: (() => void)[] = [];
jest.mock('../platform/tecla_escape', () => ({
  teclaEscape: {
    registrar(aoEscape: () => void) {
      mockEscape.push(aoEscape);
      // Takes out this registration by identity, wherever it stands: with [a, b], removing a
      // leaves b as the latest. The tests count what is left to see that a closed menu has let go
      // of Escape.
      return () => mockEscape.splice(mockEscape.indexOf(aoEscape), 1);
    },
  },
}));

/** Where the focus was moved: the views, as the test renderer's refs give them. */
const mockFoco = { movido: [] as ({ props: Props } | null)[], doTeclado: true };
jest.mock('../platform/foco', () => ({
  foco: {
    mover(alvo: { props: Props } | null) {
      mockFoco.movido.push(alvo);
    },
    // Read at the call, not copied when the mock is built, so a test can change the flag before it
    // sends a focus event.
    doTeclado: () => mockFoco.doTeclado,
  },
}));

type Props = { testID?: string; children?: ReactNode };

/** The name of a menu row drawn somewhere in these children. */
function nomeDaLinha(filhos: ReactNode): string | undefined {
  // A depth-first search in drawing order that stops at the first row found. Children.toArray
  // flattens nested lists and drops null and boolean children, so conditional parts of the tree
  // need no check of their own.
  for (const filho of Children.toArray(filhos)) {
    // Bare texts and numbers are children too, but have no props to look into.
    if (!isValidElement<Props>(filho)) continue;
    if (filho.props.testID === 'menu-opcao') return String(filho.props.children);
    const dentro = nomeDaLinha(filho.props.children);
    if (dentro) return dentro;
  }
  return undefined;
}

/** What the focus was last moved to: a control's test id, or a menu row's name. */
function focado(): string | undefined {
  // Undefined when the focus has not moved yet, and also when the last target was null, so either
  // case fails a comparison with a name.
  const alvo = mockFoco.movido.at(-1)?.props;
  // A target with its own test id is named by it. A menu row is found by the name drawn inside it,
  // so "controle-menu" and "Velocidade" can both come out of here.
  return alvo?.testID ?? nomeDaLinha(alvo?.children);
}

const mudancasDaTelaCheia: boolean[] = [];

/**
 * Plays the part of the screen around the player: it holds the full-screen state and hands it back
 * through the context, so that a second press finds it on and asks to leave.
 */
function Caixa({ controlador }: { controlador: ControladorFalso }) {
  const [ativa, setAtiva] = useState(false);
  const valor = useMemo(
    () => ({
      ativa,
      definir: (a: boolean) => {
        // Written down before the state changes and without comparing the two, so a repeated
        // request for the same value would show up as an extra entry.
        mudancasDaTelaCheia.push(a);
        setAtiva(a);
      },
    }),
    [ativa],
  );
  return (
    <TelaCheiaContext.Provider value={valor}>
      <PlayerAoVivo controlador={controlador} />
    </TelaCheiaContext.Provider>
  );
}

const FONTE = {
  endereco: 'http://127.0.0.1:8080/live/playlist.m3u8',
  notificacao: { titulo: 'Ventara FM', autor: 'Ao Vivo', imagem: '' },
};

function criar(): ControladorFalso {
  return livePlayer.criarControlador(
    { buffer: { minimoMs: 1, maximoMs: 2, paraTocarMs: 1, paraRetomarMs: 1 } },
    () => {},
  ) as ControladorFalso;
}

/**
 * The default is evaluated at each call, so tests share no controller. A test passes its own when
 * something must be set on it before the player mounts.
 */
async function montar(controlador = criar()): Promise<ControladorFalso> {
  // Async, so that the icon font has settled before the test looks.
  render(<Caixa controlador={controlador} />);
  // Promises already answered settle here, and the state they set is drawn before the test goes
  // on. The screen reader's answer arrives in this same step.
  await act(async () => {});
  return controlador;
}

function relatar(c: ControladorFalso, ...eventos: Parameters<ControladorFalso['emitir']>[0][]) {
  // The events go out in order inside one act, so the assertions that follow see the player after
  // the last of them, with its updates drawn.
  act(() => eventos.forEach((e) => c.emitir(e)));
}

function abrirMenu(entrada?: string) {
  fireEvent.press(screen.getByTestId('controle-menu'));
  // The search stays inside the menu, since the same words may stand elsewhere on the player. The
  // list of choices that replaces the entries keeps the test id "menu-player", so the same lookup
  // works at both levels.
  if (entrada) fireEvent.press(within(screen.getByTestId('menu-player')).getByText(entrada));
}

/** The rows of the open menu (its entries, or a list of choices), a check mark before the marked one. */
function linhasDoMenu(): string[] {
  // The entries have the role "menuitem" and the choices "radio"; matching both lets one helper
  // read either level. The anchors demand the whole role, so "radiogroup" does not count as a row.
  return within(screen.getByTestId('menu-player'))
    .getAllByRole(/^(menuitem|radio)$/)
    .map((linha) => {
      // Just the name's own text is taken. Whatever else belongs to the row, such as the sleep
      // timer's minutes, stays out of the lists compared.
      const nome = within(linha).getByTestId('menu-opcao').props.children as string;
      return linha.props.accessibilityState?.checked ? `✓ ${nome}` : nome;
    });
}

/**
 * No quality or subtitle is marked as selected, so the check mark falls on the rows the menu adds
 * itself, "Auto" and "None". Audio has no such row and marks "Estéreo". The tracks with id 1 under
 * subtitles and audio are listed as "Default".
 */
const FAIXAS: Faixas = {
  qualidade: [
    { id: 0, nome: '360p', selecionada: false },
    { id: 1, nome: '720p', selecionada: false },
  ],
  legenda: [
    { id: 0, nome: 'Português', selecionada: false },
    { id: 1, nome: '', selecionada: false },
  ],
  audio: [
    { id: 0, nome: 'Estéreo', selecionada: true },
    { id: 1, nome: '', selecionada: false },
  ],
};

/** The sleep timer's list while none runs. */
const DESLIGAR_EM = [
  '✓ Desativado',
  '15 minutos',
  '30 minutos',
  '45 minutos',
  '1 hora',
  '1 hora e 30 minutos',
];

beforeEach(() => {
  // The arrays are emptied in place because the mocks hold on to these same arrays. The keyboard
  // flag goes back to true for the tests that follow one that cleared it.
  falsos.reiniciar();
  mockOrientacao.length = 0;
  mockVoltar.length = 0;
  mockEscape.length = 0;
  mockFoco.movido.length = 0;
  mockFoco.doTeclado = true;
  mudancasDaTelaCheia.length = 0;
});
// Runs after a failed test too, so a fake clock cannot leak into the next test and hold up its
// timers.
afterEach(() => jest.useRealTimers());

describe('controls', () => {
  test('the bottom bar: play/pause, the live label, mute, full screen; no seek or position', async () => {
    const c = await montar();
    relatar(c, { tipo: 'tocando' });
    expect(screen.getByTestId('controle-ao-vivo')).toHaveTextContent('AO VIVO');
    expect(screen.getByTestId('controle-ao-vivo')).toHaveStyle({
      color: '#F44336',
      fontWeight: 'bold',
    });
    fireEvent.press(screen.getByLabelText('Pausar, tocando'));
    relatar(c, { tipo: 'parado' });
    fireEvent.press(screen.getByLabelText('Tocar, pausado'));
    fireEvent.press(screen.getByLabelText('Silenciar, som ligado'));
    // The whole list is compared, so a request too many or out of order fails as well. The word
    // after "silenciar" is the mute state wanted, not a toggle.
    expect(c.pedidos).toEqual(['pausar', 'tocar', 'silenciar true']);
    // Any clock-like text would match, "0:00" as much as "12:34".
    expect(screen.queryByText(/\d:\d\d/)).toBeNull();
  });

  test('a muted start shows on the mute control, and a tap unmutes', async () => {
    const c = await montar();
    relatar(c, { tipo: 'mudo', mudo: true }, { tipo: 'tocando' });
    fireEvent.press(screen.getByLabelText('Ativar o som, mudo'));
    expect(c.pedidos).toEqual(['silenciar false']);
  });

  test.each([
    ['the picture', 'player-superficie'],
    ['the hint', 'player-toque-para-ouvir'],
  ])(
    'muted by the browser: "Toque para ouvir" stays, and one tap on %s unmutes',
    async (_caso, alvo) => {
      jest.useFakeTimers();
      const c = await montar();
      relatar(c, { tipo: 'mudo', mudo: true }, { tipo: 'mudoPeloNavegador' }, { tipo: 'tocando' });
      // Well past the 3 s after which the controls hide, so the hint has to outlast them.
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByTestId('controles-ocultos')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Toque para ouvir' })).toBeTruthy();
      fireEvent.press(screen.getByTestId(alvo));
      // On hidden controls a tap on the picture otherwise just brings them back; here it has to
      // ask for sound, with a single request.
      expect(c.pedidos).toEqual(['silenciar false']);
      expect(screen.queryByText('Toque para ouvir')).toBeNull();
    },
  );

  test('a mute of the listener shows no hint', async () => {
    const c = await montar();
    relatar(c, { tipo: 'tocando' });
    fireEvent.press(screen.getByLabelText('Silenciar, som ligado'));
    expect(screen.getByLabelText('Ativar o som, mudo')).toBeTruthy();
    expect(screen.queryByText('Toque para ouvir')).toBeNull();
  });

  test('they show at start and hide 3 s after the last touch while playing; a tap brings them back', async () => {
    jest.useFakeTimers();
    const c = await montar();
    expect(screen.getByTestId('controles-visiveis')).toBeTruthy();
    relatar(c, { tipo: 'tocando' });
    // One millisecond short of 3 s, then the missing one: the two checks pin the limit from both
    // sides.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('controles-visiveis')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('controles-ocultos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-superficie'));
    expect(screen.getByTestId('controles-visiveis')).toBeTruthy();
  });

  // [what focused the player, whether its hidden controls come back]
  test.each([
    ['the keyboard', true],
    ['a click, which presses too', false],
  ])('focused by %s, the hidden controls come back: %s', async (_quem, voltam) => {
    jest.useFakeTimers();
    mockFoco.doTeclado = voltam;
    const c = await montar();
    relatar(c, { tipo: 'tocando' });
    act(() => jest.advanceTimersByTime(3000));
    fireEvent(screen.getByTestId('player-superficie'), 'focus', {});
    expect(screen.queryByTestId(voltam ? 'controles-visiveis' : 'controles-ocultos')).toBeTruthy();
    // Shown by the keyboard, they hide again once it has left them alone as long.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('controles-ocultos')).toBeTruthy();
  });

  test('with a screen reader on they stay while it plays', async () => {
    jest.useFakeTimers();
    // Set before mounting, so that it answers the player's first question. It holds for one call,
    // after which the spy falls back to what it wraps.
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValueOnce(true);
    const c = await montar();
    relatar(c, { tipo: 'tocando' });
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('controles-visiveis')).toBeTruthy();
  });

  test('the picture-in-picture button shows only where the device has it', async () => {
    const c = criar();
    // Set before mounting, so the player finds it at its first drawing.
    c.pipDisponivel = false;
    await montar(c);
    expect(screen.queryByTestId('controle-pip')).toBeNull();
    // Shows that the bar itself was drawn, so the missing button is not just an empty screen.
    expect(screen.getByTestId('controle-menu')).toBeTruthy();
  });
});

describe('overflow menu', () => {
  // [the tracks the stream has, the entries offered]
  test.each<[string, string[], Faixas | null]>([
    ['all kinds', ['Velocidade', 'Legendas', 'Qualidade', 'Audio', 'Desligar em'], FAIXAS],
    // Subtitles and quality always have their first row (None, Auto); audio would have none.
    ['none', ['Velocidade', 'Legendas', 'Qualidade', 'Desligar em'], null],
  ])('with tracks of %s, offers in these words: %j', async (_caso, entradas, faixas) => {
    const c = await montar();
    if (faixas) relatar(c, { tipo: 'faixas', faixas });
    abrirMenu();
    expect(linhasDoMenu()).toEqual(entradas);
  });

  test('the focus comes into each list, on the row in use; Escape closes it, back to its button', async () => {
    const c = await montar();
    relatar(c, { tipo: 'faixas', faixas: FAIXAS });
    expect(mockEscape).toHaveLength(0);
    abrirMenu();
    expect(focado()).toBe('Velocidade');
    fireEvent.press(within(screen.getByTestId('menu-player')).getByText('Audio'));
    expect(focado()).toBe('Estéreo');
    fireEvent.press(screen.getByLabelText('Voltar'));
    // Going back puts the focus on the first entry, not on "Audio", where the listener came from.
    expect(focado()).toBe('Velocidade');
    fireEvent.press(within(screen.getByTestId('menu-player')).getByText('Velocidade'));
    // The fourth row of its list, which tells the row in use from the first one.
    expect(focado()).toBe('1x');
    act(() => mockEscape.at(-1)?.());
    expect(screen.queryByTestId('menu-player')).toBeNull();
    expect(focado()).toBe('controle-menu');
    expect(mockEscape).toHaveLength(0);
  });

  // [entry, row chosen, rows before the choice, request to the player, rows after]
  test.each<[string, string, string[], string, string[]]>([
    ['Qualidade', '720p', ['✓ Auto', '360p', '720p'], 'qualidade 1', ['Auto', '360p', '✓ 720p']],
    ['Qualidade', 'Auto', ['✓ Auto', '360p', '720p'], 'qualidade null', ['✓ Auto', '360p', '720p']],
    [
      'Legendas',
      'Default',
      ['✓ None', 'Português', 'Default'],
      'legenda 1',
      ['None', 'Português', '✓ Default'],
    ],
    [
      'Legendas',
      'None',
      ['✓ None', 'Português', 'Default'],
      'legenda null',
      ['✓ None', 'Português', 'Default'],
    ],
    ['Audio', 'Default', ['✓ Estéreo', 'Default'], 'audio 1', ['Estéreo', '✓ Default']],
    [
      'Velocidade',
      '1.5x',
      ['0.25x', '0.5x', '0.75x', '✓ 1x', '1.25x', '1.5x', '1.75x', '2x'],
      'velocidade 1.5',
      ['0.25x', '0.5x', '0.75x', '1x', '1.25x', '✓ 1.5x', '1.75x', '2x'],
    ],
    [
      'Desligar em',
      '1 hora e 30 minutos',
      DESLIGAR_EM,
      'desligar 90',
      [...DESLIGAR_EM.slice(0, 5).map((l) => l.replace('✓ ', '')), '✓ 1 hora e 30 minutos'],
    ],
    ['Desligar em', 'Desativado', DESLIGAR_EM, 'desligar null', DESLIGAR_EM],
  ])('%s: choosing %s', async (entrada, escolha, antes, pedido, depois) => {
    const c = await montar();
    relatar(c, { tipo: 'faixas', faixas: FAIXAS });
    abrirMenu(entrada);
    expect(screen.getByTestId('menu-titulo')).toHaveTextContent(entrada);
    expect(screen.getByLabelText(entrada)).toHaveProp('role', 'radiogroup');
    expect(linhasDoMenu()).toEqual(antes);
    fireEvent.press(within(screen.getByTestId('menu-player')).getByText(escolha));
    expect(screen.queryByTestId('menu-player')).toBeNull();
    expect(focado()).toBe('controle-menu');
    // A track's request carries its id, so "720p" gives "qualidade 1", while "Auto" and "None"
    // give null. The timer sends minutes: "1 hora e 30 minutos" gives 90. One entry in the list
    // also proves that opening and browsing the menu ask nothing of the player.
    expect(c.pedidos).toEqual([pedido]);
    // Opened again without reporting any event in between: the check mark has to follow the choice
    // by itself.
    abrirMenu(entrada);
    expect(linhasDoMenu()).toEqual(depois);
  });
});

describe('the sleep timer', () => {
  /** Chooses `escolha` in the menu's "Desligar em". */
  function desligarEm(escolha: string) {
    abrirMenu('Desligar em');
    fireEvent.press(within(screen.getByTestId('menu-player')).getByText(escolha));
  }

  test('the minutes left stay on the picture when the controls fade; the menu entry says them', async () => {
    jest.useFakeTimers();
    const c = await montar();
    relatar(c, { tipo: 'tocando' }, { tipo: 'tique', posicao: 0 });
    expect(screen.queryByTestId('player-desliga-em')).toBeNull();
    desligarEm('30 minutos');
    expect(screen.getByTestId('player-desliga-em')).toHaveTextContent('Desliga em 30 min');
    // 90 s off 30 minutes leaves 28.5, which is shown as 29. The tick reported next carries the
    // matching position, 90 s.
    act(() => jest.advanceTimersByTime(90_000));
    relatar(c, { tipo: 'tique', posicao: 90 });
    expect(screen.getByTestId('controles-ocultos')).toBeTruthy();
    expect(screen.getByTestId('player-desliga-em')).toHaveTextContent('Desliga em 29 min');
    // The controls have faded by now, so a tap brings them back before the menu button is used.
    fireEvent.press(screen.getByTestId('player-superficie'));
    abrirMenu();
    expect(screen.getByRole('menuitem', { name: 'Desligar em, Desliga em 29 min' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: /^Desligar em/ }));
    // The mark stays on the length chosen, although 29 minutes are left.
    expect(linhasDoMenu()).toContain('✓ 30 minutos');
    expect(focado()).toBe('30 minutos');
  });

  test.each([
    ['"Desativado"', () => desligarEm('Desativado')],
    ["the listener's pause", () => fireEvent.press(screen.getByLabelText('Pausar, tocando'))],
  ])('%s ends it: the minutes go, and its list reads "Desativado"', async (_caso, encerrar) => {
    const c = await montar();
    relatar(c, { tipo: 'tocando' });
    desligarEm('15 minutos');
    encerrar();
    expect(screen.queryByTestId('player-desliga-em')).toBeNull();
    abrirMenu();
    // A name given as a string must match in full, so an entry that still told the minutes would
    // not be found.
    expect(screen.getByRole('menuitem', { name: 'Desligar em' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Desligar em' }));
    expect(linhasDoMenu()).toEqual(DESLIGAR_EM);
  });

  test('at its end the player pauses as for the listener, and the list reads "Desativado"', async () => {
    jest.useFakeTimers();
    const c = await montar();
    relatar(c, { tipo: 'tocando' });
    desligarEm('15 minutos');
    // 15 × 60,000 ms is 900 s, the position reported in the tick that follows.
    act(() => jest.advanceTimersByTime(15 * 60_000));
    relatar(c, { tipo: 'tique', posicao: 900 });
    // Nothing was pressed for this "pausar": it comes from the timer running out.
    expect(c.pedidos).toEqual(['desligar 15', 'pausar']);
    relatar(c, { tipo: 'parado' });
    expect(screen.getByLabelText('Tocar, pausado')).toBeTruthy();
    expect(screen.queryByTestId('player-desliga-em')).toBeNull();
    fireEvent.press(screen.getByTestId('player-superficie'));
    abrirMenu('Desligar em');
    expect(linhasDoMenu()).toEqual(DESLIGAR_EM);
  });
});

describe('error view', () => {
  test.each([
    ['plays again', false, 'Pausar, tocando'],
    ['is set up again for a listener who paused', true, 'Tocar, pausado'],
  ] as const)(
    'shows "Video can\'t be played" and "Retry" until the stream %s',
    async (_caso, pausou, botao) => {
      const c = await montar();
      // Gives the controller a source before the error, so that "Retry" has something to set up
      // again.
      c.configurar(FONTE);
      relatar(c, { tipo: 'erro', texto: 'networkError: levelLoadError' });
      const erro = within(screen.getByTestId('player-erro'));
      expect(erro.getByText("Video can't be played")).toBeTruthy();
      // The listener's pause over the error view holds: its play button says so at once.
      if (pausou) fireEvent.press(screen.getByLabelText('Pausar, tocando'));
      fireEvent.press(erro.getByText('Retry'));
      expect(c.tentativas).toBe(1);
      // The pause was pressed before "Retry", so the new setup must carry it: false for the
      // listener who paused, true otherwise.
      expect(c.ultimaMontagem?.tocar).toBe(!pausou);
      relatar(c, { tipo: 'carregando' });
      // Loading alone does not take the error away; it waits for "tocando" or, after a pause,
      // "parado".
      expect(screen.getByTestId('player-erro')).toBeTruthy();
      relatar(c, { tipo: pausou ? 'parado' : 'tocando' });
      expect(screen.queryByTestId('player-erro')).toBeNull();
      expect(screen.getByTestId('controle-tocar-pausar').props.accessibilityLabel).toBe(botao);
    },
  );

  test('brings the faded bars back over it, so that full screen can still be left', async () => {
    jest.useFakeTimers();
    const c = await montar();
    relatar(c, { tipo: 'tocando' });
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('controles-ocultos')).toBeTruthy();
    relatar(c, { tipo: 'erro', texto: 'rede' });
    expect(screen.getByTestId('controles-visiveis')).toBeTruthy();
    fireEvent.press(screen.getByTestId('controle-tela-cheia'));
    expect(mudancasDaTelaCheia).toEqual([true]);
  });
});

describe('full screen', () => {
  async function tocarTelaCheia() {
    fireEvent.press(screen.getByTestId('controle-tela-cheia'));
    // Changing the orientation is asynchronous, so the press is followed by a turn in which its
    // promises settle before anything is checked.
    await act(async () => {});
  }

  test('the button enters and leaves: landscape and hidden bars, then portrait and bars back', async () => {
    const c = await montar();
    await tocarTelaCheia();
    expect(mudancasDaTelaCheia).toEqual([true]);
    expect(falsos.telaCheiaDoSistema).toEqual(['entrar']);
    expect(mockOrientacao).toEqual(['paisagem']);
    expect(screen.getByLabelText('Sair da tela cheia')).toBeTruthy();
    await tocarTelaCheia();
    expect(mudancasDaTelaCheia).toEqual([true, false]);
    expect(falsos.telaCheiaDoSistema).toEqual(['entrar', 'sair']);
    expect(mockOrientacao).toEqual(['paisagem', 'retrato']);
    // No new source, no request and a single view: full screen changes the frame around the
    // picture while the same player goes on undisturbed.
    expect(c.fontes).toEqual([]);
    expect(c.pedidos).toEqual([]);
    expect(screen.getAllByTestId('player-view')).toHaveLength(1);
  });

  test('the system back leaves full screen, and only while it is on', async () => {
    await montar();
    // With nothing registered outside full screen, the system's back keeps its usual meaning
    // there.
    expect(mockVoltar).toHaveLength(0);
    await tocarTelaCheia();
    expect(mockVoltar).toHaveLength(1);
    await act(async () => mockVoltar.at(-1)?.());
    expect(mudancasDaTelaCheia).toEqual([true, false]);
    expect(mockOrientacao).toEqual(['paisagem', 'retrato']);
    expect(mockVoltar).toHaveLength(0);
  });
});

describe('what a screen reader finds', () => {
  // [what the player reported, the buttons' names with their state]
  test.each([
    ['playing with sound', [{ tipo: 'tocando' }], ['Pausar, tocando', 'Silenciar, som ligado']],
    [
      'paused from outside and muted',
      [{ tipo: 'tocando' }, { tipo: 'parado' }, { tipo: 'mudo', mudo: true }],
      ['Tocar, pausado', 'Ativar o som, mudo'],
    ],
  ] as const)('%s', async (_caso, eventos, nomes) => {
    const c = await montar();
    relatar(c, ...eventos);
    for (const nome of [...nomes, 'Tela cheia', 'Mais opções']) {
      // getByRole throws when no button has the name and also when several do, so each name must
      // belong to exactly one button.
      expect(screen.getByRole('button', { name: nome })).toBeTruthy();
    }
  });
});
