/*
 * Draws the live player over a programme bar and a list of news rows, all fed by one `_HomeState`
 * that owns both requests and the player controller. Until the first live result settles, a
 * waiting view stands in for the whole tab; the news has its own wait below the bar. Live data
 * arrives by two paths, a promise for the first result and a subscription for later ones.
 * Scrolling feeds the row hook, which decides how much of the news is drawn.
 */
import { Fragment, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useInicioPorCima } from '../navegacao';
import { cores } from '../theme';
import { texto } from '../util/json';
import { usePedidoQueVolta } from '../util/pedido_que_volta';
import { useTelaCheia } from '../util/tela_cheia';
import { useLiberavel } from '../util/use_liberavel';
import { usePendente } from '../util/use_pendente';
import { BarraNoAr } from '../widgets/barra_no_ar';
import { ESPACO_DO_BOTAO_FLUTUANTE } from '../widgets/botao_whatsapp_medidas';
import { Espera } from '../widgets/espera';
import { PlayerAoVivo } from '../widgets/player_ao_vivo';
import { _HomeState } from './home_estado';
import { useLinhasAosPoucos } from './linhas_aos_poucos';

/**
 * The home tab: the live player, what is on air, and the latest news. `onSomIniciado` runs once,
 * when the live stream first plays or fails.
 */
export function Home({
  onProximos,
  onSomIniciado,
}: {
  onProximos: () => void;
  onSomIniciado: () => void;
}) {
  // The callback is captured when the state is built, so a different `onSomIniciado` in a later
  // render does not reach it.
  const state = useLiberavel(() => new _HomeState(onSomIniciado));
  const dados = usePendente(state._futureDadosStream);
  const noticias = usePedidoQueVolta(state.noticias);
  const { ativa: telaCheia } = useTelaCheia();
  const coberta = useInicioPorCima();
  const rolagem = useRef<ScrollView>(null);

  // On mount with `coberta` false this does nothing, since the state starts uncovered; a change
  // unloads or reloads the stream.
  useEffect(() => state.definirCoberta(coberta), [state, coberta]);

  // Both arguments are arrow fields of the state, so they keep their identity and `this` between
  // renders, and React does not resubscribe each time.
  const recuperado = useSyncExternalStore(state.assinar, state.resultadoAoVivo);

  const pronto = dados.estado !== 'esperando';
  const primeiro = dados.estado === 'pronto' ? dados.valor : null;
  // The subscribed result wins. With no answer at 10 s, `primeiro` is null and the bar has empty
  // texts; an answer with an address at 14 s then fills it through `recuperado`.
  const valor = recuperado ?? primeiro;

  useEffect(() => {
    // Scrolling is disabled in full screen, so a list left scrolled down would keep the player out
    // of view. The ref is null while the waiting view shows.
    if (telaCheia) rolagem.current?.scrollTo({ y: 0, animated: false });
  }, [telaCheia]);

  const linhas = useMemo(
    () =>
      noticias.estado === 'pronto' && noticias.valor ? state.linhasDeNoticias(noticias.valor) : [],
    [state, noticias],
  );
  // With 45 rows, 20 are drawn, then 40, then 45, as the hook caps its count at the total.
  const { desenhadas, rolagem: aosPoucos } = useLinhasAosPoucos(linhas.length);

  // This return stays below every hook, because React needs the same hooks in the same order on
  // each render.
  if (!pronto) {
    return (
      <View style={styles.aba} testID="tab-page-home">
        <Espera />
      </View>
    );
  }

  // Full screen changes styles on the same tree, so the player is not remounted.
  return (
    <ScrollView
      ref={rolagem}
      style={styles.aba}
      contentContainerStyle={telaCheia ? styles.conteudoTelaCheia : styles.conteudo}
      scrollEnabled={!telaCheia}
      testID="tab-page-home"
      {...aosPoucos}
    >
      <View style={telaCheia ? styles.caixaTelaCheia : styles.caixaPlayer}>
        <PlayerAoVivo controlador={state.controlador} />
      </View>
      {/* Hidden, not removed, in full screen: the news keep their pictures. */}
      <View style={telaCheia && styles.oculto}>
        <BarraNoAr
          nome={texto(valor, 'nome')}
          apresentador={texto(valor, 'apresentador')}
          onPress={onProximos}
        />
        <Text style={styles.titulo} accessibilityRole="header">
          + Notícias
        </Text>
        {noticias.estado === 'pronto' ? (
          <View testID="noticias">
            {linhas.slice(0, desenhadas).map((linha, i) => (
              <Fragment key={i}>{linha}</Fragment>
            ))}
          </View>
        ) : (
          <Espera />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` stretches the scroll content to the viewport, giving the full-screen player box a
 * height to fill.
 */
const styles = StyleSheet.create({
  aba: { flex: 1 },
  conteudo: { paddingBottom: ESPACO_DO_BOTAO_FLUTUANTE },
  conteudoTelaCheia: { flexGrow: 1 },
  caixaPlayer: { width: '100%', aspectRatio: 16 / 9 },
  caixaTelaCheia: { flex: 1 },
  oculto: { display: 'none' },
  titulo: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    color: cores.laranja,
    marginVertical: 12,
  },
});
