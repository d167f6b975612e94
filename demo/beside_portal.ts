// Runs an Expo CLI command with the demo settings beside the stand-in portal, in one terminal:
// Ctrl+C (or the command ending) stops both.

import { spawn } from 'node:child_process';

import { DEFAULT_PORT, startPortal, type Portal, type PortalOptions } from './portal/server';
import { REPO_ROOT } from './portal/settings';

/** The environment of an Expo command with the demo settings on the portal's port. */
export function demoEnv(port: number = DEFAULT_PORT): NodeJS.ProcessEnv {
  return { ...process.env, VENTARA_PROFILE: 'demo', PORTAL_PORT: String(port) };
}

export async function expoBesidePortal(
  args: string[],
  describe: (portal: Portal) => string[],
  options: PortalOptions = {},
): Promise<void> {
  const portal = await startPortal({ ...options, port: DEFAULT_PORT }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') throw error;
      throw new Error(
        `${error.message}: stop what holds it (npm run demo, npm run portal), or set PORTAL_PORT`,
      );
    },
  );
  console.log(['', ...describe(portal), ''].join('\n'));
  // Expo's own CLI, not through npx, so that signals reach it directly.
  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    // The debug build loads its JavaScript from 127.0.0.1 through adb reverse: a QR code, which
    // Expo Go or a development-client launcher would scan, has no reader here.
    env: { ...demoEnv(portal.port), EXPO_NO_QR_CODE: '1' },
  });
  const forward = (signal: NodeJS.Signals): void => {
    if (expo.exitCode === null) expo.kill(signal);
  };
  // A terminal's Ctrl+C reaches both processes; a signal sent to this one alone is passed on.
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise<number>((resolve) => {
    expo.on('exit', (status, signal) => resolve(status ?? (signal ? 130 : 1)));
    expo.on('error', (error) => {
      console.error(`could not start the Expo CLI: ${error.message}`);
      resolve(1);
    });
  });
  await portal.close();
  process.exit(code);
}
