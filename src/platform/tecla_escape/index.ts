export interface TeclaEscape {
  /**
   * While registered, the keyboard's Escape calls `aoEscape` (the latest registration only),
   * pressed in the app or in a page of the app's own origin shown in a frame.
   * Gives the function that ends the registration.
   */
  registrar(aoEscape: () => void): () => void;
}

export { teclaEscape } from './tecla_escape';
