import { type ReactElement, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { NoticiaCardWidget } from '../components/noticia_card_widget';
import { config } from '../config';
import { cores } from '../theme';
import { isJsonObject, type Json, type JsonObject } from '../util/json';
import { Logger, textoDoErro } from '../util/logger';
import { PedidoQueVolta, usePedidoQueVolta } from '../util/pedido_que_volta';
import { buscarJson, urlPromocoes } from '../util/requisicao';
import { ESPACO_DO_BOTAO_FLUTUANTE } from '../widgets/botao_whatsapp_medidas';
import { Espera } from '../widgets/espera';

function exigirTexto(valor: Json | undefined, nome: string): string {
  if (typeof valor !== 'string') throw new Error(`${nome} não é um texto`);
  return valor;
}

function exigirObjeto(valor: Json | undefined, nome: string): JsonObject {
  if (!isJsonObject(valor)) throw new Error(`${nome} não é um objeto`);
  return valor;
}

/** What the list under the heading shows once the payload is in. */
type Lista = { tipo: 'cartoes'; cartoes: ReactElement[] } | { tipo: 'vazia' } | { tipo: 'erro' };

/**
 * The promotions tab's own state: its log writer and the promotions request, asked for again
 * while it has found nothing (the network back, the tab shown again).
 */
export class _PromocoesPageState {
  // Made first: the fetch below writes to it.
  readonly logger = new Logger();
  readonly pedido = new PedidoQueVolta(() => this._buscarNoticias());

  /** The request whose result is shown. */
  get _futureNoticias(): Promise<JsonObject | null> {
    return this.pedido.atual;
  }

  /** The promotions payload, or null; every failure is logged here and never escapes. */
  async _buscarNoticias(): Promise<JsonObject | null> {
    try {
      const valor = await buscarJson(urlPromocoes(), { 'X-API-TOKEN': config.promoToken });
      if (valor === null) return null;
      if (!isJsonObject(valor)) throw new Error('a resposta não é um objeto JSON');
      return valor;
    } catch (erro) {
      this.logger.error(`Erro ao buscar promoções: ${textoDoErro(erro)}`);
      return null;
    }
  }

  /** One card per item of "data", in order; an item that cannot be mapped is logged and left out. */
  lista(payload: JsonObject): Lista {
    try {
      const data = payload.data ?? null;
      if (data === null) return { tipo: 'vazia' };
      if (!Array.isArray(data)) throw new Error('"data" não é uma lista');
      if (data.length === 0) return { tipo: 'vazia' };
      const cartoes: ReactElement[] = [];
      data.forEach((item, i) => {
        const cartao = this.cartao(item, i);
        if (cartao) cartoes.push(cartao);
      });
      return { tipo: 'cartoes', cartoes };
    } catch (erro) {
      this.logger.error(`Erro inesperado ao exibir promoções: ${textoDoErro(erro)}`);
      return { tipo: 'erro' };
    }
  }

  private cartao(item: Json, indice: number): ReactElement | null {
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
      return (
        <NoticiaCardWidget
          key={indice}
          titulo={titulo}
          imagem={imagem}
          link={link}
          legenda={legenda}
        />
      );
    } catch (erro) {
      this.logger.error(`Erro ao carregar imagem da promoção: ${textoDoErro(erro)}`);
      return null;
    }
  }
}

function Mensagem({ texto }: { texto: string }) {
  return <Text style={styles.mensagem}>{texto}</Text>;
}

/** The promotions tab: the station's active promotions, fetched once they are found. */
export function PromocoesPage() {
  const [state] = useState(() => new _PromocoesPageState());
  const promocoes = usePedidoQueVolta(state.pedido);

  const conteudo = useMemo(() => {
    if (promocoes.estado === 'esperando') return <Espera />;
    if (promocoes.estado === 'erro') {
      state.logger.error(`Erro ao carregar a lista de promoções: ${textoDoErro(promocoes.erro)}`);
      return <Mensagem texto="Erro ao carregar promoções." />;
    }
    if (promocoes.valor === null) return <Mensagem texto="Nenhuma promoção encontrada." />;
    const lista = state.lista(promocoes.valor);
    if (lista.tipo === 'vazia') return <Mensagem texto="Nenhuma promoção disponível." />;
    if (lista.tipo === 'erro') return <Mensagem texto="Erro ao exibir promoções." />;
    return lista.cartoes;
  }, [state, promocoes]);

  return (
    <ScrollView
      style={styles.aba}
      contentContainerStyle={styles.conteudo}
      testID="tab-page-promocoes"
    >
      <Text style={styles.titulo} accessibilityRole="header">
        + Promoções
      </Text>
      {conteudo}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  aba: { flex: 1 },
  conteudo: { paddingBottom: ESPACO_DO_BOTAO_FLUTUANTE },
  titulo: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    color: cores.laranja,
    marginVertical: 12,
  },
  mensagem: { textAlign: 'center', padding: 16, fontSize: 14 },
});
