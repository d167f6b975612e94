/*
 * Feeds connection states by hand to the listener that `aoVoltarARede` registers with a mocked
 * NetInfo, and counts the calls that come out. Only a change from offline to online may count.
 */
import { conectividade } from './conectividade.native';

/**
 * The `mock` prefix lets the `jest.mock` factory, which Jest lifts above the imports, refer to
 * these variables.
 */
let mockOuvinte: ((estado: { isConnected: boolean | null }) => void) | null = null;
const mockFim = jest.fn();

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener(ouvinte: (estado: { isConnected: boolean | null }) => void) {
      mockOuvinte = ouvinte;
      return mockFim;
    },
  },
}));

describe('the network coming back, from NetInfo reports', () => {
  // [case, isConnected as reported in order (the first is the state at subscription), calls]
  test.each<[string, (boolean | null)[], number]>([
    ['connected all along', [true, true], 0],
    ['starting offline, then online', [false, true], 1],
    ['lost and back twice', [true, false, true, false, true], 2],
    ['an unknown state in between changes nothing', [true, false, null, true], 1],
    ['unknown at first, then online', [null, true], 0],
    ['offline reported twice, then online once', [false, false, true, true], 1],
  ])('%s', (_caso, relatos, chamadas) => {
    const ouvinte = jest.fn();
    const parar = conectividade.aoVoltarARede(ouvinte);
    // For true, false, null, true the null leaves the remembered false in place, so the last true
    // makes the one call.
    for (const isConnected of relatos) mockOuvinte?.({ isConnected });
    expect(ouvinte).toHaveBeenCalledTimes(chamadas);
    parar();
    expect(mockFim).toHaveBeenCalled();
  });
});
