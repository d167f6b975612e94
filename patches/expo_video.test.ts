/** @jest-environment node */

// The installed expo-video must hold what patches/ adds to its Android sources: nothing here
// compiles Kotlin, so a patch that was skipped or applied to other code shows only in this check.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolving package.json gives the package's root wherever the install put it, so the checks read
 * the copy that resolves from here.
 */
const raiz = path.dirname(require.resolve('expo-video/package.json'));
const fontes = path.join(raiz, 'android/src/main/java/expo/modules/video');
/**
 * The describe bodies call this while jest collects the tests, so a source that was moved or
 * renamed fails the whole run instead of a single case.
 */
const ler = (arquivo: string) => readFileSync(path.join(fontes, arquivo), 'utf8');

/** The block that opens with `inicio` and ends at its matching closing brace. */
function bloco(fonte: string, inicio: string): string {
  // The first occurrence wins, so `inicio` has to be specific enough not to match a call or a
  // longer name further up.
  const de = fonte.indexOf(inicio);
  // Throwing matters for the negative checks: on an empty block a `not.toMatch` would pass without
  // having looked at anything.
  if (de < 0) throw new Error(`${inicio} not found`);
  let profundidade = 0;
  // The count starts at the first brace after `inicio`, which skips a function's parameters. For
  // `a { b { } }` the depth goes 1, 2, 1, 0 and the slice ends at the last brace. Braces inside
  // strings and comments count too, so they must be balanced.
  for (let i = fonte.indexOf('{', de); i < fonte.length; i++) {
    if (fonte[i] === '{') profundidade++;
    if (fonte[i] === '}' && --profundidade === 0) return fonte.slice(de, i + 1);
  }
  throw new Error(`${inicio} is not closed`);
}

describe("the player's ExoPlayer builder (VideoPlayer.kt)", () => {
  // The lazy match ends at the first `}.build()`, so a call made elsewhere in the file does not
  // count. Without a match the result is null, and `toContain` then fails on undefined.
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
  // The ` -> {` belongs to the search text: without it, AUDIOFOCUS_LOSS would also match the
  // AUDIOFOCUS_LOSS_TRANSIENT branch.
  const ramo = (foco: string) => bloco(fonte, `AudioManager.${foco} -> {`);

  // Each block is cut inside a function, so one that is not found fails its own case and not the
  // collection of the whole file. The patterns joined by `[\s\S]*` check order: in the gain, the
  // players must be picked out before the set is cleared, or none would be left to resume.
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
    // `indexOf` gives -1 for a text that is absent, and -1 would pass the order check below, so
    // presence is checked first. If the pause were the one absent, the order check would fail by
    // itself.
    expect(perda.indexOf('currentFocusRequest = null')).toBeGreaterThan(-1);
    expect(perda.indexOf('currentFocusRequest = null')).toBeLessThan(
      perda.indexOf('pauseForTransientLoss(it)'),
    );
  });
});

// Two pieces of state work together here: `inTransientLoss` says that a loss is going on, and
// `pausedByTransientLoss` holds the players that the gain will start. A play during the loss only
// adds to the set, and a pause takes out of it.
describe('AudioFocusManager.kt: nothing the app does makes sound while a transient loss lasts', () => {
  const fonte = ler('managers/AudioFocusManager.kt');
  const ramo = (foco: string) => bloco(fonte, `AudioManager.${foco} -> {`);

  // Where a pattern has `\s*` between statements they must be adjacent, so a line put between them
  // in the Kotlin fails the case; `[\s\S]*` lets other code stand between.
  test.each([
    [
      "the app's play is held for the gain during the loss, and plays otherwise",
      () => bloco(fonte, 'fun play(videoPlayer: VideoPlayer)'),
      /if \(inTransientLoss && !videoPlayer\.muted\) \{\s*pausedByTransientLoss\.add\(videoPlayer\)\s*videoPlayer\.player\.pause\(\)\s*\} else \{\s*videoPlayer\.player\.play\(\)/,
    ],
    [
      "the app's pause drops the hold: the listener's pause during a call holds after it",
      () => bloco(fonte, 'fun pause(videoPlayer: VideoPlayer)'),
      /pausedByTransientLoss\.remove\(videoPlayer\)\s*videoPlayer\.player\.pause\(\)/,
    ],
    [
      'a held player is told by its ExoPlayer (for the service) and by itself (for the app)',
      () => fonte,
      /fun isHeldForTransientLoss\(player: Player\): Boolean = pausedByTransientLoss\.any \{ it\.player == player \}\s*fun isHeldForTransientLoss\(videoPlayer: VideoPlayer\): Boolean = videoPlayer in pausedByTransientLoss/,
    ],
    [
      'a transient loss starts the loss, also for a player that only waits to play',
      () => ramo('AUDIOFOCUS_LOSS_TRANSIENT'),
      /appContext\.mainQueue\.launch \{\s*(\/\/.*\s*)*if \(findAudioMixingMode\(includeWaiting = true\) == AudioMixingMode\.MIX_WITH_OTHERS\)[\s\S]*inTransientLoss = true/,
    ],
    [
      'a player that waits to play is counted with the playing ones when asked',
      () => bloco(fonte, 'private fun findAudioMixingMode('),
      'it.playing || (includeWaiting && !it.muted && it.player.playWhenReady)',
    ],
    ['the gain ends it', () => ramo('AUDIOFOCUS_GAIN'), 'inTransientLoss = false'],
    ['a permanent loss ends it too', () => ramo('AUDIOFOCUS_LOSS'), 'inTransientLoss = false'],
    [
      'a player that stopped but still wants to play keeps the focus, so a call then is heard',
      () => bloco(fonte, 'override fun onIsPlayingChanged('),
      /val stillWantsToPlay = !player\.muted && player\.player\.playWhenReady\s*if \(!isPlaying && !stillWantsToPlay && !anyPlayerRequiresFocus\)/,
    ],
    [
      'focus asked during a call is granted at its end, and the player is held until then',
      () => bloco(fonte, 'private fun requestAudioFocus()'),
      /setAcceptsDelayedFocusGain\(true\)[\s\S]*== AudioManager\.AUDIOFOCUS_REQUEST_DELAYED\) \{[\s\S]*currentFocusRequest = null[\s\S]*inTransientLoss = true[\s\S]*pauseForTransientLoss\(it\)/,
    ],
  ])('%s', (_caso, trecho, esperado) => {
    // Text rows are compared literally, so Kotlin with `||`, dots and parentheses needs no
    // escaping; only the rows that check order or layout are patterns.
    if (typeof esperado === 'string') expect(trecho()).toContain(esperado);
    else expect(trecho()).toMatch(esperado);
  });
});

describe("VideoModule.kt: the app's play and pause go through the focus manager", () => {
  const fonte = ler('VideoModule.kt');

  test.each([
    ['play', 'VideoManager.audioFocusManager.play(ref)'],
    ['pause', 'VideoManager.audioFocusManager.pause(ref)'],
  ])('%s', (funcao, chamada) => {
    // The quotes and the closing parenthesis keep `play` from matching a function whose name
    // merely starts with it.
    const corpo = bloco(fonte, `Function("${funcao}")`);
    expect(corpo).toContain(chamada);
    // A direct call on the ExoPlayer would go past the hold: a play would sound during a call, and
    // a pause would leave the player in the set, to be resumed by the gain.
    expect(corpo).not.toMatch(/ref\.player\.(play|pause)\(\)/);
  });

  test('tells a player held by a transient loss', () => {
    expect(bloco(fonte, 'Property("pausedForTransientLoss")')).toContain(
      'VideoManager.audioFocusManager.isHeldForTransientLoss(ref)',
    );
    // The property is read from other classes but set only by its own. The newline and two spaces
    // before `lateinit` make the pattern fail if a `private` comes before it.
    expect(ler('managers/VideoManager.kt')).toMatch(
      /\n {2}lateinit var audioFocusManager: AudioFocusManager\n {4}private set/,
    );
  });
});

describe('ExpoVideoPlaybackService.kt: the service and the notification of a live radio', () => {
  const fonte = ler('playbackService/ExpoVideoPlaybackService.kt');

  test('stays in the foreground while the player is held by a transient loss', () => {
    // A held player has been paused, so its `playWhenReady` is false; that flag alone would take
    // the service out of the foreground in the middle of a call.
    expect(bloco(fonte, 'private fun MediaSession.keepsForeground()')).toMatch(
      /player\.playWhenReady \|\| VideoManager\.audioFocusManager\.isHeldForTransientLoss\(player\)/,
    );
    expect(bloco(fonte, 'private fun setMostRecentInteractionSession(')).toMatch(
      /if \(session != null && !session\.keepsForeground\(\)\) \{\s*stopForeground\(STOP_FOREGROUND_DETACH\)/,
    );
    expect(bloco(fonte, 'private fun findMostRecentInteractionSession()')).toContain(
      'it.wantsToShowNotification() && it.keepsForeground()',
    );
    // Searched in the whole file, because a single place that still tests the bare flag would
    // treat a held player as stopped.
    expect(fonte).not.toMatch(/playWhenReady == false/);
  });

  test('a media button finds the session that shows the notification', () => {
    expect(bloco(fonte, 'override fun onGetSession(')).toContain(
      'return mostRecentInteractionSession ?: mediaSessions.values.firstOrNull()',
    );
  });

  test('the notification: title, second line, artwork and a play/pause, also in the compact view', () => {
    const notificacao = bloco(fonte, 'private fun createNotification(');
    // The 0 in the compact view is the index of the first action added, so play/pause has to stay
    // the first `addAction`.
    expect(notificacao).toMatch(
      /\.setContentTitle\(contentTitle\)\s*\.setContentText\(metadata\?\.artist\)\s*\.setLargeIcon\(artworkFor\(session\)\)\s*\.addAction\(playPauseAction\(session\)\)\s*\.setStyle\(MediaStyleNotificationHelper\.MediaStyle\(session\)\.setShowActionsInCompactView\(0\)\)/,
    );
  });

  test('its play/pause is a media-button intent to this service, a foreground start when it plays', () => {
    const acao = bloco(fonte, 'private fun playPauseAction(');
    expect(acao).toContain('Intent(Intent.ACTION_MEDIA_BUTTON)');
    expect(acao).toContain('ComponentName(this, ExpoVideoPlaybackService::class.java)');
    expect(acao).toContain('KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE)');
    // A tap while paused starts playback, perhaps with the service out of the foreground, hence
    // the foreground start. `[^)]*` leaves room for a further condition, provided it has no
    // closing parenthesis.
    expect(acao).toMatch(/if \(!playing && [^)]*\) \{\s*PendingIntent\.getForegroundService\(/);
    // The icon shows what the tap will do: pause while playing, play otherwise.
    expect(acao).toMatch(/media3_icon_pause else [\w.]*media3_icon_play/);
  });

  test('the artwork is loaded by the session and the notification posted again with it', () => {
    // Building the notification asks for the artwork again, so the address is marked before the
    // load starts. Otherwise each notification posted while it loads would start another load.
    expect(bloco(fonte, 'private fun artworkFor(')).toMatch(
      /if \(artworkAsked == uri\) return null\s*artworkAsked = uri\s*val loading = session\.bitmapLoader\.loadBitmap\(uri\)[\s\S]*artwork = uri to bitmap[\s\S]*createNotification\(session, false\)/,
    );
  });

  test.each([
    ['no ±10 s buttons beside play/pause', 'setCustomLayout'],
    ['tapping it opens nothing: no activity of the session', 'setSessionActivity'],
    ['tapping it opens nothing: no content intent', 'setContentIntent'],
  ])('%s', (_caso, chamada) => {
    // The name may not occur anywhere in the source, not even in a comment.
    expect(fonte).not.toContain(chamada);
  });
});

describe("VideoMediaSessionCallback.kt: the system's controls offer play/pause only", () => {
  const conexao = bloco(
    ler('playbackService/VideoMediaSessionCallback.kt'),
    'override fun onConnect(',
  );

  test.each([
    'COMMAND_SEEK_BACK',
    'COMMAND_SEEK_FORWARD',
    'COMMAND_SEEK_TO_PREVIOUS',
    'COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM',
    'COMMAND_SEEK_TO_NEXT',
    'COMMAND_SEEK_TO_NEXT_MEDIA_ITEM',
    'COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM',
  ])('%s is taken from every controller', (comando) => {
    // Captures the arguments of the `removeAll` that is followed directly by `.build()`. With no
    // such call the value is undefined and the next check fails.
    const removidos = conexao.match(/\.removeAll\(([\s\S]*?)\)\s*\.build\(\)/)?.[1];
    // The `\b` tells a command from a longer one: `_` is a word character, so
    // COMMAND_SEEK_TO_NEXT_MEDIA_ITEM does not pass for COMMAND_SEEK_TO_NEXT.
    expect(removidos).toMatch(new RegExp(`Player\\.${comando}\\b`));
    expect(conexao).not.toMatch(new RegExp(`\\.add\\(Player\\.${comando}\\)`));
  });

  test('and no seek command of its own', () => {
    expect(conexao).not.toContain('SEEK_FORWARD_COMMAND');
    expect(conexao).not.toContain('SEEK_BACKWARD_COMMAND');
  });
});

describe('the patch file', () => {
  const pasta = path.join(__dirname);
  const patches = readdirSync(pasta).filter((nome) => nome.startsWith('expo-video+'));

  test('is made for the installed version of expo-video', () => {
    const { version } = JSON.parse(readFileSync(path.join(raiz, 'package.json'), 'utf8'));
    // Comparing the whole list also fails when a second patch, made for another version, is left
    // in the folder. For a version 1.2.3 the only entry must be `expo-video+1.2.3.patch`.
    expect(patches).toEqual([`expo-video+${version}.patch`]);
  });

  test('stays small: under 250 changed lines', () => {
    const linhas = readFileSync(path.join(pasta, patches[0]), 'utf8').split('\n');
    // Counts added and removed lines but not the `--- ` and `+++ ` file headers: `+val x` counts,
    // `+++ b/x` does not. A changed line counts twice, once removed and once added.
    const mudadas = linhas.filter((l) => /^[+-](?![+-]{2} )/.test(l));
    expect(mudadas.length).toBeLessThan(250);
  });
});
