import { useEffect, useState } from 'react';

/** Where a pending result stands, as a screen shows it. */
export type Pendente<T> =
  { estado: 'esperando' } | { estado: 'pronto'; valor: T } | { estado: 'erro'; erro: unknown };

const ESPERANDO = { estado: 'esperando' } as const;

/**
 * Follows a pending result: waiting, then its value or its error. A new promise starts over from
 * waiting; a result that arrives after the screen is gone, or for a replaced promise, is dropped.
 */
export function usePendente<T>(pendente: Promise<T>): Pendente<T> {
  const [atual, setAtual] = useState<{ de: Promise<T>; valor: Pendente<T> }>({
    de: pendente,
    valor: ESPERANDO,
  });
  useEffect(() => {
    let vivo = true;
    pendente.then(
      (valor) => vivo && setAtual({ de: pendente, valor: { estado: 'pronto', valor } }),
      (erro: unknown) => vivo && setAtual({ de: pendente, valor: { estado: 'erro', erro } }),
    );
    return () => {
      vivo = false;
    };
  }, [pendente]);
  // Derived, so the first render after a new promise already shows waiting.
  return atual.de === pendente ? atual.valor : ESPERANDO;
}
