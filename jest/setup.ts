// Tests run against the demo settings, as the demo build does, on the same PORTAL_PORT.
jest.mock('expo-constants', () => {
  const { environmentFor, readSettings } = require('../app.settings');
  const env = { PORTAL_PORT: process.env.PORTAL_PORT };
  const settings = readSettings(environmentFor('demo', env, process.cwd()), 'demo');
  return { __esModule: true, default: { expoConfig: { extra: { ventara: settings } } } };
});

// Animations run in JavaScript, as on the web: the preset's stand-in for the native animation
// module would end every animation on the native driver at once, without moving anything.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const real = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  real.default.shouldUseNativeDriver = () => false;
  return real;
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) globalThis.fetch = nodeFetch;
