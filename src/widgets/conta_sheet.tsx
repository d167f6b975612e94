import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Navegacao } from '../navegacao';
import { esvaziarArmazenamento } from '../platform/web_view';
import { useAuthProvider } from '../providers/auth_provider';
import { cores } from '../theme';
import { lancar } from '../util/launch';
import { ORIGENS_DO_PORTAL } from '../util/pagina_web';
import { Folha } from './folha';
import { useFolha } from './folha_estado';
import { Material } from './material';

const ALTURA = 100;

/** The account sheet: logging out leaves a single new shell. */
export function ContaSheet({
  navegacao,
  abridor,
  aoFechar,
}: {
  navegacao: Navegacao;
  abridor: RefObject<View | null>;
  aoFechar: () => void;
}) {
  const auth = useAuthProvider();
  const { estado, acimaDoSistema } = useFolha(aoFechar);

  const sair = async () => {
    await auth.logout();
    // The portal's own pages keep a session of their own: they are told of the logout too.
    esvaziarArmazenamento([...ORIGENS_DO_PORTAL]);
    if (!estado.aberta) return;
    estado.deixar();
    navegacao.reset({ index: 0, routes: [{ name: 'Inicio', params: { novo: true } }] });
  };

  return (
    <Folha estado={estado} abridor={abridor} nome="Conta" arrastarPeloConteudo>
      <View
        style={[styles.area, { height: ALTURA + acimaDoSistema, paddingBottom: acimaDoSistema }]}
      >
        <Material>
          <Button
            mode="contained"
            buttonColor={cores.vermelho}
            textColor={cores.branco}
            uppercase={false}
            style={styles.botao}
            contentStyle={styles.conteudo}
            onPress={() => lancar(sair)}
            testID="sair"
          >
            Sair
          </Button>
        </Material>
      </View>
    </Folha>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  botao: { width: 350 },
  // Material's least button height: the label's own line and margins come to less.
  conteudo: { minHeight: 36 },
});
