import type { Metrics } from 'react-native-safe-area-context';

/**
 * The screen's safe-area insets and frame as they stand at start, or null where the platform
 * does not know them before a first layout. Given to the safe-area provider, they let the app be
 * drawn in its first frame instead of after the provider has measured.
 */
export type MetricasIniciais = () => Metrics | null;

export { metricasIniciais } from './area_segura';
