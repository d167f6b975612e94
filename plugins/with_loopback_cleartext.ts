import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// The demo build talks plain HTTP to the stand-in portal and to the development server, both on
// the computer's loopback: a phone reaches them as its own 127.0.0.1 / localhost (adb reverse),
// the stock emulator as 10.0.2.2, its alias for the computer's loopback and the address where a
// debug build looks for the development server. Every other host stays HTTPS only.
export const CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

const FILE = 'network_security_config';

export function networkSecurityConfig(): string {
  const domains = CLEARTEXT_HOSTS.map(
    (host) => `    <domain includeSubdomains="false">${host}</domain>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const withLoopbackCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(
    withDangerousMod(config, [
      'android',
      async (mod) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
        await mkdir(dir, { recursive: true });
        await writeFile(join(dir, `${FILE}.xml`), networkSecurityConfig());
        return mod;
      },
    ]),
    (mod) => {
      const application = mod.modResults.manifest.application?.[0];
      if (!application) throw new Error('AndroidManifest.xml has no <application>');
      application.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
      return mod;
    },
  );

export default withLoopbackCleartext;
