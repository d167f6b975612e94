/**
 * The item of `total` that a key moves the focus to, from `atual` (-1: from outside them), round
 * from one end to the other: `[anterior, proximo]` step, Home and End go to the ends. Null for
 * other keys.
 */
export function destinoDaTecla(
  tecla: string,
  atual: number,
  total: number,
  [anterior, proximo]: [string, string],
): number | null {
  switch (tecla) {
    case proximo:
      return (atual + 1) % total;
    case anterior:
      return atual < 0 ? total - 1 : (atual - 1 + total) % total;
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return null;
  }
}
