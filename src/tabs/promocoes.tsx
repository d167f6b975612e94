/*
 * Draws the promotions tab as a heading with a spinner, a message or cards beneath it. The request
 * result passes through one memoised step that reduces it to a single tagged value, and the
 * message and the cards are both derived from that tag.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { NoticiaCardWidget } from '../components/noticia_card_widget';
import { cores } from '../theme';
import { textoDoErro } from '../util/logger';
import { usePedidoQueVolta } from '../util/pedido_que_volta';
import { ESPACO_DO_BOTAO_FLUTUANTE } from '../widgets/botao_whatsapp_medidas';
import { Espera } from '../widgets/espera';
import { useLinhasAosPoucos } from './linhas_aos_poucos';
import { _PromocoesPageState, type Lista } from './promocoes_estado';

type Conteudo = Lista | { tipo: 'esperando' } | { tipo: 'nenhuma' } | { tipo: 'falhou' };

const MENSAGENS: Partial<Record<Conteudo['tipo'], string>> = {
  falhou: 'Erro ao carregar promoções.',
  nenhuma: 'Nenhuma promoção encontrada.',
  vazia: 'Nenhuma promoção disponível.',
  erro: 'Erro ao exibir promoções.',
};

function Mensagem({ texto }: { texto: string }) {
  return <Text style={styles.mensagem}>{texto}</Text>;
}

/** The promotions tab: the station's active promotions, fetched once they are found. */
export function PromocoesPage() {
  // The initialiser function runs only on mount, so one state object, with its request and logger,
  // serves every later render.
  const [state] = useState(() => new _PromocoesPageState());
  const promocoes = usePedidoQueVolta(state.pedido);

  // What is shown under the heading: a spinner, a message, or the cards.
  const conteudo = useMemo((): Conteudo => {
    // Memoised because working out the content can write to the log: a redraw with the same
    // result, as when more cards appear, must not log the same failure again.
    if (promocoes.estado === 'esperando') return { tipo: 'esperando' };
    if (promocoes.estado === 'erro') {
      state.logger.error(`Erro ao carregar a lista de promoções: ${textoDoErro(promocoes.erro)}`);
      return { tipo: 'falhou' };
    }
    if (promocoes.valor === null) return { tipo: 'nenhuma' };
    return state.lista(promocoes.valor);
  }, [state, promocoes]);
  // Falls back to an empty list so that the hook below runs on every render, as hooks must.
  const cartoes = conteudo.tipo === 'cartoes' ? conteudo.cartoes : [];
  const { desenhadas, rolagem } = useLinhasAosPoucos(cartoes.length);
  // Waiting and cards have no entry, so this is undefined and no message is drawn.
  const mensagem = MENSAGENS[conteudo.tipo];

  return (
    <ScrollView
      style={styles.aba}
      contentContainerStyle={styles.conteudo}
      testID="tab-page-promocoes"
      {...rolagem}
    >
      <Text style={styles.titulo} accessibilityRole="header">
        + Promoções
      </Text>
      {conteudo.tipo === 'esperando' && <Espera />}
      {mensagem && <Mensagem texto={mensagem} />}
      {cartoes.slice(0, desenhadas).map((cartao, i) => (
        <NoticiaCardWidget key={i} {...cartao} />
      ))}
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
