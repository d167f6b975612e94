/*
 * Checks that the portal's address is handed to the token module before the app's entry sends a
 * token or registers its root, then how the module's native and web variants behave. In the start
 * test one `passos` array is shared by the fake fetch, the fake XMLHttpRequest and the mocks set
 * in `abrirOApp`, so its order is the order of events across them. Both request fakes have to be
 * in place before the entry loads, because requests leave while it is evaluated.
 */
import { config } from '../../src/config';

type Passo = string;

/**
 * The empty './index' factory is overridden by the recording mock in `abrirOApp`; its key still
 * matters, as the cleanup there unmocks the paths listed here.
 */
const STAND_INS: Record<string, () => unknown> = {
  './index': () => ({}),
  '../../src/platform/analytics': () => ({
    analytics: { iniciar: async () => {}, registrarEvento: async () => {} },
  }),
  '../../src/platform/live_player': () => require('../../src/platform/live_player/fake'),
  '../../src/screens/inicio': () => ({ Inicio: () => null }),
  '../../src/screens/radio_web_view': () => ({ RadioWebView: () => null }),
};

/** Loads the app's entry as a phone would, with what it reaches at start recorded in order. */
function abrirOApp(passos: Passo[]): jest.Mock {
  const manter = jest.fn((portal: string) => void passos.push(`tokens presos a ${portal}`));
  try {
    jest.isolateModules(() => {
      for (const [caminho, fabrica] of Object.entries(STAND_INS)) jest.doMock(caminho, fabrica);
      jest.doMock('./index', () => ({ manterTokensNoPortal: manter }));
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: () => void passos.push('raiz registrada'),
      }));
      require('../../index');
    });
  } finally {
    // Mocks set with doMock outlast the isolated registry: left in place, './index' would still be
    // the recorder when the module's own tests require it.
    for (const caminho of [...Object.keys(STAND_INS), 'expo']) jest.dontMock(caminho);
  }
  return manter;
}

/** React Native's XMLHttpRequest, as far as the app's client drives it: what it sends, never answered. */
function xhrQueRegistra(passos: Passo[]) {
  return class {
    private url = '';
    private readonly nomes: string[] = [];
    open(_metodo: string, url: string) {
      this.url = url;
    }
    setRequestHeader(nome: string) {
      this.nomes.push(nome);
    }
    send() {
      // Header names are logged without values; with none set, trim drops the trailing space and
      // leaves `pedido <url>`.
      passos.push(`pedido ${this.url} ${this.nomes.join(',')}`.trim());
    }
    abort() {}
  };
}

describe('the app at start', () => {
  const fetchDeVerdade = globalThis.fetch;
  const xhrDeVerdade = globalThis.XMLHttpRequest;
  // The requests it sends never end here; their time limits must not hold jest open.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = fetchDeVerdade;
    globalThis.XMLHttpRequest = xhrDeVerdade;
  });

  test('hands the portal to the module once, before any token leaves and before the root', () => {
    const passos: Passo[] = [];
    globalThis.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) => {
      const nomes = Object.keys((init?.headers ?? {}) as Record<string, string>);
      passos.push(`pedido ${String(url)} ${nomes.join(',')}`.trim());
      return new Promise<Response>(() => {});
    });
    globalThis.XMLHttpRequest = xhrQueRegistra(passos) as unknown as typeof XMLHttpRequest;
    const manter = abrirOApp(passos);
    expect(manter.mock.calls).toEqual([[config.apiBaseUrl]]);
    // The call check above guarantees this entry exists, so with the banner request at 0 it sits
    // at 1. A root that never registered gives -1, and the comparison fails.
    const preso = passos.indexOf(`tokens presos a ${config.apiBaseUrl}`);
    expect(preso).toBeLessThan(passos.indexOf('raiz registrada'));
    // Only the banner request, which carries no token, leaves ahead of it.
    expect(passos.slice(0, preso)).toEqual([`pedido ${config.bannerUrl}`]);
  });
});

describe('the module', () => {
  afterEach(() => jest.resetModules());

  test('passes the portal to the native module, synchronously', () => {
    const nativo = { manterNoPortal: jest.fn() };
    jest.doMock('expo', () => ({
      // Looked up by name: any name but TokensDoPortal yields undefined, so the call would fail.
      requireNativeModule: (nome: string) => ({ TokensDoPortal: nativo })[nome],
    }));
    const { manterTokensNoPortal } = require('./index') as typeof import('./index');
    manterTokensNoPortal('https://portal.example/api/v1/');
    expect(nativo.manterNoPortal.mock.calls).toEqual([['https://portal.example/api/v1/']]);
  });

  test('a build without the native module fails at start', () => {
    jest.doMock('expo', () => ({
      requireNativeModule: (nome: string) => {
        throw new Error(`Cannot find native module '${nome}'`);
      },
    }));
    // Loading must succeed even here: the error is expected from the call, so a lookup at load
    // time would fail the test.
    const { manterTokensNoPortal } = require('./index') as typeof import('./index');
    expect(() => manterTokensNoPortal('https://portal.example/api/v1/')).toThrow(/TokensDoPortal/);
  });

  test('on the web it asks for no native module: the browser follows no token redirect', () => {
    const requireNativeModule = jest.fn();
    jest.doMock('expo', () => ({ requireNativeModule }));
    const { manterTokensNoPortal } = require('./index.web') as typeof import('./index.web');
    expect(() => manterTokensNoPortal('https://portal.example/api/v1/')).not.toThrow();
    expect(requireNativeModule).not.toHaveBeenCalled();
  });
});
