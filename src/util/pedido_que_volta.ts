import { useEffect, useSyncExternalStore } from 'react';

import { conectividade } from '../platform/conectividade';
import { usePaginaVisivel } from '../widgets/pagina_visivel';
import { acompanhar, type Pendente, usePendente } from './use_pendente';

/**
 * What one request brought: the result shown (null for none), and whether it failed, which a
 * server error does with a body to show all the same.
 */
export type Resultado<T> = { valor: T | null; falhou: boolean };

/**
 * A tab's start-up request that is asked for again while it has failed: when the network comes
 * back and when its page is shown again. The failure stays on screen while the new request is
 * out, so a request that fails again changes nothing; the first answer that did not fail (an
 * empty list included) ends the asking.
 */
export class PedidoQueVolta<T> {
  private _atual: Promise<T | null>;
  private pedindo = false;
  private falhou = false;
  private readonly ouvintes = new Set<() => void>();

  constructor(private readonly pedir: () => Promise<Resultado<T>>) {
    this._atual = this.seguir(pedir());
  }

  /** The request whose result is shown. */
  get atual(): Promise<T | null> {
    return this._atual;
  }

  /** Asks again when the last request failed and no other is out. */
  deNovo(): void {
    if (this.pedindo || !this.falhou) return;
    const pedido = this.seguir(this.pedir());
    // Once settled and seen by `acompanhar`: the page shows it without a spinner between.
    void pedido.then(() => {
      if (this.falhou) return;
      this._atual = pedido;
      for (const ouvinte of [...this.ouvintes]) ouvinte();
    });
  }

  ouvir = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  private seguir(resultado: Promise<Resultado<T>>): Promise<T | null> {
    this.pedindo = true;
    resultado.then(
      ({ falhou }) => {
        this.pedindo = false;
        this.falhou = falhou;
      },
      () => {
        this.pedindo = false;
      },
    );
    return acompanhar(resultado.then(({ valor }) => valor));
  }
}

/** Follows such a request on the page it is shown on, and asks again at those moments. */
export function usePedidoQueVolta<T>(pedido: PedidoQueVolta<T>): Pendente<T | null> {
  const visivel = usePaginaVisivel();
  useEffect(() => conectividade.aoVoltarARede(() => pedido.deNovo()), [pedido]);
  useEffect(() => {
    if (visivel) pedido.deNovo();
  }, [pedido, visivel]);
  return usePendente(useSyncExternalStore(pedido.ouvir, () => pedido.atual));
}
