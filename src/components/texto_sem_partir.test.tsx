/*
 * Renders the component and feeds invented part widths to its hidden measures, since no real
 * layout runs here, then reads the font size of the visible text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { emailComQuebras } from './quebras';
import { TextoSemPartir } from './texto_sem_partir';

const EMAIL = emailComQuebras('contato@ventarafm.example');

function desenhar() {
  render(
    <TextoSemPartir largura={281} tamanho={20} style={{ color: 'black' }} testID="texto">
      {EMAIL}
    </TextoSemPartir>,
  );
}

/** The unseen measures of the parts, laid out at these widths. */
function medir(larguras: number[]) {
  // The anchored pattern skips the visible text, which holds the whole address; the measures sit
  // under aria-hidden, so hidden elements must be included.
  const medidas = screen.getAllByText(/^(contato@|ventarafm|\.example)$/, {
    includeHiddenElements: true,
  });
  // Widths are paired with parts by index, so the order is checked first.
  expect(medidas.map((m) => m.props.children)).toEqual(['contato@', 'ventarafm', '.example']);
  medidas.forEach((medida, i) =>
    fireEvent(medida, 'layout', { nativeEvent: { layout: { width: larguras[i], height: 20 } } }),
  );
}

const tamanho = () => StyleSheet.flatten(screen.getByTestId('texto').props.style).fontSize;

describe('a text that breaks no part', () => {
  test('keeps its size while each part fits, and its width', () => {
    desenhar();
    medir([176, 200, 170]);
    expect(StyleSheet.flatten(screen.getByTestId('texto').props.style)).toMatchObject({
      width: 281,
      fontSize: 20,
    });
  });

  test('with a part wider than its width, comes down until that part fits, and back up', () => {
    desenhar();
    medir([176, 560, 170]);
    expect(tamanho()).toBe(10);
    // Measures stay at size 20 even while the visible text is at 10, so 200 fits in 281 and the
    // full size returns.
    medir([176, 200, 170]);
    expect(tamanho()).toBe(20);
  });
});
