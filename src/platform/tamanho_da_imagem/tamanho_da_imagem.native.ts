import type { TamanhoDaImagem } from './index';

// Android tells the decoded picture's size in the load event's source (ReactImageView's
// onFinalImageSet, ImageLoadEvent's "source").
export const tamanhoDaImagem: TamanhoDaImagem = async (_uri, evento) => {
  const largura = evento.source?.width ?? 0;
  const altura = evento.source?.height ?? 0;
  return largura > 0 && altura > 0 ? { largura, altura } : null;
};
