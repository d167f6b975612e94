import {
  Component,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  type Route,
  type SceneRendererProps,
  TabBar,
  type TabBarItemProps,
  type TabDescriptor,
  TabView,
  type NavigationState,
} from 'react-native-tab-view';

import { Programa } from '../classes/programa';
import { FocoNaProgramacao, useAtenderFoco } from '../navegacao_foco';
import { conectividade } from '../platform/conectividade';
import { useListaDeAbas } from '../platform/lista_de_abas';
import type { Logger } from '../util/logger';
import { textoDoErro } from '../util/logger';
import { usePendente } from '../util/use_pendente';
import { Espera } from '../widgets/espera';
import { usePaginaVisivel } from '../widgets/pagina_visivel';
import { ProgramacaoDia } from './programacao_dia';
import { DIAS, _ProgramasState, type Semana } from './programas_estado';

const ROTAS: Route[] = DIAS.map(([title, dia], i) => ({
  key: String(i),
  title,
  accessibilityLabel: dia,
  testID: `dia-${title}`,
}));

type PropsDaBarra = SceneRendererProps & {
  navigationState: NavigationState<Route>;
  options: Record<string, TabDescriptor<Route>> | undefined;
};

/**
 * A day tab, drawn as the library draws one: its label twice, the selected look cross-fading in
 * as the pages move; a screen reader hears neither, but the tab's own name, the whole day. Drawn
 * here so that the focus has a handle on it: after the on-air bar, the selected day takes it.
 */
function AbaDoDia({
  route,
  navigationState,
  position,
  onPress,
  onLongPress,
  onLayout,
  accessibilityLabel,
  labelText,
  testID,
  style,
}: TabBarItemProps<Route>) {
  const indice = navigationState.routes.indexOf(route);
  const selecionada = indice === navigationState.index;
  const ref = useRef<View>(null);
  const visivel = usePaginaVisivel();
  useAtenderFoco(useContext(FocoNaProgramacao), ref, selecionada && visivel);
  const dias = navigationState.routes.map((_, i) => i);
  const opacidade = (deSelecionada: boolean) =>
    position.interpolate({
      inputRange: dias,
      outputRange: dias.map((i) => ((i === indice) === deSelecionada ? 1 : 0)),
    });
  const rotulo = (focused: boolean) => (
    <View style={[styles.rotulo, focused && styles.rotuloSelecionado]} aria-hidden>
      <Text style={[styles.textoRotulo, { color: focused ? '#000000' : '#000000B3' }]}>
        {labelText}
      </Text>
    </View>
  );
  return (
    <Pressable
      ref={ref}
      role="tab"
      aria-label={accessibilityLabel}
      aria-selected={selecionada}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      android_ripple={RIPPLE_DA_ABA}
      testID={testID}
    >
      <View style={[styles.item, style]} pointerEvents="none">
        <Animated.View style={{ opacity: opacidade(false) }}>{rotulo(false)}</Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: opacidade(true) }]}>
          {rotulo(true)}
        </Animated.View>
      </View>
    </Pressable>
  );
}

/** The tab bar, made once for every build. */
const barraDeDias = (props: PropsDaBarra): ReactNode => <BarraDeDias {...props} />;

const RIPPLE_DA_ABA = { color: 'rgba(0, 0, 0, .32)', borderless: true };

/** The scrollable bar of the day tabs: one tab stop, and the arrow keys along it. */
function BarraDeDias(props: PropsDaBarra) {
  const lista = useRef<View>(null);
  useListaDeAbas(lista);
  return (
    <View ref={lista}>
      <TabBar
        {...props}
        scrollEnabled
        renderTabBarItem={({ key, ...item }) => <AbaDoDia key={key} {...item} />}
        tabStyle={styles.aba}
        style={styles.barra}
        renderIndicator={() => null}
        testID="dias"
      />
    </View>
  );
}

/** The weekly schedule tab: seven day tabs over one timeline page per day. */
export function Programas() {
  const [state] = useState(() => new _ProgramasState());
  const visivel = usePaginaVisivel();
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    state.definirVisivel(visivel);
    return () => state.definirVisivel(false);
  }, [state, visivel]);
  useEffect(() => conectividade.aoVoltarARede(() => state.aoVoltarARede()), [state]);
  const pendente = useSyncExternalStore(state.ouvir, () => state._programacaoNetwork);
  const programacao = usePendente(pendente);

  const semana = programacao.estado === 'pronto' ? programacao.valor : null;
  return (
    <View style={styles.pagina} testID="tab-page-programas">
      {programacao.estado === 'esperando' && <Espera />}
      {semana && (
        <LimiteDeErro key={state.versao(semana)} logger={state.logger}>
          <Dias state={state} dias={semana} />
        </LimiteDeErro>
      )}
      {programacao.estado !== 'esperando' && !semana && (
        <Mensagem texto="Não há nada para exibir." />
      )}
    </View>
  );
}

/** The tab bar with the day pages of one schedule; the pages are made once, with it. */
function Dias({ state, dias }: { state: _ProgramasState; dias: Semana }) {
  const controlador = state._tabController;
  const index = useSyncExternalStore(controlador.ouvir, () => controlador.index);
  // A programme that cannot be read fails the whole view; the boundary above shows why.
  const [programas] = useState(() => dias.map((dia) => dia.map(Programa.novoByJson)));
  const diaAoVivo = state._indexDiaAoVivo;
  return (
    <TabView
      navigationState={{ index, routes: ROTAS }}
      onIndexChange={(i) => controlador.animateTo(i)}
      renderTabBar={barraDeDias}
      renderScene={({ route }) => {
        const i = Number(route.key);
        const doDia = programas[i];
        return doDia ? (
          <ProgramacaoDia programas={doDia} diaAoVivo={i === diaAoVivo} mostrada={i === index} />
        ) : null;
      }}
      initialLayout={{ width: Dimensions.get('window').width }}
    />
  );
}

type PropsDoLimite = { logger: Logger; children: ReactNode };

/** Stands in for a schedule that cannot be shown, and leaves the rest of the app alone. */
class LimiteDeErro extends Component<PropsDoLimite, { falhou: boolean }> {
  state = { falhou: false };

  static getDerivedStateFromError() {
    return { falhou: true };
  }

  componentDidCatch(erro: unknown) {
    this.props.logger.error(`Erro ao montar a programação: ${textoDoErro(erro)}`);
  }

  render() {
    if (this.state.falhou) {
      return <Mensagem texto="Não foi possível mostrar a programação." testID="programacao-erro" />;
    }
    return this.props.children;
  }
}

function Mensagem({ texto, testID }: { texto: string; testID?: string }) {
  return (
    <View style={styles.mensagem} testID={testID}>
      <Text style={styles.textoMensagem}>{texto}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  barra: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    ...Platform.select({ web: { boxShadow: 'none' } }),
  },
  aba: { width: 'auto', padding: 0, minHeight: 46 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rotulo: { height: 46, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 5 },
  rotuloSelecionado: { backgroundColor: '#DDDDDD' },
  textoRotulo: { fontSize: 14, fontWeight: '500' },
  mensagem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  textoMensagem: { textAlign: 'center', fontSize: 14 },
});
