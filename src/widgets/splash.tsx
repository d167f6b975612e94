/*
 * Draws the start page, a centred logo on light yellow, which a screen reader meets as one named
 * image.
 */
import { Image, StyleSheet, View } from 'react-native';

import { cores } from '../theme';

/**
 * Requiring the picture bundles it with the app, so no network is needed.
 */
const logo = require('../../assets/imagens/logo_topo.png');

/** The logo splash, shown while the banner service is asked. */
export function Splash() {
  return (
    <View style={styles.pagina} testID="splash">
      <View accessible accessibilityRole="image" accessibilityLabel="Ventara FM">
        <Image source={logo} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: {
    flex: 1,
    backgroundColor: cores.amareloClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
