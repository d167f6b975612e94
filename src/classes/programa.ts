import { isJsonObject } from '../util/json';

/** One programme slot of the weekly schedule, as its row shows it. Never changed once built. */
export class Programa {
  constructor(
    /** Display form, e.g. "07h30". */
    readonly horaInicial: string,
    readonly nome: string,
    /** Cover picture URL; "" when there is none. */
    readonly imagemCapa: string,
    readonly apresentador: string,
    /** True for the programme on air now. */
    readonly aoVivo: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads one decoded programme object. Throws a TypeError, and builds nothing, when
   * "hora_inicial" is not a text, when "nome", "imagem_capa" or "apresentador" is neither a
   * text nor null, or when "ao_vivo" is neither a boolean nor null.
   */
  static novoByJson(json: unknown): Programa {
    if (!isJsonObject(json)) throw new TypeError('o programa não é um objeto');
    const hora = json.hora_inicial;
    if (typeof hora !== 'string') throw new TypeError('"hora_inicial" não é um texto');
    const horaInicial = Programa._formatarHora(hora);
    const nome = textoOuVazio(json.nome, 'nome');
    const imagemCapa = textoOuVazio(json.imagem_capa, 'imagem_capa');
    const apresentador = textoOuVazio(json.apresentador, 'apresentador');
    const aoVivo = json.ao_vivo ?? false;
    if (typeof aoVivo !== 'boolean') throw new TypeError('"ao_vivo" não é um booleano');
    return new Programa(horaInicial, nome, imagemCapa, apresentador, aoVivo);
  }

  /** "07:30:00" → "07h30": the first two parts around "h"; "" without a ":". */
  static _formatarHora(texto: string): string {
    const partes = texto.split(':');
    if (partes.length < 2) return '';
    return `${partes[0]}h${partes[1]}`;
  }
}

function textoOuVazio(valor: unknown, chave: string): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor !== 'string') throw new TypeError(`"${chave}" não é um texto`);
  return valor;
}
