import { act, render } from '@testing-library/react-native';
import vm from 'node:vm';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { WebViewController, WebViewProps } from './index';
import { esvaziarArmazenamento, ESPERA_DA_AVALIACAO_MS, pendencias } from './vista.native';
import { WebView } from './web_view.native';

/**
 * The part of the native component's props that the tests read or call. The handlers are called
 * directly with hand-made events, so each event type holds just the fields the tests fill in. Both
 * script props may be undefined, which is what a view without a secure random source gives.
 */
type PropsNativas = Record<string, unknown> & {
  injectedJavaScriptBeforeContentLoaded: string | undefined;
  injectedJavaScript: string | undefined;
  onMessage(event: { nativeEvent: { data: string; url: string } }): void;
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): unknown;
  onLoadStart(event: { nativeEvent: { loading: boolean; url: string } }): void;
  onLoad(): void;
  onError(event: { preventDefault(): void }): void;
  onHttpError(event: { nativeEvent: { statusCode: number; url: string } }): void;
  onRenderProcessGone(event: { nativeEvent: { didCrash: boolean } }): void;
  onLoadProgress(event: { nativeEvent: { progress: number } }): void;
  onNavigationStateChange(estado: { canGoBack: boolean; url: string }): void;
};

/**
 * One mounted native view as the test sees it. `props` is replaced at each render, while the
 * script list and the counters only grow, so a test can compare them before and after a step.
 */
type Nativa = {
  props: PropsNativas;
  injetados: string[];
  voltas: number;
  recargas: number;
  montada: boolean;
};

/**
 * One entry per mount, in mount order, so `at(-1)` is the newest view and a length of 2 shows that
 * a view was made again. The `mock` prefix has to stay: Jest lifts `jest.mock` calls above the
 * imports and refuses factories that name other outer variables.
 */
const mockNativas: Nativa[] = [];

// The session store's storage, kept across "restarts" of the layer within a test.
const mockCofre = new Map<string, string>();
jest.mock('../secure_store', () => ({
  secureStore: {
    // A Map gives undefined for an absent key, turned here into null. The two writers use `void`
    // so that their promises resolve to undefined and not to the Map or a boolean.
    getItem: async (chave: string) => mockCofre.get(chave) ?? null,
    setItem: async (chave: string, valor: string) => void mockCofre.set(chave, valor),
    deleteItem: async (chave: string) => void mockCofre.delete(chave),
  },
}));

// CookieManager.removeAllCookies and flush, as the app's module gives them.
const mockCookies = { limparCookies: jest.fn(async () => true) };
jest.mock('../../../modules/limpeza-de-cookies', () => ({
  // A getter, because the factory runs while the imports are being loaded, before the
  // `mockCookies` constant has its value. Reading it on access puts that off until a test is
  // running; a plain property would read the constant too early.
  get limpezaDeCookies() {
    return mockCookies;
  },
}));

// The platform's CSPRNG, as the native module gives it; a test can take it away.
const mockAleatorio = { falhar: false };
jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => {
    if (mockAleatorio.falhar) throw new Error('no secure random source');
    // Required inside the function, since a mock factory may not refer to the file's imports. The
    // bytes are truly random, so two views in one test get different nonces.
    return require('node:crypto').getRandomValues(bytes);
  },
}));

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useState } = require('react');
  return {
    WebView: forwardRef(function WebView(props: PropsNativas, ref: unknown) {
      const { useEffect } = require('react');
      // The state initializer runs once per mount, so re-renders keep the same record and a
      // remount adds a new one. That difference is what lets the renderer test tell a view made
      // again from one merely rendered again.
      const [nativa] = useState(() => {
        const nova = { props, injetados: [] as string[], voltas: 0, recargas: 0, montada: true };
        mockNativas.push(nova);
        return nova;
      });
      nativa.props = props;
      // The cleanup marks the record and leaves it in the list, so a test can still look at a view
      // that has been replaced.
      useEffect(
        () => () => {
          nativa.montada = false;
        },
        [nativa],
      );
      useImperativeHandle(ref, () => ({
        // Scripts are only recorded, never run. A test that wants the effect must take the script
        // from `injetados` and run it in a page itself, which also lets it choose what happens in
        // the page before that.
        injectJavaScript: (script: string) => nativa.injetados.push(script),
        goBack: () => (nativa.voltas += 1),
        reload: () => (nativa.recargas += 1),
      }));
      return null;
    }),
  };
});

/** A page of its own JavaScript realm, with the bridge the native view gives every page. */
class Pagina {
  /**
   * Messages the page has posted and nobody has delivered yet, oldest first.
   */
  readonly enviados: string[] = [];
  readonly global: Record<string, unknown>;

  constructor(extras: Record<string, unknown> = {}) {
    this.global = {
      ReactNativeWebView: { postMessage: (texto: string) => this.enviados.push(texto) },
      ...extras,
    };
    // `window` is the global object itself, so a property that a script sets on `window` can be
    // used by its bare name, as `Toaster.postMessage(...)` is in the tests.
    this.global.window = this.global;
    // The context has its own JSON, String, Object and Reflect, so a page that replaces them
    // leaves the test's own untouched. The bridge and the extras must be on the object before page
    // scripts run, as the start script looks for them at once.
    vm.createContext(this.global);
  }

  rodar(script: string): unknown {
    return vm.runInContext(script, this.global);
  }
}

const BUSCA = 'http://127.0.0.1:8080/ventarafm/busca';

/**
 * Mounts a view, then runs one of its two start scripts in a fresh page. The caller's props are
 * spread last and so win over the defaults. The controller is returned behind a function because
 * it arrives through `aoCriar`, and a plain value would be copied at the moment of the return.
 */
function montar(
  props: Partial<WebViewProps> = {},
  injecao:
    | 'injectedJavaScriptBeforeContentLoaded'
    | 'injectedJavaScript' = 'injectedJavaScriptBeforeContentLoaded',
) {
  let controlador: WebViewController | null = null;
  const canal = jest.fn();
  const utils = render(
    <WebView
      url={BUSCA}
      canais={{ Toaster: canal }}
      gestosDeNavegacao
      aoCriar={(c) => {
        controlador = c;
      }}
      {...props}
    />,
  );
  const nativa = mockNativas.at(-1)!;
  const pagina = new Pagina();
  pagina.rodar(nativa.props[injecao]!);
  /** Hands what the page sent to the app, tagged with the page shown, as the native view does. */
  const entregar = (url = BUSCA) => {
    // `splice(0)` takes the waiting messages out as it lists them, so a second delivery hands over
    // only what was posted since the first.
    for (const data of pagina.enviados.splice(0)) {
      nativa.props.onMessage({ nativeEvent: { data, url } });
    }
  };
  return { ...utils, nativa, pagina, canal, entregar, controlador: () => controlador! };
}

beforeEach(() => {
  // Emptied in place: the component mock pushes to this same array, so the tests and the mock must
  // go on sharing it.
  mockNativas.length = 0;
  mockAleatorio.falhar = false;
});

describe('settings', () => {
  test('as the app asks, with the library safe defaults left alone', () => {
    const { nativa } = montar({ corDeFundo: '#FFFFFF', gestosDeNavegacao: true });
    expect(nativa.props).toMatchObject({
      source: { uri: 'http://127.0.0.1:8080/ventarafm/busca' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setBuiltInZoomControls: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: true,
      webviewDebuggingEnabled: false,
      // Every scheme comes to the app's decision; the library would launch other apps itself.
      originWhitelist: ['*'],
      // A new window loads here, through the decision; the library's own goes nowhere.
      setSupportMultipleWindows: false,
      style: { backgroundColor: '#FFFFFF' },
    });
    // Undefined is stricter than false here: the layer must not pass these props at all, so that
    // the library's defaults decide.
    for (const padrao of [
      'allowFileAccess',
      'allowFileAccessFromFileURLs',
      'allowUniversalAccessFromFileURLs',
      'mixedContentMode',
    ]) {
      expect(nativa.props[padrao]).toBeUndefined();
    }
  });

  test('no background of its own and no swipe gestures when not asked; the size its style gives', () => {
    const { nativa } = montar({ gestosDeNavegacao: false, style: { height: 650 } });
    expect(nativa.props.allowsBackForwardNavigationGestures).toBe(false);
    expect(nativa.props.style).toBe(false);
    // The container style may be nested, and flattening merges it into one object with later
    // values winning. `flex: 0` goes with the height of 650 so that the box keeps that height and
    // does not grow to fill its parent.
    expect(StyleSheet.flatten(nativa.props.containerStyle as StyleProp<ViewStyle>)).toEqual({
      flex: 0,
      height: 650,
    });
  });
});

describe('channels', () => {
  test.each([
    ['a text', 'Link copiado!'],
    ['an empty text', ''],
    ['quotes, a line feed and accents', 'Ele disse "olá"\nem São Luís'],
  ])('deliver %s exactly as posted, with the page origin', (_caso, texto) => {
    const { pagina, entregar, canal } = montar();
    pagina.rodar(`Toaster.postMessage(${JSON.stringify(texto)})`);
    entregar();
    expect(canal.mock.calls).toEqual([[texto, 'http://127.0.0.1:8080']]);
  });

  test.each([
    ['before the content', 'injectedJavaScriptBeforeContentLoaded'],
    ['after the load only', 'injectedJavaScript'],
  ] as const)('the bridge works when installed %s', (_caso, injecao) => {
    const { pagina, entregar, canal, nativa } = montar({}, injecao);
    // Both props carry the same text, so a page that gets only the later injection still has its
    // channels. Each case runs just one of the two.
    expect(nativa.props.injectedJavaScript).toBe(
      nativa.props.injectedJavaScriptBeforeContentLoaded,
    );
    pagina.rodar('Toaster.postMessage("oi")');
    entregar();
    expect(canal.mock.calls).toEqual([['oi', 'http://127.0.0.1:8080']]);
  });

  test('the second installation in the same page changes nothing', async () => {
    const { pagina, entregar, canal, nativa, controlador } = montar();
    // Held to compare by identity: the second run must leave the very same channel object in
    // place. The evaluation started afterwards shows that the reply path of the first installation
    // still works too.
    const antes = pagina.global.Toaster;
    pagina.rodar(nativa.props.injectedJavaScript!);
    expect(pagina.global.Toaster).toBe(antes);
    pagina.rodar('Toaster.postMessage("uma vez")');
    const resultado = controlador().avaliar('1 + 1');
    pagina.rodar(nativa.injetados.at(-1)!);
    entregar();
    expect(canal.mock.calls).toEqual([['uma vez', 'http://127.0.0.1:8080']]);
    await expect(resultado).resolves.toBe('2');
  });

  test('messages tagged with another page than the one shown are ignored', async () => {
    const { pagina, entregar, canal, nativa, controlador } = montar();
    const resultado = controlador().avaliar('"da busca"');
    pagina.rodar(nativa.injetados.at(-1)!);
    pagina.rodar('Toaster.postMessage("da busca")');
    // The view has moved on to another site before the messages came.
    act(() =>
      nativa.props.onLoadStart({ nativeEvent: { loading: true, url: 'https://outro.example/' } }),
    );
    // The view is on another site by now, so both waiting messages, the channel text and the
    // evaluation's answer, carry an origin that no longer matches and are dropped.
    entregar(BUSCA);
    expect(canal).not.toHaveBeenCalled();
    pagina.rodar('Toaster.postMessage("de lá")');
    entregar('https://outro.example/pagina');
    expect(canal.mock.calls).toEqual([['de lá', 'https://outro.example']]);
    // Fake timers start only here, so the first evaluation keeps its real time-out and the advance
    // below ends `tardio` alone. Its answer is delivered with the old page's tag and must not
    // settle it.
    jest.useFakeTimers();
    try {
      const tardio = controlador().avaliar('1');
      pagina.rodar(nativa.injetados.at(-1)!);
      entregar(BUSCA);
      jest.advanceTimersByTime(ESPERA_DA_AVALIACAO_MS);
      await expect(tardio).rejects.toThrow('a página não respondeu');
    } finally {
      jest.useRealTimers();
    }
    // The first evaluation was never answered and rejects once the view is unmounted after the
    // test. The empty catch keeps that from surfacing as an unhandled rejection.
    void resultado.catch(() => undefined);
  });

  test('without a secure random source no channel and no evaluation', async () => {
    mockAleatorio.falhar = true;
    // Rendered directly and not through `montar`, which would go on to run a start script that
    // does not exist in this case.
    render(<WebView url={BUSCA} canais={{ Toaster: jest.fn() }} gestosDeNavegacao />);
    const nativa = mockNativas.at(-1)!;
    expect(nativa.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(nativa.props.injectedJavaScript).toBeUndefined();
  });

  test('a message without this view’s nonce is ignored', () => {
    const { pagina, entregar, canal } = montar();
    const outra = montar();
    const forjadas = [
      JSON.stringify({ c: 'Toaster', t: 'forjada' }),
      // Another view's nonce is no good here either.
      outra.pagina.rodar(
        '(function () { var m; ReactNativeWebView.postMessage = function (t) { m = t; }; Toaster.postMessage("x"); return m; })()',
      ) as string,
      'não é JSON',
    ];
    for (const forjada of forjadas) {
      pagina.rodar(`ReactNativeWebView.postMessage(${JSON.stringify(forjada)})`);
    }
    // `entregar` catches nothing, so this also shows that a text which is not JSON passes through
    // onMessage without an exception.
    entregar();
    expect(canal).not.toHaveBeenCalled();
  });

  test('a page that replaces built-ins after the start cannot read the nonce', () => {
    const { pagina, entregar, canal, nativa } = montar();
    // Each replaced function notes what it is given, then does its work. The `toJSON` on
    // `Object.prototype` is the subtle one: even a JSON.stringify saved before the page ran looks
    // it up on any plain object, so the start script may not pass an object that holds the nonce
    // through it.
    const visto = pagina.rodar(`(function () {
      var visto = [];
      var stringify = JSON.stringify;
      var post = ReactNativeWebView.postMessage;
      JSON.stringify = function (v) { visto.push(String(v)); return stringify(v); };
      Reflect.apply = function (f, t, a) { visto.push(String(a)); return f.apply(t, a); };
      String = function (v) { visto.push('' + v); return '' + v; };
      ReactNativeWebView.postMessage = function (t) { visto.push(t); return post(t); };
      Object.prototype.toJSON = function () { visto.push(stringify(this)); return this; };
      Toaster.postMessage('oi');
      return visto.join(' ');
    })()`) as string;
    entregar();
    expect(canal.mock.calls).toEqual([['oi', 'http://127.0.0.1:8080']]);
    // The nonce is read from the script text as 32 hex digits, and the match is checked first.
    // Without that check a changed message format would leave nothing to search for, and the last
    // expectation would prove nothing.
    const nonce = /"n":"([0-9a-f]{32})"/.exec(nativa.props.injectedJavaScriptBeforeContentLoaded!);
    expect(nonce).not.toBeNull();
    expect(visto).not.toContain(nonce![1]);
  });
});

/** The page's local storage, with `Storage.prototype` as a browser has it. */
function comArmazenamento() {
  // A class, so that its methods sit on the prototype, where the watch replaces them. The Map is
  // open to the tests, which can then write or count entries without passing through the watched
  // methods.
  class Storage {
    readonly itens = new Map<string, string>();
    setItem(chave: string, valor: string) {
      this.itens.set(String(chave), String(valor));
    }
    getItem(chave: string) {
      return this.itens.get(chave) ?? null;
    }
    clear() {
      this.itens.clear();
    }
  }
  // Both storages are instances of one class, so a method replaced on the prototype is met by
  // both, and the watch has to tell them apart by the object it is called on.
  return { Storage, localStorage: new Storage(), sessionStorage: new Storage() };
}

describe('watched storage keys', () => {
  function montarComToken() {
    const aoGravar = jest.fn();
    const { nativa, entregar } = montar({ armazenamentoVigiado: { 'orvi-user-token': aoGravar } });
    // The page made inside `montar` has no storage, so the script runs again in a second page that
    // has one. `entregarDe` delivers this page's messages; `entregar` delivers those of the first.
    const pagina = new Pagina(comArmazenamento());
    pagina.rodar(nativa.props.injectedJavaScriptBeforeContentLoaded!);
    const entregarDe = (url = BUSCA) => {
      for (const data of pagina.enviados.splice(0)) {
        nativa.props.onMessage({ nativeEvent: { data, url } });
      }
    };
    return { nativa, pagina, aoGravar, entregar, entregarDe };
  }

  test('a write of the key is told with its value and origin; the page keeps its storage', () => {
    const { pagina, aoGravar, entregarDe } = montarComToken();
    // Three writes and one report: the second has another key, and the third has the watched key
    // but goes to the session storage.
    pagina.rodar(`localStorage.setItem('orvi-user-token', '{"value":"abc"}');
      localStorage.setItem('outra', 'x');
      sessionStorage.setItem('orvi-user-token', 'da sessão');`);
    expect(pagina.rodar(`localStorage.getItem('orvi-user-token')`)).toBe('{"value":"abc"}');
    entregarDe();
    expect(aoGravar.mock.calls).toEqual([['{"value":"abc"}', 'http://127.0.0.1:8080']]);
  });

  test('told even when the page cleared it before the app could read it (a busy app)', () => {
    const { nativa, pagina, aoGravar, entregarDe } = montarComToken();
    // Written, then the page moves on and clears its storage while the app is busy; the decision
    // comes 300 ms late, after the next page has started on the same site.
    pagina.rodar(`localStorage.setItem('orvi-user-token', '{"value":"abc"}');`);
    pagina.rodar('localStorage.clear();');
    jest.useFakeTimers();
    // By the time this runs the storage is already empty, so the value has to travel inside the
    // message; reading the key back on delivery would find null. The message goes in before the
    // next page's start, in the order a busy app would work through them.
    setTimeout(() => {
      entregarDe();
      nativa.props.onShouldStartLoadWithRequest({ url: 'http://127.0.0.1:8080/' });
      nativa.props.onLoadStart({ nativeEvent: { loading: true, url: 'http://127.0.0.1:8080/' } });
    }, 300);
    act(() => jest.advanceTimersByTime(300));
    jest.useRealTimers();
    expect(pagina.rodar(`localStorage.getItem('orvi-user-token')`)).toBeNull();
    // Does not demand a single call, since the clear tells the stored key once more after the
    // write has told it.
    expect(aoGravar).toHaveBeenCalledWith('{"value":"abc"}', 'http://127.0.0.1:8080');
  });

  test('a write posted by another page than the one shown, or forged without the nonce, is not told', () => {
    const { pagina, aoGravar, entregarDe, nativa } = montarComToken();
    pagina.rodar(`localStorage.setItem('orvi-user-token', 'de lá');`);
    entregarDe('https://outro.example/');
    nativa.props.onMessage({
      nativeEvent: { data: '{"s":"orvi-user-token","t":"forjado"}', url: BUSCA },
    });
    expect(aoGravar).not.toHaveBeenCalled();
  });

  test('without watched keys the page keeps its own setItem', () => {
    const { nativa } = montar();
    const pagina = new Pagina(comArmazenamento());
    const original = pagina.rodar('Storage.prototype.setItem');
    pagina.rodar(nativa.props.injectedJavaScriptBeforeContentLoaded!);
    expect(pagina.rodar('Storage.prototype.setItem')).toBe(original);
  });
});

describe('emptying the storage of origins', () => {
  const PORTAL = 'http://127.0.0.1:8080';

  /** A new view's first page on `url`, its storage holding a session. */
  function paginaNova(url = BUSCA) {
    const { nativa } = montar();
    const armazenamento = comArmazenamento();
    armazenamento.localStorage.setItem('orvi-user-token', '{"value":"abc"}');
    const pagina = new Pagina({ ...armazenamento, location: { origin: new URL(url).origin } });
    pagina.rodar(nativa.props.injectedJavaScriptBeforeContentLoaded!);
    // A page that has emptied itself changes what every view's start script carries.
    const entregar = () =>
      act(() => {
        for (const data of pagina.enviados.splice(0)) {
          nativa.props.onMessage({ nativeEvent: { data, url } });
        }
      });
    return { storage: armazenamento.localStorage, entregar };
  }

  // The wait is the app's, across views: each test ends it.
  afterEach(() => paginaNova().entregar());

  test('a view made after the call empties it before the first page of the origin, once', () => {
    const antes = paginaNova();
    act(() => esvaziarArmazenamento([PORTAL]));
    const outroSite = paginaNova('https://outro.example/');
    expect(outroSite.storage.itens.size).toBe(1);
    // This page is emptied as its start script runs, but the wait goes on until its report is
    // delivered below. The page of the other site, opened in between, neither loses its entry nor
    // ends the wait.
    const primeira = paginaNova();
    expect(antes.storage.itens.size).toBe(1);
    expect(primeira.storage.itens.size).toBe(0);
    primeira.entregar();
    // Done: views made from now on leave the storage alone.
    expect(paginaNova().storage.itens.size).toBe(1);
  });

  test('a report of another origin than the page shown ends no wait', () => {
    act(() => esvaziarArmazenamento([PORTAL]));
    const { nativa } = montar();
    nativa.props.onMessage({
      nativeEvent: { data: JSON.stringify({ e: PORTAL }), url: 'https://outro.example/' },
    });
    // Still emptied, which shows that the report tagged with the other site was ignored. The next
    // page delivers its own report under the right origin, and only after that does a new page
    // keep its entry.
    expect(paginaNova().storage.itens.size).toBe(0);
    const ultima = paginaNova();
    ultima.entregar();
    expect(paginaNova().storage.itens.size).toBe(1);
  });
});

describe('scripts', () => {
  // Results come back as JSON text and not as values: a text keeps its quotes and escapes, and
  // undefined, which has no JSON form, is given as `null`.
  test.each([
    ['a number', '1 + 1', '2'],
    ['a text with escapes', '"a\\"b"', '"a\\"b"'],
    ['null', 'null', 'null'],
    ['undefined', 'undefined', 'null'],
    ['an object', '({ value: "x" })', '{"value":"x"}'],
  ])('evaluating %s gives its JSON text', async (_caso, expressao, json) => {
    const { nativa, pagina, entregar, controlador } = montar();
    const resultado = controlador().avaliar(expressao);
    pagina.rodar(nativa.injetados.at(-1)!);
    entregar();
    await expect(resultado).resolves.toBe(json);
  });

  test('an expression that throws rejects', async () => {
    const { nativa, pagina, entregar, controlador } = montar();
    // This page was made without a storage, so the expression throws a ReferenceError inside it.
    // The error object stays in the page's realm; its message text is what reaches the rejection.
    const resultado = controlador().avaliar('localStorage.getItem("x")');
    pagina.rodar(nativa.injetados.at(-1)!);
    entregar();
    await expect(resultado).rejects.toThrow('localStorage is not defined');
  });

  test('a result posted by the page itself is not taken', async () => {
    const { nativa, pagina, entregar, controlador } = montar();
    const resultado = controlador().avaliar('"verdadeiro"');
    // The identifier is read out of the injected script, so the first forged answer names the
    // right evaluation and must still be refused. The second attempt goes through the hidden reply
    // function, with an identifier that does not exist.
    const id = /reply\("([0-9a-f]{32})"/.exec(nativa.injetados.at(-1)!)![1];
    pagina.rodar(
      `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ id, ok: true, r: '"forjado"' }))})`,
    );
    // The hidden reply is visible to the page, but without the identifier it is of no use.
    pagina.rodar(
      `Object.getOwnPropertyNames(window).filter(function (n) { return n.indexOf('__v') === 0; }).forEach(function (n) { window[n]('outro', true, 'forjado'); })`,
    );
    entregar();
    // The real script runs last and still settles the promise, so the forged answers neither
    // resolved it nor used it up.
    pagina.rodar(nativa.injetados.at(-1)!);
    entregar();
    await expect(resultado).resolves.toBe('"verdadeiro"');
  });

  test('running statements ignores their failure inside the page', () => {
    const { nativa, pagina, controlador } = montar();
    // The tag list is empty here, so `[0]` is undefined and reading `.style` throws in the page.
    // The injected script has to contain that failure itself, as `rodar` would pass it on to the
    // test.
    const semCabecalho = new Pagina({ document: { getElementsByTagName: () => [] } });
    controlador().executar("document.getElementsByTagName('header')[0].style.display = 'none';");
    expect(() => semCabecalho.rodar(nativa.injetados.at(-1)!)).not.toThrow();
    controlador().executar('window.marca = 1;');
    pagina.rodar(nativa.injetados.at(-1)!);
    expect(pagina.global.marca).toBe(1);
  });

  test('an evaluation the page never answers gives up after its time-out', async () => {
    jest.useFakeTimers();
    try {
      const { controlador } = montar();
      const resultado = controlador().avaliar('1');
      let pronto = false;
      void resultado.catch(() => (pronto = true));
      // One millisecond short of the limit. Awaiting a resolved promise afterwards gives the catch
      // above its turn, so a time-out that fired early would already have set `pronto`.
      jest.advanceTimersByTime(ESPERA_DA_AVALIACAO_MS - 1);
      await Promise.resolve();
      expect(pronto).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(resultado).rejects.toThrow('a página não respondeu');
    } finally {
      jest.useRealTimers();
    }
  });

  test('with no secure random source, evaluations reject at once', async () => {
    mockAleatorio.falhar = true;
    const { controlador } = montar({}, 'injectedJavaScript');
    await expect(controlador().avaliar('1')).rejects.toThrow('sem canal seguro');
  });

  test('evaluations still waiting when the view goes away reject', async () => {
    const { controlador, unmount } = montar();
    const resultado = controlador().avaliar('1');
    // Without a rejection here, a caller would be left waiting on a view that can no longer
    // answer. Only the fact that it rejects is checked, not the message.
    unmount();
    await expect(resultado).rejects.toThrow();
  });
});

describe('navigation and load reports', () => {
  test('the decision is answered at once, as the app decides, with the frame where told', () => {
    const decidirNavegacao = jest.fn((pedido: { url: string }) => pedido.url.endsWith('/sim'));
    const { nativa } = montar({ decidirNavegacao });
    const decidir = nativa.props.onShouldStartLoadWithRequest;
    // A request that does not say which frame it is for counts as the main frame; an explicit
    // `false` is passed on as `quadroPrincipal: false`. The answer must be a plain boolean and not
    // a promise, which `toBe` would refuse.
    expect(decidir({ url: 'http://127.0.0.1:8080/sim' })).toBe(true);
    expect(decidir({ url: 'http://127.0.0.1:8080/nao', isTopFrame: true })).toBe(false);
    expect(decidir({ url: 'intent://x#Intent;end', isTopFrame: false })).toBe(false);
    act(() =>
      nativa.props.onLoadStart({ nativeEvent: { loading: true, url: 'https://x.example/a' } }),
    );
    decidir({ url: 'tel:+5598999990000' });
    const origem = 'http://127.0.0.1:8080';
    expect(decidirNavegacao.mock.calls).toEqual([
      [{ url: 'http://127.0.0.1:8080/sim', quadroPrincipal: true, origem }],
      [{ url: 'http://127.0.0.1:8080/nao', quadroPrincipal: true, origem }],
      [{ url: 'intent://x#Intent;end', quadroPrincipal: false, origem }],
      // The page shown asks: here another site's, which the view has moved on to.
      [{ url: 'tel:+5598999990000', quadroPrincipal: true, origem: 'https://x.example' }],
    ]);
  });

  test('a URL the app loads itself is allowed once without asking', () => {
    const decidirNavegacao = jest.fn(() => false);
    const { nativa, controlador, pagina } = montar({ decidirNavegacao });
    const login = 'http://127.0.0.1:8080/login';
    controlador().carregar(login);
    const assign = jest.fn();
    pagina.global.location = { assign };
    pagina.rodar(nativa.injetados.at(-1)!);
    expect(assign).toHaveBeenCalledWith(login);
    // The first request uses up the allowance without a question. The second, for the same URL, is
    // put to the app's decision, which answers false.
    expect(nativa.props.onShouldStartLoadWithRequest({ url: login })).toBe(true);
    expect(decidirNavegacao).not.toHaveBeenCalled();
    expect(nativa.props.onShouldStartLoadWithRequest({ url: login })).toBe(false);
  });

  test('whether there is a page to go back to is told as it changes; back goes back in the view', () => {
    const aoMudarHistorico = jest.fn();
    const { nativa, controlador } = montar({ aoMudarHistorico });
    act(() => {
      // Four states give two reports. The first `false` is no change from the start, `true` gives
      // 1, its repeat gives nothing, and the last `false` gives 0. The native event only says
      // whether there is a way back, so 1 stands for "some" and not for a count of pages.
      for (const canGoBack of [false, true, true, false]) {
        nativa.props.onNavigationStateChange({ canGoBack, url: BUSCA });
      }
    });
    expect(aoMudarHistorico.mock.calls).toEqual([[1], [0]]);
    controlador().voltar();
    expect(nativa.voltas).toBe(1);
  });

  test('page start, finish and progress as integer percentages', () => {
    const aoIniciarPagina = jest.fn();
    const aoTerminarPagina = jest.fn();
    const aoProgresso = jest.fn();
    const { nativa } = montar({ aoIniciarPagina, aoTerminarPagina, aoProgresso });
    act(() => {
      nativa.props.onLoadStart({ nativeEvent: { loading: true, url: BUSCA } });
      // Progress comes as a fraction and is told as a rounded percentage: 0.505 gives 51, and 1
      // gives 100.
      nativa.props.onLoadProgress({ nativeEvent: { progress: 0.505 } });
      nativa.props.onLoadProgress({ nativeEvent: { progress: 1 } });
      nativa.props.onLoad();
      // A history change of the loaded page is no new page.
      nativa.props.onLoadStart({ nativeEvent: { loading: false, url: `${BUSCA}?q=1` } });
    });
    expect(aoIniciarPagina).toHaveBeenCalledTimes(1);
    expect(aoProgresso.mock.calls).toEqual([[51], [100]]);
    expect(aoTerminarPagina).toHaveBeenCalledTimes(1);
  });
});

describe('pages that fail', () => {
  function montarComFalha() {
    // One list shared by the three callbacks, since separate mocks would count the calls but not
    // show their order across callbacks.
    const ordem: string[] = [];
    const aoMudarHistorico = jest.fn();
    const montagem = montar({
      aoIniciarPagina: () => ordem.push('início'),
      aoTerminarPagina: () => ordem.push('fim'),
      aoFalhar: () => ordem.push('falha'),
      aoMudarHistorico,
    });
    return { ...montagem, ordem, aoMudarHistorico };
  }

  test('a load error is told after its finish, and the library shows no screen of its own', () => {
    const { nativa, ordem } = montarComFalha();
    const preventDefault = jest.fn();
    act(() => {
      nativa.props.onLoadStart({ nativeEvent: { loading: true, url: BUSCA } });
      // The library tells the finish first, then the error.
      nativa.props.onLoad();
      nativa.props.onError({ preventDefault });
    });
    expect(ordem).toEqual(['início', 'fim', 'falha']);
    expect(preventDefault).toHaveBeenCalled();
  });

  test.each([
    [500, ['fim', 'falha']],
    [503, ['fim', 'falha']],
    [404, ['fim']],
  ])('a main-frame answer %i: %j', (statusCode, esperado) => {
    const { nativa, ordem } = montarComFalha();
    act(() => {
      // The status arrives before the finish, so the failure has to be held until `onLoad` and
      // then dropped. For 500 the list becomes fim, falha, fim: the second load adds no falha. A
      // 404 stays under the limit and counts as a page like any other.
      nativa.props.onHttpError({ nativeEvent: { statusCode, url: BUSCA } });
      nativa.props.onLoad();
      // The next page that loads fine is no failure.
      nativa.props.onLoad();
    });
    expect(ordem).toEqual([...esperado, 'fim']);
  });

  test('trying again reloads the view', () => {
    const { nativa, controlador } = montarComFalha();
    controlador().recarregar();
    expect(nativa.recargas).toBe(1);
  });

  test('a renderer gone makes the view again on its last page, logged once; the controller follows', async () => {
    const erros = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { nativa, controlador, aoMudarHistorico } = montarComFalha();
      const artigo = 'http://127.0.0.1:8080/ventarafm/noticias/a';
      act(() => {
        nativa.props.onLoadStart({ nativeEvent: { loading: true, url: artigo } });
        nativa.props.onNavigationStateChange({ canGoBack: true, url: artigo });
      });
      // Left waiting on purpose: the process that would answer is about to go, so the layer has to
      // reject it rather than let it run to its time-out.
      const esperando = controlador().avaliar('1');
      const injetadosAntes = nativa.injetados.length;
      act(() => nativa.props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
      await expect(esperando).rejects.toThrow();
      expect(mockNativas).toHaveLength(2);
      const nova = mockNativas[1];
      expect(nativa.montada).toBe(false);
      // The view comes back on the article it had reached and not on the `url` prop it was first
      // given. Its start script is the same text as before, so the nonce is kept across the
      // remake.
      expect(nova.props.source).toEqual({ uri: artigo });
      expect(nova.props.injectedJavaScriptBeforeContentLoaded).toBe(
        nativa.props.injectedJavaScriptBeforeContentLoaded,
      );
      // Its history went with the process.
      expect(aoMudarHistorico.mock.calls).toEqual([[1], [0]]);
      expect(erros).toHaveBeenCalledTimes(1);
      // The controller was handed out before the renderer went. It must now reach the new view,
      // and the old record's script count shows that nothing more was sent there.
      controlador().executar('window.marca = 1;');
      expect(nova.injetados).toHaveLength(1);
      expect(nativa.injetados).toHaveLength(injetadosAntes);
    } finally {
      erros.mockRestore();
    }
  });
});

describe('the storage watch, where it starts late', () => {
  // Runs `antes` ahead of the start script, so whatever it stores is already there when the watch
  // is installed, and whatever it keeps of the storage's methods is unwatched.
  function montarDepoisDaPagina(antes: string) {
    const aoGravar = jest.fn();
    const { nativa } = montar({ armazenamentoVigiado: { 'orvi-user-token': aoGravar } });
    const armazenamento = comArmazenamento();
    const pagina = new Pagina(armazenamento);
    // The page's own inline script runs before the library's start-of-page injection.
    pagina.rodar(antes);
    pagina.rodar(nativa.props.injectedJavaScriptBeforeContentLoaded!);
    const entregar = () => {
      for (const data of pagina.enviados.splice(0)) {
        nativa.props.onMessage({ nativeEvent: { data, url: BUSCA } });
      }
    };
    return { pagina, aoGravar, entregar, storage: armazenamento.localStorage };
  }

  test('a token an inline script wrote during the load is told as the watch starts', () => {
    const { aoGravar, entregar } = montarDepoisDaPagina(
      `localStorage.setItem('orvi-user-token', '{"value":"da-carga"}');`,
    );
    entregar();
    expect(aoGravar.mock.calls).toEqual([['{"value":"da-carga"}', 'http://127.0.0.1:8080']]);
  });

  test('a clear tells the watched key before it removes it', () => {
    const { pagina, aoGravar, entregar, storage } = montarDepoisDaPagina('');
    // With nothing stored, the start of the watch has nothing to tell. Checking this first means
    // the single report further down can come only from the clear.
    entregar();
    expect(aoGravar).not.toHaveBeenCalled();
    // Written where the watch could not see it (a setItem the page kept from before the watch).
    storage.itens.set('orvi-user-token', '{"value":"escondido"}');
    pagina.rodar('localStorage.clear();');
    expect(storage.itens.size).toBe(0);
    entregar();
    expect(aoGravar.mock.calls).toEqual([['{"value":"escondido"}', 'http://127.0.0.1:8080']]);
  });
});

/** Lets the store's and the layer's promise chains run out. */
async function assentar(): Promise<void> {
  // Each turn waits for a real zero-delay timer, which lets the pending promise steps run first,
  // and `act` applies the state changes they cause. Under fake timers this would never finish.
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise<void>((fim) => setTimeout(fim, 0)));
  }
}

describe('a logout that holds', () => {
  const PORTAL = 'http://127.0.0.1:8080';

  afterEach(async () => {
    // Every test leaves nothing owed.
    await act(() => pendencias.concluirOrigem(PORTAL));
    // The owed work is kept by the module and not by a view, so neither unmounting nor the shared
    // `beforeEach` ends it. A leftover would make the next test's pages empty themselves.
    await pendencias.concluirCookies();
  });

  test('the cookies are cleared and the owed origins are on disk until a page has emptied them', async () => {
    // Earlier tests ask for emptyings too and add to this counter, so it is cleared to make the
    // count of one below exact.
    mockCookies.limparCookies.mockClear();
    act(() => esvaziarArmazenamento([PORTAL]));
    await assentar();
    expect(mockCookies.limparCookies).toHaveBeenCalledTimes(1);
    // The two debts are settled separately: the cookies are already done and stored as `false`,
    // while the origin stays listed until one of its pages reports. The record is removed once
    // neither is owed.
    expect(JSON.parse(mockCofre.get('paginas_por_esvaziar')!)).toEqual({
      origens: [PORTAL],
      cookies: false,
    });
    // The first page of the portal in a new view empties its storage before its scripts.
    const { nativa } = montar();
    const armazenamento = comArmazenamento();
    armazenamento.localStorage.setItem('orvi-user-token', '{"value":"antigo"}');
    const pagina = new Pagina({ ...armazenamento, location: { origin: PORTAL } });
    pagina.rodar(nativa.props.injectedJavaScriptBeforeContentLoaded!);
    // Emptied as soon as the script has run, before any message is delivered. The stored record
    // goes only after the report below, so a restart in between would still find the origin owed.
    expect(armazenamento.localStorage.itens.size).toBe(0);
    act(() => {
      for (const data of pagina.enviados.splice(0)) {
        nativa.props.onMessage({ nativeEvent: { data, url: BUSCA } });
      }
    });
    await assentar();
    expect(mockCofre.has('paginas_por_esvaziar')).toBe(false);
  });

  test('a view that shows a portal page since before the logout is emptied, then loaded again', async () => {
    const { nativa } = montar();
    const armazenamento = comArmazenamento();
    armazenamento.localStorage.setItem('orvi-user-token', '{"value":"antigo"}');
    const pagina = new Pagina({ ...armazenamento, location: { origin: PORTAL } });
    pagina.rodar(nativa.props.injectedJavaScriptBeforeContentLoaded!);
    const outraSite = montar();
    act(() =>
      outraSite.nativa.props.onLoadStart({
        nativeEvent: { loading: true, url: 'https://outro.example/' },
      }),
    );
    act(() => esvaziarArmazenamento([PORTAL]));
    await assentar();
    // Only the view on the portal is asked, and it reloads once its page has emptied itself.
    expect(outraSite.nativa.injetados).toEqual([]);
    // The emptying script has been sent but not yet run, and the reload has to wait for the page's
    // report. Reloading at once could take the page away before it had cleared its storage.
    expect(nativa.recargas).toBe(0);
    pagina.rodar(nativa.injetados.at(-1)!);
    expect(armazenamento.localStorage.itens.size).toBe(0);
    act(() => {
      for (const data of pagina.enviados.splice(0)) {
        nativa.props.onMessage({ nativeEvent: { data, url: BUSCA } });
      }
    });
    await assentar();
    expect(nativa.recargas).toBe(1);
    expect(mockCofre.has('paginas_por_esvaziar')).toBe(false);
  });
});
