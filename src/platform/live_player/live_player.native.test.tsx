/*
 * Drives the native live player controller over a recorded expo-video player and checks what that
 * player was handed and which states the controls were shown. A test builds its controller with
 * `montar`, or `tocando` when sound should already be on, plays the player's reports inside `act`,
 * then reads sources, volume and state. Time reaches the controller in two ways: fake timers stand
 * for the app in front, while `passar` followed by `tique` stands for the background, where only
 * the player's own beats arrive. The fakes' lists of players, views and floating windows are
 * shared by the whole module and emptied before each test, so the last player listed belongs to
 * the controller just made.
 */
import { act, render } from '@testing-library/react-native';

import { appState } from '../../../jest/app_state';
import { criados, type PlayerFalso, pips, views } from '../../../jest/expo_video';
import { falsos as conectividade } from '../conectividade/fake';
import {
  ESPERA_MAXIMA_MS,
  FALHAS_ATE_PEDIR_ENDERECO,
  PRIMEIRA_ESPERA_MS,
  SEM_PROGRESSO_MS,
} from './comum';
import { FADE_MS, PASSO_DO_FADE_MS } from './desligar';
import type { ControladorPlayer, EstadoDoPlayer, FonteAoVivo } from './index';
import { livePlayer } from './live_player.native';

// Jest lifts `jest.mock` above the imports, so a factory cannot use an imported name and calls
// `require` instead. It yields the same module instance as the import above, which is why
// `criados` lists the very players the controller makes.
jest.mock('expo-video', () => require('../../../jest/expo_video'));
jest.mock('../conectividade', () => require('../conectividade/fake'));

/**
 * A complete source: a test that needs a faulty one spreads it and overrides a single field, as
 * the empty-address test does.
 */
const FONTE: FonteAoVivo = {
  endereco: 'http://127.0.0.1:8080/live/playlist.m3u8',
  notificacao: {
    titulo: 'Ventara FM',
    autor: 'Ao Vivo',
    imagem: 'http://127.0.0.1:8080/imagens/logo_150.png',
  },
};
/**
 * In milliseconds, while the player takes seconds: 25000 and 3000 must arrive in `bufferOptions`
 * as 25 and 3.
 */
const BUFFER = { minimoMs: 25000, maximoMs: 6553600, paraTocarMs: 3000, paraRetomarMs: 6000 };

/**
 * What a test holds on to: the controller it calls, the player it makes report, and the record of
 * what came out of both.
 */
type Montado = {
  c: ControladorPlayer;
  /**
   * The recorded player behind `c`. Retries must keep to this one, so a test can hold the
   * reference from start to end.
   */
  player: PlayerFalso;
  /** Each state the controls were shown, in order. */
  estados: EstadoDoPlayer[];
  /**
   * Passed as `pedirEndereco`. It only counts: no new source follows a request unless the test
   * calls `configurar` itself.
   */
  pedidosDeEndereco: jest.Mock;
  /**
   * Takes away the view alone; the controller and its player live on.
   */
  desmontar: () => void;
};

/**
 * Makes a controller without a source and renders its view. It subscribes before any source is
 * set, so `estados` starts with the first change after creation. Reading `criados.at(-1)` relies
 * on the player being made inside `criarControlador`, not at the first `configurar`.
 */
function montar(): Montado {
  const pedidosDeEndereco = jest.fn();
  const c = livePlayer.criarControlador({ buffer: BUFFER }, pedidosDeEndereco);
  const estados: EstadoDoPlayer[] = [];
  c.assinar(() => estados.push(c.estado));
  const { PlayerView } = livePlayer;
  const { unmount } = render(<PlayerView controlador={c} />);
  return { c, player: criados.at(-1)!, estados, pedidosDeEndereco, desmontar: unmount };
}

/** Set up and playing, with the listener's hand off it. */
function tocando(): Montado {
  // The source must be set before `carregar`, which plays the player's "ready" report. The check
  // on `playing` makes a broken start fail here, not later in a test that takes sound for granted.
  const m = montar();
  act(() => m.c.configurar(FONTE));
  act(() => m.player.carregar());
  expect(m.player.playing).toBe(true);
  return m;
}

/** A failure of the stream, its retry after the first wait, and the playlist read again. */
function falhaETentativa({ player }: Montado) {
  // Moves time by the first wait only. In the front that brings the retry only if the waits have
  // started over, so the stream must have played since its last failure; otherwise the next wait
  // is already 2 s. In the background the retry comes with the failure itself.
  act(() => player.falhar('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED'));
  act(() => jest.advanceTimersByTime(PRIMEIRA_ESPERA_MS));
  act(() => player.carregar());
}

/** How far the monotonic clock has been moved on by hand, beyond the fake timers. */
let adiante = 0;

/** The clocks move on while no timer fires, as with the screen off. */
function passar(ms: number) {
  // Both clocks move by the same amount and no timer fires. Setting the system time leaves
  // `performance.now` where it was, so `adiante` carries that one forward. The controller notices
  // nothing until the test sends a `tique` or another report.
  adiante += ms;
  jest.setSystemTime(Date.now() + ms);
}

/**
 * The errors shown, with repeats in a row folded into one: null, null, "x", null gives null, "x",
 * null. The first entry is compared with undefined and so is kept even when it is null; a run
 * without errors therefore reads `[null]`, not an empty list.
 */
function erros(m: Montado): (string | null)[] {
  return m.estados.map((e) => e.erro).filter((erro, i, todos) => erro !== todos[i - 1]);
}

beforeEach(() => {
  jest.useFakeTimers();
  adiante = 0;
  // Taken after the fake timers are installed, so it is the clock that `advanceTimersByTime`
  // moves, and before the spy goes on, since the mock would otherwise call itself without end.
  const monotonico = performance.now.bind(performance);
  jest.spyOn(performance, 'now').mockImplementation(() => monotonico() + adiante);
  appState.instalar();
  // Emptied in place: the fakes push to these same arrays, so a fresh array here would not be the
  // one they fill.
  criados.length = 0;
  views.length = 0;
  pips.length = 0;
});

afterEach(() => {
  // The reverse of the set-up: the spy sits on the faked clock, so it comes off before the real
  // timers return.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('one player for the life of the controller', () => {
  test('made at once with background play, the notification, the buffers and its clock', () => {
    const { player } = montar();
    expect(criados).toHaveLength(1);
    expect(player.fontes).toEqual([]);
    // The one-second beat matters to most of the tests below: the stall watch and the sleep timer
    // count by these time updates when no JavaScript timer fires.
    expect(player).toMatchObject({
      loop: false,
      keepScreenOnWhilePlaying: false,
      staysActiveInBackground: true,
      showNowPlayingNotification: true,
      timeUpdateEventInterval: 1,
      bufferOptions: { preferredForwardBufferDuration: 25, minBufferForPlayback: 3 },
    });
    expect(views.map((v) => v.props)).toEqual([
      expect.objectContaining({ player, contentFit: 'fill', nativeControls: false }),
    ]);
  });

  test('the live source carries the notification fields and plays by itself', () => {
    const { c, player } = montar();
    act(() => c.configurar(FONTE));
    expect(player.fonte).toEqual({
      uri: FONTE.endereco,
      contentType: 'hls',
      headers: {},
      metadata: {
        title: 'Ventara FM',
        artist: 'Ao Vivo',
        artwork: 'http://127.0.0.1:8080/imagens/logo_150.png',
      },
    });
    // Handed over but not yet loaded: the wish to play is already there, because a live source
    // starts by itself, while `tocando` waits for the player's report.
    expect(c.estado).toMatchObject({ carregando: true, tocando: false, querTocar: true });
    act(() => player.carregar());
    expect(player.playing).toBe(true);
    expect(c.estado).toMatchObject({ carregando: false, tocando: true, erro: null });
  });

  test('a retry replaces the source on the same player: no new player, no new view', () => {
    const m = tocando();
    falhaETentativa(m);
    falhaETentativa(m);
    expect(criados).toEqual([m.player]);
    expect(views).toHaveLength(1);
    // One source from `configurar` and one from each of the two retries. Compared as text they are
    // all the same, so the set keeps a single entry.
    expect(m.player.fontes).toHaveLength(3);
    expect(new Set(m.player.fontes.map((f) => JSON.stringify(f))).size).toBe(1);
    expect(m.player.playing).toBe(true);
  });

  test('the view may go and come back without touching playback', () => {
    const m = tocando();
    m.desmontar();
    render(<livePlayer.PlayerView controlador={m.c} />);
    expect(m.player).toMatchObject({ playing: true, liberado: false });
    expect(m.player.fontes).toHaveLength(1);
    // Two renders make two views, both on the same player, and the source count above shows that
    // coming back did not load the stream again.
    expect(views.map((v) => v.props.player)).toEqual([m.player, m.player]);
  });

  test('an empty address is a fault; its retry asks for an address and hands the player nothing', () => {
    const m = montar();
    // A single space counts as empty, so the address is judged without its surrounding blanks.
    act(() => m.c.configurar({ ...FONTE, endereco: ' ' }));
    expect(m.c.estado.erro).toBe('o endereço do stream está vazio');
    // The fault alone asks for nothing. The request belongs to the retry: the first comes after
    // the 1 s wait, the second at once from `tentarDeNovo`, which makes 1 and then 2.
    expect(m.pedidosDeEndereco).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(PRIMEIRA_ESPERA_MS));
    expect(m.pedidosDeEndereco).toHaveBeenCalledTimes(1);
    act(() => m.c.tentarDeNovo());
    expect(m.pedidosDeEndereco).toHaveBeenCalledTimes(2);
    expect(m.player.fontes).toEqual([]);
  });
});

describe("the listener's choice wins", () => {
  // Each row gives the listener's choice and how the player must stand, both right after the retry
  // and after a long quiet time.
  test.each([
    ['paused with the controls', (m: Montado) => m.c.pausar(), { playing: false, muted: false }],
    // Headphones out, a call, the notification: the player pauses itself, ready.
    [
      'paused by the player itself (headphones, call, notification)',
      (m: Montado) => m.player.pelaNotificacao(false),
      { playing: false, muted: false },
    ],
    ['muted', (m: Montado) => m.c.silenciar(true), { playing: true, muted: true }],
  ])('%s: still so after a failure and its retry', (_caso, escolher, depois) => {
    const m = tocando();
    act(() => escolher(m));
    falhaETentativa(m);
    expect(m.player).toMatchObject(depois);
    // Set up again, and shown as such: the error view goes.
    expect(m.c.estado).toMatchObject({ erro: null, tocando: depois.playing });
    // Twice the stall limit, so a player that is paused on purpose would be caught here if the
    // watch took its still play head for a stall.
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS * 2));
    expect(m.player).toMatchObject(depois);
  });

  test.each([
    ['the network comes back', () => conectividade.voltarARede()],
    ['the app comes back to the front', () => appState.mudar('active')],
  ])('a pause while the stream reloads holds when %s', (_caso, voltar) => {
    const m = tocando();
    act(() => m.player.falhar('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED'));
    act(() => jest.advanceTimersByTime(PRIMEIRA_ESPERA_MS));
    // Loading again: no "paused" report comes from the player now.
    expect(m.player.status).toBe('loading');
    // The choice has to be recorded by `pausar` itself, since the loading player confirms nothing.
    // If it were learnt only from the player's reports, the `carregar` below would start the
    // sound.
    act(() => m.c.pausar());
    expect(m.c.estado.querTocar).toBe(false);
    act(voltar);
    act(() => m.player.carregar());
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS * 2));
    expect(m.player.playing).toBe(false);
    // Stronger than `playing` being false, which a player still waiting for data would satisfy
    // too: no request to play may be left behind.
    expect(m.player.pedeParaTocar).toBe(false);
  });

  test('a pause while the stream is failed holds through its retries', () => {
    const m = tocando();
    act(() => m.player.falhar('ERROR_CODE_IO_BAD_HTTP_STATUS'));
    act(() => m.c.pausar());
    act(() => jest.advanceTimersByTime(PRIMEIRA_ESPERA_MS));
    // A pause does not stop the retries. The stream is set up a second time, only without playing,
    // so the error goes and the next play has a source ready.
    expect(m.player.fontes).toHaveLength(2);
    act(() => m.player.carregar());
    expect(m.player.playing).toBe(false);
    expect(m.c.estado).toMatchObject({ erro: null, querTocar: false, carregando: false });
  });

  test('playing again from the notification, or after a call, is a play: retries play too', () => {
    const m = tocando();
    act(() => m.player.pelaNotificacao(false));
    expect(m.c.estado.querTocar).toBe(false);
    act(() => m.player.pelaNotificacao(true));
    expect(m.c.estado.querTocar).toBe(true);
    falhaETentativa(m);
    expect(m.player.playing).toBe(true);
  });
});

describe('a stream that stops by itself is a fault, not a pause', () => {
  test('one that never started: the error after 15 s, a retry at once, and it plays', () => {
    const m = montar();
    act(() => m.c.configurar(FONTE));
    // 14 s without sound is still patience; the last second below completes the 15.
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS - 1000));
    expect(m.player.fontes).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(m.c.estado).toMatchObject({ erro: 'a reprodução não avança há 15 s', querTocar: true });
    // No timer has moved since the error, so the second source counted below must have been set up
    // along with it.
    act(() => m.player.carregar());
    expect(m.player.fontes).toHaveLength(2);
    expect(m.player.playing).toBe(true);
  });

  test('one that ended (its playlist gained an end): retried, and it plays by itself', () => {
    const m = tocando();
    act(() => m.player.terminar());
    // A live stream has no natural end, so the end is taken as a fault: the sound is off but the
    // wish to play stays, and that wish makes the retry play.
    expect(m.c.estado).toMatchObject({ tocando: false, querTocar: true });
    expect(m.c.estado.erro).not.toBeNull();
    act(() => jest.advanceTimersByTime(PRIMEIRA_ESPERA_MS));
    act(() => m.player.carregar());
    expect(m.player.fontes).toHaveLength(2);
    expect(m.player.playing).toBe(true);
  });

  test("a live playlist that stops advancing ends in the player's own error: retried", () => {
    const m = tocando();
    // What the player reports when the playlist has not changed for several target durations.
    act(() => m.player.falhar('ERROR_CODE_IO_UNSPECIFIED: playlist stuck'));
    expect(m.c.estado.erro).toBe('ERROR_CODE_IO_UNSPECIFIED: playlist stuck');
    act(() => jest.advanceTimersByTime(PRIMEIRA_ESPERA_MS));
    expect(m.player.fontes).toHaveLength(2);
  });
});

describe('a retry keeps what the listener chose', () => {
  test('subtitles and audio track, handed to the player again once it lists them', () => {
    const m = tocando();
    const legendas = [
      { id: 'pt', label: 'Português', language: 'pt' },
      { id: 'en', label: 'English', language: 'en' },
    ];
    const audios = [
      { id: 'a1', label: 'Principal', language: 'pt' },
      { id: 'a2', label: 'Descrição', language: 'pt' },
    ];
    m.player.availableSubtitleTracks = legendas;
    m.player.availableAudioTracks = audios;
    // The controller's ids are positions in the player's lists, not the tracks' own ids: 1 stands
    // for the second entry, here "en" among the subtitles and "a2" among the audio tracks.
    act(() => {
      m.c.escolherFaixa('legenda', 1);
      m.c.escolherFaixa('audio', 1);
    });
    falhaETentativa(m);
    expect(m.player.subtitleTrack).toEqual(legendas[1]);
    expect(m.player.audioTrack).toEqual(audios[1]);
    const selecionadas = (t: 'legenda' | 'audio') =>
      m.c.estado.faixas[t].filter((f) => f.selecionada).map((f) => f.id);
    expect([selecionadas('legenda'), selecionadas('audio')]).toEqual([[1], [1]]);
    expect(m.c.estado.escolhas).toEqual({ legenda: 1, audio: 1 });
  });
});

describe('an address that keeps failing', () => {
  test('is asked for again after several failed set-ups, while its retries go on', () => {
    const m = tocando();
    // Each round is one failed set-up reported twice, and the second report must not count. The
    // wait is the longest one, so it covers whatever the doubling has reached.
    for (let i = 1; i <= FALHAS_ATE_PEDIR_ENDERECO * 2; i++) {
      act(() => m.player.falhar('ERROR_CODE_IO_BAD_HTTP_STATUS'));
      act(() => m.player.falhar('de novo'));
      act(() => jest.advanceTimersByTime(ESPERA_MAXIMA_MS));
      // Rounding down gives 0 until `i` reaches the limit, 1 from there and 2 at twice the limit:
      // the count starts over after each request, so requests do not follow every later failure.
      expect(m.pedidosDeEndereco).toHaveBeenCalledTimes(Math.floor(i / FALHAS_ATE_PEDIR_ENDERECO));
    }
    // The first set-up plus one retry per round: asking for an address does not take the place of
    // a retry.
    expect(m.player.fontes).toHaveLength(1 + FALHAS_ATE_PEDIR_ENDERECO * 2);
  });

  test('a failure now and then, with sound between, is not kept against it', () => {
    const m = tocando();
    // Twice as many failures as would bring a request, but `falhaETentativa` ends with sound,
    // which clears the count each time.
    for (let i = 0; i < FALHAS_ATE_PEDIR_ENDERECO * 2; i++) falhaETentativa(m);
    expect(m.pedidosDeEndereco).not.toHaveBeenCalled();
  });
});

describe('retries in the front', () => {
  test('wait 1 s, doubling up to 10 s, and start over once it plays again', () => {
    const m = tocando();
    // Pins a wait to the millisecond: nothing one millisecond before it ends, exactly one new
    // source when it does. It leaves the stream loading, so calling it again measures the next
    // wait.
    const esperaAntesDaTentativa = (ms: number) => {
      const antes = m.player.fontes.length;
      act(() => m.player.falhar('rede'));
      // The player reports a failure more than once: still one retry.
      act(() => m.player.falhar('rede de novo'));
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(m.player.fontes).toHaveLength(antes);
      act(() => jest.advanceTimersByTime(1));
      expect(m.player.fontes).toHaveLength(antes + 1);
    };
    // After 8000 the doubling would give 16000, and the limit holds it at 10 s. The limit is tried
    // twice to show that the wait stays there.
    for (const ms of [1000, 2000, 4000, 8000, ESPERA_MAXIMA_MS, ESPERA_MAXIMA_MS]) {
      esperaAntesDaTentativa(ms);
    }
    act(() => m.player.carregar());
    esperaAntesDaTentativa(1000);
    esperaAntesDaTentativa(2000);
  });

  test('"Retry" tries at once, and playing again drops a pending retry', () => {
    const m = tocando();
    act(() => m.player.falhar('rede'));
    act(() => m.c.tentarDeNovo());
    expect(m.player.fontes).toHaveLength(2);
    act(() => m.player.falhar('rede'));
    // Sound returns while the retry of the second failure is still waiting. The minute that
    // follows is far longer than any wait, so a retry left pending would show up as a third
    // source.
    act(() => m.player.carregar());
    act(() => jest.advanceTimersByTime(60_000));
    expect(m.player.fontes).toHaveLength(2);
  });

  test.each([
    ['the network comes back', () => conectividade.voltarARede()],
    ['the app comes back to the front', () => appState.mudar('active')],
  ])('while playback is down, a retry follows at once when %s', (_caso, voltar) => {
    const m = tocando();
    act(() => m.player.falhar('rede'));
    act(voltar);
    expect(m.player.fontes).toHaveLength(2);
    // A rebuffer counts as down too.
    act(() => m.player.carregar());
    // No error is reported for a rebuffer, so the controller must judge by whether sound is coming
    // out, not by whether an error is set.
    act(() => m.player.esperarDados());
    act(voltar);
    expect(m.player.fontes).toHaveLength(3);
    // Playing, nothing to mend.
    act(() => m.player.carregar());
    act(voltar);
    expect(m.player.fontes).toHaveLength(3);
  });
});

// With the screen off JavaScript's timers stop: here they never fire, and only the player's
// reports and its own clock come in.
describe('in the background, no timer on the way to a retry', () => {
  // No time moves in this test at all: a retry that waited on a timer, however short, would leave
  // the count at 1.
  test('a player error is retried at once', () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    act(() => m.player.falhar('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED'));
    expect(m.player.fontes).toHaveLength(2);
    act(() => m.player.carregar());
    expect(m.player.playing).toBe(true);
  });

  test("errors paced by the player's own load retries are retried on arrival", () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    for (let i = 0; i < 5; i++) {
      passar(3000);
      act(() => m.player.falhar('rede'));
    }
    // The first set-up plus one for each of the five errors. The sixth error comes with no time
    // passed since the last set-up and must still be answered at once.
    expect(m.player.fontes).toHaveLength(6);
    // One that fails as it opens too: a failed player is idle, and its clock may come very late.
    act(() => m.player.falhar('rede'));
    expect(m.player.fontes).toHaveLength(7);
  });

  test('the network coming back still brings a retry', () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    act(() => m.player.falhar('rede'));
    expect(m.player.fontes).toHaveLength(2);
    act(() => conectividade.voltarARede());
    expect(m.player.fontes).toHaveLength(3);
    act(() => m.player.carregar());
    expect(m.player.playing).toBe(true);
  });

  test("no progress in the player's time updates for 15 s: the error, and a retry at once", () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    // A beat with the play head moving, to mark the last progress; the 15 s are counted from here.
    act(() => m.player.tique());
    // Stalled: the clock goes on, the play head does not.
    m.player.ritmo = 0;
    passar(SEM_PROGRESSO_MS - 1000);
    act(() => m.player.tique());
    expect(m.c.estado.erro).toBeNull();
    passar(1000);
    act(() => m.player.tique());
    // Looked up among all the states shown, because the retry follows at once and may already have
    // changed the current one.
    expect(erros(m)).toContain('a reprodução não avança há 15 s');
    expect(m.player.fontes).toHaveLength(2);
  });

  test('a pause from the headphones holds through a retry', () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    act(() => m.player.pelaNotificacao(false));
    act(() => m.player.falhar('rede'));
    expect(m.player.fontes).toHaveLength(2);
    act(() => m.player.carregar());
    expect(m.player.playing).toBe(false);
  });
});

// With the screen off, as a call usually comes: the service must stay in the foreground, since
// Android 12+ would not let it back from the background.
describe('a call (a transient loss of audio focus)', () => {
  function emSegundoPlano(m: Montado): Montado {
    act(() => appState.mudar('background'));
    return m;
  }

  test('holds the sound, not the listener’s choice; the end of the call brings it back', () => {
    const m = emSegundoPlano(tocando());
    act(() => m.player.perderFocoTransitorio());
    expect(m.player.playing).toBe(false);
    expect(m.c.estado).toMatchObject({ tocando: false, querTocar: true, erro: null });
    expect(m.player.servicoEmPrimeiroPlano).toBe(true);
    // A long call: no stall is counted while it lasts.
    for (let s = 0; s < 40; s++) {
      passar(1000);
      act(() => m.player.tique());
    }
    expect(m.player.fontes).toHaveLength(1);
    act(() => m.player.ganharFoco());
    expect(m.player.playing).toBe(true);
    expect(m.c.estado).toMatchObject({ tocando: true, querTocar: true });
    expect(m.player.servicoEmPrimeiroPlano).toBe(true);
    expect(m.player.somDuranteAPerda).toBe(false);
  });

  test.each([
    ['not started yet', () => {}],
    ['failed', (m: Montado) => m.player.falhar('rede')],
    ['rebuffering', (m: Montado) => m.player.esperarDados()],
  ])('a stream %s when the call came makes no sound until its end', (caso, antes) => {
    const m = montar();
    act(() => m.c.configurar(FONTE));
    // The case is told apart by its title, so renaming that row of the table also changes what is
    // set up here.
    if (caso !== 'not started yet') act(() => m.player.carregar());
    emSegundoPlano(m);
    act(() => antes(m));
    expect(m.player.playing).toBe(false);
    act(() => m.player.perderFocoTransitorio());
    // Retries, the network's return, the playlist read again: all during the call.
    act(() => m.player.falhar('rede'));
    act(() => conectividade.voltarARede());
    act(() => m.player.carregar());
    // 20 s of beats, beyond the stall limit, so a retry made by the watch during the call is
    // covered as well.
    for (let s = 0; s < 20; s++) {
      passar(1000);
      act(() => m.player.tique());
    }
    expect(m.player.somDuranteAPerda).toBe(false);
    expect(m.player.playing).toBe(false);
    expect(m.c.estado.querTocar).toBe(true);
    expect(m.player.servicoEmPrimeiroPlano).toBe(true);
    act(() => m.player.ganharFoco());
    expect(m.player.playing).toBe(true);
  });

  test('a pause by the listener during the call holds after it', () => {
    const m = emSegundoPlano(tocando());
    act(() => m.player.perderFocoTransitorio());
    act(() => m.c.pausar());
    // The player resumes by itself when focus returns, as the first test of this group shows, so
    // the pause made during the call has to be in force before this moment.
    act(() => m.player.ganharFoco());
    expect(m.player.playing).toBe(false);
    expect(m.c.estado.querTocar).toBe(false);
    falhaETentativa(m);
    expect(m.player.playing).toBe(false);
  });

  test('headphones out still pause, and hold through a call and a retry', () => {
    const m = emSegundoPlano(tocando());
    act(() => m.player.pelaNotificacao(false));
    expect(m.c.estado.querTocar).toBe(false);
    // The pause came before the call, so the end of the call must not be taken as a reason to
    // play.
    act(() => m.player.perderFocoTransitorio());
    act(() => m.player.ganharFoco());
    act(() => m.player.falhar('rede'));
    act(() => m.player.carregar());
    expect(m.player.playing).toBe(false);
    expect(m.c.estado.querTocar).toBe(false);
  });

  test('another app taking the sound for good is a pause from outside', () => {
    const m = emSegundoPlano(tocando());
    act(() => m.player.perderFoco());
    // Unlike the transient loss, this one drops the wish to play: no return of focus is due, and a
    // later retry must not take the sound back.
    expect(m.c.estado).toMatchObject({ tocando: false, querTocar: false });
  });
});

describe("the notification's play and pause, with the app in the background", () => {
  test('pause holds; play plays, and brings the service back to the foreground', () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    act(() => m.player.pelaNotificacao(false));
    expect(m.c.estado).toMatchObject({ tocando: false, querTocar: false });
    // A pause lets the service leave the foreground, so the play below has to bring it back as
    // well as start the sound.
    expect(m.player.servicoEmPrimeiroPlano).toBe(false);
    act(() => m.player.pelaNotificacao(true));
    expect(m.player.playing).toBe(true);
    expect(m.c.estado).toMatchObject({ tocando: true, querTocar: true });
    expect(m.player.servicoEmPrimeiroPlano).toBe(true);
  });
});

describe('playback that makes no progress, in the front', () => {
  test('is shown as an error after 15 s while it should play, and retried', () => {
    const m = tocando();
    m.player.ritmo = 0;
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS - 1000));
    expect(m.c.estado.erro).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(m.c.estado.erro).toBe('a reprodução não avança há 15 s');
    act(() => jest.advanceTimersByTime(PRIMEIRA_ESPERA_MS));
    expect(m.player.fontes).toHaveLength(2);
  });

  test('a play head that only creeps, as a stalled player nudges it, is no progress', () => {
    const m = tocando();
    // At this pace 15 s of clock move the play head by only 0.75 s, so the watch has to weigh how
    // far it moved, not merely whether it did.
    m.player.ritmo = 0.05;
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS));
    expect(erros(m)).toContain('a reprodução não avança há 15 s');
  });

  // Android measures a live stream's play head from the window's start: it steps back by a
  // segment each time the playlist slides.
  test.each([
    ['playing', 1, null],
    ['stalled', 0, 'a reprodução não avança há 15 s'],
  ])('a play head that steps back as the window slides: %s', (_caso, ritmo, erro) => {
    const m = tocando();
    m.player.ritmo = ritmo;
    for (let s = 0; s < 30; s++) {
      // Playing at normal speed, two seconds add 2 and the slide takes 2 away: the position gets
      // nowhere although sound is fine, so it cannot be compared with an old mark. Stalled, the
      // position still changes, only backwards, so change alone is no proof of progress either.
      if (s % 2 === 0) m.player.currentTime -= 2;
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(erros(m).includes('a reprodução não avança há 15 s')).toBe(erro !== null);
  });

  test('counts from the first sound: a stream that starts late is not torn down as it starts', () => {
    const m = montar();
    act(() => m.c.configurar(FONTE));
    // Loads 14.8 s after the set-up. Counted from the set-up, the limit would fall 0.2 s after the
    // first sound and tear down a healthy stream.
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS - 200));
    act(() => m.player.carregar());
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS));
    expect(erros(m)).toEqual([null]);
    expect(m.player.fontes).toHaveLength(1);
  });

  test.each([
    ['an hour forward while it plays fakes no stall', 1, 3_600_000, null],
    [
      'an hour back while it is stalled hides none',
      0,
      -3_600_000,
      'a reprodução não avança há 15 s',
    ],
  ])("a change of the phone's clock: %s", (_caso, ritmo, salto, erro) => {
    const m = tocando();
    m.player.ritmo = ritmo;
    act(() => jest.advanceTimersByTime(2000));
    // Only the system time jumps; `performance.now` stays as it was. The 15 s must therefore be
    // measured on the monotonic clock, or the hour forward would look like a stall and the hour
    // back would hide one.
    jest.setSystemTime(Date.now() + salto);
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS));
    expect(erros(m).includes('a reprodução não avança há 15 s')).toBe(erro !== null);
  });

  test('is quiet while the play head moves, and after a pause', () => {
    const m = tocando();
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS * 3));
    act(() => m.player.pelaNotificacao(false));
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS * 3));
    expect(erros(m)).toEqual([null]);
  });
});

describe('a shell covered by another', () => {
  test('lets the stream go, its notification and sound with it, and waits', () => {
    const m = tocando();
    act(() => m.c.descarregar());
    expect(m.player).toMatchObject({ playing: false, showNowPlayingNotification: false });
    expect(m.player.fonte).toBeNull();
    // All that would normally set a source up or start it, tried while covered: none of it may
    // load the stream or raise an error before `recarregar`.
    act(() => {
      m.c.tentarDeNovo();
      m.c.configurar(FONTE);
      m.c.tocar();
      conectividade.voltarARede();
      jest.advanceTimersByTime(SEM_PROGRESSO_MS * 2);
    });
    expect(m.player.fonte).toBeNull();
    expect(m.c.estado.erro).toBeNull();
    expect(criados).toHaveLength(1);
  });

  test('on top again, sets the same source up and plays, as at its start; mute kept', () => {
    const m = tocando();
    // Mute and pause are both chosen before the stream is dropped, and only the mute survives:
    // `recarregar` starts anew and plays, whatever the earlier pause.
    act(() => {
      m.c.silenciar(true);
      m.c.pausar();
      m.c.descarregar();
    });
    act(() => m.c.recarregar());
    act(() => m.player.carregar());
    expect(m.player).toMatchObject({
      playing: true,
      muted: true,
      showNowPlayingNotification: true,
    });
    expect(m.player.fonte).toEqual(m.player.fontes[0]);
  });
});

const MIN = 60_000;

/** `ms` of the player's own clock, beat by beat, as its time updates come: no timer fires. */
function ouvir(m: Montado, ms: number) {
  // The interval is read again at each beat, since the fade shortens it from 1 s to a quarter. The
  // last beat is cut to what is left, so the total is exactly `ms`. It needs an interval above
  // zero: after `liberar` it is 0 and the loop would not end.
  for (let feito = 0; feito < ms;) {
    const batida = Math.min(m.player.timeUpdateEventInterval * 1000, ms - feito);
    passar(batida);
    act(() => m.player.tique());
    feito += batida;
  }
}

/** The player's volume at each beat, from the start of the last minute to the pause. */
function ultimoMinuto(m: Montado): number[] {
  const volumes: number[] = [];
  // Ends with the beat that pauses the player, whose volume is the last entry. The limit of 1000
  // beats keeps a timer that never pauses from hanging the test.
  while (m.player.playing && volumes.length < 1000) {
    ouvir(m, m.player.timeUpdateEventInterval * 1000);
    volumes.push(m.player.volume);
  }
  return volumes;
}

// Counted with the screen off: JavaScript's timers never fire here, only the player's clock beats.
describe('the sleep timer, on the clock of the player', () => {
  test('the minutes left at each beat, the fade over the last 10 s in small steps, then the pause', () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    act(() => m.c.escolherDesligamento(15));
    expect(m.c.estado).toMatchObject({ desligarEm: 15, minutosAteDesligar: 15 });
    // 15 minus 7.5 leaves 7.5 minutes, shown as 8 because the minutes are rounded up. The next 6.5
    // bring it to exactly 1.
    ouvir(m, 7 * MIN + 30_000);
    expect(m.c.estado.minutosAteDesligar).toBe(8);
    ouvir(m, 6 * MIN + 30_000);
    expect(m.c.estado.minutosAteDesligar).toBe(1);
    expect(m.player).toMatchObject({ playing: true, volume: 1, timeUpdateEventInterval: 1 });

    const volumes = ultimoMinuto(m);
    // 50 s of one-second beats at full volume, then quarter-second beats through the fade.
    expect(volumes.slice(0, 50)).toEqual(Array(50).fill(1));
    // Leaves out the 50 beats at full volume and the final one, where the pause has already put
    // the volume back to 1.
    const fade = volumes.slice(50, -1);
    // 10 s in quarter-second steps make 40 beats. The fortieth is the pause itself, so 39 belong
    // to the fade.
    expect(fade).toHaveLength(FADE_MS / PASSO_DO_FADE_MS - 1);
    for (let i = 1; i < fade.length; i++) expect(fade[i]).toBeLessThan(fade[i - 1]);
    // A straight line would still stand at 1/40, or 0.025, one step before the end, so the fade
    // has to fall along a curve that gets lower than that.
    expect(fade.at(-1)).toBeLessThan(0.01);
    // Paused as by the listener, the volume back for the next play, the clock at its pace.
    expect(m.player).toMatchObject({ playing: false, pedeParaTocar: false, volume: 1 });
    expect(m.player.timeUpdateEventInterval).toBe(1);
    expect(m.c.estado).toMatchObject({
      querTocar: false,
      desligarEm: null,
      minutosAteDesligar: null,
    });
  });

  test('its pause holds through a retry, the network coming back and the app coming back', () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    act(() => m.c.escolherDesligamento(15));
    ouvir(m, 14 * MIN);
    ultimoMinuto(m);
    act(() => m.player.falhar('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED'));
    expect(m.player.fontes).toHaveLength(2);
    act(() => m.player.carregar());
    act(() => conectividade.voltarARede());
    act(() => appState.mudar('active'));
    act(() => m.player.carregar());
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS * 2));
    expect(m.player).toMatchObject({ playing: false, pedeParaTocar: false, volume: 1 });
    // Playing again does not start it again.
    act(() => m.c.tocar());
    // Twice the length of the timer that ended: a deadline left over from it would pause the
    // player again within this time.
    ouvir(m, 30 * MIN);
    expect(m.player).toMatchObject({ playing: true, volume: 1 });
    expect(m.c.estado.desligarEm).toBeNull();
  });

  test("a change of the phone's clock does not move it", () => {
    const m = tocando();
    act(() => m.c.escolherDesligamento(30));
    // Three hours forward, then five back, which leaves the phone two hours behind. Only the 10
    // minutes of beats count: 30 minus 10 is 20.
    jest.setSystemTime(Date.now() + 3 * 60 * MIN);
    act(() => m.player.tique());
    expect(m.c.estado.minutosAteDesligar).toBe(30);
    jest.setSystemTime(Date.now() - 5 * 60 * MIN);
    ouvir(m, 10 * MIN);
    expect(m.c.estado.minutosAteDesligar).toBe(20);
  });

  test('a failure, its retries and a stall neither stop it nor start it again', () => {
    const m = tocando();
    act(() => appState.mudar('background'));
    act(() => m.c.escolherDesligamento(30));
    ouvir(m, 5 * MIN);
    act(() => m.player.falhar('rede'));
    act(() => m.player.carregar());
    m.player.ritmo = 0;
    ouvir(m, SEM_PROGRESSO_MS);
    expect(erros(m)).toContain('a reprodução não avança há 15 s');
    m.player.ritmo = 1;
    act(() => m.player.carregar());
    expect(m.player.fontes).toHaveLength(3);
    // The timer ran on through the failure and the stall: 5 min 15 s are gone, and the 24 min 45 s
    // left are shown as 25. The three sources are the first, the retry of the failure and the
    // retry of the stall.
    expect(m.c.estado).toMatchObject({ desligarEm: 30, minutosAteDesligar: 25 });
    // Stops one second short of the 30 minutes, so the two checks on `playing` fix the pause to
    // that last second.
    ouvir(m, 25 * MIN - SEM_PROGRESSO_MS - 1000);
    expect(m.player.playing).toBe(true);
    ouvir(m, 1000);
    expect(m.player.playing).toBe(false);
  });

  // The last column tells whether playback goes on: switching the timer off leaves the sound
  // playing, a pause does not.
  test.each([
    ['"Desativado"', (m: Montado) => m.c.escolherDesligamento(null), true],
    ["the listener's pause", (m: Montado) => m.c.pausar(), false],
  ])('%s in the middle of the fade ends it: the volume back at once', (_caso, encerrar, toca) => {
    const m = tocando();
    act(() => m.c.escolherDesligamento(15));
    // Halfway through the fade, 5 s before the pause, where a volume left as it was would be
    // plainly heard as too low.
    ouvir(m, 15 * MIN - FADE_MS / 2);
    expect(m.player.volume).toBeLessThan(0.5);
    act(() => encerrar(m));
    expect(m.player).toMatchObject({ playing: toca, volume: 1, timeUpdateEventInterval: 1 });
    expect(m.c.estado).toMatchObject({ desligarEm: null, minutosAteDesligar: null });
    // Playing again does not start it again.
    act(() => m.c.tocar());
    ouvir(m, 30 * MIN);
    expect(m.player).toMatchObject({ playing: true, volume: 1 });
  });

  test('the fade leaves the mute alone', () => {
    const m = tocando();
    // Muting and fading are separate settings of the player: the fade works on `volume` alone, so
    // restoring it to 1 at the end must not bring the sound back.
    act(() => m.c.silenciar(true));
    act(() => m.c.escolherDesligamento(15));
    ouvir(m, 15 * MIN - FADE_MS / 2);
    expect(m.player).toMatchObject({ muted: true, playing: true });
    ultimoMinuto(m);
    expect(m.player).toMatchObject({ muted: true, playing: false, volume: 1 });
  });

  // Android tells none of these from the others, and after a call the player plays again by
  // itself: a sleeper's timer outlives them, and its pause holds all the same.
  test('a pause from outside the app (notification, headphones, a call) leaves it counting', () => {
    const m = tocando();
    act(() => m.c.escolherDesligamento(15));
    ouvir(m, 5 * MIN);
    act(() => m.player.pelaNotificacao(false));
    // The minute spent paused counts as well: 5 and 1 are gone from 15, which leaves the 9 checked
    // below.
    ouvir(m, MIN);
    act(() => m.player.pelaNotificacao(true));
    expect(m.c.estado).toMatchObject({ querTocar: true, desligarEm: 15, minutosAteDesligar: 9 });
    ouvir(m, 9 * MIN);
    expect(m.player).toMatchObject({ playing: false, pedeParaTocar: false });
  });

  test('a shell covered by another lets it go; a new controller starts without one', () => {
    const m = tocando();
    act(() => m.c.escolherDesligamento(15));
    act(() => m.c.descarregar());
    expect(m.c.estado.desligarEm).toBeNull();
    act(() => m.c.recarregar());
    act(() => m.player.carregar());
    // Five minutes longer than the timer that was dropped: `recarregar` must not bring it back.
    ouvir(m, 20 * MIN);
    expect(m.player.playing).toBe(true);
    expect(montar().c.estado).toMatchObject({ desligarEm: null, minutosAteDesligar: null });
  });
});

describe('release', () => {
  test('releases the player once; later calls and late reports do nothing', () => {
    const m = tocando();
    const antes = m.estados.length;
    // These are numbers, so they keep the counts as they stood while the controller was still
    // listening. The last check expects each to be lower by exactly one, even though `liberar` is
    // called twice.
    const ouvintes = [conectividade.ouvintes, appState.ouvintes];
    act(() => m.c.liberar());
    expect(m.player.liberado).toBe(true);
    // An interval of 0 stops the player's time updates, so a released player sends no more beats.
    expect(m.player.timeUpdateEventInterval).toBe(0);
    expect(() =>
      act(() => {
        m.c.liberar();
        m.c.configurar(FONTE);
        m.c.tentarDeNovo();
        m.c.tocar();
        m.c.pausar();
        m.c.silenciar(true);
        m.c.descarregar();
        m.c.recarregar();
        conectividade.voltarARede();
        appState.mudar('active');
        jest.advanceTimersByTime(SEM_PROGRESSO_MS * 2);
      }),
    ).not.toThrow();
    // The controls are told nothing after the release, neither by the release itself nor by the
    // calls that follow it.
    expect(m.estados).toHaveLength(antes);
    expect([conectividade.ouvintes, appState.ouvintes]).toEqual(ouvintes.map((n) => n - 1));
  });

  test('the floating window comes from the view of the player', async () => {
    const { c, player } = tocando();
    // `entrarPip` returns nothing to wait for, so the async `act` gives the view's request time to
    // settle before the list is read.
    await act(async () => c.entrarPip());
    expect(pips).toEqual([player]);
  });
});
