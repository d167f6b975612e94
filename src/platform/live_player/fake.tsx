import { View } from 'react-native';

import { Emissor } from './comum';
import type {
  ConfiguracaoPlayer,
  ControladorPlayer,
  EventoPlayer,
  FonteAoVivo,
  LivePlayer,
  Ouvinte,
  TipoFaixa,
} from './index';

/** A controller that records what the app asked of it; the test plays the player's reports. */
export class ControladorFalso implements ControladorPlayer {
  pipDisponivel = true;
  readonly fontes: FonteAoVivo[] = [];
  readonly pedidos: string[] = [];
  liberacoes = 0;
  private readonly emissor = new Emissor();

  constructor(readonly configuracao: ConfiguracaoPlayer) {}

  /** A report of the player, as the platform would send it. */
  emitir(evento: EventoPlayer): void {
    this.emissor.emitir(evento);
  }

  ouvir(ouvinte: Ouvinte): () => void {
    return this.emissor.ouvir(ouvinte);
  }

  configurar(fonte: FonteAoVivo): void {
    this.fontes.push(fonte);
  }

  tentarDeNovo(): void {
    this.pedidos.push('tentarDeNovo');
  }

  tocar(): void {
    this.pedidos.push('tocar');
  }

  pausar(): void {
    this.pedidos.push('pausar');
  }

  silenciar(mudo: boolean): void {
    this.pedidos.push(`silenciar ${mudo}`);
  }

  escolherFaixa(tipo: TipoFaixa, id: number | null): void {
    this.pedidos.push(`${tipo} ${id}`);
  }

  escolherVelocidade(velocidade: number): void {
    this.pedidos.push(`velocidade ${velocidade}`);
  }

  entrarPip(): void {
    this.pedidos.push('pip');
  }

  descarregar(): void {
    this.pedidos.push('descarregar');
  }

  recarregar(): void {
    this.pedidos.push('recarregar');
  }

  liberar(): void {
    this.liberacoes++;
    this.emissor.limpar();
  }

  /** How many retries were asked for so far. */
  get tentativas(): number {
    return this.pedidos.filter((p) => p === 'tentarDeNovo').length;
  }
}

/** Every controller created since the test began, and the system full-screen calls. */
export const falsos = {
  controladores: [] as ControladorFalso[],
  telaCheiaDoSistema: [] as string[],
  reiniciar(): void {
    this.controladores.length = 0;
    this.telaCheiaDoSistema.length = 0;
  },
};

export const livePlayer = {
  criarControlador(configuracao) {
    const controlador = new ControladorFalso(configuracao);
    falsos.controladores.push(controlador);
    return controlador;
  },
  PlayerView: () => <View testID="player-view" />,
  telaCheiaDoSistema: {
    async entrar() {
      falsos.telaCheiaDoSistema.push('entrar');
    },
    async sair() {
      falsos.telaCheiaDoSistema.push('sair');
    },
  },
} satisfies LivePlayer;
