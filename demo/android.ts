// npm run android: the app on a phone or emulator against the stand-in portal. Generates android/
// afresh with the demo settings, builds and installs the debug build (expo run:android, which also
// serves its JavaScript with Fast Refresh), and leads the portal's port on the device's loopback to
// this computer (adb reverse). Ctrl+C stops the development server and the portal.

import { spawnSync } from 'node:child_process';

import { findAdb, readyDevices, reversePorts } from './adb';
import { demoEnv, expoBesidePortal } from './beside_portal';
import { DEFAULT_PORT } from './portal/server';
import { REPO_ROOT } from './portal/settings';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const adb = findAdb();
if (!adb) {
  fail(
    'adb not found: install the Android SDK (platform-tools) and put its platform-tools folder ' +
      'on PATH, or set ANDROID_HOME to the SDK (see README, "On a phone or emulator")',
  );
}
if (readyDevices(adb).length === 0) {
  fail(
    'no phone or emulator ready ("adb devices" lists none): connect a phone with USB debugging ' +
      'allowed, or start an emulator, then run this again',
  );
}

// expo run:android generates android/ only when it is missing, so an earlier prebuild with other
// settings would otherwise be built as it is.
const prebuild = spawnSync(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--clean', '--no-install'],
  { cwd: REPO_ROOT, stdio: 'inherit', env: { ...demoEnv(), EXPO_NO_GIT_STATUS: '1' } },
);
if (prebuild.status !== 0) fail('expo prebuild failed (see above)');

const devices = reversePorts(adb, [DEFAULT_PORT]);
expoBesidePortal(['run:android'], (portal) => [
  `  Stand-in portal: ${portal.url}/, reached as 127.0.0.1:${portal.port} on ${devices.join(', ')}`,
  '  Stop: Ctrl+C',
]).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
