import type { ReactElement } from 'react';

import { config } from '../config';
import {
  type ConfiguracaoPlayer,
  type ControladorPlayer,
  livePlayer,
} from '../platform/live_player';
import { isJsonObject, type Json, type JsonObject, texto } from '../util/json';
import { Logger, textoDoErro } from '../util/logger';
import { PedidoQueVolta, type Resultado } from '../util/pedido_que_volta';
import { caminhos, Requisicao } from '../util/requisicao';
import { acompanhar } from '../util/use_pendente';
import { noticiaTile } from '../widgets/noticia_tile';

const CONFIGURACAO: ConfiguracaoPlayer = {
  buffer: { minimoMs: 25000, maximoMs: 6553600, paraTocarMs: 3000, paraRetomarMs: 6000 },
};

/**
 * With no answer to the live programme for this long, the tab shows the radio as after a failed
 * request while the attempts go on: the player waits for its address, the news are there.
 */
export const SEM_PROGRAMA_MS = 10_000;

/** A live-programme result with a stream address the player can open. */
function comEndereco(dados: JsonObject | null): boolean {
  return texto(dados, 'url_stream').trim() !== '';
}

/** What the home tab holds for its whole life: its two requests and the live player. */
export class _HomeState {
  private readonly logger = new Logger();
  readonly controlador: ControladorPlayer;
  /**
   * What the live view waits on: the first live-programme result, or null once it has had no
   * answer for 10 s. The request goes on after that; its answer still comes through `assinar`.
   */
  readonly _futureDadosStream: Promise<JsonObject | null>;
  /** The news request, asked for again while it has failed. */
  readonly noticias: PedidoQueVolta<JsonObject>;
  /** Ends the live-programme attempts when the tab goes. */
  private readonly fimDosPedidos = new AbortController();
  private esperaDoPrograma: ReturnType<typeof setTimeout> | undefined;
  /** The live result with a stream address, once one has come. */
  private aoVivo: JsonObject | null = null;
  private configurado = false;
  private buscando = false;
  private descartado = false;
  private coberta = false;
  private readonly assinantes = new Set<() => void>();

  /** `aoIniciarSom` runs once, when the live stream first plays or fails. */
  constructor(aoIniciarSom: () => void) {
    const primeiro = this._getDadosIniciais();
    this._futureDadosStream = acompanhar(
      Promise.race([
        primeiro,
        new Promise<null>((resolver) => {
          this.esperaDoPrograma = setTimeout(() => resolver(null), SEM_PROGRAMA_MS);
        }),
      ]),
    );
    this.noticias = new PedidoQueVolta(() => this._buscarNoticias());
    // Without a stream address a retry asks the live programme again.
    this.controlador = livePlayer.criarControlador(CONFIGURACAO, () => void this.buscarEndereco());
    const controlador = this.controlador;
    const deixarDeOuvir = controlador.assinar(() => {
      if (!controlador.estado.tocando && controlador.estado.erro === null) return;
      deixarDeOuvir();
      aoIniciarSom();
    });
    // The player gets its source as soon as the answer is in, however late: a render of the
    // busy first second would otherwise come between the two.
    void primeiro.then((dados) => {
      clearTimeout(this.esperaDoPrograma);
      if (!this.descartado) this.mostrarPrimeiroResultado(dados);
    });
  }

  /** The live programme, asked again beside an attempt that hangs: the sound waits on it. */
  async _getDadosIniciais(): Promise<JsonObject | null> {
    const pedido = new Requisicao().getSemEsperar(
      caminhos.aoVivo,
      (valor) => comEndereco(isJsonObject(valor) ? valor : null),
      this.fimDosPedidos.signal,
    );
    return this.objetoDe(pedido, 'Erro ao buscar o programa ao vivo: ');
  }

  /** The news; a server error's body is shown, but asked for again like a failure. */
  async _buscarNoticias(): Promise<Resultado<JsonObject>> {
    const requisicao = new Requisicao();
    const valor = await this.objetoDe(requisicao.get(caminhos.noticias), 'Erroo: ');
    return { valor, falhou: valor === null || requisicao.falhou };
  }

  /** Hands the live source to the player. */
  _configPlayer(endereco: string): void {
    this.controlador.configurar({
      endereco,
      notificacao: { titulo: 'Ventara FM', autor: 'Ao Vivo', imagem: config.artworkUrl },
    });
  }

  /**
   * When the first live request has finished, however late: the bar gets its programme and the
   * player its source, once.
   */
  mostrarPrimeiroResultado(dados: JsonObject | null): void {
    if (this.configurado) return;
    this.configurado = true;
    this.mudarAoVivo(dados);
    this._configPlayer(texto(dados, 'url_stream'));
  }

  assinar = (assinante: () => void): (() => void) => {
    this.assinantes.add(assinante);
    return () => this.assinantes.delete(assinante);
  };

  /** The live result with an address: the first one, or the one a retry brought; else null. */
  resultadoAoVivo = (): JsonObject | null => this.aoVivo;

  /**
   * One player sounds at a time: under another shell this one lets its stream go, and takes it
   * up again, playing, when it is on top once more.
   */
  definirCoberta(coberta: boolean): void {
    if (coberta === this.coberta) return;
    this.coberta = coberta;
    if (coberta) this.controlador.descarregar();
    else this.controlador.recarregar();
  }

  /** Rows of the news result; a malformed element is logged and ends the list there. */
  linhasDeNoticias(noticias: JsonObject): ReactElement[] {
    const linhas: ReactElement[] = [];
    try {
      const data = noticias.data;
      if (!Array.isArray(data)) throw new Error('"data" não é uma lista');
      for (const item of data) {
        if (!isJsonObject(item)) throw new Error('um item de "data" não é um objeto');
        linhas.push(noticiaTile(item));
      }
    } catch (erro) {
      this.logger.error(`Erro ao montar as notícias: ${textoDoErro(erro)}`);
    }
    return linhas;
  }

  /** When the tab goes: the player with it. */
  release(): void {
    this.descartado = true;
    clearTimeout(this.esperaDoPrograma);
    this.fimDosPedidos.abort();
    this.controlador.liberar();
  }

  private mudarAoVivo(dados: JsonObject | null): void {
    if (!comEndereco(dados)) return;
    this.aoVivo = dados;
    for (const assinante of [...this.assinantes]) assinante();
  }

  private async buscarEndereco(): Promise<void> {
    if (this.buscando) return;
    this.buscando = true;
    const dados = await this._getDadosIniciais();
    this.buscando = false;
    if (this.descartado) return;
    this.mudarAoVivo(dados);
    // Still without an address, the player reports it missing again and the next wait follows.
    this._configPlayer(texto(dados, 'url_stream'));
  }

  private async objetoDe(pedido: Promise<Json>, prefixo: string): Promise<JsonObject | null> {
    try {
      const valor = await pedido;
      if (valor === null) return null;
      if (!isJsonObject(valor)) throw new Error('a resposta não é um objeto JSON');
      return valor;
    } catch (erro) {
      this.logger.error(prefixo + textoDoErro(erro));
      return null;
    }
  }
}
