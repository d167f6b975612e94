import type { MetricasIniciais } from './index';

const LADOS = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Reads the insets the way the provider's own measurement does: a hidden element padded by the
 * browser's safe-area values, and the document's size as the frame.
 */
export const metricasIniciais: MetricasIniciais = () => {
  const medidor = document.createElement('div');
  medidor.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden';
  for (const lado of LADOS)
    medidor.style.setProperty(`padding-${lado}`, `env(safe-area-inset-${lado})`);
  document.body.appendChild(medidor);
  const estilo = window.getComputedStyle(medidor);
  const [top, right, bottom, left] = LADOS.map(
    (lado) => parseInt(estilo.getPropertyValue(`padding-${lado}`), 10) || 0,
  );
  medidor.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets: { top, right, bottom, left }, frame: { x: 0, y: 0, width, height } };
};
