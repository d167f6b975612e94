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

import { Conducao } from './comum';
import { PASSO_DO_FADE_MS } from './desligar';
import type {
  ConfiguracaoPlayer,
  Faixa,
  Faixas,
  FonteAoVivo,
  LivePlayer,
  PlayerViewProps,
  TipoFaixa,
} from './index';

/**
 * The native clock, in seconds: the player's time updates come from a main-looper Handler of its
 * own, which keeps going with the screen off, when JavaScript timers stop. The stall watch and a
 * retry that has to wait run on it.
 */
const TIQUE_S = 1;

/**
 * The player as patches/ makes it on Android: during a transient loss of audio focus (a call) a
 * play is held for its end, and this tells a player so held from one the listener paused.
 */
type PlayerComFoco = VideoPlayer & { readonly pausedForTransientLoss?: boolean };

/**
 * One native player per controller, for the controller's whole life: its media session, its
 * background service and the notification belong to the player, not to a view, so that pages
 * pushed over the shell and retries leave them in place. A retry replaces the source on it.
 */
class ControladorNativo extends Conducao {
  // Android shows a floating window from 8.0 on (the manifest flag comes from the config plugin).
  readonly pipDisponivel = Platform.OS === 'android' && Number(Platform.Version) >= 26;
  readonly player: VideoPlayer;
  private view: VideoView | null = null;
  private readonly inscricoes: { remove(): void }[];

  constructor({ buffer }: ConfiguracaoPlayer, pedirEndereco: () => void) {
    super(pedirEndereco);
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
    player.timeUpdateEventInterval = TIQUE_S;
    this.inscricoes = [
      player.addListener('statusChange', ({ status, error }) => this.aoMudarStatus(status, error)),
      player.addListener('playingChange', ({ isPlaying }) => this.aoMudarReproducao(isPlaying)),
      // A live stream that ends has lost its source: the status turns idle, this comes with it.
      player.addListener('playToEnd', () => this.relatar({ tipo: 'fim' })),
      player.addListener('timeUpdate', ({ currentTime }) =>
        this.relatar({ tipo: 'tique', posicao: currentTime }),
      ),
      player.addListener('mutedChange', ({ muted }) => this.relatar({ tipo: 'mudo', mudo: muted })),
      player.addListener('sourceLoad', () => this.emitirFaixas()),
      player.addListener('availableSubtitleTracksChange', () => this.emitirFaixas()),
      player.addListener('availableAudioTracksChange', () => this.emitirFaixas()),
    ];
  }

  /** The view that shows the player, for the floating window. */
  prender = (view: VideoView | null): void => {
    this.view = view;
  };

  entrarPip(): void {
    this.view?.startPictureInPicture().catch(() => {});
  }

  protected midiaMontar(fonte: FonteAoVivo, tocar: boolean): void {
    // Dropped while another shell was on top.
    if (!this.player.showNowPlayingNotification) this.player.showNowPlayingNotification = true;
    void this.player.replaceAsync(fonteDoVideo(fonte)).catch((erro: unknown) => {
      if (!this.liberado) this.relatar({ tipo: 'erro', texto: String(erro) });
    });
    // Each call is queued on the main thread in the order made: the source is prepared first.
    if (tocar) this.player.play();
    else this.player.pause();
  }

  protected midiaTocar(): void {
    this.player.play();
  }

  protected midiaPausar(): void {
    this.player.pause();
  }

  protected midiaEsvaziar(): void {
    this.player.showNowPlayingNotification = false;
    this.player.pause();
    void this.player.replaceAsync(null).catch(() => {});
  }

  protected midiaLiberar(): void {
    for (const inscricao of this.inscricoes) inscricao.remove();
    this.player.pause();
    // Ends the media session, the notification and, with no other player, the service.
    this.player.release();
  }

  protected midiaSilenciar(mudo: boolean): void {
    this.player.muted = mudo;
  }

  protected midiaEscolherFaixa(tipo: TipoFaixa, id: number | null): void {
    // The quality follows the network here: the player takes no choice of variant.
    if (tipo === 'legenda')
      this.player.subtitleTrack = faixaDe(this.player.availableSubtitleTracks, id);
    else if (tipo === 'audio' && id !== null) {
      this.player.audioTrack = faixaDe(this.player.availableAudioTracks, id);
    }
    this.emitirFaixas();
  }

  protected midiaEscolherVelocidade(velocidade: number): void {
    this.player.playbackRate = velocidade;
  }

  protected midiaParada(): 'parado' | 'suspenso' | null {
    if (this.player.status !== 'readyToPlay' || this.player.playing) return null;
    return (this.player as PlayerComFoco).pausedForTransientLoss ? 'suspenso' : 'parado';
  }

  // The player keeps the listener's mute apart: muted, it stays silent whatever this sets.
  protected midiaVolume(fator: number): void {
    this.player.volume = fator;
  }

  /** The sleep timer's fade wants quicker beats than the clock's own: it beats faster meanwhile. */
  protected midiaTiqueDentroDe(ms: number | null): void {
    const s = ms !== null && ms < TIQUE_S * 1000 ? PASSO_DO_FADE_MS / 1000 : TIQUE_S;
    if (this.player.timeUpdateEventInterval !== s) this.player.timeUpdateEventInterval = s;
  }

  private aoMudarStatus(status: VideoPlayerStatus, erro: PlayerError | undefined): void {
    const parada = this.midiaParada();
    if (status === 'loading') this.relatar({ tipo: 'carregando' });
    else if (parada) this.relatar({ tipo: parada });
    else if (status === 'error') {
      this.relatar({ tipo: 'erro', texto: erro?.message ?? 'erro do player' });
    }
  }

  private aoMudarReproducao(tocando: boolean): void {
    const parada = this.midiaParada();
    if (tocando) this.relatar({ tipo: 'tocando' });
    // Ready and not playing: paused (by the app, the notification, the headphones), or held by a call.
    else if (parada) this.relatar({ tipo: parada });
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
    this.relatar({ tipo: 'faixas', faixas });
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

function nativo(controlador: PlayerViewProps['controlador']): ControladorNativo {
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
  criarControlador: (configuracao, pedirEndereco) =>
    new ControladorNativo(configuracao, pedirEndereco),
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
