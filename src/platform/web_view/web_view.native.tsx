import { getRandomValues } from 'expo-crypto';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isJsonObject, type Json } from '../../util/json';
import { origemDe } from '../../util/origem';
import type {
  EsvaziarArmazenamento,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from './index';

/**
 * Origins whose storage waits to be emptied: every view made meanwhile empties it before the
 * first page of such an origin runs, and the first page that has done so ends the wait.
 */
const porEsvaziar = new Set<string>();

export const esvaziarArmazenamento: EsvaziarArmazenamento = (origens) => {
  for (const origem of origens) porEsvaziar.add(origem);
};

/** How long an evaluation waits for the page's answer before it gives up. */
export const ESPERA_DA_AVALIACAO_MS = 4000;

/** 128 random bits in hex from the platform's CSPRNG; null where there is none. */
function aleatorio(): string | null {
  try {
    const bytes = getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
}

/**
 * Runs in every page before its own scripts, and again once the page has loaded, for the pages
 * where Android's start-of-page injection came too late or not at all; the second run finds the
 * bridge in place and does nothing. Whatever reaches the app goes through the bridge tagged
 * with this view's nonce, which stays inside this closure: a page that calls the bridge itself
 * cannot tag its messages. Everything used after the page's scripts start is captured first, so
 * a page that replaces built-ins cannot read the nonce (a bridge installed only after the load
 * captures what the page left). Results of evaluated expressions come back through a fixed,
 * hidden function; the app accepts them only for the random identifier of an evaluation it is
 * waiting for.
 */
function scriptInicial(
  nonce: string,
  ponte: string,
  canais: readonly string[],
  vigiadas: readonly string[],
  esvaziar: readonly string[],
): string {
  return `(function () {
  'use strict';
  if (${JSON.stringify(ponte)} in window) return;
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
  var empty = ${JSON.stringify(esvaziar)};
  try {
    for (var k = 0; k < empty.length; k += 1) {
      if (empty[k] !== window.location.origin) continue;
      window.localStorage.clear();
      send('"e":' + stringify(empty[k]));
    }
  } catch (error) {}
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
  var watched = ${JSON.stringify(vigiadas)};
  var Storage = window.Storage;
  var local = null;
  try {
    local = window.localStorage;
  } catch (error) {}
  if (watched.length > 0 && Storage && local) {
    var setItem = Storage.prototype.setItem;
    define(Storage.prototype, 'setItem', {
      configurable: true,
      writable: true,
      value: function (key, value) {
        var result = apply(setItem, this, [key, value]);
        var name = toText(key);
        for (var j = 0; j < watched.length; j += 1) {
          if (this === local && watched[j] === name) {
            send('"s":' + stringify(name) + ',"t":' + stringify(toText(value)));
          }
        }
        return result;
      },
    });
  }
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
  | { tipo: 'esvaziado'; origem: string }
  | { tipo: 'canal'; nome: string; texto: string }
  | { tipo: 'gravacao'; chave: string; texto: string }
  | { tipo: 'resultado'; id: string; ok: boolean; texto: string };

function lerMensagem(dados: string, nonce: string): Mensagem | null {
  let valor: Json;
  try {
    valor = JSON.parse(dados) as Json;
  } catch {
    return null;
  }
  if (!isJsonObject(valor) || valor.n !== nonce) return null;
  const { c, e, s, t, id, ok, r } = valor;
  if (typeof e === 'string') return { tipo: 'esvaziado', origem: e };
  if (typeof c === 'string' && typeof t === 'string') return { tipo: 'canal', nome: c, texto: t };
  if (typeof s === 'string' && typeof t === 'string') {
    return { tipo: 'gravacao', chave: s, texto: t };
  }
  if (typeof id === 'string' && typeof ok === 'boolean' && typeof r === 'string') {
    return { tipo: 'resultado', id, ok, texto: r };
  }
  return null;
}

/** One native view's hidden state: its nonce, its pending evaluations and its latest props. */
class Sessao {
  // Without a secure random source the view gets no channels and runs no evaluations.
  private readonly segredo: { nonce: string; ponte: string } | null;
  readonly canais: readonly string[];
  private readonly vigiadas: readonly string[];
  readonly inicial: string | undefined;
  readonly source: { uri: string };
  private vista: NativeWebView | null = null;
  private readonly pendentes = new Map<string, Pendente>();
  // The origin of the page the view shows, as its latest page start or history change told.
  private origemAtual: string | null;
  // A URL the app loads itself, allowed once without asking.
  private liberada: string | null = null;
  private podeVoltar = false;
  private vivo = true;

  constructor(private props: WebViewProps) {
    const nonce = aleatorio();
    const ponte = aleatorio();
    this.segredo = nonce && ponte ? { nonce, ponte: `__v${ponte}` } : null;
    this.canais = Object.keys(props.canais ?? {});
    this.vigiadas = Object.keys(props.armazenamentoVigiado ?? {});
    this.inicial = this.segredo
      ? scriptInicial(this.segredo.nonce, this.segredo.ponte, this.canais, this.vigiadas, [
          ...porEsvaziar,
        ])
      : undefined;
    this.source = { uri: props.url };
    this.origemAtual = origemDe(props.url);
  }

  readonly controlador: WebViewController = {
    executar: (script) => {
      this.vista?.injectJavaScript(scriptDeExecucao(script));
    },
    avaliar: (expressao) =>
      new Promise((resolver, rejeitar) => {
        const view = this.vista;
        const id = aleatorio();
        if (!view || !this.vivo || !this.segredo || !id) {
          rejeitar(new Error('web view fechada ou sem canal seguro'));
          return;
        }
        // A page without the bridge never answers: the evaluation gives up instead of hanging.
        const prazo = setTimeout(() => {
          if (this.pendentes.delete(id)) rejeitar(new Error('a página não respondeu'));
        }, ESPERA_DA_AVALIACAO_MS);
        this.pendentes.set(id, {
          resolver: (json) => {
            clearTimeout(prazo);
            resolver(json);
          },
          rejeitar: (erro) => {
            clearTimeout(prazo);
            rejeitar(erro);
          },
        });
        view.injectJavaScript(scriptDeAvaliacao(this.segredo.ponte, id, expressao));
      }),
    carregar: (url) => {
      this.liberada = url;
      this.vista?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
    },
    voltar: () => {
      if (this.vivo) this.vista?.goBack();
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
    for (const pendente of [...this.pendentes.values()]) {
      pendente.rejeitar(new Error('web view fechada'));
    }
    this.pendentes.clear();
  }

  readonly aoMensagem = (event: WebViewMessageEvent): void => {
    if (!this.segredo || !this.vivo) return;
    // Android tags each message with the URL of the page shown when it was posted: a message
    // from a page the view has already left is not the current page's.
    const origem = origemDe(event.nativeEvent.url);
    if (origem === null || origem !== this.origemAtual) return;
    const mensagem = lerMensagem(event.nativeEvent.data, this.segredo.nonce);
    if (!mensagem) return;
    if (mensagem.tipo === 'esvaziado') {
      if (mensagem.origem === origem) porEsvaziar.delete(origem);
      return;
    }
    if (mensagem.tipo === 'canal') {
      const canal = this.canais.includes(mensagem.nome)
        ? this.props.canais?.[mensagem.nome]
        : undefined;
      canal?.(mensagem.texto, origem);
      return;
    }
    if (mensagem.tipo === 'gravacao') {
      const aoGravar = this.vigiadas.includes(mensagem.chave)
        ? this.props.armazenamentoVigiado?.[mensagem.chave]
        : undefined;
      aoGravar?.(mensagem.texto, origem);
      return;
    }
    const pendente = this.pendentes.get(mensagem.id);
    if (!pendente) return;
    this.pendentes.delete(mensagem.id);
    if (mensagem.ok) pendente.resolver(mensagem.texto);
    else pendente.rejeitar(new Error(mensagem.texto));
  };

  readonly decidir = ({ url, isTopFrame }: ShouldStartLoadRequest): boolean => {
    if (this.liberada === url) {
      this.liberada = null;
      return true;
    }
    const decidirNavegacao = this.props.decidirNavegacao;
    // Android does not say which frame asks; only a frame that says it is not the page's own is
    // taken as a frame inside the page.
    return decidirNavegacao
      ? decidirNavegacao({ url, quadroPrincipal: isTopFrame !== false, origem: this.origemAtual })
      : true;
  };

  readonly aoIniciar = (event: WebViewNavigationEvent): void => {
    if (!this.vivo) return;
    this.origemAtual = origemDe(event.nativeEvent.url);
    // A history change after the load (pushState) also reports a start; only real loads count.
    if (!event.nativeEvent.loading) return;
    this.liberada = null;
    this.props.aoIniciarPagina?.();
  };

  readonly aoMudarNavegacao = ({ canGoBack }: WebViewNavigation): void => {
    if (!this.vivo || canGoBack === this.podeVoltar) return;
    this.podeVoltar = canGoBack;
    this.props.aoMudarHistorico?.(canGoBack);
  };

  readonly aoTerminar = (): void => {
    if (this.vivo) this.props.aoTerminarPagina?.();
  };

  readonly aoProgredir = (event: WebViewProgressEvent): void => {
    if (this.vivo) this.props.aoProgresso?.(Math.round(event.nativeEvent.progress * 100));
  };
}

// react-native-webview with its safe defaults left alone (no file access, mixed content never),
// except that every URL, whatever its scheme, comes to the app's navigation decision instead of
// the library handing other schemes to the system by itself, and that a new window loads in this
// view (the library would otherwise give it to a view that is never shown).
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
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={gestosDeNavegacao}
      webviewDebuggingEnabled={false}
      originWhitelist={TODA_URL}
      injectedJavaScriptBeforeContentLoaded={sessao.inicial}
      injectedJavaScript={sessao.inicial}
      onMessage={sessao.aoMensagem}
      onShouldStartLoadWithRequest={sessao.decidir}
      onLoadStart={sessao.aoIniciar}
      onLoadEnd={sessao.aoTerminar}
      onLoadProgress={sessao.aoProgredir}
      onNavigationStateChange={sessao.aoMudarNavegacao}
    />
  );
};

const TODA_URL = ['*'];

const estilos = StyleSheet.create({ inflexivel: { flex: 0 } });
