import type { EscalaDoTexto } from './index';

// Android scales each Text by itself and honours its maxFontSizeMultiplier; icon glyphs opt out.
export const escalaDoTexto: EscalaDoTexto = {
  instalar() {},
  teto: (teto) => ({ maxFontSizeMultiplier: teto, estilo: {} }),
};
