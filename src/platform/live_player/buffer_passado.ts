// How much of the played stream the web player keeps behind the play head.

/** Played audio kept behind the play head; older media is dropped, so memory stays flat. */
export const BUFFER_PASSADO_S = 30;
/**
 * How far past that the played audio may grow before it is dropped: once a minute at most,
 * each drop being a round of buffer work for hours (hls.js's own limit drops at every
 * segment). At most 90 s of played media are held: under 1.5 MB at 128 kbps.
 */
export const FOLGA_DO_DESCARTE_S = 60;

/**
 * Up to where the played media goes, given where the buffer starts and the play head stands:
 * back to the kept length once the slack is passed, nothing before that.
 */
export function fimDoDescarte(inicioDoBuffer: number, posicao: number): number | null {
  const atras = posicao - inicioDoBuffer;
  return atras > BUFFER_PASSADO_S + FOLGA_DO_DESCARTE_S ? posicao - BUFFER_PASSADO_S : null;
}
