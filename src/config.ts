import Constants from 'expo-constants';

import type { Settings } from '../app.settings';

function load(): Settings {
  const value = (Constants.expoConfig?.extra as { ventara?: Settings } | undefined)?.ventara;
  if (!value) throw new Error('The app was built without its settings (see app.config.ts).');
  return value;
}

/** The deployment's settings, validated by app.config.ts at build time. */
export const config: Settings = load();
