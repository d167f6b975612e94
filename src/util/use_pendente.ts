import { useEffect, useState } from 'react';

/** Where a pending result stands, as a screen shows it. */
export type Pendente<T> =
  { estado: 'esperando' } | { estado: 'pronto'; valor: T } | { estado: 'erro'; erro: unknown };

const ESPERANDO = { estado: 'esperando' } as const;

/** Results of followed promises, as soon as they settle. */
const conhecidos = new WeakMap<Promise<unknown>, Pendente<unknown>>();

/**
 * Records how `pendente` settles, so that a screen first built after that shows its result at
 * once instead of waiting a render for it.
 */
export function acompanhar<T>(pendente: Promise<T>): Promise<T> {
  pendente.then(
    (valor) => conhecidos.set(pendente, { estado: 'pronto', valor }),
    (erro: unknown) => conhecidos.set(pendente, { estado: 'erro', erro }),
  );
  return pendente;
}

function jaSabido<T>(pendente: Promise<T>): Pendente<T> {
  return (conhecidos.get(pendente) as Pendente<T> | undefined) ?? ESPERANDO;
}

/**
 * Follows a pending result: waiting, then its value or its error. A new promise starts over from
 * waiting, or from its result when `acompanhar` already saw it settle; a result that arrives after
 * the screen is gone, or for a replaced promise, is dropped.
 */
export function usePendente<T>(pendente: Promise<T>): Pendente<T> {
  const [atual, setAtual] = useState<{ de: Promise<T>; valor: Pendente<T> }>(() => ({
    de: pendente,
    valor: jaSabido(pendente),
  }));
  useEffect(() => {
    let vivo = true;
    const mostrar = (valor: Pendente<T>) =>
      vivo &&
      setAtual((antes) =>
        antes.de === pendente && antes.valor.estado !== 'esperando'
          ? antes
          : { de: pendente, valor },
      );
    pendente.then(
      (valor) => mostrar({ estado: 'pronto', valor }),
      (erro: unknown) => mostrar({ estado: 'erro', erro }),
    );
    return () => {
      vivo = false;
    };
  }, [pendente]);
  // Derived, so the first render after a new promise already shows where it stands.
  return atual.de === pendente ? atual.valor : jaSabido(pendente);
}
