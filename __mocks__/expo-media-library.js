/* global jest */
// The gallery module needs the native media library, which tests don't have.
// Every save lands at a made-up library address; tests override per case.
const requestPermissionsAsync = jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }));

class Asset {
  constructor(uri) {
    this.uri = uri;
  }
  static create = jest.fn(async (filePath) => new Asset(`ph://saved/${String(filePath).split('/').pop()}`));
  async getUri() {
    return this.uri;
  }
}

module.exports = { __esModule: true, Asset, requestPermissionsAsync };
