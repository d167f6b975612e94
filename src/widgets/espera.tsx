import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The centred spinner of a screen that waits for a request. */
export function Espera() {
  return (
    <View style={styles.espera}>
      <ActivityIndicator accessibilityLabel="Carregando" testID="progresso" />
    </View>
  );
}

const styles = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
