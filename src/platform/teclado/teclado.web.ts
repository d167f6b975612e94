import type { Teclado } from './index';

/**
 * The browser shrinks the visual viewport for the keyboard and leaves the layout viewport, where
 * the sheets are laid out, as it was. Scaled back, a pinch zoom alone covers nothing.
 */
function cobertoPeloTeclado(): number {
  const visivel = window.visualViewport;
  if (!visivel) return 0;
  return Math.max(0, Math.round(window.innerHeight - visivel.height * visivel.scale));
}

export const teclado: Teclado = {
  observar(aoMudar) {
    const visivel = window.visualViewport;
    const medir = () => aoMudar(cobertoPeloTeclado());
    medir();
    visivel?.addEventListener('resize', medir);
    return () => visivel?.removeEventListener('resize', medir);
  },
};
