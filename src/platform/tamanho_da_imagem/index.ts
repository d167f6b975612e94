export type Tamanho = { largura: number; altura: number };

/**
 * The own size of a picture that has just loaded, given its address and the load event of
 * React Native's Image; null when it has none.
 */
export type TamanhoDaImagem = (
  uri: string,
  evento: { source?: { width: number; height: number } },
) => Promise<Tamanho | null>;

export { tamanhoDaImagem } from './tamanho_da_imagem';
