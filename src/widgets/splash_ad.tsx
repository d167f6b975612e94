import { StyleSheet, View } from 'react-native';

import { sobDemanda } from '../util/sob_demanda';

// The picture viewer is loaded only on a start that has a banner to show.
const useImagem = sobDemanda('o banner', () => import('./imagem_do_banner'));

/** The start-up banner: the picture alone, fading in when it arrives. */
export function SplashAD({ url }: { url: string }) {
  const imagem = useImagem(true);
  return (
    <View style={styles.pagina} testID="splash-ad">
      {imagem && <imagem.ImagemDoBanner url={url} />}
    </View>
  );
}

const styles = StyleSheet.create({ pagina: { flex: 1, backgroundColor: '#FFFFFF' } });
