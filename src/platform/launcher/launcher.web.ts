import type { Launcher } from './index';

// A page cannot ask whether some app takes a scheme, so every URI is offered. It goes out as
// written: launch URIs need not be web URLs ("tel://(98) 3000-0000" is none), which the
// library's own web launcher would reject, and a tel: URI must not replace the app's page.
export const launcher: Launcher = {
  podeAbrir: async () => true,
  async abrir(uri) {
    window.open(uri, '_blank', 'noopener');
  },
};
