import { act, render } from '@testing-library/react-native';
import type { ReactVideoProps } from 'react-native-video';

import type { ControladorPlayer, EventoPlayer, FonteAoVivo } from './index';
import { livePlayer } from './live_player.native';

type Montagem = { props: ReactVideoProps; desmontada: boolean };

/** Every native player the view mounted, in order, with its latest props. */
const mockMontagens: Montagem[] = [];
const mockComandos: string[] = [];

jest.mock('react-native-video', () => {
  const { forwardRef, useEffect, useImperativeHandle, useRef } =
    require('react') as typeof import('react');
  const Video = forwardRef<unknown, ReactVideoProps>(function Video(props, ref) {
    const montagem = useRef<Montagem>({ props, desmontada: false }).current;
    montagem.props = props;
    useImperativeHandle(ref, () => ({
      pause: () => mockComandos.push('pause'),
      resume: () => mockComandos.push('resume'),
      enterPictureInPicture: () => mockComandos.push('pip'),
    }));
    useEffect(() => {
      mockMontagens.push(montagem);
      return () => {
        montagem.desmontada = true;
      };
    }, [montagem]);
    return null;
  });
  return { ...jest.requireActual('react-native-video'), __esModule: true, default: Video };
});

const FONTE: FonteAoVivo = {
  endereco: 'http://127.0.0.1:8080/live/playlist.m3u8',
  notificacao: {
    titulo: 'Ventara FM',
    autor: 'Ao Vivo',
    imagem: 'http://127.0.0.1:8080/imagens/logo_150.png',
  },
};
const BUFFER = { minimoMs: 25000, maximoMs: 6553600, paraTocarMs: 3000, paraRetomarMs: 6000 };

function montar(): { c: ControladorPlayer; eventos: EventoPlayer[]; desmontar: () => void } {
  const c = livePlayer.criarControlador({ buffer: BUFFER });
  const eventos: EventoPlayer[] = [];
  c.ouvir((e) => eventos.push(e));
  const { PlayerView } = livePlayer;
  const { unmount } = render(<PlayerView controlador={c} />);
  return { c, eventos, desmontar: unmount };
}

const atual = () => mockMontagens.at(-1)!;
const vivas = () => mockMontagens.filter((m) => !m.desmontada);

beforeEach(() => {
  mockMontagens.length = 0;
  mockComandos.length = 0;
});

describe('set-up', () => {
  test('the live source plays by itself in the background, with the notification and buffers', () => {
    const { c } = montar();
    expect(mockMontagens).toHaveLength(0);
    act(() => c.configurar(FONTE));
    expect(vivas()).toHaveLength(1);
    expect(atual().props).toMatchObject({
      source: {
        uri: FONTE.endereco,
        type: 'm3u8',
        headers: {},
        bufferConfig: {
          minBufferMs: 25000,
          maxBufferMs: 6553600,
          bufferForPlaybackMs: 3000,
          bufferForPlaybackAfterRebufferMs: 6000,
        },
        metadata: {
          title: 'Ventara FM',
          subtitle: 'Ao Vivo',
          artist: 'Ao Vivo',
          imageUri: 'http://127.0.0.1:8080/imagens/logo_150.png',
        },
      },
      showNotificationControls: true,
      playInBackground: true,
      playWhenInactive: true,
      preventsDisplaySleepDuringVideoPlayback: false,
      resizeMode: 'stretch',
      repeat: false,
      controls: false,
    });
    expect(atual().props.paused).toBeUndefined();
  });

  test('a retry is a fresh native player on the same source', () => {
    const { c } = montar();
    act(() => c.configurar(FONTE));
    const primeira = atual();
    act(() => c.tentarDeNovo());
    expect(primeira.desmontada).toBe(true);
    expect(vivas()).toEqual([atual()]);
    expect(atual().props.source).toEqual(primeira.props.source);
  });

  test('an empty address reports an error at each set-up instead of mounting a player', () => {
    const { c, eventos } = montar();
    act(() => c.configurar({ ...FONTE, endereco: ' ' }));
    act(() => c.tentarDeNovo());
    expect(mockMontagens).toHaveLength(0);
    expect(eventos).toEqual([
      { tipo: 'erro', texto: 'o endereço do stream está vazio' },
      { tipo: 'erro', texto: 'o endereço do stream está vazio' },
    ]);
  });
});

describe('reports', () => {
  test('errors carry their text; buffering and playback state map to the app events', () => {
    const { c, eventos } = montar();
    act(() => c.configurar(FONTE));
    const p = atual().props;
    act(() => {
      p.onBuffer?.({ isBuffering: true });
      p.onPlaybackStateChanged?.({ isPlaying: false, isSeeking: false });
      p.onBuffer?.({ isBuffering: false });
      p.onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false });
      p.onPlaybackStateChanged?.({ isPlaying: false, isSeeking: false });
      p.onError?.({
        error: { errorString: 'ExoPlaybackException: ERROR_CODE_IO_NETWORK_CONNECTION_FAILED' },
      });
    });
    expect(eventos).toEqual([
      { tipo: 'carregando' },
      { tipo: 'tocando' },
      { tipo: 'pausado' },
      { tipo: 'erro', texto: 'ExoPlaybackException: ERROR_CODE_IO_NETWORK_CONNECTION_FAILED' },
    ]);
  });

  test('the playlist tracks from the load become the quality, subtitle and audio choices', () => {
    const { c, eventos } = montar();
    act(() => c.configurar(FONTE));
    act(() =>
      atual().props.onLoad?.({
        currentTime: 0,
        duration: 0,
        naturalSize: { width: 1280, height: 720, orientation: 'landscape' },
        videoTracks: [
          { index: 0, height: 720, bitrate: 2_000_000 },
          { index: 1, bitrate: 64_000 },
        ],
        textTracks: [{ index: 0, title: 'Português' }, { index: 1 }],
        audioTracks: [{ index: 0, language: 'pt', selected: true }],
      }),
    );
    expect(eventos).toEqual([
      {
        tipo: 'faixas',
        faixas: {
          qualidade: [
            { id: 0, nome: '720p', selecionada: false },
            { id: 1, nome: '64 kbps', selecionada: false },
          ],
          legenda: [
            { id: 0, nome: 'Português', selecionada: false },
            { id: 1, nome: '', selecionada: false },
          ],
          audio: [{ id: 0, nome: 'pt', selecionada: true }],
        },
      },
    ]);
  });
});

describe('operations', () => {
  test('play, pause, mute, tracks and speed reach the native player', () => {
    const { c, eventos } = montar();
    act(() => c.configurar(FONTE));
    act(() => {
      c.pausar();
      c.tocar();
      c.silenciar(true);
      c.escolherFaixa('qualidade', 1);
      c.escolherFaixa('legenda', null);
      c.escolherFaixa('audio', 0);
      c.escolherVelocidade(1.5);
    });
    expect(mockComandos).toEqual(['pause', 'resume']);
    expect(eventos).toEqual([{ tipo: 'mudo', mudo: true }]);
    expect(atual().props).toMatchObject({
      muted: true,
      rate: 1.5,
      selectedVideoTrack: { type: 'index', value: 1 },
      selectedTextTrack: { type: 'disabled' },
      selectedAudioTrack: { type: 'index', value: 0 },
    });
    act(() => c.escolherFaixa('qualidade', null));
    expect(atual().props.selectedVideoTrack).toEqual({ type: 'auto' });
  });
});

describe('release', () => {
  test('pauses and drops the native player once; a second release and later calls do nothing', () => {
    const { c, eventos } = montar();
    act(() => c.configurar(FONTE));
    const p = atual().props;
    act(() => c.liberar());
    act(() => c.liberar());
    expect(mockComandos).toEqual(['pause']);
    expect(vivas()).toHaveLength(0);
    act(() => {
      c.tentarDeNovo();
      c.configurar(FONTE);
      p.onError?.({ error: { errorString: 'late' } });
    });
    expect(mockMontagens).toHaveLength(1);
    expect(eventos).toEqual([]);
  });

  test('removing the player view releases its controller', () => {
    const { c, eventos, desmontar } = montar();
    act(() => c.configurar(FONTE));
    desmontar();
    expect(vivas()).toHaveLength(0);
    act(() => c.configurar(FONTE));
    expect(mockMontagens).toHaveLength(1);
    expect(eventos).toEqual([]);
  });
});
