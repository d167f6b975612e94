import { useEffect, useState } from 'react';

import { Logger, textoDoErro } from './logger';

const logger = new Logger();

/**
 * A module loaded the first time a screen needs it. The hook gives the module once it is
 * there and null until then, without suspending: a suspended screen would be held back for
 * a moment more when the module arrives.
 */
export function sobDemanda<M>(nome: string, carregar: () => Promise<M>) {
  let modulo: M | null = null;
  let pendente: Promise<M> | null = null;
  return function useModulo(preciso: boolean): M | null {
    const [, setCarregado] = useState<M | null>(modulo);
    useEffect(() => {
      if (!preciso || modulo) return;
      let montado = true;
      pendente ??= carregar().then((m) => (modulo = m));
      pendente.then(
        (m) => {
          if (montado) setCarregado(m);
        },
        (erro: unknown) => {
          // The next screen that needs it tries again.
          pendente = null;
          logger.error(`Erro ao carregar ${nome}: ${textoDoErro(erro)}`);
        },
      );
      return () => {
        montado = false;
      };
    }, [preciso]);
    return preciso ? modulo : null;
  };
}
