import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isJsonObject, type Json } from '../../util/json';
import type { WebViewComponent, WebViewController, WebViewProps } from './index';

/** 128 random bits in hex; the platform's CSPRNG where the engine has one. */
function aleatorio(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs in every page before its own scripts. Whatever reaches the app goes through the bridge
 * tagged with this view's nonce, which stays inside this closure: a page that calls the bridge
 * itself cannot tag its messages. Everything used after the page's scripts start is captured
 * first, so a page that replaces built-ins cannot read the nonce. Results of evaluated
 * expressions come back through a fixed, hidden function; the app accepts them only for the
 * random identifier of an evaluation it is waiting for.
 */
function scriptInicial(nonce: string, ponte: string, canais: readonly string[]): string {
  return `(function () {
  'use strict';
  var bridge = window.ReactNativeWebView;
  var post = bridge && bridge.postMessage;
  if (typeof post !== 'function') return;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var define = Object.defineProperty;
  function send(body) {
    apply(post, bridge, ['{"n":"${nonce}",' + body + '}']);
  }
  function channel(name) {
    var tagged = stringify(name);
    return {
      postMessage: function (text) {
        send('"c":' + tagged + ',"t":' + stringify(toText(text)));
      },
    };
  }
  var names = ${JSON.stringify(canais)};
  for (var i = 0; i < names.length; i += 1) window[names[i]] = channel(names[i]);
  define(window, ${JSON.stringify(ponte)}, {
    value: function (id, ok, value) {
      var json = 'null';
      if (ok) {
        try {
          json = stringify(value);
        } catch (error) {
          ok = false;
          value = error;
        }
        if (typeof json !== 'string') json = 'null';
      }
      var result = ok ? json : toText(value && value.message ? value.message : value);
      send('"id":' + stringify(toText(id)) + ',"ok":' + (ok ? 'true' : 'false') + ',"r":' + stringify(result));
    },
  });
})();
true;`;
}

function scriptDeAvaliacao(ponte: string, id: string, expressao: string): string {
  return `(function () {
  'use strict';
  var reply = window[${JSON.stringify(ponte)}];
  if (typeof reply !== 'function') return;
  var value;
  try {
    value = (${expressao}
    );
  } catch (error) {
    reply(${JSON.stringify(id)}, false, error);
    return;
  }
  reply(${JSON.stringify(id)}, true, value);
})();
true;`;
}

function scriptDeExecucao(script: string): string {
  return `(function () {
  try {
${script}
  } catch (error) {}
})();
true;`;
}

type Pendente = { resolver(json: string): void; rejeitar(erro: Error): void };

type Mensagem =
  | { tipo: 'canal'; nome: string; texto: string }
  | { tipo: 'resultado'; id: string; ok: boolean; texto: string };

function lerMensagem(dados: string, nonce: string): Mensagem | null {
  let valor: Json;
  try {
    valor = JSON.parse(dados) as Json;
  } catch {
    return null;
  }
  if (!isJsonObject(valor) || valor.n !== nonce) return null;
  const { c, t, id, ok, r } = valor;
  if (typeof c === 'string' && typeof t === 'string') return { tipo: 'canal', nome: c, texto: t };
  if (typeof id === 'string' && typeof ok === 'boolean' && typeof r === 'string') {
    return { tipo: 'resultado', id, ok, texto: r };
  }
  return null;
}

/** One native view's hidden state: its nonce, its pending evaluations and its latest props. */
class Sessao {
  readonly nonce = aleatorio();
  readonly ponte = `__v${aleatorio()}`;
  readonly canais: readonly string[];
  readonly inicial: string;
  readonly source: { uri: string };
  private vista: NativeWebView | null = null;
  private readonly pendentes = new Map<string, Pendente>();
  // A URL the app loads itself, allowed once without asking.
  private liberada: string | null = null;
  private vivo = true;

  constructor(private props: WebViewProps) {
    this.canais = Object.keys(props.canais ?? {});
    this.inicial = scriptInicial(this.nonce, this.ponte, this.canais);
    this.source = { uri: props.url };
  }

  readonly controlador: WebViewController = {
    executar: (script) => {
      this.vista?.injectJavaScript(scriptDeExecucao(script));
    },
    avaliar: (expressao) =>
      new Promise((resolver, rejeitar) => {
        const view = this.vista;
        if (!view || !this.vivo) {
          rejeitar(new Error('web view fechada'));
          return;
        }
        const id = aleatorio();
        this.pendentes.set(id, { resolver, rejeitar });
        view.injectJavaScript(scriptDeAvaliacao(this.ponte, id, expressao));
      }),
    carregar: (url) => {
      this.liberada = url;
      this.vista?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
    },
  };

  usar(props: WebViewProps): void {
    this.props = props;
  }

  abrir(vista: NativeWebView | null): void {
    this.vista = vista;
    this.vivo = true;
    this.props.aoCriar?.(this.controlador);
  }

  fechar(): void {
    this.vivo = false;
    for (const pendente of this.pendentes.values())
      pendente.rejeitar(new Error('web view fechada'));
    this.pendentes.clear();
  }

  readonly aoMensagem = (event: WebViewMessageEvent): void => {
    const mensagem = lerMensagem(event.nativeEvent.data, this.nonce);
    if (!mensagem || !this.vivo) return;
    if (mensagem.tipo === 'canal') {
      const canal = this.canais.includes(mensagem.nome)
        ? this.props.canais?.[mensagem.nome]
        : undefined;
      canal?.(mensagem.texto);
      return;
    }
    const pendente = this.pendentes.get(mensagem.id);
    if (!pendente) return;
    this.pendentes.delete(mensagem.id);
    if (mensagem.ok) pendente.resolver(mensagem.texto);
    else pendente.rejeitar(new Error(mensagem.texto));
  };

  readonly decidir = ({ url }: WebViewNavigation): boolean => {
    if (this.liberada === url) {
      this.liberada = null;
      return true;
    }
    const decidirNavegacao = this.props.decidirNavegacao;
    return decidirNavegacao ? decidirNavegacao({ url }) : true;
  };

  readonly aoIniciar = (event: WebViewNavigationEvent): void => {
    // A history change after the load (pushState) also reports a start; only real loads count.
    if (!this.vivo || !event.nativeEvent.loading) return;
    this.liberada = null;
    this.props.aoIniciarPagina?.();
  };

  readonly aoTerminar = (): void => {
    if (this.vivo) this.props.aoTerminarPagina?.();
  };

  readonly aoProgredir = (event: WebViewProgressEvent): void => {
    if (this.vivo) this.props.aoProgresso?.(Math.round(event.nativeEvent.progress * 100));
  };
}

// react-native-webview with its safe defaults left alone: no file access, mixed content
// never, other schemes handed to the system.
export const WebView: WebViewComponent = (props: WebViewProps) => {
  const vista = useRef<NativeWebView>(null);
  const [sessao] = useState(() => new Sessao(props));
  useEffect(() => sessao.usar(props));
  useEffect(() => {
    sessao.abrir(vista.current);
    return () => sessao.fechar();
  }, [sessao]);

  const { corDeFundo, style, testID, gestosDeNavegacao } = props;
  return (
    <NativeWebView
      ref={vista}
      source={sessao.source}
      // The view takes the size its style gives it, not the library's flex: 1.
      containerStyle={[estilos.inflexivel, style]}
      style={corDeFundo !== undefined && { backgroundColor: corDeFundo }}
      testID={testID}
      javaScriptEnabled
      domStorageEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={gestosDeNavegacao}
      webviewDebuggingEnabled={false}
      injectedJavaScriptBeforeContentLoaded={sessao.inicial}
      onMessage={sessao.aoMensagem}
      onShouldStartLoadWithRequest={sessao.decidir}
      onLoadStart={sessao.aoIniciar}
      onLoadEnd={sessao.aoTerminar}
      onLoadProgress={sessao.aoProgredir}
    />
  );
};

const estilos = StyleSheet.create({ inflexivel: { flex: 0 } });
