import type { EventoPlayer } from '../platform/live_player';

export const PRIMEIRA_ESPERA_MS = 1000;
export const ESPERA_MAXIMA_MS = 30000;

/**
 * Sets the live source up again after a playback error. Retrying at once on every error
 * spins without pause while offline or with an empty address, so the waits double from
 * 1 s up to 30 s; playback running again starts them over. It never gives up.
 */
export class Reconexao {
  private esperaMs = PRIMEIRA_ESPERA_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly tentar: () => void) {}

  aoEvento(evento: EventoPlayer): void {
    if (evento.tipo === 'erro') this.agendar();
    else if (evento.tipo === 'tocando') {
      this.cancelar();
      this.esperaMs = PRIMEIRA_ESPERA_MS;
    }
  }

  /** The listener's "Retry": no wait. */
  agora(): void {
    this.cancelar();
    this.tentar();
  }

  parar(): void {
    this.cancelar();
  }

  // The player reports the same failure more than once; one retry is pending at a time.
  private agendar(): void {
    if (this.timer) return;
    const espera = this.esperaMs;
    this.esperaMs = Math.min(espera * 2, ESPERA_MAXIMA_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tentar();
    }, espera);
  }

  private cancelar(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
