import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Paginas } from '../navegacao';
import { voltar } from '../platform/voltar';
import { BarraTopo } from '../widgets/barra_topo';
import { MensageiroHost } from '../widgets/mensageiro';
import { VentaraWebView } from './ventara_webview';

/** A pushed page showing one URL under the top bar; back leaves the whole page. */
export function RadioWebView({
  navigation,
  route,
}: NativeStackScreenProps<Paginas, 'RadioWebView'>) {
  useFocusEffect(useCallback(() => voltar.registrar(() => navigation.goBack()), [navigation]));
  return (
    <MensageiroHost>
      <View style={styles.pagina} testID="radio-web-view">
        <BarraTopo />
        <VentaraWebView url={route.params.url} />
      </View>
    </MensageiroHost>
  );
}

const styles = StyleSheet.create({ pagina: { flex: 1, backgroundColor: '#FAFAFA' } });
