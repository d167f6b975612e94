import type { Programa } from '../classes/programa';

/** What a screen reader says for a row, read as one item. */
export function leituraDoPrograma(programa: Programa, aoVivo: boolean): string {
  const partes = [programa.horaInicial, programa.nome];
  if (programa.apresentador !== '') partes.push(`com ${programa.apresentador}`);
  if (aoVivo) partes.push('no ar agora');
  return partes.filter((parte) => parte !== '').join(', ');
}
