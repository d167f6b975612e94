import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CorpoDaNoticia } from '../components/corpo_da_noticia';
import { useAbridor } from '../navegacao_foco';
import { cores } from '../theme';
import { useAbrirPagina } from '../util/abrir_pagina';
import { isJsonObject, type JsonObject } from '../util/json';

function objeto(valor: unknown, nome: string): JsonObject {
  if (!isJsonObject(valor)) throw new Error(`${nome} não é um objeto`);
  return valor;
}

function textoObrigatorio(valor: unknown, nome: string): string {
  if (typeof valor !== 'string') throw new Error(`${nome} não é um texto`);
  return valor;
}

/**
 * The row of one news object. Throws when the object lacks what a row needs ("path_horizontal"
 * and its "sm" as objects, "chapeu" and "titulo" as texts); a null "normal" gives no picture.
 */
export function noticiaTile(item: JsonObject): ReactElement {
  const sm = objeto(objeto(item.path_horizontal, '"path_horizontal"').sm, '"sm"');
  const normal = sm.normal ?? null;
  const imagem = normal === null ? null : textoObrigatorio(normal, '"normal"');
  return (
    <NoticiaCard
      imagem={imagem}
      chapeu={textoObrigatorio(item.chapeu, '"chapeu"')}
      titulo={textoObrigatorio(item.titulo, '"titulo"')}
      url={typeof item.url === 'string' ? item.url : null}
    />
  );
}

type Props = { imagem: string | null; chapeu: string; titulo: string; url: string | null };

function NoticiaCard({ imagem, chapeu, titulo, url }: Props) {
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
