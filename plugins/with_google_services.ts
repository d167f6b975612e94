import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import firebaseApp from '@react-native-firebase/app/package.json';
import {
  type ConfigPlugin,
  withAppBuildGradle,
  withDangerousMod,
  withPlugins,
  withProjectBuildGradle,
} from 'expo/config-plugins';

import type { Settings } from '../app.settings';

type Props = { settings: Settings };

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

// The Gradle plugin that reads the file, at the version the Firebase library expects.
const CLASSPATH = `com.google.gms:google-services:${firebaseApp.sdkVersions.android.gmsGoogleServicesGradle}`;
const PLUGIN = 'com.google.gms.google-services';

const withGradlePlugin: ConfigPlugin = (config) =>
  withAppBuildGradle(
    withProjectBuildGradle(config, (mod) => {
      if (!mod.modResults.contents.includes('com.google.gms:google-services')) {
        mod.modResults.contents = mod.modResults.contents.replace(
          /buildscript\s*\{([\s\S]*?)dependencies\s*\{/,
          (found) => `${found}\n        classpath('${CLASSPATH}')`,
        );
      }
      return mod;
    }),
    (mod) => {
      if (!mod.modResults.contents.includes(PLUGIN)) {
        mod.modResults.contents += `\napply plugin: '${PLUGIN}'\n`;
      }
      return mod;
    },
  );

const withGoogleServicesFile: ConfigPlugin<Props> = (config, { settings }) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app');
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, 'google-services.json'), googleServicesJson(settings));
      return mod;
    },
  ]);

const withGoogleServices: ConfigPlugin<Props> = (config, props) =>
  withPlugins(config, [withGradlePlugin, [withGoogleServicesFile, props]]);

export default withGoogleServices;
