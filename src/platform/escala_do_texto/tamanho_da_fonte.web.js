// The web build's stand-in for the style compiler's value normaliser (metro.config.js swaps it
// in): font sizes and line heights follow the page's root font size, as Android's follow the
// system's text size, while every other length stays in pixels. At the default root size of
// 16 px every text keeps its size; a view may cap the growth below it with `--teto-da-escala`.
import normalizar from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty';

const RAIZ = 16;
const ESCALADOS = new Set(['fontSize', 'lineHeight']);

export default function normalizeValueWithProperty(valor, propriedade) {
  if (typeof valor === 'number' && ESCALADOS.has(propriedade)) {
    return `min(${valor / RAIZ}rem, calc(${valor}px * var(--teto-da-escala, 100)))`;
  }
  return normalizar(valor, propriedade);
}
