// News of the station's portal: the latest-news payload and the article pages share these.

export interface Noticia {
  /**
   * Last segment of the article's address and the key findNoticia looks up, so it has to be unique
   * in NOTICIAS. The entries keep to unaccented lowercase letters and hyphens because articlePath
   * puts the value into the path as it stands.
   */
  slug: string;
  /**
   * Short label shown with the title, in whatever case the entry has: 'economia' goes into the
   * payload in lower case, while the pages' .chapeu style turns it into capitals on screen only.
   */
  chapeu: string;
  /**
   * Plain text, not HTML. The pages escape it when they build their markup and the payload sends
   * it unescaped, so an entity written here would show up literally in both.
   */
  titulo: string;
  /** File under /imagens/, or null for an item without a picture. */
  imagem: string | null;
  /**
   * ISO 8601 date and time with its offset, passed unchanged into the payload. The article page
   * cuts the date and the hour out of the string by position and converts no time zone, so the
   * local time must be the one written here and the 'T' must be present.
   */
  publicadoEm: string;
  /**
   * Shown under the title in lists and included in the text that the search page matches. The
   * payload leaves it out, and an article's own page doesn't show it either; there it appears only
   * for the other articles listed at the end.
   */
  resumo: string;
  /**
   * Each string becomes one paragraph of the article page, in this order and escaped, so markup in
   * it would be displayed as text. Neither the payload nor the search uses it: a word found only
   * here, such as 'calçamento', gives no search result.
   */
  paragrafos: string[];
}

/**
 * Newest first, and kept so by hand, since nothing sorts the list afterwards. The order decides
 * which articles the home page and 'Leia também' pick, as both take entries from the front, and it
 * also sets the ids in the payload. A new item therefore belongs at the position its publicadoEm
 * calls for. The readonly type stops callers from adding or reordering entries at compile time,
 * but the fields of an entry can still be assigned, and such a change would be seen by every user
 * of the list.
 */
export const NOTICIAS: readonly Noticia[] = [
  {
    slug: 'centro-historico-ganha-nova-iluminacao',
    chapeu: 'São Luís',
    titulo: 'Centro Histórico ganha nova iluminação e ruas revitalizadas para o período junino',
    imagem: 'noticia_01.jpg',
    publicadoEm: '2026-06-01T09:12:00-03:00',
    resumo: 'Obra alcança 14 ruas da Praia Grande e deve terminar antes dos arraiais.',
    paragrafos: [
      'A Prefeitura de São Luís entregou nesta manhã a primeira etapa da nova iluminação do Centro Histórico. As luminárias de LED substituem os antigos postes de vapor de sódio em 14 ruas da Praia Grande.',
      'Segundo a secretaria de obras, o calçamento de pedra também foi recuperado, e a segunda etapa deve ficar pronta antes do início dos arraiais de junho.',
      'Comerciantes da região comemoram: “Com a rua clara, o movimento à noite aumenta”, diz dona Graça, que vende doces de espécie há trinta anos na Rua da Estrela.',
    ],
  },
  {
    slug: 'grupos-de-boi-de-matraca-se-preparam',
    chapeu: 'Bumba meu boi',
    titulo: 'Grupos de boi de matraca se preparam para os arraiais de junho',
    imagem: 'noticia_02.jpg',
    publicadoEm: '2026-05-31T18:40:00-03:00',
    resumo: 'Ensaios reúnem centenas de brincantes nos bairros da Ilha.',
    paragrafos: [
      'Os ensaios dos grupos de boi de matraca já tomam conta das noites de São Luís. Nos bairros do Maracanã e da Madre Deus, centenas de brincantes afinam as toadas para a temporada.',
      'Os batizados dos bois acontecem na véspera de São João, e a programação completa dos arraiais será divulgada na próxima semana.',
    ],
  },
  {
    slug: 'obras-na-avenida-dos-holandeses',
    chapeu: 'Trânsito',
    titulo: 'Obras na Avenida dos Holandeses alteram o tráfego a partir de segunda-feira',
    imagem: null,
    publicadoEm: '2026-05-31T11:05:00-03:00',
    resumo: 'Faixa da direita fica interditada entre o Calhau e a Ponta d’Areia.',
    paragrafos: [
      'A partir de segunda-feira, a faixa da direita da Avenida dos Holandeses será interditada no trecho entre o Calhau e a Ponta d’Areia para obras de drenagem.',
      'Agentes de trânsito vão orientar os motoristas nos horários de pico, e a recomendação é usar a Avenida Litorânea como rota alternativa.',
    ],
  },
  {
    slug: 'atletico-ludovicense-vence-em-casa',
    chapeu: 'Esporte',
    titulo: 'Atlético Ludovicense vence em casa e assume a vice-liderança do estadual',
    imagem: 'noticia_04.jpg',
    publicadoEm: '2026-05-30T22:30:00-03:00',
    resumo: 'Vitória por 2 a 0 no Castelão levou mais de oito mil torcedores ao estádio.',
    paragrafos: [
      'Com gols no segundo tempo, o Atlético Ludovicense venceu por 2 a 0 e assumiu a vice-liderança do campeonato estadual.',
      'O técnico elogiou a torcida: mais de oito mil pessoas foram ao estádio numa noite de chuva.',
    ],
  },
  {
    slug: 'campanha-de-vacinacao-e-ampliada',
    chapeu: 'Saúde',
    titulo: 'Campanha de vacinação contra a gripe é ampliada para todas as idades na capital',
    imagem: 'noticia_05.jpg',
    publicadoEm: '2026-05-30T08:00:00-03:00',
    resumo: 'Postos abrem também aos sábados até o fim de junho.',
    paragrafos: [
      'A vacina contra a gripe passa a ser oferecida a toda a população a partir de seis meses de idade. Os postos de saúde abrem também aos sábados, das 8h às 17h.',
      'É preciso levar documento com foto e o cartão de vacinação, se tiver.',
    ],
  },
  {
    slug: 'festival-de-reggae-na-praia-grande',
    chapeu: 'Cultura',
    titulo: 'Festival de reggae reúne bandas maranhenses na Praia Grande neste sábado',
    imagem: 'noticia_06.jpg',
    publicadoEm: '2026-05-29T15:20:00-03:00',
    resumo: 'A Jamaica Brasileira recebe doze atrações em dois palcos, com entrada gratuita.',
    paragrafos: [
      'Doze bandas e radiolas se revezam em dois palcos montados na Praia Grande neste sábado, a partir das 18h. A entrada é gratuita.',
      'A Ventara FM transmite o festival ao vivo, com entrevistas nos bastidores.',
    ],
  },
  {
    slug: 'preco-da-cesta-basica-cai',
    chapeu: 'economia',
    titulo: 'Preço da cesta básica cai pelo segundo mês seguido em São Luís',
    imagem: null,
    publicadoEm: '2026-05-29T10:45:00-03:00',
    resumo: 'Feijão, tomate e farinha puxaram a queda de 3,2% em maio.',
    paragrafos: [
      'O custo da cesta básica em São Luís caiu 3,2% em maio, segundo levantamento mensal. Feijão, tomate e farinha d’água foram os itens que mais baixaram.',
      'Mesmo com a queda, a cesta ainda consome quase metade do salário mínimo.',
    ],
  },
  {
    slug: 'inscricoes-para-cursos-tecnicos-gratuitos',
    chapeu: 'Educação',
    titulo:
      'Inscrições para cursos técnicos gratuitos terminam nesta sexta-feira; veja como participar e quais documentos são necessários',
    imagem: 'noticia_08.jpg',
    publicadoEm: '2026-05-28T14:10:00-03:00',
    resumo: 'São 1.200 vagas em informática, enfermagem, eletrotécnica e logística.',
    paragrafos: [
      'Terminam nesta sexta-feira as inscrições para 1.200 vagas em cursos técnicos gratuitos na Grande Ilha. Há turmas de informática, enfermagem, eletrotécnica e logística.',
      'As inscrições são feitas pela internet. É preciso ter concluído ou estar cursando o ensino médio, e apresentar RG, CPF e comprovante de residência na matrícula.',
      'O resultado sai no dia 15, e as aulas começam em agosto.',
    ],
  },
  {
    slug: 'previsao-indica-chuva-forte',
    chapeu: 'Tempo',
    titulo: 'Previsão indica chuva forte no fim de semana em toda a Ilha de São Luís',
    imagem: 'noticia_09.jpg',
    publicadoEm: '2026-05-28T07:30:00-03:00',
    resumo: 'Acumulado pode passar de 80 milímetros entre sábado e domingo.',
    paragrafos: [
      'A previsão para o fim de semana é de chuva forte em toda a Ilha, com acumulado que pode passar de 80 milímetros.',
      'A Defesa Civil pede atenção aos moradores de áreas de risco.',
    ],
  },
  {
    slug: 'lencois-maranhenses-recorde-de-visitantes',
    chapeu: 'Turismo',
    titulo: 'Lençóis Maranhenses registram recorde de visitantes no feriado',
    imagem: 'noticia_10.jpg',
    publicadoEm: '2026-05-27T19:00:00-03:00',
    resumo: 'Barreirinhas teve ocupação de 98% nas pousadas.',
    paragrafos: [
      'O parque nacional recebeu mais de vinte mil visitantes no feriado, um recorde para a época. Em Barreirinhas, a ocupação das pousadas chegou a 98%.',
      'As lagoas estão cheias depois das chuvas de maio, e a temporada segue até setembro.',
    ],
  },
  {
    slug: 'operacao-no-mercado-central',
    chapeu: 'Polícia',
    titulo: 'Operação apreende mercadorias irregulares no Mercado Central',
    imagem: null,
    publicadoEm: '2026-05-27T12:15:00-03:00',
    resumo: 'Fiscalização recolheu mais de duas toneladas de produtos sem nota.',
    paragrafos: [
      'Uma operação conjunta recolheu mais de duas toneladas de produtos sem nota fiscal no Mercado Central.',
      'Ninguém foi preso; os comerciantes têm dez dias para apresentar a documentação.',
    ],
  },
  {
    slug: 'cantora-maranhense-lanca-album-ao-vivo',
    chapeu: 'Música',
    titulo: 'Cantora maranhense lança álbum gravado ao vivo no Teatro da Praia Grande',
    imagem: 'noticia_12.jpg',
    publicadoEm: '2026-05-26T16:50:00-03:00',
    resumo: 'São catorze faixas que misturam tambor de crioula, reggae e MPB.',
    paragrafos: [
      'Depois de dois anos de estrada, a cantora lança um álbum de catorze faixas gravado ao vivo no Teatro da Praia Grande.',
      'O repertório mistura tambor de crioula, reggae e MPB, e conta com a participação de músicos da Baixada.',
    ],
  },
  {
    slug: 'ventara-fm-leva-arraial-aos-bairros',
    chapeu: 'Ventara FM',
    titulo: 'Ventara FM leva o Arraial da Alegria para os bairros da Grande Ilha',
    imagem: 'noticia_13.jpg',
    publicadoEm: '2026-05-26T09:00:00-03:00',
    resumo: 'Palco móvel passa por seis bairros com shows e brincadeiras para a família.',
    paragrafos: [
      'O palco móvel da Ventara FM vai passar por seis bairros da Grande Ilha durante o mês de junho, com shows, quadrilhas e brincadeiras para a família.',
      'A primeira parada é no Anjo da Guarda, no dia 6. Ouça a Ventara para saber as próximas.',
    ],
  },
  {
    slug: 'feira-de-inovacao-apresenta-startups',
    chapeu: 'Tecnologia',
    titulo: 'Feira de inovação apresenta startups do Maranhão e atrai investidores de fora',
    imagem: 'noticia_14.jpg',
    publicadoEm: '2026-05-25T13:25:00-03:00',
    resumo: 'Quarenta empresas mostram soluções para o campo, a pesca e o turismo.',
    paragrafos: [
      'Quarenta startups maranhenses apresentam nesta semana soluções para o campo, a pesca e o turismo.',
      'A feira é aberta ao público e vai até domingo.',
    ],
  },
];

/**
 * Gives a path from the site root without a host, which the pages use directly as a link;
 * noticiasPayload puts the origin in front to make it absolute. For the slug
 * 'preco-da-cesta-basica-cai' the result is '/ventarafm/noticias/preco-da-cesta-basica-cai'.
 */
export function articlePath(noticia: Noticia): string {
  // No percent-encoding happens here, so a slug with a space, a slash or a question mark would
  // yield a different or broken address.
  return `/ventarafm/noticias/${noticia.slug}`;
}

/**
 * Returns the very object held in NOTICIAS, not a copy. articlePage depends on that, because it
 * compares by identity to keep an article out of its own reading list. An unknown slug gives
 * undefined, which the caller has to handle before it builds a page.
 */
export function findNoticia(slug: string): Noticia | undefined {
  // The match is exact, including case, and stops at the first hit, so a second entry with the
  // same slug could never be reached.
  return NOTICIAS.find((n) => n.slug === slug);
}

/** The latest-news payload: {"data": [...]} with absolute picture and article URLs. */
export function noticiasPayload(origin: string): { data: unknown[] } {
  return {
    data: NOTICIAS.map((n, index) => ({
      id: 9100 - index,
      chapeu: n.chapeu,
      titulo: n.titulo,
      url: origin + articlePath(n),
      path_horizontal: { sm: { normal: n.imagem ? `${origin}/imagens/${n.imagem}` : null } },
      publicado_em: n.publicadoEm,
    })),
  };
}
