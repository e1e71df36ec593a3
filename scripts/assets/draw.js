// One template per kind of picture. Each takes the picture's look (its IMAGES
// entry plus `hue` and `words` from the file name) and draws into an Svg, so
// any new entry of a kind gets the same look with its own label and colour.
'use strict';

const { hex, hsl, INK, mix, starPoints, Svg, THEME, WHITE } = require('./svg');

const BLACK = [0, 0, 0, 255];

function seededRandom(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- worded pictures

// Yellows and yellow-greens are light at any lightness: take them darker so white words stay readable.
function tone(hue, saturation, lightness) {
  const yellowness = Math.max(0, 1 - Math.abs((((hue % 360) + 360) % 360) - 65) / 45);
  return hsl(hue, saturation, lightness - 16 * yellowness);
}

// A pill button: dark rim, glossy body in the picture's hue, white words.
function drawButton(svg, look) {
  const { width: w, height: h } = svg;
  const hue = look.hue;
  const r = h / 2;
  svg.roundRect(0, 0, w, h, r, tone(hue, 65, 32));
  svg.roundRect(2, 2, w - 4, h - 6, r - 2, svg.vertical(tone(hue, 85, 58), tone(hue, 80, 42)));
  svg.roundRect(h * 0.35, h * 0.08, w - h * 0.7, h * 0.22, h * 0.11, [255, 255, 255, 70]);
  svg.text(look.words, w / 2, h / 2 - 1, h * 0.48, WHITE, { outline: hsl(hue, 70, 24), maxWidth: w - h * 0.8 });
}

// A ranking tab: selected ones filled in the hue, others white with grey words.
function drawTab(svg, look) {
  const { width: w, height: h } = svg;
  const selected = look.selected;
  svg.roundRect(0, 0, w, h, h * 0.3, selected ? tone(look.hue, 70, 35) : hex(0xbdbdbd));
  svg.roundRect(3, 3, w - 6, h - 6, h * 0.3 - 3, selected ? tone(look.hue, 85, 50) : WHITE);
  svg.text(look.words, w / 2, h / 2, h * 0.36, selected ? WHITE : hex(0x757575), { maxWidth: w * 0.84 });
}

// A title banner: a ribbon with forked ends behind white words with a dark rim.
function drawTitle(svg, look) {
  const { width: w, height: h } = svg;
  const band = h * 0.76;
  const top = (h - band) / 2;
  const tail = Math.min(h * 0.4, w * 0.08);
  const ribbon = (inset) => [
    [inset, top + inset],
    [w - inset, top + inset],
    [w - tail, h / 2],
    [w - inset, top + band - inset],
    [inset, top + band - inset],
    [tail, h / 2],
  ];
  svg.polygon(ribbon(0), tone(look.hue, 60, 28));
  svg.polygon(ribbon(3), svg.vertical(tone(look.hue, 75, 56), tone(look.hue, 70, 40), top, top + band));
  svg.text(look.words, w / 2, h / 2 - 1, h * 0.56, WHITE, { outline: hsl(look.hue, 65, 22), maxWidth: w - tail * 2 - h * 0.2 });
}

// A signpost by the way: the long board pointing on carries the words (the story's
// choice, "接受挑战"), a short blank one points back.
function drawSign(svg, look) {
  const { width: w, height: h } = svg;
  svg.rect(0, 0, w, h, svg.vertical(hex(0xe3f2fd), hex(0xc8e6c9)));
  svg.rect(w * 0.14, h * 0.12, w * 0.04, h * 0.82, hex(0x6d4c41));
  const board = (top, bottom, tip) => [
    [w * 0.08, top],
    [tip - (bottom - top) * 0.5, top],
    [tip, (top + bottom) / 2],
    [tip - (bottom - top) * 0.5, bottom],
    [w * 0.08, bottom],
  ];
  svg.polygon(board(h * 0.2, h * 0.5, w * 0.95), tone(look.hue, 65, 30));
  svg.polygon(board(h * 0.22, h * 0.48, w * 0.93), svg.vertical(tone(look.hue, 85, 56), tone(look.hue, 80, 42), h * 0.22, h * 0.48));
  svg.text(look.words, w * 0.47, h * 0.35, h * 0.17, WHITE, { outline: hsl(look.hue, 70, 24), maxWidth: w * 0.62 });
  svg.polygon([[w * 0.2, h * 0.58], [w * 0.5, h * 0.58], [w * 0.5, h * 0.72], [w * 0.2, h * 0.72], [w * 0.13, h * 0.65]], hsl(look.hue + 150, 45, 62));
  svg.rect(0, h * 0.92, w, h * 0.08, hex(0x7cb342));
}

// ---------------------------------------------------------------- pictures without words

function drawBack(svg, look) {
  const { width: w, height: h } = svg;
  const t = w * 0.13;
  const arrow = [[w * 0.62, h * 0.2], [w * 0.32, h * 0.5], [w * 0.62, h * 0.8]];
  if (look.style === 'disc') {
    svg.circle(w / 2, h / 2, w / 2 - 1, [0, 0, 0, 90]);
    svg.polyline(arrow, t, WHITE);
  } else if (look.style === 'white') {
    svg.polyline(arrow.map(([x, y]) => [x + 1.5, y + 1.5]), t, [0, 0, 0, 70]);
    svg.polyline(arrow, t, WHITE);
  } else {
    svg.polyline(arrow, t, INK);
  }
}

const LEVEL_COLORS = [0xcd7f32, 0x9aa5b1, 0xe6b422, 0x8e44ad];

function drawLevel(svg, look) {
  const { width: w, height: h } = svg;
  const base = hex(LEVEL_COLORS[(look.level - 1) % LEVEL_COLORS.length]);
  svg.roundRect(0, 0, w, h, h / 2, mix(base, BLACK, 0.35));
  svg.roundRect(2, 2, w - 4, h - 4, h / 2 - 2, svg.vertical(mix(base, WHITE, 0.35), base));
  svg.circle(h / 2 + 4, h / 2, h * 0.34, mix(base, BLACK, 0.3));
  svg.polygon(starPoints(h / 2 + 4, h / 2, h * 0.28, h * 0.12), WHITE);
  for (let i = 0; i < look.level; i++) svg.circle(w - 14 - i * 12, h * 0.22, 3.5, [255, 255, 255, 200]);
}

function drawIcon(svg, look) {
  const { width: w, height: h } = svg;
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const main = hsl(look.hue, 70, 52);
  const dark = hsl(look.hue, 70, 30);
  const light = hsl(look.hue, 80, 80);
  const symbols = {
    star() {
      svg.polygon(starPoints(cx, cy + s * 0.03, s * 0.47, s * 0.2), hex(0x9c6b00));
      svg.polygon(starPoints(cx, cy + s * 0.03, s * 0.42, s * 0.17), hex(0xffc928));
    },
    plus() {
      svg.circle(cx, cy, s * 0.46, main);
      svg.line(cx - s * 0.24, cy, cx + s * 0.24, cy, s * 0.13, WHITE);
      svg.line(cx, cy - s * 0.24, cx, cy + s * 0.24, s * 0.13, WHITE);
    },
    pencil() {
      const a = [s * 0.78, s * 0.22];
      const b = [s * 0.3, s * 0.7];
      svg.line(...a, ...b, s * 0.22, hex(0xf5b700));
      svg.line(a[0] + s * 0.03, a[1] - s * 0.03, a[0] + s * 0.06, a[1] - s * 0.06, s * 0.22, hex(0xf48fb1));
      svg.polygon([[s * 0.22, s * 0.62], [s * 0.38, s * 0.78], [s * 0.12, s * 0.88]], hex(0xf1d3a3));
      svg.polygon([[s * 0.155, s * 0.785], [s * 0.215, s * 0.845], [s * 0.12, s * 0.88]], INK);
    },
    male() {
      const blue = hex(0x2f80ed);
      svg.ring(s * 0.42, s * 0.58, s * 0.24, s * 0.1, blue);
      svg.line(s * 0.6, s * 0.4, s * 0.84, s * 0.16, s * 0.1, blue);
      svg.polyline([[s * 0.6, s * 0.16], [s * 0.84, s * 0.16], [s * 0.84, s * 0.4]], s * 0.1, blue);
    },
    female() {
      const pink = hex(0xeb5a8c);
      svg.ring(cx, s * 0.38, s * 0.24, s * 0.1, pink);
      svg.line(cx, s * 0.62, cx, s * 0.92, s * 0.1, pink);
      svg.line(cx - s * 0.15, s * 0.78, cx + s * 0.15, s * 0.78, s * 0.1, pink);
    },
    gear() {
      const grey = hex(0x616161);
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        svg.line(cx + Math.cos(a) * s * 0.2, cy + Math.sin(a) * s * 0.2, cx + Math.cos(a) * s * 0.4, cy + Math.sin(a) * s * 0.4, s * 0.16, grey);
      }
      svg.circle(cx, cy, s * 0.3, grey);
      svg.circle(cx, cy, s * 0.12, WHITE);
    },
    crystal() {
      const top = [cx, s * 0.06];
      svg.polygon([top, [s * 0.82, s * 0.36], [cx, s * 0.94], [s * 0.18, s * 0.36]], main);
      svg.polygon([top, [s * 0.82, s * 0.36], [cx, s * 0.42], [s * 0.18, s * 0.36]], light);
      svg.polyline([[s * 0.18, s * 0.36], [cx, s * 0.42], [s * 0.82, s * 0.36]], s * 0.03, dark);
      svg.line(cx, s * 0.42, cx, s * 0.94, s * 0.03, dark);
    },
    gem() {
      const points = [];
      for (let i = 0; i < 6; i++) {
        const a = Math.PI / 6 + (i * Math.PI) / 3;
        points.push([cx + Math.cos(a) * s * 0.44, cy + Math.sin(a) * s * 0.44]);
      }
      svg.polygon(points, dark);
      svg.polygon(points.map(([x, y]) => [cx + (x - cx) * 0.82, cy + (y - cy) * 0.82]), main);
      svg.polygon(starPoints(cx, cy, s * 0.2, s * 0.08, 4, 0), light);
    },
    coin() {
      svg.circle(cx, cy, s * 0.46, hex(0xb8860b));
      svg.circle(cx, cy, s * 0.4, hex(0xffd54f));
      svg.ring(cx, cy, s * 0.31, s * 0.04, hex(0xd4a017));
      svg.roundRect(cx - s * 0.1, cy - s * 0.1, s * 0.2, s * 0.2, s * 0.02, hex(0xb8860b));
    },
    orb() {
      svg.circle(cx, cy, s * 0.46, dark);
      svg.circle(cx, cy, s * 0.4, main);
      svg.polyline([[cx - s * 0.18, cy + s * 0.02], [cx, cy - s * 0.18], [cx + s * 0.18, cy + s * 0.02]], s * 0.1, WHITE);
      svg.line(cx, cy - s * 0.14, cx, cy + s * 0.22, s * 0.1, WHITE);
    },
    medal() {
      svg.polygon([[s * 0.22, 0], [s * 0.42, 0], [s * 0.56, s * 0.4], [s * 0.36, s * 0.4]], hex(0xe53935));
      svg.polygon([[s * 0.58, 0], [s * 0.78, 0], [s * 0.64, s * 0.4], [s * 0.44, s * 0.4]], hex(0x1e88e5));
      svg.circle(cx, s * 0.62, s * 0.36, hex(0xc79100));
      svg.circle(cx, s * 0.62, s * 0.3, hex(0xffd54f));
    },
    potion() {
      const glass = [190, 220, 255, 150];
      svg.circle(cx, s * 0.64, s * 0.32, glass);
      svg.rect(cx - s * 0.1, s * 0.16, s * 0.2, s * 0.24, glass);
      svg.circle(cx, s * 0.66, s * 0.27, hsl(275, 60, 55, 210));
      svg.roundRect(cx - s * 0.12, s * 0.08, s * 0.24, s * 0.1, s * 0.03, hex(0x8d6e63));
      svg.circle(cx - s * 0.1, s * 0.58, s * 0.05, [255, 255, 255, 170]);
      svg.circle(cx + s * 0.08, s * 0.72, s * 0.03, [255, 255, 255, 150]);
    },
    tower() {
      const stone = hex(0x8d8d9a);
      const shade = hex(0x5f5f6e);
      svg.polygon([[w * 0.5, h * 0.02], [w * 0.8, h * 0.24], [w * 0.2, h * 0.24]], hex(0xc0392b));
      svg.rect(w * 0.26, h * 0.24, w * 0.48, h * 0.74, stone);
      for (let floor = 0; floor < 4; floor++) {
        const y = h * (0.3 + floor * 0.17);
        svg.rect(w * 0.22, y - h * 0.02, w * 0.56, h * 0.03, shade);
        svg.roundRect(w * 0.44, y + h * 0.03, w * 0.12, h * 0.08, w * 0.06, hex(0xfff176));
      }
      svg.roundRect(w * 0.4, h * 0.86, w * 0.2, h * 0.14, w * 0.1, hex(0x4e342e));
    },
    wechat() {
      svg.rect(0, 0, w, h, hex(0x07c160));
      svg.circle(s * 0.4, s * 0.42, s * 0.24, WHITE);
      svg.polygon([[s * 0.24, s * 0.56], [s * 0.3, s * 0.72], [s * 0.36, s * 0.6]], WHITE);
      svg.circle(s * 0.64, s * 0.6, s * 0.19, hex(0xeeeeee));
      for (const [x, y] of [[0.32, 0.38], [0.48, 0.38], [0.58, 0.58], [0.7, 0.58]]) svg.circle(s * x, s * y, s * 0.03, hex(0x07c160));
    },
    album() {
      svg.rect(0, 0, w, h, WHITE);
      svg.roundRect(s * 0.1, s * 0.18, s * 0.8, s * 0.64, s * 0.06, hex(0x42a5f5));
      svg.circle(s * 0.68, s * 0.36, s * 0.08, hex(0xfff176));
      svg.polygon([[s * 0.14, s * 0.78], [s * 0.4, s * 0.44], [s * 0.62, s * 0.78]], hex(0x2e7d32));
      svg.polygon([[s * 0.44, s * 0.78], [s * 0.64, s * 0.54], [s * 0.86, s * 0.78]], hex(0x66bb6a));
    },
    moments() {
      const colors = [0xf44336, 0xff9800, 0xffeb3b, 0x4caf50, 0x2196f3, 0x9c27b0];
      colors.forEach((c, i) => {
        const a = (i * Math.PI) / 3;
        svg.circle(cx + Math.cos(a) * s * 0.2, cy + Math.sin(a) * s * 0.2, s * 0.2, hex(c, 200));
      });
      svg.circle(cx, cy, s * 0.12, WHITE);
    },
    appIcon() {
      svg.roundRect(0, 0, w, h, s * 0.22, svg.vertical(hex(0xffe066), THEME));
      svg.circle(s * 0.72, s * 0.28, s * 0.1, WHITE);
      svg.polygon([[s * 0.5, s * 0.14], [s * 0.66, s * 0.34], [s * 0.34, s * 0.34]], hex(0xc0392b));
      svg.rect(s * 0.37, s * 0.34, s * 0.26, s * 0.5, hex(0x5d4037));
      svg.roundRect(s * 0.45, s * 0.66, s * 0.1, s * 0.18, s * 0.05, THEME);
      svg.rect(s * 0.16, s * 0.84, s * 0.68, s * 0.04, hex(0x5d4037));
    },
    qr() {
      svg.rect(0, 0, w, h, WHITE);
      const cells = 25;
      const cell = (s * 0.86) / cells;
      const origin = s * 0.07;
      const random = seededRandom(look.hue);
      const finders = [[0, 0], [cells - 7, 0], [0, cells - 7]];
      const inFinder = (i, j) => finders.some(([fi, fj]) => i >= fi && i < fi + 8 && j >= fj && j < fj + 8);
      for (let j = 0; j < cells; j++) {
        for (let i = 0; i < cells; i++) {
          if (!inFinder(i, j) && random() < 0.5) svg.rect(origin + i * cell, origin + j * cell, cell, cell, INK);
        }
      }
      for (const [fi, fj] of finders) {
        svg.rect(origin + fi * cell, origin + fj * cell, cell * 7, cell * 7, INK);
        svg.rect(origin + (fi + 1) * cell, origin + (fj + 1) * cell, cell * 5, cell * 5, WHITE);
        svg.rect(origin + (fi + 2) * cell, origin + (fj + 2) * cell, cell * 3, cell * 3, INK);
      }
      svg.roundRect(cx - s * 0.08, cy - s * 0.08, s * 0.16, s * 0.16, s * 0.03, hex(0x07c160));
    },
    hourglass() {
      const frame = hex(0x6d4c41);
      const sand = hex(0xffca28);
      svg.rect(cx - s * 0.3, s * 0.06, s * 0.6, s * 0.07, frame);
      svg.rect(cx - s * 0.3, s * 0.87, s * 0.6, s * 0.07, frame);
      svg.polygon(
        [[cx - s * 0.24, s * 0.13], [cx + s * 0.24, s * 0.13], [cx + s * 0.03, cy], [cx + s * 0.24, s * 0.87], [cx - s * 0.24, s * 0.87], [cx - s * 0.03, cy]],
        [200, 230, 255, 200],
      );
      svg.polygon([[cx - s * 0.14, s * 0.3], [cx + s * 0.14, s * 0.3], [cx, cy - s * 0.02]], sand);
      svg.polygon([[cx, s * 0.62], [cx + s * 0.22, s * 0.87], [cx - s * 0.22, s * 0.87]], sand);
      svg.line(cx, cy, cx, s * 0.66, s * 0.02, sand);
    },
    // Shown on the theme-yellow profile header: white, with a dark rim so it stands out there.
    trophy() {
      const rim = hex(0x6d4300);
      const cup = WHITE;
      const bowl = (r) => `M${cx - r} ${s * 0.14} A${r} ${r} 0 0 0 ${cx + r} ${s * 0.14} Z`;
      svg.ring(cx - s * 0.3, s * 0.3, s * 0.12, s * 0.1, rim);
      svg.ring(cx + s * 0.3, s * 0.3, s * 0.12, s * 0.1, rim);
      svg.ring(cx - s * 0.3, s * 0.3, s * 0.12, s * 0.05, cup);
      svg.ring(cx + s * 0.3, s * 0.3, s * 0.12, s * 0.05, cup);
      svg.path(bowl(s * 0.33), rim);
      svg.path(bowl(s * 0.28), cup);
      svg.rect(cx - s * 0.08, s * 0.46, s * 0.16, s * 0.3, rim);
      svg.rect(cx - s * 0.04, s * 0.46, s * 0.08, s * 0.28, cup);
      svg.roundRect(cx - s * 0.26, s * 0.74, s * 0.52, s * 0.16, s * 0.04, rim);
      svg.roundRect(cx - s * 0.22, s * 0.77, s * 0.44, s * 0.1, s * 0.03, cup);
      svg.polygon(starPoints(cx, s * 0.28, s * 0.1, s * 0.04), hex(0xe6a100));
    },
    podium() {
      const rim = hex(0x6d4300);
      const step = (x, y, width, fill) => {
        svg.rect(x, y, width, s * 0.94 - y, rim);
        svg.rect(x + s * 0.05, y + s * 0.05, width - s * 0.1, s * 0.94 - y - s * 0.1, fill);
      };
      step(s * 0.04, s * 0.5, s * 0.32, hex(0xeceff1));
      step(s * 0.64, s * 0.62, s * 0.32, hex(0xffe0b2));
      step(s * 0.34, s * 0.28, s * 0.32, WHITE);
      svg.polygon(starPoints(cx, s * 0.14, s * 0.15, s * 0.065), rim);
      svg.polygon(starPoints(cx, s * 0.14, s * 0.1, s * 0.04), WHITE);
    },
  };
  if (!symbols[look.symbol]) throw new Error(`no icon symbol "${look.symbol}"`);
  symbols[look.symbol]();
}

function drawPerson(svg, look) {
  const { width: w, height: h } = svg;
  const female = look.gender === 'female';
  const skin = hex(0xffd9b3);
  const hair = female ? hex(0x5d3a1a) : hex(0x2b2b2b);
  const cloth = female ? hex(0xec6a9c) : hex(0x3d7be0);
  if (look.style === 'avatar') {
    svg.circle(w / 2, h / 2, w / 2, female ? hex(0xfde4ee) : hex(0xe1ecfb));
    svg.clippedToCircle(w / 2, h / 2, w / 2, () => svg.circle(w / 2, h * 1.05, w * 0.38, cloth));
    if (female) svg.roundRect(w * 0.28, h * 0.2, w * 0.44, h * 0.5, w * 0.2, hair);
    svg.circle(w / 2, h * 0.42, w * 0.2, skin);
    svg.clipped(0, 0, w, h * 0.36, () => svg.circle(w / 2, h * 0.42, w * 0.215, hair));
    return;
  }
  const cx = w / 2;
  svg.line(cx - w * 0.1, h * 0.7, cx - w * 0.12, h * 0.94, w * 0.1, hex(0x37474f));
  svg.line(cx + w * 0.1, h * 0.7, cx + w * 0.12, h * 0.94, w * 0.1, hex(0x37474f));
  svg.line(cx - w * 0.2, h * 0.4, cx - w * 0.34, h * 0.62, w * 0.08, skin);
  svg.line(cx + w * 0.2, h * 0.4, cx + w * 0.34, h * 0.62, w * 0.08, skin);
  if (female) {
    svg.roundRect(cx - w * 0.22, h * 0.08, w * 0.44, h * 0.34, w * 0.2, hair);
    svg.polygon([[cx - w * 0.2, h * 0.36], [cx + w * 0.2, h * 0.36], [cx + w * 0.3, h * 0.76], [cx - w * 0.3, h * 0.76]], cloth);
  } else {
    svg.roundRect(cx - w * 0.22, h * 0.34, w * 0.44, h * 0.4, w * 0.08, cloth);
  }
  svg.circle(cx, h * 0.2, w * 0.17, skin);
  svg.clipped(0, 0, w, h * 0.15, () => svg.circle(cx, h * 0.2, w * 0.185, hair));
  svg.circle(cx - w * 0.06, h * 0.22, w * 0.022, INK);
  svg.circle(cx + w * 0.06, h * 0.22, w * 0.022, INK);
}

function drawMonkey(svg) {
  const { width: w, height: h } = svg;
  const s = Math.min(w, h);
  const fur = hex(0x8d5524);
  const face = hex(0xf1c27d);
  svg.rect(0, 0, w, h, svg.vertical(hex(0xe8f5e9), hex(0xa5d6a7)));
  for (const x of [0.2, 0.8]) {
    svg.circle(s * x, s * 0.45, s * 0.13, fur);
    svg.circle(s * x, s * 0.45, s * 0.07, face);
  }
  svg.circle(s * 0.5, s * 0.5, s * 0.32, fur);
  svg.circle(s * 0.4, s * 0.46, s * 0.12, face);
  svg.circle(s * 0.6, s * 0.46, s * 0.12, face);
  svg.circle(s * 0.5, s * 0.62, s * 0.17, face);
  svg.circle(s * 0.41, s * 0.46, s * 0.035, INK);
  svg.circle(s * 0.59, s * 0.46, s * 0.035, INK);
  svg.polyline([[s * 0.42, s * 0.66], [s * 0.5, s * 0.7], [s * 0.58, s * 0.66]], s * 0.025, INK);
}

// The battle enemies of the local server's levels, one figure each, on a backdrop of its own.
function drawEnemy(svg, look) {
  const { width: w, height: h } = svg;
  const s = Math.min(w, h);
  const cx = w / 2;
  const eye = (x, y, r, white = WHITE) => {
    svg.circle(x, y, r, white);
    svg.circle(x, y + r * 0.15, r * 0.5, INK);
  };
  const figures = {
    // A small purple imp with horns and a grin, its tail curling up behind it.
    imp() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0xede7f6), hex(0xb39ddb)));
      const body = hex(0x7e57c2);
      svg.polyline([[s * 0.68, s * 0.72], [s * 0.86, s * 0.66], [s * 0.88, s * 0.48]], s * 0.04, body);
      svg.polygon([[s * 0.84, s * 0.46], [s * 0.94, s * 0.44], [s * 0.88, s * 0.38]], body);
      svg.polygon([[s * 0.32, s * 0.36], [s * 0.26, s * 0.14], [s * 0.42, s * 0.3]], hex(0x4527a0));
      svg.polygon([[s * 0.68, s * 0.36], [s * 0.74, s * 0.14], [s * 0.58, s * 0.3]], hex(0x4527a0));
      svg.ellipse(cx, s * 0.58, s * 0.27, s * 0.3, body);
      eye(s * 0.41, s * 0.5, s * 0.065);
      eye(s * 0.59, s * 0.5, s * 0.065);
      svg.path(`M${s * 0.38} ${s * 0.64} Q${cx} ${s * 0.8} ${s * 0.62} ${s * 0.64} Z`, hex(0x311b92));
      svg.polygon([[s * 0.44, s * 0.65], [s * 0.47, s * 0.7], [s * 0.5, s * 0.655]], WHITE);
      svg.polygon([[s * 0.5, s * 0.655], [s * 0.53, s * 0.7], [s * 0.56, s * 0.65]], WHITE);
    },
    // A monkey staring into the glowing phone in its paws.
    phoneMonkey() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0xe1f5fe), hex(0x81d4fa)));
      const fur = hex(0x8d5524);
      const face = hex(0xf1c27d);
      for (const x of [0.22, 0.78]) {
        svg.circle(s * x, s * 0.36, s * 0.1, fur);
        svg.circle(s * x, s * 0.36, s * 0.05, face);
      }
      svg.circle(cx, s * 0.4, s * 0.26, fur);
      svg.circle(s * 0.42, s * 0.37, s * 0.1, face);
      svg.circle(s * 0.58, s * 0.37, s * 0.1, face);
      svg.circle(cx, s * 0.5, s * 0.13, face);
      svg.circle(s * 0.42, s * 0.39, s * 0.03, INK);
      svg.circle(s * 0.58, s * 0.39, s * 0.03, INK);
      svg.roundRect(s * 0.36, s * 0.6, s * 0.28, s * 0.34, s * 0.04, hex(0x263238));
      svg.roundRect(s * 0.385, s * 0.63, s * 0.23, s * 0.27, s * 0.02, svg.vertical(hex(0xb3e5fc), hex(0x4fc3f7)));
      svg.circle(s * 0.34, s * 0.74, s * 0.06, fur);
      svg.circle(s * 0.66, s * 0.74, s * 0.06, fur);
    },
    // A heavy green giant sunk into a red sofa, eyes shut, sleep rising.
    giant() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0xfff8e1), hex(0xffe0b2)));
      svg.roundRect(s * 0.06, s * 0.56, s * 0.88, s * 0.34, s * 0.08, hex(0xc62828));
      svg.roundRect(s * 0.12, s * 0.46, s * 0.76, s * 0.22, s * 0.08, hex(0xe53935));
      svg.ellipse(cx, s * 0.52, s * 0.3, s * 0.26, hex(0x689f38));
      svg.circle(cx, s * 0.3, s * 0.17, hex(0x7cb342));
      svg.polyline([[s * 0.41, s * 0.3], [s * 0.46, s * 0.32]], s * 0.02, INK);
      svg.polyline([[s * 0.54, s * 0.32], [s * 0.59, s * 0.3]], s * 0.02, INK);
      svg.ellipse(cx, s * 0.38, s * 0.04, s * 0.025, hex(0x33691e));
      const zed = (x, y, z) => svg.polyline([[x, y], [x + z, y], [x, y + z], [x + z, y + z]], z * 0.18, hex(0x5d4037));
      zed(s * 0.7, s * 0.12, s * 0.08);
      zed(s * 0.82, s * 0.04, s * 0.06);
    },
    // A tiny winged sprite with a speech bubble full of reasons.
    sprite() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0xe0f2f1), hex(0x80cbc4)));
      svg.ellipse(s * 0.34, s * 0.56, s * 0.16, s * 0.09, [255, 255, 255, 170]);
      svg.ellipse(s * 0.66, s * 0.56, s * 0.16, s * 0.09, [255, 255, 255, 170]);
      svg.ellipse(cx, s * 0.66, s * 0.1, s * 0.16, hex(0x00897b));
      svg.circle(cx, s * 0.44, s * 0.12, hex(0xffcc80));
      svg.polygon([[s * 0.4, s * 0.38], [cx, s * 0.22], [s * 0.6, s * 0.38]], hex(0x00695c));
      svg.circle(s * 0.455, s * 0.45, s * 0.018, INK);
      svg.circle(s * 0.545, s * 0.45, s * 0.018, INK);
      svg.roundRect(s * 0.6, s * 0.1, s * 0.32, s * 0.18, s * 0.08, WHITE);
      svg.polygon([[s * 0.66, s * 0.27], [s * 0.6, s * 0.34], [s * 0.72, s * 0.27]], WHITE);
      for (const x of [0.68, 0.76, 0.84]) svg.circle(s * x, s * 0.19, s * 0.022, INK);
    },
    // A pale ghost with a wavy hem and worried brows, in a dusky room.
    ghost() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0x5c6bc0), hex(0x283593)));
      const hem = s * 0.82;
      const left = s * 0.24;
      const right = s * 0.76;
      const waves = 4;
      const step = (right - left) / waves;
      let d = `M${left} ${hem} L${left} ${s * 0.42} A${(right - left) / 2} ${s * 0.26} 0 0 1 ${right} ${s * 0.42} L${right} ${hem}`;
      for (let i = waves; i > 0; i -= 1) {
        const x = left + step * (i - 1);
        d += ` Q${x + step / 2} ${hem + (i % 2 === 0 ? step * 0.5 : -step * 0.3)} ${x} ${hem}`;
      }
      svg.path(`${d} Z`, hex(0xf5f5f5));
      svg.circle(s * 0.42, s * 0.44, s * 0.05, INK);
      svg.circle(s * 0.58, s * 0.44, s * 0.05, INK);
      svg.polyline([[s * 0.36, s * 0.37], [s * 0.46, s * 0.33]], s * 0.02, INK);
      svg.polyline([[s * 0.54, s * 0.33], [s * 0.64, s * 0.37]], s * 0.02, INK);
      svg.polyline([[s * 0.44, s * 0.6], [s * 0.47, s * 0.57], [s * 0.5, s * 0.6], [s * 0.53, s * 0.57], [s * 0.56, s * 0.6]], s * 0.018, INK);
    },
    // A bat with spread wings before the full moon, awake all night.
    bat() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0x1a237e), hex(0x000a3d)));
      svg.circle(s * 0.72, s * 0.26, s * 0.16, hex(0xfff59d));
      for (const [x, y] of [[0.14, 0.14], [0.3, 0.08], [0.22, 0.86], [0.86, 0.78], [0.5, 0.12]]) svg.circle(s * x, s * y, s * 0.012, WHITE);
      const wing = hex(0x37474f);
      svg.polygon([[cx, s * 0.5], [s * 0.08, s * 0.34], [s * 0.16, s * 0.52], [s * 0.1, s * 0.66], [s * 0.26, s * 0.6], [s * 0.32, s * 0.72], [cx, s * 0.6]], wing);
      svg.polygon([[cx, s * 0.5], [s * 0.92, s * 0.34], [s * 0.84, s * 0.52], [s * 0.9, s * 0.66], [s * 0.74, s * 0.6], [s * 0.68, s * 0.72], [cx, s * 0.6]], wing);
      svg.polygon([[s * 0.42, s * 0.42], [s * 0.4, s * 0.3], [s * 0.47, s * 0.38]], hex(0x263238));
      svg.polygon([[s * 0.58, s * 0.42], [s * 0.6, s * 0.3], [s * 0.53, s * 0.38]], hex(0x263238));
      svg.ellipse(cx, s * 0.54, s * 0.11, s * 0.14, hex(0x263238));
      eye(s * 0.46, s * 0.48, s * 0.03, hex(0xffeb3b));
      eye(s * 0.54, s * 0.48, s * 0.03, hex(0xffeb3b));
    },
  };
  if (!figures[look.figure]) throw new Error(`no enemy figure "${look.figure}"`);
  figures[look.figure]();
}

// The home card's tower, continued across the three band backgrounds.
function towerColumn(svg, top, bottom, withRoof) {
  const { width: w } = svg;
  const x = w * 0.3;
  const tw = w * 0.4;
  const start = withRoof ? top + (bottom - top) * 0.35 : top;
  if (withRoof) svg.polygon([[w / 2, top + (bottom - top) * 0.08], [x + tw + 30, start], [x - 30, start]], hex(0xc0392b));
  svg.rect(x, start, tw, bottom - start, hex(0x9e9e9e));
  const brick = tw / 4;
  for (let y = start + 20, row = 0; y < bottom; y += 40, row++) {
    for (let bx = x + 8 - (row % 2) * (brick / 2); bx < x + tw; bx += brick) {
      const left = Math.max(bx, x + 8);
      const right = Math.min(bx + brick - 16, x + tw - 8);
      if (right > left) svg.rect(left, y, right - left, Math.min(22, bottom - y), hex(0x8a8a8a));
    }
  }
}

function drawBackground(svg, look) {
  const { width: w, height: h } = svg;
  const random = seededRandom(look.hue);
  const scenes = {
    sky() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0x64b5f6), hex(0xbbdefb)));
      for (let i = 0; i < 4; i++) {
        const x = w * (0.1 + random() * 0.8);
        const y = h * (0.1 + random() * 0.5);
        for (const [dx, r] of [[-40, 28], [0, 40], [40, 30]]) svg.circle(x + dx, y, r, [255, 255, 255, 210]);
      }
      towerColumn(svg, 0, h, true);
    },
    middle() {
      svg.rect(0, 0, w, h, hex(0xbbdefb));
      towerColumn(svg, 0, h, false);
    },
    ground() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0x7cb342), hex(0x33691e)));
      towerColumn(svg, 0, h * 0.4, false);
      svg.rect(0, h * 0.38, w, h * 0.04, hex(0x5d4037, 160));
    },
    night() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0x0b1033), hex(0x2a2f6b)));
      for (let i = 0; i < 140; i++) {
        svg.circle(random() * w, random() * h * 0.7, 0.8 + random() * 2.2, [255, 255, 255, 120 + Math.floor(random() * 135)]);
      }
      // Low over the forest, in the band between the star map's words and its buttons at every screen size.
      svg.circle(w * 0.8, h * 0.62, 46, hex(0xfff8e1));
      for (let i = 0; i < 16; i++) {
        const x = (i / 15) * w + (random() - 0.5) * 30;
        const top = h * (0.7 + random() * 0.1);
        svg.polygon([[x, top], [x + 60, h], [x - 60, h]], hex(0x081018));
      }
    },
    panel() {
      svg.roundRect(0, 0, w, h, 28, svg.vertical(hsl(look.hue, 80, 70), hsl(look.hue, 70, 50)));
      for (let i = 0; i < 18; i++) svg.circle(random() * w, random() * h, 4 + random() * 8, [255, 255, 255, 60]);
    },
    tile() {
      svg.roundRect(0, 0, w, h, 20, svg.vertical(hsl(look.hue, 75, 72), hsl(look.hue, 70, 52)));
      svg.roundRect(10, 10, w - 20, h - 20, 14, [255, 255, 255, 60]);
    },
    door() {
      // an arch: a rectangle below the spring line, a half ellipse above it
      const arch = (inset, spring) => {
        const rx = w / 2 - inset;
        const ry = h * (1 - spring) - inset;
        const y = h * spring;
        return `M${inset} ${h} L${inset} ${y} A${rx} ${ry} 0 0 1 ${w - inset} ${y} L${w - inset} ${h} Z`;
      };
      if (look.open) {
        // lit from inside, dark enough under the white level text drawn on it
        svg.path(arch(2, 0.45), hex(0xffb300));
        svg.path(arch(14, 0.5), svg.vertical(hex(0xf57c00), hex(0xbf360c)));
      } else {
        svg.path(arch(2, 0.45), hex(0x5d4037));
        for (let i = 1; i < 6; i++) svg.rect((w * i) / 6 - 3, h * 0.12, 6, h * 0.88, hex(0x3e2723));
        svg.circle(w * 0.6, h * 0.68, 6, hex(0xffca28));
      }
    },
    wave() {
      const crest = (x, lift) => h * 0.45 + lift + Math.sin((x / w) * Math.PI * 4) * h * 0.25;
      const under = (shift, lift) => {
        const points = [[0, 0]];
        for (let x = 0; x <= w; x += 2) points.push([x, crest(x + shift, lift)]);
        points.push([w, 0]);
        return points;
      };
      svg.polygon(under(w / 8, h * 0.2), hex(0xffe082));
      svg.polygon(under(0, 0), THEME);
    },
    footer() {
      svg.rect(0, 0, w, h, svg.vertical(hex(0xfff8e1), hex(0xffe082)));
      const logo = new Svg(120, 120, 'logo');
      drawIcon(logo, { symbol: 'appIcon', hue: 0 });
      svg.embed(logo, 40, (h - 120) / 2);
      svg.text('晴砺远行', 330, h * 0.38, 44, hex(0x5d4037));
      svg.roundRect(190, h * 0.64, 280, 14, 7, hex(0xbcaaa4));
      const qr = new Svg(140, 140, 'qr');
      drawIcon(qr, { symbol: 'qr', hue: look.hue });
      svg.embed(qr, w - 180, (h - 140) / 2);
    },
  };
  if (!scenes[look.scene]) throw new Error(`no background scene "${look.scene}"`);
  scenes[look.scene]();
}

const DRAWERS = {
  button: drawButton,
  tab: drawTab,
  title: drawTitle,
  sign: drawSign,
  back: drawBack,
  level: drawLevel,
  icon: drawIcon,
  person: drawPerson,
  monkey: drawMonkey,
  enemy: drawEnemy,
  background: drawBackground,
};

/** The SVG markup of one picture. */
function pictureSvg(look) {
  const draw = DRAWERS[look.kind];
  if (!draw) throw new Error(`no template for pictures of kind "${look.kind}"`);
  const svg = new Svg(look.w, look.h);
  draw(svg, look);
  return svg.toString();
}

module.exports = { DRAWERS, pictureSvg };
