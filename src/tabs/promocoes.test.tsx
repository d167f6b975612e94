/*
 * Renders the promotions tab with its network call replaced, then checks what is drawn, what is
 * logged and how many requests went out. The body and the status of an answer are set separately,
 * and the rest of the request module stays real. Most tests go through one helper that sets the
 * answer, renders and waits for it to settle, so the answer has to be chosen before rendering. The
 * later part feeds generated JSON to the same page and compares it with a small second model of
 * the reading rules.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { PilhaDeTeste } from '../../jest/pilha_de_teste';
import { config } from '../config';
import { falsos as rede } from '../platform/conectividade/fake';
import { isJsonObject, type Json } from '../util/json';
import { urlPromocoes } from '../util/requisicao';
import { PilhaIndexada } from '../widgets/pilha_indexada';
import { PromocoesPage } from './promocoes';
import { _PromocoesPageState } from './promocoes_estado';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself. The
// page and this file then share one fake module, which is how `rede.voltarARede()` reaches the
// listeners the page registered.
jest.mock('../platform/conectividade', () => require('../platform/conectividade/fake'));

/** The promotions request's body, and the status it comes with. */
const mockBuscar = jest.fn() as jest.Mock<Promise<Json>, [string, Record<string, string>]>;
/**
 * The `mock` prefix matters: Jest's hoisting refuses a factory that uses outside variables named
 * otherwise.
 */
let mockStatus = 200;
jest.mock('../util/requisicao', () => ({
  ...jest.requireActual('../util/requisicao'),
  // Only this function is replaced, so `urlPromocoes` and the other exports keep their real
  // behaviour. `mockStatus` is read after the body has arrived, so a test must hold the status it
  // wants until then; a rejected body never gets as far as a status.
  buscarResposta: async (url: string, headers: Record<string, string>) => ({
    valor: await mockBuscar(url, headers),
    status: mockStatus,
  }),
}));

/**
 * The same mock under a shorter name, for use outside the factory.
 */
const buscar = mockBuscar;

const MENSAGENS = [
  'Erro ao carregar promoções.',
  'Nenhuma promoção encontrada.',
  'Nenhuma promoção disponível.',
  'Erro ao exibir promoções.',
];

/**
 * `path_default` is JSON text inside the JSON item, so it is parsed a second time. For
 * `promocao(1)` it reads `{"original":{"normal":"…/imagens/1.jpg"}}`; passing another `original`
 * changes only that inner part.
 */
function promocao(n: number, original: Json = { normal: `${config.siteRoot}/imagens/${n}.jpg` }) {
  return {
    legenda: `Legenda ${n}`,
    titulo: `Título ${n}`,
    url: `/promocao/${n}`,
    path_default: JSON.stringify({ original }),
  } as Record<string, Json>;
}

/**
 * Deletes the key from a copy, so the item really lacks it, which is a different case from a key
 * holding null, and the caller's object stays whole.
 */
function sem(item: Record<string, Json>, chave: string): Json {
  const copia = { ...item };
  delete copia[chave];
  return copia;
}

let erros: jest.SpyInstance;
beforeEach(() => {
  // A full reset also drops answers queued with the `Once` variants. Some tests below queue one
  // that is never asked for, and it would otherwise be served to the next test.
  buscar.mockReset();
  mockStatus = 200;
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  erros.mockRestore();
  // Undoes spies placed on prototypes, such as the one on `_buscarNoticias`, which would make
  // every later page fail.
  jest.restoreAllMocks();
});

function linhasDoLog(): string[] {
  return erros.mock.calls.map(([texto]) => String(texto));
}

/**
 * An `Error` stands for a request that rejects; anything else is the parsed body. The answer is
 * not limited to one call, so a repeated request would get it too, and tests that care count the
 * calls.
 */
async function abrir(resposta: Json | Error) {
  if (resposta instanceof Error) buscar.mockRejectedValue(resposta);
  else buscar.mockResolvedValue(resposta);
  render(
    <PilhaDeTeste>
      <PromocoesPage />
    </PilhaDeTeste>,
  );
  // The empty async `act` lets the settled promise and the state updates that follow it run before
  // the test looks at the screen.
  await act(async () => {});
}

/**
 * Reads the titles in drawing order. Each card must hold exactly one text starting with "Título",
 * or `getByText` throws; the captions start with "Legenda" and do not match.
 */
function titulos(): string[] {
  return screen
    .queryAllByTestId('promocao')
    .map((c) => within(c).getByText(/^Título/).props.children);
}

test('one request, to the promotions URL with the promotions token as its only header', async () => {
  await abrir({ data: [] });
  expect(buscar.mock.calls).toEqual([[urlPromocoes(), { 'X-API-TOKEN': config.promoToken }]]);
});

test('the spinner shows under the heading until the answer is in', async () => {
  // A promise that never settles keeps the page in its waiting state for the whole test.
  buscar.mockReturnValue(new Promise(() => {}));
  render(
    <PilhaDeTeste>
      <PromocoesPage />
    </PilhaDeTeste>,
  );
  expect(screen.getByText('+ Promoções')).toBeTruthy();
  expect(screen.getByTestId('progresso')).toBeTruthy();
});

describe('what shows under the heading', () => {
  // [case, answer (or the error the request fails with), message, start of the one log line]
  test.each<[string, Json | Error, string, string | null]>([
    ['"data" empty', { data: [] }, 'Nenhuma promoção disponível.', null],
    ['"data" null', { data: null }, 'Nenhuma promoção disponível.', null],
    ['no "data"', {}, 'Nenhuma promoção disponível.', null],
    ['a JSON null', null, 'Nenhuma promoção encontrada.', null],
    [
      'a top-level array',
      [promocao(1)],
      'Nenhuma promoção encontrada.',
      'Erro ao buscar promoções: ',
    ],
    ['a top-level text', 'ok', 'Nenhuma promoção encontrada.', 'Erro ao buscar promoções: '],
    ['a top-level number', 7, 'Nenhuma promoção encontrada.', 'Erro ao buscar promoções: '],
    [
      'a body that is not JSON',
      new SyntaxError('Unexpected token < in JSON'),
      'Nenhuma promoção encontrada.',
      'Erro ao buscar promoções: Unexpected token < in JSON',
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      'Nenhuma promoção encontrada.',
      'Erro ao buscar promoções: Network request failed',
    ],
    [
      '"data" an object',
      { data: { 0: promocao(1) } },
      'Erro ao exibir promoções.',
      'Erro inesperado ao exibir promoções: ',
    ],
    [
      '"data" a text',
      { data: 'x' },
      'Erro ao exibir promoções.',
      'Erro inesperado ao exibir promoções: ',
    ],
  ])('%s', async (_caso, resposta, mensagem, log) => {
    await abrir(resposta);
    expect(screen.getByText('+ Promoções')).toBeTruthy();
    // Filtering the full list of messages proves two things at once: the expected one is on screen
    // and the other three are not.
    expect(MENSAGENS.filter((m) => screen.queryByText(m))).toEqual([mensagem]);
    expect(screen.queryAllByTestId('promocao')).toHaveLength(0);
    expect(linhasDoLog()).toEqual(log === null ? [] : [expect.stringContaining(log)]);
  });

  test('a pending request that fails shows its own message and logs it', async () => {
    // The spy has to be in place before the page renders, because the page creates its state
    // object during its first render. Rejecting here skips the handling that turns bad answers
    // into null, so the failure reaches the page itself.
    jest
      .spyOn(_PromocoesPageState.prototype, '_buscarNoticias')
      .mockRejectedValue(new Error('falhou'));
    await abrir({ data: [] });
    expect(MENSAGENS.filter((m) => screen.queryByText(m))).toEqual(['Erro ao carregar promoções.']);
    expect(linhasDoLog()).toEqual([
      expect.stringContaining('Erro ao carregar a lista de promoções: falhou'),
    ]);
  });
});

describe('promotions not found at start', () => {
  /** The tab as the first page of a shell's stack, with a button that shows the other page. */
  function ComOutraAba() {
    // Page 0 is the promotions tab and page 1 the plain text; `1 - p` swaps them, so two presses
    // go 0 to 1 and back to 0.
    const [pagina, setPagina] = useState(0);
    return (
      <PilhaDeTeste>
        <PilhaIndexada index={pagina} construirOcultas>
          <PromocoesPage />
          <Text>outra aba</Text>
        </PilhaIndexada>
        <Pressable testID="trocar-aba" onPress={() => setPagina((p) => 1 - p)} />
      </PilhaDeTeste>
    );
  }

  // [moment at which a failed request is asked for again, how it comes]
  const GATILHOS: [string, () => Promise<void>][] = [
    ['the network comes back', async () => act(() => rede.voltarARede())],
    [
      'the tab is shown again',
      async () => {
        // The first press hides the tab and the second shows it again, which is the moment under
        // test.
        fireEvent.press(screen.getByTestId('trocar-aba'));
        fireEvent.press(screen.getByTestId('trocar-aba'));
        await act(async () => {});
      },
    ],
  ];
  // [first answer, what it shows, asked for again, its status]
  const PRIMEIRAS: [string, Json | Error, string | null, boolean, number][] = [
    ['no connection', new TypeError('Failed to fetch'), 'Nenhuma promoção encontrada.', true, 0],
    ['a top-level array', [promocao(1)], 'Nenhuma promoção encontrada.', true, 200],
    ['an empty list', { data: [] }, 'Nenhuma promoção disponível.', false, 200],
    ['a list', { data: [promocao(1)] }, null, false, 200],
    ['a 500 with a JSON body', { erro: 'interno' }, 'Nenhuma promoção disponível.', true, 500],
    ['a 503 with JSON null', null, 'Nenhuma promoção encontrada.', true, 503],
    ['a 404 with a JSON body', { erro: 'não achei' }, 'Nenhuma promoção disponível.', false, 404],
  ];

  // Every trigger meets every first answer: 2 × 7 = 14 tests. The expected rule is that a missing
  // connection, an unreadable shape or a 5xx status is asked for again, while a readable 200, even
  // an empty one, or a 404 is final.
  test.each(
    GATILHOS.flatMap(([gatilho, disparar]) =>
      PRIMEIRAS.map(([caso, primeira, mensagem, deNovo, status]) => ({
        gatilho,
        disparar,
        caso,
        primeira,
        mensagem,
        deNovo,
        status,
      })),
    ),
  )('$caso, then $gatilho: asked again: $deNovo', async (c) => {
    // The first answer is good for one call only, so a second request takes the promise queued
    // further down.
    if (c.primeira instanceof Error) buscar.mockRejectedValueOnce(c.primeira);
    else buscar.mockResolvedValueOnce(c.primeira);
    mockStatus = c.status;
    render(<ComOutraAba />);
    await act(async () => {});
    if (c.mensagem) expect(screen.getByText(c.mensagem)).toBeTruthy();
    mockStatus = 200;
    // The promise runs its executor at once, so `responder` is already the real resolver when the
    // trigger fires. The test can therefore look at the screen while the second request is still
    // out.
    let responder: (valor: Json) => void = () => {};
    buscar.mockReturnValueOnce(new Promise((r) => (responder = r)));
    await c.disparar();
    // In the cases not asked again the count stays at 1 and the test ends here, leaving the queued
    // promise unused.
    expect(buscar).toHaveBeenCalledTimes(c.deNovo ? 2 : 1);
    if (!c.deNovo) return;
    // While it is out, the message stays: no spinner.
    expect(screen.queryByTestId('progresso')).toBeNull();
    // The cast holds because each case that is asked again has a message in the table.
    expect(screen.getByText(c.mensagem as string)).toBeTruthy();
    await act(async () => responder({ data: [promocao(1), promocao(2)] }));
    expect(titulos()).toEqual(['Título 1', 'Título 2']);
    // Found: asked no more.
    await c.disparar();
    // The same trigger fires once more after a good answer, and the count must stay at 2: success
    // ends the asking.
    expect(buscar).toHaveBeenCalledTimes(2);
  });
});

describe('one card per promotion', () => {
  const MAPA = 'Erro ao carregar imagem da promoção: ';
  // [case, items, titles of the cards, pictures, log lines]
  test.each<[string, Json[], string[], number, number]>([
    [
      'three good ones, in order',
      [promocao(1), promocao(2), promocao(3)],
      ['Título 1', 'Título 2', 'Título 3'],
      3,
      0,
    ],
    [
      'the second without "titulo"',
      [promocao(1), sem(promocao(2), 'titulo'), promocao(3)],
      ['Título 1', 'Título 3'],
      2,
      1,
    ],
    ['no "legenda"', [sem(promocao(1), 'legenda')], [], 0, 1],
    ['no "path_default"', [sem(promocao(1), 'path_default')], [], 0, 1],
    [
      '"path_default" an object',
      [{ ...promocao(1), path_default: { original: { normal: 'x' } } }],
      [],
      0,
      1,
    ],
    ['"path_default" not JSON', [{ ...promocao(1), path_default: '{original' }], [], 0, 1],
    ['"path_default" JSON but not an object', [{ ...promocao(1), path_default: '[1]' }], [], 0, 1],
    ['no "original"', [{ ...promocao(1), path_default: '{"outro":{}}' }], [], 0, 1],
    ['"normal" null', [promocao(1, { normal: null })], ['Título 1'], 0, 0],
    ['"normal" missing', [promocao(1, {})], ['Título 1'], 0, 0],
    ['"normal" a number', [promocao(1, { normal: 3 })], [], 0, 1],
    ['an item that is no object', ['promoção', promocao(2)], ['Título 2'], 1, 1],
  ])('%s', async (_caso, itens, esperados, imagens, logs) => {
    await abrir({ data: itens });
    // A bad item loses only its own card, and its neighbours keep their order. A null or missing
    // `normal` is no fault: the card is drawn without a picture and nothing is logged, whereas a
    // number there drops the card and logs one line.
    expect(titulos()).toEqual(esperados);
    expect(screen.queryAllByTestId('promocao-imagem')).toHaveLength(imagens);
    // Builds as many copies of the matcher as there are failing items, so an extra or missing log
    // line fails as well; zero gives the empty list.
    expect(linhasDoLog()).toEqual(Array(logs).fill(expect.stringContaining(MAPA)));
  });

  test('every item failing leaves the heading alone, with no message', async () => {
    // The list has three items, so it is not the empty case: "Nenhuma promoção disponível." must
    // stay away even though no card results.
    await abrir({
      data: [sem(promocao(1), 'titulo'), 'x', { ...promocao(3), path_default: null }],
    });
    expect(screen.getByText('+ Promoções')).toBeTruthy();
    expect(MENSAGENS.filter((m) => screen.queryByText(m))).toEqual([]);
    expect(titulos()).toEqual([]);
  });

  test('a card shows its caption over its title, each 55 % of the screen wide', async () => {
    await abrir({ data: [promocao(4)] });
    const cartao = within(screen.getByTestId('promocao'));
    // The width follows the window: at 400 wide each text gets about 220.
    const largura = Dimensions.get('window').width * 0.55;
    for (const texto of ['Legenda 4', 'Título 4']) {
      expect(StyleSheet.flatten(cartao.getByText(texto).props.style).width).toBe(largura);
    }
    const imagem = cartao.getByTestId('promocao-imagem');
    expect(imagem.props.source).toEqual({ uri: `${config.siteRoot}/imagens/4.jpg` });
    expect(StyleSheet.flatten(imagem.props.style)).toMatchObject({ width: 120, height: 80 });
  });
});

describe('opening a promotion', () => {
  test('a tap opens the site root followed by its "url"; back finds the list as it was', async () => {
    await abrir({ data: [promocao(1), { ...promocao(2), url: '/promocao/123' }] });
    // The second card is tapped, not the first, so a page that always opened the first item's link
    // would fail.
    fireEvent.press(screen.getAllByTestId('promocao')[1]);
    expect(screen.getByTestId('pagina-web')).toHaveTextContent(`${config.siteRoot}/promocao/123`);
    fireEvent.press(screen.getByTestId('voltar'));
    await act(async () => {});
    expect(screen.queryByTestId('pagina-web')).toBeNull();
    expect(titulos()).toEqual(['Título 1', 'Título 2']);
    // Still one request after coming back: the list was kept, not fetched again.
    expect(buscar).toHaveBeenCalledTimes(1);
  });

  test.each(['@other.host/x', '.other.host/x', ':9999/x'])(
    'a "url" of %s would leave the portal: the tap does nothing and logs one line',
    async (url) => {
      await abrir({ data: [{ ...promocao(1), url }] });
      fireEvent.press(screen.getByTestId('promocao'));
      expect(screen.queryByTestId('pagina-web')).toBeNull();
      expect(linhasDoLog()).toEqual([
        expect.stringContaining(`Link não permitido: ${config.siteRoot}${url}`),
      ]);
    },
  );
});

describe('the promotions reader, for any JSON the portal sends', () => {
  /** Whether an item makes a card, by the mapping rules themselves. */
  function fazCartao(item: Json): boolean {
    // These rules are written out here and do not call the page's reader, so a mistake there
    // cannot hide itself. `url` is not checked: an item without one still makes a card.
    if (!isJsonObject(item) || typeof item.path_default !== 'string') return false;
    if (typeof item.legenda !== 'string' || typeof item.titulo !== 'string') return false;
    let caminhos: unknown;
    try {
      caminhos = JSON.parse(item.path_default);
    } catch {
      return false;
    }
    if (!isJsonObject(caminhos) || !isJsonObject(caminhos.original)) return false;
    // Treats a missing `normal` and a null one alike; both still give a card.
    const normal = caminhos.original.normal ?? null;
    return normal === null || typeof normal === 'string';
  }

  /** The message under the heading and the number of cards a payload must give. */
  function esperado(valor: Json): { mensagem: string | null; cartoes: number } {
    // The order of the checks decides the message. `[]` at the top is "encontrada", `{ data: [] }`
    // is "disponível", `{ data: {} }` is "Erro ao exibir", and `{ data: ["x"] }` gives no message
    // and no card.
    if (!isJsonObject(valor)) return { mensagem: 'Nenhuma promoção encontrada.', cartoes: 0 };
    const data = valor.data ?? null;
    if (data === null || (Array.isArray(data) && data.length === 0)) {
      return { mensagem: 'Nenhuma promoção disponível.', cartoes: 0 };
    }
    if (!Array.isArray(data)) return { mensagem: 'Erro ao exibir promoções.', cartoes: 0 };
    return { mensagem: null, cartoes: data.filter(fazCartao).length };
  }

  // Mixes good values with arbitrary JSON at 8 to 1, so about 89 % are drawn from the good kind.
  // It is applied at each level of the payload; purely random JSON would hardly ever get as far as
  // a card.
  const ou = (bom: fc.Arbitrary<Json>) =>
    fc.oneof(
      { arbitrary: bom, weight: 8 },
      { arbitrary: fc.jsonValue() as fc.Arbitrary<Json>, weight: 1 },
    );

  // Yields text, as the portal sends it. `normal` is not a required key, so it is sometimes left
  // out.
  const caminhos = fc
    .record(
      {
        original: ou(
          fc.record(
            { normal: ou(fc.constant(`${config.siteRoot}/x.jpg`)) },
            { requiredKeys: [] },
          ) as fc.Arbitrary<Json>,
        ),
      },
      { requiredKeys: ['original'] },
    )
    .map((objeto) => JSON.stringify(objeto));
  // `url` is absent from the required keys on purpose of coverage: the generated items include
  // some without it.
  const item = fc.record(
    {
      path_default: ou(
        fc.oneof({ arbitrary: caminhos, weight: 4 }, { arbitrary: fc.string(), weight: 1 }),
      ),
      legenda: ou(fc.string()),
      titulo: ou(fc.string()),
      url: ou(fc.constant('/promocao/1')),
    },
    { requiredKeys: ['path_default', 'legenda', 'titulo'] },
  ) as fc.Arbitrary<Json>;
  const payload = ou(
    fc.record(
      { data: ou(fc.array(ou(item), { maxLength: 4 })) },
      { requiredKeys: ['data'] },
    ) as fc.Arbitrary<Json>,
  );

  test('the heading, then the specified message or one card per readable item; nothing escapes', async () => {
    // The hooks run once for all 80 payloads, not between them, so each run sets its own answer
    // through `abrir` and must clear up after itself.
    await fc.assert(
      fc.asyncProperty(payload, async (valor) => {
        try {
          await abrir(valor);
          const fim = esperado(valor);
          expect(screen.getByText('+ Promoções')).toBeTruthy();
          expect(MENSAGENS.filter((m) => screen.queryByText(m) !== null)).toEqual(
            fim.mensagem === null ? [] : [fim.mensagem],
          );
          expect(screen.queryAllByTestId('promocao')).toHaveLength(fim.cartoes);
        } finally {
          // Unmounts even when an expectation fails; otherwise the next payload, or a smaller one
          // tried while shrinking a failure, would render beside the old page.
          cleanup();
        }
      }),
      { numRuns: 80 },
    );
  }, 60_000);
});

describe('what a screen reader finds', () => {
  // A card is announced as one link named caption, colon, title. `getByRole` also fails on a
  // second match, so each name must occur once.
  test.each([
    ['header', '+ Promoções'],
    ['link', 'Legenda 1: Título 1'],
    ['link', 'Legenda 2: Título 2'],
  ])('%s "%s"', async (papel, nome) => {
    await abrir({ data: [promocao(1), promocao(2)] });
    expect(screen.getByRole(papel, { name: nome })).toBeTruthy();
  });
});
