/** The playback speeds the menu offers. */
export const VELOCIDADES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export const ROTULO_DESLIGAR = 'Desligar em';

/** The sleep timer's rows, in minutes: off first, then the times. */
export const DESLIGAMENTOS: readonly (number | null)[] = [null, 15, 30, 45, 60, 90];

/** A row of the sleep timer's list: "Desativado", "45 minutos", "1 hora e 30 minutos". */
export function nomeDoDesligamento(minutos: number | null): string {
  if (minutos === null) return 'Desativado';
  const horas = Math.floor(minutos / 60);
  const resto = minutos % 60;
  const partes = [];
  if (horas > 0) partes.push(horas === 1 ? '1 hora' : `${horas} horas`);
  if (resto > 0) partes.push(`${resto} minutos`);
  return partes.join(' e ');
}

/** The time left as the player shows it, in whole minutes. */
export function avisoDeDesligamento(minutos: number): string {
  return `Desliga em ${minutos} min`;
}
