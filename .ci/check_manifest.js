// Checks the generated Android manifest for what the app relies on at run time, and the profile's
// rule for cleartext (plain HTTP): --demo, to the computer's loopback only; --production, none.
const { cleartextProblems, readBuild } = require('./cleartext');

/**
 * Flags and the path may come in either order. When both flags are given, --production wins
 * because it is looked for first.
 */
const args = process.argv.slice(2);
const profile = args.includes('--production')
  ? 'production'
  : args.includes('--demo')
    ? 'demo'
    : null;
const file = args.find((a) => !a.startsWith('--'));
// Exit code 2 marks a wrong call, as distinct from 1 for a manifest that fails.
if (!profile || !file) {
  console.error('usage: node .ci/check_manifest.js --demo|--production <AndroidManifest.xml>');
  process.exit(2);
}
/**
 * A file that does not exist is read as empty text, so a wrong path shows up below as a list of
 * "lacks ..." problems.
 */
const build = readBuild(file);
const manifest = build.manifest;

const required = [
  [
    'portrait main activity',
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
  ],
  ['INTERNET permission', /<uses-permission android:name="android\.permission\.INTERNET"\/>/],
  // Without it the player's wake and Wi-Fi locks are silently skipped, and a locked phone may sleep.
  ['WAKE_LOCK permission', /<uses-permission android:name="android\.permission\.WAKE_LOCK"\/>/],
  ['whatsapp query', /<queries>[\s\S]*android:scheme="whatsapp"[\s\S]*<\/queries>/],
  ['tel query', /<queries>[\s\S]*android:scheme="tel"[\s\S]*<\/queries>/],
  ['mailto query', /<queries>[\s\S]*android:scheme="mailto"[\s\S]*<\/queries>/],
  [
    "the player's media playback service",
    /<service android:name="expo\.modules\.video\.playbackService\.ExpoVideoPlaybackService" android:exported="false" android:foregroundServiceType="mediaPlayback">\s*<intent-filter>\s*<action android:name="androidx\.media3\.session\.MediaSessionService"\/>/,
  ],
  [
    'foreground service permission',
    /<uses-permission android:name="android\.permission\.FOREGROUND_SERVICE"\/>/,
  ],
  [
    'media playback permission',
    /<uses-permission android:name="android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK"\/>/,
  ],
  [
    'picture-in-picture main activity',
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:supportsPictureInPicture="true"/,
  ],
];
/**
 * The lookahead passes over a service tag that mentions ExpoVideoPlaybackService; another service
 * tag with mediaPlayback in it is a problem.
 */
const forbidden = [
  // A second media service would hold a notification of its own.
  ['another media service', /<service(?![^>]*ExpoVideoPlaybackService)[^>]*mediaPlayback/],
];
const problems = [
  ...required.filter(([, re]) => !re.test(manifest)).map(([name]) => `lacks ${name}`),
  ...forbidden.filter(([, re]) => re.test(manifest)).map(([name]) => `has ${name}`),
];

/**
 * The cleartext check parses XML asynchronously, so its findings join the list here, before the
 * verdict.
 */
async function main() {
  problems.push(...(await cleartextProblems(profile, build)));
  if (problems.length > 0) {
    console.error(`AndroidManifest.xml (${profile}): ${problems.join('; ')}`);
    process.exit(1);
  }
  // The added 1 is the cleartext rule: 9 required, 1 forbidden and 1 make 11.
  const count = required.length + forbidden.length + 1;
  console.log(`AndroidManifest.xml (${profile}): ${count} checks passed, cleartext rule included`);
}

// A failure while checking, such as XML that cannot be parsed, also ends with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
