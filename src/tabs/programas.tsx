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
import { Inerte } from '../platform/inerte';
import { useListaDeAbas } from '../platform/lista_de_abas';
import { cores } from '../theme';
import { isJsonObject, type Json } from '../util/json';
import { Logger, textoDoErro } from '../util/logger';
import { caminhos, Requisicao } from '../util/requisicao';
import { usePendente } from '../util/use_pendente';
import { Espera } from '../widgets/espera';
import { usePaginaVisivel } from '../widgets/pagina_visivel';
import { ProgramacaoDia } from './programacao_dia';

const ATUALIZAR_MS = 60_000;

/** The day tabs, in the payload's order: Sunday first; a screen reader says the whole day. */
const DIAS: [string, string][] = [
  ['Dom', 'Domingo'],
  ['Seg', 'Segunda-feira'],
  ['Ter', 'Terça-feira'],
  ['Qua', 'Quarta-feira'],
  ['Qui', 'Quinta-feira'],
  ['Sex', 'Sexta-feira'],
  ['Sab', 'Sábado'],
];
const ROTAS: Route[] = DIAS.map(([title, dia], i) => ({
  key: String(i),
  title,
  accessibilityLabel: dia,
  testID: `dia-${title}`,
}));

/** The week as the portal sends it: one list of programme objects per day. */
type Semana = Json[][];

/** "dia_ao_vivo" (1 = Monday … 6 = Saturday) as a tab index; anything else is Sunday. */
function indiceDoDia(diaAoVivo: number): number {
  return diaAoVivo >= 1 && diaAoVivo <= 6 ? diaAoVivo : 0;
}

/**
 * Checks the shape of the schedule and finds the live day. Every day's first object carries
 * "dia_ao_vivo"; each one read overrides the one before, so Saturday's decides. A week has seven
 * days: any other count has no page for some tab, or a page with no tab.
 */
function lerSemana(valor: Json): { dias: Semana; indice: number } {
  if (!Array.isArray(valor)) throw new Error('a programação não é uma lista');
  if (valor.length !== DIAS.length) throw new Error(`a programação tem ${valor.length} dias`);
  let indice = 0;
  for (const dia of valor) {
    if (!Array.isArray(dia) || dia.length === 0) throw new Error('um dia não é uma lista cheia');
    const primeiro = dia[0];
    if (!isJsonObject(primeiro)) throw new Error('o primeiro programa não é um objeto');
    const diaAoVivo = primeiro.dia_ao_vivo ?? 0;
    if (typeof diaAoVivo !== 'number' || !Number.isInteger(diaAoVivo)) {
      throw new Error('"dia_ao_vivo" não é um inteiro');
    }
    indice = indiceDoDia(diaAoVivo);
  }
  return { dias: valor as Semana, indice };
}

/** The selected day tab, shared by the tab bar, the pages and the fetches. */
class ControladorDeAbas {
  private ouvintes = new Set<() => void>();
  private descartado = false;

  constructor(private _index: number) {}

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (this.descartado || index === this._index) return;
    this._index = index;
    this.ouvintes.forEach((ouvinte) => ouvinte());
  }

  ouvir = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  dispose(): void {
    this.descartado = true;
    this.ouvintes.clear();
  }
}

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

/** What the schedule tab holds for its life: the fetch on show, the day tabs and the timer. */
export class _ProgramasState {
  _indexDiaAoVivo = 0;
  readonly _tabController = new ControladorDeAbas(this._indexDiaAoVivo);
  readonly _tabBar = (props: PropsDaBarra): ReactNode => <BarraDeDias {...props} />;
  _programacaoNetwork: Promise<Semana | null>;
  readonly logger = new Logger();
  private readonly ouvintes = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The last week that came, and its text: an equal answer is given back as this same week. */
  ultimaSemana: Semana | null = null;
  private ultimoTexto = '';
  private semanasRecebidas = 0;
  private readonly versoes = new WeakMap<Semana, string>();

  constructor() {
    this._programacaoNetwork = this.getProgramacaoFromNetwork();
  }

  /**
   * Starts the minute refresh; the returned function ends it and lets the tabs go. A refresh
   * that fails keeps the last week that came (its failure logged): a lost minute is no reason
   * to empty the tab.
   */
  iniciar(): () => void {
    this.timer = setInterval(() => {
      this._programacaoNetwork = this.getProgramacaoFromNetwork().then(
        (semana) => semana ?? this.ultimaSemana,
      );
      this.ouvintes.forEach((ouvinte) => ouvinte());
    }, ATUALIZAR_MS);
    return () => this.dispose();
  }

  /** One fetch of the week; on success the live day becomes the selected tab. */
  async getProgramacaoFromNetwork(): Promise<Semana | null> {
    const valor = await new Requisicao().get(caminhos.programacao);
    if (valor === null) return null;
    try {
      const { dias, indice } = lerSemana(valor);
      this._indexDiaAoVivo = indice;
      this._tabController.animateTo(indice);
      // The same week every minute is the usual answer: its pages, drawn already, stay.
      const texto = JSON.stringify(dias);
      if (texto !== this.ultimoTexto) {
        this.ultimaSemana = dias;
        this.ultimoTexto = texto;
        this.versoes.set(dias, String(++this.semanasRecebidas));
      }
      return this.ultimaSemana;
    } catch (erro) {
      this.logger.error(`Erro ao buscar a programação: ${textoDoErro(erro)}`);
      return null;
    }
  }

  /** Tells one week's pages from another's: a new week gets new pages. */
  versao(semana: Semana): string {
    return this.versoes.get(semana) ?? '';
  }

  ouvir = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  dispose(): void {
    clearInterval(this.timer);
    this.ouvintes.clear();
    this._tabController.dispose();
  }
}

/** The weekly schedule tab: seven day tabs over one timeline page per day. */
export function Programas() {
  const [state] = useState(() => new _ProgramasState());
  useEffect(() => state.iniciar(), [state]);
  const pendente = useSyncExternalStore(state.ouvir, () => state._programacaoNetwork);
  const programacao = usePendente(pendente);

  // While a refresh is on its way the spinner covers the week it may replace: an equal answer
  // then uncovers the same pages, as they were.
  const esperando = programacao.estado === 'esperando';
  const semana =
    programacao.estado === 'pronto' ? programacao.valor : esperando ? state.ultimaSemana : null;
  return (
    <View style={styles.pagina} testID="tab-page-programas">
      {semana && (
        <Inerte ativo={esperando} style={styles.pagina}>
          <LimiteDeErro key={state.versao(semana)} logger={state.logger}>
            <Dias state={state} dias={semana} />
          </LimiteDeErro>
        </Inerte>
      )}
      {esperando && (
        <View style={[StyleSheet.absoluteFill, styles.cobertura]}>
          <Espera />
        </View>
      )}
      {!semana && !esperando && <Mensagem texto="Não há nada para exibir." />}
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
      renderTabBar={state._tabBar}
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
  cobertura: { backgroundColor: cores.fundo },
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
