// Where the web player starts again in a live playlist after a fault, so that what the listener
// has heard is not played a second time.

/** A segment of the live playlist: its media sequence number, address and start in media time. */
export type Trecho = { sn: number; url: string; start: number };

/** The segment the listener last heard, by its sequence number and address. */
export type Ouvido = Pick<Trecho, 'sn' | 'url'>;

/**
 * Given the playlist's segments, the one last heard and where the player would start by itself
 * (its distance from the live edge): "esperar" while nothing after the heard one is listed (a
 * playlist that has not moved), the start of the segment after it when that is later, else null
 * (the player's own start). A playlist that does not list the heard segment (moved on, or
 * another stream) starts as usual.
 */
export function inicioDaRetomada(
  trechos: readonly Trecho[],
  ouvido: Ouvido,
  inicioProprio: number,
): number | 'esperar' | null {
  const i = trechos.findIndex((t) => t.sn === ouvido.sn && t.url === ouvido.url);
  if (i < 0) return null;
  const seguinte = trechos[i + 1];
  if (!seguinte) return 'esperar';
  return seguinte.start > inicioProprio ? seguinte.start : null;
}
