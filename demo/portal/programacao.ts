// The weekly schedule. Which day is live and which programme is on air are computed on every
// request from the time in São Luís, so the app's highlight is right whenever the demo runs.

/** São Luís keeps UTC−3 all year (no daylight saving time). */
const SAO_LUIS_OFFSET_MS = -3 * 60 * 60 * 1000;

interface Programa {
  nome: string;
  resumo: string | null;
  apresentador: string | null;
  /** File under /imagens/, or null for a programme without a cover. */
  capa: string | null;
}

const P = {
  madrugada: {
    nome: 'Madrugada Ventara',
    resumo: 'Seleção musical para quem vira a noite.',
    apresentador: null,
    capa: null,
  },
  acorda: {
    nome: 'Acorda São Luís',
    resumo: 'As primeiras notícias do dia, o trânsito e muita música para começar bem.',
    apresentador: 'joão da silva',
    capa: 'capa_acorda.jpg',
  },
  jornal: {
    nome: 'Jornal da Manhã',
    resumo: 'Notícias da Ilha e do Maranhão, com entrevistas ao vivo.',
    apresentador: 'Marina Albuquerque',
    capa: 'capa_jornal.jpg',
  },
  manha: {
    nome: 'Manhã Total',
    resumo: 'Sucessos, brincadeiras e a palavra-chave do sorteio.',
    apresentador: 'Célia Furtado',
    capa: 'capa_manha.jpg',
  },
  boletim: {
    nome: 'Boletim Ventara',
    resumo: 'O resumo das notícias em cinco minutos.',
    apresentador: 'Redação Ventara',
    capa: null,
  },
  esporte: {
    nome: 'Ventara Esporte',
    resumo: 'Tudo sobre o futebol maranhense e o esporte amador.',
    apresentador: 'Raimundo Nonato Sá',
    capa: 'capa_esporte.jpg',
  },
  tarde: {
    nome: 'Tarde Livre',
    resumo: 'Os pedidos dos ouvintes pelo WhatsApp, a tarde toda.',
    apresentador: 'thaís monteiro',
    capa: 'capa_tarde.jpg',
  },
  estrada: {
    nome: 'Pé na Estrada',
    resumo: 'A volta para casa com o trânsito e os sucessos do momento.',
    apresentador: 'Zé Maranhão',
    capa: null,
  },
  reggae: {
    nome: 'Hora do Reggae',
    resumo: 'As pedras do reggae que a Jamaica Brasileira ama.',
    apresentador: 'DJ kauã ribeiro',
    capa: 'capa_reggae.jpg',
  },
  romantica: {
    nome: 'Noite Romântica',
    resumo: 'Canções de amor e recados apaixonados.',
    apresentador: 'Lúcia Helena',
    capa: 'capa_romantica.jpg',
  },
  classicos: {
    nome: 'Ventara Clássicos',
    resumo: null,
    apresentador: null,
    capa: null,
  },
  forro: {
    nome: 'Forró da Ilha',
    resumo: 'Forró pé de serra, xote e baião.',
    apresentador: 'Zé Maranhão',
    capa: 'capa_forro.jpg',
  },
  sextou: {
    nome: 'Sextou Ventara',
    resumo: 'A festa de sexta-feira com os DJs da casa.',
    apresentador: 'DJ Marcão e DJ Lia',
    capa: 'capa_sextou.jpg',
  },
  sertanejo: {
    nome: 'Sábado Sertanejo',
    resumo: 'Modão e sertanejo universitário.',
    apresentador: 'Chico Bezerra',
    capa: 'capa_sertanejo.jpg',
  },
  top20: {
    nome: 'Top 20 Ventara',
    resumo: 'As vinte músicas mais pedidas da semana.',
    apresentador: 'Célia Furtado',
    capa: 'capa_top20.jpg',
  },
  balada: {
    nome: 'Balada Ventara',
    resumo: 'Eletrônica e pop para a noite de sábado.',
    apresentador: 'DJ Marcão',
    capa: null,
  },
  fe: {
    nome: 'Domingo de Fé',
    resumo: 'Mensagens e música religiosa para a família.',
    apresentador: 'padre Antônio Viana',
    capa: null,
  },
  resenha: {
    nome: 'Resenha de Domingo',
    resumo: 'Os gols da rodada e a resenha da turma.',
    apresentador: 'Raimundo Nonato Sá',
    capa: 'capa_esporte.jpg',
  },
} satisfies Record<string, Programa>;

type Slot = readonly [hora: string, programa: Programa];

const DIA_UTIL: readonly Slot[] = [
  ['00:00:00', P.madrugada],
  ['05:00:00', P.acorda],
  ['07:00:00', P.jornal],
  ['09:00:00', P.manha],
  ['12:00:00', P.boletim],
  ['12:05:00', P.esporte],
  ['14:00', P.tarde],
  ['17:00', P.estrada],
  ['19:00:00', P.reggae],
  ['21:00:00', P.romantica],
  ['23:00', P.classicos],
];

/** Sunday first, as the payload is ordered. Every day starts at midnight, so something is always on air. */
export const SEMANA: readonly (readonly Slot[])[] = [
  [
    ['00:00', P.madrugada],
    ['06:00', P.fe],
    ['09:00', P.sertanejo],
    ['13:00', P.resenha],
    ['18:00', P.romantica],
    ['22:00', P.classicos],
  ],
  DIA_UTIL,
  DIA_UTIL,
  [
    ['00:00:00', P.madrugada],
    ['05:00:00', P.acorda],
    ['07:00:00', P.jornal],
    ['08:00:00', P.boletim],
    ['08:05:00', P.jornal],
    ['09:00:00', P.manha],
    ['10:00:00', P.boletim],
    ['10:05:00', P.manha],
    ['12:00:00', P.boletim],
    ['12:05:00', P.esporte],
    ['14:00:00', P.tarde],
    ['17:00:00', P.estrada],
    ['19:00:00', P.reggae],
    ['21:00:00', P.forro],
  ],
  DIA_UTIL,
  [...DIA_UTIL.slice(0, 9), ['21:00:00', P.sextou]],
  [
    ['00:00', P.madrugada],
    ['06:00', P.sertanejo],
    ['10:00', P.top20],
    ['12:00', P.esporte],
    ['14:00', P.forro],
    ['17:00', P.reggae],
    ['20:00', P.balada],
  ],
];

export interface HoraLocal {
  /** 0 = Sunday … 6 = Saturday: the index of today's array. */
  diaSemana: number;
  /** Seconds since midnight in São Luís. */
  segundos: number;
}

export function horaEmSaoLuis(nowMs: number): HoraLocal {
  const local = new Date(nowMs + SAO_LUIS_OFFSET_MS);
  return {
    diaSemana: local.getUTCDay(),
    segundos: local.getUTCHours() * 3600 + local.getUTCMinutes() * 60 + local.getUTCSeconds(),
  };
}

function segundosDe(hora: string): number {
  const [h = '0', m = '0', s = '0'] = hora.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

/** Index in today's array of the programme on air: the latest start at or before now. */
function indiceNoAr(dia: readonly Slot[], segundos: number): number {
  let noAr = 0;
  dia.forEach(([hora], i) => {
    if (segundosDe(hora) <= segundos) noAr = i;
  });
  return noAr;
}

export function programaNoAr(nowMs: number): { nome: string; apresentador: string | null } {
  const { diaSemana, segundos } = horaEmSaoLuis(nowMs);
  const dia = SEMANA[diaSemana];
  const [, programa] = dia[indiceNoAr(dia, segundos)];
  return { nome: programa.nome, apresentador: programa.apresentador };
}

export interface ProgramaPayload {
  hora_inicial: string;
  nome: string;
  resumo: string | null;
  imagem_capa: string | null;
  apresentador: string | null;
  ao_vivo: boolean;
  dia_ao_vivo: number | null;
}

/**
 * The weekly schedule payload. "dia_ao_vivo" (1 = Monday … 7 = Sunday) is on the first object of
 * every day array, null on the others, so an app that reads it elsewhere shows the wrong day.
 */
export function programacaoPayload(nowMs: number, origin: string): ProgramaPayload[][] {
  const { diaSemana, segundos } = horaEmSaoLuis(nowMs);
  const diaAoVivo = diaSemana === 0 ? 7 : diaSemana;
  const noAr = indiceNoAr(SEMANA[diaSemana], segundos);
  return SEMANA.map((dia, d) =>
    dia.map(([hora, programa], i) => ({
      hora_inicial: hora,
      nome: programa.nome,
      resumo: programa.resumo,
      imagem_capa: programa.capa ? `${origin}/imagens/${programa.capa}` : null,
      apresentador: programa.apresentador,
      ao_vivo: d === diaSemana && i === noAr,
      dia_ao_vivo: i === 0 ? diaAoVivo : null,
    })),
  );
}
