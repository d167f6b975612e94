// npm start: the Expo development server with the demo settings, beside the stand-in portal. In
// the browser the app is opened on the portal's origin, which passes the app's requests on to the
// server, so that the portal's pages (the login) share the app's origin as in npm run demo. An
// edit reaches the open app by Fast Refresh, which keeps the screen's state. The server serves the
// debug build of "npm run android" (--dev-client, as expo run:android starts it), not Expo Go.
//   PORTAL_PORT (default .env.demo's): the portal's port; RCT_METRO_PORT (default 8081): the server's

import { findAdb, reversePorts } from './adb';
import { expoBesidePortal } from './beside_portal';

const METRO_PORT = Number(process.env.RCT_METRO_PORT) || 8081;

/** A phone already holding the debug build reaches both servers on its own loopback. */
function reachPhones(portalPort: number): string {
  const adb = findAdb();
  if (!adb) return 'adb is not installed here';
  try {
    const devices = reversePorts(adb, [METRO_PORT, portalPort]);
    return devices.length > 0 ? `adb reverse set on ${devices.join(', ')}` : 'none attached now';
  } catch (error) {
    return (error as Error).message;
  }
}

const args = ['start', '--port', String(METRO_PORT), '--dev-client', ...process.argv.slice(2)];
expoBesidePortal(
  args,
  (portal) => [
    `  Browser:         ${portal.url}/   the app on the portal's origin, which passes the app's`,
    `                   files and Fast Refresh on to the development server (${METRO_PORT}); the`,
    `                   login needs that origin: "w" opens the server's own, where it cannot end`,
    `  Stand-in portal: ${portal.url}/   (control: ${portal.url}/__demo/)`,
    `  Phone/emulator:  the debug build of "npm run android", which Expo calls the development build`,
    `                   (it needs neither expo-dev-client nor a QR code; press a to open it), loads`,
    `                   from 127.0.0.1:${METRO_PORT} and talks to 127.0.0.1:${portal.port}, both led here by adb`,
    `                   reverse (${reachPhones(portal.port)})`,
    '  Stop both:       Ctrl+C',
  ],
  { devServerPort: METRO_PORT },
).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
