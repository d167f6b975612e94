import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAbridor } from '../navegacao_foco';
import { cores } from '../theme';
import { Material } from '../widgets/material';
import { useAbrirPagina } from '../util/abrir_pagina';
import { linkDoPortal } from '../util/link_seguro';
import { CorpoDaNoticia } from './corpo_da_noticia';

type Props = { titulo: string; imagem: string | null; link: string; legenda: string };

/** One promotion: its picture, caption and title; a tap opens its portal page in the app. */
export function NoticiaCardWidget({ titulo, imagem, link, legenda }: Props) {
  const abrirPagina = useAbrirPagina();
  const { ref, abrindo } = useAbridor();
  return (
    <Material>
      <TouchableRipple
        ref={ref}
        style={styles.cartao}
        // A promotion's page must stay on the portal, whatever its "url" adds to the root.
        onPress={() => {
          abrindo();
          abrirPagina(link, linkDoPortal);
        }}
        accessibilityRole="link"
        accessibilityLabel={`${legenda}: ${titulo}`}
        testID="promocao"
      >
        <CorpoDaNoticia
          imagem={imagem}
          testIDImagem="promocao-imagem"
          acima={legenda}
          titulo={titulo}
        />
      </TouchableRipple>
    </Material>
  );
}

const styles = StyleSheet.create({
  cartao: { backgroundColor: cores.branco, paddingVertical: 8, paddingHorizontal: 8 },
});
