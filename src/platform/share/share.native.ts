/*
 * Opens the native share sheet and answers 'compartilhado' whichever action it resolves with.
 */
import { Share as NativeShare } from 'react-native';

import type { Share } from './index';

export const share: Share = {
  async compartilharTexto(texto) {
    await NativeShare.share({ message: texto });
    return 'compartilhado';
  },
};
