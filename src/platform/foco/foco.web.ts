import type { Foco } from './index';

export const foco: Foco = {
  mover: (alvo) => (alvo as unknown as HTMLElement | null)?.focus(),
  // The browser marks a focus for its ring only when the keyboard brought it.
  doTeclado: (evento) => (evento.target as unknown as Element).matches(':focus-visible'),
};
