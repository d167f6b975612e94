// Checks the generated Android manifest for what the app relies on at run time.
// With --production, also that the release build allows no cleartext (plain HTTP) traffic.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const args = process.argv.slice(2);
const production = args.includes('--production');
const file = args.find((a) => !a.startsWith('--'));
const manifest = readFileSync(file, 'utf8');

const required = [
  [
    'portrait main activity',
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
  ],
  ['INTERNET permission', /<uses-permission android:name="android\.permission\.INTERNET"\/>/],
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
const forbidden = [
  // A second media service would hold a notification of its own.
  ['another media service', /<service(?![^>]*ExpoVideoPlaybackService)[^>]*mediaPlayback/],
];
const problems = [
  ...required.filter(([, re]) => !re.test(manifest)).map(([name]) => `lacks ${name}`),
  ...forbidden.filter(([, re]) => re.test(manifest)).map(([name]) => `has ${name}`),
];

if (production) {
  // The main manifest and a release overlay, if any, are what a release build merges; debug
  // builds keep their own cleartext allowance for the development server.
  const release = path.join(path.dirname(file), '..', 'release', 'AndroidManifest.xml');
  for (const [name, text] of [
    ['AndroidManifest.xml', manifest],
    ['release AndroidManifest.xml', existsSync(release) ? readFileSync(release, 'utf8') : ''],
  ]) {
    if (/android:usesCleartextTraffic="true"/.test(text)) {
      problems.push(`${name} allows cleartext traffic`);
    }
    if (/android:networkSecurityConfig=/.test(text)) {
      problems.push(`${name} has a network security config (which may allow cleartext)`);
    }
  }
}

if (problems.length > 0) {
  console.error(`AndroidManifest.xml: ${problems.join('; ')}`);
  process.exit(1);
}
const count = required.length + forbidden.length + (production ? 2 : 0);
console.log(`AndroidManifest.xml${production ? ' (production)' : ''}: ${count} checks passed`);
