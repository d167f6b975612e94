import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The picture viewer is loaded only on a start that has a banner to show.
const ImagemDoBanner = lazy(() =>
  import('./imagem_do_banner').then((m) => ({ default: m.ImagemDoBanner })),
);

/** The start-up banner: the picture alone, fading in when it arrives. */
export function SplashAD({ url }: { url: string }) {
  return (
    <View style={styles.pagina} testID="splash-ad">
      <Suspense fallback={null}>
        <ImagemDoBanner url={url} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ pagina: { flex: 1, backgroundColor: '#FFFFFF' } });
