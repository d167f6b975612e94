import type { TetoDaEscala } from './index';

// Android scales each Text by itself and honours its maxFontSizeMultiplier.
export function tetoDaEscala(teto: number): TetoDaEscala {
  return { maxFontSizeMultiplier: teto, estilo: {} };
}
