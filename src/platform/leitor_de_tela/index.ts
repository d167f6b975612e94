/** Whether a screen reader is on, as far as the platform tells. */
export interface LeitorDeTela {
  ligado(): Promise<boolean>;
  /** Calls `aoMudar` at each change; gives the function that stops it. */
  ouvir(aoMudar: (ligado: boolean) => void): () => void;
}

export { leitorDeTela } from './leitor_de_tela';
