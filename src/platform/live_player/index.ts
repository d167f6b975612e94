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

export type EventoPlayer =
  | { tipo: 'tocando' }
  | { tipo: 'pausado' }
  | { tipo: 'carregando' }
  | { tipo: 'erro'; texto: string }
  | { tipo: 'mudo'; mudo: boolean }
  | { tipo: 'faixas'; faixas: Faixas };

export type Ouvinte = (evento: EventoPlayer) => void;

export interface ControladorPlayer {
  /** Whether the device can show the player in a floating window. */
  readonly pipDisponivel: boolean;
  /** Adds a listener; the returned function removes it. */
  ouvir(ouvinte: Ouvinte): () => void;
  /** Makes the source current and starts it, unless the listener paused; not awaited. */
  configurar(fonte: FonteAoVivo): void;
  /**
   * Sets the current source up again on the same player. It plays only if the listener has not
   * paused, and keeps the listener's mute.
   */
  tentarDeNovo(): void;
  /** The listener's play and pause: later set-ups keep to them. */
  tocar(): void;
  pausar(): void;
  silenciar(mudo: boolean): void;
  /** `null` is "Auto" for quality and "None" for subtitles. */
  escolherFaixa(tipo: TipoFaixa, id: number | null): void;
  escolherVelocidade(velocidade: number): void;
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
  criarControlador(configuracao: ConfiguracaoPlayer): ControladorPlayer;
  /** The picture of a controller; it may come and go without touching playback. */
  PlayerView: ComponentType<PlayerViewProps>;
  telaCheiaDoSistema: TelaCheiaDoSistema;
};

export const livePlayer: LivePlayer = plataforma;
