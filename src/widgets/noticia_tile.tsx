// A news object of the portal read into its row; the row itself is NoticiaCard.
import type { ReactElement } from 'react';

import { isJsonObject, type JsonObject } from '../util/json';
import { NoticiaCard } from './noticia_card';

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
