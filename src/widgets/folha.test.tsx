import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { Dedo } from '../../jest/dedo';
import { Folha, useFolha } from './folha';

// The keyboard's Escape as the browser's layer hands it on (Android has none: its back serves).
jest.mock('../platform/tecla_escape', () => {
  const registros: (() => void)[] = [];
  return {
    teclaEscape: {
      registrar(aoEscape: () => void) {
        registros.push(aoEscape);
        return () => void registros.splice(registros.indexOf(aoEscape), 1);
      },
    },
    teclar: () => registros.at(-1)?.(),
    escutas: () => registros.length,
  };
});
const { teclar, escutas } = jest.requireMock<{ teclar: () => void; escutas: () => number }>(
  '../platform/tecla_escape',
);

const ALTURA = 124;
const FORA_DA_TELA = Dimensions.get('window').height;

// Android's back button: the latest handler still registered goes first.
let voltas: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  voltas = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, volta) => {
    voltas.push(volta);
    return { remove: () => void (voltas = voltas.filter((v) => v !== volta)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function FolhaDeTeste({
  aoFechar,
  arrastarPeloConteudo = false,
}: {
  aoFechar: () => void;
  arrastarPeloConteudo?: boolean;
}) {
  const { estado } = useFolha(aoFechar);
  return (
    <Folha estado={estado} nome="Teste" arrastarPeloConteudo={arrastarPeloConteudo}>
      <Pressable testID="conteudo" onPress={estado.fechar}>
        <Text>Fechar por dentro</Text>
      </Pressable>
    </Folha>
  );
}

const folha = () => screen.getByTestId('corpo-da-folha');
const fundo = () => screen.getByLabelText('Fechar', { includeHiddenElements: true });
const posicao = () => StyleSheet.flatten(folha().props.style).transform[0].translateY as number;
const opacidade = () => StyleSheet.flatten(fundo().props.style).opacity as number;

const passar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Mounts the sheet and lays it out; with `subir`, lets it come all the way up. */
function montar({ arrastarPeloConteudo = false, subir = true } = {}) {
  const aoFechar = jest.fn();
  render(<FolhaDeTeste aoFechar={aoFechar} arrastarPeloConteudo={arrastarPeloConteudo} />);
  fireEvent(folha(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: ALTURA } },
  });
  if (subir) passar(300);
  return aoFechar;
}

describe('coming up', () => {
  test('below the screen until laid out, then up from its own height in about 250 ms, the page dimmed', () => {
    render(<FolhaDeTeste aoFechar={jest.fn()} />);
    passar(100);
    expect(posicao()).toBe(FORA_DA_TELA);
    expect(opacidade()).toBe(0);

    fireEvent(folha(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: ALTURA } },
    });
    expect(posicao()).toBe(ALTURA);
    passar(50);
    expect(posicao()).toBeGreaterThan(0);
    expect(posicao()).toBeLessThan(ALTURA / 2);
    passar(250);
    expect(posicao()).toBe(0);
    expect(opacidade()).toBe(0.5);
    expect(fundo().props.accessibilityHint).toBe('Fecha a folha');
  });
});

describe('closing', () => {
  const maneiras: [string, () => void][] = [
    ['a tap on the backdrop', () => fireEvent.press(fundo())],
    ['the system back', () => act(() => void [...voltas].reverse().find((volta) => volta()))],
    ['the keyboard’s Escape', () => act(teclar)],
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

    for (const [, outra] of maneiras) outra();
    passar(300);
    expect(aoFechar).toHaveBeenCalledTimes(1);
  });

  test('while still coming up it turns back down', () => {
    const aoFechar = montar({ subir: false });
    passar(50);
    fireEvent.press(fundo());
    passar(300);
    expect(posicao()).toBe(ALTURA);
    expect(aoFechar).toHaveBeenCalledTimes(1);
  });

  test('an unmounted sheet leaves the system back and Escape to the page', () => {
    montar();
    expect([voltas.length, escutas()]).toEqual([1, 1]);
    screen.unmount();
    expect([voltas.length, escutas()]).toEqual([0, 0]);
  });
});

describe('dragging by the handle', () => {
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
    passar(1000);
    expect(posicao()).toBe(fecha ? ALTURA : 0);
    expect(aoFechar).toHaveBeenCalledTimes(fecha ? 1 : 0);
  });

  test('it goes no higher than its place', () => {
    montar();
    const dedo = Dedo.pousar(screen.getByTestId('puxador'));
    dedo?.mover(-40, 100);
    expect(posicao()).toBe(0);
    dedo?.mover(20, 100);
    expect(posicao()).toBe(0);
  });

  test('taken while coming up, it stays under the finger', () => {
    montar({ subir: false });
    passar(20);
    const dedo = Dedo.pousar(screen.getByTestId('puxador'));
    const tomada = posicao();
    passar(300);
    expect(posicao()).toBe(tomada);
    dedo?.mover(10, 100);
    expect(posicao()).toBe(tomada + 10);
  });

  test('its content takes no touch while it is dragged', () => {
    montar();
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
    fireEvent.press(fundo());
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
    dedo?.mover(30, 100).soltar();
    passar(1000);
    expect(aoFechar).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['sideways', 40, 20],
    ['by a few pixels', 0, 5],
    ['up', 0, -30],
  ])('it leaves a finger that moves %s to the control', (_como, dx, dy) => {
    montar({ arrastarPeloConteudo: true });
    expect(Dedo.tirarDoConteudo(screen.getByTestId('conteudo'), folha(), dy, 50, dx)).toBeNull();
  });

  test('a sheet dragged by its handle only leaves every move on its content alone', () => {
    const aoFechar = montar();
    expect(Dedo.tirarDoConteudo(screen.getByTestId('conteudo'), folha(), 100, 50)).toBeNull();
    passar(1000);
    expect(posicao()).toBe(0);
    expect(aoFechar).not.toHaveBeenCalled();
  });
});
