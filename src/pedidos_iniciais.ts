// The banner request, which the shell's gate waits on. The entry sends it before the rest of the
// app is loaded: loading it takes tens of milliseconds, and the answer comes in meanwhile. Nothing
// else leaves before the gate opens: the live programme is asked for by the home tab, which comes
// into being with the tabs.

import type { Json } from './util/json';
import { Requisicao } from './util/requisicao';
import { acompanhar } from './util/use_pendente';

/** A request sent ahead once, for the first screen that asks; any later one sends its own. */
class Adiantado<T> {
  private adiantado: Promise<T> | null = null;

  constructor(private readonly pedir: () => Promise<T>) {}

  adiantar(): void {
    this.adiantado = acompanhar(this.pedir());
  }

  tomar(): Promise<T> {
    const pedido = this.adiantado ?? acompanhar(this.pedir());
    this.adiantado = null;
    return pedido;
  }
}

/** What the shell's banner gate waits on. */
export const pedidoDoBanner = new Adiantado<Json>(() => new Requisicao().fetchSplashInfo());

/** The banner request, sent ahead. */
export function adiantarPedidos(): void {
  pedidoDoBanner.adiantar();
}
