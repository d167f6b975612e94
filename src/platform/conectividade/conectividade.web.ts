/*
 * Relies on the browser's `online` event for the return, so it remembers no state.
 */
import type { Conectividade } from './index';

export const conectividade: Conectividade = {
  aoVoltarARede(ouvinte) {
    const aoVoltar = (): void => ouvinte();
    window.addEventListener('online', aoVoltar);
    return () => window.removeEventListener('online', aoVoltar);
  },
};
