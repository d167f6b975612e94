import { adiantarPedidos } from './src/pedidos_iniciais';

// The first screens' requests leave before the app's modules load, which takes tens of
// milliseconds; their answers come in meanwhile.
adiantarPedidos();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the requests left
(require('./src/main') as typeof import('./src/main')).main();
