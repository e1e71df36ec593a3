// Platform modules that have no test build of their own.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Keep test output readable; tests that check log lines install their own sink.
require('../src/platform/debugLog').setDebugLogSink(() => {});

// Icon fonts count as loaded, so icon components render their glyphs at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Page tests wait for real HTTP round trips and for pages loaded on first use;
// on a cold transform cache with every core busy those take longer than the
// library's one second, so waits get more room (a passing wait returns at once).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
