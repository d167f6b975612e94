/** @jest-environment node */

// The installed expo-video must hold what patches/ adds to its Android sources: nothing here
// compiles Kotlin, so a patch that was skipped or applied to other code shows only in this check.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const raiz = path.dirname(require.resolve('expo-video/package.json'));
const fontes = path.join(raiz, 'android/src/main/java/expo/modules/video');
const ler = (arquivo: string) => readFileSync(path.join(fontes, arquivo), 'utf8');

/** The block that opens with `inicio` and ends at its matching closing brace. */
function bloco(fonte: string, inicio: string): string {
  const de = fonte.indexOf(inicio);
  if (de < 0) throw new Error(`${inicio} not found`);
  let profundidade = 0;
  for (let i = fonte.indexOf('{', de); i < fonte.length; i++) {
    if (fonte[i] === '{') profundidade++;
    if (fonte[i] === '}' && --profundidade === 0) return fonte.slice(de, i + 1);
  }
  throw new Error(`${inicio} is not closed`);
}

describe("the player's ExoPlayer builder (VideoPlayer.kt)", () => {
  const builder = ler('player/VideoPlayer.kt').match(/val player = ExoPlayer[\s\S]*?\}\.build\(\)/);

  test.each([
    ['pauses when the headphones are pulled out', 'setHandleAudioBecomingNoisy(true)'],
    ['keeps the CPU and Wi-Fi awake while playing', 'setWakeMode(C.WAKE_MODE_NETWORK)'],
  ])('%s', (_caso, chamada) => {
    expect(builder?.[0]).toContain(chamada);
  });
});

describe('AudioFocusManager.kt: a transient loss pauses, and the gain resumes only what it paused', () => {
  const fonte = ler('managers/AudioFocusManager.kt');
  const ramo = (foco: string) => bloco(fonte, `AudioManager.${foco} -> {`);

  test.each([
    [
      'a transient loss pauses through the helper that remembers',
      () => ramo('AUDIOFOCUS_LOSS_TRANSIENT'),
      'pauseForTransientLoss(it)',
    ],
    [
      'the helper remembers a player that plays or waits to play, then pauses it',
      () => bloco(fonte, 'private fun pauseForTransientLoss('),
      /playWhenReady[\s\S]*pausedByTransientLoss\.add\(videoPlayer\)[\s\S]*videoPlayer\.player\.pause\(\)/,
    ],
    [
      'the gain resumes the remembered players and forgets them',
      () => ramo('AUDIOFOCUS_GAIN'),
      /filter \{ it in pausedByTransientLoss \}[\s\S]*pausedByTransientLoss\.clear\(\)[\s\S]*\.player\.play\(\)/,
    ],
    [
      'a permanent loss forgets them, so that no later gain resumes',
      () => ramo('AUDIOFOCUS_LOSS'),
      'pausedByTransientLoss.clear()',
    ],
    [
      'a player that plays again during the loss is forgotten: a later pause is the listener’s',
      () => bloco(fonte, 'override fun onIsPlayingChanged('),
      'if (isPlaying) pausedByTransientLoss.remove(player)',
    ],
  ])('%s', (_caso, trecho, esperado) => {
    if (typeof esperado === 'string') expect(trecho()).toContain(esperado);
    else expect(trecho()).toMatch(esperado);
  });

  test('the focus request is dropped before the pause, so that the pause does not abandon it', () => {
    const perda = ramo('AUDIOFOCUS_LOSS_TRANSIENT');
    expect(perda.indexOf('currentFocusRequest = null')).toBeGreaterThan(-1);
    expect(perda.indexOf('currentFocusRequest = null')).toBeLessThan(
      perda.indexOf('pauseForTransientLoss(it)'),
    );
  });
});

describe('the patch file', () => {
  const pasta = path.join(__dirname);
  const patches = readdirSync(pasta).filter((nome) => nome.startsWith('expo-video+'));

  test('is made for the installed version of expo-video', () => {
    const { version } = JSON.parse(readFileSync(path.join(raiz, 'package.json'), 'utf8'));
    expect(patches).toEqual([`expo-video+${version}.patch`]);
  });

  test('stays small: under 30 changed lines', () => {
    const linhas = readFileSync(path.join(pasta, patches[0]), 'utf8').split('\n');
    const mudadas = linhas.filter((l) => /^[+-](?![+-]{2} )/.test(l));
    expect(mudadas.length).toBeLessThan(30);
  });
});
