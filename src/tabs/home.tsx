import {
  Fragment,
  type ReactElement,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { noticiaTile } from '../widgets/noticia_tile';
import { config } from '../config';
import { useInicioPorCima } from '../navegacao';
import {
  type ConfiguracaoPlayer,
  type ControladorPlayer,
  livePlayer,
} from '../platform/live_player';
import { cores } from '../theme';
import { isJsonObject, type Json, type JsonObject, texto } from '../util/json';
import { Logger, textoDoErro } from '../util/logger';
import { PedidoQueVolta, usePedidoQueVolta } from '../util/pedido_que_volta';
import { caminhos, Requisicao } from '../util/requisicao';
import { useTelaCheia } from '../util/tela_cheia';
import { useLiberavel } from '../util/use_liberavel';
import { usePendente } from '../util/use_pendente';
import { BarraNoAr } from '../widgets/barra_no_ar';
import { ESPACO_DO_BOTAO_FLUTUANTE } from '../widgets/botao_whatsapp_medidas';
import { Espera } from '../widgets/espera';
import { PlayerAoVivo } from '../widgets/player_ao_vivo';

const CONFIGURACAO: ConfiguracaoPlayer = {
  buffer: { minimoMs: 25000, maximoMs: 6553600, paraTocarMs: 3000, paraRetomarMs: 6000 },
};

/** A live-programme result with a stream address the player can open. */
function comEndereco(dados: JsonObject | null): boolean {
  return texto(dados, 'url_stream').trim() !== '';
}

/** What the home tab holds for its whole life: its two requests and the live player. */
export class _HomeState {
  private readonly logger = new Logger();
  readonly controlador: ControladorPlayer;
  readonly _futureDadosStream: Promise<JsonObject | null>;
  /** The news request, asked for again while it has failed. */
  readonly noticias: PedidoQueVolta<JsonObject>;
  /** Ends the live-programme attempts when the tab goes. */
  private readonly fimDosPedidos = new AbortController();
  /** The live result shown; null until the first request has finished. */
  private aoVivo: JsonObject | null = null;
  private configurado = false;
  private buscando = false;
  private descartado = false;
  private coberta = false;
  private readonly assinantes = new Set<() => void>();

  /** `aoIniciarSom` runs once, when the live stream first plays or fails. */
  constructor(aoIniciarSom: () => void) {
    this._futureDadosStream = this._getDadosIniciais();
    this.noticias = new PedidoQueVolta(() => this._buscarNoticias());
    // Without a stream address a retry asks the live programme again.
    this.controlador = livePlayer.criarControlador(CONFIGURACAO, () => void this.buscarEndereco());
    const controlador = this.controlador;
    const deixarDeOuvir = controlador.assinar(() => {
      if (!controlador.estado.tocando && controlador.estado.erro === null) return;
      deixarDeOuvir();
      aoIniciarSom();
    });
    // The player gets its source as soon as the answer is in: a render of the busy first
    // second would otherwise come between the two.
    void this._futureDadosStream.then((dados) => {
      if (!this.descartado) this.mostrarPrimeiroResultado(dados);
    });
  }

  /** The live programme, asked again beside an attempt that hangs: the sound waits on it. */
  async _getDadosIniciais(): Promise<JsonObject | null> {
    const pedido = new Requisicao().getSemEsperar(
      caminhos.aoVivo,
      (valor) => comEndereco(isJsonObject(valor) ? valor : null),
      this.fimDosPedidos.signal,
    );
    return this.objetoDe(pedido, 'Erro ao buscar o programa ao vivo: ');
  }

  async _buscarNoticias(): Promise<JsonObject | null> {
    return this.objetoDe(new Requisicao().get(caminhos.noticias), 'Erroo: ');
  }

  /** Hands the live source to the player. */
  _configPlayer(endereco: string): void {
    this.controlador.configurar({
      endereco,
      notificacao: { titulo: 'Ventara FM', autor: 'Ao Vivo', imagem: config.artworkUrl },
    });
  }

  /** When the first live request has finished: the player gets its source, once. */
  mostrarPrimeiroResultado(dados: JsonObject | null): void {
    if (this.configurado) return;
    this.configurado = true;
    this.aoVivo = dados;
    this._configPlayer(texto(dados, 'url_stream'));
  }

  assinar = (assinante: () => void): (() => void) => {
    this.assinantes.add(assinante);
    return () => this.assinantes.delete(assinante);
  };

  /** The live result as it stands: the first one, or the one a retry brought. */
  resultadoAoVivo = (): JsonObject | null => this.aoVivo;

  /**
   * One player sounds at a time: under another shell this one lets its stream go, and takes it
   * up again, playing, when it is on top once more.
   */
  definirCoberta(coberta: boolean): void {
    if (coberta === this.coberta) return;
    this.coberta = coberta;
    if (coberta) this.controlador.descarregar();
    else this.controlador.recarregar();
  }

  /** Rows of the news result; a malformed element is logged and ends the list there. */
  linhasDeNoticias(noticias: JsonObject): ReactElement[] {
    const linhas: ReactElement[] = [];
    try {
      const data = noticias.data;
      if (!Array.isArray(data)) throw new Error('"data" não é uma lista');
      for (const item of data) {
        if (!isJsonObject(item)) throw new Error('um item de "data" não é um objeto');
        linhas.push(<Fragment key={linhas.length}>{noticiaTile(item)}</Fragment>);
      }
    } catch (erro) {
      this.logger.error(`Erro ao montar as notícias: ${textoDoErro(erro)}`);
    }
    return linhas;
  }

  /** When the tab goes: the player with it. */
  release(): void {
    this.descartado = true;
    this.fimDosPedidos.abort();
    this.controlador.liberar();
  }

  private async buscarEndereco(): Promise<void> {
    if (this.buscando) return;
    this.buscando = true;
    const dados = await this._getDadosIniciais();
    this.buscando = false;
    if (this.descartado) return;
    if (comEndereco(dados)) {
      this.aoVivo = dados;
      for (const assinante of [...this.assinantes]) assinante();
    }
    // Still without an address, the player reports it missing again and the next wait follows.
    this._configPlayer(texto(dados, 'url_stream'));
  }

  private async objetoDe(pedido: Promise<Json>, prefixo: string): Promise<JsonObject | null> {
    try {
      const valor = await pedido;
      if (valor === null) return null;
      if (!isJsonObject(valor)) throw new Error('a resposta não é um objeto JSON');
      return valor;
    } catch (erro) {
      this.logger.error(prefixo + textoDoErro(erro));
      return null;
    }
  }
}

/**
 * The home tab: the live player, what is on air, and the latest news. `onSomIniciado` runs once,
 * when the live stream first plays or fails.
 */
export function Home({
  onProximos,
  onSomIniciado,
}: {
  onProximos: () => void;
  onSomIniciado: () => void;
}) {
  const state = useLiberavel(() => new _HomeState(onSomIniciado));
  const dados = usePendente(state._futureDadosStream);
  const noticias = usePedidoQueVolta(state.noticias);
  const { ativa: telaCheia } = useTelaCheia();
  const coberta = useInicioPorCima();
  const rolagem = useRef<ScrollView>(null);

  useEffect(() => state.definirCoberta(coberta), [state, coberta]);

  const recuperado = useSyncExternalStore(state.assinar, state.resultadoAoVivo);

  const pronto = dados.estado !== 'esperando';
  const primeiro = dados.estado === 'pronto' ? dados.valor : null;
  const valor = recuperado ?? primeiro;

  useEffect(() => {
    if (telaCheia) rolagem.current?.scrollTo({ y: 0, animated: false });
  }, [telaCheia]);

  const linhas = useMemo(
    () =>
      noticias.estado === 'pronto' && noticias.valor ? state.linhasDeNoticias(noticias.valor) : [],
    [state, noticias],
  );

  if (!pronto) {
    return (
      <View style={styles.aba} testID="tab-page-home">
        <Espera />
      </View>
    );
  }

  return (
    <ScrollView
      ref={rolagem}
      style={styles.aba}
      contentContainerStyle={telaCheia ? styles.conteudoTelaCheia : styles.conteudo}
      scrollEnabled={!telaCheia}
      testID="tab-page-home"
    >
      <View style={telaCheia ? styles.caixaTelaCheia : styles.caixaPlayer}>
        <PlayerAoVivo controlador={state.controlador} />
      </View>
      {/* Hidden, not removed, in full screen: the news keep their pictures. */}
      <View style={telaCheia && styles.oculto}>
        <BarraNoAr
          nome={texto(valor, 'nome')}
          apresentador={texto(valor, 'apresentador')}
          onPress={onProximos}
        />
        <Text style={styles.titulo} accessibilityRole="header">
          + Notícias
        </Text>
        {noticias.estado === 'pronto' ? <View testID="noticias">{linhas}</View> : <Espera />}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  aba: { flex: 1 },
  conteudo: { paddingBottom: ESPACO_DO_BOTAO_FLUTUANTE },
  conteudoTelaCheia: { flexGrow: 1 },
  caixaPlayer: { width: '100%', aspectRatio: 16 / 9 },
  caixaTelaCheia: { flex: 1 },
  oculto: { display: 'none' },
  titulo: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    color: cores.laranja,
    marginVertical: 12,
  },
});
