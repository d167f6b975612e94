import type { ComponentType } from 'react';

import { livePlayer as plataforma } from './live_player';

/** Buffer sizes handed to the native player when the controller is created. */
export type BufferDoPlayer = {
  minimoMs: number;
  maximoMs: number;
  paraTocarMs: number;
  paraRetomarMs: number;
};

export type ConfiguracaoPlayer = { buffer: BufferDoPlayer };

/** The system's media controls: title, second line and the artwork's absolute address. */
export type Notificacao = { titulo: string; autor: string; imagem: string };

/** A live HLS source; it plays by itself once set up. */
export type FonteAoVivo = { endereco: string; notificacao: Notificacao };

export type TipoFaixa = 'qualidade' | 'legenda' | 'audio';

export type Faixa = { id: number; nome: string; selecionada: boolean };

export type Faixas = Record<TipoFaixa, Faixa[]>;

export type Escolhas = Partial<Record<TipoFaixa, number | null>>;

/** The player as the controls show it: one snapshot, owned by the controller. */
export type EstadoDoPlayer = {
  /** Sound is coming out. */
  tocando: boolean;
  /** The listener's choice, whatever the player is doing: set-ups and retries keep to it. */
  querTocar: boolean;
  carregando: boolean;
  /** Set while playback failed and its retry is pending. */
  erro: string | null;
  mudo: boolean;
  /** Muted by the browser's autoplay rule, not by the listener (the web only). */
  mudoPeloNavegador: boolean;
  faixas: Faixas;
  escolhas: Escolhas;
  velocidade: number;
  /** The sleep timer's choice in minutes while it runs; null: "Desativado". */
  desligarEm: number | null;
  /** While it runs, the whole minutes left, rounded up. */
  minutosAteDesligar: number | null;
};

export interface ControladorPlayer {
  /** Whether the device can show the player in a floating window. */
  readonly pipDisponivel: boolean;
  /** The state as it stands now; a new object at each change. */
  readonly estado: EstadoDoPlayer;
  /** Calls `assinante` after each change of `estado`; the returned function stops it. */
  assinar(assinante: () => void): () => void;
  /** Makes the source current and starts it, unless the listener paused; not awaited. */
  configurar(fonte: FonteAoVivo): void;
  /**
   * The listener's "Retry": sets the current source up again at once, on the same player. It
   * plays only if the listener has not paused, and keeps the listener's mute.
   */
  tentarDeNovo(): void;
  /** The listener's play and pause: later set-ups and retries keep to them. */
  tocar(): void;
  pausar(): void;
  silenciar(mudo: boolean): void;
  /** `null` is "Auto" for quality and "None" for subtitles. */
  escolherFaixa(tipo: TipoFaixa, id: number | null): void;
  escolherVelocidade(velocidade: number): void;
  /**
   * The sleep timer: in `minutos` the sound fades out and playback pauses, as for `pausar`;
   * null switches it off. `pausar` ends it too; a new controller starts without one.
   */
  escolherDesligamento(minutos: number | null): void;
  entrarPip(): void;
  /**
   * Stops and drops the stream while another shell is on top; the controller and the listener's
   * mute stay, and set-ups wait for `recarregar`.
   */
  descarregar(): void;
  /** After `descarregar`: sets the source up again and plays it, as at the first set-up. */
  recarregar(): void;
  /** Stops playback for good and drops the listeners; later calls do nothing. */
  liberar(): void;
}

/** The system side of the player's full screen: status and navigation bars, or the browser's. */
export interface TelaCheiaDoSistema {
  /** `aoSairPeloSistema` runs when the system leaves full screen by itself (the browser's Esc). */
  entrar(aoSairPeloSistema: () => void): Promise<void>;
  sair(): Promise<void>;
}

export type PlayerViewProps = { controlador: ControladorPlayer };

export type LivePlayer = {
  /**
   * `pedirEndereco` runs when a retry finds no stream address: setting the same empty source up
   * again cannot help, a new live-programme answer may; it hands its source to `configurar`. It
   * runs too, beside the retries, when the same address has failed many set-ups in a row: stream
   * addresses can expire.
   */
  criarControlador(configuracao: ConfiguracaoPlayer, pedirEndereco: () => void): ControladorPlayer;
  /** The picture of a controller; it may come and go without touching playback. */
  PlayerView: ComponentType<PlayerViewProps>;
  telaCheiaDoSistema: TelaCheiaDoSistema;
};

export const livePlayer: LivePlayer = plataforma;
