// The web player's clock: the beat of its stall watch. Each beat is a task of the page's main
// thread, for hours of radio, so it beats as seldom as the watch allows; a moment that needs a
// beat of its own (the watch's limit coming due) gets a one-off beat instead of a faster clock.

export class Relogio {
  private intervalo: ReturnType<typeof setInterval>;
  private avulso: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly bater: () => void,
    private ritmoMs: number,
  ) {
    this.intervalo = setInterval(bater, ritmoMs);
  }

  /**
   * Beats every `ms` from now on: faster while something needs a finer clock (a volume fade),
   * and back to the usual beat after it.
   */
  ritmo(ms: number): void {
    if (ms === this.ritmoMs) return;
    this.ritmoMs = ms;
    clearInterval(this.intervalo);
    this.intervalo = setInterval(this.bater, ms);
  }

  /** One beat in `ms`, besides the regular ones; it replaces one still pending. */
  baterEm(ms: number): void {
    clearTimeout(this.avulso);
    this.avulso = setTimeout(this.bater, ms);
  }

  parar(): void {
    clearInterval(this.intervalo);
    clearTimeout(this.avulso);
  }
}
