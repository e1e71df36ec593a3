#!/usr/bin/env node
// Times the record editor's picture pipeline (compressed copy + 200 × 200
// thumbnail, as a pick goes through it) against the picture library alone
// (expo-image-manipulator's own calls for the same two outputs) on nine
// 4000 × 3000 JPEGs, in headless Chromium on the web build, runs interleaved.
// Then the pipeline again with the save's 18 uploads to the local server.
//   npm run bench:pictures            (exports the web build first when dist/ is missing)
//   ROUNDS=5 npm run bench:pictures

const { credentialOf, sha1Hex } = require('../../devserver/util');
const { launchBrowser, median, serve, webBuild } = require('./common');

const ROUNDS = Number(process.env.ROUNDS || 3);
const PICTURES = 9;

async function openEditor(page, baseUrl) {
  await page.goto(baseUrl + '/?bench=pictures');
  await page.evaluate(
    (token) => {
      localStorage.setItem('userId', '1');
      localStorage.setItem('login', 'true');
      localStorage.setItem('gender', '0');
      localStorage.setItem('name', JSON.stringify('测试勇者'));
      localStorage.setItem('secure:token', token);
    },
    credentialOf('13800000001', sha1Hex('123456')),
  );
  await page.reload();
  const visible = (id) => page.locator(`[data-testid="${id}"]:visible`).first();
  await visible('home-dot-1').click();
  await visible('home-card-1').getByTestId('home-action').click();
  await visible('fight-skip').click();
  await visible('create-record-page').waitFor();
  await page.waitForFunction(() => Boolean(globalThis.__recordPictureBench));
}

/** Nine distinct 4000 × 3000 photo-like JPEGs as blob addresses, as the browser's picker hands them over. */
function makePictures(page) {
  return page.evaluate(async (count) => {
    const pictures = [];
    for (let i = 0; i < count; i++) {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d');
      const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, `hsl(${i * 40}, 60%, 40%)`);
      gradient.addColorStop(1, `hsl(${i * 40 + 120}, 60%, 70%)`);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, 4000, 3000);
      // Detail, so the JPEG is the size of a real photo.
      const noise = ctx.createImageData(400, 300);
      for (let p = 0; p < noise.data.length; p++) noise.data[p] = p % 4 === 3 ? 60 : Math.random() * 255;
      for (let x = 0; x < 4000; x += 400) for (let y = 0; y < 3000; y += 300) ctx.putImageData(noise, x, y);
      for (let s = 0; s < 300; s++) {
        ctx.fillStyle = `hsla(${(s * 37) % 360}, 70%, 50%, 0.6)`;
        ctx.beginPath();
        ctx.arc((s * 131) % 4000, (s * 97) % 3000, 20 + (s % 120), 0, Math.PI * 2);
        ctx.fill();
      }
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      pictures.push({ uri: URL.createObjectURL(blob), width: 4000, height: 3000, bytes: blob.size });
    }
    return pictures;
  }, PICTURES);
}

/** One run over the nine pictures, one after another as the user picks them; milliseconds. */
function run(page, kind, pictures) {
  return page.evaluate(
    async ({ kind, pictures }) => {
      const bench = globalThis.__recordPictureBench;
      const { ImageManipulator, SaveFormat } = bench;
      const started = performance.now();
      const held = [];
      for (const picture of pictures) {
        if (kind === 'library') {
          // The library's own calls for the same outputs: a 1920 × 1440 JPEG at 0.8 and its 200 × 200 PNG.
          const resized = await ImageManipulator.manipulate(picture.uri).resize({ width: 1920 }).renderAsync();
          const compressed = await resized.saveAsync({ compress: 0.8, format: SaveFormat.JPEG });
          const square = {
            originX: (compressed.width - compressed.height) / 2,
            originY: 0,
            width: compressed.height,
            height: compressed.height,
          };
          const thumbnail = await ImageManipulator.manipulate(compressed.uri)
            .crop(square)
            .resize({ width: 200, height: 200 })
            .renderAsync();
          await thumbnail.saveAsync({ format: SaveFormat.PNG });
        } else {
          held.push(await bench.withThumbnail(await bench.compressPicked(picture)));
        }
      }
      const prepared = performance.now() - started;
      if (kind !== 'pipeline+uploads') return { prepared, total: prepared };
      const outcome = await bench.uploadPictures(held);
      if (!('pic' in outcome)) throw new Error('uploads failed: ' + outcome.messages.join(', '));
      return { prepared, total: performance.now() - started, stored: outcome.pic.split(';').length };
    },
    { kind, pictures },
  );
}

async function main() {
  const { server, url } = await serve(webBuild());
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await openEditor(page, url);
    const pictures = await makePictures(page);
    const sizes = pictures.map((picture) => picture.bytes);
    console.log(
      `${PICTURES} JPEGs of 4000 × 3000, ${(Math.min(...sizes) / 1e6).toFixed(1)}–${(Math.max(...sizes) / 1e6).toFixed(1)} MB each`,
    );
    // Warm-up: first canvas and decoder use.
    await run(page, 'library', pictures.slice(0, 1));
    await run(page, 'pipeline', pictures.slice(0, 1));

    const times = { library: [], pipeline: [], uploads: [] };
    for (let round = 0; round < ROUNDS; round++) {
      times.library.push((await run(page, 'library', pictures)).total);
      times.pipeline.push((await run(page, 'pipeline', pictures)).total);
      const withUploads = await run(page, 'pipeline+uploads', pictures);
      if (withUploads.stored !== PICTURES) throw new Error('not every picture was stored');
      times.uploads.push(withUploads.total);
    }
    const uploads = server.requests.filter((request) => request.path === '/common/uploadPic').length;
    const library = median(times.library);
    const pipeline = median(times.pipeline);
    const withUploads = median(times.uploads);
    const ms = (value) => `${Math.round(value)} ms`;
    console.log(`rounds: ${ROUNDS} (medians; every round: library, pipeline, pipeline + uploads)`);
    console.log(`picture library alone:        ${ms(library)}   [${times.library.map(ms).join(', ')}]`);
    console.log(
      `editor pipeline:              ${ms(pipeline)}   [${times.pipeline.map(ms).join(', ')}]   ratio ${(pipeline / library).toFixed(2)} ×`,
    );
    console.log(
      `pipeline + the 18 uploads:    ${ms(withUploads)}   [${times.uploads.map(ms).join(', ')}]   ratio ${(withUploads / library).toFixed(2)} ×`,
    );
    console.log(`uploads received by the local server: ${uploads} (${ROUNDS} × 18)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
