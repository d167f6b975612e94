// npm run portal: the stand-in portal alone (PORTAL_PORT, default .env.demo's; PORTAL_WEB_ROOT, default
// dist/web; PORTAL_LIVE_WINDOW_S, the seconds each live playlist lists, default 30).

import { DEFAULT_PORT, DEFAULT_WEB_ROOT, startPortal } from './server';

/**
 * Unset and empty both give undefined, which leaves the choice of window to startPortal.
 */
function liveWindowFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  // The pattern lets "0" and "0000" through, hence the separate zero test; "12.5", "-3" and
  // "10000" fail the pattern.
  if (!/^\d{1,4}$/.test(value) || Number(value) === 0) {
    throw new Error(
      `PORTAL_LIVE_WINDOW_S must be a whole number of seconds (1-9999), not "${value}"`,
    );
  }
  return Number(value);
}

async function main(): Promise<void> {
  const portal = await startPortal({
    port: DEFAULT_PORT,
    webRoot: process.env.PORTAL_WEB_ROOT || DEFAULT_WEB_ROOT,
    liveWindowSeconds: liveWindowFromEnv(process.env.PORTAL_LIVE_WINDOW_S),
  });
  console.log(`Ventara FM stand-in portal on ${portal.url}/ (control: ${portal.url}/__demo/)`);
  const stop = (): void => {
    // Exits after the portal has closed, not at the signal itself.
    portal.close().then(() => process.exit(0));
  };
  // With `once` the handler is gone after the first signal, so a second Ctrl+C ends the process at
  // once if closing takes long.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad live window is thrown inside the async main, so it ends up here like a failed start:
// message printed, exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
