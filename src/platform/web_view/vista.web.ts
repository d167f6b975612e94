// What each frame keeps apart from how it is drawn: the pages it follows, their channels,
// scripts and navigation decisions, and the emptying a logout asks of the pages shown.
import { origemDe } from '../../util/origem';
import type { EsvaziarArmazenamento, WebViewController, WebViewProps } from './index';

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
export class Quadro {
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
  /**
   * The page the frame is meant to show now: an app's-origin page the frame cannot read after its
   * load is the browser's own error page (the answer never came, or the connection was cut).
   */
  private esperada: string;
  private vivo = true;

  constructor(private props: WebViewProps) {
    this.canais = Object.keys(props.canais ?? {});
    this.esperada = props.url;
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
      this.ir(janela, url);
    },
    voltar: () => {
      const janela = this.elemento?.contentWindow;
      const url = this.anteriores.at(-1);
      if (!janela || !this.vivo || url === undefined) return;
      this.anteriores.pop();
      this.props.aoMudarHistorico?.(this.anteriores.length);
      this.ir(janela, url);
    },
    // The browser's error page is of another origin: only a new address reaches it.
    recarregar: () => {
      const janela = this.elemento?.contentWindow;
      if (!janela || !this.vivo) return;
      this.iniciar();
      this.ir(janela, this.esperada);
    },
  };

  /** Loads a URL in place of the frame's entry, allowed without asking. */
  private ir(janela: Window, url: string): void {
    this.liberada = url;
    this.esperada = url;
    janela.location.replace(url);
  }

  /** Empties the page shown when it is of one of these origins, then loads it again. */
  esvaziarSeMostrar(origens: readonly string[]): void {
    const janela = this.janela();
    if (!this.vivo || !janela || !origens.includes(janela.location.origin)) return;
    apagarCookies(janela.document);
    this.ir(janela, janela.location.href);
  }

  abrir(elemento: HTMLIFrameElement | null): void {
    this.elemento ??= elemento;
    this.vivo = true;
    abertos.add(this);
    this.props.aoCriar?.(this.controlador);
  }

  fechar(): void {
    this.vivo = false;
    abertos.delete(this);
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
    const falhou = documento
      ? respostaDe(documento) >= 500
      : origemDe(this.esperada) === window.location.origin;
    this.props.aoProgresso?.(100);
    this.iniciada = false;
    this.props.aoTerminarPagina?.();
    if (falhou) this.props.aoFalhar?.();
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
    this.esperada = documento.URL;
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

  /**
   * The page's own writes of the watched keys, told while its document is the one shown. A
   * frame's document can be reached only once the page's first scripts may have run: what they
   * left is told at once, and a clear of the storage tells the keys it is about to remove.
   */
  private vigiarArmazenamento(janela: Janela, documento: Document): void {
    const vigiado = this.props.armazenamentoVigiado;
    const Armazenamento = janela.Storage as typeof Storage | undefined;
    if (!vigiado || !Armazenamento) return;
    const local = janela.localStorage;
    const { setItem, clear } = Armazenamento.prototype;
    const quadro = this;
    const contar = (nome: string, valor: string) => {
      if (!quadro.vivo || quadro.documento !== documento) return;
      quadro.props.armazenamentoVigiado?.[nome]?.(valor, janela.location.origin);
    };
    const contarGuardados = () => {
      for (const nome of Object.keys(vigiado)) {
        const valor = local.getItem(nome);
        if (valor !== null) contar(nome, valor);
      }
    };
    contarGuardados();
    Armazenamento.prototype.setItem = function (this: Storage, chave: string, valor: string) {
      setItem.call(this, chave, valor);
      const nome = String(chave);
      if (this === local && Object.hasOwn(vigiado, nome)) contar(nome, String(valor));
    };
    Armazenamento.prototype.clear = function (this: Storage) {
      if (this === local) contarGuardados();
      clear.call(this);
    };
  }

  private aoNavegar(janela: Janela, evento: NavigateEvent): void {
    if (!this.vivo || !evento.cancelable || evento.downloadRequest !== null) return;
    const { url, sameDocument } = evento.destination;
    // The page's own history entries (pushState) are not navigations to decide.
    if (sameDocument && !evento.hashChange) return;
    if (this.liberada === url) {
      this.liberada = null;
      this.saindo(url, sameDocument);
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
      this.props.aoMudarHistorico?.(this.anteriores.length);
      this.liberada = url;
      this.esperada = url;
      setTimeout(() => {
        if (this.vivo && this.documento === janela.document) janela.location.replace(url);
      }, 0);
      return;
    }
    this.saindo(url, sameDocument);
  }

  /** A page starts as its navigation goes ahead. */
  private saindo(url: string, sameDocument: boolean): void {
    if (sameDocument) return;
    this.esperada = url;
    this.iniciar();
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

/** The frames on screen now: a logout reloads those that show a page of an origin it empties. */
const abertos = new Set<Quadro>();

/** The HTTP status of the document's own answer; 0 where the browser does not tell it. */
function respostaDe(documento: Document): number {
  const navegacao = documento.defaultView?.performance.getEntriesByType('navigation')[0] as
    (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  return navegacao?.responseStatus ?? 0;
}

/**
 * Expires the cookies this document can see: those of its origin that scripts may read, on its
 * path and every path above it, for its host and its parent domains. HttpOnly cookies and those
 * of deeper paths stay; the browser keeps them out of reach of any script.
 */
function apagarCookies(documento: Document): void {
  const nomes = documento.cookie
    .split(';')
    .map((par) => par.split('=')[0].trim())
    .filter((nome) => nome !== '');
  const partes = documento.location.pathname.split('/').slice(1, -1);
  const caminhos = ['/', ...partes.map((_, i) => `/${partes.slice(0, i + 1).join('/')}`)];
  const host = documento.location.hostname;
  const dominios = ['', ...host.split('.').map((_, i, rotulos) => rotulos.slice(i).join('.'))];
  for (const nome of nomes) {
    for (const caminho of caminhos) {
      for (const dominio of dominios) {
        documento.cookie = `${nome}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${caminho}${dominio ? `; domain=${dominio}` : ''}`;
      }
    }
  }
}

// Only the app's own origin can be reached: pages of other origins are shown without access,
// and nothing of theirs can be emptied from here. Frames that show a page of the app's origin
// are emptied and loaded again at once, so the page made before the logout forgets it too.
export const esvaziarArmazenamento: EsvaziarArmazenamento = (origens) => {
  if (!origens.includes(window.location.origin)) return;
  window.localStorage.clear();
  apagarCookies(window.document);
  for (const quadro of [...abertos]) quadro.esvaziarSeMostrar(origens);
};
