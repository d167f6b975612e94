import { Image, StyleSheet, View } from 'react-native';

import { cores } from '../theme';

const logo = require('../../assets/imagens/logo_topo.png');

/** The top bar of the shell and of every pushed web page. */
export function BarraTopo() {
  return (
    <View style={styles.barra} testID="barra-topo">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Ventara FM" />
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    height: 60,
    backgroundColor: cores.cinzaBarra,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 50, width: 200 },
});
