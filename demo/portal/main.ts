// npm run portal: the stand-in portal alone (PORTAL_PORT, default 8080; PORTAL_WEB_ROOT, default dist/web).

import { DEFAULT_PORT, DEFAULT_WEB_ROOT, startPortal } from './server';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new Error(`PORTAL_PORT must be a port number (0-65535), not "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const portal = await startPortal({
    port: portFromEnv(process.env.PORTAL_PORT),
    webRoot: process.env.PORTAL_WEB_ROOT || DEFAULT_WEB_ROOT,
  });
  console.log(`Ventara FM stand-in portal on ${portal.url}/ (control: ${portal.url}/__demo/)`);
  const stop = (): void => {
    portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
