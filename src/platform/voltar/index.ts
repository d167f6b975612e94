export interface Voltar {
  /**
   * While registered, the system's back (Android's back button, the browser's back) calls
   * `aoVoltar` instead of doing its own step; the latest registration is served first.
   * Gives the function that ends the registration.
   */
  registrar(aoVoltar: () => void): () => void;
}

export { voltar } from './voltar';
