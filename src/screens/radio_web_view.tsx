import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Paginas } from '../navegacao';
import { voltar } from '../platform/voltar';
import { cores } from '../theme';
import { BarraTopo } from '../widgets/barra_topo';
import { Mensagens, MensageiroHost } from '../widgets/mensageiro';
import { VentaraWebView } from './ventara_webview';

/** A pushed page showing one URL under the top bar; back leaves the whole page. */
export function RadioWebView({
  navigation,
  route,
}: NativeStackScreenProps<Paginas, 'RadioWebView'>) {
  useFocusEffect(useCallback(() => voltar.registrar(() => navigation.goBack()), [navigation]));
  // The page ends above the system's gesture bar, and so do its snack bars.
  const { bottom } = useSafeAreaInsets();
  return (
    <MensageiroHost>
      <View style={[styles.pagina, { paddingBottom: bottom }]} testID="radio-web-view">
        <BarraTopo />
        <View style={styles.corpo}>
          <VentaraWebView url={route.params.url} />
          <View style={styles.rodape} pointerEvents="box-none">
            <Mensagens />
          </View>
        </View>
      </View>
    </MensageiroHost>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo },
  corpo: { flex: 1 },
  rodape: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
