export interface Voltar {
  /**
   * While registered, the system's back (Android's back button, the browser's back) calls
   * `aoVoltar` instead of doing its own step; the latest registration is served first. A back
   * that `aoVoltar` answers with false is passed on, to the registration before it or else to
   * the system's own step. Gives the function that ends the registration.
   */
  registrar(aoVoltar: () => boolean | void): () => void;
}

export { voltar } from './voltar';
