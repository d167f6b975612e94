import { config } from '../config';
import { VentaraWebView } from '../screens/ventara_webview';

/** The news tab: the portal's search page for the station. */
export function Noticias() {
  return <VentaraWebView url={`${config.siteRoot}/ventarafm/busca`} />;
}
