import type { Foco } from './index';

// A view is its element in the browser.
export const foco: Foco = {
  mover: (alvo) => (alvo as unknown as HTMLElement | null)?.focus({ preventScroll: true }),
  // The browser marks a focus for its ring only when the keyboard brought it.
  doTeclado: (evento) => (evento.target as unknown as Element).matches(':focus-visible'),
};
