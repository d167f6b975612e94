// The station's active promotions: the promotions payload and the promotion pages share these.

export interface Promocao {
  id: number;
  legenda: string;
  titulo: string;
  /**
   * Bare file name, not a path. promocoesPayload puts it under /imagens/, which the server answers
   * from its pictures directory.
   */
  imagem: string;
  texto: string;
  comoParticipar: string[];
  /**
   * Day and month as display text, with no year. Nothing here parses it or filters by it, so an
   * entry stays listed until it is removed from the array.
   */
  encerraEm: string;
}

/**
 * The array order is the order of the payload. Ids must stay unique, because findPromocao returns
 * the first match and a second entry with the same id could never be reached.
 */
export const PROMOCOES: readonly Promocao[] = [
  {
    id: 4821,
    legenda: 'Arraial',
    titulo: 'Ganhe um par de ingressos para o Arraial da Ventara',
    imagem: 'promocao_01.jpg',
    texto:
      'São dez pares de ingressos para a noite de abertura do Arraial da Ventara, com shows de bumba meu boi, tambor de crioula e forró pé de serra.',
    comoParticipar: [
      'Siga a Ventara FM nas redes sociais.',
      'Responda: qual é o seu boi do coração?',
      'Fique ligado: os ganhadores são anunciados ao vivo no Acorda São Luís.',
    ],
    encerraEm: '20/06',
  },
  {
    id: 4817,
    legenda: 'Sorteio',
    titulo: 'Concorra a um smartphone novinho ouvindo a Ventara FM',
    imagem: 'promocao_02.jpg',
    texto:
      'Toda sexta-feira, um ouvinte leva para casa um smartphone. Basta ouvir a programação e anotar a palavra-chave do dia.',
    comoParticipar: [
      'Anote a palavra-chave dita no Manhã Total.',
      'Mande a palavra pelo WhatsApp da rádio com o seu nome completo.',
    ],
    encerraEm: '28/06',
  },
  {
    id: 4809,
    legenda: 'Show',
    titulo: 'Camarote VIP para o festival de reggae na Praia Grande',
    imagem: 'promocao_03.jpg',
    texto:
      'Assista ao festival de reggae do camarote da Ventara, com open bar de sucos regionais e acesso aos bastidores.',
    comoParticipar: ['Conte em uma frase por que você é o maior regueiro da Ilha.'],
    encerraEm: '14/06',
  },
  {
    id: 4802,
    legenda: 'Cinema',
    titulo: 'Sessão dupla: ganhe ingressos para a pré-estreia do mês',
    imagem: 'promocao_04.jpg',
    texto: 'Vinte ingressos para a pré-estreia do mês, com pipoca e refrigerante inclusos.',
    comoParticipar: ['Diga qual filme você levaria para uma ilha deserta.'],
    encerraEm: '10/06',
  },
  {
    id: 4795,
    legenda: 'Gastronomia',
    titulo: 'Jantar para dois no Sabor da Ilha, com arroz de cuxá e torta de camarão',
    imagem: 'promocao_05.jpg',
    texto:
      'Um jantar completo para duas pessoas, com entrada, prato principal e sobremesa de doce de espécie.',
    comoParticipar: ['Conte qual prato maranhense não pode faltar na sua mesa.'],
    encerraEm: '30/06',
  },
  {
    id: 4788,
    legenda: 'Viagem',
    titulo: 'Fim de semana nos Lençóis Maranhenses com acompanhante',
    imagem: 'promocao_06.jpg',
    texto:
      'Duas noites em pousada em Barreirinhas, com passeio de quadriciclo pelas dunas e translado saindo de São Luís.',
    comoParticipar: [
      'Tire uma foto ouvindo a Ventara FM.',
      'Publique com a marcação da rádio e aguarde o sorteio.',
    ],
    encerraEm: '05/07',
  },
];

/**
 * The server matches this path with a digits-only pattern, so the two must change together. Id
 * 4821 gives /promocao/4821.
 */
export function promocaoPath(promocao: Promocao): string {
  return `/promocao/${promocao.id}`;
}

/**
 * Takes the id as the text cut from the URL and compares it as text, so the match is exact: "4821"
 * finds the first entry, while "04821" gives undefined. The server then goes on to its not-found
 * answer.
 */
export function findPromocao(id: string): Promocao | undefined {
  return PROMOCOES.find((p) => String(p.id) === id);
}

/** The promotions payload; "path_default" is JSON text, as the portal sends it. */
export function promocoesPayload(origin: string): { data: unknown[] } {
  // The url stays relative to the portal, but the picture address carries the origin passed in.
  // The text, the steps and the closing date are left out of the payload.
  return {
    data: PROMOCOES.map((p) => ({
      id: p.id,
      legenda: p.legenda,
      titulo: p.titulo,
      url: promocaoPath(p),
      path_default: JSON.stringify({ original: { normal: `${origin}/imagens/${p.imagem}` } }),
    })),
  };
}
