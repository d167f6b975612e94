/*
 * Draws a square icon button whose press hands the opening of the chat to `lancar`; its side and
 * margin come from the measures module, which also works out the lists' bottom room from them.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet } from 'react-native';

import { cores } from '../theme';
import { abrirWhatsApp, lancar } from '../util/launch';
import { LADO, MARGEM } from './botao_whatsapp_medidas';

/** The floating button over the tabs that opens the station's WhatsApp chat. */
export function BotaoWhatsApp() {
  // The icon is hidden from screen readers, so the label alone names the button.
  return (
    <Pressable
      style={styles.botao}
      android_ripple={{ color: '#FFFFFF55' }}
      onPress={() => lancar(abrirWhatsApp)}
      accessibilityRole="button"
      accessibilityLabel="WhatsApp"
      testID="whatsapp"
    >
      <FontAwesome5 name="whatsapp" brand size={40} color={cores.branco} aria-hidden />
    </Pressable>
  );
}

/**
 * Side and margins take 50 + 2 × 16 = 82 of height, exactly ESPACO_DO_BOTAO_FLUTUANTE; a number
 * written here instead of LADO or MARGEM would break that match.
 */
const styles = StyleSheet.create({
  botao: {
    alignSelf: 'flex-end',
    margin: MARGEM,
    width: LADO,
    height: LADO,
    borderRadius: 10,
    backgroundColor: cores.verdeWhatsApp,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
