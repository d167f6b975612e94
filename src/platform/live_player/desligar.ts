// The sleep timer: when it runs out the player pauses, as for the listener's pause, after the
// volume has fallen to nothing. It keeps no timer of its own (with the screen off on a phone
// JavaScript timers stop): the player's clock hands it the time at each tick, from a monotonic
// clock, so that a change of the phone's clock does not move it.

/** The last stretch, over which the volume falls to nothing. */
export const FADE_MS = 10_000;

/** The longest wait between two ticks while the volume falls: steps too small to hear. */
export const PASSO_DO_FADE_MS = 250;

/** The timer as it stands at one moment. */
export type Leitura = {
  /** The minutes left, whole, rounded up: "Desliga em 23 min", "1 min" to the last second. */
  minutosRestantes: number;
  /** What the volume is multiplied by: 1 until the last stretch, then down to 0. */
  volume: number;
  /** The time is up: pause now. */
  fim: boolean;
  /** The longest the clock may wait for its next tick: the fade starts on time, in small steps. */
  proximoTiqueEmMs: number;
};

export class Desligamento {
  /** The listener's choice, in minutes, while the timer runs. */
  private escolha: number | null = null;
  /** When it runs out, on the monotonic clock. */
  private fimEm = 0;

  /** The choice while it runs; null: none ("Desativado"). */
  get minutos(): number | null {
    return this.escolha;
  }

  /** Starts it afresh for `minutos` from `agora`. */
  ligar(minutos: number, agora: number): void {
    this.escolha = minutos;
    this.fimEm = agora + minutos * 60_000;
  }

  desligar(): void {
    this.escolha = null;
  }

  /** How it stands at `agora`; null when none runs. */
  ler(agora: number): Leitura | null {
    if (this.escolha === null) return null;
    const restante = Math.max(0, this.fimEm - agora);
    const fracao = Math.min(1, restante / FADE_MS);
    return {
      minutosRestantes: Math.ceil(restante / 60_000),
      // Loudness goes about as the amplitude to the power 0.6: the square of the time left
      // falls about evenly to the ear, where a straight line would linger and then drop.
      volume: fracao * fracao,
      fim: restante === 0,
      proximoTiqueEmMs: restante > FADE_MS ? restante - FADE_MS : PASSO_DO_FADE_MS,
    };
  }
}
