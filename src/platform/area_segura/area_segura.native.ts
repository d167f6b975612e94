import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { MetricasIniciais } from './index';

// The native side hands the window's metrics over with the library's constants.
export const metricasIniciais: MetricasIniciais = () => initialWindowMetrics;
