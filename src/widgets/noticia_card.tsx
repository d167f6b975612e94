import { Pressable, StyleSheet } from 'react-native';

import { CorpoDaNoticia } from '../components/corpo_da_noticia';
import { useAbridor } from '../navegacao_foco';
import { cores } from '../theme';
import { useAbrirPagina } from '../util/abrir_pagina';

type Props = { imagem: string | null; chapeu: string; titulo: string; url: string | null };

/** One news row: its picture, kicker and headline; a tap opens its article in the app. */
export function NoticiaCard({ imagem, chapeu, titulo, url }: Props) {
  const abrirPagina = useAbrirPagina();
  const { ref, abrindo } = useAbridor();
  return (
    <Pressable
      ref={ref}
      style={styles.linha}
      // Without a text address there is no article to open.
      onPress={
        url === null
          ? undefined
          : () => {
              abrindo();
              abrirPagina(url);
            }
      }
      accessibilityRole="link"
      accessibilityLabel={`${chapeu}: ${titulo}`}
      testID="noticia"
    >
      <CorpoDaNoticia
        imagem={imagem}
        testIDImagem="noticia-imagem"
        acima={chapeu}
        titulo={titulo}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  linha: { backgroundColor: cores.branco, paddingVertical: 8, paddingHorizontal: 8 },
});
