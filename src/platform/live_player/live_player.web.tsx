import type HlsJs from 'hls.js';
import type {
  FragmentLoaderConstructor,
  FragmentLoaderContext,
  HlsConfig,
  LevelDetails,
  LoaderCallbacks,
  LoaderConfig,
  LoaderConfiguration,
  LoaderContext,
  RetryConfig,
} from 'hls.js';
import { useEffect, useRef } from 'react';

import { textoDoErro } from '../../util/logger';
import { Conducao, SEM_PROGRESSO_MS } from './comum';
import { fimDoDescarte } from './buffer_passado';
import { PASSO_DO_FADE_MS } from './desligar';
import { Relogio } from './relogio';
import { inicioDaRetomada, type Ouvido } from './retomada';
import { pareceMidia } from './segmento';
import type {
  ConfiguracaoPlayer,
  Faixas,
  FonteAoVivo,
  LivePlayer,
  PlayerViewProps,
  TipoFaixa,
} from './index';

const TIPO_HLS = 'application/vnd.apple.mpegurl';

// Where Media Source Extensions exist, hls.js plays the stream: it reports a lost playlist as a
// fatal error and lists the variants and tracks, while Chromium's own HLS stalls silently through
// an outage and lists none. The browser's own HLS serves where there is no MSE (older iPhones).
function temMse(): boolean {
  return 'MediaSource' in window || 'ManagedMediaSource' in window;
}

/** How far behind the live edge playback runs: the audio a short outage can play through. */
const DISTANCIA_DO_AO_VIVO_S = 20;

/**
 * A few retries with growing waits (exponential, at most 4 s apart), 4xx answers included:
 * a live server answers 404 while its encoder is away, and hls.js alone would then give up
 * at once or skip from segment to segment without pause. When they run out the error is
 * fatal, and the app's own retry takes over.
 */
function tentativas(maxNumRetry: number, retryDelayMs: number): RetryConfig {
  return {
    maxNumRetry,
    retryDelayMs,
    maxRetryDelayMs: 4000,
    backoff: 'exponential',
    shouldRetry: (config, feitas) => config != null && feitas < config.maxNumRetry,
  };
}

function politica(
  maxTimeToFirstByteMs: number,
  maxLoadTimeMs: number,
  errorRetry: RetryConfig,
): { default: LoaderConfig } {
  return {
    default: {
      maxTimeToFirstByteMs,
      maxLoadTimeMs,
      timeoutRetry: tentativas(2, 1000),
      errorRetry,
    },
  };
}

/**
 * The fragment loader, except that a segment answered with something that is not media (an
 * error page with status 200) fails as a load does, with its retries and their waits; the
 * player would otherwise drop it and ask for the next one at once, again and again.
 */
function carregadorQueConfere(Base: HlsConfig['loader']): FragmentLoaderConstructor {
  return class extends Base {
    load(
      context: FragmentLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<FragmentLoaderContext>,
    ): void {
      const conferir: LoaderCallbacks<FragmentLoaderContext> = {
        ...callbacks,
        onSuccess: (resposta, stats, ctx, detalhes) => {
          if (ctx.frag.type === 'subtitle' || pareceMidia(resposta.data)) {
            callbacks.onSuccess(resposta, stats, ctx, detalhes);
          } else {
            callbacks.onError(
              { code: resposta.code ?? 200, text: 'o segmento não é mídia' },
              ctx,
              detalhes,
              stats,
            );
          }
        },
      };
      super.load(context, config, conferir as unknown as LoaderCallbacks<LoaderContext>);
    }
  } as FragmentLoaderConstructor;
}

/**
 * The native player's buffer sizes, as far as a live window allows, and bounded retries. The
 * playlist's retries (1, 2, 4, 4 … s: 27 s in all) outlast the audio buffered ahead, so an
 * outage shorter than that buffer is not heard.
 */
function configuracaoHls({ buffer }: ConfiguracaoPlayer, Classe: typeof HlsJs): Partial<HlsConfig> {
  return {
    fLoader: carregadorQueConfere(Classe.DefaultConfig.loader),
    maxBufferLength: buffer.minimoMs / 1000,
    maxMaxBufferLength: buffer.maximoMs / 1000,
    liveSyncDuration: DISTANCIA_DO_AO_VIVO_S,
    // The station's stream has no interstitials, and their scheduler would resume the segment
    // loading that a set-up after a fault holds back.
    enableInterstitialPlayback: false,
    manifestLoadPolicy: politica(10000, 20000, tentativas(2, 1000)),
    playlistLoadPolicy: politica(10000, 20000, tentativas(8, 1000)),
    fragLoadPolicy: politica(10000, 120000, tentativas(6, 500)),
  };
}

let hlsPronto: typeof HlsJs | null = null;
let hlsPendente: Promise<typeof HlsJs> | null = null;

/**
 * hls.js, fetched once; a failed fetch is tried again at the next call, and so is one still
 * pending when `deNovo` (a set-up after a fault: the script may hang, and each import adds a
 * script of its own). Its UMD build carries its worker inside, so demuxing runs off the main
 * thread; the module build would need the worker served as a file of its own.
 */
function carregarHls(deNovo = false): Promise<typeof HlsJs> {
  if (hlsPronto) return Promise.resolve(hlsPronto);
  if (hlsPendente && !deNovo) return hlsPendente;
  const pedido = import('hls.js/dist/hls.min.js').then((modulo) => (hlsPronto = modulo.default));
  hlsPendente = pedido;
  pedido.catch(() => {
    if (hlsPendente === pedido) hlsPendente = null;
  });
  return pedido;
}

/** A quality variant's name: its height, else its bit rate. */
function nomeDaQualidade(altura: number | undefined, bitrate: number | undefined): string {
  if (altura) return `${altura}p`;
  if (bitrate) return `${Math.round(bitrate / 1000)} kbps`;
  return '';
}

function textoDoErroDeMidia(erro: MediaError | null): string {
  if (!erro) return 'erro de mídia';
  return erro.message ? `${erro.code}: ${erro.message}` : `código ${erro.code}`;
}

function criarVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  // Fit "fill": the picture is stretched over the whole box.
  Object.assign(video.style, {
    width: '100%',
    height: '100%',
    objectFit: 'fill',
    backgroundColor: '#000000',
    display: 'block',
  });
  return video;
}

/**
 * The clock of the stall watch and of a retry that waits; the browser's timers run in a hidden
 * tab. A third of the watch's limit: a stall without a "waiting" is called 15 to 20 s after it
 * began. One with it (the usual kind), and a set-up that never plays, get a beat of their own
 * just past the limit.
 */
const TIQUE_MS = 5000;
const ALEM_DO_LIMITE_MS = SEM_PROGRESSO_MS + 250;

class ControladorWeb extends Conducao {
  readonly video = criarVideo();
  readonly pipDisponivel = document.pictureInPictureEnabled === true;
  private hls: HlsJs | null = null;
  /** Counts set-ups, so that a late hls.js import never starts an abandoned one. */
  private geracao = 0;
  private readonly relogio: Relogio;
  /** The segment at the play head last: a set-up after a fault starts after it. */
  private ouvido: Ouvido | null = null;

  /**
   * The frame that shows the shell, made with this controller, comes first: hls.js fetched and
   * run before it would hold it back, even when the live answer is already in.
   */
  private readonly depoisDoQuadro = new Promise<void>((seguir) =>
    requestAnimationFrame(() => setTimeout(seguir)),
  );

  constructor(
    private readonly configuracao: ConfiguracaoPlayer,
    pedirEndereco: () => void,
  ) {
    super(pedirEndereco);
    if (temMse()) {
      void this.depoisDoQuadro.then(() => {
        void carregarHls();
      });
    }
    const video = this.video;
    video.addEventListener('playing', () => this.relatar({ tipo: 'tocando' }));
    video.addEventListener('waiting', () => {
      this.relatar({ tipo: 'carregando' });
      // The watch sees the play head stop now, and looks again when its limit is up.
      this.tique();
      this.relogio.baterEm(ALEM_DO_LIMITE_MS);
    });
    // The end of the media pauses it too; that is told by "ended".
    video.addEventListener('pause', () => {
      if (!video.ended) this.relatar({ tipo: 'parado' });
    });
    video.addEventListener('ended', () => this.relatar({ tipo: 'fim' }));
    video.addEventListener('volumechange', () => this.relatar({ tipo: 'mudo', mudo: video.muted }));
    video.addEventListener('error', () =>
      this.relatar({ tipo: 'erro', texto: textoDoErroDeMidia(video.error) }),
    );
    this.relogio = new Relogio(this.tique, TIQUE_MS);
  }

  private readonly tique = () => this.relatar({ tipo: 'tique', posicao: this.video.currentTime });

  configurar(fonte: FonteAoVivo): void {
    if (!this.liberado) this.publicarNaSessao(fonte);
    super.configurar(fonte);
  }

  entrarPip(): void {
    this.video.requestPictureInPicture().catch(() => {});
  }

  // Whether it plays is read when the stream is ready: the listener may pause before.
  protected midiaMontar(fonte: FonteAoVivo): void {
    this.relogio.baterEm(ALEM_DO_LIMITE_MS);
    const geracao = ++this.geracao;
    this.desmontarHls();
    if (temMse()) {
      void this.montarHls(fonte.endereco, geracao);
    } else if (this.video.canPlayType(TIPO_HLS)) {
      this.video.src = fonte.endereco;
      void this.iniciar();
    } else {
      this.relatar({ tipo: 'erro', texto: 'este navegador não toca HLS' });
    }
  }

  protected midiaTocar(): void {
    this.video.play().catch(() => {});
  }

  protected midiaPausar(): void {
    this.video.pause();
  }

  protected midiaEsvaziar(): void {
    this.geracao++;
    this.desmontarHls();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
  }

  protected midiaLiberar(): void {
    this.relogio.parar();
    this.midiaEsvaziar();
    this.video.remove();
    const sessao = navigator.mediaSession;
    if (sessao) {
      sessao.metadata = null;
      sessao.setActionHandler('play', null);
      sessao.setActionHandler('pause', null);
    }
  }

  protected midiaSilenciar(mudo: boolean): void {
    this.video.muted = mudo;
  }

  protected midiaEscolherFaixa(tipo: TipoFaixa, id: number | null): void {
    const hls = this.hls;
    if (!hls) return;
    if (tipo === 'qualidade') hls.currentLevel = id ?? -1;
    else if (tipo === 'legenda') {
      hls.subtitleDisplay = id !== null;
      hls.subtitleTrack = id ?? -1;
    } else if (id !== null) hls.audioTrack = id;
    this.emitirFaixas();
  }

  protected midiaEscolherVelocidade(velocidade: number): void {
    this.video.playbackRate = velocidade;
  }

  protected midiaParada(): 'parado' | null {
    return this.video.paused && !this.video.error ? 'parado' : null;
  }

  // Apart from `muted`: the listener's mute stays as it is.
  protected midiaVolume(fator: number): void {
    this.video.volume = fator;
  }

  /** The sleep timer's fade wants finer beats than the clock's own: it beats faster meanwhile. */
  protected midiaTiqueDentroDe(ms: number | null): void {
    this.relogio.ritmo(ms !== null && ms <= TIQUE_MS ? PASSO_DO_FADE_MS : TIQUE_MS);
  }

  private async montarHls(endereco: string, geracao: number): Promise<void> {
    let Classe: typeof HlsJs;
    try {
      await this.depoisDoQuadro;
      Classe = await carregarHls(geracao > 1);
    } catch (erro) {
      if (geracao === this.geracao) this.relatar({ tipo: 'erro', texto: textoDoErro(erro) });
      return;
    }
    if (geracao !== this.geracao) return;
    const hls = new Classe(configuracaoHls(this.configuracao, Classe));
    this.hls = hls;
    hls.on(Classe.Events.ERROR, (_evento, dados) => {
      // hls.js recovers from the others itself.
      if (dados.fatal) this.relatar({ tipo: 'erro', texto: `${dados.type}: ${dados.details}` });
    });
    hls.on(Classe.Events.MANIFEST_PARSED, () => {
      this.emitirFaixas();
      void this.iniciar();
    });
    hls.on(Classe.Events.FRAG_CHANGED, (_evento, { frag }) => {
      if (typeof frag.sn === 'number') this.ouvido = { sn: frag.sn, url: frag.url };
      this.descartarOTocado(hls, Classe);
    });
    this.naoRepetir(hls, Classe);
    hls.on(Classe.Events.AUDIO_TRACKS_UPDATED, () => this.emitirFaixas());
    hls.on(Classe.Events.SUBTITLE_TRACKS_UPDATED, () => this.emitirFaixas());
    hls.attachMedia(this.video);
    hls.loadSource(endereco);
  }

  /**
   * A set-up after a fault starts after the segment last heard: hls.js would start again 20 s
   * from the edge of a playlist that may not have moved, and play that audio a second time. Its
   * first playlist comes before its first segment request; until the playlist lists something
   * new, no segment is fetched (the playlist is still reloaded).
   */
  private naoRepetir(hls: HlsJs, Classe: typeof HlsJs): void {
    const ouvido = this.ouvido;
    if (!ouvido) return;
    const decidir = (_evento: unknown, { details }: { details: LevelDetails }) => {
      const inicio = inicioDaRetomada(details.fragments, ouvido, hls.liveSyncPosition ?? 0);
      if (inicio === 'esperar') return hls.pauseBuffering();
      hls.off(Classe.Events.LEVEL_UPDATED, decidir);
      if (inicio === null) hls.resumeBuffering();
      else hls.startLoad(inicio);
    };
    hls.on(Classe.Events.LEVEL_UPDATED, decidir);
  }

  /** Played media goes in steps of the slack; hls.js's own limit would drop some at every segment. */
  private descartarOTocado(hls: HlsJs, Classe: typeof HlsJs): void {
    const buffered = this.video.buffered;
    if (buffered.length === 0) return;
    const fim = fimDoDescarte(buffered.start(0), this.video.currentTime);
    if (fim === null) return;
    hls.trigger(Classe.Events.BUFFER_FLUSHING, { startOffset: 0, endOffset: fim, type: null });
  }

  private desmontarHls(): void {
    this.hls?.destroy();
    this.hls = null;
  }

  /**
   * Unmuted where the browser allows it; otherwise muted, and the picture says so. A listener
   * who paused finds the stream ready and still paused.
   */
  private async iniciar(): Promise<void> {
    if (!this.estado.querTocar) {
      this.relatar({ tipo: 'parado' });
      return;
    }
    try {
      await this.video.play();
    } catch (erro) {
      if (!(erro instanceof DOMException) || erro.name !== 'NotAllowedError') return;
      this.video.muted = true;
      try {
        await this.video.play();
        this.relatar({ tipo: 'mudoPeloNavegador' });
      } catch {
        // Not even muted: the listener starts it.
        this.pausar();
      }
    }
  }

  private emitirFaixas(): void {
    const hls = this.hls;
    if (!hls) return;
    const faixas: Faixas = {
      qualidade: hls.levels.map((nivel, id) => ({
        id,
        nome: nomeDaQualidade(nivel.height, nivel.bitrate),
        selecionada: !hls.autoLevelEnabled && id === hls.currentLevel,
      })),
      legenda: hls.subtitleTracks.map((faixa, id) => ({
        id,
        nome: faixa.name || faixa.lang || '',
        selecionada: id === hls.subtitleTrack,
      })),
      audio: hls.audioTracks.map((faixa, id) => ({
        id,
        nome: faixa.name || faixa.lang || '',
        selecionada: id === hls.audioTrack,
      })),
    };
    this.relatar({ tipo: 'faixas', faixas });
  }

  /** The system's media controls: "Ventara FM", "Ao Vivo", the station's logo. */
  private publicarNaSessao({ notificacao }: FonteAoVivo): void {
    const sessao = navigator.mediaSession;
    if (!sessao || typeof MediaMetadata === 'undefined') return;
    sessao.metadata = new MediaMetadata({
      title: notificacao.titulo,
      artist: notificacao.autor,
      artwork: [{ src: notificacao.imagem, sizes: '150x150' }],
    });
    sessao.setActionHandler('play', () => this.tocar());
    sessao.setActionHandler('pause', () => this.pausar());
  }
}

function web(controlador: PlayerViewProps['controlador']): ControladorWeb {
  if (!(controlador instanceof ControladorWeb)) {
    throw new Error('PlayerView needs a controller made by criarControlador');
  }
  return controlador;
}

function PlayerView({ controlador }: PlayerViewProps) {
  const c = web(controlador);
  const caixa = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = caixa.current;
    if (!host) return;
    // Media events do not leave a shadow root: React's root listener would otherwise dispatch
    // every "timeupdate" (four a second, for hours) through the whole tree.
    (host.shadowRoot ?? host.attachShadow({ mode: 'open' })).appendChild(c.video);
  }, [c]);
  return <div ref={caixa} style={estiloCaixa} />;
}

const estiloCaixa = {
  position: 'absolute',
  inset: 0,
  backgroundColor: '#000000',
} as const;

let aoSairPeloSistema: (() => void) | null = null;

function aoMudarTelaCheia(): void {
  if (document.fullscreenElement || !aoSairPeloSistema) return;
  const sair = aoSairPeloSistema;
  aoSairPeloSistema = null;
  sair();
}

export const livePlayer = {
  criarControlador: (configuracao, pedirEndereco) =>
    new ControladorWeb(configuracao, pedirEndereco),
  PlayerView,
  telaCheiaDoSistema: {
    // Called from the listener's tap: browsers allow full screen only then, if at all.
    async entrar(aoSair) {
      aoSairPeloSistema = aoSair;
      document.addEventListener('fullscreenchange', aoMudarTelaCheia);
      try {
        await document.documentElement.requestFullscreen();
      } catch {
        // not allowed here: the app's own full screen is enough
      }
    },
    async sair() {
      aoSairPeloSistema = null;
      document.removeEventListener('fullscreenchange', aoMudarTelaCheia);
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => {});
    },
  },
} satisfies LivePlayer;
