/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A first test that renders a screen also transforms what it loads; with a cold cache on a
  // busy machine that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  setupFilesAfterEnv: ['./jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|hls\\.js|fast-check|pure-rand))',
  ],
};
