import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { WebView, type WebViewController } from '../platform/web_view';
import { cores } from '../theme';
import { useMensageiro } from '../widgets/mensageiro';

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

function _toasterJavascriptChannel(mensageiro: ReturnType<typeof useMensageiro>) {
  return { Toaster: (texto: string) => mensageiro.mostrar(texto) };
}

/** An embedded web page under a white loading overlay, with the site's header hidden. */
export function VentaraWebView({ url }: { url: string }) {
  const mensageiro = useMensageiro();
  const [estado] = useState(() => ({ slot: new SlotDoControlador() }));
  const [carregando, setCarregando] = useState(true);

  return (
    <View style={styles.area}>
      <WebView
        url={url}
        canais={_toasterJavascriptChannel(mensageiro)}
        aoCriar={estado.slot.preencher}
        aoIniciarPagina={() => setCarregando(true)}
        aoTerminarPagina={() => setCarregando(false)}
        aoProgresso={(percentual) => {
          if (percentual > 50) estado.slot.executar(ESCONDER_CABECALHO);
        }}
        gestosDeNavegacao
        corDeFundo={cores.branco}
        style={styles.area}
        testID="web-view"
      />
      {carregando && (
        <View style={styles.sobreposicao} testID="carregando">
          <ActivityIndicator />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  sobreposicao: {
    ...StyleSheet.absoluteFill,
    backgroundColor: cores.branco,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
