import type { Voltar } from './index';

/** The registrations, the one the system back would serve last. */
export const registros: (() => boolean | void)[] = [];

export const voltar: Voltar = {
  registrar(aoVoltar) {
    registros.push(aoVoltar);
    return () => {
      const indice = registros.indexOf(aoVoltar);
      if (indice >= 0) registros.splice(indice, 1);
    };
  },
};
