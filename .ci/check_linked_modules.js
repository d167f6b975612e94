// Checks that Expo's autolinking links every module of modules/ into the Android build: the app
// refuses to start without tokens-do-portal, and a module it does not link is simply left out.
const { execFileSync } = require('node:child_process');
const { readdirSync } = require('node:fs');
const path = require('node:path');

// Run from the checkout's root, as .ci/run does.
const root = process.cwd();
const ours = readdirSync(path.join(root, 'modules'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const resolved = JSON.parse(
  execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
  }),
);
const linked = new Set(resolved.modules.map((m) => m.packageName));
const missing = ours.filter((name) => !linked.has(name));
if (missing.length > 0) {
  console.error(`modules/ not linked into the Android build: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`modules/ linked into the Android build: ${ours.join(', ')}`);
