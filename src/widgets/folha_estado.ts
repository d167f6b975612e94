import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { teclaEscape } from '../platform/tecla_escape';
import { voltar } from '../platform/voltar';

// A bottom sheet's state and moves; the sheet itself is Folha (folha.tsx).

const DURACAO_MS = 250;
// Fast at first and gently to rest, ending exactly in place.
const CURVA = Easing.out(Easing.poly(5));
// The browser has no native animation driver (react-native-web warns when asked for one).
const NATIVO = Platform.OS !== 'web';
const OPACIDADE_DO_FUNDO = 0.5;
/** Dragged down past this part of its height, the sheet closes when let go. */
const PARTE_QUE_FECHA = 1 / 3;
/** Let go moving down faster than this (px/ms), the sheet closes wherever it is. */
const ARREMESSO = 1;
/** How far a finger on the content moves down before the sheet takes it from the content. */
const INICIO_DO_ARRASTO = 8;

/**
 * Whether a sheet is still shown, and how it moves: `deslocamento` is how far below its place it
 * is, from off the screen at first to 0 once up; it goes back down when closed, and `aoDescer`
 * follows once it is down.
 */
export class EstadoDaFolha {
  aberta = true;
  /** Whether the focus goes back to the button that opened the sheet once it has gone. */
  devolverFoco = true;
  readonly deslocamento: Animated.Value;
  /** The sheet's height, known once it has been laid out. */
  private readonly altura: Animated.Value;
  private medida: number | null = null;
  /** Where the sheet was when the finger took it, while a drag goes on. */
  private inicioDoArrasto: number | null = null;

  /** The backdrop darkens as the sheet comes up. */
  readonly opacidadeDoFundo: Animated.AnimatedInterpolation<number>;

  /** What follows once the sheet is down after closing. */
  private aoDescer: () => void = () => {};
  /** Told when a drag starts and when it ends. */
  private aoArrastar: (arrastando: boolean) => void = () => {};

  constructor(private readonly foraDaTela: number) {
    this.deslocamento = new Animated.Value(foraDaTela);
    this.altura = new Animated.Value(foraDaTela);
    this.opacidadeDoFundo = Animated.divide(this.deslocamento, this.altura).interpolate({
      inputRange: [0, 1],
      outputRange: [OPACIDADE_DO_FUNDO, 0],
      extrapolate: 'clamp',
    });
  }

  depoisDeFechar(aoDescer: () => void): void {
    this.aoDescer = aoDescer;
  }

  enquantoArrastada(aoArrastar: (arrastando: boolean) => void): void {
    this.aoArrastar = aoArrastar;
  }

  readonly medir = (evento: LayoutChangeEvent): void => {
    const { height } = evento.nativeEvent.layout;
    if (height <= 0) return;
    const primeira = this.medida === null;
    this.medida = height;
    this.altura.setValue(height);
    // It comes up from just below the screen's edge, where its first frame is drawn.
    if (!primeira || !this.aberta) return;
    this.deslocamento.setValue(height);
    this.irPara(0);
  };

  readonly fechar = (): void => {
    if (!this.aberta) return;
    this.aberta = false;
    this.inicioDoArrasto = null;
    this.deslocamento.stopAnimation();
    this.irPara(this.medida ?? this.foraDaTela, () => this.aoDescer());
  };

  /** Closes the sheet for a page that takes the place of the one beneath: the focus goes there. */
  readonly deixar = (): void => {
    this.devolverFoco = false;
    this.fechar();
  };

  readonly gestos = PanResponder.create({
    onStartShouldSetPanResponder: () => this.aberta,
    // On the content, a finger that moves down is the sheet's; any other stays the content's.
    onMoveShouldSetPanResponder: (_evento, { dx, dy }) =>
      this.aberta && dy > INICIO_DO_ARRASTO && dy > Math.abs(dx),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.inicioDoArrasto = null;
      this.aoArrastar(true);
      this.deslocamento.stopAnimation((onde) => {
        if (this.aberta) this.inicioDoArrasto = onde;
      });
    },
    onPanResponderMove: (_evento, { dy }) => {
      if (this.inicioDoArrasto === null) return;
      this.deslocamento.setValue(Math.max(0, this.inicioDoArrasto + dy));
    },
    onPanResponderRelease: (_evento, gesto) => this.soltar(gesto),
    onPanResponderTerminate: () => this.soltar(null),
  });

  private soltar(gesto: PanResponderGestureState | null): void {
    const inicio = this.inicioDoArrasto;
    this.inicioDoArrasto = null;
    this.aoArrastar(false);
    if (!this.aberta) return;
    if (inicio !== null && gesto !== null) {
      const onde = inicio + gesto.dy;
      const limite = (this.medida ?? this.foraDaTela) * PARTE_QUE_FECHA;
      if (onde > limite || gesto.vy > ARREMESSO) {
        this.fechar();
        return;
      }
    }
    Animated.spring(this.deslocamento, {
      toValue: 0,
      overshootClamping: true,
      useNativeDriver: NATIVO,
    }).start();
  }

  private irPara(destino: number, depois?: () => void): void {
    Animated.timing(this.deslocamento, {
      toValue: destino,
      duration: DURACAO_MS,
      easing: CURVA,
      useNativeDriver: NATIVO,
    }).start(depois);
  }
}

/**
 * A bottom sheet shown from the moment it mounts until it is closed: by the listener (dragging
 * it down, tapping outside, the system's back, the keyboard's Escape) or by `estado.fechar`;
 * `aoFechar` follows any of them, once, when the sheet has gone down.
 * `acimaDoSistema` is the room the sheet's content leaves below it for the system's gesture bar.
 */
export function useFolha(aoFechar: () => void) {
  const { height } = useWindowDimensions();
  const [estado] = useState(() => new EstadoDaFolha(height));
  useEffect(() => estado.depoisDeFechar(aoFechar));
  const acimaDoSistema = useSafeAreaInsets().bottom;
  // The browser's back; Android's goes to the sheet's window, which asks for it to be closed.
  useEffect(() => voltar.registrar(estado.fechar), [estado]);
  // Escape from anywhere in the sheet, the frame of its web page included.
  useEffect(() => teclaEscape.registrar(estado.fechar), [estado]);
  return { estado, acimaDoSistema };
}
