import { adiantarPedidos } from './src/pedidos_iniciais';

// The banner request leaves before the app's modules load, which takes tens of milliseconds;
// its answer comes in meanwhile.
adiantarPedidos();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the request left
(require('./src/main') as typeof import('./src/main')).main();
