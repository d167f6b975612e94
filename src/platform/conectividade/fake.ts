/*
 * Holds the listeners in one module-wide set, which a test fires by hand and counts.
 */
import type { Conectividade } from './index';

const ouvintes = new Set<() => void>();

/** The network coming back, as the test decides. */
export const falsos = {
  voltarARede(): void {
    // Goes through a copy, so listeners may unsubscribe while being called.
    for (const ouvinte of [...ouvintes]) ouvinte();
  },
  get ouvintes(): number {
    return ouvintes.size;
  },
};

export const conectividade: Conectividade = {
  aoVoltarARede(ouvinte) {
    ouvintes.add(ouvinte);
    return () => ouvintes.delete(ouvinte);
  },
};
