const { preloadSharedChunk } = require('../webBuild');

const script = (file) => `<script src="/_expo/static/js/web/${file}" defer></script>`;

test("the shared chunk's script becomes a marked preload; the runtime's and the entry's stay scripts, in order", () => {
  const page = `<head></head><body><div id="root"></div>${script('__expo-metro-runtime-1f8f.js')}${script('__common-2f06.js')}${script('index-d1b1.js')}</body>`;
  expect(preloadSharedChunk(page)).toBe(
    `<head></head><body><div id="root"></div>${script('__expo-metro-runtime-1f8f.js')}` +
      '<link rel="preload" as="script" href="/_expo/static/js/web/__common-2f06.js" data-shared-code>' +
      `${script('index-d1b1.js')}</body>`,
  );
});

test('a page without a shared chunk is left as it is', () => {
  const page = `<body>${script('__expo-metro-runtime-1f8f.js')}${script('index-d1b1.js')}</body>`;
  expect(preloadSharedChunk(page)).toBe(page);
});
