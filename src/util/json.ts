/** The generic tree of a decoded JSON document; screens read it by key. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member read as text: a missing key, null or a non-text value gives the empty text. */
export function texto(objeto: Json | undefined, chave: string): string {
  if (!isJsonObject(objeto)) return '';
  const valor = objeto[chave];
  return typeof valor === 'string' ? valor : '';
}
