// One finger on the screen, as React Native's responder system reports it to the views it
// touches: enough of the events and of the touch history for a pan responder to follow it.
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const X = 200;
const Y = 600;

export class Dedo {
  private tempo = 1000;
  private x = X;
  private y = Y;
  private anterior = { x: X, y: Y, tempo: 1000 };
  private pousado = true;

  private constructor(private readonly responder: ReactTestInstance) {}

  /** The finger comes down on `alvo`; null when no view there takes it. */
  static pousar(alvo: ReactTestInstance): Dedo | null {
    const dedo = new Dedo(alvo);
    fireEvent(alvo, 'startShouldSetResponderCapture', dedo.evento());
    if (fireEvent(alvo, 'startShouldSetResponder', dedo.evento()) !== true) return null;
    fireEvent(alvo, 'responderGrant', dedo.evento());
    return dedo;
  }

  /**
   * The finger comes down on a control inside `conteudo`, which takes it, then moves by `dy`
   * (and `dx` across) in `ms`: the views around are asked for it on the way, and `folha` is the
   * one that should take it. Null when none takes it.
   */
  static tirarDoConteudo(
    conteudo: ReactTestInstance,
    folha: ReactTestInstance,
    dy: number,
    ms: number,
    dx = 0,
  ): Dedo | null {
    const dedo = new Dedo(folha);
    fireEvent(conteudo, 'startShouldSetResponderCapture', dedo.evento());
    const evento = dedo.andar(dy, ms, dx);
    fireEvent(conteudo, 'moveShouldSetResponderCapture', evento);
    if (fireEvent(conteudo, 'moveShouldSetResponder', evento) !== true) return null;
    fireEvent(folha, 'responderGrant', evento);
    return dedo;
  }

  /** Moves `dy` down (up when negative) in `ms`. */
  mover(dy: number, ms: number): this {
    fireEvent(this.responder, 'responderMove', this.andar(dy, ms));
    return this;
  }

  soltar(): void {
    this.pousado = false;
    fireEvent(this.responder, 'responderRelease', this.evento());
  }

  private andar(dy: number, ms: number, dx = 0) {
    this.anterior = { x: this.x, y: this.y, tempo: this.tempo };
    this.x += dx;
    this.y += dy;
    this.tempo += ms;
    return this.evento();
  }

  private evento() {
    const toque = {
      identifier: 0,
      pageX: this.x,
      pageY: this.y,
      locationX: this.x,
      locationY: this.y,
      timestamp: this.tempo,
    };
    return {
      nativeEvent: {
        ...toque,
        touches: this.pousado ? [toque] : [],
        changedTouches: [toque],
      },
      touchHistory: {
        numberActiveTouches: this.pousado ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.tempo,
        touchBank: [
          {
            touchActive: this.pousado,
            startPageX: X,
            startPageY: Y,
            startTimeStamp: 1000,
            currentPageX: this.x,
            currentPageY: this.y,
            currentTimeStamp: this.tempo,
            previousPageX: this.anterior.x,
            previousPageY: this.anterior.y,
            previousTimeStamp: this.anterior.tempo,
          },
        ],
      },
    };
  }
}
