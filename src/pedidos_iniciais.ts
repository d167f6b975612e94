// The two requests the first screens wait on. The entry sends them before the rest of the app
// is loaded: loading it takes tens of milliseconds, and their answers come in meanwhile.

import { isJsonObject, type Json, type JsonObject, texto } from './util/json';
import { caminhos, Requisicao } from './util/requisicao';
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

/** A live-programme result with a stream address the player can open. */
export function comEndereco(dados: JsonObject | null): boolean {
  return texto(dados, 'url_stream').trim() !== '';
}

/** What the shell's banner gate waits on. */
export const pedidoDoBanner = new Adiantado<Json>(() => new Requisicao().fetchSplashInfo());

/** The live programme, asked again beside a request that hangs: the sound waits on it. */
export const pedidoDoAoVivo = new Adiantado<Json>(() =>
  new Requisicao().getSemEsperar(caminhos.aoVivo, (valor) =>
    comEndereco(isJsonObject(valor) ? valor : null),
  ),
);

/** The banner first, then the live programme. */
export function adiantarPedidos(): void {
  pedidoDoBanner.adiantar();
  pedidoDoAoVivo.adiantar();
}
