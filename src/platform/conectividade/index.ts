export interface Conectividade {
  /**
   * Calls `ouvinte` each time the device gets its network back after having lost it. Gives the
   * function that stops listening.
   */
  aoVoltarARede(ouvinte: () => void): () => void;
}

export { conectividade } from './conectividade';
