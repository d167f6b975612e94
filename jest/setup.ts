// Tests run against the demo settings, as the demo build does.
jest.mock('expo-constants', () => {
  const { environmentFor, readSettings } = require('../app.settings');
  const settings = readSettings(environmentFor('demo', {}, process.cwd()), 'demo');
  return { __esModule: true, default: { expoConfig: { extra: { ventara: settings } } } };
});

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) globalThis.fetch = nodeFetch;
