import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

/** How long a page may load before the listener is offered to try again. */
export const ESPERA_DA_PAGINA_MS = 30_000;

/**
 * Why the page is not shown: its load failed, or it is still loading after the wait (it shows
 * if it finishes after all).
 */
type Falha = 'erro' | 'demora' | null;

/** Our view of a page that could not be shown, over the platform's own. */
function FalhaDaPagina({ aoTentar }: { aoTentar: () => void }) {
  return (
    <View style={styles.falha} testID="falha-da-pagina">
      <Text style={styles.textoFalha}>Não foi possível abrir a página.</Text>
      <Pressable
        onPress={aoTentar}
        accessibilityRole="button"
        style={styles.botao}
        testID="tentar-novamente"
      >
        <Text style={styles.textoBotao}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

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
 * An embedded web page under a white loading overlay, with the site's header hidden, and our
 * own view when the page fails or keeps loading. With `voltarNasPaginas`, the system back goes
 * one page back in it while it has one to go to.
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
  const [falha, setFalha] = useState<Falha>(null);
  const [podeVoltar, setPodeVoltar] = useState(false);
  // Counts the backs served: the browser ends a registration with the back that serves it, so
  // each back registers again while pages are left to go back to.
  const [voltas, setVoltas] = useState(0);

  useEffect(() => {
    if (!voltarNasPaginas || !podeVoltar) return;
    return voltar.registrar(() => {
      setVoltas((n) => n + 1);
      void estado.slot.controlador.then((c) => c.voltar());
    });
  }, [voltarNasPaginas, podeVoltar, voltas, estado]);

  useEffect(() => {
    if (!carregando || falha !== null) return;
    const prazo = setTimeout(() => setFalha('demora'), ESPERA_DA_PAGINA_MS);
    return () => clearTimeout(prazo);
  }, [carregando, falha]);

  // The overlay covers the platform's own error page until the new load has finished.
  const tentarDeNovo = () => {
    setFalha(null);
    setCarregando(true);
    void estado.slot.controlador.then((c) => c.recarregar());
  };

  return (
    <View style={styles.area}>
      <WebView
        url={url}
        canais={_toasterJavascriptChannel(mensageiro)}
        decidirNavegacao={decidirNavegacao}
        aoCriar={estado.slot.preencher}
        aoIniciarPagina={() => {
          setCarregando(true);
          setFalha(null);
        }}
        aoTerminarPagina={() => {
          setCarregando(false);
          setFalha((f) => (f === 'demora' ? null : f));
        }}
        aoFalhar={() => setFalha('erro')}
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
      {falha !== null && <FalhaDaPagina aoTentar={tentarDeNovo} />}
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
  falha: {
    ...StyleSheet.absoluteFill,
    backgroundColor: cores.branco,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  textoFalha: { textAlign: 'center', fontSize: 14, marginBottom: 16 },
  botao: {
    backgroundColor: cores.azulMaterial,
    borderRadius: 4,
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  textoBotao: { color: cores.branco, fontSize: 14, fontWeight: '500' },
});
