import { useEffect, useRef, useState } from 'react';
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
import { useMensageiro } from '../widgets/mensageiro_contexto';
import { ESPERA_DA_PAGINA_MS } from './ventara_webview_espera';

// Every web page may load; only other apps' links are sorted out.
const decidirNavegacao = decidirComEsquemas(() => true);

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
  const [anteriores, setAnteriores] = useState(0);
  // One registration of the system back per page to go back to. The browser ends each with the
  // back it serves and keeps an entry for it only when it was made on a tap (a link followed),
  // so they are made as the pages are followed; Android's single one is made again after each
  // back while the view can still go back. While back is not the pages' (a hidden tab) those
  // made are kept and pass their backs on: in the browser, ending them would take the page
  // back to where it was when they were made.
  const [registros] = useState(() => ({ fins: [] as (() => void)[] }));
  const ativos = useRef(voltarNasPaginas);
  const [servidas, setServidas] = useState(0);

  useEffect(() => {
    ativos.current = voltarNasPaginas;
    const { fins } = registros;
    const alvo = voltarNasPaginas ? anteriores : Math.min(anteriores, fins.length);
    while (fins.length > alvo) fins.pop()?.();
    while (fins.length < alvo) {
      const fim = voltar.registrar(() => {
        fins.splice(fins.indexOf(fim), 1);
        fim();
        setServidas((n) => n + 1);
        if (!ativos.current) return false;
        void estado.slot.controlador.then((c) => c.voltar());
        return true;
      });
      fins.push(fim);
    }
  }, [voltarNasPaginas, anteriores, servidas, registros, estado]);
  useEffect(
    () => () => {
      for (const fim of registros.fins.splice(0)) fim();
    },
    [registros],
  );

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
        aoMudarHistorico={setAnteriores}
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
