import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Material } from './material';

type Props = { texto: string | undefined; aoSair: () => void };

/** The component library's snack bar, in the flow of the area it is put in (no place of its own). */
export function BarraDeMensagem({ texto, aoSair }: Props) {
  return (
    // The library's snack bar drops its test id under the Material 2 theme.
    <View testID="snackbar">
      <Material>
        <Snackbar visible={texto !== undefined} onDismiss={aoSair} wrapperStyle={styles.noFluxo}>
          {texto ?? ''}
        </Snackbar>
      </Material>
    </View>
  );
}

const styles = StyleSheet.create({
  noFluxo: { position: 'relative', bottom: undefined, paddingBottom: 0 },
});
