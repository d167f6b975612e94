import { useEffect, useSyncExternalStore } from 'react';

import { conectividade } from '../platform/conectividade';
import { usePaginaVisivel } from '../widgets/pagina_visivel';
import { acompanhar, type Pendente, usePendente } from './use_pendente';

/**
 * A tab's start-up request that is asked for again while it has failed (no result): when the
 * network comes back and when its page is shown again. The failure stays on screen while the new
 * request is out, so a request that fails again changes nothing; the first answer (an empty list
 * included) ends the asking.
 */
export class PedidoQueVolta<T> {
  private _atual: Promise<T | null>;
  private pedindo = false;
  private falhou = false;
  private readonly ouvintes = new Set<() => void>();

  constructor(private readonly pedir: () => Promise<T | null>) {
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
    void pedido.then((valor) => {
      if (valor === null) return;
      this._atual = pedido;
      for (const ouvinte of [...this.ouvintes]) ouvinte();
    });
  }

  ouvir = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  private seguir(pedido: Promise<T | null>): Promise<T | null> {
    this.pedindo = true;
    acompanhar(pedido).then(
      (valor) => {
        this.pedindo = false;
        this.falhou = valor === null;
      },
      () => {
        this.pedindo = false;
      },
    );
    return pedido;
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
