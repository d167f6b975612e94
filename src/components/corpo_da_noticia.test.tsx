import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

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

describe('the picture', () => {
  // [picture's proportions, its size as loaded, the size it is drawn at]
  test.each([
    ['a wide (2:1) picture: as wide as the box, centred with room above and below', 800, 400, 60],
    ['a 3:2 picture: the whole box', 600, 400, 80],
    ['a tall (2:3) picture: as wide as the box, its middle shown', 400, 600, 180],
  ])('%s', (_caso, width, height, altura) => {
    const imagem = desenhar();
    fireEvent(imagem, 'load', { nativeEvent: { source: { uri: 'x', width, height } } });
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

  test('a load event without the size (the browser’s) asks the picture’s size of the loader', () => {
    const tamanho = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(400, 600));
    try {
      const imagem = desenhar();
      fireEvent(imagem, 'load', { nativeEvent: { target: null } });
      expect(tamanho.mock.calls[0][0]).toBe('http://127.0.0.1:8080/imagens/noticia_01.jpg');
      expect(StyleSheet.flatten(screen.getByTestId('imagem').props.style)).toMatchObject({
        height: 180,
      });
    } finally {
      tamanho.mockRestore();
    }
  });

  test('before it has loaded, and when neither its event nor the loader gives a size, it fills the box', () => {
    const tamanho = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, _ok, falha) => falha?.(new Error('sem tamanho')));
    try {
      const imagem = desenhar();
      expect(StyleSheet.flatten(imagem.props.style)).toMatchObject({ width: 120, height: 80 });
      fireEvent(imagem, 'load', { nativeEvent: { source: { uri: 'x', width: 0, height: 0 } } });
      expect(tamanho).toHaveBeenCalledTimes(1);
      expect(StyleSheet.flatten(screen.getByTestId('imagem').props.style)).toMatchObject({
        height: 80,
      });
    } finally {
      tamanho.mockRestore();
    }
  });
});
