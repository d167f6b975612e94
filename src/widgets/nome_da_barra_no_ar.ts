/** What a screen reader says for the bar: what is on air, then where a tap leads. */
export function nomeDaBarraNoAr(nome: string, apresentador: string): string {
  const programa = nome === '' ? 'No ar' : `No ar: ${nome}`;
  const com = apresentador === '' ? '' : `, com ${apresentador}`;
  return `${programa}${com}. Próximos: ver a programação`;
}
