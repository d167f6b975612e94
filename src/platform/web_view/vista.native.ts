// What each native web view keeps apart from how it is drawn: its session with the page (nonce,
// evaluations, reports) and what a logout still owes the pages.
import { getRandomValues } from 'expo-crypto';
import type { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { limpezaDeCookies } from '../../../modules/limpeza-de-cookies';
import { isJsonObject, type Json } from '../../util/json';
import { Logger, textoDoErro } from '../../util/logger';
import { origemDe } from '../../util/origem';
import { secureStore } from '../secure_store';
import type { EsvaziarArmazenamento, WebViewController, WebViewProps } from './index';
import { Pendencias } from './pendencias';

const logger = new Logger();

/**
 * What a logout still owes the pages, on disk until done: the cookies, cleared once; and each
 * origin's storage, emptied by the first page of the origin that runs the start script, or at
 * once in a view that shows such a page.
 */
export const pendencias = new Pendencias(secureStore);

/** The views on screen now: a logout empties and reloads those that show a page it owes. */
const abertas = new Set<Sessao>();

let retomada: Promise<void> | null = null;

/** Clears the cookies if owed, then empties the views on screen that show an origin owed. */
async function cumprirPendencias(): Promise<void> {
  await pendencias.carregar();
  if (pendencias.cookies) {
    try {
      await limpezaDeCookies.limparCookies();
      await pendencias.concluirCookies();
    } catch (erro) {
      logger.error(`Erro ao apagar os cookies das páginas: ${textoDoErro(erro)}`);
    }
  }
  const origens = pendencias.origens;
  if (origens.length === 0) return;
  for (const sessao of [...abertas]) sessao.esvaziarSeMostrar(origens);
}

/** What an earlier run left undone is taken up once, by the first view of this run. */
function retomarPendencias(): void {
  retomada ??= cumprirPendencias();
}

export const esvaziarArmazenamento: EsvaziarArmazenamento = (origens) => {
  void pendencias.acrescentar(origens);
  void cumprirPendencias();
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
 * Runs in the main frame of every page as the page starts, and again once it has loaded, for a
 * page where the first run came too late or not at all; the second run finds the bridge in place
 * and does nothing. The library runs the first one from Android's page start with
 * evaluateJavascript, not as a document-start script, so the page's own scripts may run before
 * it: a watched key already written is told as the watch starts, and a clear of the storage
 * tells the watched keys it is about to remove. Whatever reaches the app goes through the bridge
 * tagged with this view's nonce, which stays inside this closure: a page that calls the bridge
 * itself cannot tag its messages. Everything used after the start is captured first, so a page
 * that replaces built-ins afterwards cannot read the nonce. Results of evaluated expressions
 * come back through a fixed, hidden function; the app accepts them only for the random
 * identifier of an evaluation it is waiting for.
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
    var getItem = Storage.prototype.getItem;
    var clear = Storage.prototype.clear;
    var tell = function (name, value) {
      send('"s":' + stringify(name) + ',"t":' + stringify(toText(value)));
    };
    var tellStored = function () {
      for (var w = 0; w < watched.length; w += 1) {
        var stored = apply(getItem, local, [watched[w]]);
        if (stored !== null) tell(watched[w], stored);
      }
    };
    tellStored();
    define(Storage.prototype, 'setItem', {
      configurable: true,
      writable: true,
      value: function (key, value) {
        var result = apply(setItem, this, [key, value]);
        var name = toText(key);
        for (var j = 0; j < watched.length; j += 1) {
          if (this === local && watched[j] === name) tell(name, value);
        }
        return result;
      },
    });
    define(Storage.prototype, 'clear', {
      configurable: true,
      writable: true,
      value: function () {
        if (this === local) tellStored();
        return apply(clear, this, []);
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

/** Empties the page's storage when its origin is one of these; gives the origin emptied, or null. */
function expressaoDeEsvaziar(origens: readonly string[]): string {
  return `(function () {
  var origem = window.location.origin;
  if (${JSON.stringify(origens)}.indexOf(origem) < 0) return null;
  window.localStorage.clear();
  return origem;
})()`;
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
export class Sessao {
  // Without a secure random source the view gets no channels and runs no evaluations.
  private readonly segredo: { nonce: string; ponte: string } | null;
  readonly canais: readonly string[];
  private readonly vigiadas: readonly string[];
  /** The page the view opens: the first URL, or the last one shown when the view is made again. */
  source: { uri: string };
  private vista: NativeWebView | null = null;
  private readonly pendentes = new Map<string, Pendente>();
  // The origin of the page the view shows, as its latest page start or history change told.
  private origemAtual: string | null;
  private urlAtual: string;
  // A URL the app loads itself, allowed once without asking.
  private liberada: string | null = null;
  // The page that answered with a server error: its failure is told at its finish.
  private comErroHttp = false;
  // The origins owed an emptying that the start script of the page shown was given.
  private esvaziadasNoInicio: ReadonlySet<string>;
  private podeVoltar = false;
  private vivo = true;

  constructor(
    private props: WebViewProps,
    private readonly refazer: () => void,
  ) {
    const nonce = aleatorio();
    const ponte = aleatorio();
    this.segredo = nonce && ponte ? { nonce, ponte: `__v${ponte}` } : null;
    this.canais = Object.keys(props.canais ?? {});
    this.vigiadas = Object.keys(props.armazenamentoVigiado ?? {});
    this.source = { uri: props.url };
    this.urlAtual = props.url;
    this.origemAtual = origemDe(props.url);
    this.esvaziadasNoInicio = new Set(pendencias.origens);
  }

  /** The start script, with the origins owed an emptying now. */
  inicial(): string | undefined {
    return this.segredo
      ? scriptInicial(
          this.segredo.nonce,
          this.segredo.ponte,
          this.canais,
          this.vigiadas,
          pendencias.origens,
        )
      : undefined;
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
    // After a failed load Android's view holds the failed URL, and reload asks for it again.
    recarregar: () => {
      if (this.vivo) this.vista?.reload();
    },
  };

  usar(props: WebViewProps): void {
    this.props = props;
  }

  readonly ligar = (vista: NativeWebView | null): void => {
    this.vista = vista;
  };

  abrir(): void {
    this.vivo = true;
    abertas.add(this);
    this.props.aoCriar?.(this.controlador);
    retomarPendencias();
  }

  fechar(): void {
    this.vivo = false;
    abertas.delete(this);
    this.rejeitarPendentes('web view fechada');
  }

  private rejeitarPendentes(motivo: string): void {
    for (const pendente of [...this.pendentes.values()]) pendente.rejeitar(new Error(motivo));
    this.pendentes.clear();
  }

  /**
   * A page of an origin owed an emptying, shown since before the logout: emptied here and now
   * (its next start script would come after its own scripts had read the old session), then
   * loaded again.
   */
  esvaziarSeMostrar(origens: readonly string[]): void {
    const origem = this.origemAtual;
    if (!this.vivo || origem === null || !origens.includes(origem)) return;
    if (this.esvaziadasNoInicio.has(origem)) return;
    this.controlador.avaliar(expressaoDeEsvaziar(origens)).then(
      (resultado) => {
        const origem: unknown = JSON.parse(resultado);
        if (typeof origem !== 'string') return;
        void pendencias.concluirOrigem(origem);
        this.controlador.recarregar();
      },
      (erro: unknown) => logger.error(`Erro ao esvaziar a página: ${textoDoErro(erro)}`),
    );
  }

  readonly aoMensagem = (event: WebViewMessageEvent): void => {
    if (!this.segredo || !this.vivo) return;
    // The library tags each message with where it came from: the origin of the frame that
    // posted it (Android's WebMessageListener, any frame) or, on an older WebView, the URL of the
    // page the view shows when the message arrives. Either way only the origin is compared: a
    // message of a page the view has already left for another site is not taken.
    const origem = origemDe(event.nativeEvent.url);
    if (origem === null || origem !== this.origemAtual) return;
    const mensagem = lerMensagem(event.nativeEvent.data, this.segredo.nonce);
    if (!mensagem) return;
    if (mensagem.tipo === 'esvaziado') {
      if (mensagem.origem === origem) void pendencias.concluirOrigem(origem);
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
    this.urlAtual = event.nativeEvent.url;
    this.origemAtual = origemDe(event.nativeEvent.url);
    // A history change after the load (pushState) also reports a start; only real loads count.
    if (!event.nativeEvent.loading) return;
    this.liberada = null;
    this.esvaziadasNoInicio = new Set(pendencias.origens);
    this.props.aoIniciarPagina?.();
  };

  readonly aoMudarNavegacao = ({ canGoBack, url }: WebViewNavigation): void => {
    if (!this.vivo) return;
    this.urlAtual = url;
    this.historico(canGoBack);
  };

  private historico(podeVoltar: boolean): void {
    if (podeVoltar === this.podeVoltar) return;
    this.podeVoltar = podeVoltar;
    this.props.aoMudarHistorico?.(podeVoltar ? 1 : 0);
  }

  readonly aoTerminar = (): void => {
    if (!this.vivo) return;
    this.props.aoTerminarPagina?.();
    if (!this.comErroHttp) return;
    this.comErroHttp = false;
    this.props.aoFalhar?.();
  };

  // The library tells a failed load after its finish; its own English error screen is
  // withheld (the default is prevented), so the app shows its own over the view.
  readonly aoErro = (event: WebViewErrorEvent): void => {
    event.preventDefault();
    if (this.vivo) this.props.aoFalhar?.();
  };

  // The library tells the main frame's HTTP errors only; a server error is a page that failed.
  readonly aoErroHttp = (event: WebViewHttpErrorEvent): void => {
    if (this.vivo && event.nativeEvent.statusCode >= 500) this.comErroHttp = true;
  };

  /**
   * The system ended the view's page process (memory) or it crashed: the library keeps the app
   * alive but leaves the dead view blank. The view is made again on the page it showed; its
   * history went with the process.
   */
  readonly aoPerderProcesso = (event: WebViewRenderProcessGoneEvent): void => {
    if (!this.vivo) return;
    logger.error(
      `Página reaberta: ${event.nativeEvent.didCrash ? 'o processo da página falhou' : 'o sistema encerrou o processo da página'}`,
    );
    this.rejeitarPendentes('o processo da página terminou');
    this.source = { uri: this.urlAtual };
    this.comErroHttp = false;
    this.historico(false);
    this.refazer();
  };

  readonly aoProgredir = (event: WebViewProgressEvent): void => {
    if (this.vivo) this.props.aoProgresso?.(Math.round(event.nativeEvent.progress * 100));
  };
}
