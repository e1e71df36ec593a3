// Layout a user sees at common phone widths: the tower's pictures stretched to
// the card, hints drawn apart from typed text, the browser tab's icon.
import { byTestId, expect, openSignedIn, openTodaysBattle, test } from './fixtures';

/** The tower is drawn over the middle 30 %–70 % of each band picture (scripts/assets/draw.js). */
const TOWER_LEFT = 0.3;
const TOWER_RIGHT = 0.7;

for (const width of [360, 390]) {
  test(`at ${width} px wide the home card's bands fill the card and today's door sits on the tower`, async ({
    page,
    baseUrl,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await openSignedIn(page, baseUrl);
    const card = byTestId(page, 'home-card-0');
    await expect(card).toBeInViewport({ ratio: 0.9 });
    const door = card.getByTestId('home-door-open');
    await expect(door).toBeVisible();

    const cardBox = (await card.boundingBox())!;
    for (const band of ['home-band-top', 'home-band-today', 'home-band-bottom']) {
      const box = (await card.getByTestId(band).boundingBox())!;
      expect(Math.abs(box.x - cardBox.x), band).toBeLessThan(1);
      expect(Math.abs(box.width - cardBox.width), band).toBeLessThan(1);
    }

    const picture = (await card.getByTestId('home-band-today').boundingBox())!;
    const doorBox = (await door.boundingBox())!;
    const tower = { left: picture.x + picture.width * TOWER_LEFT, right: picture.x + picture.width * TOWER_RIGHT };
    expect(doorBox.x).toBeGreaterThanOrEqual(tower.left);
    expect(doorBox.x + doorBox.width).toBeLessThanOrEqual(tower.right);
    expect(doorBox.y).toBeGreaterThanOrEqual(picture.y - 0.5);
    expect(doorBox.y + doorBox.height).toBeLessThanOrEqual(picture.y + picture.height + 0.5);
    expect(consoleErrors).toEqual([]);
  });
}

for (const width of [320, 375, 430]) {
  test(`at ${width} px wide a swipe on the home pager comes to rest on a whole card`, async ({ page, baseUrl, consoleErrors }) => {
    await page.setViewportSize({ width, height: 844 });
    await openSignedIn(page, baseUrl);
    const pager = byTestId(page, 'home-pager');
    await expect(byTestId(page, 'home-card-0')).toBeInViewport({ ratio: 0.99 });
    const box = (await pager.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const swipe = (fraction: number) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width * 0.8,
        y: box.y + box.height / 2,
        xDistance: -box.width * fraction,
        yDistance: 0,
        // a mouse-sourced drag: the headless browser does not scroll for synthesized touch drags
        gestureSourceType: 'mouse',
        speed: 800,
      });
    const restingOffset = async () => {
      let last = -1;
      for (;;) {
        await page.waitForTimeout(150);
        const now = await pager.evaluate((element) => element.scrollLeft);
        if (now === last) return now;
        last = now;
      }
    };

    // A short swipe and a long one: each ends with one card filling the pager, never between two.
    for (const fraction of [0.3, 0.7]) {
      await swipe(fraction);
      const offset = await restingOffset();
      const cards = offset / width;
      expect(Math.abs(cards - Math.round(cards)), `offset ${offset} after a ${fraction} swipe`).toBeLessThan(0.01);
    }
    await expect(byTestId(page, 'home-card-1')).toBeInViewport({ ratio: 0.99 });
    // the dots follow: the second one is the large one
    const dotWidth = (index: number) =>
      byTestId(page, `home-dot-${index}`)
        .locator('div')
        .first()
        .evaluate((dot) => dot.getBoundingClientRect().width);
    expect(await dotWidth(1)).toBeCloseTo(16, 0);
    expect(await dotWidth(0)).toBeCloseTo(8, 0);
    expect(consoleErrors).toEqual([]);
  });
}

test('field hints are drawn in the hint grey, typed text in black', async ({ page, baseUrl, consoleErrors }) => {
  await page.goto(baseUrl);
  await byTestId(page, 'home-action').click();
  const phone = byTestId(page, 'register-phone');
  await expect(phone).toHaveAttribute('placeholder', '手机号');
  const colours = await phone.evaluate((field) => ({
    hint: getComputedStyle(field, '::placeholder').color,
    text: getComputedStyle(field).color,
  }));
  expect(colours.hint).toBe('rgba(0, 0, 0, 0.6)');
  expect(colours.text).toBe('rgb(0, 0, 0)');
  expect(consoleErrors).toEqual([]);
});

test('the page names the app icon as its favicon, and the server has it', async ({ page, baseUrl, consoleErrors }) => {
  await page.goto(baseUrl);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  const reply = await page.request.get(new URL(href!, baseUrl).toString());
  expect(reply.status()).toBe(200);
  // an ICO file: reserved 0, type 1 (icon), at least one image
  const bytes = await reply.body();
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

for (const width of [320, 390]) {
  test(`at ${width} px wide the first battle page's buttons and hero stay within the page's margins`, async ({
    page,
    baseUrl,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await openTodaysBattle(page, baseUrl);

    const boxes = await Promise.all(
      ['fight-enter', 'fight-skip', 'fight-hero'].map(async (id) => (await byTestId(page, id).boundingBox())!),
    );
    for (const [i, box] of boxes.entries()) {
      expect(box.x, `box ${i}`).toBeGreaterThanOrEqual(20 - 0.5);
      expect(box.x + box.width, `box ${i}`).toBeLessThanOrEqual(width - 20 + 0.5);
    }
    const [enter, skip, hero] = boxes;
    // nothing overlaps: the buttons lie left of the hero, and apart from each other
    expect(Math.max(enter.x + enter.width, skip.x + skip.width)).toBeLessThanOrEqual(hero.x);
    const apart = enter.x + enter.width <= skip.x || enter.y + enter.height <= skip.y;
    expect(apart).toBe(true);
    // with room enough, both buttons stand in one row
    if (width >= 390) expect(enter.y).toBe(skip.y);
    expect(consoleErrors).toEqual([]);
  });
}
