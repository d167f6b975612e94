export interface Teclado {
  /**
   * Calls `aoMudar` with the height of the on-screen keyboard over the bottom of the window (0
   * while there is none): now, and whenever it changes. Gives the function that stops it.
   */
  observar(aoMudar: (altura: number) => void): () => void;
}

export { teclado } from './teclado';
