// The live player's rules, written once for both faces: the listener's intent, the retry after a
// fault and the stall watch. A face (Android's native player, the browser's media element) reports
// what its player does through `relatar`, and does what the rules decide through its `midia…`
// methods. On a phone with the screen off JavaScript timers stop, so nothing on the way from a
// fault to a retry waits on one there: the face's clock ticks (the native player's own time
// updates), the player's errors, the network's return and the app's return drive it.

import { AppState, type AppStateStatus } from 'react-native';

import { conectividade } from '../conectividade';
import { Desligamento } from './desligar';
import type { ControladorPlayer, EstadoDoPlayer, Faixas, FonteAoVivo, TipoFaixa } from './index';

/** The first wait before a retry; the waits double up to the longest (a playlist every 10 s is light). */
export const PRIMEIRA_ESPERA_MS = 1000;
export const ESPERA_MAXIMA_MS = 10000;
/** How long playback may stand still, while it should be running, before it counts as failed. */
export const SEM_PROGRESSO_MS = 15000;
/**
 * The share of the expected advance, at the chosen speed, that counts as progress between two
 * ticks: a stalled player nudges its play head by a fraction of a second.
 */
const AVANCO_MINIMO = 0.4;

export const ERRO_SEM_PROGRESSO = 'a reprodução não avança há 15 s';
/** Android's player takes an empty address silently: it is reported as a fault here. */
export const ERRO_SEM_ENDERECO = 'o endereço do stream está vazio';
export const ERRO_FIM_DO_AO_VIVO = 'a transmissão ao vivo terminou';

/** What a face reports of its player. */
export type Fato =
  | { tipo: 'tocando' }
  | { tipo: 'carregando' }
  /** Ready and not playing: after a set-up for a paused listener, or paused from outside. */
  | { tipo: 'parado' }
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

function semEndereco(endereco: string): boolean {
  return endereco.trim() === '';
}

export abstract class Conducao implements ControladorPlayer {
  abstract readonly pipDisponivel: boolean;
  private atual: EstadoDoPlayer = INICIAL;
  private readonly assinantes = new Set<() => void>();
  private fonte: FonteAoVivo | null = null;
  /** Sound has come since the last set-up: before it, standing still is a fault, not a pause. */
  private iniciado = false;
  /** Since a fault, until the source is set up again. */
  private caido = false;
  /** Since the player last waited for data, until it plays: a network return mends that too. */
  private travado = false;
  private descarregado = false;
  protected liberado = false;
  private esperaMs = PRIMEIRA_ESPERA_MS;
  /** When the pending retry is due, by the wall clock; null when none is pending. */
  private devidaEm: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ultimaTentativa: number | null = null;
  /** The play head at the last tick, and the last time it moved on. */
  private vigia: { posicao: number; em: number; desde: number } | null = null;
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
  /** Ready and not playing, as the player tells now. */
  protected abstract midiaParada(): boolean;
  /** The sleep timer's fade: 1 is the player's full volume; the listener's mute stays apart. */
  protected abstract midiaVolume(fator: number): void;
  /** The next tick is wanted within `ms`, earlier than the face's own pace may bring it; null: none. */
  protected abstract midiaTiqueDentroDe(ms: number | null): void;

  get estado(): EstadoDoPlayer {
    return this.atual;
  }

  assinar = (assinante: () => void): (() => void) => {
    this.assinantes.add(assinante);
    return () => this.assinantes.delete(assinante);
  };

  configurar(fonte: FonteAoVivo): void {
    if (this.liberado) return;
    this.fonte = fonte;
    this.montar();
  }

  tentarDeNovo(): void {
    if (this.liberado) return;
    this.tentar();
  }

  tocar(): void {
    if (this.liberado) return;
    this.mudar({ querTocar: true });
    if (this.descarregado) return;
    // A stream that failed is set up again for the listener now, not after the wait.
    if (this.caido) return this.tentar();
    this.midiaTocar();
    this.vigiar();
  }

  pausar(): void {
    if (this.liberado) return;
    this.mudar({ querTocar: false });
    this.vigia = null;
    if (!this.descarregado) this.midiaPausar();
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
    if (this.liberado || this.descarregado) return;
    this.descarregado = true;
    this.cancelar();
    this.vigia = null;
    this.midiaEsvaziar();
    this.encerrarDesligamento();
  }

  recarregar(): void {
    if (this.liberado || !this.descarregado) return;
    this.descarregado = false;
    // On top again, the shell starts its sound as at its start.
    this.mudar({ querTocar: true });
    this.montar();
  }

  liberar(): void {
    if (this.liberado) return;
    this.liberado = true;
    this.cancelar();
    this.vigia = null;
    this.assinantes.clear();
    for (const fim of this.desligar) fim();
    this.desligar.length = 0;
    this.midiaLiberar();
  }

  /** What the face's player did. */
  protected relatar(fato: Fato): void {
    if (this.liberado) return;
    switch (fato.tipo) {
      case 'tocando':
        this.iniciado = true;
        this.caido = false;
        this.travado = false;
        this.cancelar();
        this.esperaMs = PRIMEIRA_ESPERA_MS;
        this.ultimaTentativa = null;
        // Also the notification's play, or the player resuming after a call: a play.
        this.mudar({ tocando: true, querTocar: true, carregando: false, erro: null });
        this.vigiar();
        return;
      case 'carregando':
        this.travado = true;
        this.mudar({ carregando: true });
        return;
      case 'parado':
        return this.aoParar();
      case 'erro':
        return this.falhar(fato.texto);
      case 'fim':
        return this.falhar(ERRO_FIM_DO_AO_VIVO);
      case 'tique':
        this.contarDesligamento();
        return this.aoTique(fato.posicao);
      case 'mudo':
        this.mudar(fato.mudo ? { mudo: true } : { mudo: false, mudoPeloNavegador: false });
        return;
      case 'mudoPeloNavegador':
        this.mudar({ mudoPeloNavegador: true });
        return;
      case 'faixas':
        this.mudar({ faixas: fato.faixas });
        return;
    }
  }

  private montar(): void {
    const fonte = this.fonte;
    if (!fonte || this.liberado || this.descarregado) return;
    this.iniciado = false;
    this.caido = false;
    this.cancelar();
    if (semEndereco(fonte.endereco)) return this.falhar(ERRO_SEM_ENDERECO);
    this.mudar({ carregando: true });
    this.midiaMontar(fonte, this.atual.querTocar);
    this.vigiar();
  }

  /** A retry: the same source again, or a new address when there is none to set up. */
  private tentar(): void {
    this.cancelar();
    this.ultimaTentativa = Date.now();
    this.esperaMs = Math.min(this.esperaMs * 2, ESPERA_MAXIMA_MS);
    if (this.fonte && semEndereco(this.fonte.endereco)) this.pedirEndereco();
    else this.montar();
  }

  /** `jaEsperou`: the fault took its own long wait to show, and a retry follows at once. */
  private falhar(texto: string, jaEsperou = false): void {
    if (this.descarregado) return;
    this.vigia = null;
    this.caido = true;
    this.mudar({ tocando: false, carregando: false, erro: texto });
    // The player reports a failure more than once: one retry is pending at a time.
    if (this.devidaEm !== null) return;
    if (jaEsperou) return this.tentar();
    const agora = Date.now();
    if (AppState.currentState !== 'background') {
      this.agendar(agora + this.esperaMs);
      return;
    }
    // In the background no timer runs, and a failed player holds no wake lock: a failure is
    // retried at once, its own load retries having spaced it. Only one that comes within a
    // second of the last retry (a stream that fails as it opens) waits, for the face's clock.
    const devida =
      this.ultimaTentativa === null ? agora : this.ultimaTentativa + PRIMEIRA_ESPERA_MS;
    if (devida <= agora) this.tentar();
    else this.agendar(devida);
  }

  /** Ready and not playing. */
  private aoParar(): void {
    // A failed stream stopped by the listener's pause is still failed: its retry stays due.
    if (this.descarregado || this.caido) return;
    if (!this.atual.querTocar) {
      // Set up again while the listener keeps it paused: ready, not failed.
      this.travado = false;
      this.mudar({ tocando: false, carregando: false, erro: null });
    } else if (this.iniciado) {
      // Paused from outside the app: the notification, the headphones, a call.
      this.vigia = null;
      this.mudar({ tocando: false, querTocar: false, carregando: false, erro: null });
    }
    // Ready before its first sound: the play the set-up asked for follows.
  }

  private aoTique(posicao: number): void {
    const agora = Date.now();
    if (this.devidaEm !== null && agora >= this.devidaEm) {
      this.tentar();
      return;
    }
    const vigia = this.vigia;
    if (!vigia) return;
    // Only a step forward counts: Android's play head on a live stream is measured from the
    // window's start, and steps back each time the playlist slides.
    const esperado = (AVANCO_MINIMO * this.atual.velocidade * (agora - vigia.em)) / 1000;
    const andou = posicao > vigia.posicao && posicao - vigia.posicao >= esperado;
    vigia.posicao = posicao;
    vigia.em = agora;
    if (andou) {
      vigia.desde = agora;
    } else if (agora - vigia.desde >= SEM_PROGRESSO_MS) {
      if (this.iniciado && this.midiaParada()) this.aoParar();
      // Nothing heard since the set-up, after 15 s of it: no reason to wait longer.
      else this.falhar(ERRO_SEM_PROGRESSO, !this.iniciado);
    }
  }

  /** The play head is watched from now on, while the listener wants sound. */
  private vigiar(): void {
    if (!this.atual.querTocar || this.descarregado) return;
    if (this.vigia) return;
    const agora = Date.now();
    this.vigia = { posicao: Number.POSITIVE_INFINITY, em: agora, desde: agora };
  }

  private agendar(devidaEm: number): void {
    this.devidaEm = devidaEm;
    // A timer for the foreground, where it runs; the clock's ticks serve everywhere.
    this.timer = setTimeout(() => this.tentar(), Math.max(0, devidaEm - Date.now()));
  }

  private cancelar(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.devidaEm = null;
  }

  private aoVoltar(): void {
    if (this.liberado || this.descarregado) return;
    // That is when a retry is most likely to work: no wait.
    if (this.caido || this.travado) this.tentar();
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
