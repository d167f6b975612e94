import type { WebViewController } from '../platform/web_view';

/** Where the portal's pages keep their session, in their local storage. */
export const CHAVE_DO_TOKEN = 'orvi-user-token';

/**
 * The portal's session token in the page's local storage: null when the item is missing, empty
 * or not JSON, else the "value" member of the stored object (null when there is none).
 */
export const SCRIPT_DO_TOKEN = `(function () {
  var item = window.localStorage.getItem('${CHAVE_DO_TOKEN}');
  if (item === null || item === '') return null;
  var dados;
  try {
    dados = JSON.parse(item);
  } catch (erro) {
    return null;
  }
  if (typeof dados !== 'object' || dados === null || dados.value === undefined) return null;
  return dados.value;
})()`;

/** The token script's result and the origin of the page it ran in, in one evaluation. */
export const SCRIPT_DO_TOKEN_E_ORIGEM = `[window.location.origin, ${SCRIPT_DO_TOKEN}]`;

/** A token read: the page's origin, and the result as `get` gives it. */
export type LeituraDoToken = { origem: string | null; resultado: string };

/**
 * The token in a stored item, as the token script reads it: the "value" member of the stored
 * JSON object, when it is a non-empty text; else null.
 */
export function tokenDoItem(item: string): string | null {
  let dados: unknown;
  try {
    dados = JSON.parse(item);
  } catch {
    return null;
  }
  if (typeof dados !== 'object' || dados === null) return null;
  const valor = (dados as { value?: unknown }).value;
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/** Reads the portal's session token out of the page a web view shows. */
export class Getlocalstorage {
  /** The JSON text of the token script's result, unchanged; the caller decides what it means. */
  get(controller: WebViewController): Promise<string> {
    return controller.avaliar(SCRIPT_DO_TOKEN);
  }

  /** The token script's result text with the origin of the page that gave it. */
  async daPagina(controller: WebViewController): Promise<LeituraDoToken> {
    const valor: unknown = JSON.parse(await controller.avaliar(SCRIPT_DO_TOKEN_E_ORIGEM));
    if (!Array.isArray(valor) || valor.length !== 2) {
      throw new Error('a página não deu a origem e o token');
    }
    const [origem, token] = valor as [unknown, unknown];
    return {
      origem: typeof origem === 'string' ? origem : null,
      resultado: JSON.stringify(token) ?? 'null',
    };
  }
}
