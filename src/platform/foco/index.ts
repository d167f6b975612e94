import type { FocusEvent, View } from 'react-native';

export interface Foco {
  /** Moves the keyboard's focus, and a screen reader's, to this control. */
  mover(alvo: View | null): void;
  /** Whether a focus came from the keyboard, not from a touch or a click (which press as well). */
  doTeclado(evento: FocusEvent): boolean;
}

export { foco } from './foco';
