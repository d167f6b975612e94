import type { FocusEvent, HostInstance } from 'react-native';

export interface Foco {
  /**
   * Moves the keyboard's focus, and a screen reader's, to this control; one still sliding in
   * from off the screen is focused where it is, without scrolling to it.
   */
  mover(alvo: HostInstance | null): void;
  /** Whether a focus came from the keyboard, not from a touch or a click (which press as well). */
  doTeclado(evento: FocusEvent): boolean;
}

export { foco } from './foco';
