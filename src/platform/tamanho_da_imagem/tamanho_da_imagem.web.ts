import type { TamanhoDaImagem } from './index';

// The browser's load event has lost its image element by the time React Native's Image hands it
// on, and the Image's own size lookup polls every 16 ms: the picture, just loaded and in the
// browser's cache, is read once more instead.
export const tamanhoDaImagem: TamanhoDaImagem = (uri) =>
  new Promise((resolver) => {
    const imagem = new window.Image();
    imagem.onload = () =>
      resolver(
        imagem.naturalWidth > 0 && imagem.naturalHeight > 0
          ? { largura: imagem.naturalWidth, altura: imagem.naturalHeight }
          : null,
      );
    imagem.onerror = () => resolver(null);
    imagem.src = uri;
  });
