import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { type ConfigPlugin, withPlugins } from 'expo/config-plugins';

import type { Settings } from '../app.settings';

type Props = { settings: Settings; projectRoot: string };

/** Where the file is written, beside the project's other generated files (not committed). */
export const GOOGLE_SERVICES_FILE = '.expo/google-services.json';

/** The Android client file, made from the same settings the JavaScript side reads. */
export function googleServicesJson(settings: Settings): string {
  return `${JSON.stringify(
    {
      project_info: {
        project_number: settings.firebaseMessagingSenderId,
        firebase_url: settings.firebaseDatabaseUrl,
        project_id: settings.firebaseProjectId,
        storage_bucket: settings.firebaseStorageBucket,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: settings.firebaseAppId,
            android_client_info: { package_name: settings.androidPackage },
          },
          oauth_client: [],
          api_key: [{ current_key: settings.firebaseApiKey }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

function writeWhenChanged(file: string, text: string): void {
  let current: string | null = null;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // not written yet
  }
  if (current === text) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * Hands google-services.json, made from the settings, to the Firebase library's own config plugin,
 * which copies it into the Android project and applies the Gradle plugin that reads it. The file is
 * written as the config is made, not in a mod: Expo copies android.googleServicesFile in the first
 * of the dangerous mods, before any mod of the project's plugins runs.
 */
const withGoogleServices: ConfigPlugin<Props> = (config, { settings, projectRoot }) => {
  writeWhenChanged(join(projectRoot, GOOGLE_SERVICES_FILE), googleServicesJson(settings));
  return withPlugins(
    { ...config, android: { ...config.android, googleServicesFile: `./${GOOGLE_SERVICES_FILE}` } },
    ['@react-native-firebase/app'],
  );
};

export default withGoogleServices;
