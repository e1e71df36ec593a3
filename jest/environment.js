// React Native's test environment, keeping Node's own fetch and friends: the
// React Native set-up replaces them with stubs, and tests talk to a real
// loopback server.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNet = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
    };
  }
}

module.exports = AppTestEnvironment;
