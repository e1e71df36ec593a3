// The browser's font loading, over stand-ins for FontFace and document.fonts.
import { isFontLoaded, loadFont } from '../fonts.web';

class FakeFace {
  static made: FakeFace[] = [];
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  readonly loading = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  loadCalls = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFace.made.push(this);
  }
  load() {
    this.loadCalls += 1;
    return this.loading.then(() => this);
  }
  arrive() {
    this.settle.resolve();
  }
  fail() {
    this.settle.reject(new Error('network'));
  }
}

let faces: Set<FakeFace>;

beforeEach(() => {
  FakeFace.made = [];
  faces = new Set();
  Object.defineProperty(globalThis, 'FontFace', { value: FakeFace, configurable: true });
  Object.defineProperty(globalThis, 'document', { value: { fonts: faces }, configurable: true });
});

afterAll(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('loading a font in the browser', () => {
  test("the face is declared at once under the family, with the file's address, and counts as loaded from then on", async () => {
    expect(isFontLoaded('icons-a')).toBe(false);
    const loading = loadFont('icons-a', '/assets/fonts/Icons.abc123.ttf');

    const [face] = FakeFace.made;
    expect(face.family).toBe('icons-a');
    expect(face.source).toBe('url("/assets/fonts/Icons.abc123.ttf")');
    expect(faces.has(face)).toBe(true);
    expect(face.loadCalls).toBe(1);
    expect(isFontLoaded('icons-a')).toBe(true);

    face.arrive();
    await expect(loading).resolves.toBeUndefined();
  });

  test('a second request for the family waits for the same face instead of declaring another', async () => {
    const first = loadFont('icons-b', '/b.ttf');
    const second = loadFont('icons-b', '/b.ttf');
    expect(FakeFace.made).toHaveLength(1);
    FakeFace.made[0].arrive();
    await Promise.all([first, second]);
  });

  test('a face that fails is forgotten, and the next request declares it again', async () => {
    const failed = loadFont('icons-c', '/c.ttf');
    FakeFace.made[0].fail();
    await expect(failed).rejects.toThrow('network');
    expect(faces.size).toBe(0);
    expect(isFontLoaded('icons-c')).toBe(false);

    const retried = loadFont('icons-c', '/c.ttf');
    expect(FakeFace.made).toHaveLength(2);
    FakeFace.made[1].arrive();
    await expect(retried).resolves.toBeUndefined();
  });

  test('an address with quotes or brackets stays one string in the face source', () => {
    loadFont('icons-d', '/fonts/a") url("evil.ttf').catch(() => {});
    expect(FakeFace.made[0].source).toBe('url("/fonts/a\\") url(\\"evil.ttf")');
  });
});
