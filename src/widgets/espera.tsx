import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cores } from '../theme';

/**
 * The app's spinner, in the theme's primary colour. The platform's own: it turns natively on
 * Android and by CSS in the browser, so a waiting screen costs the JavaScript thread nothing.
 */
export function Indicador({ rotulo, testID }: { rotulo: string; testID?: string }) {
  return (
    <ActivityIndicator
      size={24}
      color={cores.azulMaterial}
      accessibilityLabel={rotulo}
      testID={testID}
    />
  );
}

/** The centred spinner of a screen that waits for a request. */
export function Espera() {
  return (
    <View style={styles.espera}>
      <Indicador rotulo="Carregando" testID="progresso" />
    </View>
  );
}

const styles = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
