import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** The banner picture, cached on disk, fading in when it arrives. */
export function ImagemDoBanner({ url }: { url: string }) {
  return (
    <Image
      source={{ uri: url }}
      cachePolicy="disk"
      transition={500}
      contentFit="scale-down"
      style={styles.imagem}
      accessibilityLabel="Banner"
    />
  );
}

const styles = StyleSheet.create({ imagem: { flex: 1 } });
