import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { Navegacao } from '../navegacao';
import { useAuthProvider } from '../providers/auth_provider';
import { cores } from '../theme';
import { lancar } from '../util/launch';
import { FOLHA_SEM_ROTULO, FundoDaFolha, propsDoDialogo, useFolha } from './folha';

const ALTURA = 100;

/** The account sheet: logging out leaves a single new shell. */
export function ContaSheet({
  navegacao,
  aoFechar,
}: {
  navegacao: Navegacao;
  aoFechar: () => void;
}) {
  const auth = useAuthProvider();
  const { folha, estado, aoDispensar, acimaDoSistema } = useFolha(aoFechar);

  const sair = async () => {
    await auth.logout();
    if (!estado.aberta) return;
    estado.fechar();
    navegacao.reset({ index: 0, routes: [{ name: 'Inicio' }] });
  };

  return (
    <BottomSheetModal
      ref={folha}
      onDismiss={aoDispensar}
      backdropComponent={FundoDaFolha}
      {...FOLHA_SEM_ROTULO}
      enablePanDownToClose
    >
      <BottomSheetView
        style={[styles.area, { height: ALTURA + acimaDoSistema, paddingBottom: acimaDoSistema }]}
        {...propsDoDialogo('Conta', estado.fechar)}
      >
        <Button
          mode="contained"
          buttonColor={cores.vermelho}
          textColor={cores.branco}
          uppercase={false}
          style={styles.botao}
          onPress={() => lancar(sair)}
          testID="sair"
        >
          Sair
        </Button>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  botao: { width: 350 },
});
