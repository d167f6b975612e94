import type { ViewStyle } from 'react-native';

/**
 * Where a size fixed by the layout cannot grow, the text inside keeps at most `teto` times its
 * own size, whatever the listener's text size: `maxFontSizeMultiplier` for each Text, and
 * `estilo` for the view that holds them (the web build takes its cap from there).
 */
export type TetoDaEscala = { maxFontSizeMultiplier: number; estilo: ViewStyle };

export interface EscalaDoTexto {
  /** Sets the page up once, before the first screen. */
  instalar(): void;
  teto(teto: number): TetoDaEscala;
}

export { escalaDoTexto } from './escala_do_texto';
