/*
 * Drives the weekly schedule tab through a fake request class whose promises the tests settle by
 * hand, so each test chooses when a fetch ends and with what. A helper builds seven-day payloads,
 * another renders the tab and answers its first fetch, and the results are read back from the
 * selected day tab and the mounted pages. The clock is fake, so the minute refresh moves only when
 * a test advances it. The list of requests, emptied before each test, shows when one was sent and
 * when none was.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Profiler, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Programa } from '../classes/programa';
import { FocoNaProgramacao, PedidoDeFoco } from '../navegacao_foco';
import { falsos as rede } from '../platform/conectividade/fake';
import { foco } from '../platform/foco';

import { isJsonObject, type Json, type JsonObject } from '../util/json';
import { caminhos } from '../util/requisicao';
import { PilhaIndexada } from '../widgets/pilha_indexada';
import { Programas } from './programas';

/** Whether the next answers are a server error's. */
let mockFalhou = false;

/** Every request the tab sends, in order, each answered when the test says. */
const mockPedidos: { caminho: string; responder: (valor: Json) => void }[] = [];

jest.mock('../util/requisicao', () => ({
  ...jest.requireActual('../util/requisicao'),
  Requisicao: class {
    /**
     * Set before the promise handed to the caller resolves, so whoever awaits the answer finds the
     * flag already up to date.
     */
    falhou = false;

    get(caminho: string): Promise<Json> {
      return new Promise<Json>((resolve) => mockPedidos.push({ caminho, responder: resolve })).then(
        (valor) => {
          // No answer counts as a failure by itself; a server error that carries a JSON body needs
          // mockFalhou, which is read when the answer arrives and not when the request leaves.
          this.falhou = valor === null || mockFalhou;
          return valor;
        },
      );
    }
  },
}));

jest.mock('../platform/conectividade', () => require('../platform/conectividade/fake'));
// The spy records which view would take the focus without moving any.
jest.mock('../platform/foco', () => ({ foco: { mover: jest.fn(), doTeclado: () => true } }));

/**
 * In the order of the payload's lists, so a position is also the day's number: 0 is Sunday, 3 is
 * Wednesday, 6 is Saturday.
 */
const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'];

function programa(nome: string, extra: JsonObject = {}): JsonObject {
  return {
    hora_inicial: '07:30:00',
    nome,
    apresentador: `com ${nome}`,
    imagem_capa: null,
    ...extra,
  };
}

/** A week whose first objects carry the given "dia_ao_vivo" values (undefined: no key). */
function semana(valores: (Json | undefined)[], marca = ''): Json {
  // An undefined value leaves the key out while null is written as null, so both forms can be
  // tried. The second programme's own null is there to be ignored: only a day's first object
  // counts.
  return valores.map((valor, d) => {
    const primeiro = programa(`${marca}${DIAS[d]} 1`);
    if (valor !== undefined) primeiro.dia_ao_vivo = valor;
    return [primeiro, programa(`${marca}${DIAS[d]} 2`, { dia_ao_vivo: null })];
  });
}

const todos = (valor: Json | undefined) => Array<Json | undefined>(7).fill(valor);

/** Answers a request; the pages beside the selected one come a tick later. */
async function responder(valor: Json, n = mockPedidos.length - 1) {
  // By default the newest request is answered, picked at the moment of the call.
  await act(async () => mockPedidos[n].responder(valor));
  await act(async () => jest.advanceTimersByTime(0));
}

async function abrir(valor: Json) {
  const tela = render(<Programas />);
  await responder(valor);
  return tela;
}

function selecionado(): string[] {
  // Filters instead of finding the first, so no selected tab, or two of them, would show up in the
  // comparison.
  return DIAS.filter(
    (dia) => screen.getByTestId(`dia-${dia}`).props.accessibilityState?.selected === true,
  );
}

function paginas() {
  // Six of the seven pages lie beside the one shown and are hidden from a screen reader, so a
  // default query would miss them.
  return screen.getAllByTestId('programacao-dia', { includeHiddenElements: true });
}

let erros: jest.SpyInstance;

beforeEach(() => {
  // Must come before any render, so that the tab's timers are set on the fake clock.
  jest.useFakeTimers();
  mockPedidos.length = 0;
  // Keeps React's report of a caught render error out of the output, and lets a test assert that
  // nothing was logged.
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  erros.mockRestore();
  jest.useRealTimers();
});

describe('the fetch', () => {
  it('asks for the schedule once, with a spinner until the answer', async () => {
    render(<Programas />);
    expect(mockPedidos.map((p) => p.caminho)).toEqual([caminhos.programacao]);
    expect(screen.getByTestId('progresso')).toBeTruthy();
    expect(screen.queryByTestId('dia-Dom')).toBeNull();
    await responder(semana(todos(3)));
    expect(screen.queryByTestId('progresso')).toBeNull();
    expect(screen.getByTestId('dia-Dom')).toBeTruthy();
  });

  // [case, the first objects' "dia_ao_vivo", the tab that opens]
  it.each<[string, (Json | undefined)[], string]>([
    ['7 is Sunday', todos(7), 'Dom'],
    ['0 is Sunday', todos(0), 'Dom'],
    ['8 is Sunday', todos(8), 'Dom'],
    ['-1 is Sunday', todos(-1), 'Dom'],
    ['null is Sunday', todos(null), 'Dom'],
    ['no key is Sunday', todos(undefined), 'Dom'],
    ['1 is Monday', todos(1), 'Seg'],
    ['3 is Wednesday', todos(3), 'Qua'],
    ['6 is Saturday', todos(6), 'Sab'],
    ['lists that disagree: Saturday decides', [3, 3, 3, 3, 3, 3, 5], 'Sex'],
    ['Saturday without the key decides too', [5, 5, 5, 5, 5, 5, undefined], 'Dom'],
  ])('%s', async (_caso, valores, dia) => {
    await abrir(semana(valores));
    // The last list decides and anything outside 1 to 6 falls to Sunday: with 3 on six days and 5
    // on Saturday the tab is DIAS[5], "Sex"; with 8 throughout it is "Dom".
    expect(selecionado()).toEqual([dia]);
    // All seven pages are mounted, not just the selected one.
    expect(paginas()).toHaveLength(7);
  });

  // [case, the payload]
  it.each<[string, Json]>([
    ['no data', null],
    ['an object', { data: semana(todos(3)) }],
    ['an empty day', [...(semana(todos(3)) as Json[]).slice(0, 6), []]],
    ['a day that is not a list', [...(semana(todos(3)) as Json[]).slice(0, 6), { nome: 'x' }]],
    ['a first item that is not an object', [...(semana(todos(3)) as Json[]).slice(0, 6), [1]]],
    ['"dia_ao_vivo" the text "3"', semana(todos('3'))],
    ['"dia_ao_vivo" not whole', semana(todos(2.5))],
    ['no day at all', []],
    ['six days', (semana(todos(3)) as Json[]).slice(0, 6)],
    ['eight days', [...(semana(todos(3)) as Json[]), (semana(todos(3)) as Json[])[0]]],
  ])('%s shows "Não há nada para exibir."', async (_caso, valor) => {
    await abrir(valor);
    // One bad day is enough to turn the whole week away, even when the other six are good.
    expect(screen.getByText('Não há nada para exibir.')).toBeTruthy();
    expect(screen.queryByTestId('dia-Dom')).toBeNull();
  });
});

describe('the day pages', () => {
  it('highlights the live programmes on the live day only', async () => {
    const dias = DIAS.map((dia) => [
      programa(`${dia} 1`, { dia_ao_vivo: 3, ao_vivo: true }),
      programa(`${dia} 2`),
      programa(`${dia} 3`, { ao_vivo: true }),
    ]);
    await abrir(dias);
    const destacados = paginas().map(
      (pagina) =>
        within(pagina).queryAllByTestId('programacao-ao-vivo', { includeHiddenElements: true })
          .length,
    );
    // Every day has the same two programmes flagged live, but only Wednesday, day 3, marks them.
    expect(destacados).toEqual([0, 0, 0, 2, 0, 0, 0]);
  });

  it('shows a start time without ":" as an empty time, the row otherwise as usual', async () => {
    const dias = semana(todos(1)) as Json[][];
    dias[1][0] = programa('Sem hora', { hora_inicial: '0730', dia_ao_vivo: 1 });
    await abrir(dias);
    const linha = within(paginas()[1]).getAllByTestId('programacao-tile', {
      includeHiddenElements: true,
    })[0];
    expect(within(linha).getByTestId('programacao-hora').props.children).toBe('');
    expect(within(linha).getByText('Sem hora')).toBeTruthy();
  });

  it('changes day by a tap on a tab and by a swipe of the pages', async () => {
    await abrir(semana(todos(3)));
    fireEvent.press(screen.getByTestId('dia-Sex'));
    expect(selecionado()).toEqual(['Sex']);
    // There is no finger to swipe with here, so the pager is found by its callback and told that
    // page 1, Monday, has settled.
    const pager = screen.UNSAFE_root.find((n) => typeof n.props.onPageSelected === 'function');
    await act(async () => pager.props.onPageSelected({ nativeEvent: { position: 1 } }));
    expect(selecionado()).toEqual(['Seg']);
  });

  it('puts a placeholder in place of a schedule with an unreadable programme', async () => {
    const dias = semana(todos(3)) as Json[][];
    // A text where a boolean belongs makes the reading of this programme throw. It sits on
    // Thursday, not the day on show, and still takes the whole week down, because the seven days
    // are read together at the first draw.
    dias[4][1] = programa('Ruim', { ao_vivo: 'sim' });
    await abrir(dias);
    expect(screen.getByText('Não foi possível mostrar a programação.')).toBeTruthy();
    expect(screen.queryByTestId('dia-Dom')).toBeNull();
    await act(async () => jest.advanceTimersByTime(60_000));
    // The new week comes under a new key, which replaces the error boundary that had failed;
    // without that the placeholder would stay.
    await responder(semana(todos(3)));
    expect(screen.queryByText('Não foi possível mostrar a programação.')).toBeNull();
    expect(selecionado()).toEqual(['Qua']);
  });
});

async function minuto() {
  await act(async () => jest.advanceTimersByTime(60_000));
}

describe('the minute refresh', () => {
  it('sends one request a minute and returns to the live day, the week on show meanwhile', async () => {
    await abrir(semana(todos(3)));
    fireEvent.press(screen.getByTestId('dia-Sex'));
    expect(selecionado()).toEqual(['Sex']);

    // Stopping one millisecond short and then adding it pins the interval at exactly 60,000 ms.
    await act(async () => jest.advanceTimersByTime(59_999));
    expect(mockPedidos).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockPedidos).toHaveLength(2);
    expect(screen.queryByTestId('progresso')).toBeNull();
    // While the request is out, the day picked by the listener stays; only the answer moves the
    // tab back to the live day.
    expect(selecionado()).toEqual(['Sex']);

    // The mark makes this week differ from the first, so it is drawn as a new one.
    await responder(semana(todos(3), 'novo '));
    expect(selecionado()).toEqual(['Qua']);
    expect(screen.getAllByText('novo Qua 1', { includeHiddenElements: true })).toHaveLength(1);
    await minuto();
    await responder(semana(todos(3), 'novo '));
    await minuto();
    // The first fetch plus one for each of three minutes; the repeated "novo" week does not stop
    // the next request.
    expect(mockPedidos).toHaveLength(4);
  });

  it('an equal answer draws nothing at all; a different one brings new pages', async () => {
    // The profiler reports each commit beneath it, so an unchanged count means that nothing was
    // drawn again.
    const desenhos: string[] = [];
    render(
      <Profiler id="programas" onRender={(_id, fase) => desenhos.push(fase)}>
        <Programas />
      </Profiler>,
    );
    await responder(semana(todos(3)));
    const antes = paginas();
    const feitos = desenhos.length;

    await minuto();
    await responder(semana(todos(3)));
    expect(desenhos).toHaveLength(feitos);
    // The same instances, not just equal ones: the pages were left mounted.
    paginas().forEach((pagina, i) => expect(pagina).toBe(antes[i]));

    await minuto();
    await responder(semana(todos(3), 'nova '));
    expect(desenhos.length).toBeGreaterThan(feitos);
    // None of the old pages survives. A day's page keeps the rows of its first draw, so new
    // programmes can show only in new pages.
    expect(paginas().some((pagina) => antes.includes(pagina))).toBe(false);
    expect(screen.getAllByText('nova Qua 1', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('a minute while the last fetch is still out sends none; the first after its answer does', async () => {
    await abrir(semana(todos(3)));
    // The first of these minutes sends request 2, which stays unanswered; the next two find it
    // still out and send nothing.
    await minuto();
    await minuto();
    await minuto();
    expect(mockPedidos).toHaveLength(2);
    await responder(semana(todos(3), 'nova '));
    expect(screen.getAllByText('nova Qua 1', { includeHiddenElements: true })).toHaveLength(1);
    await minuto();
    // Skipped minutes are not made up for: one minute after the answer brings one request, the
    // third.
    expect(mockPedidos).toHaveLength(3);
  });

  it.each([
    ['failed', null],
    ['malformed', { data: 'segunda' }],
  ])(
    'a %s refresh keeps the last week on screen; the next good one replaces it',
    async (_caso, resposta) => {
      // The mark in the names tells which week is on screen, since both would otherwise read "Qua
      // 1".
      await abrir(semana(todos(3), 'boa '));
      await minuto();
      await responder(resposta);
      expect(screen.queryByText('Não há nada para exibir.')).toBeNull();
      expect(screen.getAllByText('boa Qua 1', { includeHiddenElements: true })).toHaveLength(1);
      expect(selecionado()).toEqual(['Qua']);
      await minuto();
      // The failure did not stop the refresh: the next minute's request is sent, and its week
      // opens on day 2.
      await responder(semana(todos(2), 'nova '));
      expect(selecionado()).toEqual(['Ter']);
      expect(screen.getAllByText('nova Ter 1', { includeHiddenElements: true })).toHaveLength(1);
    },
  );

  it('a first fetch that fails shows the empty text, and a refresh the week', async () => {
    await abrir(null);
    expect(screen.getByText('Não há nada para exibir.')).toBeTruthy();
    await minuto();
    await responder(semana(todos(2)));
    expect(selecionado()).toEqual(['Ter']);
  });

  it('leaves no timer running once the tab is discarded', async () => {
    const tela = await abrir(semana(todos(3)));
    // Leaves a second request unanswered, to be settled after the tab is gone.
    await minuto();
    tela.unmount();
    // Runs what was already queued at the unmount, but not what those timers set in turn; a
    // repeating refresh left alive would still be counted below.
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
    await minuto();
    expect(mockPedidos).toHaveLength(2);
    // A fetch that ends after the tab is gone changes nothing and raises nothing.
    await responder(semana(todos(5)));
    // An exception or a React warning from the late answer would have reached this spy.
    expect(erros).not.toHaveBeenCalled();
  });
});

describe('hidden, shown again, and after a failure', () => {
  /** The tab as the second page of an indexed stack, with a button that switches pages. */
  function ComOutraAba({ primeira = 1 }: { primeira?: number }) {
    // Page 1 is the schedule, so by default the tab starts on show.
    const [pagina, setPagina] = useState(primeira);
    return (
      <>
        <PilhaIndexada index={pagina} construirOcultas>
          <Text>outra aba</Text>
          <Programas />
        </PilhaIndexada>
        <Pressable testID="trocar-aba" onPress={() => setPagina((p) => 1 - p)} />
      </>
    );
  }

  const trocar = async () => {
    fireEvent.press(screen.getByTestId('trocar-aba'));
    // Lets the effects of the switch, and the promises they start, finish before the test goes on.
    await act(async () => {});
  };

  it('hidden, no refresh runs; shown after a minute or more, it catches up at once', async () => {
    render(<ComOutraAba />);
    await responder(semana(todos(3)));
    await trocar();
    await minuto();
    await minuto();
    // Two minutes pass while hidden and the first fetch is still the only one.
    expect(mockPedidos).toHaveLength(1);
    await trocar();
    // No time is advanced here: being shown is what sends the overdue request.
    expect(mockPedidos).toHaveLength(2);
    await responder(semana(todos(4)));
    expect(selecionado()).toEqual(['Qui']);
    // Then every minute again, from then on.
    await act(async () => jest.advanceTimersByTime(59_999));
    expect(mockPedidos).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockPedidos).toHaveLength(3);
  });

  it('shown again within the minute: no fetch', async () => {
    render(<ComOutraAba />);
    await responder(semana(todos(3)));
    await trocar();
    await act(async () => jest.advanceTimersByTime(30_000));
    await trocar();
    // Only 30 of the 60 seconds have gone by, so the week on hand is still recent enough.
    expect(mockPedidos).toHaveLength(1);
  });

  // Each trigger starts and ends with the tab on show; for the second that takes two switches,
  // away and back.
  const GATILHOS: [string, () => Promise<void>][] = [
    ['the network comes back', async () => act(() => rede.voltarARede())],
    [
      'the tab is shown again',
      async () => {
        await trocar();
        await trocar();
      },
    ],
  ];

  // [first answer, its status a server error, asked for again]
  const PRIMEIRAS: [string, Json, boolean, boolean][] = [
    ['no answer', null, false, true],
    ['a server error with a JSON body', { status: 500, erro: 'erro interno' }, true, true],
    ['a week', semana(todos(3)), false, false],
  ];

  // Two triggers by three first answers give six cases.
  it.each(
    GATILHOS.flatMap(([gatilho, disparar]) =>
      PRIMEIRAS.map(([caso, primeira, falhou, deNovo]) => ({
        gatilho,
        disparar,
        caso,
        primeira,
        falhou,
        deNovo,
      })),
    ),
  )('$caso at start, then $gatilho: asked again: $deNovo', async (c) => {
    render(<ComOutraAba />);
    mockFalhou = c.falhou;
    await responder(c.primeira);
    // Put back before the trigger, so that later answers count as good; the variable outlives the
    // test and beforeEach does not reset it.
    mockFalhou = false;
    await c.disparar();
    // The clock has not moved a minute, so a second request can come only from the trigger.
    expect(mockPedidos).toHaveLength(c.deNovo ? 2 : 1);
    if (!c.deNovo) return;
    // While it is out, the tab stays as it was, and no second one leaves.
    expect(screen.getByText('Não há nada para exibir.')).toBeTruthy();
    await c.disparar();
    expect(mockPedidos).toHaveLength(2);
    await responder(semana(todos(2)));
    expect(selecionado()).toEqual(['Ter']);
    // With a good week on hand the same trigger has nothing left to ask for, and the count stays
    // at 2.
    await c.disparar();
    expect(mockPedidos).toHaveLength(2);
  });
});

describe('the focus the shell asks for, after the on-air bar', () => {
  // The spy is made once for the whole module, so calls from earlier tests would be counted here.
  beforeEach(() => jest.mocked(foco.mover).mockClear());

  function abrirComPedido(): PedidoDeFoco {
    const pedido = new PedidoDeFoco();
    render(
      <FocoNaProgramacao.Provider value={pedido}>
        <Programas />
      </FocoNaProgramacao.Provider>,
    );
    return pedido;
  }

  test('goes to the live day tab once the week is shown, and only once', async () => {
    const pedido = abrirComPedido();
    act(() => pedido.pedir());
    // No day tab exists yet, so the request has to wait until there is one to take the focus.
    expect(foco.mover).not.toHaveBeenCalled();
    await responder(semana(todos(3)));
    expect(foco.mover).toHaveBeenCalledTimes(1);
    // The view handed over must be the live day's own tab: 3 is Wednesday, "dia-Qua".
    expect(jest.mocked(foco.mover).mock.calls[0][0]).toMatchObject({
      props: expect.objectContaining({ testID: 'dia-Qua', role: 'tab' }),
    });
    // A new week at the next refresh draws new tabs; nobody asked again.
    await act(async () => jest.advanceTimersByTime(60_000));
    await responder(semana(todos(4), 'nova '));
    expect(foco.mover).toHaveBeenCalledTimes(1);
  });

  test('asked for while the week is shown, it comes at once', async () => {
    const pedido = abrirComPedido();
    await responder(semana(todos(5)));
    act(() => pedido.pedir());
    // Comparing the whole list of calls also proves that there was just one, with a single
    // argument.
    expect(jest.mocked(foco.mover).mock.calls).toEqual([
      [expect.objectContaining({ props: expect.objectContaining({ testID: 'dia-Sex' }) })],
    ]);
  });

  test('dropped when the listener went elsewhere before the week came', async () => {
    const pedido = abrirComPedido();
    act(() => {
      pedido.pedir();
      pedido.cancelar();
    });
    await responder(semana(todos(3)));
    // The week did arrive and its live tab is mounted, so only the cancelling explains the missing
    // call.
    expect(foco.mover).not.toHaveBeenCalled();
  });
});

describe('what a screen reader finds', () => {
  test.each([
    ['Dom', 'Domingo'],
    ['Seg', 'Segunda-feira'],
    ['Ter', 'Terça-feira'],
    ['Qua', 'Quarta-feira'],
    ['Qui', 'Quinta-feira'],
    ['Sex', 'Sexta-feira'],
    ['Sab', 'Sábado'],
  ])('the %s tab is a tab named "%s", selected on the live day only', async (dia, nome) => {
    // Sunday's position is 0, which is falsy, so it is sent as 7, also Sunday; the others go as
    // their own position, such as 3 for "Qua".
    await abrir(semana(todos(DIAS.indexOf(dia) || 7)));
    expect(screen.getByRole('tab', { name: nome, selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(6);
  });

  test.each([
    ['a live row of the live day', true, 'Qua', '07h30, Qua 1, com com Qua 1, no ar agora'],
    ['a row that is not live', false, 'Qua', '07h30, Qua 1, com com Qua 1'],
    ['a live row of another day', true, 'Seg', '07h30, Seg 1, com com Seg 1'],
  ])('%s is read as one item', async (_caso, aoVivo, dia, leitura) => {
    const dias = semana(todos(3)) as JsonObject[][];
    dias[DIAS.indexOf(dia)][0].ao_vivo = aoVivo;
    await abrir(dias);
    // Monday's rows are on a page beside the one shown, so hidden items must be included.
    const itens = screen.getAllByRole('listitem', { includeHiddenElements: true });
    // "com" is doubled because the test's presenter is already "com Qua 1" and the row's label
    // puts its own "com" in front. The match is on the whole label, so a stray "no ar agora" would
    // fail the rows that are not live.
    expect(itens.map((i) => i.props['aria-label'])).toContain(leitura);
  });
});

describe('the schedule reader, for any JSON the portal sends', () => {
  /** What the tab must end showing for a payload, worked out from the rules themselves. */
  function esperado(valor: Json): { tela: 'vazia' | 'erro' } | { tela: 'dias'; dia: string } {
    // The shape is checked over the whole week before any programme is read, so a payload with
    // both faults ends in the empty text and not in the placeholder.
    if (!Array.isArray(valor) || valor.length !== DIAS.length) return { tela: 'vazia' };
    let indice = 0;
    for (const dia of valor) {
      if (!Array.isArray(dia) || dia.length === 0 || !isJsonObject(dia[0]))
        return { tela: 'vazia' };
      // A missing key and a null both become 0, Sunday.
      const d = dia[0].dia_ao_vivo ?? 0;
      if (typeof d !== 'number' || !Number.isInteger(d)) return { tela: 'vazia' };
      // Overwritten on each turn, so the last day's value is the one that stands; 7, 8 and -1 all
      // turn into 0.
      indice = d >= 1 && d <= 6 ? d : 0;
    }
    const ilegivel = (valor as Json[][]).some((dia) =>
      dia.some((objeto) => {
        // Asks the real reader whether a programme is readable, so this property checks what the
        // tab does with an unreadable one, not where that line is drawn.
        try {
          Programa.novoByJson(objeto);
          return false;
        } catch {
          return true;
        }
      }),
    );
    return ilegivel ? { tela: 'erro' } : { tela: 'dias', dia: DIAS[indice] };
  }

  /**
   * Mostly what the reader wants, else any other JSON in its place; a week has dozens of values,
   * so each is rarely wrong and every end state comes up.
   */
  const ou = (bom: fc.Arbitrary<Json>) =>
    fc.oneof(
      { arbitrary: bom, weight: 60 },
      { arbitrary: fc.jsonValue() as fc.Arbitrary<Json>, weight: 1 },
    );

  // Only the start time must be present, so the other keys are also tried missing. The live day
  // runs from -2 to 9 to fall on both sides of 1 to 6.
  const objeto = fc.record(
    {
      hora_inicial: ou(fc.constantFrom('07:30:00', '23:59', '0730', '')),
      nome: ou(fc.string()),
      apresentador: ou(fc.string()),
      imagem_capa: ou(fc.constant('')),
      ao_vivo: ou(fc.boolean()),
      dia_ao_vivo: ou(fc.integer({ min: -2, max: 9 })),
    },
    { requiredKeys: ['hora_inicial'] },
  ) as fc.Arbitrary<Json>;
  // Built with seven days of one to three programmes; a week of another length or an empty day can
  // come only from the arbitrary JSON.
  const semanaQualquer = ou(
    fc.array(ou(fc.array(ou(objeto), { minLength: 1, maxLength: 3 })), {
      minLength: 7,
      maxLength: 7,
    }),
  );

  it('ends in the empty text, the placeholder or the day tabs on the live day, and nothing escapes', async () => {
    await fc.assert(
      fc.asyncProperty(semanaQualquer, async (valor) => {
        // beforeEach runs once for the whole property, not for each generated payload, so the list
        // is emptied here.
        mockPedidos.length = 0;
        try {
          await abrir(valor);
          const fim = esperado(valor);
          // Compared both ways, so the empty text must also be absent whenever another ending is
          // due.
          expect(screen.queryByText('Não há nada para exibir.') !== null).toBe(
            fim.tela === 'vazia',
          );
          expect(screen.queryByTestId('programacao-erro') !== null).toBe(fim.tela === 'erro');
          if (fim.tela === 'dias') expect(selecionado()).toEqual([fim.dia]);
        } finally {
          // Unmounts after each payload, even a failing one, because fast-check goes on to try
          // smaller payloads within the same test.
          cleanup();
        }
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});
