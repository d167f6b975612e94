import { useEffect, useMemo, useRef, useState } from 'react';
import {
  WebView as NativeWebView,
  type WebViewMessageEvent,
  type WebViewNavigation,
} from 'react-native-webview';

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

// react-native-webview with its safe defaults left alone: no file access, mixed content
// never, other schemes handed to the system.
export const WebView: WebViewComponent = (props: WebViewProps) => {
  const ref = useRef<NativeWebView>(null);
  const atuais = useRef(props);
  atuais.current = props;

  const [sessao] = useState(() => {
    const nonce = aleatorio();
    const ponte = `__v${aleatorio()}`;
    const canais = Object.keys(props.canais ?? {});
    return {
      nonce,
      ponte,
      canais,
      inicial: scriptInicial(nonce, ponte, canais),
      source: { uri: props.url },
      pendentes: new Map<string, Pendente>(),
      // A URL the app loads itself, allowed once without asking.
      liberada: null as string | null,
      vivo: true,
    };
  });

  const controlador = useMemo<WebViewController>(
    () => ({
      executar(script) {
        ref.current?.injectJavaScript(scriptDeExecucao(script));
      },
      avaliar(expressao) {
        return new Promise((resolver, rejeitar) => {
          const view = ref.current;
          if (!view || !sessao.vivo) {
            rejeitar(new Error('web view fechada'));
            return;
          }
          const id = aleatorio();
          sessao.pendentes.set(id, { resolver, rejeitar });
          view.injectJavaScript(scriptDeAvaliacao(sessao.ponte, id, expressao));
        });
      },
      carregar(url) {
        sessao.liberada = url;
        ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
      },
    }),
    [sessao],
  );

  useEffect(() => {
    atuais.current.aoCriar?.(controlador);
    return () => {
      sessao.vivo = false;
      for (const pendente of sessao.pendentes.values()) {
        pendente.rejeitar(new Error('web view fechada'));
      }
      sessao.pendentes.clear();
    };
  }, [controlador, sessao]);

  const aoMensagem = (event: WebViewMessageEvent) => {
    const mensagem = lerMensagem(event.nativeEvent.data, sessao.nonce);
    if (!mensagem || !sessao.vivo) return;
    if (mensagem.tipo === 'canal') {
      const canal = sessao.canais.includes(mensagem.nome)
        ? atuais.current.canais?.[mensagem.nome]
        : undefined;
      canal?.(mensagem.texto);
      return;
    }
    const pendente = sessao.pendentes.get(mensagem.id);
    if (!pendente) return;
    sessao.pendentes.delete(mensagem.id);
    if (mensagem.ok) pendente.resolver(mensagem.texto);
    else pendente.rejeitar(new Error(mensagem.texto));
  };

  const decidir = ({ url }: WebViewNavigation): boolean => {
    if (sessao.liberada === url) {
      sessao.liberada = null;
      return true;
    }
    const decidirNavegacao = atuais.current.decidirNavegacao;
    return decidirNavegacao ? decidirNavegacao({ url }) : true;
  };

  const { corDeFundo, style, testID, gestosDeNavegacao } = props;
  return (
    <NativeWebView
      ref={ref}
      source={sessao.source}
      style={[corDeFundo !== undefined && { backgroundColor: corDeFundo }, style]}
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
      onMessage={aoMensagem}
      onShouldStartLoadWithRequest={decidir}
      onLoadStart={(event) => {
        // A history change after the load (pushState) also reports a start; only real loads count.
        if (!sessao.vivo || !event.nativeEvent.loading) return;
        sessao.liberada = null;
        atuais.current.aoIniciarPagina?.();
      }}
      onLoadEnd={() => sessao.vivo && atuais.current.aoTerminarPagina?.()}
      onLoadProgress={(event) =>
        sessao.vivo && atuais.current.aoProgresso?.(Math.round(event.nativeEvent.progress * 100))
      }
    />
  );
};
