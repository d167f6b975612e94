import { config } from '../config';
import type { PedidoDeNavegacao, WebViewController } from '../platform/web_view';
import { abrirExterno, lancar } from './launch';
import { Logger } from './logger';
import { origemDe } from './origem';

// What every embedded web page of the app shares: the news tab, the pushed pages and the
// login sheet.

/** Hides the site's own page header; a page without one keeps its layout. */
export const ESCONDER_CABECALHO =
  "document.getElementsByTagName('header')[0].style.display = 'none';";

/**
 * The one-shot hand-off of a web view's controller: it is filled once, when the view exists,
 * and scripts asked for before that run then, in the order they were asked for.
 */
export class SlotDoControlador {
  private resolver: (controlador: WebViewController) => void = () => {};
  readonly controlador = new Promise<WebViewController>((resolver) => {
    this.resolver = resolver;
  });

  readonly preencher = (controlador: WebViewController): void => this.resolver(controlador);

  executar(...scripts: string[]): void {
    void this.controlador.then((controlador) => {
      for (const script of scripts) controlador.executar(script);
    });
  }
}

/** The portal's own pages: the site and the mobile site. */
export const ORIGENS_DO_PORTAL: ReadonlySet<string> = new Set(
  [config.siteRoot, config.mobileSiteRoot].map(origemDe).filter((o): o is string => o !== null),
);

// The station's own contact channels, the only apps a page may hand a link to.
const PARA_O_SISTEMA = new Set(['tel:', 'mailto:', 'whatsapp:']);
const NA_PAGINA = new Set(['http:', 'https:']);

const logger = new Logger();

function esquemaDe(url: string): string | null {
  const esquema = /^[a-z][a-z0-9+.-]*:/i.exec(url);
  return esquema ? esquema[0].toLowerCase() : null;
}

/**
 * A web view's navigation decision: web pages are decided by `naPagina`; telephone, e-mail and
 * WhatsApp links go to the system through the launch steps when the portal's own page asks for
 * them (a page an article links to could otherwise open the dialer again and again); any other
 * scheme, those three from another site or from a frame inside the page, is refused and logged
 * (by its scheme only: the rest of such a URL may carry a secret).
 */
export function decidirComEsquemas(
  naPagina: (pedido: PedidoDeNavegacao) => boolean,
): (pedido: PedidoDeNavegacao) => boolean {
  return (pedido) => {
    const esquema = esquemaDe(pedido.url);
    if ((esquema !== null && NA_PAGINA.has(esquema)) || pedido.url === 'about:blank') {
      return naPagina(pedido);
    }
    const doPortal = pedido.origem !== null && ORIGENS_DO_PORTAL.has(pedido.origem);
    if (esquema !== null && PARA_O_SISTEMA.has(esquema) && pedido.quadroPrincipal && doPortal) {
      lancar(() => abrirExterno(pedido.url));
      return false;
    }
    const onde = !pedido.quadroPrincipal
      ? 'de um quadro dentro da página'
      : doPortal
        ? 'da página'
        : 'de uma página de outro site';
    logger.error(`Navegação recusada: esquema ${esquema ?? 'desconhecido'} ${onde}`);
    return false;
  };
}
