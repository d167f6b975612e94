/*
 * Drives the sheet through a small host component and checks what a user would notice: where it
 * stands, how dim the page is, where the focus goes and when the close callback runs. Time is
 * simulated, so a test advances the clock to a chosen point of an animation and reads the position
 * there. The test renderer does no layout, so a layout event must be fired by hand before the
 * sheet can rise; the mounting helper does that and returns the close callback as a mock. Focus
 * and the browser's back are replaced by mocks that the tests can inspect or trigger.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import {
  DeviceEventEmitter,
  Dimensions,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  type View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Dedo } from '../../jest/dedo';
import { foco } from '../platform/foco';
import { Folha } from './folha';
import { useFolha } from './folha_estado';

// Jest lifts this call above the imports, so the sheet loads with the mock already in place.
// `mover` only records which view it was given.
jest.mock('../platform/foco', () => ({ foco: { mover: jest.fn(), doTeclado: () => true } }));

// The browser's back as its layer hands it on: the latest registration still there goes first.
jest.mock('../platform/voltar', () => {
  // Kept inside the factory because a lifted mock factory may not use ordinary variables of the
  // file around it.
  const registros: (() => void)[] = [];
  return {
    voltar: {
      registrar(aoVoltar: () => void) {
        registros.push(aoVoltar);
        // Removes this registration wherever it stands in the list, not just the latest one.
        return () => void registros.splice(registros.indexOf(aoVoltar), 1);
      },
    },
    // Calls the latest handler but leaves it registered; with an empty list it does nothing.
    voltarAgora: () => registros.at(-1)?.(),
    registros: () => registros.length,
  };
});
/**
 * The two helpers exist only in the mock, so their types are written out here.
 */
const { voltarAgora, registros } = jest.requireMock<{
  voltarAgora: () => void;
  registros: () => number;
}>('../platform/voltar');

/**
 * The height the fired layout events report. Closed positions and the third of the height that
 * decides a slow drag follow from it.
 */
const ALTURA = 124;
const FORA_DA_TELA = Dimensions.get('window').height;
const BARRA_DE_STATUS = 24;

// The clock must be faked before anything renders, or the animations would start on real time. The
// focus mock is shared by the whole file, so its calls are cleared to let each test count from
// zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(foco.mover).mockClear();
});

afterEach(() => {
  // A keyboard height announced in one test can reach a sheet mounted later, so it is put back to
  // hidden here.
  act(() => void DeviceEventEmitter.emit('keyboardDidHide', null));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Joins `useFolha` to `Folha` as a page would. It does not unmount the sheet when `aoFechar` runs,
 * so tests can look at the closed sheet; the button inside stands for the app closing it.
 */
function FolhaDeTeste({
  aoFechar,
  abridor,
  arrastarPeloConteudo = false,
}: {
  aoFechar: () => void;
  abridor: RefObject<View | null>;
  arrastarPeloConteudo?: boolean;
}) {
  const { estado } = useFolha(aoFechar);
  return (
    <Folha
      estado={estado}
      nome="Teste"
      abridor={abridor}
      arrastarPeloConteudo={arrastarPeloConteudo}
    >
      <Pressable testID="conteudo" onPress={estado.fechar}>
        <Text>Fechar por dentro</Text>
      </Pressable>
    </Folha>
  );
}

/**
 * A function, not a stored node: each call finds the element again and so reads its current props.
 */
const folha = () => screen.getByTestId('corpo-da-folha');
// A finger reaches the backdrop; a screen reader does not.
const fundo = () => screen.getByTestId('fundo-da-folha', { includeHiddenElements: true });
const janela = () => screen.UNSAFE_getByType(Modal);
/**
 * Reads the vertical offset from the flattened style: 0 is fully up, and a larger number is
 * further down.
 */
const posicao = () => StyleSheet.flatten(folha().props.style).transform[0].translateY as number;
const opacidade = () => StyleSheet.flatten(fundo().props.style).opacity as number;

/**
 * `pousar` gives null when nothing takes the touch, hence the optional call.
 */
const tocarNoFundo = () => Dedo.pousar(fundo())?.soltar();
const passar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A view that stands for the button that opened the sheet. */
function umAbridor(): RefObject<View | null> {
  const abridor = createRef<View>();
  // A plain object is enough, since the mocked `mover` never uses it and the tests only compare
  // it.
  abridor.current = { nome: 'abridor' } as unknown as View;
  return abridor;
}

/** Mounts the sheet and lays it out; with `subir`, lets it come all the way up. */
function montar({ arrastarPeloConteudo = false, subir = true, abridor = umAbridor() } = {}) {
  const aoFechar = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        insets: { top: BARRA_DE_STATUS, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: 412, height: 915 },
      }}
    >
      <FolhaDeTeste
        aoFechar={aoFechar}
        abridor={abridor}
        arrastarPeloConteudo={arrastarPeloConteudo}
      />
    </SafeAreaProvider>,
  );
  // The rise starts from this measured height; without the event the sheet would stay below the
  // screen.
  fireEvent(folha(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: ALTURA } },
  });
  // Slightly longer than the rise of about 250 ms, so the sheet is at rest afterwards.
  if (subir) passar(300);
  return aoFechar;
}

describe('its window', () => {
  test('a window of its own over the app, see-through and edge to edge, that moves nothing itself', () => {
    montar();
    expect(janela().props).toMatchObject({
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
    expect(within(janela()).getByTestId('corpo-da-folha')).toBeTruthy();
    expect(fundo().props['aria-hidden']).toBe(true);
  });

  test('the focus goes into the sheet as it opens, and back to the opener once it has gone', () => {
    const abridor = umAbridor();
    const aoFechar = montar({ abridor });
    expect(foco.mover).toHaveBeenCalledTimes(1);
    expect(jest.mocked(foco.mover).mock.calls[0][0]).toMatchObject({
      props: expect.objectContaining({ testID: 'corpo-da-folha' }),
    });
    tocarNoFundo();
    passar(300);
    expect(aoFechar).toHaveBeenCalledTimes(1);
    // Still the sheet's: the focus moves once the window has gone.
    expect(foco.mover).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which is what hands the focus back.
    screen.unmount();
    expect(foco.mover).toHaveBeenCalledTimes(2);
    expect(foco.mover).toHaveBeenLastCalledWith(abridor.current);
  });

  test('an opener that has gone with its page takes no focus', () => {
    const abridor = umAbridor();
    montar({ abridor });
    // Emptied after mounting on purpose: the sheet has to read the ref when it leaves, not keep
    // the view it saw on opening. The single call expected below is the one from opening.
    abridor.current = null;
    screen.unmount();
    expect(foco.mover).toHaveBeenCalledTimes(1);
  });
});

describe('its room', () => {
  const espaco = () => StyleSheet.flatten(screen.getByTestId('espaco-da-folha').props.style);

  test('below the status bar and above the keyboard while it is up', () => {
    montar();
    expect(espaco()).toMatchObject({ top: BARRA_DE_STATUS, bottom: 0 });
    expect(StyleSheet.flatten(folha().props.style)).toMatchObject({
      bottom: 0,
      maxHeight: '100%',
    });
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', teclado(280)));
    expect(espaco()).toMatchObject({ top: BARRA_DE_STATUS, bottom: 280 });
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(espaco()).toMatchObject({ bottom: 0 });
  });

  test('a keyboard already up when it opens is counted', () => {
    // Sent before the sheet exists, so its height must come from what was already known, not from
    // a new event.
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', teclado(300)));
    montar();
    expect(espaco()).toMatchObject({ bottom: 300 });
  });
});

/** What Android reports of a keyboard `altura` high, as React Native hands it on. */
function teclado(altura: number) {
  // The top edge follows from the height in a window 915 high: a keyboard of 300 starts at 615.
  return {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: 915 - altura, width: 412, height: altura },
  };
}

describe('coming up', () => {
  test('below the screen until laid out, then up from its own height in about 250 ms, the page dimmed', () => {
    render(<FolhaDeTeste aoFechar={jest.fn()} abridor={umAbridor()} />);
    passar(100);
    expect(posicao()).toBe(FORA_DA_TELA);
    expect(opacidade()).toBe(0);

    fireEvent(folha(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: ALTURA } },
    });
    // Measuring moves it from a full screen below to exactly its own height below, just out of
    // sight, so no time is lost on an empty stretch.
    expect(posicao()).toBe(ALTURA);
    passar(50);
    expect(posicao()).toBeGreaterThan(0);
    // Past half way after only 50 ms of about 250, so the movement starts fast and slows down.
    expect(posicao()).toBeLessThan(ALTURA / 2);
    passar(250);
    expect(posicao()).toBe(0);
    expect(opacidade()).toBe(0.5);
  });
});

describe('closing', () => {
  // Each way is a function because the table is built before any sheet is mounted; the elements
  // are looked up when it is called.
  const maneiras: [string, () => void][] = [
    ['a tap on the backdrop', () => tocarNoFundo()],
    [
      'its window asking (Android’s back, the keyboard’s Escape)',
      () => fireEvent(janela(), 'requestClose'),
    ],
    ['the browser’s back', () => act(voltarAgora)],
    ['the app (estado.fechar)', () => fireEvent.press(screen.getByTestId('conteudo'))],
    ['a screen reader’s escape', () => fireEvent(folha(), 'accessibilityEscape')],
  ];

  test.each(maneiras)('by %s: aoFechar once, after the sheet has gone down', (_maneira, fechar) => {
    const aoFechar = montar();
    fechar();
    passar(100);
    expect(posicao()).toBeGreaterThan(0);
    expect(posicao()).toBeLessThan(ALTURA);
    expect(aoFechar).not.toHaveBeenCalled();
    passar(200);
    expect(posicao()).toBe(ALTURA);
    expect(opacidade()).toBe(0);
    expect(aoFechar).toHaveBeenCalledTimes(1);

    // The host keeps the closed sheet mounted, so each way can be tried again; none may report a
    // second close.
    for (const [, outra] of maneiras) outra();
    passar(300);
    expect(aoFechar).toHaveBeenCalledTimes(1);
  });

  test('while still coming up it turns back down', () => {
    const aoFechar = montar({ subir: false });
    passar(50);
    tocarNoFundo();
    passar(300);
    expect(posicao()).toBe(ALTURA);
    expect(aoFechar).toHaveBeenCalledTimes(1);
  });

  test('an unmounted sheet leaves the browser’s back to the page', () => {
    montar();
    expect(registros()).toBe(1);
    screen.unmount();
    expect(registros()).toBe(0);
  });
});

describe('dragging by the handle', () => {
  // Each step is a distance down in pixels and the milliseconds it takes. Three steps of 10 end at
  // 30, under 41, and spring back; 20, 20 and 10 end at 50 and close. The flick ends at only 20,
  // but its last step covers 15 pixels in 10 ms, so speed closes it. Going 60 down and 50 back
  // ends at 10: having passed the third on the way does not count.
  type Caso = { passos: [number, number][]; fecha: boolean };

  // The sheet is 124 high: a third of it is 41.
  test.each<[string, Caso]>([
    [
      'a short slow drag springs back',
      {
        passos: [
          [10, 100],
          [10, 100],
          [10, 100],
        ],
        fecha: false,
      },
    ],
    [
      'a slow drag past a third closes it',
      {
        passos: [
          [20, 100],
          [20, 100],
          [10, 100],
        ],
        fecha: true,
      },
    ],
    [
      'a short fast flick closes it',
      {
        passos: [
          [5, 100],
          [15, 10],
        ],
        fecha: true,
      },
    ],
    [
      'a drag down and back up springs back',
      {
        passos: [
          [60, 200],
          [-50, 200],
        ],
        fecha: false,
      },
    ],
  ])('%s', (_caso, { passos, fecha }) => {
    const aoFechar = montar();
    const dedo = Dedo.pousar(screen.getByTestId('puxador'));
    expect(dedo).not.toBeNull();
    let onde = 0;
    for (const [dy, ms] of passos) {
      dedo?.mover(dy, ms);
      onde += dy;
      expect(posicao()).toBe(onde);
    }
    dedo?.soltar();
    // Long enough for either ending, the spring back or the slide down, to finish.
    passar(1000);
    expect(posicao()).toBe(fecha ? ALTURA : 0);
    expect(aoFechar).toHaveBeenCalledTimes(fecha ? 1 : 0);
  });

  test('it goes no higher than its place', () => {
    montar();
    const dedo = Dedo.pousar(screen.getByTestId('puxador'));
    dedo?.mover(-40, 100);
    expect(posicao()).toBe(0);
    // The finger is still 20 above where it landed (40 up, 20 down), so the sheet stays at 0.
    // Clamping step by step would wrongly give 20.
    dedo?.mover(20, 100);
    expect(posicao()).toBe(0);
  });

  test('taken while coming up, it stays under the finger', () => {
    montar({ subir: false });
    passar(20);
    const dedo = Dedo.pousar(screen.getByTestId('puxador'));
    const tomada = posicao();
    // Time for the rise to have finished, had the touch not stopped it.
    passar(300);
    expect(posicao()).toBe(tomada);
    dedo?.mover(10, 100);
    expect(posicao()).toBe(tomada + 10);
  });

  test('its content takes no touch while it is dragged', () => {
    montar();
    // Climbs from the button to the nearest ancestor that sets `pointerEvents`, the view wrapping
    // the content.
    const tocavel = () => {
      let no = screen.getByTestId('conteudo').parent;
      while (no && no.props.pointerEvents === undefined) no = no.parent;
      return no?.props.pointerEvents;
    };
    expect(tocavel()).toBe('auto');
    const dedo = Dedo.pousar(screen.getByTestId('puxador'));
    expect(tocavel()).toBe('none');
    dedo?.mover(10, 100).soltar();
    expect(tocavel()).toBe('auto');
  });

  test('a closing sheet is no longer taken', () => {
    montar();
    // No time passes after the tap, so the sheet is still on its way down when the finger lands.
    tocarNoFundo();
    expect(Dedo.pousar(screen.getByTestId('puxador'))).toBeNull();
  });
});

describe('dragging by the content', () => {
  test('a sheet dragged by its content takes a finger that moves down from a control in it', () => {
    const aoFechar = montar({ arrastarPeloConteudo: true });
    const dedo = Dedo.tirarDoConteudo(screen.getByTestId('conteudo'), folha(), 20, 50);
    expect(dedo).not.toBeNull();
    // It follows from where it took the finger.
    expect(posicao()).toBe(0);
    dedo?.mover(30, 100);
    expect(posicao()).toBe(30);
    // The two moves add up to 60, past a third of 124, so letting go closes it.
    dedo?.mover(30, 100).soltar();
    passar(1000);
    expect(aoFechar).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['sideways', 40, 20],
    ['by a few pixels', 0, 5],
    ['up', 0, -30],
  ])('it leaves a finger that moves %s to the control', (_como, dx, dy) => {
    // The table gives the sideways distance first, while the helper takes it last. The sideways
    // case also goes 20 down, which was enough in the test above, so the direction is what refuses
    // it.
    montar({ arrastarPeloConteudo: true });
    expect(Dedo.tirarDoConteudo(screen.getByTestId('conteudo'), folha(), dy, 50, dx)).toBeNull();
  });

  test('a sheet dragged by its handle only leaves every move on its content alone', () => {
    const aoFechar = montar();
    // A move of 100 straight down would be plenty for a sheet dragged by its content; here the
    // gesture sits on the handle alone.
    expect(Dedo.tirarDoConteudo(screen.getByTestId('conteudo'), folha(), 100, 50)).toBeNull();
    passar(1000);
    expect(posicao()).toBe(0);
    expect(aoFechar).not.toHaveBeenCalled();
  });
});
