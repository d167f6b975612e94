import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavegacao } from '../navegacao';
import { FocoNaProgramacao, PedidoDeFoco } from '../navegacao_foco';
import { pedidoDoBanner } from '../pedidos_iniciais';
import { voltar } from '../platform/voltar';
import { useAuthProvider } from '../providers/auth_provider';
import { Home } from '../tabs/home';
import { cores } from '../theme';
import { isJsonObject, type Json } from '../util/json';
import { componenteTardio } from '../util/componente_tardio';
import { lancar } from '../util/launch';
import { aguardar } from './portao';
import { TelaCheiaContext } from '../util/tela_cheia';
import { type Pendente, usePendente } from '../util/use_pendente';
import { BarraInferior, type ItemDaBarra } from '../widgets/barra_inferior';
import { BarraTopo } from '../widgets/barra_topo';
import { BotaoWhatsApp } from '../widgets/botao_whatsapp';
import { Mensagens, MensageiroHost } from '../widgets/mensageiro';
import { PilhaIndexada } from '../widgets/pilha_indexada';
import { Splash } from '../widgets/splash';
import { SplashAD } from '../widgets/splash_ad';

// The four tabs not shown first are read when they are first built, after the sound.
const Programas = componenteTardio(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first drawn
  () => (require('../tabs/programas') as typeof import('../tabs/programas')).Programas,
);
const PromocoesPage = componenteTardio(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first drawn
  () => (require('../tabs/promocoes') as typeof import('../tabs/promocoes')).PromocoesPage,
);
const Noticias = componenteTardio(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first drawn
  () => (require('../tabs/noticias') as typeof import('../tabs/noticias')).Noticias,
);
const Contato = componenteTardio(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first drawn
  () => (require('../tabs/contato') as typeof import('../tabs/contato')).Contato,
);

/**
 * The tab pages not shown first are built once the live stream has started or failed: building
 * them takes the main thread that the player's set-up needs. They wait this long at most.
 */
const ESPERA_DAS_OCULTAS_MS = 5000;

const ITENS: ItemDaBarra[] = [
  {
    key: 'home',
    title: 'HOME',
    icone: (c) => <MaterialIcons name="home" size={24} color={c} aria-hidden />,
  },
  {
    key: 'programas',
    title: 'PROGRAMAS',
    icone: (c) => <MaterialIcons name="headphones" size={24} color={c} aria-hidden />,
  },
  {
    key: 'promocoes',
    title: 'PROMOÇÕES',
    icone: (c) => <MaterialIcons name="sell" size={24} color={c} aria-hidden />,
  },
  {
    key: 'noticias',
    title: 'NOTÍCIAS',
    icone: (c) => <FontAwesome5 name="file" size={22} color={c} aria-hidden />,
  },
  {
    key: 'contato',
    title: 'CONTATO',
    icone: (c) => <FontAwesome5 name="phone" solid size={22} color={c} aria-hidden />,
  },
];

/** What the gate shows: "ativo" must be the number 1 for the banner. */
function bannerAtivo(banner: Json): { url: Json | undefined } | null {
  if (!isJsonObject(banner) || banner.ativo !== 1) return null;
  return { url: banner.url };
}

/** The splash or the banner while the gate is shut; null once it opens. */
function telaDoPortao(banner: Pendente<Json>): ReactElement | null {
  if (banner.estado !== 'pronto') return <Splash />;
  const ativo = bannerAtivo(banner.valor);
  if (!ativo) return null;
  return typeof ativo.url === 'string' ? <SplashAD url={ativo.url} /> : <Splash />;
}

/** The main shell: the banner gate, then the five tabs under the top bar. */
export function Inicio() {
  const [_itemSelecionado, setItemSelecionado] = useState(0);
  const [telaCheia, setTelaCheia] = useState(false);
  const [ocultasLiberadas, setOcultasLiberadas] = useState(false);
  const auth = useAuthProvider();
  const navegacao = useNavegacao();

  // A shell pushed above another page (after a link in the login sheet) leaves by back too.
  useFocusEffect(
    useCallback(
      () => (navegacao.canGoBack() ? voltar.registrar(() => navegacao.goBack()) : undefined),
      [navegacao],
    ),
  );

  // The on-air bar leads to the schedule, and the focus to its selected day.
  const [focoNaProgramacao] = useState(() => new PedidoDeFoco());
  const [estado] = useState(() => {
    const _proximos = () => {
      setItemSelecionado(1);
      focoNaProgramacao.pedir();
    };
    const _liberarOcultas = () => setOcultasLiberadas(true);
    const telas = [
      <Home key="home" onProximos={_proximos} onSomIniciado={_liberarOcultas} />,
      <Programas key="programas" />,
      <PromocoesPage key="promocoes" />,
      <Noticias key="noticias" />,
      <Contato key="contato" />,
    ];
    return { telas, _bannerInfo: pedidoDoBanner.tomar(), _aguardar: aguardar() };
  });

  const banner = usePendente(estado._bannerInfo);
  const esperou = usePendente(estado._aguardar).estado === 'pronto';

  useEffect(() => lancar(() => auth.loadToken()), [auth]);

  const telaCheiaValor = useMemo(() => ({ ativa: telaCheia, definir: setTelaCheia }), [telaCheia]);

  const _selecionarItem = (index: number) => {
    focoNaProgramacao.cancelar();
    setItemSelecionado(index);
  };

  // Once the wait is over, any banner answer leads to the tabs: waiting for it longer only
  // keeps the listener out.
  const portao = esperou ? null : telaDoPortao(banner);
  const aberto = portao === null;

  useEffect(() => {
    if (!aberto) return;
    const espera = setTimeout(() => setOcultasLiberadas(true), ESPERA_DAS_OCULTAS_MS);
    return () => clearTimeout(espera);
  }, [aberto]);

  if (portao) return portao;

  return (
    <TelaCheiaContext.Provider value={telaCheiaValor}>
      <MensageiroHost>
        <View style={styles.pagina} testID="inicio">
          {!telaCheia && <BarraTopo />}
          <View style={styles.conteudo}>
            <FocoNaProgramacao.Provider value={focoNaProgramacao}>
              <PilhaIndexada index={_itemSelecionado} construirOcultas={ocultasLiberadas}>
                {estado.telas}
              </PilhaIndexada>
            </FocoNaProgramacao.Provider>
            <View style={styles.rodape} pointerEvents="box-none">
              {!telaCheia && <BotaoWhatsApp />}
              <Mensagens />
            </View>
          </View>
          {!telaCheia && (
            <BarraInferior itens={ITENS} index={_itemSelecionado} onSelecionar={_selecionarItem} />
          )}
        </View>
      </MensageiroHost>
    </TelaCheiaContext.Provider>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { flex: 1 },
  // Above the bottom bar, which keeps clear of the system's gesture bar; a snack bar comes in
  // under the floating button and lifts it.
  rodape: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
});
