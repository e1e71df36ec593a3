// Platform modules that have no test build of their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Keep test output readable; tests that check log lines install their own sink.
require('../src/core/common/debugLog').setDebugLogSink(() => {});
