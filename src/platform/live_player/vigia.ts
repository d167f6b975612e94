/**
 * The share of the expected advance, at the chosen speed, that counts as progress between two
 * ticks: a stalled player nudges its play head by a fraction of a second.
 */
const AVANCO_MINIMO = 0.4;

/**
 * The stall watch: how long the play head has stood still, read at the face's clock ticks. Only a
 * step forward counts: Android's play head on a live stream is measured from the window's start,
 * and steps back each time the playlist slides.
 */
export class VigiaDeProgresso {
  /** The play head at the last tick, when that was, and the last time it moved on. */
  private marca: { posicao: number; em: number; desde: number } | null = null;

  constructor(private readonly limiteMs: number) {}

  /** Watches from `instante` on, unless it already does. */
  iniciar(instante: number): void {
    if (this.marca) return;
    this.marca = { posicao: Number.POSITIVE_INFINITY, em: instante, desde: instante };
  }

  parar(): void {
    this.marca = null;
  }

  /** One tick of the clock: whether the play head has now stood still for the whole limit. */
  travou(posicao: number, instante: number, velocidade: number): boolean {
    const marca = this.marca;
    if (!marca) return false;
    const esperado = (AVANCO_MINIMO * velocidade * (instante - marca.em)) / 1000;
    const andou = posicao > marca.posicao && posicao - marca.posicao >= esperado;
    marca.posicao = posicao;
    marca.em = instante;
    if (andou) marca.desde = instante;
    return !andou && instante - marca.desde >= this.limiteMs;
  }
}
