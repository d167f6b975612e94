import type { ViewStyle } from 'react-native';

import { instalarEstilo } from '../estilo_da_pagina.web';
import type { EscalaDoTexto } from './index';

const ID = 'escala-do-texto';

// Icon glyphs keep their size, as on Android (the icon sets do not scale with the text size).
// Their families are the ones the icon sets give each glyph in its own style.
const REGRA = `[style*="font-family: material"], [style*="font-family: FontAwesome5Free"] {
  --teto-da-escala: 1;
}`;

// `--teto-da-escala` is read by every font size of the web build (tamanho_da_fonte.web.js)
// and inherited downwards.
export const escalaDoTexto: EscalaDoTexto = {
  instalar: () => instalarEstilo(ID, REGRA),
  teto: (teto) => ({
    maxFontSizeMultiplier: teto,
    estilo: { '--teto-da-escala': String(teto) } as ViewStyle,
  }),
};
