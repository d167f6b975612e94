import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  EsvaziarArmazenamento,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from './index';

type Janela = Window & { eval(codigo: string): unknown } & Record<string, unknown>;

function documentoDe(elemento: HTMLIFrameElement | null): Document | null {
  try {
    const documento = elemento?.contentDocument ?? null;
    // Every frame starts on an empty document of its own before its first page.
    return documento && documento.URL !== 'about:blank' ? documento : null;
  } catch {
    return null;
  }
}

/**
 * Follows the documents of one iframe by its events alone, so that an idle page costs nothing.
 * Pages of the app's own origin get the channels, the scripts and the navigation decisions, as
 * soon as their document is there after the old one has gone (or else at the frame's load);
 * pages of other origins are only shown, and report their start, a progress of 100 and their
 * finish when the frame has loaded them.
 */
class Quadro {
  private readonly canais: readonly string[];
  private elemento: HTMLIFrameElement | null = null;
  private documento: Document | null = null;
  private iniciada = false;
  // A URL the app loads itself, allowed once without asking.
  private liberada: string | null = null;
  /**
   * The pages left by the page's own links, latest last. The frame's history holds none of them
   * (each link replaces the entry), so that the browser's back leaves the whole page.
   */
  private readonly anteriores: string[] = [];
  private vivo = true;

  constructor(private props: WebViewProps) {
    this.canais = Object.keys(props.canais ?? {});
  }

  usar(props: WebViewProps): void {
    this.props = props;
  }

  readonly controlador: WebViewController = {
    executar: (script) => {
      const janela = this.janela();
      if (!janela) return;
      try {
        janela.eval(script);
      } catch {
        // A failure inside the page is the page's business.
      }
    },
    avaliar: async (expressao) => {
      const janela = this.janela();
      if (!janela) throw new Error('a página não aceita scripts do app');
      return JSON.stringify(janela.eval(expressao)) ?? 'null';
    },
    carregar: (url) => {
      const janela = this.elemento?.contentWindow;
      if (!janela || !this.vivo) return;
      this.liberada = url;
      janela.location.replace(url);
    },
    voltar: () => {
      const janela = this.elemento?.contentWindow;
      const url = this.anteriores.at(-1);
      if (!janela || !this.vivo || url === undefined) return;
      this.anteriores.pop();
      if (this.anteriores.length === 0) this.props.aoMudarHistorico?.(false);
      this.liberada = url;
      janela.location.replace(url);
    },
  };

  abrir(elemento: HTMLIFrameElement | null): void {
    this.elemento ??= elemento;
    this.vivo = true;
    this.props.aoCriar?.(this.controlador);
  }

  fechar(): void {
    this.vivo = false;
  }

  aoCarregar(elemento: HTMLIFrameElement): void {
    // The first page may load before the view has been opened.
    this.elemento ??= elemento;
    if (!this.vivo) return;
    let documento: Document | null;
    try {
      documento = elemento.contentDocument;
    } catch {
      documento = null;
    }
    if (documento?.URL === 'about:blank') return;
    if (documento && documento !== this.documento) this.ligar(documento);
    if (!documento) {
      this.documento = null;
      this.liberada = null;
      this.iniciar();
    }
    this.props.aoProgresso?.(100);
    this.iniciada = false;
    this.props.aoTerminarPagina?.();
  }

  private janela(): Janela | null {
    return (documentoDe(this.elemento)?.defaultView as Janela | null | undefined) ?? null;
  }

  /** The next document, once the one that was there has gone; the frame's load else. */
  private procurarApos(saida: Document): void {
    setTimeout(() => {
      const documento = documentoDe(this.elemento);
      if (this.vivo && documento && documento !== saida && documento !== this.documento) {
        this.ligar(documento);
      }
    }, 0);
  }

  private iniciar(): void {
    if (this.iniciada) return;
    this.iniciada = true;
    this.props.aoIniciarPagina?.();
  }

  private ligar(documento: Document): void {
    this.documento = documento;
    this.liberada = null;
    const janela = documento.defaultView as Janela | null;
    if (!janela) return;
    for (const nome of this.canais) {
      janela[nome] = {
        postMessage: (texto: unknown) => {
          if (this.vivo && this.documento === documento) {
            this.props.canais?.[nome]?.(String(texto), janela.location.origin);
          }
        },
      };
    }
    this.vigiarArmazenamento(janela, documento);
    abrirJanelasAqui(janela, documento);
    // Chromium's Navigation API; where a browser lacks it, navigations go ahead unasked.
    const navegacao = janela.navigation as Navigation | undefined;
    navegacao?.addEventListener('navigate', (evento) => this.aoNavegar(janela, evento));
    janela.addEventListener('pagehide', () => this.procurarApos(documento));
    this.iniciar();
    const atual = () => this.vivo && this.documento === documento;
    this.props.aoProgresso?.(10);
    if (documento.readyState === 'loading') {
      documento.addEventListener('DOMContentLoaded', () => atual() && this.props.aoProgresso?.(70));
    } else {
      this.props.aoProgresso?.(70);
    }
  }

  /** The page's own writes of the watched keys, told while its document is the one shown. */
  private vigiarArmazenamento(janela: Janela, documento: Document): void {
    const vigiado = this.props.armazenamentoVigiado;
    const Armazenamento = janela.Storage as typeof Storage | undefined;
    if (!vigiado || !Armazenamento) return;
    const local = janela.localStorage;
    const setItem = Armazenamento.prototype.setItem;
    const quadro = this;
    Armazenamento.prototype.setItem = function (this: Storage, chave: string, valor: string) {
      setItem.call(this, chave, valor);
      const nome = String(chave);
      if (this !== local || !quadro.vivo || quadro.documento !== documento) return;
      if (Object.hasOwn(vigiado, nome))
        quadro.props.armazenamentoVigiado?.[nome]?.(String(valor), janela.location.origin);
    };
  }

  private aoNavegar(janela: Janela, evento: NavigateEvent): void {
    if (!this.vivo || !evento.cancelable || evento.downloadRequest !== null) return;
    const { url, sameDocument } = evento.destination;
    // The page's own history entries (pushState) are not navigations to decide.
    if (sameDocument && !evento.hashChange) return;
    if (this.liberada === url) {
      this.liberada = null;
      this.saindo(sameDocument);
      return;
    }
    const decidir = this.props.decidirNavegacao;
    const pedido = { url, quadroPrincipal: true, origem: janela.location.origin };
    if (!sameDocument && decidir && !decidir(pedido)) {
      evento.preventDefault();
      return;
    }
    // Replacing the frame's entry instead of adding one keeps in-page links out of the browser's
    // history, so the browser's back leaves the whole page, as the system back does on Android.
    // A form that posts data cannot be repeated by URL and goes ahead as it is.
    if (evento.navigationType === 'push' && evento.formData === null) {
      evento.preventDefault();
      this.anteriores.push(janela.location.href);
      if (this.anteriores.length === 1) this.props.aoMudarHistorico?.(true);
      this.liberada = url;
      setTimeout(() => {
        if (this.vivo && this.documento === janela.document) janela.location.replace(url);
      }, 0);
      return;
    }
    this.saindo(sameDocument);
  }

  /** A page starts as its navigation goes ahead. */
  private saindo(sameDocument: boolean): void {
    if (!sameDocument) this.iniciar();
  }
}

/**
 * A link, form or script of the page that would open a window loads in the frame instead, and so
 * meets the navigation decision as any other link does (the frame may open no windows).
 */
function abrirJanelasAqui(janela: Janela, documento: Document): void {
  const noQuadro = (evento: Event) => {
    const alvo = (evento.target as Element | null)?.closest?.(
      'a[target], area[target], form[target]',
    );
    if (alvo && alvo.getAttribute('target')?.toLowerCase() !== '_self') {
      alvo.setAttribute('target', '_self');
    }
  };
  documento.addEventListener('click', noQuadro, true);
  documento.addEventListener('submit', noQuadro, true);
  janela.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') {
      janela.location.assign(new URL(String(url), janela.location.href).href);
    }
    return null;
  };
}

const estiloDoQuadro: CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
};

// What portal pages need of the frame: their scripts, forms and storage (their own origin);
// never a window of their own, never navigating the app itself away.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

// An iframe: same-origin pages get the whole behaviour, others are only shown. Media never
// start on their own (the autoplay permission is withheld from the frame).
export const WebView: WebViewComponent = (props: WebViewProps) => {
  const elemento = useRef<HTMLIFrameElement>(null);
  const [quadro] = useState(() => new Quadro(props));
  const [src] = useState(props.url);
  useEffect(() => quadro.usar(props));
  useEffect(() => {
    quadro.abrir(elemento.current);
    return () => quadro.fechar();
  }, [quadro]);

  const { corDeFundo, style, testID } = props;
  return (
    <View
      style={[styles.caixa, corDeFundo !== undefined && { backgroundColor: corDeFundo }, style]}
      testID={testID}
    >
      <iframe
        ref={elemento}
        src={src}
        title="Página"
        sandbox={SANDBOX}
        allow="autoplay 'none'"
        onLoad={(evento) => quadro.aoCarregar(evento.currentTarget)}
        style={estiloDoQuadro}
      />
    </View>
  );
};

const styles = StyleSheet.create({ caixa: { overflow: 'hidden' } });

// Pages of other origins are shown without access: only the app's own origin can be reached.
export const esvaziarArmazenamento: EsvaziarArmazenamento = (origens) => {
  if (origens.includes(window.location.origin)) window.localStorage.clear();
};
