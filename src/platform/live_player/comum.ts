// The live player's rules, written once for both faces: the listener's intent, one phase of
// playback with its transitions, the retry after a fault and the stall watch. A face (Android's
// native player, the browser's media element) reports what its player does through `relatar`, and
// does what the rules decide through its `midia…` methods. On a phone with the screen off JavaScript timers stop, so nothing on the way from a
// fault to a retry waits on one there: the face's clock ticks (the native player's own time
// updates), the player's errors, the network's return and the app's return drive it.

import { AppState, type AppStateStatus } from 'react-native';

import { conectividade } from '../conectividade';
import { Desligamento } from './desligar';
import type { ControladorPlayer, EstadoDoPlayer, Faixas, FonteAoVivo, TipoFaixa } from './index';
import { VigiaDeProgresso } from './vigia';

/** The first wait before a retry; the waits double up to the longest (a playlist every 10 s is light). */
export const PRIMEIRA_ESPERA_MS = 1000;
export const ESPERA_MAXIMA_MS = 10000;
/** How long playback may stand still, while it should be running, before it counts as failed. */
export const SEM_PROGRESSO_MS = 15000;
export const ERRO_SEM_PROGRESSO = 'a reprodução não avança há 15 s';
/** Android's player takes an empty address silently: it is reported as a fault here. */
export const ERRO_SEM_ENDERECO = 'o endereço do stream está vazio';
export const ERRO_FIM_DO_AO_VIVO = 'a transmissão ao vivo terminou';
/**
 * Failed set-ups of the same address in a row after which the live programme is asked again, beside
 * the retries: a stream address can expire. In the front that is a minute of waits; a short outage
 * costs the portal nothing.
 */
export const FALHAS_ATE_PEDIR_ENDERECO = 10;

/** Elapsed times come from a monotonic clock: a change of the phone's clock fakes no stall, nor hides one. */
const agora = (): number => performance.now();

/** What a face reports of its player. */
export type Fato =
  | { tipo: 'tocando' }
  | { tipo: 'carregando' }
  /** Ready and not playing: after a set-up for a paused listener, or paused from outside. */
  | { tipo: 'parado' }
  /**
   * Ready and held by the system while a call (or another app's short sound) lasts: it resumes by
   * itself at the end, and nothing the app does makes sound before. Not the listener's pause.
   */
  | { tipo: 'suspenso' }
  | { tipo: 'erro'; texto: string }
  /** The player reached the end: a live stream has none, so it is a fault. */
  | { tipo: 'fim' }
  /** The face's clock, with the play head in media seconds. */
  | { tipo: 'tique'; posicao: number }
  | { tipo: 'mudo'; mudo: boolean }
  /** The browser let it start only muted. */
  | { tipo: 'mudoPeloNavegador' }
  | { tipo: 'faixas'; faixas: Faixas };

const INICIAL: EstadoDoPlayer = {
  tocando: false,
  querTocar: true,
  carregando: true,
  erro: null,
  mudo: false,
  mudoPeloNavegador: false,
  faixas: { qualidade: [], legenda: [], audio: [] },
  escolhas: {},
  velocidade: 1,
  desligarEm: null,
  minutosAteDesligar: null,
};

/**
 * Where playback stands; exactly one phase holds at a time.
 * - `montando`: a source was handed to the player, and no sound has come from it yet.
 * - `tocando`: sound is coming out.
 * - `esperandoDados`: it played, and waits for data now (a rebuffer).
 * - `parada`: it played, and stands ready and silent: the listener's pause, or one from outside
 *   the app (the notification, the headphones), which counts as the listener's.
 * - `suspensa`: held by the system while a call lasts; it plays again by itself at the end.
 * - `falhou`: the set-up failed; `devidaEm` is when its retry is due (null: none pending).
 * - `descarregada`: another shell is on top, and the stream is dropped until it goes.
 * - `liberada`: for good.
 */
type Fase =
  | {
      nome:
        | 'montando'
        | 'tocando'
        | 'esperandoDados'
        | 'parada'
        | 'suspensa'
        | 'descarregada'
        | 'liberada';
    }
  | { nome: 'falhou'; devidaEm: number | null };
type NomeDaFase = Fase['nome'];

/** What a report of the player (or the stall watch) means for the phase. */
type Acontecimento = 'som' | 'carregando' | 'pronto' | 'suspenso' | 'falha';
type Destino = 'tocando' | 'esperandoDados' | 'parada' | 'suspensa' | 'falhou';

/**
 * Which report moves which phase where; a missing entry leaves the phase as it is. The app's own
 * steps (a set-up or a retry, `descarregar`, `recarregar`, `liberar`) set the phase themselves,
 * and a shell that is covered or released hears no report.
 */
const TRANSICOES: Record<NomeDaFase, Partial<Record<Acontecimento, Destino>>> = {
  // Ready before its first sound: the play the set-up asked for follows, or the listener paused.
  montando: { som: 'tocando', suspenso: 'suspensa', falha: 'falhou' },
  tocando: {
    carregando: 'esperandoDados',
    pronto: 'parada',
    suspenso: 'suspensa',
    falha: 'falhou',
  },
  esperandoDados: { som: 'tocando', pronto: 'parada', suspenso: 'suspensa', falha: 'falhou' },
  parada: {
    som: 'tocando',
    carregando: 'esperandoDados',
    pronto: 'parada',
    suspenso: 'suspensa',
    falha: 'falhou',
  },
  suspensa: { som: 'tocando', pronto: 'parada', falha: 'falhou' },
  // Failed stays failed, its retry due, until that retry sets it up again.
  falhou: { som: 'tocando' },
  descarregada: {},
  liberada: {},
};

/** The phases in which a stall is counted, while the listener wants sound. */
const VIGIADAS: ReadonlySet<NomeDaFase> = new Set([
  'montando',
  'tocando',
  'esperandoDados',
  'parada',
]);

function semEndereco(endereco: string): boolean {
  return endereco.trim() === '';
}

export abstract class Conducao implements ControladorPlayer {
  abstract readonly pipDisponivel: boolean;
  private atual: EstadoDoPlayer = INICIAL;
  private readonly assinantes = new Set<() => void>();
  private fonte: FonteAoVivo | null = null;
  private fase: Fase = { nome: 'montando' };
  private readonly vigia = new VigiaDeProgresso(SEM_PROGRESSO_MS);
  private esperaMs = PRIMEIRA_ESPERA_MS;
  /** The foreground's timer for a pending retry; the clock's ticks serve everywhere. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Set-ups of the current address that failed in a row. */
  private falhasDoEndereco = 0;
  /** Track kinds whose listener's choice is still to be handed to the player since the set-up. */
  private escolhasPorAplicar = new Set<TipoFaixa>();
  private readonly desligar: (() => void)[];
  /** The sleep timer, fed by the face's clock; the listener's pause ends it. */
  private readonly desligamento = new Desligamento();

  constructor(private readonly pedirEndereco: () => void) {
    const app = AppState.addEventListener('change', (estado) => this.aoMudarApp(estado));
    this.desligar = [conectividade.aoVoltarARede(() => this.aoVoltar()), () => app.remove()];
  }

  /** Sets `fonte` up on the player, and plays it when `tocar`. */
  protected abstract midiaMontar(fonte: FonteAoVivo, tocar: boolean): void;
  protected abstract midiaTocar(): void;
  protected abstract midiaPausar(): void;
  /** No stream, no sound. */
  protected abstract midiaEsvaziar(): void;
  protected abstract midiaLiberar(): void;
  protected abstract midiaSilenciar(mudo: boolean): void;
  protected abstract midiaEscolherFaixa(tipo: TipoFaixa, id: number | null): void;
  protected abstract midiaEscolherVelocidade(velocidade: number): void;
  /** Ready and not playing, as the player tells now: paused, or held by the system. */
  protected abstract midiaParada(): 'parado' | 'suspenso' | null;
  /** The sleep timer's fade: 1 is the player's full volume; the listener's mute stays apart. */
  protected abstract midiaVolume(fator: number): void;
  /** The next tick is wanted within `ms`, earlier than the face's own pace may bring it; null: none. */
  protected abstract midiaTiqueDentroDe(ms: number | null): void;

  protected get liberado(): boolean {
    return this.fase.nome === 'liberada';
  }

  get estado(): EstadoDoPlayer {
    return this.atual;
  }

  assinar = (assinante: () => void): (() => void) => {
    this.assinantes.add(assinante);
    return () => this.assinantes.delete(assinante);
  };

  configurar(fonte: FonteAoVivo): void {
    if (this.liberado) return;
    if (fonte.endereco !== this.fonte?.endereco) this.falhasDoEndereco = 0;
    this.fonte = fonte;
    if (this.fase.nome !== 'descarregada') this.montar();
  }

  tentarDeNovo(): void {
    if (this.liberado) return;
    this.tentar();
  }

  tocar(): void {
    if (this.liberado) return;
    this.mudar({ querTocar: true });
    if (this.fase.nome === 'descarregada') return;
    // A stream that failed is set up again for the listener now, not after the wait.
    if (this.fase.nome === 'falhou') return this.tentar();
    this.midiaTocar();
    this.vigiar();
  }

  /** The listener's pause; also the step for anything that pauses on the listener's behalf. */
  pausar(): void {
    if (this.liberado) return;
    this.mudar({ querTocar: false });
    this.vigia.parar();
    if (this.fase.nome !== 'descarregada') this.midiaPausar();
    this.encerrarDesligamento();
  }

  silenciar(mudo: boolean): void {
    if (this.liberado) return;
    if (!mudo) this.mudar({ mudoPeloNavegador: false });
    this.midiaSilenciar(mudo);
  }

  escolherFaixa(tipo: TipoFaixa, id: number | null): void {
    if (this.liberado) return;
    this.mudar({ escolhas: { ...this.atual.escolhas, [tipo]: id } });
    this.midiaEscolherFaixa(tipo, id);
  }

  escolherVelocidade(velocidade: number): void {
    if (this.liberado) return;
    this.mudar({ velocidade });
    this.midiaEscolherVelocidade(velocidade);
  }

  escolherDesligamento(minutos: number | null): void {
    if (this.liberado) return;
    if (minutos === null) return this.encerrarDesligamento();
    this.desligamento.ligar(minutos, performance.now());
    this.mudar({ desligarEm: minutos });
    this.contarDesligamento();
  }

  abstract entrarPip(): void;

  descarregar(): void {
    if (this.liberado || this.fase.nome === 'descarregada') return;
    this.irPara({ nome: 'descarregada' });
    this.midiaEsvaziar();
    this.encerrarDesligamento();
  }

  recarregar(): void {
    if (this.fase.nome !== 'descarregada') return;
    // On top again, the shell starts its sound as at its start.
    this.mudar({ querTocar: true });
    this.irPara({ nome: 'montando' });
    this.montar();
  }

  liberar(): void {
    if (this.liberado) return;
    this.irPara({ nome: 'liberada' });
    this.assinantes.clear();
    for (const fim of this.desligar) fim();
    this.desligar.length = 0;
    this.midiaLiberar();
  }

  /** What the face's player did. */
  protected relatar(fato: Fato): void {
    if (this.liberado) return;
    switch (fato.tipo) {
      case 'mudo':
        this.mudar(fato.mudo ? { mudo: true } : { mudo: false, mudoPeloNavegador: false });
        return;
      case 'mudoPeloNavegador':
        this.mudar({ mudoPeloNavegador: true });
        return;
      case 'faixas':
        this.mudar({ faixas: fato.faixas });
        return this.aplicarEscolhas(fato.faixas);
      case 'tique':
        // The sleep timer counts on, whatever the phase: a pause from outside does not end it.
        this.contarDesligamento();
        break;
    }
    if (this.fase.nome === 'descarregada') return;
    switch (fato.tipo) {
      case 'tocando':
        return this.acontecer('som');
      case 'carregando':
        return this.acontecer('carregando');
      case 'parado':
        return this.acontecer('pronto');
      case 'suspenso':
        return this.acontecer('suspenso');
      case 'erro':
        return this.falhar(fato.texto);
      case 'fim':
        return this.falhar(ERRO_FIM_DO_AO_VIVO);
      case 'tique':
        return this.aoTique(fato.posicao);
    }
  }

  /** The phase moves as the table says, and the new phase gets what it needs. */
  private acontecer(evento: Exclude<Acontecimento, 'falha'>): void {
    const de = this.fase.nome;
    switch (TRANSICOES[de][evento]) {
      case undefined:
        // Still setting up: what the player reports shows, the phase stays.
        if (de !== 'montando') return;
        if (evento === 'carregando') this.mudar({ carregando: true });
        // Set up for a listener who keeps it paused: ready, not failed.
        else if (evento === 'pronto' && !this.atual.querTocar) {
          this.mudar({ tocando: false, carregando: false, erro: null });
        }
        return;
      case 'tocando':
        this.irPara({ nome: 'tocando' });
        this.esperaMs = PRIMEIRA_ESPERA_MS;
        this.falhasDoEndereco = 0;
        // Also the notification's play, or the player resuming after a call: a play.
        this.mudar({ tocando: true, querTocar: true, carregando: false, erro: null });
        // The stall clock starts over at the first sound: the set-up's wait is behind it.
        if (de === 'montando') this.vigia.parar();
        return this.vigiar();
      case 'esperandoDados':
        this.irPara({ nome: 'esperandoDados' });
        this.mudar({ carregando: true });
        return this.vigiar();
      case 'parada':
        // Paused from outside the app (the notification, the headphones) is the listener's pause.
        this.irPara({ nome: 'parada' });
        this.vigia.parar();
        this.mudar({ tocando: false, querTocar: false, carregando: false, erro: null });
        return;
      case 'suspensa':
        // Held by the system: the listener's choice stays, and no stall is counted until it plays.
        this.irPara({ nome: 'suspensa' });
        this.mudar({ tocando: false, carregando: false, erro: null });
        return;
    }
  }

  private montar(): void {
    const fonte = this.fonte;
    if (!fonte) return;
    this.irPara({ nome: 'montando' });
    if (semEndereco(fonte.endereco)) return this.falhar(ERRO_SEM_ENDERECO);
    // A new source drops the player's track choices (Android turns subtitles off at each one).
    this.escolhasPorAplicar = new Set(Object.keys(this.atual.escolhas) as TipoFaixa[]);
    this.mudar({ carregando: true });
    this.midiaMontar(fonte, this.atual.querTocar);
    this.vigiar();
  }

  /** A retry: the same source again, or a new address when there is none to set up. */
  private tentar(): void {
    if (this.fase.nome === 'descarregada') return;
    if (this.fase.nome === 'falhou') this.irPara({ nome: 'falhou', devidaEm: null });
    this.esperaMs = Math.min(this.esperaMs * 2, ESPERA_MAXIMA_MS);
    if (this.fonte && semEndereco(this.fonte.endereco)) return this.pedirEndereco();
    if (this.falhasDoEndereco > 0 && this.falhasDoEndereco % FALHAS_ATE_PEDIR_ENDERECO === 0) {
      this.pedirEndereco();
    }
    this.montar();
  }

  /** `jaEsperou`: the fault took its own long wait to show, and a retry follows at once. */
  private falhar(texto: string, jaEsperou = false): void {
    if (TRANSICOES[this.fase.nome].falha !== 'falhou') {
      // The player reports a failure more than once: one retry is pending at a time.
      if (this.fase.nome === 'falhou') this.mudar({ erro: texto });
      return;
    }
    this.falhasDoEndereco++;
    this.mudar({ tocando: false, carregando: false, erro: texto });
    // In the background no timer runs, and a failed player is idle and holds no wake lock, so its
    // clock may tick very late: a failure is retried at once, its own load retries having spaced it.
    if (jaEsperou || AppState.currentState === 'background') {
      this.irPara({ nome: 'falhou', devidaEm: null });
      return this.tentar();
    }
    this.irPara({ nome: 'falhou', devidaEm: agora() + this.esperaMs });
    this.timer = setTimeout(() => this.tentar(), this.esperaMs);
  }

  /** The face's clock: every rule that runs by the beat of time, with the screen off too, starts here. */
  private aoTique(posicao: number): void {
    const instante = agora();
    const fase = this.fase;
    if (fase.nome === 'falhou') {
      if (fase.devidaEm !== null && instante >= fase.devidaEm) this.tentar();
      return;
    }
    // A hold that ended without sound (another app took the sound for good): a pause from outside.
    if (fase.nome === 'suspensa') {
      if (this.midiaParada() === 'parado') this.acontecer('pronto');
      return;
    }
    if (!this.vigia.travou(posicao, instante, this.atual.velocidade)) return;
    const parada = this.midiaParada();
    if (parada === 'suspenso') this.acontecer('suspenso');
    else if (fase.nome !== 'montando' && parada === 'parado') this.acontecer('pronto');
    // Nothing heard since the set-up, after 15 s of it: no reason to wait longer.
    else this.falhar(ERRO_SEM_PROGRESSO, fase.nome === 'montando');
  }

  /** The play head is watched from now on, while the listener wants sound. */
  private vigiar(): void {
    if (this.atual.querTocar && VIGIADAS.has(this.fase.nome)) this.vigia.iniciar(agora());
  }

  /** Leaving a phase ends what belonged to it: the pending retry's timer, and the watch outside the watched phases. */
  private irPara(fase: Fase): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.fase = fase;
    if (!VIGIADAS.has(fase.nome)) this.vigia.parar();
  }

  /** After a set-up, the listener's choices go to the player once it lists their tracks. */
  private aplicarEscolhas(faixas: Faixas): void {
    for (const tipo of [...this.escolhasPorAplicar]) {
      if (faixas[tipo].length === 0) continue;
      this.escolhasPorAplicar.delete(tipo);
      const id = this.atual.escolhas[tipo];
      const selecionada = faixas[tipo].find((f) => f.selecionada)?.id ?? null;
      if (id !== undefined && id !== selecionada) this.midiaEscolherFaixa(tipo, id);
    }
  }

  private aoVoltar(): void {
    if (!this.fonte) return;
    const { nome } = this.fase;
    // That is when a retry is most likely to work: no wait.
    const caida = nome === 'falhou' || nome === 'esperandoDados';
    if (caida || (nome === 'montando' && this.atual.carregando)) this.tentar();
  }

  private aoMudarApp(estado: AppStateStatus): void {
    if (estado === 'active') this.aoVoltar();
  }

  /** At each tick: the minutes left, the fade's volume, and the listener's pause at the end. */
  private contarDesligamento(): void {
    const leitura = this.desligamento.ler(performance.now());
    if (!leitura) return;
    if (leitura.fim) return this.pausar();
    if (leitura.volume < 1) this.midiaVolume(leitura.volume);
    this.midiaTiqueDentroDe(leitura.proximoTiqueEmMs);
    this.mudar({ minutosAteDesligar: leitura.minutosRestantes });
  }

  /** The volume back for the next play, and "Desativado". */
  private encerrarDesligamento(): void {
    if (this.desligamento.minutos === null) return;
    this.desligamento.desligar();
    this.midiaVolume(1);
    this.midiaTiqueDentroDe(null);
    this.mudar({ desligarEm: null, minutosAteDesligar: null });
  }

  private mudar(parte: Partial<EstadoDoPlayer>): void {
    const antes = this.atual;
    const depois = { ...antes, ...parte };
    if ((Object.keys(parte) as (keyof EstadoDoPlayer)[]).every((k) => antes[k] === depois[k])) {
      return;
    }
    this.atual = depois;
    for (const assinante of [...this.assinantes]) assinante();
  }
}
