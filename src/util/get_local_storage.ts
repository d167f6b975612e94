import type { WebViewController } from '../platform/web_view';

/**
 * The portal's session token in the page's local storage: null when the item is missing, empty
 * or not JSON, else the "value" member of the stored object (null when there is none).
 */
export const SCRIPT_DO_TOKEN = `(function () {
  var item = window.localStorage.getItem('orvi-user-token');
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

/** Reads the portal's session token out of the page a web view shows. */
export class Getlocalstorage {
  /** The JSON text of the token script's result, unchanged; the caller decides what it means. */
  get(controller: WebViewController): Promise<string> {
    return controller.avaliar(SCRIPT_DO_TOKEN);
  }
}
