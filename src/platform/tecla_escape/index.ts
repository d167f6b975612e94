export interface TeclaEscape {
  /**
   * While registered, the keyboard's Escape calls `aoEscape` (the latest registration only).
   * Gives the function that ends the registration.
   */
  registrar(aoEscape: () => void): () => void;
}

export { teclaEscape } from './tecla_escape';
