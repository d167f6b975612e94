import { LOCALIDADE } from '../locale';

/** The texts of the player's controls, one set per language. */
export type RotulosPlayer = {
  idioma: string;
  erroPadrao: string;
  nenhuma: string;
  padrao: string;
  tentarDeNovo: string;
  aoVivo: string;
  proximoVideoEm: string;
  velocidade: string;
  legendas: string;
  qualidade: string;
  audio: string;
  qualidadeAuto: string;
};

const CONJUNTOS: readonly RotulosPlayer[] = [
  {
    idioma: 'en',
    erroPadrao: "Video can't be played",
    nenhuma: 'None',
    padrao: 'Default',
    tentarDeNovo: 'Retry',
    aoVivo: 'AO VIVO',
    proximoVideoEm: 'Next video in',
    velocidade: 'Velocidade',
    legendas: 'Legendas',
    qualidade: 'Qualidade',
    audio: 'Audio',
    qualidadeAuto: 'Auto',
  },
];

/** The first set for the locale's language; the app has one locale, so always the "en" set. */
export function rotulosPara(localidade: string): RotulosPlayer {
  const idioma = localidade.split('-')[0];
  return CONJUNTOS.find((c) => c.idioma === idioma) ?? CONJUNTOS[0];
}

export const rotulosPlayer = rotulosPara(LOCALIDADE);
