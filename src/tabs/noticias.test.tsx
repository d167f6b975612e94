// The news tab on Android's face: react-native-webview faked after its documented props and
// methods, and Android's own BackHandler (its listeners last-added first, the first that answers
// true ends the back, none and the app's default back runs).
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PilhaDeTeste } from '../../jest/pilha_de_teste';
import { PORTAL } from '../../jest/portal';
import { Mensagens, MensageiroHost } from '../widgets/mensageiro';
import { PilhaIndexada } from '../widgets/pilha_indexada';
import { Noticias } from './noticias';

// The tests turn on which listener answers a back first, so they take Android's real listener
// list; the device event sent by voltarNoAndroid reaches it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

jest.mock('../platform/secure_store', () => ({
  secureStore: {
    getItem: async () => null,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  },
}));

jest.mock('../../modules/limpeza-de-cookies', () => ({
  limpezaDeCookies: { limparCookies: async () => true },
}));

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => require('node:crypto').getRandomValues(bytes),
}));

type Nativa = {
  props: Record<string, unknown> & {
    source: unknown;
    onNavigationStateChange(estado: { canGoBack: boolean; url: string }): void;
  };
  voltas: number;
  recargas: number;
  montagens: number;
};

/**
 * One record per WebView instance, so the length also tells whether the view was ever made again.
 * Jest lifts mock factories above the imports and lets them use outer variables only when the name
 * starts with "mock".
 */
const mockNativas: Nativa[] = [];

jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle, useState } = require('react');
  return {
    WebView: forwardRef(function WebView(props: Nativa['props'], ref: unknown) {
      // The initialiser runs once per instance: a redraw keeps its record, a remount pushes a
      // second one.
      const [nativa] = useState(() => {
        const nova: Nativa = { props, voltas: 0, recargas: 0, montagens: 0 };
        mockNativas.push(nova);
        return nova;
      });
      // Refreshed at each draw, so a test holding the record reads the latest props.
      nativa.props = props;
      useEffect(() => {
        nativa.montagens += 1;
      }, [nativa]);
      useImperativeHandle(ref, () => ({
        injectJavaScript: () => undefined,
        goBack: () => (nativa.voltas += 1),
        reload: () => (nativa.recargas += 1),
      }));
      return null;
    }),
  };
});

const ARTIGO = `${PORTAL}/ventarafm/noticias/um-artigo`;

function abas(mostrada: 0 | 1) {
  return (
    <PaperProvider>
      <MensageiroHost>
        <PilhaDeTeste>
          <PilhaIndexada index={mostrada} construirOcultas>
            <Noticias />
            <Text>outra aba</Text>
          </PilhaIndexada>
        </PilhaDeTeste>
        <Mensagens />
      </MensageiroHost>
    </PaperProvider>
  );
}

async function voltarNoAndroid() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

beforeEach(() => {
  // Emptied in place, because the mock holds this same array.
  mockNativas.length = 0;
});

describe('the news tab on Android', () => {
  test('leaving it and coming back leaves the page alone; back on another tab is the app’s', async () => {
    // Android's handler calls exitApp when no listener answers true, so its call count stands for
    // the app's own back.
    const sair = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      const { rerender } = render(abas(0));
      const nativa = mockNativas.at(-1)!;
      const fonte = nativa.props.source;
      // Reports a page with history behind it, so a back that leaves the page alone below cannot
      // be put down to there being nowhere to go.
      await act(async () => nativa.props.onNavigationStateChange({ canGoBack: true, url: ARTIGO }));

      rerender(abas(1));
      await act(async () => undefined);
      rerender(abas(0));
      await act(async () => undefined);
      // Ends on the other tab, so the first back is pressed while the news is hidden.
      rerender(abas(1));
      await act(async () => undefined);
      expect(mockNativas).toHaveLength(1);
      expect(nativa).toMatchObject({ voltas: 0, recargas: 0, montagens: 1 });
      // Compares identity: an equal but newly built source object would fail here.
      expect(nativa.props.source).toBe(fonte);

      await voltarNoAndroid();
      expect(nativa.voltas).toBe(0);
      expect(sair).toHaveBeenCalledTimes(1);

      rerender(abas(0));
      await act(async () => undefined);
      // With the news shown the page takes the back: voltas goes from 0 to 1 and exitApp stays at
      // its one earlier call.
      await voltarNoAndroid();
      expect(nativa.voltas).toBe(1);
      expect(sair).toHaveBeenCalledTimes(1);
    } finally {
      sair.mockRestore();
    }
  });
});
