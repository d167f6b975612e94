/** What sharing did: the system's share sheet took the text, or it was copied to paste. */
export type Compartilhamento = 'compartilhado' | 'copiado';

export interface Share {
  /** Offers a plain text to share; the share sheet's own answer is not reported. */
  compartilharTexto(texto: string): Promise<Compartilhamento>;
}

export { share } from './share';
