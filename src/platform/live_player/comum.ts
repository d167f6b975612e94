// What the platform players share: their listeners, the empty address, the stall watch.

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

/** How long playback may stand still, while it should be running, before it counts as failed. */
export const SEM_PROGRESSO_MS = 15000;
const VERIFICAR_A_CADA_MS = 2500;
/** What counts as progress of the play head between checks, in media seconds. */
const AVANCO_MINIMO_S = 1;

/**
 * Watches the play head while playback should be running. Offline, or on a playlist that stops
 * advancing, neither player reports an error for a long time (Chromium showed only a spinner
 * for 100 s); standing still this long is then reported as one, so that the retry runs.
 */
export class VigiaDoProgresso {
  private timer: ReturnType<typeof setInterval> | null = null;
  private posicao = 0;
  private desde = 0;

  /** `aoParar` decides what a stop means: a failure, or a pause that came from outside. */
  constructor(
    private readonly lerPosicao: () => number,
    private readonly aoParar: () => void,
  ) {}

  vigiar(): void {
    this.posicao = this.lerPosicao();
    this.desde = Date.now();
    this.timer ??= setInterval(this.verificar, VERIFICAR_A_CADA_MS);
  }

  parar(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private verificar = (): void => {
    const posicao = this.lerPosicao();
    // A stalled player may nudge its play head by a fraction of a second: that is no progress.
    if (Math.abs(posicao - this.posicao) >= AVANCO_MINIMO_S) {
      this.posicao = posicao;
      this.desde = Date.now();
    } else if (Date.now() - this.desde >= SEM_PROGRESSO_MS) {
      this.parar();
      this.aoParar();
    }
  };
}

export const ERRO_SEM_PROGRESSO = 'a reprodução não avança há 15 s';
