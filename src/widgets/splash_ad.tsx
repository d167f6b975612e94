import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

/** The start-up banner: the picture alone, fading in when it arrives. */
export function SplashAD({ url }: { url: string }) {
  return (
    <View style={styles.pagina} testID="splash-ad">
      <Image
        source={{ uri: url }}
        cachePolicy="disk"
        transition={500}
        contentFit="scale-down"
        style={styles.imagem}
        accessibilityLabel="Banner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: '#FFFFFF' },
  imagem: { flex: 1 },
});
