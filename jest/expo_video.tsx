// A stand-in for expo-video under jest, after its documented API: `createVideoPlayer`, the
// player's properties, `play`, `pause`, `replace(Async)`, `release`, its events, and `VideoView`.
// Like the native player it keeps "play when ready" across a source change, plays only once
// ready, and takes no call after release. Its time updates come from a clock of its own, as the
// native Handler does (here on jest's timers; `tique` is one beat of it by hand, for a test whose
// timers stand still as JavaScript's do with the screen off).
// On Android it follows what patches/ makes of it: a transient loss of audio focus (a call) pauses
// a player that plays or waits to play, holds any play from the app until the gain, and resumes at
// the gain; `pausedForTransientLoss` tells such a player. The playback service stays in the
// foreground while the player wants to play or is so held, and Android 12+ refuses to bring it back
// to the foreground from the background, except from the notification's own action.
import { Component } from 'react';
import { AppState } from 'react-native';
import type {
  AudioTrack,
  BufferOptions,
  SubtitleTrack,
  VideoPlayerStatus,
  VideoSource,
} from 'expo-video';

type Ouvinte = (dados: never) => void;

export class PlayerFalso {
  loop = true;
  playbackRate = 1;
  /** Apart from `muted`, as on the native player: muted, it stays silent whatever this says. */
  volume = 1;
  currentTime = 0;
  status: VideoPlayerStatus = 'idle';
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  keepScreenOnWhilePlaying = true;
  bufferOptions: BufferOptions = {};
  subtitleTrack: SubtitleTrack | null = null;
  audioTrack: AudioTrack | null = null;
  availableSubtitleTracks: SubtitleTrack[] = [];
  availableAudioTracks: AudioTrack[] = [];
  /** Every source handed over, in order (null unloads). */
  readonly fontes: VideoSource[] = [];
  liberado = false;
  private mudo = false;
  private querTocar = false;
  private tocando = false;
  private perdaTransitoria = false;
  private retido = false;
  private primeiroPlano = false;
  /** Since when the play head has moved on unaccounted for, while playing. */
  private somDesde = 0;
  /** Whether sound ever came out while a transient loss lasted. */
  somDuranteAPerda = false;
  private readonly ouvintes = new Map<string, Set<Ouvinte>>();
  private intervalo = 0;
  private relogio: ReturnType<typeof setInterval> | null = null;

  constructor(fonte: VideoSource) {
    if (fonte !== null) this.fontes.push(fonte);
  }

  get playing(): boolean {
    return this.tocando;
  }

  get muted(): boolean {
    return this.mudo;
  }

  set muted(mudo: boolean) {
    this.vivo();
    if (mudo === this.mudo) return;
    this.mudo = mudo;
    this.emitir('mutedChange', { muted: mudo, oldMuted: !mudo });
  }

  get timeUpdateEventInterval(): number {
    return this.intervalo;
  }

  set timeUpdateEventInterval(segundos: number) {
    this.vivo();
    this.intervalo = segundos;
    if (this.relogio) clearInterval(this.relogio);
    this.relogio = segundos > 0 ? setInterval(() => this.tique(), segundos * 1000) : null;
  }

  addListener(evento: string, ouvinte: Ouvinte): { remove(): void } {
    const ouvintes = this.ouvintes.get(evento) ?? new Set();
    this.ouvintes.set(evento, ouvintes);
    ouvintes.add(ouvinte);
    return { remove: () => ouvintes.delete(ouvinte) };
  }

  play(): void {
    this.vivo();
    // Held for the gain: the patch pauses it instead.
    this.retido = this.perdaTransitoria && !this.mudo;
    this.querTocar = !this.retido;
    this.atualizar();
  }

  pause(): void {
    this.vivo();
    this.retido = false;
    this.querTocar = false;
    this.atualizar();
  }

  get pausedForTransientLoss(): boolean {
    return this.retido;
  }

  replace(fonte: VideoSource): void {
    this.vivo();
    this.fontes.push(fonte);
    // Android turns subtitles off at each new item, and a track override names the old item's
    // tracks: the choices are gone.
    this.subtitleTrack = null;
    this.audioTrack = null;
    this.mudarStatus(fonte === null ? 'idle' : 'loading');
  }

  async replaceAsync(fonte: VideoSource): Promise<void> {
    this.replace(fonte);
  }

  release(): void {
    this.vivo();
    this.pause();
    this.timeUpdateEventInterval = 0;
    this.liberado = true;
    this.ouvintes.clear();
  }

  // What the native side would do on its own, driven by the test.

  /** The playlist is read: ready, and playing if asked to. */
  carregar(): void {
    this.mudarStatus('readyToPlay');
    this.emitir('sourceLoad', { videoSource: this.fontes.at(-1) ?? null });
  }

  /** The buffer ran dry: loading, and playback stops until it is ready again. */
  esperarDados(): void {
    this.mudarStatus('loading');
  }

  falhar(mensagem: string): void {
    this.mudarStatus('error', { message: mensagem });
  }

  /**
   * The end of the media, as a live playlist that gained its end tag plays out: the status turns
   * idle with "playToEnd", then playback stops.
   */
  terminar(): void {
    this.emitir('playToEnd', {});
    this.mudarStatus('idle');
  }

  /** Media seconds the play head moves per second of the clock while playing; below 1, a stall. */
  ritmo = 1;

  /** One time update of the player's clock; the play head has moved on as long as it played. */
  tique(): void {
    const agora = performance.now();
    if (this.tocando) this.currentTime += (this.ritmo * (agora - this.somDesde)) / 1000;
    this.somDesde = agora;
    this.emitir('timeUpdate', {
      currentTime: this.currentTime,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: this.currentTime,
    });
  }

  /** The notification's own play and pause buttons (a media button), the headphones' pause. */
  pelaNotificacao(tocar: boolean): void {
    this.querTocar = tocar;
    this.atualizar(true);
  }

  /** A call comes (or another app's short sound): a player that plays or waits to play is held. */
  perderFocoTransitorio(): void {
    this.perdaTransitoria = true;
    if (this.querTocar && !this.mudo) {
      this.retido = true;
      this.querTocar = false;
    }
    this.atualizar();
  }

  /** The call ends: what was held plays. */
  ganharFoco(): void {
    this.perdaTransitoria = false;
    if (this.retido) this.querTocar = true;
    this.retido = false;
    this.atualizar();
  }

  /** Another app takes the sound for good: a pause, and nothing resumes. */
  perderFoco(): void {
    this.perdaTransitoria = false;
    this.retido = false;
    this.querTocar = false;
    this.atualizar();
  }

  /** Whether the playback service is in the foreground now. */
  get servicoEmPrimeiroPlano(): boolean {
    return this.primeiroPlano;
  }

  /** The source being played, as the player holds it now. */
  get fonte(): VideoSource | undefined {
    return this.fontes.at(-1);
  }

  get pedeParaTocar(): boolean {
    return this.querTocar;
  }

  private mudarStatus(status: VideoPlayerStatus, error?: { message: string }): void {
    const oldStatus = this.status;
    this.status = status;
    if (status !== oldStatus) this.emitir('statusChange', { status, oldStatus, error });
    this.atualizar();
  }

  private atualizar(pelaNotificacao = false): void {
    this.atualizarServico(pelaNotificacao);
    const tocando = this.querTocar && this.status === 'readyToPlay';
    if (tocando && this.perdaTransitoria && !this.mudo) this.somDuranteAPerda = true;
    if (tocando === this.tocando) return;
    this.tocando = tocando;
    if (tocando) this.somDesde = performance.now();
    // Played again during the loss: a later pause is the listener's.
    if (tocando) this.retido = false;
    this.emitir('playingChange', { isPlaying: tocando, oldIsPlaying: !tocando });
  }

  private atualizarServico(pelaNotificacao: boolean): void {
    if (!this.staysActiveInBackground || this.liberado) return;
    const quer = this.querTocar || this.retido;
    if (!quer) this.primeiroPlano = false;
    else if (!this.primeiroPlano && (AppState.currentState === 'active' || pelaNotificacao)) {
      this.primeiroPlano = true;
    }
  }

  private emitir(evento: string, dados: object): void {
    for (const ouvinte of [...(this.ouvintes.get(evento) ?? [])])
      (ouvinte as (d: object) => void)(dados);
  }

  private vivo(): void {
    if (this.liberado) throw new Error('the player was released');
  }
}

export const criados: PlayerFalso[] = [];

export function createVideoPlayer(fonte: VideoSource): PlayerFalso {
  const player = new PlayerFalso(fonte);
  criados.push(player);
  return player;
}

type PropsDaView = { player: PlayerFalso; [prop: string]: unknown };

/** Every view mounted, with its latest props. */
export const views: { props: PropsDaView; montada: boolean }[] = [];
export const pips: PlayerFalso[] = [];

export class VideoView extends Component<PropsDaView> {
  private readonly registro = { props: this.props, montada: true };

  componentDidMount(): void {
    views.push(this.registro);
  }

  componentDidUpdate(): void {
    this.registro.props = this.props;
  }

  componentWillUnmount(): void {
    this.registro.montada = false;
  }

  async startPictureInPicture(): Promise<void> {
    pips.push(this.props.player);
  }

  render() {
    return null;
  }
}
