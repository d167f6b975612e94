// Lets this file import our other TypeScript files (settings, plugins).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { environmentFor, profileFrom, readSettings } from './app.settings';
import withAndroidQueries from './plugins/with_android_queries';
import withGoogleServices from './plugins/with_google_services';
import withLoopbackCleartext from './plugins/with_loopback_cleartext';

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = profileFrom(process.env);
  const settings = readSettings(environmentFor(profile, process.env, __dirname), profile);
  const expo: ExpoConfig = {
    ...config,
    name: 'Ventara FM',
    slug: 'ventara-fm',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/imagens/logo_topo.png',
    android: {
      package: settings.androidPackage,
      versionCode: settings.versionCode,
      // WAKE_LOCK: the player holds a wake and a Wi-Fi lock while it plays with the screen off.
      permissions: ['INTERNET', 'WAKE_LOCK'],
      // Template defaults the app never uses.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ventara FM',
      themeColor: '#121843',
      // The browser asks for /favicon.ico on every page: the station's logo, made into one.
      favicon: './assets/imagens/logo_topo.png',
      // Screen readers pick the voice from the page's language.
      lang: 'pt-BR',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: '#FBE032',
          image: './assets/imagens/logo_topo.png',
          imageWidth: 240,
          resizeMode: 'contain',
        },
      ],
      'expo-screen-orientation',
      ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    ],
    extra: { ventara: { ...settings, profile } },
  };
  const withProfile = profile === 'demo' ? withLoopbackCleartext(expo) : expo;
  return withAndroidQueries(withGoogleServices(withProfile, { settings, projectRoot: __dirname }));
};
