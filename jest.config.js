module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  // Page tests render whole pages against a real server; a cold transform cache on CI makes the first ones slow.
  testTimeout: 20000,
  // Page tests each run a local server: half the cores keeps them from starving each other.
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/jest/setup-net.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-mocks.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|react-native-zoom-toolkit|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-view-shot|@shopify))',
  ],
};
