import { config } from '../config';
import { isJsonObject, type Json, type JsonObject } from '../util/json';
import { Logger, textoDoErro } from '../util/logger';
import { PedidoQueVolta, type Resultado } from '../util/pedido_que_volta';
import { buscarResposta, falhaDoServidor, urlPromocoes } from '../util/requisicao';

function exigirTexto(valor: Json | undefined, nome: string): string {
  if (typeof valor !== 'string') throw new Error(`${nome} não é um texto`);
  return valor;
}

function exigirObjeto(valor: Json | undefined, nome: string): JsonObject {
  if (!isJsonObject(valor)) throw new Error(`${nome} não é um objeto`);
  return valor;
}

/** What one promotion card shows, and where its tap leads. */
export type Cartao = { titulo: string; imagem: string | null; link: string; legenda: string };

/** What the list under the heading shows once the payload is in. */
export type Lista = { tipo: 'cartoes'; cartoes: Cartao[] } | { tipo: 'vazia' } | { tipo: 'erro' };

/**
 * The promotions tab's own state: its log writer and the promotions request, asked for again
 * while it has failed (the network back, the tab shown again).
 */
export class _PromocoesPageState {
  // Made first: the fetch below writes to it.
  readonly logger = new Logger();
  readonly pedido = new PedidoQueVolta(() => this._buscarNoticias());

  /** The request whose result is shown. */
  get _futureNoticias(): Promise<JsonObject | null> {
    return this.pedido.atual;
  }

  /** One card per item of "data", in order; an item that cannot be mapped is logged and left out. */
  lista(payload: JsonObject): Lista {
    try {
      const data = payload.data ?? null;
      if (data === null) return { tipo: 'vazia' };
      if (!Array.isArray(data)) throw new Error('"data" não é uma lista');
      if (data.length === 0) return { tipo: 'vazia' };
      const cartoes: Cartao[] = [];
      for (const item of data) {
        const cartao = this.cartao(item);
        if (cartao) cartoes.push(cartao);
      }
      return { tipo: 'cartoes', cartoes };
    } catch (erro) {
      this.logger.error(`Erro inesperado ao exibir promoções: ${textoDoErro(erro)}`);
      return { tipo: 'erro' };
    }
  }

  /**
   * The promotions payload, or null, and whether to ask again: no payload, or a server error's
   * body. Every failure is logged here and never escapes.
   */
  async _buscarNoticias(): Promise<Resultado<JsonObject>> {
    try {
      const { valor, status } = await buscarResposta(urlPromocoes(), {
        'X-API-TOKEN': config.promoToken,
      });
      if (valor === null) return { valor: null, falhou: falhaDoServidor(status) };
      if (!isJsonObject(valor)) throw new Error('a resposta não é um objeto JSON');
      return { valor, falhou: falhaDoServidor(status) };
    } catch (erro) {
      this.logger.error(`Erro ao buscar promoções: ${textoDoErro(erro)}`);
      return { valor: null, falhou: true };
    }
  }

  private cartao(item: Json): Cartao | null {
    try {
      const promocao = exigirObjeto(item, 'a promoção');
      const caminhos = JSON.parse(exigirTexto(promocao.path_default, '"path_default"')) as Json;
      const legenda = exigirTexto(promocao.legenda, '"legenda"');
      const titulo = exigirTexto(promocao.titulo, '"titulo"');
      const url = promocao.url;
      // Whatever "url" holds, in text form ("null" when missing); the card checks where it leads.
      const link = config.siteRoot + (typeof url === 'string' ? url : JSON.stringify(url ?? null));
      const original = exigirObjeto(
        exigirObjeto(caminhos, '"path_default"').original,
        '"original"',
      );
      const normal = original.normal ?? null;
      const imagem = normal === null ? null : exigirTexto(normal, '"normal"');
      return { titulo, imagem, link, legenda };
    } catch (erro) {
      this.logger.error(`Erro ao carregar imagem da promoção: ${textoDoErro(erro)}`);
      return null;
    }
  }
}
