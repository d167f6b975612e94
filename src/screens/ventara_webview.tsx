import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { voltar } from '../platform/voltar';
import { WebView } from '../platform/web_view';
import { cores } from '../theme';
import { Indicador } from '../widgets/espera';
import {
  decidirComEsquemas,
  ESCONDER_CABECALHO,
  ORIGENS_DO_PORTAL,
  SlotDoControlador,
} from '../util/pagina_web';
import { useMensageiro } from '../widgets/mensageiro';

// Every web page may load; only other apps' links are sorted out.
const decidirNavegacao = decidirComEsquemas(() => true);

/**
 * "Toaster": a page of the portal shows its text in a snack bar; a page of another site (an
 * article may link anywhere) cannot write into the app's.
 */
function _toasterJavascriptChannel(mensageiro: ReturnType<typeof useMensageiro>) {
  return {
    Toaster: (texto: string, origem: string) => {
      if (ORIGENS_DO_PORTAL.has(origem)) mensageiro.mostrar(texto);
    },
  };
}

/**
 * An embedded web page under a white loading overlay, with the site's header hidden. With
 * `voltarNasPaginas`, the system back goes one page back in it while it has one to go to.
 */
export function VentaraWebView({
  url,
  voltarNasPaginas = false,
}: {
  url: string;
  voltarNasPaginas?: boolean;
}) {
  const mensageiro = useMensageiro();
  const [estado] = useState(() => ({ slot: new SlotDoControlador() }));
  const [carregando, setCarregando] = useState(true);
  const [podeVoltar, setPodeVoltar] = useState(false);

  useEffect(() => {
    if (!voltarNasPaginas || !podeVoltar) return;
    return voltar.registrar(() => void estado.slot.controlador.then((c) => c.voltar()));
  }, [voltarNasPaginas, podeVoltar, estado]);

  return (
    <View style={styles.area}>
      <WebView
        url={url}
        canais={_toasterJavascriptChannel(mensageiro)}
        decidirNavegacao={decidirNavegacao}
        aoCriar={estado.slot.preencher}
        aoIniciarPagina={() => setCarregando(true)}
        aoTerminarPagina={() => setCarregando(false)}
        aoMudarHistorico={setPodeVoltar}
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
          <Indicador rotulo="Carregando a página" />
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
