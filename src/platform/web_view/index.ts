import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The handle through which the app runs scripts in the page a web view shows. */
export interface WebViewController {
  /** Runs statements in the page; their result and any failure inside the page are ignored. */
  executar(script: string): void;
  /**
   * Evaluates one expression in the page and gives its value as JSON text ("null" for a value
   * JSON cannot hold). Rejects when the expression throws, the page cannot run scripts, or the
   * page gives no answer within a few seconds.
   */
  avaliar(expressao: string): Promise<string>;
  /** Loads a URL in the view without asking the navigation decision about it. */
  carregar(url: string): void;
  /** One page back in the view's own pages; nothing when there is none. */
  voltar(): void;
  /** Loads the page shown (or the one that failed) again. */
  recarregar(): void;
}

export type PedidoDeNavegacao = {
  url: string;
  /** False for a frame inside the page, where the platform tells (Android does not). */
  quadroPrincipal: boolean;
  /** The origin of the page the view showed when the navigation was asked for; null if none. */
  origem: string | null;
};

export type WebViewProps = {
  /** The first URL; the view never reloads when it changes. */
  url: string;
  /**
   * Script channels, read once: each name becomes a global `name.postMessage(text)` in every
   * page, delivered with the origin of the page that posted it.
   */
  canais?: Readonly<Record<string, (texto: string, origem: string) => void>>;
  /**
   * Local-storage keys whose writes are told, read once: each `localStorage.setItem` of such a
   * key by the page comes with its value and the page's origin, even when the page has moved on
   * by the time the app reads it.
   */
  armazenamentoVigiado?: Readonly<Record<string, (valor: string, origem: string) => void>>;
  /**
   * Whether a navigation the page starts may go ahead, answered at once (Android waits for the
   * answer only briefly, then allows): any asynchronous work goes after the answer.
   */
  decidirNavegacao?: (pedido: PedidoDeNavegacao) => boolean;
  aoCriar?: (controlador: WebViewController) => void;
  aoIniciarPagina?: () => void;
  /** After every page, loaded or failed. */
  aoTerminarPagina?: () => void;
  /**
   * The page of the view itself could not be shown: no answer, a cut connection, a server error
   * (5xx). Told after that page's finish.
   */
  aoFalhar?: () => void;
  /** Load progress of the page as an integer percentage. */
  aoProgresso?: (percentual: number) => void;
  /**
   * How many pages the view can go back, told as it changes. Android tells only whether there is
   * one: 1 or 0.
   */
  aoMudarHistorico?: (anteriores: number) => void;
  /** Back and forward swipe gestures, where the platform has them. */
  gestosDeNavegacao: boolean;
  /** The page's background; the platform's own when absent. */
  corDeFundo?: string;
  /** The view's size and place; it does not stretch by itself. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * An embedded web page with JavaScript, zoom and local storage on, media that waits for a
 * tap, no file access and no mixed content. A link or script that opens a new window loads in
 * the same view instead, through the navigation decision.
 */
export type WebViewComponent = ComponentType<WebViewProps>;

/**
 * Empties the local storage of these origins' pages, as a page of theirs would, and the pages'
 * cookies as far as the platform reaches them; every view that shows a page of such an origin
 * is then loaded again. What cannot be reached at once waits for the next page of the origin,
 * and on Android that wait outlives the process.
 */
export type EsvaziarArmazenamento = (origens: readonly string[]) => void;

export { esvaziarArmazenamento } from './vista';
export { WebView } from './web_view';
