// Checks the generated Android manifest for what the app relies on at run time.
const { readFileSync } = require('node:fs');

const manifest = readFileSync(process.argv[2], 'utf8');
const required = [
  [
    'portrait main activity',
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
  ],
  ['INTERNET permission', /<uses-permission android:name="android\.permission\.INTERNET"\/>/],
  ['whatsapp query', /<queries>[\s\S]*android:scheme="whatsapp"[\s\S]*<\/queries>/],
  ['tel query', /<queries>[\s\S]*android:scheme="tel"[\s\S]*<\/queries>/],
  ['mailto query', /<queries>[\s\S]*android:scheme="mailto"[\s\S]*<\/queries>/],
  ['media playback service', /<service[^>]*android:foregroundServiceType="mediaPlayback"/],
  ['media playback permission', /android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK/],
];
const missing = required.filter(([, re]) => !re.test(manifest)).map(([name]) => name);
if (missing.length > 0) {
  console.error(`AndroidManifest.xml lacks: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`AndroidManifest.xml: ${required.length} checks passed`);
