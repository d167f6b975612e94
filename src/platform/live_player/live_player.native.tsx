import { NavigationBar } from 'expo-navigation-bar';
import {
  type AudioTrack,
  createVideoPlayer,
  type PlayerError,
  type SubtitleTrack,
  type VideoPlayer,
  type VideoPlayerStatus,
  type VideoSource,
  VideoView,
} from 'expo-video';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import {
  Emissor,
  ERRO_SEM_ENDERECO,
  ERRO_SEM_PROGRESSO,
  semEndereco,
  VigiaDoProgresso,
} from './comum';
import type {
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

/**
 * One native player per controller, for the controller's whole life: its media session, its
 * background service and the notification belong to the player, not to a view, so that pages
 * pushed over the shell and retries leave them in place. A retry replaces the source on it.
 */
class ControladorNativo implements ControladorPlayer {
  // Android shows a floating window from 8.0 on (the manifest flag comes from the config plugin).
  readonly pipDisponivel = Platform.OS === 'android' && Number(Platform.Version) >= 26;
  readonly player: VideoPlayer;
  private view: VideoView | null = null;
  private readonly emissor = new Emissor();
  private readonly vigia: VigiaDoProgresso;
  private readonly inscricoes: { remove(): void }[];
  private fonte: FonteAoVivo | null = null;
  /** The listener's choice: set-ups play only while it holds. */
  private querTocar = true;
  private descarregado = false;
  private liberado = false;

  constructor({ buffer }: ConfiguracaoPlayer) {
    const player = createVideoPlayer(null);
    this.player = player;
    player.loop = false;
    // The radio is listened to: the screen may sleep while the audio goes on.
    player.keepScreenOnWhilePlaying = false;
    // Only one forward figure and one start figure exist here: the least buffer kept ahead
    // (the most is beyond any live window) and the buffer needed to start.
    player.bufferOptions = {
      preferredForwardBufferDuration: buffer.minimoMs / 1000,
      minBufferForPlayback: buffer.paraTocarMs / 1000,
    };
    // Set while the app is in front (the shell is being built): the service starts now, and a
    // retry in the background finds it running.
    player.staysActiveInBackground = true;
    player.showNowPlayingNotification = true;
    this.vigia = new VigiaDoProgresso(() => player.currentTime, this.aoParar);
    this.inscricoes = [
      player.addListener('statusChange', ({ status, error }) => this.aoMudarStatus(status, error)),
      player.addListener('playingChange', ({ isPlaying }) => this.aoMudarReproducao(isPlaying)),
      player.addListener('mutedChange', ({ muted }) =>
        this.emissor.emitir({ tipo: 'mudo', mudo: muted }),
      ),
      player.addListener('sourceLoad', () => this.emitirFaixas()),
      player.addListener('availableSubtitleTracksChange', () => this.emitirFaixas()),
      player.addListener('availableAudioTracksChange', () => this.emitirFaixas()),
    ];
  }

  /** The view that shows the player, for the floating window. */
  prender = (view: VideoView | null): void => {
    this.view = view;
  };

  ouvir(ouvinte: Ouvinte): () => void {
    return this.emissor.ouvir(ouvinte);
  }

  configurar(fonte: FonteAoVivo): void {
    if (this.liberado) return;
    this.fonte = fonte;
    this.montar();
  }

  tentarDeNovo(): void {
    this.montar();
  }

  tocar(): void {
    if (this.liberado) return;
    this.querTocar = true;
    if (this.descarregado) return;
    this.player.play();
    this.vigia.vigiar();
  }

  pausar(): void {
    if (this.liberado) return;
    this.querTocar = false;
    this.vigia.parar();
    this.player.pause();
  }

  silenciar(mudo: boolean): void {
    if (!this.liberado) this.player.muted = mudo;
  }

  escolherFaixa(tipo: TipoFaixa, id: number | null): void {
    if (this.liberado) return;
    // The quality follows the network here: the player takes no choice of variant.
    if (tipo === 'legenda')
      this.player.subtitleTrack = faixaDe(this.player.availableSubtitleTracks, id);
    else if (tipo === 'audio' && id !== null) {
      this.player.audioTrack = faixaDe(this.player.availableAudioTracks, id);
    }
    this.emitirFaixas();
  }

  escolherVelocidade(velocidade: number): void {
    if (!this.liberado) this.player.playbackRate = velocidade;
  }

  entrarPip(): void {
    this.view?.startPictureInPicture().catch(() => {});
  }

  descarregar(): void {
    if (this.liberado || this.descarregado) return;
    this.descarregado = true;
    this.vigia.parar();
    this.player.showNowPlayingNotification = false;
    this.player.pause();
    void this.player.replaceAsync(null).catch(() => {});
  }

  recarregar(): void {
    if (this.liberado || !this.descarregado) return;
    this.descarregado = false;
    this.querTocar = true;
    this.player.showNowPlayingNotification = true;
    this.montar();
  }

  liberar(): void {
    if (this.liberado) return;
    this.liberado = true;
    this.vigia.parar();
    this.emissor.limpar();
    for (const inscricao of this.inscricoes) inscricao.remove();
    this.player.pause();
    // Ends the media session, the notification and, with no other player, the service.
    this.player.release();
  }

  private montar(): void {
    const fonte = this.fonte;
    if (!fonte || this.liberado || this.descarregado) return;
    if (semEndereco(fonte.endereco)) {
      this.emissor.emitir({ tipo: 'erro', texto: ERRO_SEM_ENDERECO });
      return;
    }
    void this.player.replaceAsync(fonteDoVideo(fonte)).catch((erro: unknown) => {
      if (!this.liberado) this.emissor.emitir({ tipo: 'erro', texto: String(erro) });
    });
    // Both wait behind the set-up on the player's thread.
    if (this.querTocar) {
      this.player.play();
      this.vigia.vigiar();
    } else {
      this.player.pause();
    }
  }

  private aoMudarStatus(status: VideoPlayerStatus, erro: PlayerError | undefined): void {
    if (status === 'loading') this.emissor.emitir({ tipo: 'carregando' });
    // Set up again while the listener keeps it paused: ready, not failed.
    else if (status === 'readyToPlay' && !this.querTocar) this.emissor.emitir({ tipo: 'pausado' });
    else if (status === 'error') {
      this.vigia.parar();
      this.emissor.emitir({ tipo: 'erro', texto: erro?.message ?? 'erro do player' });
    }
  }

  private aoMudarReproducao(tocando: boolean): void {
    if (tocando) {
      // Also the notification's play button, or the floating window's.
      this.querTocar = true;
      this.vigia.vigiar();
      this.emissor.emitir({ tipo: 'tocando' });
    } else if (this.player.status === 'readyToPlay') {
      // Ready and not playing: paused, by us, the notification or the loss of audio focus.
      this.aoPausarDeFora();
    }
  }

  /** Playback stood still: a pause from outside the app if the player is ready, else a failure. */
  private aoParar = (): void => {
    if (this.player.status === 'readyToPlay' && !this.player.playing) this.aoPausarDeFora();
    else this.emissor.emitir({ tipo: 'erro', texto: ERRO_SEM_PROGRESSO });
  };

  private aoPausarDeFora(): void {
    this.querTocar = false;
    this.vigia.parar();
    this.emissor.emitir({ tipo: 'pausado' });
  }

  private emitirFaixas(): void {
    const { availableSubtitleTracks, subtitleTrack, availableAudioTracks, audioTrack } =
      this.player;
    const faixas: Faixas = {
      qualidade: [],
      legenda: availableSubtitleTracks.map((t, id) =>
        faixa(id, t.label || t.language, t.id === subtitleTrack?.id),
      ),
      audio: availableAudioTracks.map((t, id) =>
        faixa(id, t.label || t.language, t.id === audioTrack?.id),
      ),
    };
    this.emissor.emitir({ tipo: 'faixas', faixas });
  }
}

function faixa(id: number, nome: string, selecionada: boolean): Faixa {
  return { id, nome, selecionada };
}

function faixaDe<T extends SubtitleTrack | AudioTrack>(faixas: T[], id: number | null): T | null {
  return id === null ? null : (faixas[id] ?? null);
}

function fonteDoVideo({ endereco, notificacao }: FonteAoVivo): VideoSource {
  return {
    uri: endereco,
    contentType: 'hls',
    headers: {},
    metadata: {
      title: notificacao.titulo,
      artist: notificacao.autor,
      artwork: notificacao.imagem,
    },
  };
}

function nativo(controlador: ControladorPlayer): ControladorNativo {
  if (!(controlador instanceof ControladorNativo)) {
    throw new Error('PlayerView needs a controller made by criarControlador');
  }
  return controlador;
}

/**
 * Shows the controller's player. The player is never taken off a view: that alone would
 * unregister it from the playback service and drop the notification.
 */
function PlayerView({ controlador }: PlayerViewProps) {
  const { player, prender, pipDisponivel } = nativo(controlador);
  return (
    <View style={styles.caixa}>
      <VideoView
        ref={prender}
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        nativeControls={false}
        allowsPictureInPicture={pipDisponivel}
      />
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
