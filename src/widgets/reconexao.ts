import { AppState } from 'react-native';

import { conectividade } from '../platform/conectividade';
import type { EventoPlayer } from '../platform/live_player';

export const PRIMEIRA_ESPERA_MS = 1000;
export const ESPERA_MAXIMA_MS = 10000;

/**
 * Sets the live source up again after a playback error. Retrying at once on every error
 * spins without pause while offline or with an empty address, so the waits double from
 * 1 s up to 10 s (a playlist request every 10 s is light); playback running again starts them
 * over. It never gives up, and it does not wait when the network or the app comes back while
 * playback is down: that is when a retry is most likely to work.
 */
export class Reconexao {
  private esperaMs = PRIMEIRA_ESPERA_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Since the last error or stall, until playback runs again. */
  private caido = false;
  private readonly inscricoes: (() => void)[];

  constructor(private readonly tentar: () => void) {
    const aoVoltar = (): void => {
      if (this.caido) this.agora();
    };
    const app = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') aoVoltar();
    });
    this.inscricoes = [conectividade.aoVoltarARede(aoVoltar), () => app.remove()];
  }

  aoEvento(evento: EventoPlayer): void {
    switch (evento.tipo) {
      case 'erro':
        this.caido = true;
        this.agendar();
        break;
      case 'carregando':
        this.caido = true;
        break;
      case 'tocando':
        this.caido = false;
        this.cancelar();
        this.esperaMs = PRIMEIRA_ESPERA_MS;
        break;
    }
  }

  /** The listener's "Retry": no wait. */
  agora(): void {
    this.cancelar();
    this.tentar();
  }

  parar(): void {
    this.cancelar();
    for (const fim of this.inscricoes) fim();
    this.inscricoes.length = 0;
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
