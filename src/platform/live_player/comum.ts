// What the platform players share: their listeners, the empty address, track names.

import type { EventoPlayer, Ouvinte } from './index';

/** The controller's listeners; none is called once the controller is released. */
export class Emissor {
  private readonly ouvintes = new Set<Ouvinte>();

  ouvir(ouvinte: Ouvinte): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  emitir(evento: EventoPlayer): void {
    for (const ouvinte of [...this.ouvintes]) ouvinte(evento);
  }

  limpar(): void {
    this.ouvintes.clear();
  }
}

/** Android's player takes an empty address silently; both report it, so that the app retries. */
export const ERRO_SEM_ENDERECO = 'o endereço do stream está vazio';

export function semEndereco(endereco: string): boolean {
  return endereco.trim() === '';
}

/** A quality variant's name: its height, else its bit rate. */
export function nomeDaQualidade(altura: number | undefined, bitrate: number | undefined): string {
  if (altura) return `${altura}p`;
  if (bitrate) return `${Math.round(bitrate / 1000)} kbps`;
  return '';
}
