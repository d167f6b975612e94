import { useNavigationState, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavegacao } from '../navegacao';
import { useAbridor, useFocoDeChegada } from '../navegacao_foco';
import { share } from '../platform/share';
import { useAuthListener } from '../providers/auth_provider';
import { cores } from '../theme';
import { lancar } from '../util/launch';
import { COPIADO, textoDeCompartilhamento } from './barra_topo_compartilhar';
import { BotaoIcone } from './botao_icone';
import { NaCamadaDasFolhas } from './folhas_sob_demanda';
import { useFolhaNaTela } from './folhas_sob_demanda_contexto';
import { useMensageiro } from './mensageiro_contexto';

/**
 * The bundler resolves this path while building, so it has to stay a literal string.
 */
const logo = require('../../assets/imagens/logo_topo.png');

type Folha = 'login' | 'conta' | null;

/** The top bar of the shell and of every pushed web page. */
export function BarraTopo() {
  const auth = useAuthListener();
  const navegacao = useNavegacao();
  const rota = useRoute();
  const podeVoltar = useNavigationState(
    (estado) => estado.routes.findIndex((r) => r.key === rota.key) > 0,
  );
  const mensageiro = useMensageiro();
  const [folha, setFolha] = useState<Folha>(null);
  // The login or account button, whichever is shown: the focus comes back to it from its sheet,
  // and from a shell that a link of the login page pushed.
  const { ref: abridor, abrindo } = useAbridor();
  const botaoVoltar = useRef<View>(null);
  // A web page starts from its back button, a new shell from its login or account button, once
  // the sheet that led there has gone.
  const folhaNaTela = useFolhaNaTela();
  useFocoDeChegada(
    rota.name === 'RadioWebView' ? botaoVoltar : novoShell(rota) ? abridor : null,
    !folhaNaTela,
  );
  // The app draws under the system's bars: the bar's grey goes under the status bar, its 60
  // high row below it.
  const { top } = useSafeAreaInsets();

  const compartilharApp = () =>
    lancar(async () => {
      if ((await share.compartilharTexto(textoDeCompartilhamento())) === 'copiado') {
        mensageiro.mostrar(COPIADO);
      }
    });

  return (
    <View style={[styles.barra, { paddingTop: top }]} testID="barra-topo">
      <View style={styles.linha}>
        {/* The picture draws the station's name: one image, named once. */}
        <View style={styles.titulo} pointerEvents="none">
          <View accessible accessibilityRole="image" accessibilityLabel="Ventara FM">
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </View>
        </View>
        {podeVoltar && (
          <BotaoIcone
            icone="arrow-back"
            rotulo="Voltar"
            testID="voltar"
            ref={botaoVoltar}
            onPress={() => navegacao.goBack()}
          />
        )}
        <View style={styles.espaco} />
        <BotaoIcone
          icone="share"
          rotulo="Compartilhar"
          testID="compartilhar"
          onPress={compartilharApp}
        />
        {auth.token === null ? (
          <BotaoIcone
            icone="login"
            rotulo="Entrar"
            testID="entrar"
            ref={abridor}
            onPress={() => {
              abrindo();
              setFolha('login');
            }}
          />
        ) : (
          <BotaoIcone
            icone="account-circle-outline"
            rotulo="Conta"
            testID="conta"
            ref={abridor}
            onPress={() => setFolha('conta')}
          />
        )}
      </View>
      {/* The sheets are loaded with the first opening: most listeners never open one. */}
      {folha === 'login' && (
        <NaCamadaDasFolhas
          desenhar={({ LoginSheet }) => (
            <LoginSheet navegacao={navegacao} abridor={abridor} aoFechar={() => setFolha(null)} />
          )}
        />
      )}
      {folha === 'conta' && (
        <NaCamadaDasFolhas
          desenhar={({ ContaSheet }) => (
            <ContaSheet navegacao={navegacao} abridor={abridor} aoFechar={() => setFolha(null)} />
          )}
        />
      )}
    </View>
  );
}

function novoShell(rota: ReturnType<typeof useRoute>): boolean {
  const params = rota.params as { novo?: boolean } | undefined;
  return rota.name === 'Inicio' && params?.novo === true;
}

/**
 * The title layer fills the whole row, so the logo stays centred whichever buttons are shown, and
 * the flexible spacer pushes the share and login buttons to the right edge.
 */
const styles = StyleSheet.create({
  barra: {
    backgroundColor: cores.cinzaBarra,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  linha: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titulo: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 50, width: 200 },
  espaco: { flex: 1 },
});
