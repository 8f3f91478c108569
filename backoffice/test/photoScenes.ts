// Photos made here for the fingerprint tests: rooms of a branch (and an odometer) drawn as
// pictures, each "photographed" more than once as a worker would, and copies of one photo as a
// gallery, a messenger or an editor makes them. Everything is drawn from a fixed seed.
import sharp from 'sharp';

/** A tiny seeded generator, so that every run draws the same pictures. */
function seeded(seed: number): () => number {
  // Each call of `seeded` has its own state, so two streams never disturb each other. `>>> 0`
  // keeps it an unsigned 32-bit number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` could pass 2^53 and lose
    // exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned, and dividing by 2^32 puts it from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The drawings below use 1600 and 1200 as literals, so changing these two constants alone would
 * crop or pad the scenes, not scale them.
 */
const sceneWidth = 1600;
const sceneHeight = 1200;

/**
 * Returns SVG elements without the `<svg>` around them; `sceneSvg` adds that. Elements are painted
 * in the order written, so later ones cover earlier ones.
 */
type Draw = (random: () => number) => string;

/**
 * Rounds but does not clamp. The brightest speckle comes to 196 × 1.25 = 245, so the colours used
 * here stay within 255.
 */
const rgb = (r: number, g: number, b: number) =>
  `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;

/** Small marks scattered over an area: the grain of a floor, a wall or a desk. */
function speckles(
  random: () => number,
  area: { x: number; y: number; w: number; h: number },
  count: number,
  shade: [number, number, number],
): string {
  // Each mark takes five numbers from `random` in a fixed order: x, y, size, shade, height. Adding
  // or moving a call would shift every later mark and so change the scene's hash. Marks start
  // inside the area but may reach past its right and lower edge.
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = area.x + random() * area.w;
    const y = area.y + random() * area.h;
    const size = 3 + random() * 14;
    const k = 0.75 + random() * 0.5;
    out += `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${size.toFixed(1)}" height="${(size * (0.4 + random())).toFixed(1)}" fill="${rgb(shade[0] * k, shade[1] * k, shade[2] * k)}"/>`;
  }
  return out;
}

function tiles(
  area: { x: number; y: number; w: number; h: number },
  size: number,
  a: string,
  b: string,
): string {
  // The loops run until the area is covered, so the last row or column may overhang: 1600 at size
  // 110 takes 15 columns, ending at 1650, and the picture's edge cuts the rest. `size` must be
  // above 0 or the loops never end.
  let out = '';
  for (let y = area.y, row = 0; y < area.y + area.h; y += size, row++) {
    for (let x = area.x, col = 0; x < area.x + area.w; x += size, col++) {
      out += `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${(row + col) % 2 ? a : b}"/>`;
    }
  }
  return out;
}

/**
 * The floor tiles come after the wall's speckles and so cover those that hang below y = 760.
 */
const lobby: Draw = (random) => `
  <rect width="1600" height="760" fill="rgb(214,204,182)"/>
  ${speckles(random, { x: 0, y: 0, w: 1600, h: 760 }, 500, [196, 186, 166])}
  ${tiles({ x: 0, y: 760, w: 1600, h: 440 }, 110, 'rgb(120,112,100)', 'rgb(170,162,148)')}
  <rect x="140" y="210" width="380" height="550" fill="rgb(92,64,44)"/>
  <rect x="170" y="240" width="150" height="500" fill="rgb(112,80,56)"/>
  <rect x="340" y="240" width="150" height="500" fill="rgb(112,80,56)"/>
  <circle cx="470" cy="500" r="14" fill="rgb(220,190,80)"/>
  <rect x="760" y="150" width="560" height="380" fill="rgb(150,190,225)"/>
  ${Array.from({ length: 9 }, (_, i) => `<rect x="760" y="${170 + i * 40}" width="560" height="14" fill="rgb(235,235,228)"/>`).join('')}
  <rect x="700" y="600" width="520" height="180" rx="30" fill="rgb(150,40,48)"/>
  <rect x="700" y="540" width="520" height="90" rx="30" fill="rgb(170,52,60)"/>
  <rect x="1380" y="620" width="120" height="160" fill="rgb(140,90,60)"/>
  <circle cx="1440" cy="520" r="120" fill="rgb(50,120,60)"/>
  <circle cx="1390" cy="450" r="70" fill="rgb(70,150,80)"/>
  <circle cx="1500" cy="470" r="60" fill="rgb(40,100,50)"/>
`;

/**
 * The side walls, the floor and the back wall meet at the rectangle from 560,380 to 1040,820,
 * which gives the view its depth. Moving one corner means moving it in every shape that shares it.
 */
const corridor: Draw = (random) => `
  <rect width="1600" height="1200" fill="rgb(226,226,218)"/>
  <polygon points="0,0 560,380 560,820 0,1200" fill="rgb(196,198,190)"/>
  <polygon points="1600,0 1040,380 1040,820 1600,1200" fill="rgb(186,190,182)"/>
  <polygon points="0,1200 560,820 1040,820 1600,1200" fill="rgb(150,130,110)"/>
  ${speckles(random, { x: 300, y: 900, w: 1000, h: 300 }, 400, [130, 112, 96])}
  <rect x="560" y="380" width="480" height="440" fill="rgb(240,240,236)"/>
  <rect x="700" y="470" width="200" height="350" fill="rgb(60,90,140)"/>
  <polygon points="120,260 330,380 330,900 120,1050" fill="rgb(120,80,50)"/>
  <polygon points="1480,260 1270,380 1270,900 1480,1050" fill="rgb(120,80,50)"/>
  <polygon points="400,470 480,520 480,850 400,900" fill="rgb(90,60,40)"/>
  <rect x="640" y="90" width="320" height="40" fill="rgb(255,255,240)"/>
  <rect x="700" y="250" width="200" height="26" fill="rgb(255,255,240)"/>
  <rect x="1100" y="600" width="60" height="180" fill="rgb(200,40,40)"/>
`;

/**
 * Tiles of 80 fit 1600 × 1200 exactly, 20 by 15. They are laid over the whole picture first, and
 * the floor then hides those below y = 900.
 */
const washroom: Draw = (random) => `
  ${tiles({ x: 0, y: 0, w: 1600, h: 1200 }, 80, 'rgb(200,220,225)', 'rgb(225,238,240)')}
  <rect x="0" y="900" width="1600" height="300" fill="rgb(90,100,110)"/>
  ${speckles(random, { x: 0, y: 900, w: 1600, h: 300 }, 350, [110, 120, 130])}
  <rect x="180" y="160" width="520" height="420" fill="rgb(170,190,200)" stroke="rgb(120,120,120)" stroke-width="18"/>
  <ellipse cx="440" cy="720" rx="260" ry="80" fill="rgb(245,245,245)"/>
  <rect x="420" y="560" width="40" height="110" fill="rgb(160,160,170)"/>
  <rect x="1000" y="300" width="360" height="600" fill="rgb(240,240,240)"/>
  <ellipse cx="1180" cy="900" rx="170" ry="70" fill="rgb(235,235,235)"/>
  <rect x="1420" y="200" width="90" height="160" fill="rgb(40,120,200)"/>
  <rect x="800" y="380" width="90" height="90" fill="rgb(220,200,40)"/>
`;

/**
 * Five doors stand 315 apart and are 280 wide, leaving gaps of 35; the last one ends at 1580. Each
 * knob sits 30 in from its door's right edge.
 */
const pantry: Draw = (random) => `
  <rect width="1600" height="1200" fill="rgb(240,228,200)"/>
  <rect x="0" y="120" width="1600" height="300" fill="rgb(150,110,70)"/>
  ${Array.from({ length: 5 }, (_, i) => `<rect x="${40 + i * 315}" y="140" width="280" height="260" fill="rgb(170,128,84)"/><circle cx="${290 + i * 315}" cy="270" r="10" fill="rgb(60,60,60)"/>`).join('')}
  <rect x="0" y="640" width="1600" height="60" fill="rgb(60,60,64)"/>
  <rect x="0" y="700" width="1600" height="500" fill="rgb(150,110,70)"/>
  ${speckles(random, { x: 0, y: 700, w: 1600, h: 500 }, 450, [140, 100, 62])}
  <rect x="200" y="480" width="160" height="160" fill="rgb(230,230,235)"/>
  <rect x="230" y="510" width="100" height="70" fill="rgb(30,30,40)"/>
  <circle cx="800" cy="580" r="60" fill="rgb(200,60,40)"/>
  <rect x="1050" y="420" width="140" height="220" fill="rgb(60,140,200)" opacity="0.8"/>
  <rect x="1300" y="500" width="220" height="140" fill="rgb(250,250,250)"/>
`;

const meetingRoom: Draw = (random) => `
  <rect width="1600" height="1200" fill="rgb(200,210,200)"/>
  ${speckles(random, { x: 0, y: 0, w: 1600, h: 700 }, 300, [186, 196, 186])}
  <rect x="400" y="120" width="800" height="440" fill="rgb(250,250,250)" stroke="rgb(150,150,150)" stroke-width="14"/>
  <polyline points="460,300 560,220 680,340 800,260 920,380" fill="none" stroke="rgb(40,80,200)" stroke-width="10"/>
  <rect x="0" y="700" width="1600" height="500" fill="rgb(110,110,130)"/>
  <polygon points="260,760 1340,760 1500,1050 100,1050" fill="rgb(130,90,60)"/>
  ${Array.from({ length: 6 }, (_, i) => `<rect x="${200 + i * 210}" y="640" width="120" height="120" rx="20" fill="rgb(30,30,30)"/>`).join('')}
  ${Array.from({ length: 4 }, (_, i) => `<circle cx="${400 + i * 260}" cy="880" r="46" fill="rgb(230,230,230)"/>`).join('')}
`;

/**
 * Only the digits 0 to 5 have segments. Any other digit in `digits` would find no entry, and
 * spreading it would throw.
 */
const odometer: Draw = (random) => {
  const digits = [4, 5, 1, 0, 2];
  // Seven segments per digit, as a dashboard shows them.
  const segments: Record<number, string> = {
    0: 'abcdef',
    1: 'bc',
    2: 'abdeg',
    3: 'abcdg',
    4: 'bcfg',
    5: 'acdfg',
  };
  // `x` and `y` are the digit's top left corner, and a whole digit is 70 wide and 220 high. The
  // second digit starts at 320 + 98 = 418, so its segment b starts at 418 + 70 - 16 = 472. Segment
  // g straddles the middle, 8 above and 8 below.
  const segment = (s: string, x: number, y: number) => {
    const w = 70;
    const h = 110;
    const t = 16;
    const at: Record<string, [number, number, number, number]> = {
      a: [x, y, w, t],
      b: [x + w - t, y, t, h],
      c: [x + w - t, y + h, t, h],
      d: [x, y + 2 * h - t, w, t],
      e: [x, y + h, t, h],
      f: [x, y, t, h],
      g: [x, y + h - t / 2, w, t],
    };
    const [sx, sy, sw, sh] = at[s];
    return `<rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" fill="rgb(240,160,40)"/>`;
  };
  // The 13 ticks run from -220 to 44 degrees in steps of 22, between radius 330 and 400, inside
  // the dial's 420. As y grows downwards in SVG, the needle's negative angle points up and to the
  // right. The five digits span x 320 to 782, within the dark panel from 300 to 820.
  return `
  <rect width="1600" height="1200" fill="rgb(30,30,34)"/>
  ${speckles(random, { x: 0, y: 0, w: 1600, h: 1200 }, 600, [52, 52, 58])}
  <circle cx="560" cy="560" r="420" fill="rgb(16,16,20)" stroke="rgb(180,180,190)" stroke-width="20"/>
  ${Array.from({ length: 13 }, (_, i) => {
    const a = ((-220 + i * 22) * Math.PI) / 180;
    return `<line x1="${560 + Math.cos(a) * 330}" y1="${560 + Math.sin(a) * 330}" x2="${560 + Math.cos(a) * 400}" y2="${560 + Math.sin(a) * 400}" stroke="rgb(230,230,230)" stroke-width="14"/>`;
  }).join('')}
  <line x1="560" y1="560" x2="${560 + Math.cos(-0.9) * 360}" y2="${560 + Math.sin(-0.9) * 360}" stroke="rgb(220,40,30)" stroke-width="18"/>
  <circle cx="560" cy="560" r="50" fill="rgb(90,90,96)"/>
  <rect x="300" y="760" width="520" height="270" fill="rgb(10,10,10)"/>
  ${digits.map((d, i) => [...segments[d]].map((s) => segment(s, 320 + i * 98, 780)).join('')).join('')}
  <circle cx="1260" cy="520" r="260" fill="rgb(16,16,20)" stroke="rgb(180,180,190)" stroke-width="16"/>
  <rect x="1110" y="880" width="300" height="80" fill="rgb(40,180,80)"/>
`;
};

/**
 * The threshold test walks these keys, so a scene added here is measured too, with all its copies
 * and later shots.
 */
export const scenes = { lobby, corridor, washroom, pantry, meetingRoom, odometer } as const;
export type SceneName = keyof typeof scenes;

function sceneSvg(name: SceneName): Buffer {
  // The seed rests on the name's length alone (`lobby`: 5 × 7919 = 39595), not on the shot. Every
  // shot of a scene therefore shows the same marks, as the same room would; a rename to another
  // length moves them.
  const body = scenes[name](seeded(name.length * 7919));
  // Passed as a buffer because sharp takes a string for a file path.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sceneWidth}" height="${sceneHeight}">${body}</svg>`,
  );
}

/** How one shot differs from the scene's middle view: where the camera pointed, the light, noise. */
export interface Shot {
  /** Camera moved by this share of the frame's width and height. */
  dx: number;
  /**
   * Positive moves the view down, as a positive `dx` moves it right. At zoom 1, 0.02 is 0.02 ×
   * 960, about 19 pixels of the scene.
   */
  dy: number;
  /** Degrees the phone was turned. */
  turn: number;
  /** 1 frames the middle view; above 1 closer in. */
  zoom: number;
  /** Light: a gain, its slope across the frame (from the left and from the top), a colour cast. */
  gain: number;
  /**
   * 0.2 means a factor of 0.9 at the left edge rising to about 1.1 at the right, multiplied by
   * `gain`.
   */
  slopeX: number;
  /**
   * A negative slope makes the top the brighter side.
   */
  slopeY: number;
  /**
   * Factors for red, green and blue; 1, 1, 1 leaves the colours alone.
   */
  cast: [number, number, number];
  /** Sensor noise, the standard deviation in levels of 255. */
  noise: number;
  /**
   * Seeds the noise only; the drawing has its own seed.
   */
  seed: number;
}

/**
 * The same 4:3 shape as the scene, so the resize to this size doesn't distort it. The cuts in
 * `copies` are pixel counts worked out from these two numbers.
 */
export const photoWidth = 1200;
export const photoHeight = 900;

/** Nearly a gaussian number, of standard deviation 1: the sum of three uniform ones. */
function gaussian(random: () => number): number {
  // Three uniform numbers average 1.5 together and have a standard deviation of 0.5, hence the
  // shift and the doubling. The result stays between -3 and 3, so noise 4 moves a level by at most
  // 12.
  return (random() + random() + random() - 1.5) * 2;
}

/** A JPEG of the scene as a phone would take it (1200×900, quality 85). */
export async function photograph(name: SceneName, shot: Shot): Promise<Buffer> {
  // Turning enlarges the canvas to hold the tilted scene, with grey in the corners: at 1.5 degrees
  // the width grows from 1600 to about 1631. That is why the size is read back from `info` below
  // and not taken from the scene's constants.
  const turned = await sharp(sceneSvg(name))
    .rotate(shot.turn, { background: { r: 60, g: 60, b: 60 } })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels: turnedChannels } = turned.info;
  // The middle view takes 80 % of the scene, so the camera may move within it.
  const frameW = (sceneWidth * 0.8) / shot.zoom;
  const frameH = (sceneHeight * 0.8) / shot.zoom;
  // Centres the window, then shifts it by a share of its own size. The first shot gets left 160
  // and top 120. sharp's `extract` fails when the window leaves the picture, so without a turn and
  // at zoom 1, `dx` and `dy` may not go beyond 0.125 either way.
  const left = Math.round((width - frameW) / 2 + shot.dx * frameW);
  const top = Math.round((height - frameH) / 2 + shot.dy * frameH);
  // Raw pixels carry no header, so sharp has to be told their size and channels.
  const { data, info } = await sharp(turned.data, {
    raw: { width, height, channels: turnedChannels },
  })
    .extract({ left, top, width: Math.round(frameW), height: Math.round(frameH) })
    .resize(photoWidth, photoHeight, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Noise is added after the resize, so its grain is that of the finished photo's pixels and isn't
  // smoothed away by scaling.
  const random = seeded(shot.seed);
  const channels = info.channels;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // For the first later shot, gain 0.85 and slope 0.2 give 0.85 × 0.9 = 0.765 at the left edge
      // and nearly 0.935 at the right.
      const light =
        shot.gain *
        (1 + shot.slopeX * (x / info.width - 0.5) + shot.slopeY * (y / info.height - 0.5));
      for (let c = 0; c < 3; c++) {
        // Steps by the real channel count while only the three colours are changed.
        const i = (y * info.width + x) * channels + c;
        const value = data[i] * light * shot.cast[c] + shot.noise * gaussian(random);
        // A byte buffer keeps a number modulo 256, so without the clamp a bright 260 would turn
        // into a nearly black 4. Writing in place works because each value is read just once,
        // before it is replaced.
        data[i] = Math.max(0, Math.min(255, Math.round(value)));
      }
    }
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** The first shot of a scene: the middle view in plain light. */
export const firstShot: Shot = {
  dx: 0,
  dy: 0,
  turn: 0,
  zoom: 1,
  gain: 1,
  slopeX: 0,
  slopeY: 0,
  cast: [1, 1, 1],
  noise: 4,
  seed: 1,
};

/**
 * Other shots of the same scene, on other days: the worker stood a little elsewhere, held the
 * phone a little turned, the light came otherwise, the sensor's noise is its own.
 */
export const laterShots: readonly Shot[] = [
  {
    ...firstShot,
    dx: 0.05,
    dy: 0.02,
    turn: 1.5,
    zoom: 1.03,
    gain: 0.85,
    slopeX: 0.2,
    cast: [1.04, 1, 0.94],
    seed: 2,
  },
  {
    ...firstShot,
    dx: -0.04,
    dy: -0.03,
    turn: -2,
    zoom: 0.97,
    gain: 1.12,
    slopeY: -0.2,
    cast: [0.96, 1, 1.05],
    noise: 6,
    seed: 3,
  },
  {
    ...firstShot,
    dx: 0.02,
    dy: 0.05,
    turn: 1,
    zoom: 1.06,
    gain: 0.95,
    slopeX: -0.25,
    slopeY: 0.1,
    seed: 4,
  },
];

/** Copies of one photo that stay the same picture: saved again, made smaller, cut a little. */
export const copies: readonly { name: string; make(photo: Buffer): Promise<Buffer> }[] = [
  { name: 'saved again at quality 50', make: (p) => sharp(p).jpeg({ quality: 50 }).toBuffer() },
  { name: 'saved again at quality 95', make: (p) => sharp(p).jpeg({ quality: 95 }).toBuffer() },
  {
    name: 'made half as large',
    // Only the width is given, so sharp keeps the proportions: 600 × 450.
    make: (p) =>
      sharp(p)
        .resize(photoWidth / 2)
        .jpeg({ quality: 80 })
        .toBuffer(),
  },
  {
    name: 'made a fifth as large',
    // 240 × 180, the smallest copy in the list.
    make: (p) =>
      sharp(p)
        .resize(photoWidth / 5)
        .jpeg({ quality: 80 })
        .toBuffer(),
  },
  {
    name: 'cut 3 % off the left',
    // 36 is 3 % of 1200. The width shrinks by as much, or the window would reach past the right
    // edge and `extract` would fail.
    make: (p) =>
      sharp(p)
        .extract({ left: 36, top: 0, width: photoWidth - 36, height: photoHeight })
        .jpeg({ quality: 85 })
        .toBuffer(),
  },
  {
    name: 'cut 3 % off the top',
    // 27 is 3 % of 900, leaving 1200 × 873.
    make: (p) =>
      sharp(p)
        .extract({ left: 0, top: 27, width: photoWidth, height: photoHeight - 27 })
        .jpeg({ quality: 85 })
        .toBuffer(),
  },
  {
    name: 'cut 2 % off every side',
    // 24 and 18 are 2 % of the width and the height, taken off twice each: 1152 × 864, still 4:3.
    make: (p) =>
      sharp(p)
        .extract({ left: 24, top: 18, width: photoWidth - 48, height: photoHeight - 36 })
        .jpeg({ quality: 85 })
        .toBuffer(),
  },
  { name: 'kept as a PNG', make: (p) => sharp(p).png().toBuffer() },
];
