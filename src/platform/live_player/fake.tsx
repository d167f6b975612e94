import { View } from 'react-native';

import { Conducao, type Fato } from './comum';
import type { ConfiguracaoPlayer, FonteAoVivo, LivePlayer, TipoFaixa } from './index';

/**
 * A controller with the app's real rules (intent, retries, stall watch) over a recorded player:
 * the test plays the player's reports with `emitir` and reads what was asked of it.
 */
export class ControladorFalso extends Conducao {
  pipDisponivel = true;
  /** The sources the app handed over. */
  readonly fontes: FonteAoVivo[] = [];
  /** The listener's calls, in order. */
  readonly pedidos: string[] = [];
  /** Every set-up of the player, and whether it was to play. */
  readonly montagens: { fonte: FonteAoVivo; tocar: boolean }[] = [];
  liberacoes = 0;
  /** Every volume the rules set (the sleep timer's fade), in order. */
  readonly volumes: number[] = [];
  /** What the player tells of "ready and not playing" when the stall watch asks. */
  parada = false;
  private porChamada = false;
  private retomadas = 0;

  constructor(
    readonly configuracao: ConfiguracaoPlayer,
    pedirEndereco: () => void,
  ) {
    super(pedirEndereco);
  }

  /** A report of the player, as the platform would send it. */
  emitir(fato: Fato): void {
    this.relatar(fato);
  }

  configurar(fonte: FonteAoVivo): void {
    this.fontes.push(fonte);
    this.chamada(() => super.configurar(fonte));
  }

  tocar(): void {
    this.pedidos.push('tocar');
    super.tocar();
  }

  pausar(): void {
    this.pedidos.push('pausar');
    super.pausar();
  }

  silenciar(mudo: boolean): void {
    this.pedidos.push(`silenciar ${mudo}`);
    super.silenciar(mudo);
  }

  escolherFaixa(tipo: TipoFaixa, id: number | null): void {
    this.pedidos.push(`${tipo} ${id}`);
    super.escolherFaixa(tipo, id);
  }

  escolherVelocidade(velocidade: number): void {
    this.pedidos.push(`velocidade ${velocidade}`);
    super.escolherVelocidade(velocidade);
  }

  escolherDesligamento(minutos: number | null): void {
    this.pedidos.push(`desligar ${minutos}`);
    super.escolherDesligamento(minutos);
  }

  entrarPip(): void {
    this.pedidos.push('pip');
  }

  descarregar(): void {
    this.pedidos.push('descarregar');
    super.descarregar();
  }

  recarregar(): void {
    this.pedidos.push('recarregar');
    this.chamada(() => super.recarregar());
  }

  liberar(): void {
    this.liberacoes++;
    super.liberar();
  }

  /** Set-ups the rules made by themselves or for "Retry": the app's own hand-overs not counted. */
  get tentativas(): number {
    return this.retomadas;
  }

  /** The player as it stands: the last set-up, and whether it plays. */
  get ultimaMontagem(): { fonte: FonteAoVivo; tocar: boolean } | undefined {
    return this.montagens.at(-1);
  }

  protected midiaMontar(fonte: FonteAoVivo, tocar: boolean): void {
    this.montagens.push({ fonte, tocar });
    if (!this.porChamada) this.retomadas++;
  }

  protected midiaTocar(): void {}

  protected midiaPausar(): void {}

  protected midiaEsvaziar(): void {}

  protected midiaLiberar(): void {}

  protected midiaSilenciar(mudo: boolean): void {
    this.relatar({ tipo: 'mudo', mudo });
  }

  protected midiaEscolherFaixa(): void {}

  protected midiaEscolherVelocidade(): void {}

  protected midiaParada(): 'parado' | null {
    return this.parada ? 'parado' : null;
  }

  protected midiaVolume(fator: number): void {
    this.volumes.push(fator);
  }

  protected midiaTiqueDentroDe(): void {}

  private chamada(acao: () => void): void {
    this.porChamada = true;
    try {
      acao();
    } finally {
      this.porChamada = false;
    }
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
  criarControlador(configuracao, pedirEndereco) {
    const controlador = new ControladorFalso(configuracao, pedirEndereco);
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
