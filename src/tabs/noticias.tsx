import { useIsFocused } from '@react-navigation/native';

import { config } from '../config';
import { VentaraWebView } from '../screens/ventara_webview';
import { usePaginaVisivel } from '../widgets/pagina_visivel';

/**
 * The news tab: the portal's search page for the station. While it is the tab shown, back goes
 * back in its pages first: the portal's header is hidden and the tab has no back of its own.
 */
export function Noticias() {
  const visivel = usePaginaVisivel();
  const focada = useIsFocused();
  return (
    <VentaraWebView
      url={`${config.siteRoot}/ventarafm/busca`}
      voltarNasPaginas={visivel && focada}
    />
  );
}
