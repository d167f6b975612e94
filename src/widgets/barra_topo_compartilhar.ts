import { config } from '../config';

// What the top bar's share button shares, and what it says when the text went to the clipboard.

export const COPIADO = 'Texto para compartilhar o app copiado para a área de transferência';

export function textoDeCompartilhamento(): string {
  return [
    'Fique por dentro das promoções, notícias, dicas e as músicas da hora. Ouça e assista ao vivo a programação da Ventara FM de São Luis!',
    `Android: ${config.androidStoreUrl}`,
    `IOS: ${config.iosStoreUrl}`,
  ].join('\n');
}
