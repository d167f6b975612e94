import type { ViewStyle } from 'react-native';

import type { TetoDaEscala } from './index';

// Read by every font size of the web build (see tamanho_da_fonte.web.js), inherited downwards.
export function tetoDaEscala(teto: number): TetoDaEscala {
  return {
    maxFontSizeMultiplier: teto,
    estilo: { '--teto-da-escala': String(teto) } as ViewStyle,
  };
}
