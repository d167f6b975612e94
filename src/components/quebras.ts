// Where a text may wrap. Line breaking goes by the text's own rules (spaces, and "-" before a
// letter); an e-mail address has no place there, so the browser would break it anywhere once it
// does not fit, and Android too. It gets its own: after "@" and before each ".".

/** Lets a line end here, drawn as nothing. */
const QUEBRA = '\u200B';

/** The address with a place to wrap after its "@" and before each of its dots. */
export function emailComQuebras(email: string): string {
  return email.replace(/@/g, `@${QUEBRA}`).replace(/\./g, `${QUEBRA}.`);
}

/** The parts of a text that no line may split: between its spaces and its places to wrap. */
export function pedacos(texto: string): string[] {
  return texto.split(/[\s\u200B]+/).filter((pedaco) => pedaco !== '');
}

/**
 * The size at which the widest part, `maiorPedaco` wide at `tamanho`, fits in `largura`: the
 * same size when it fits. Widths are measured in whole pixels: one to spare.
 */
export function tamanhoQueCabe(tamanho: number, largura: number, maiorPedaco: number): number {
  if (maiorPedaco <= 0 || maiorPedaco + 1 <= largura) return tamanho;
  return (tamanho * (largura - 1)) / maiorPedaco;
}
