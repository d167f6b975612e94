/*
 * Checks that the wrap marks put into an e-mail address give the parts that may not be split, and
 * that a font size shrinks only when the widest part lacks room.
 */
import { emailComQuebras, pedacos, tamanhoQueCabe } from './quebras';

describe('places to wrap', () => {
  test.each([
    ['contato@ventarafm.example', ['contato@', 'ventarafm', '.example']],
    ['a.b@c.d.e', ['a', '.b@', 'c', '.d', '.e']],
    ['semarroba', ['semarroba']],
  ])('an e-mail address, %s, wraps after its "@" and before its dots only', (email, partes) => {
    const texto = emailComQuebras(email);
    // With the invisible marks removed, the address must come back unchanged.
    expect(texto.replace(/\u200B/g, '')).toBe(email);
    expect(pedacos(texto)).toEqual(partes);
  });

  test('other texts part between their spaces', () => {
    expect(pedacos('(98) 3000-0000')).toEqual(['(98)', '3000-0000']);
    expect(pedacos('5598900000000')).toEqual(['5598900000000']);
  });
});

describe('the size that fits', () => {
  test.each([
    ['no part measured yet: the size given', 20, 280, 0, 20],
    ['the widest part fits, a pixel to spare: the size given', 20, 280, 279, 20],
    ['it does not: down by the share that makes it fit', 20, 281, 560, 10],
  ])('%s', (_caso, tamanho, largura, maior, esperado) => {
    // In the last case 560 + 1 exceeds 281, so 20 * 280 / 560 gives 10.
    expect(tamanhoQueCabe(tamanho, largura, maior)).toBe(esperado);
  });
});
