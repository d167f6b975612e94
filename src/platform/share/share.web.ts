import type { Share } from './index';

// The Web Share API where the browser has it; elsewhere the text goes to the clipboard.
export const share: Share = {
  async compartilharTexto(texto) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: texto });
        return 'compartilhado';
      } catch (error) {
        // Closing the share sheet is an answer too; any other refusal falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'compartilhado';
      }
    }
    await navigator.clipboard.writeText(texto);
    return 'copiado';
  },
};
