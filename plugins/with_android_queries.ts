/*
 * Declares link schemes in the Android manifest: it merges one VIEW intent per scheme into the
 * first queries element and leaves any later ones as they are.
 */
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Android 11+ answers canOpenURL with false for any scheme the app has not declared.
const SCHEMES = ['whatsapp', 'tel', 'mailto'];

const withAndroidQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const scheme of SCHEMES) {
      // Checked so that a scheme the manifest already declares gets no second intent.
      const present = intents.some((i) => i.data?.some((d) => d.$?.['android:scheme'] === scheme));
      if (!present) {
        intents.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    queries.intent = intents;
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return mod;
  });

export default withAndroidQueries;
