/*
 * Checks how the picture of a news row is sized inside its fixed 120 × 80 box. Each case renders
 * the component, fires the image's load event with a size, then reads the flattened styles of the
 * image and of the box around it. The box must keep its size whatever the picture's proportions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CorpoDaNoticia } from './corpo_da_noticia';

function desenhar() {
  render(
    <CorpoDaNoticia
      imagem="http://127.0.0.1:8080/imagens/noticia_01.jpg"
      testIDImagem="imagem"
      acima="Cultura"
      titulo="Festival de reggae"
    />,
  );
  return screen.getByTestId('imagem');
}

/** The picture's load, and the size it tells (Android's load event). */
async function carregar(imagem: ReturnType<typeof desenhar>, nativeEvent: object) {
  // The new height is set in a promise callback after the event, so the async `act` is awaited to
  // let that update land before the styles are read.
  await act(async () => fireEvent(imagem, 'load', { nativeEvent }));
}

// The expected height is 120 × height / width: 120 × 400 / 800 = 60, 120 × 400 / 600 = 80 and 120
// × 600 / 400 = 180.
describe('the picture', () => {
  // [picture's proportions, its size as loaded, the size it is drawn at]
  test.each([
    ['a wide (2:1) picture: as wide as the box, centred with room above and below', 800, 400, 60],
    ['a 3:2 picture: the whole box', 600, 400, 80],
    ['a tall (2:3) picture: as wide as the box, its middle shown', 400, 600, 180],
  ])('%s', async (_caso, width, height, altura) => {
    const imagem = desenhar();
    await carregar(imagem, { source: { uri: 'x', width, height } });
    expect(StyleSheet.flatten(screen.getByTestId('imagem').props.style)).toMatchObject({
      width: 120,
      height: altura,
    });
    expect(StyleSheet.flatten(screen.getByTestId('imagem-caixa').props.style)).toMatchObject({
      width: 120,
      height: 80,
      overflow: 'hidden',
      justifyContent: 'center',
    });
  });

  test('before it has loaded, and when it gives no size, it fills the box', async () => {
    const imagem = desenhar();
    expect(StyleSheet.flatten(imagem.props.style)).toMatchObject({ width: 120, height: 80 });
    // With 0 × 0 the division would give NaN as the height, so such a size must leave the initial
    // 80 in place.
    await carregar(imagem, { source: { uri: 'x', width: 0, height: 0 } });
    expect(StyleSheet.flatten(screen.getByTestId('imagem').props.style)).toMatchObject({
      height: 80,
    });
  });
});
