import { NavigationBar } from 'expo-navigation-bar';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import Video, {
  type OnLoadData,
  type OnVideoErrorData,
  type ReactVideoSource,
  type SelectedTrack,
  type SelectedVideoTrack,
  SelectedTrackType,
  SelectedVideoTrackType,
  type VideoRef,
} from 'react-native-video';

import { Emissor, ERRO_SEM_ENDERECO, nomeDaQualidade, semEndereco } from './comum';
import type {
  BufferDoPlayer,
  ConfiguracaoPlayer,
  ControladorPlayer,
  Faixa,
  Faixas,
  FonteAoVivo,
  LivePlayer,
  Ouvinte,
  PlayerViewProps,
  TipoFaixa,
} from './index';

/** What the view draws; `tentativa` keys the native player, so a retry is a fresh one. */
type Estado = {
  fonte: FonteAoVivo | null;
  tentativa: number;
  mudo: boolean;
  velocidade: number;
  escolhas: Partial<Record<TipoFaixa, number | null>>;
  liberado: boolean;
};

class ControladorNativo implements ControladorPlayer {
  // Android shows a floating window from 8.0 on (the manifest flag comes from the config plugin).
  readonly pipDisponivel = Platform.OS === 'android' && Number(Platform.Version) >= 26;
  video: VideoRef | null = null;
  private readonly emissor = new Emissor();
  private readonly assinantes = new Set<() => void>();
  private carregando = false;
  private estado: Estado = {
    fonte: null,
    tentativa: 0,
    mudo: false,
    velocidade: 1,
    escolhas: {},
    liberado: false,
  };

  constructor(readonly configuracao: ConfiguracaoPlayer) {}

  assinar = (assinante: () => void): (() => void) => {
    this.assinantes.add(assinante);
    return () => this.assinantes.delete(assinante);
  };

  foto = (): Estado => this.estado;

  prender = (video: VideoRef | null): void => {
    this.video = video;
  };

  ouvir(ouvinte: Ouvinte): () => void {
    return this.emissor.ouvir(ouvinte);
  }

  configurar(fonte: FonteAoVivo): void {
    this.montar({ fonte });
  }

  tentarDeNovo(): void {
    if (this.estado.fonte) this.montar({});
  }

  tocar(): void {
    this.video?.resume();
  }

  pausar(): void {
    this.video?.pause();
  }

  silenciar(mudo: boolean): void {
    if (this.mudar({ mudo })) this.emissor.emitir({ tipo: 'mudo', mudo });
  }

  escolherFaixa(tipo: TipoFaixa, id: number | null): void {
    this.mudar({ escolhas: { ...this.estado.escolhas, [tipo]: id } });
  }

  escolherVelocidade(velocidade: number): void {
    this.mudar({ velocidade });
  }

  entrarPip(): void {
    this.video?.enterPictureInPicture();
  }

  liberar(): void {
    if (this.estado.liberado) return;
    this.video?.pause();
    this.emissor.limpar();
    // The view drops the native player, which releases it.
    this.estado = { ...this.estado, liberado: true };
    for (const assinante of [...this.assinantes]) assinante();
  }

  aoCarregar(dados: OnLoadData): void {
    this.emissor.emitir({ tipo: 'faixas', faixas: faixasDe(dados) });
  }

  aoErro(dados: OnVideoErrorData): void {
    const { errorString, errorException, error, localizedDescription } = dados.error;
    const texto =
      errorString ?? errorException ?? localizedDescription ?? error ?? 'erro do player';
    this.emissor.emitir({ tipo: 'erro', texto });
  }

  aoCarregando(carregando: boolean): void {
    this.carregando = carregando;
    if (carregando) this.emissor.emitir({ tipo: 'carregando' });
  }

  aoMudarReproducao(tocando: boolean): void {
    if (tocando) this.emissor.emitir({ tipo: 'tocando' });
    else if (!this.carregando) this.emissor.emitir({ tipo: 'pausado' });
  }

  private montar(parcial: Partial<Estado>): void {
    if (!this.mudar({ ...parcial, tentativa: this.estado.tentativa + 1 })) return;
    this.carregando = false;
    const fonte = this.estado.fonte;
    if (fonte && semEndereco(fonte.endereco)) {
      this.emissor.emitir({ tipo: 'erro', texto: ERRO_SEM_ENDERECO });
    }
  }

  private mudar(parcial: Partial<Estado>): boolean {
    if (this.estado.liberado) return false;
    this.estado = { ...this.estado, ...parcial };
    for (const assinante of [...this.assinantes]) assinante();
    return true;
  }
}

function faixasDe({ videoTracks, textTracks, audioTracks }: OnLoadData): Faixas {
  const faixa = (id: number, nome: string, selecionada?: boolean): Faixa => ({
    id,
    nome,
    selecionada: selecionada === true,
  });
  return {
    qualidade: videoTracks.map((t) => faixa(t.index, nomeDaQualidade(t.height, t.bitrate))),
    legenda: textTracks.map((t) => faixa(t.index, t.title || t.language || '', t.selected)),
    audio: audioTracks.map((t) => faixa(t.index, t.title || t.language || '', t.selected)),
  };
}

function fonteDoVideo(
  { endereco, notificacao }: FonteAoVivo,
  buffer: BufferDoPlayer,
): ReactVideoSource {
  return {
    uri: endereco,
    type: 'm3u8',
    headers: {},
    bufferConfig: {
      minBufferMs: buffer.minimoMs,
      maxBufferMs: buffer.maximoMs,
      bufferForPlaybackMs: buffer.paraTocarMs,
      bufferForPlaybackAfterRebufferMs: buffer.paraRetomarMs,
    },
    metadata: {
      title: notificacao.titulo,
      subtitle: notificacao.autor,
      artist: notificacao.autor,
      imageUri: notificacao.imagem,
    },
  };
}

function faixaDeVideo(id: number | null | undefined): SelectedVideoTrack | undefined {
  if (id === undefined) return undefined;
  if (id === null) return { type: SelectedVideoTrackType.AUTO };
  return { type: SelectedVideoTrackType.INDEX, value: id };
}

function faixaDeTexto(id: number | null | undefined): SelectedTrack | undefined {
  if (id === undefined) return undefined;
  if (id === null) return { type: SelectedTrackType.DISABLED };
  return { type: SelectedTrackType.INDEX, value: id };
}

function nativo(controlador: ControladorPlayer): ControladorNativo {
  if (!(controlador instanceof ControladorNativo)) {
    throw new Error('PlayerView needs a controller made by criarControlador');
  }
  return controlador;
}

function PlayerView({ controlador }: PlayerViewProps) {
  const c = nativo(controlador);
  const estado = useSyncExternalStore(c.assinar, c.foto);
  useEffect(() => () => c.liberar(), [c]);
  const { fonte, escolhas } = estado;
  const source = useMemo(
    () => (fonte ? fonteDoVideo(fonte, c.configuracao.buffer) : undefined),
    [fonte, c],
  );
  const tocavel = source && fonte && !estado.liberado && !semEndereco(fonte.endereco);
  return (
    <View style={styles.caixa}>
      {tocavel && (
        <Video
          key={estado.tentativa}
          ref={(video) => c.prender(video)}
          source={source}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
          repeat={false}
          controls={false}
          playInBackground
          playWhenInactive
          // The radio is listened to: the screen may sleep while the audio goes on.
          preventsDisplaySleepDuringVideoPlayback={false}
          showNotificationControls
          muted={estado.mudo}
          rate={estado.velocidade}
          selectedVideoTrack={faixaDeVideo(escolhas.qualidade)}
          selectedTextTrack={faixaDeTexto(escolhas.legenda)}
          selectedAudioTrack={
            escolhas.audio == null
              ? undefined
              : { type: SelectedTrackType.INDEX, value: escolhas.audio }
          }
          onLoad={(dados) => c.aoCarregar(dados)}
          onError={(dados) => c.aoErro(dados)}
          onBuffer={({ isBuffering }) => c.aoCarregando(isBuffering)}
          onPlaybackStateChanged={({ isPlaying }) => c.aoMudarReproducao(isPlaying)}
        />
      )}
    </View>
  );
}

// Immersive: both bars hidden, a swipe from the edge shows them for a moment.
function barrasDoSistema(ocultas: boolean): void {
  StatusBar.setHidden(ocultas);
  if (Platform.OS === 'android') NavigationBar.setHidden(ocultas);
}

export const livePlayer = {
  criarControlador: (configuracao) => new ControladorNativo(configuracao),
  PlayerView,
  telaCheiaDoSistema: {
    async entrar() {
      barrasDoSistema(true);
    },
    async sair() {
      barrasDoSistema(false);
    },
  },
} satisfies LivePlayer;

const styles = StyleSheet.create({
  caixa: { flex: 1, backgroundColor: '#000000' },
});
