/** @jest-environment node */

import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { environmentFor, readSettings } from '../app.settings';
import withGoogleServices, { GOOGLE_SERVICES_FILE } from './with_google_services';

/**
 * The settings come from the repository's root; only the generated file goes to the temporary
 * project.
 */
const settings = readSettings(environmentFor('demo', {}, path.join(__dirname, '..')), 'demo');
let projectRoot: string;

beforeEach(() => {
  projectRoot = mkdtempSync(path.join(os.tmpdir(), 'google-services-'));
});
afterEach(() => rmSync(projectRoot, { recursive: true, force: true }));

/**
 * The two roots differ on purpose: _internal.projectRoot is the repository, where the Firebase
 * plugin can be resolved by name, while projectRoot is the temporary folder that receives the
 * JSON.
 */
const apply = (): ExpoConfig =>
  withGoogleServices(
    {
      name: 'Ventara FM',
      slug: 'ventara-fm',
      _internal: { projectRoot: path.join(__dirname, '..') },
    },
    { settings, projectRoot },
  );

test('the file is written from the settings and handed to the Firebase config plugin', () => {
  const config = apply();
  const written = JSON.parse(readFileSync(path.join(projectRoot, GOOGLE_SERVICES_FILE), 'utf8'));
  expect(written.project_info.project_id).toBe(settings.firebaseProjectId);
  expect(written.client[0].client_info).toEqual({
    mobilesdk_app_id: settings.firebaseAppId,
    android_client_info: { package_name: settings.androidPackage },
  });
  expect(written.client[0].api_key).toEqual([{ current_key: settings.firebaseApiKey }]);
  expect(config.android?.googleServicesFile).toBe(`./${GOOGLE_SERVICES_FILE}`);
  // The history entry shows that the Firebase plugin itself ran, not only that the path was set.
  expect(config._internal?.pluginHistory).toHaveProperty('@react-native-firebase/app');
});

test('an unchanged file is left as it is', () => {
  apply();
  const file = path.join(projectRoot, GOOGLE_SERVICES_FILE);
  // utimesSync takes seconds and mtimeMs gives milliseconds, so 1000 becomes 1,000,000. A rewrite
  // in the second apply would move the time to now.
  utimesSync(file, 1000, 1000);
  apply();
  expect(statSync(file).mtimeMs).toBe(1000 * 1000);
});
