/*
 * Runs the native controller and its view against a mock of expo-video and checks what reaches the
 * player and what the app hears back. A test builds a mounted controller, acts either through the
 * controller's calls or through reports played on the fake player, then reads the player's state
 * and the recorded events. The mock's lists of players, views and floating windows are shared by
 * the tests, so they are emptied before each one. Time is faked too, which lets the stall watch
 * run through its 15 s at once.
 */
import { act, render } from '@testing-library/react-native';

import { criados, type PlayerFalso, pips, views } from '../../../jest/expo_video';
import { SEM_PROGRESSO_MS } from './comum';
import type { ControladorPlayer, EventoPlayer, FonteAoVivo } from './index';
import { livePlayer } from './live_player.native';

// Jest hoists this above the imports, so the controller loads the mock. The factory uses `require`
// because it runs before the imports are bound; it yields the same module, hence the same lists,
// as the import above.
jest.mock('expo-video', () => require('../../../jest/expo_video'));

const FONTE: FonteAoVivo = {
  endereco: 'http://127.0.0.1:8080/live/playlist.m3u8',
  notificacao: {
    titulo: 'Ventara FM',
    autor: 'Ao Vivo',
    imagem: 'http://127.0.0.1:8080/imagens/logo_150.png',
  },
};
/**
 * Milliseconds here, seconds on the player: 25000 becomes 25 and 3000 becomes 3. The native
 * controller reads only these two figures.
 */
const BUFFER = { minimoMs: 25000, maximoMs: 6553600, paraTocarMs: 3000, paraRetomarMs: 6000 };

type Montado = {
  c: ControladorPlayer;
  player: PlayerFalso;
  eventos: EventoPlayer[];
  desmontar: () => void;
};

/**
 * The listener joins before any set-up, so `eventos` holds the reports from the first one on. The
 * controller creates its player in its constructor, which makes the last entry of `criados` its
 * own.
 */
function montar(): Montado {
  const c = livePlayer.criarControlador({ buffer: BUFFER });
  const eventos: EventoPlayer[] = [];
  c.ouvir((e) => eventos.push(e));
  const { PlayerView } = livePlayer;
  const { unmount } = render(<PlayerView controlador={c} />);
  return { c, player: criados.at(-1)!, eventos, desmontar: unmount };
}

/** Set up and playing, with the listener's hand off it. */
function tocando(): Montado {
  const m = montar();
  // `configurar` hands over the source and asks for play; `carregar` then stands for the stream
  // having loaded. The check below keeps a test from starting on a player that never played.
  act(() => m.c.configurar(FONTE));
  act(() => m.player.carregar());
  expect(m.player.playing).toBe(true);
  return m;
}

/** A failure of the stream, and the retry the app runs for it. */
function falhaETentativa({ c, player }: Montado) {
  // The error stops the stall watch, and the retry sets the stored source up again and restarts
  // the watch only if the listener still wants playback.
  act(() => player.falhar('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED'));
  act(() => c.tentarDeNovo());
  act(() => player.carregar());
}

// The fake clock must be in place before a controller exists: the stall watch relies on both
// `setInterval` and `Date.now`. The lists are emptied in place, since the mock keeps pushing to
// those same arrays.
beforeEach(() => {
  jest.useFakeTimers();
  criados.length = 0;
  views.length = 0;
  pips.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('one player for the life of the controller', () => {
  test('made at once with background play, the notification and the buffers; no source yet', () => {
    const { player } = montar();
    expect(criados).toHaveLength(1);
    expect(player.fontes).toEqual([]);
    expect(player).toMatchObject({
      loop: false,
      keepScreenOnWhilePlaying: false,
      staysActiveInBackground: true,
      showNowPlayingNotification: true,
      bufferOptions: { preferredForwardBufferDuration: 25, minBufferForPlayback: 3 },
    });
    expect(views.map((v) => v.props)).toEqual([
      expect.objectContaining({ player, contentFit: 'fill', nativeControls: false }),
    ]);
  });

  test('the live source carries the notification fields and plays by itself', () => {
    const { c, player, eventos } = montar();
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
    act(() => player.carregar());
    expect(player.playing).toBe(true);
    // Comparing the whole list fixes the order and also catches a report sent twice.
    expect(eventos).toEqual([
      { tipo: 'carregando' },
      { tipo: 'tocando' },
      expect.objectContaining({ tipo: 'faixas' }),
    ]);
  });

  test('a retry replaces the source on the same player: no new player, no new view', () => {
    const m = tocando();
    falhaETentativa(m);
    falhaETentativa(m);
    expect(criados).toEqual([m.player]);
    expect(views).toHaveLength(1);
    expect(m.player.fontes).toHaveLength(3);
    // Each set-up builds a new source object, so the three are compared as text; a set of the
    // objects themselves would count three.
    expect(new Set(m.player.fontes.map((f) => JSON.stringify(f))).size).toBe(1);
    expect(m.player.playing).toBe(true);
  });

  test('the view may go and come back without touching playback', () => {
    const m = tocando();
    // Unmounting only clears the controller's reference to the view; the player belongs to the
    // controller.
    m.desmontar();
    render(<livePlayer.PlayerView controlador={m.c} />);
    expect(m.player).toMatchObject({ playing: true, liberado: false });
    expect(m.player.fontes).toHaveLength(1);
    expect(views.map((v) => v.props.player)).toEqual([m.player, m.player]);
  });

  test('an empty address reports an error at each set-up and hands the player nothing', () => {
    const { c, player, eventos } = montar();
    // A blank counts as empty because the address is trimmed. The source is stored before that
    // check, so the retry finds it and reports a second error.
    act(() => c.configurar({ ...FONTE, endereco: ' ' }));
    act(() => c.tentarDeNovo());
    expect(player.fontes).toEqual([]);
    expect(eventos).toEqual([
      { tipo: 'erro', texto: 'o endereço do stream está vazio' },
      { tipo: 'erro', texto: 'o endereço do stream está vazio' },
    ]);
  });
});

describe("the listener's choice wins", () => {
  test.each([
    ['paused with the controls', (m: Montado) => m.c.pausar(), { playing: false, muted: false }],
    [
      'paused from the notification',
      (m: Montado) => m.player.pelaNotificacao(false),
      { playing: false, muted: false },
    ],
    ['muted', (m: Montado) => m.c.silenciar(true), { playing: true, muted: true }],
  ])('%s: still so after a failure and its retry', (_caso, escolher, depois) => {
    const m = tocando();
    act(() => escolher(m));
    falhaETentativa(m);
    expect(m.player).toMatchObject(depois);
    // Set up again, and reported as such: the error view goes.
    const estados = m.eventos.filter((e) => e.tipo !== 'faixas' && e.tipo !== 'mudo');
    // A paused retry brings no change of playback to report; `pausado` comes from the player
    // becoming ready while the listener's choice is still to pause.
    expect(estados.at(-1)?.tipo).toBe(depois.playing ? 'tocando' : 'pausado');
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS * 2));
    expect(m.player).toMatchObject(depois);
  });

  test('playing again from the notification is the listener playing: retries play too', () => {
    const m = tocando();
    act(() => m.c.pausar());
    // This arrives as a playing change, which turns the listener's choice back to play. Otherwise
    // the retry would pause the player.
    act(() => m.player.pelaNotificacao(true));
    falhaETentativa(m);
    expect(m.player.playing).toBe(true);
  });
});

describe('reports', () => {
  test('status and playback map to the app events; an error carries its message', () => {
    const { c, player, eventos } = tocando();
    // Drops the set-up's reports but keeps the array the listener pushes to.
    eventos.length = 0;
    act(() => {
      c.pausar();
      c.tocar();
      c.silenciar(true);
      player.falhar('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');
    });
    expect(eventos).toEqual([
      { tipo: 'pausado' },
      { tipo: 'tocando' },
      { tipo: 'mudo', mudo: true },
      { tipo: 'erro', texto: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED' },
    ]);
  });

  test("subtitle and audio tracks become the choices; the quality is the network's", () => {
    const { c, player, eventos } = tocando();
    // The app's ids are positions in these arrays, not the player's own: 1 picks `s1`. With an
    // empty label the language is the name, hence `en` below.
    player.availableSubtitleTracks = [
      { id: 's0', language: 'pt', label: 'Português' },
      { id: 's1', language: 'en', label: '' },
    ];
    player.availableAudioTracks = [{ id: 'a0', language: 'pt', label: '' }];
    player.audioTrack = player.availableAudioTracks[0];
    eventos.length = 0;
    act(() => c.escolherFaixa('legenda', 1));
    expect(player.subtitleTrack).toBe(player.availableSubtitleTracks[1]);
    act(() => c.escolherFaixa('legenda', null));
    expect(player.subtitleTrack).toBeNull();
    expect(eventos.at(-1)).toEqual({
      tipo: 'faixas',
      faixas: {
        qualidade: [],
        legenda: [
          { id: 0, nome: 'Português', selecionada: false },
          { id: 1, nome: 'en', selecionada: false },
        ],
        audio: [{ id: 0, nome: 'pt', selecionada: true }],
      },
    });
  });
});

describe('playback that makes no progress', () => {
  test('is reported as an error after 15 s while it should play', () => {
    const { player, eventos } = tocando();
    // Checks come every 2.5 s, so the last one here is at 12.5 s, still short of the limit.
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS - 2500));
    expect(eventos.filter((e) => e.tipo === 'erro')).toEqual([]);
    // The check at 15 s reports and stops the watch, so 17.5 s adds no second error.
    act(() => jest.advanceTimersByTime(5000));
    expect(eventos.filter((e) => e.tipo === 'erro')).toEqual([
      { tipo: 'erro', texto: 'a reprodução não avança há 15 s' },
    ]);
    expect(player.fontes).toHaveLength(1);
  });

  test('a play head that only creeps, as a stalled player nudges it, is no progress', () => {
    const { player, eventos } = tocando();
    // Progress is measured from the last position that counted: by the check at 15 s the six
    // nudges add up to 0.6 s, under the 1 s needed.
    for (let i = 0; i < 8; i++) {
      act(() => {
        player.avancar(0.1);
        jest.advanceTimersByTime(2500);
      });
    }
    expect(eventos.filter((e) => e.tipo === 'erro')).toEqual([
      { tipo: 'erro', texto: 'a reprodução não avança há 15 s' },
    ]);
  });

  test('is quiet while the play head moves, and after a pause', () => {
    const m = tocando();
    // 40 s in all, well past the limit, but each check finds the play head at least 1 s further
    // on.
    for (let i = 0; i < 20; i++) {
      act(() => {
        m.player.avancar(2);
        jest.advanceTimersByTime(2000);
      });
    }
    act(() => m.player.pelaNotificacao(false));
    act(() => jest.advanceTimersByTime(SEM_PROGRESSO_MS * 3));
    expect(m.eventos.filter((e) => e.tipo === 'erro')).toEqual([]);
  });
});

describe('a shell covered by another', () => {
  test('lets the stream go, its notification and sound with it, and waits', () => {
    const m = tocando();
    act(() => m.c.descarregar());
    expect(m.player).toMatchObject({ playing: false, showNowPlayingNotification: false });
    expect(m.player.fonte).toBeNull();
    // Each call stops at the unloaded state: `configurar` just stores the source and `tocar` just
    // notes the wish to play.
    act(() => {
      m.c.tentarDeNovo();
      m.c.configurar(FONTE);
      m.c.tocar();
      jest.advanceTimersByTime(SEM_PROGRESSO_MS * 2);
    });
    expect(m.player.fonte).toBeNull();
    expect(m.eventos.filter((e) => e.tipo === 'erro')).toEqual([]);
    expect(criados).toHaveLength(1);
  });

  test('on top again, sets the same source up and plays, even after a pause; mute kept', () => {
    const m = tocando();
    act(() => {
      m.c.silenciar(true);
      m.c.pausar();
      m.c.descarregar();
    });
    // Reloading sets the choice back to play, overriding the pause; mute lives on the player, and
    // neither unloading nor set-up touches it.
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

describe('release', () => {
  test('releases the player once; later calls and late reports do nothing', () => {
    const { c, player, eventos } = tocando();
    eventos.length = 0;
    act(() => c.liberar());
    expect(player.liberado).toBe(true);
    expect(() =>
      act(() => {
        c.liberar();
        c.configurar(FONTE);
        c.tentarDeNovo();
        c.tocar();
        c.pausar();
        c.silenciar(true);
        c.descarregar();
        c.recarregar();
        // Lets two stall periods pass, so that a watch left running after release would read the
        // released player here.
        jest.advanceTimersByTime(SEM_PROGRESSO_MS * 2);
      }),
    ).not.toThrow();
    expect(eventos).toEqual([]);
  });

  test('the floating window comes from the view of the player', async () => {
    const { c, player } = tocando();
    // The view reached the controller through its ref when `montar` rendered it. The async `act`
    // lets the promise of the request settle first.
    await act(async () => c.entrarPip());
    expect(pips).toEqual([player]);
  });
});
