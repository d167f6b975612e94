import type { HostInstance } from 'react-native';

export interface Foco {
  /** Moves the focus to `vista`: a screen reader's, and the keyboard's where there is one. */
  focar(vista: HostInstance): void;
}

export { foco } from './foco';
