// The production profile, with the complete set of fake values in production.env:
//   1. a setting missing or on plain HTTP stops the build, and the message names it;
//   2. prebuild gives a manifest that passes the production checks;
//   3. the Android build takes its version code from VENTARA_VERSION_CODE.
// Run from the project root; leaves no android/ folder behind.
require('tsx/cjs');
const { spawnSync } = require('node:child_process');
const { readFileSync, rmSync } = require('node:fs');
const path = require('node:path');

const { parseEnvFile } = require(path.join(process.cwd(), 'app.settings'));

const root = process.cwd();
const here = path.join(root, '.ci');
const values = parseEnvFile(readFileSync(path.join(here, 'production.env'), 'utf8'));

function expo(args, settings) {
  // Only the given settings: none leaks in from the caller's environment.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VENTARA_')),
  );
  return spawnSync('npx', ['expo', ...args], {
    cwd: root,
    env: { ...env, ...settings, VENTARA_PROFILE: 'production' },
    encoding: 'utf8',
  });
}

/** The version code prebuild wrote for the build: the setting, and no other. */
function checkVersionCode() {
  const gradle = readFileSync(path.join(root, 'android', 'app', 'build.gradle'), 'utf8');
  const codes = [...gradle.matchAll(/^\s*versionCode\s+(\d+)\s*$/gm)].map((m) => m[1]);
  if (codes.length !== 1 || codes[0] !== values.VENTARA_VERSION_CODE) {
    console.error(
      `android/app/build.gradle: versionCode ${codes.join(', ') || '(none)'}, expected ${values.VENTARA_VERSION_CODE} from VENTARA_VERSION_CODE`,
    );
    process.exit(1);
  }
  console.log(`production build: versionCode ${codes[0]}, from VENTARA_VERSION_CODE`);
}

const broken = [
  ['VENTARA_APP_TOKEN', undefined, 'VENTARA_APP_TOKEN is missing'],
  [
    'VENTARA_MOBILE_SITE_ROOT',
    'http://m.portal.example',
    'VENTARA_MOBILE_SITE_ROOT must use HTTPS',
  ],
  ['VENTARA_API_BASE_URL', 'http://portal.example/api/v1/', 'VENTARA_API_BASE_URL must use HTTPS'],
  ['VENTARA_VERSION_CODE', undefined, 'VENTARA_VERSION_CODE is missing'],
  ['VENTARA_VERSION_CODE', '0', 'VENTARA_VERSION_CODE must be a positive whole number'],
];
let failed = false;
rmSync(path.join(root, 'android'), { recursive: true, force: true });
for (const [name, value, message] of broken) {
  const settings = { ...values };
  if (value === undefined) delete settings[name];
  else settings[name] = value;
  const run = expo(['prebuild', '--platform', 'android', '--no-install'], settings);
  const output = `${run.stdout}\n${run.stderr}`;
  if (run.status === 0 || !output.includes(message)) {
    console.error(
      `production settings with ${name}=${value ?? '(missing)'}: expected a failure naming "${message}", got exit ${run.status}`,
    );
    failed = true;
    rmSync(path.join(root, 'android'), { recursive: true, force: true });
  } else {
    console.log(`production settings with ${name}=${value ?? '(missing)'}: refused, "${message}"`);
  }
}
if (failed) process.exit(1);

try {
  const prebuild = expo(['prebuild', '--platform', 'android', '--no-install'], values);
  if (prebuild.status !== 0) {
    console.error(prebuild.stdout, prebuild.stderr);
    process.exit(1);
  }
  const check = spawnSync(
    'node',
    [
      path.join(here, 'check_manifest.js'),
      '--production',
      'android/app/src/main/AndroidManifest.xml',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (check.status !== 0) process.exit(1);
  checkVersionCode();
} finally {
  rmSync(path.join(root, 'android'), { recursive: true, force: true });
}
