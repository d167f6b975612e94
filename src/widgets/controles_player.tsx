import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type FocusEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { foco } from '../platform/foco';
import { leitorDeTela } from '../platform/leitor_de_tela';
import type { EstadoDoPlayer, Faixa, TipoFaixa } from '../platform/live_player';
import { useSetasDoMenu } from '../platform/setas_do_menu';
import { teclaEscape } from '../platform/tecla_escape';
import { cores } from '../theme';
import { BotaoIcone } from './botao_icone';
import {
  avisoDeDesligamento,
  DESLIGAMENTOS,
  nomeDoDesligamento,
  ROTULO_DESLIGAR,
  VELOCIDADES,
} from './escolhas_player';
import { rotulosPlayer as rotulos } from './rotulos_player';

/** What the controls show: the controller's state. */
export type EstadoPlayer = EstadoDoPlayer;

type Props = {
  estado: EstadoPlayer;
  telaCheia: boolean;
  pipDisponivel: boolean;
  onTocarPausar: () => void;
  onMudo: () => void;
  onTelaCheia: () => void;
  onPip: () => void;
  onEscolherFaixa: (tipo: TipoFaixa, id: number | null) => void;
  onVelocidade: (velocidade: number) => void;
  /** The sleep timer, in minutes; null switches it off. */
  onDesligar: (minutos: number | null) => void;
  onTentarDeNovo: () => void;
};

const ALTURA_DA_BARRA = 48;
/** The top bar's buttons at its right end: the picture-in-picture button and the menu's. */
const LARGURA_DOS_BOTOES_DO_TOPO = 2 * 48 + 4;
const FADE_MS = 300;
const OCULTAR_APOS_MS = 3000;
const ROTULO_DO_MENU = 'Mais opções';

/** Whether a screen reader is on now; it follows the system's setting. */
function useLeitorDeTela(): boolean {
  // False until the platform answers, so the hiding timer may start in the meantime; the effect
  // that owns it runs again when this turns true.
  const [ligado, setLigado] = useState(false);
  useEffect(() => {
    // The answer can come after the component has gone; the flag then drops it.
    let vivo = true;
    // When the platform cannot tell, the controls act as without a reader until it reports one.
    leitorDeTela.ligado().then(
      (valor) => vivo && setLigado(valor),
      () => {},
    );
    const deixarDeOuvir = leitorDeTela.ouvir(setLigado);
    // Both are needed: the flag stops the pending answer, the other call ends the later reports.
    return () => {
      vivo = false;
      deixarDeOuvir();
    };
  }, []);
  return ligado;
}

/** The lists of choices, in the order the menu offers them, each under its entry's name. */
type Lista = 'velocidade' | TipoFaixa | 'desligar';
const LISTAS: Lista[] = ['velocidade', 'legenda', 'qualidade', 'audio', 'desligar'];
const TITULOS: Record<Lista, string> = {
  velocidade: rotulos.velocidade,
  legenda: rotulos.legendas,
  qualidade: rotulos.qualidade,
  audio: rotulos.audio,
  desligar: ROTULO_DESLIGAR,
};

type Menu = 'principal' | Lista;
type Opcao = {
  chave: string;
  nome: string;
  marcada: boolean;
  escolher: () => void;
  /** What a screen reader says for the row, when more than its name. */
  rotulo?: string;
};

/** The player's own controls, drawn over the picture; the same on every platform. */
export function ControlesPlayer(props: Props) {
  const { estado, telaCheia, pipDisponivel } = props;
  const [visiveis, setVisiveis] = useState(true);
  const [menu, setMenu] = useState<Menu | null>(null);
  const [toques, setToques] = useState(0);
  const [opacidade] = useState(() => new Animated.Value(1));
  const comLeitorDeTela = useLeitorDeTela();
  const botaoDoMenu = useRef<View>(null);
  const botaoTelaCheia = useRef<View>(null);
  // Over the error view they stay, so that full screen can be left.
  const mostrar = visiveis || estado.erro !== null;
  const menuAberto = menu !== null;

  useEffect(() => {
    Animated.timing(opacidade, {
      toValue: mostrar ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [mostrar, opacidade]);

  // While it plays, the picture is left alone a few seconds after the last touch; not while a
  // screen reader is on, whose listener could not find the controls again.
  useEffect(() => {
    if (!visiveis || !estado.tocando || menuAberto || comLeitorDeTela) return;
    const timer = setTimeout(() => setVisiveis(false), OCULTAR_APOS_MS);
    return () => clearTimeout(timer);
  }, [visiveis, estado.tocando, menuAberto, toques, comLeitorDeTela]);

  // While the menu is open, Escape closes it; however it closes, the focus goes back to the
  // button that opened it, not to the page's start.
  useEffect(() => {
    if (!menuAberto) return;
    const botao = botaoDoMenu.current;
    const semEscape = teclaEscape.registrar(() => setMenu(null));
    return () => {
      semEscape();
      foco.mover(botao);
    };
  }, [menuAberto]);

  // Leaving full screen, however it is left, the focus is on its button again: the screen turns
  // and the shell's bars come back around the player.
  const estavaCheia = useRef(telaCheia);
  useEffect(() => {
    if (estavaCheia.current && !telaCheia) foco.mover(botaoTelaCheia.current);
    estavaCheia.current = telaCheia;
  }, [telaCheia]);

  const tocado = (acao: () => void) => () => {
    setToques((t) => t + 1);
    acao();
  };
  // Anything of the player reached by the keyboard shows them all, as a touch does; a click
  // focuses too, but its press decides.
  const focado = (evento: FocusEvent) => {
    if (!foco.doTeclado(evento)) return;
    setVisiveis(true);
    setToques((t) => t + 1);
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="controles-player">
      <Pressable
        style={StyleSheet.absoluteFill}
        // Muted by the browser, the first tap on the picture is for the sound.
        onPress={estado.mudoPeloNavegador ? props.onMudo : () => setVisiveis((v) => !v)}
        onFocus={focado}
        accessibilityRole="button"
        accessibilityLabel={mostrar ? 'Ocultar os controles' : 'Mostrar os controles'}
        testID="player-superficie"
      />
      {estado.carregando && !estado.erro && (
        <View style={styles.centro} pointerEvents="none">
          <ActivityIndicator
            color={cores.branco}
            size="large"
            accessibilityLabel="Carregando a transmissão"
            testID="player-carregando"
          />
        </View>
      )}
      {estado.mudoPeloNavegador && estado.erro === null && (
        <View style={styles.centro} pointerEvents="box-none">
          <Pressable
            onPress={props.onMudo}
            onFocus={focado}
            style={styles.dica}
            accessibilityRole="button"
            testID="player-toque-para-ouvir"
          >
            <MaterialIcons name="volume-off" size={24} color={cores.branco} aria-hidden />
            <Text style={styles.textoDica}>Toque para ouvir</Text>
          </Pressable>
        </View>
      )}
      {estado.erro !== null && (
        <View style={styles.erro} testID="player-erro">
          <MaterialIcons name="error-outline" size={32} color={cores.branco} aria-hidden />
          <Text style={styles.textoErro}>{rotulos.erroPadrao}</Text>
          <Pressable
            onPress={props.onTentarDeNovo}
            style={styles.botaoErro}
            accessibilityRole="button"
            testID="player-tentar-de-novo"
          >
            <Text style={styles.textoBotaoErro}>{rotulos.tentarDeNovo}</Text>
          </Pressable>
        </View>
      )}
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: opacidade }]}
        pointerEvents={mostrar ? 'box-none' : 'none'}
        testID={mostrar ? 'controles-visiveis' : 'controles-ocultos'}
      >
        <View style={[styles.barra, styles.topo]}>
          {pipDisponivel && (
            <BotaoIcone
              icone="picture-in-picture-alt"
              rotulo="Janela flutuante"
              testID="controle-pip"
              onPress={tocado(props.onPip)}
              onFocus={focado}
            />
          )}
          <BotaoIcone
            icone="more-vert"
            rotulo={ROTULO_DO_MENU}
            testID="controle-menu"
            ref={botaoDoMenu}
            onPress={tocado(() => setMenu('principal'))}
            onFocus={focado}
          />
        </View>
        <View style={[styles.barra, styles.base]}>
          <BotaoIcone
            icone={estado.querTocar ? 'pause' : 'play-arrow'}
            rotulo={estado.querTocar ? 'Pausar, tocando' : 'Tocar, pausado'}
            testID="controle-tocar-pausar"
            onPress={tocado(props.onTocarPausar)}
            onFocus={focado}
          />
          <Text style={styles.aoVivo} testID="controle-ao-vivo">
            {rotulos.aoVivo}
          </Text>
          <BotaoIcone
            icone={estado.mudo ? 'volume-off' : 'volume-up'}
            rotulo={estado.mudo ? 'Ativar o som, mudo' : 'Silenciar, som ligado'}
            testID="controle-mudo"
            onPress={tocado(props.onMudo)}
            onFocus={focado}
          />
          <View style={styles.espaco} />
          <BotaoIcone
            icone={telaCheia ? 'fullscreen-exit' : 'fullscreen'}
            rotulo={telaCheia ? 'Sair da tela cheia' : 'Tela cheia'}
            testID="controle-tela-cheia"
            ref={botaoTelaCheia}
            onPress={tocado(props.onTelaCheia)}
            onFocus={focado}
          />
        </View>
      </Animated.View>
      {estado.minutosAteDesligar !== null && (
        <View style={styles.desligamento} pointerEvents="none">
          <Text style={styles.textoDesligamento} testID="player-desliga-em">
            {avisoDeDesligamento(estado.minutosAteDesligar)}
          </Text>
        </View>
      )}
      {menu && (
        <MenuPlayer
          // Each list is its own: it takes the focus when it comes.
          key={menu}
          opcoes={opcoesDo(menu, props, setMenu)}
          sublista={
            menu === 'principal'
              ? null
              : { titulo: TITULOS[menu], voltar: () => setMenu('principal') }
          }
          fechar={() => setMenu(null)}
        />
      )}
    </View>
  );
}

/** The row a choice marks: the listener's, or else the one the player reports in use. */
function marcada(escolha: number | null | undefined, faixas: Faixa[], id: number | null): boolean {
  // An explicit choice wins even when it is null: with null chosen, the first row is marked and
  // track 2 is not, though the player may still report 2 as selected.
  if (escolha !== undefined) return escolha === id;
  const emUso = faixas.find((f) => f.selecionada);
  // With no choice made, the row without a track is marked when no track is selected; otherwise
  // the selected track's own row is.
  return id === null ? !emUso : emUso?.id === id;
}

function opcoesDo(menu: Menu, props: Props, setMenu: (menu: Menu | null) => void): Opcao[] {
  const { faixas, escolhas, velocidade, desligarEm, minutosAteDesligar } = props.estado;
  const escolherFaixa = (tipo: TipoFaixa, id: number | null) => () => {
    props.onEscolherFaixa(tipo, id);
    setMenu(null);
  };
  const linhas = (tipo: TipoFaixa): Opcao[] =>
    faixas[tipo].map((f) => ({
      chave: String(f.id),
      nome: f.nome || rotulos.padrao,
      marcada: marcada(escolhas[tipo], faixas[tipo], f.id),
      escolher: escolherFaixa(tipo, f.id),
    }));
  const primeira = (tipo: TipoFaixa, nome: string): Opcao => ({
    chave: 'nenhuma',
    nome,
    marcada: marcada(escolhas[tipo], faixas[tipo], null),
    escolher: escolherFaixa(tipo, null),
  });
  switch (menu) {
    case 'principal':
      // A list with nothing to choose is not offered.
      return LISTAS.filter((lista) => opcoesDo(lista, props, setMenu).length > 0).map((lista) => ({
        chave: lista,
        nome: TITULOS[lista],
        marcada: false,
        escolher: () => setMenu(lista),
        rotulo:
          lista === 'desligar' && minutosAteDesligar !== null
            ? `${TITULOS.desligar}, ${avisoDeDesligamento(minutosAteDesligar)}`
            : undefined,
      }));
    case 'velocidade':
      return VELOCIDADES.map((v) => ({
        chave: String(v),
        nome: `${v}x`,
        marcada: v === velocidade,
        escolher: () => {
          props.onVelocidade(v);
          setMenu(null);
        },
      }));
    case 'qualidade':
      return [primeira('qualidade', rotulos.qualidadeAuto), ...linhas('qualidade')];
    case 'legenda':
      return [primeira('legenda', rotulos.nenhuma), ...linhas('legenda')];
    case 'audio':
      return linhas('audio');
    case 'desligar':
      return DESLIGAMENTOS.map((minutos) => ({
        chave: String(minutos),
        nome: nomeDoDesligamento(minutos),
        marcada: minutos === desligarEm,
        escolher: () => {
          props.onDesligar(minutos);
          setMenu(null);
        },
      }));
  }
}

/**
 * The overflow menu: its entries lead to a list of choices under the entry's name, where each
 * row is a radio button that tells whether it is the one in use. The focus comes to the row in
 * use, or else to the first; Down and Up move it along the rows, as in any menu.
 */
function MenuPlayer({
  opcoes,
  sublista,
  fechar,
}: {
  opcoes: Opcao[];
  sublista: { titulo: string; voltar: () => void } | null;
  fechar: () => void;
}) {
  const escolha = sublista !== null;
  const alvo = opcoes.find((o) => o.marcada) ?? opcoes[0];
  const focoInicial = useRef<View>(null);
  const menu = useRef<View>(null);
  useSetasDoMenu(menu);
  useEffect(() => {
    foco.mover(focoInicial.current);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={fechar}
        accessibilityRole="button"
        accessibilityLabel="Fechar"
      />
      <View ref={menu} style={styles.menu} testID="menu-player">
        <ScrollView style={styles.rolagem}>
          {sublista && (
            <View style={styles.cabecalho}>
              <Pressable
                style={styles.voltar}
                onPress={sublista.voltar}
                accessibilityRole="button"
                accessibilityLabel="Voltar"
              >
                <MaterialIcons name="arrow-back" size={20} color={cores.azulMarinho} aria-hidden />
              </Pressable>
              <Text style={styles.titulo} testID="menu-titulo">
                {sublista.titulo}
              </Text>
            </View>
          )}
          <View
            role={escolha ? 'radiogroup' : 'menu'}
            aria-label={sublista?.titulo ?? ROTULO_DO_MENU}
          >
            {opcoes.map((o) => (
              <Pressable
                key={o.chave}
                ref={o === alvo ? focoInicial : undefined}
                style={styles.linha}
                onPress={o.escolher}
                role={escolha ? 'radio' : 'menuitem'}
                aria-checked={escolha ? o.marcada : undefined}
                aria-label={o.rotulo}
              >
                <View style={styles.marca}>
                  {o.marcada && (
                    <MaterialIcons name="check" size={18} color={cores.azulMarinho} aria-hidden />
                  )}
                </View>
                <Text style={styles.textoLinha} testID="menu-opcao">
                  {o.nome}
                </Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * A plain object to spread into other styles; the const assertion keeps the position's literal
 * type, which the style types require.
 */
const cobrir = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  centro: { ...cobrir, alignItems: 'center', justifyContent: 'center' },
  barra: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ALTURA_DA_BARRA,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#00000066',
  },
  topo: { top: 0, justifyContent: 'flex-end' },
  base: { bottom: 0 },
  espaco: { flex: 1 },
  aoVivo: { color: cores.vermelho, fontWeight: 'bold', fontSize: 14, marginHorizontal: 8 },
  // In the top bar's free start, clear of its buttons; it stays when the controls fade.
  desligamento: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: LARGURA_DOS_BOTOES_DO_TOPO,
    minHeight: ALTURA_DA_BARRA,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 8,
  },
  textoDesligamento: {
    color: cores.branco,
    fontSize: 13,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#00000099',
    overflow: 'hidden',
  },
  menu: {
    position: 'absolute',
    top: 4,
    right: 4,
    maxHeight: '94%',
    minWidth: 180,
    maxWidth: '70%',
    backgroundColor: cores.branco,
    borderRadius: 4,
    paddingVertical: 4,
  },
  rolagem: { flexGrow: 0 },
  // Grows with large text.
  linha: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 36 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  voltar: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 12 },
  marca: { width: 26 },
  textoLinha: { fontSize: 14, color: cores.azulMarinho },
  titulo: { flexShrink: 1, fontSize: 14, fontWeight: 'bold', color: cores.azulMarinho },
  erro: {
    ...cobrir,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  textoErro: { color: cores.branco, fontSize: 14, marginTop: 8, textAlign: 'center' },
  botaoErro: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  textoBotaoErro: { color: cores.branco, fontWeight: 'bold', fontSize: 14 },
  dica: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: '#000000AA',
  },
  textoDica: { color: cores.branco, fontSize: 16, fontWeight: 'bold', marginLeft: 8 },
});
