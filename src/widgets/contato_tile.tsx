import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { TextoSemPartir } from '../components/texto_sem_partir';
import { useAbridor } from '../navegacao_foco';
import { cores } from '../theme';
import { Material } from './material';

// The Material list avatar: a 40 px circle holding a 24 px icon.
const AVATAR = 40;
const TAMANHO_DO_TEXTO = 20;

/**
 * How a screen reader names a row: its channel, then its text. A row that opens a page in the
 * app is a link; one that hands over to another app, a button.
 */
export type Leitura = { canal: string; papel: 'button' | 'link' };

type Props = {
  icone: ReactElement;
  /** The text shown, with its places to wrap. */
  texto: string;
  /** The text as read, where it differs from the one shown. */
  textoLido?: string;
  aoTocar: () => void;
  leitura: Leitura;
  testID: string;
};

/**
 * One contact row: the icon in a yellow circle, then its text in 78 % of the screen's width;
 * the whole row is one tap target.
 */
export function ContatoTile({ icone, texto, textoLido = texto, aoTocar, leitura, testID }: Props) {
  const { width } = useWindowDimensions();
  // A social row opens its page over the tab; the others hand over to another app.
  const { ref, abrindo } = useAbridor();
  return (
    <Material>
      <TouchableRipple
        ref={ref}
        onPress={() => {
          if (leitura.papel === 'link') abrindo();
          aoTocar();
        }}
        accessibilityRole={leitura.papel}
        accessibilityLabel={`${leitura.canal} ${textoLido}`}
        testID={testID}
      >
        <View style={styles.linha}>
          <View style={styles.avatar} aria-hidden>
            {icone}
          </View>
          <TextoSemPartir
            largura={width * 0.78}
            tamanho={TAMANHO_DO_TEXTO}
            style={styles.texto}
            testID={`${testID}-texto`}
          >
            {texto}
          </TextoSemPartir>
        </View>
      </TouchableRipple>
    </Material>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: cores.amarelo,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  texto: { color: 'rgba(0, 0, 0, 0.38)' },
});
