// Pictures for the study circle's seed posts and learners' avatars, drawn in code and written as
// PNG (the upload route takes PNG, JPEG, GIF and WebP only, and the seed's pictures stand where
// learners' uploads would). Twelve scenes and an avatar face, painted with the shapes of
// painter.ts; the same key always draws the same picture.
import { Canvas, circle, convex, ellipse, hsl, ring, roundedBox, type Rgb, type Shape } from './painter'

// ---- Chance --------------------------------------------------------------------------------

/** Numbers from 0 to 1 that a seed always repeats (mulberry32). */
function chance(seed: number): () => number {
  // Keeps the state as an unsigned 32-bit number, so larger or negative seeds wrap round instead
  // of failing.
  let a = seed >>> 0
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. The lines
    // below only scramble a copy of it.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 means 1 itself is never returned, so Math.floor(rnd() * 360) stays within 0
    // to 359.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const WHITE: Rgb = [255, 255, 255]

/** A hue in the range [from, from + span), for scenes whose sky or sea should look like one. */
const within = (hue: number, from: number, span: number) => from + (hue % span)

// ---- The scenes -----------------------------------------------------------------------------

const PICTURE_WIDTH = 600
/**
 * The scenes mix these sizes with fixed coordinates meant for 600 x 450, so changing them would
 * move some shapes and leave others where they are.
 */
const PICTURE_HEIGHT = 450

/**
 * `hue` is a whole number from 0 to 359, and scenes pass sums such as hue + 340 on to hsl without
 * reducing them. The order of the rnd() calls is part of the picture: one more call shifts the
 * values of those after it. Scenes that take no rnd differ between seeds by hue alone.
 */
type Scene = (c: Canvas, hue: number, rnd: () => number) => void

const W = PICTURE_WIDTH
const H = PICTURE_HEIGHT

/** An open notebook with ruled lines, a spiral binding and a pencil. */
const notebook: Scene = (c, hue, rnd) => {
  c.vertical(hsl(hue, 0.55, 0.86), hsl(hue + 25, 0.5, 0.72))
  c.circle(W * 0.85, H * 0.18, 70, WHITE, 0.18)
  // The page's shadow: the same size as the sheet painted next, but 12 further right and down.
  c.rect(122, 72, 356, 316, 18, hsl(hue, 0.3, 0.35), 0.18)
  c.rect(110, 60, 356, 316, 18, [253, 252, 247])
  for (let y = 120; y < 360; y += 30) c.rect(150, y, 290, 2, 1, hsl(hue + 180, 0.45, 0.75))
  c.rect(170, 80, 2.5, 290, 1, [240, 120, 120])
  for (let y = 84; y < 360; y += 26) c.paint([98, y - 8, 124, y + 8], ring(111, y, 8, 3), hsl(hue, 0.1, 0.45))
  // A few lines of "writing": short strokes of varying length.
  for (let y = 112; y < 300; y += 30) {
    let x = 182
    while (x < 410) {
      const w = 14 + rnd() * 34
      // The minimum cuts the last stroke of a row at x = 430. As the loop ends at 410, even a cut
      // stroke stays more than 20 long, or keeps its full length if shorter.
      c.rect(x, y - 8, Math.min(w, 430 - x), 5, 2.5, hsl(hue + 200, 0.35, 0.4), 0.55)
      x += w + 8
    }
  }
  const pencil = hsl(hue + 40, 0.85, 0.6)
  // The pencil is three pieces: the body, the wood that shares its edge from (520, 280) to (544,
  // 304), and the lead painted over the wood's point.
  c.polygon(
    [
      [380, 420],
      [520, 280],
      [544, 304],
      [404, 444],
    ],
    pencil,
  )
  c.polygon(
    [
      [520, 280],
      [562, 262],
      [544, 304],
    ],
    [245, 214, 170],
  )
  c.polygon(
    [
      [551, 270],
      [562, 262],
      [558, 281],
    ],
    [60, 60, 60],
  )
}

/** A red torii at sunset, with hills behind it. */
const torii: Scene = (c, hue) => {
  // Keeps the sky warm for any seed: a hue of 130 gives 5 + 130 % 40 = 15, and the result stays
  // between 5 and 44.
  const sky = within(hue, 5, 40)
  c.vertical(hsl(sky + 20, 0.75, 0.8), hsl(sky - 10, 0.7, 0.64))
  c.circle(W * 0.5, H * 0.52, 95, hsl(sky + 35, 0.95, 0.88), 0.9)
  c.paint([0, 260, W, H], ellipse(120, 420, 260, 150), hsl(hue + 180, 0.2, 0.45), 0.55)
  c.paint([0, 260, W, H], ellipse(500, 440, 300, 150), hsl(hue + 190, 0.2, 0.38), 0.6)
  c.rect(0, 390, W, 60, 0, hsl(hue + 170, 0.25, 0.3))
  // Fixed instead of derived from the hue, so the gate is red in every picture.
  const red: Rgb = [212, 48, 40]
  const dark: Rgb = [50, 35, 35]
  c.rect(205, 150, 26, 250, 6, red)
  c.rect(369, 150, 26, 250, 6, red)
  c.rect(196, 388, 44, 14, 4, dark)
  c.rect(360, 388, 44, 14, 4, dark)
  c.rect(180, 178, 240, 18, 3, red)
  c.polygon(
    [
      [140, 112],
      [460, 112],
      [440, 140],
      [160, 140],
    ],
    red,
  )
  c.rect(130, 102, 340, 14, 7, dark)
  c.rect(290, 140, 20, 40, 2, red)
}

/** Cherry blossoms of five petals, and petals falling. */
const sakura: Scene = (c, hue, rnd) => {
  c.vertical(hsl(hue + 200, 0.55, 0.88), hsl(hue + 330, 0.6, 0.9))
  const petal = hsl(345 + (hue % 20), 0.8, 0.86)
  const heart = hsl(340 + (hue % 20), 0.75, 0.62)
  // The middle of the branch at a given x: a slope with a gentle wave. The two edges below are 7
  // above and 7 under it.
  const branch = (x: number) => 60 + x * 0.35 + Math.sin(x / 60) * 18
  c.columns(
    (x) => branch(x) - 7,
    (x) => branch(x) + 7,
    [120, 82, 70],
  )
  const flowers: Array<[number, number, number]> = [
    [120, 120, 46],
    [300, 220, 62],
    [470, 130, 40],
    [430, 330, 50],
    [170, 340, 36],
  ]
  // Each petal is centred 0.55 r from the heart and reaches 0.62 r further, so its tip is at 1.17
  // r, just inside the 1.2 r box given to paint. Longer petals would need a larger box.
  for (const [fx, fy, r] of flowers) {
    const turn = rnd() * Math.PI
    for (let k = 0; k < 5; k++) {
      const a = turn + (k * 2 * Math.PI) / 5
      const px = fx + Math.cos(a) * r * 0.55
      const py = fy + Math.sin(a) * r * 0.55
      c.paint([fx - r * 1.2, fy - r * 1.2, fx + r * 1.2, fy + r * 1.2], ellipse(px, py, r * 0.62, r * 0.42, a), petal)
    }
    c.circle(fx, fy, r * 0.22, heart)
  }
  for (let i = 0; i < 14; i++) {
    const x = rnd() * W
    const y = rnd() * H
    // A box of 12 each way holds the 9 x 5 petal at any angle.
    c.paint([x - 12, y - 12, x + 12, y + 12], ellipse(x, y, 9, 5, rnd() * Math.PI), petal, 0.85)
  }
}

/** Mount Fuji over a lake, a sun and a cloud. */
const fuji: Scene = (c, hue, rnd) => {
  const sky = within(hue, 185, 35)
  c.vertical(hsl(sky, 0.65, 0.72), hsl(sky - 15, 0.5, 0.9))
  c.circle(470, 110, 44, hsl(within(hue, 15, 30), 0.95, 0.7))
  const mountain = hsl(sky + 30 + (hue % 40), 0.35, 0.42)
  c.polygon(
    [
      [300, 95],
      [560, 340],
      [40, 340],
    ],
    mountain,
  )
  // The two outer points, (370, 161) and (230, 161), lie on the mountain's slopes, so the snow
  // follows its outline. The points between them make the ragged lower edge.
  c.polygon(
    [
      [300, 95],
      [370, 161],
      [345, 175],
      [320, 160],
      [295, 178],
      [268, 160],
      [240, 172],
      [230, 161],
    ],
    WHITE,
  )
  // Painted after the mountain and starting at 330, so it covers the foot at 340 and gives a
  // straight shore.
  c.rect(0, 330, W, 120, 0, hsl(sky + 10, 0.55, 0.6))
  for (let y = 350; y < H; y += 22) c.rect(60 + rnd() * 200, y, 120 + rnd() * 200, 4, 2, WHITE, 0.5)
  const cloud = (x: number, y: number) => {
    c.circle(x, y, 26, WHITE, 0.95)
      .circle(x + 30, y - 12, 32, WHITE, 0.95)
      .circle(x + 64, y, 24, WHITE, 0.95)
  }
  cloud(70 + rnd() * 40, 80)
}

/** Headphones and music notes: listening practice. */
const headphones: Scene = (c, hue, rnd) => {
  c.vertical(hsl(hue + 250, 0.5, 0.7), hsl(hue + 200, 0.55, 0.55))
  for (let i = 0; i < 5; i++) c.circle(rnd() * W, rnd() * H, 30 + rnd() * 60, WHITE, 0.08)
  const band = hsl(hue + 10, 0.2, 0.22)
  const cup = hsl(hue + 340, 0.75, 0.6)
  // Shapes are functions of a point that are negative inside. The last argument of ring adds a
  // limit: y - 240 is negative above 240, so only the upper half is kept as the headband.
  c.paint(
    [150, 70, 450, 250],
    ring(300, 240, 140, 22, (_x, y) => y - 240),
    band,
  )
  c.rect(130, 220, 60, 120, 24, band)
  c.rect(410, 220, 60, 120, 24, band)
  c.rect(144, 232, 48, 96, 20, cup)
  c.rect(408, 232, 48, 96, 20, cup)
  // (x, y) is the centre of the note's head, and the stem and flag are measured from it in units
  // of `s`, so one number resizes the whole note.
  const note = (x: number, y: number, s: number) => {
    c.paint([x - 14 * s, y - 10 * s, x + 14 * s, y + 10 * s], ellipse(x, y, 13 * s, 9 * s, -0.4), WHITE)
    c.rect(x + 9 * s, y - 62 * s, 5 * s, 62 * s, 2, WHITE)
    c.polygon(
      [
        [x + 9 * s, y - 62 * s],
        [x + 34 * s, y - 48 * s],
        [x + 34 * s, y - 38 * s],
        [x + 9 * s, y - 48 * s],
      ],
      WHITE,
    )
  }
  note(270, 200, 1.1)
  note(340, 160, 0.8)
  note(520, 110, 0.7)
}

/** Paper lanterns at night. */
const lanterns: Scene = (c, hue) => {
  c.vertical(hsl(hue + 230, 0.45, 0.16), hsl(hue + 260, 0.45, 0.32))
  for (const [x, y] of [
    [60, 50],
    [200, 30],
    [330, 70],
    [520, 40],
    [560, 120],
    [90, 160],
  ])
    c.circle(x, y, 2.2, WHITE, 0.8)
  const wire = (x: number) => 70 + Math.cosh((x - 300) / 260) * 30
  c.columns(
    (x) => wire(x) - 1.5,
    (x) => wire(x) + 1.5,
    [30, 20, 20],
  )
  // Runs from 345 to 394, across the end of the colour circle, so the lanterns range from red to
  // orange.
  const warm = hsl(within(hue, 345, 50), 0.85, 0.55)
  for (const [x, s] of [
    [130, 0.8],
    [300, 1],
    [470, 0.85],
  ] as Array<[number, number]>) {
    // Smaller lanterns hang a little lower: s = 0.8 gives a top of 122 and a centre of 218,
    // against 110 and 230 at full size.
    const top = 110 + (1 - s) * 60
    const cy = top + 120 * s
    // Ends 10 below `top`, behind the cap painted afterwards, so no gap shows between string and
    // lantern.
    c.rect(x - 1, 90, 2, top - 80, 1, [30, 20, 20])
    c.circle(x, cy, 150 * s, hsl(hue + 30, 0.9, 0.6), 0.12)
    c.rect(x - 30 * s, top, 60 * s, 16 * s, 4, [40, 30, 30])
    c.paint([x - 90 * s, top, x + 90 * s, top + 240 * s], ellipse(x, cy, 84 * s, 108 * s), warm)
    // Each rib is a band 4 high combined with the lantern's own ellipse. Math.max keeps only
    // points inside both, so the ribs end on the curved outline. Change the body's ellipse and the
    // one in here must follow.
    for (const dy of [-60, -20, 20, 60])
      c.paint(
        [x - 84 * s, cy + dy * s - 4, x + 84 * s, cy + dy * s + 4],
        (px, py) => Math.max(Math.abs(py - (cy + dy * s)) - 2, ellipse(x, cy, 84 * s, 108 * s)(px, py)),
        [160, 30, 30],
        0.6,
      )
    c.rect(x - 30 * s, cy + 104 * s, 60 * s, 16 * s, 4, [40, 30, 30])
    c.rect(x - 2, cy + 120 * s, 4, 34 * s, 2, hsl(hue + 40, 0.9, 0.6))
  }
}

/** A cup of matcha on a saucer, steam rising. */
const matcha: Scene = (c, hue) => {
  c.vertical(hsl(hue + 40, 0.45, 0.9), hsl(hue + 20, 0.4, 0.78))
  c.rect(0, 330, W, 120, 0, hsl(hue + 20, 0.35, 0.62))
  c.paint([130, 320, 470, 380], ellipse(300, 350, 170, 28), hsl(hue + 200, 0.25, 0.92))
  const bowl = hsl(hue + 200, 0.3, 0.35)
  // The larger of the two values is negative only where both are, so this keeps the part of the
  // ellipse below y = 200. The tea's surface, painted next with the same half width of 130, covers
  // the straight cut.
  c.paint([170, 180, 430, 350], (x, y) => Math.max(ellipse(300, 200, 130, 140)(x, y), 200 - y), bowl)
  c.paint([170, 180, 430, 220], ellipse(300, 200, 130, 24), hsl(100, 0.45, 0.45))
  c.paint([190, 185, 410, 215], ellipse(300, 200, 110, 16), hsl(95, 0.5, 0.58), 0.8)
  // Each wisp is 6 wide around a line that sways 12 to either side as y changes. The second term
  // ends it at 65 and 165.
  for (const x of [250, 300, 350]) {
    c.paint(
      [x - 30, 60, x + 30, 170],
      (px, py) => Math.max(Math.abs(px - (x + Math.sin(py / 18) * 12)) - 3, Math.abs(py - 115) - 50),
      WHITE,
      0.7,
    )
  }
}

/** A bullet train passing, with rails. */
const train: Scene = (c, hue, rnd) => {
  const sky = within(hue, 185, 35)
  c.vertical(hsl(sky, 0.6, 0.8), hsl(sky - 15, 0.4, 0.93))
  for (let i = 0; i < 3; i++) {
    const x = rnd() * W
    c.paint([x - 90, 40, x + 90, 120], ellipse(x, 80, 80, 22), WHITE, 0.8)
  }
  const hills = within(hue, 75, 60)
  c.paint([0, 200, W, 320], ellipse(150, 330, 260, 80), hsl(hills, 0.35, 0.55))
  c.paint([0, 200, W, 320], ellipse(480, 340, 260, 90), hsl(hills - 10, 0.35, 0.48))
  c.rect(0, 310, W, 140, 0, hsl(hue + 30, 0.15, 0.72))
  c.rect(0, 356, W, 6, 0, [90, 90, 100])
  for (let x = 10; x < W; x += 36) c.rect(x, 362, 18, 10, 2, [120, 110, 100])
  const body: Rgb = [246, 248, 250]
  const box = roundedBox(-40, 230, 480, 100, 40)
  const nose = ellipse(440, 330, 150, 100)
  // Math.min joins two shapes and Math.max intersects them: the coach is joined to the nose, of
  // which only the part above the coach's floor at 330 is kept. The body begins left of the
  // picture, so its rear end is out of sight.
  const hull: Shape = (x, y) => Math.min(box(x, y), Math.max(nose(x, y), y - 330))
  c.paint([-40, 230, 590, 330], hull, body)
  // Combined with the hull so that the stripe stops at the curve of the nose.
  c.paint([-40, 296, 590, 318], (x, y) => Math.max(Math.abs(y - 306) - 6, hull(x, y)), hsl(hue + 220, 0.7, 0.45))
  for (let x = 0; x < 380; x += 54) c.rect(x, 252, 38, 26, 6, hsl(hue + 210, 0.4, 0.35))
  c.paint([420, 240, 520, 290], (x, y) => Math.max(ellipse(470, 290, 70, 44)(x, y), y - 272), hsl(hue + 210, 0.4, 0.3))
}

/** A sunrise over the sea, in bands of waves. */
const sea: Scene = (c, hue, rnd) => {
  const sky = within(hue, 340, 60)
  c.vertical(hsl(sky + 10, 0.75, 0.78), hsl(sky + 30, 0.7, 0.86))
  c.circle(300, 250, 90, hsl(within(hue, 15, 30), 0.95, 0.62))
  // Painted from the horizon forwards. Each band fills down to the bottom edge and the next covers
  // it, with the base moving from 240 to 416, higher waves and a darker colour. The first band
  // also hides the lower part of the sun.
  for (let band = 0; band < 5; band++) {
    const base = 240 + band * 44
    const amp = 8 + band * 3
    const phase = rnd() * 6
    const colour = hsl(within(hue, 190, 35) + band * 6, 0.6, 0.55 - band * 0.06)
    c.columns(
      (x) => base + Math.sin(x / (40 + band * 6) + phase) * amp,
      () => H,
      colour,
    )
  }
}

/** Rice balls wrapped in nori, a lunch of the trip. */
const onigiri: Scene = (c, hue) => {
  c.vertical(hsl(hue + 60, 0.5, 0.85), hsl(hue + 40, 0.45, 0.74))
  c.paint([60, 300, 540, 420], ellipse(300, 360, 240, 56), hsl(hue + 180, 0.35, 0.45))
  c.paint([80, 300, 520, 410], ellipse(300, 352, 220, 46), hsl(hue + 180, 0.3, 0.62))
  for (const [x, s] of [
    [210, 1],
    [390, 0.9],
  ] as Array<[number, number]>) {
    const tri = convex([
      [x, 150 + (1 - s) * 50],
      [x + 100 * s, 330],
      [x - 100 * s, 330],
    ])
    // Taking 18 off the value moves the edge outwards, so the rice ball is larger than its
    // triangle. The base then reaches about 118 from the middle, within the 130 allowed by the
    // box.
    c.paint([x - 130, 120, x + 130, 360], (px, py) => tri(px, py) - 18, [252, 250, 244])
    c.rect(x - 38 * s, 262, 76 * s, 76, 6, [34, 48, 40])
    c.circle(x + 30 * s, 210, 5, [240, 160, 170])
  }
}

/** A stack of books, an apple on top. */
const books: Scene = (c, hue, rnd) => {
  c.vertical(hsl(hue + 150, 0.35, 0.86), hsl(hue + 170, 0.4, 0.74))
  c.rect(0, 380, W, 70, 0, hsl(hue + 30, 0.35, 0.5))
  let y = 380
  for (let i = 0; i < 5; i++) {
    const h = 34 + rnd() * 18
    const w = 300 - i * 18 + rnd() * 30
    const x = 300 - w / 2 + (rnd() - 0.5) * 30
    // `y` is the top of the stack so far, starting at the table, so each book must be lifted by
    // its own height before it is drawn. After the loop it marks the top of the last book, where
    // the apple goes.
    y -= h
    c.rect(x, y, w, h, 5, hsl(hue + i * 57, 0.55, 0.55))
    c.rect(x + w - 40, y + 5, 28, h - 10, 3, [250, 246, 236])
    c.rect(x + 20, y + h / 2 - 3, w * 0.4, 6, 3, WHITE, 0.6)
  }
  // The centre is 34 above the stack with a radius of 36, so the apple sinks 2 into the top book
  // and does not seem to float.
  c.circle(300, y - 34, 36, [220, 60, 60])
  c.rect(298, y - 86, 5, 22, 2, [100, 70, 40])
  c.paint([300, y - 90, 340, y - 60], ellipse(318, y - 76, 16, 8, -0.5), [80, 160, 80])
}

/** A calendar page with the day of the test circled. */
const calendar: Scene = (c, hue, rnd) => {
  c.vertical(hsl(hue + 280, 0.4, 0.88), hsl(hue + 250, 0.45, 0.76))
  c.rect(132, 62, 348, 340, 20, hsl(hue, 0.2, 0.3), 0.15)
  c.rect(120, 50, 348, 340, 20, [254, 254, 252])
  c.rect(120, 50, 348, 70, 20, hsl(hue + 350, 0.7, 0.58))
  // Covers the rounded lower corners of the header above, so that only its top corners stay round.
  c.rect(120, 100, 348, 20, 0, hsl(hue + 350, 0.7, 0.58))
  for (const x of [190, 400]) c.rect(x - 6, 34, 12, 40, 6, hsl(hue, 0.1, 0.4))
  // From 0 to 27, so the ring falls in the first four of the five rows. For 16 the column is 2 and
  // the row 2, which puts the cell at (238, 242).
  const marked = Math.floor(rnd() * 28)
  for (let i = 0; i < 35; i++) {
    const col = i % 7
    const row = Math.floor(i / 7)
    const x = 150 + col * 44
    const y = 150 + row * 46
    if (i === marked) c.paint([x - 6, y - 6, x + 34, y + 34], ring(x + 14, y + 14, 19, 4), [220, 50, 50])
    c.rect(x + 4, y + 4, 20, 20, 4, hsl(hue + 220, 0.2, 0.8), col >= 5 ? 1 : 0.7)
  }
}

/**
 * The keys are the scene names that callers pass, and their order is the order of SCENE_NAMES.
 * Renaming one changes the accepted names; reordering changes any choice made by index.
 */
const SCENES = { notebook, torii, sakura, fuji, headphones, lanterns, matcha, train, sea, onigiri, books, calendar }

export type SceneName = keyof typeof SCENES

export const SCENE_NAMES = Object.keys(SCENES) as SceneName[]

/** A post's picture: the scene, in colours of its own and an arrangement of its own for each seed. */
export function scenePicture(scene: SceneName, seed: number): Buffer {
  // Spreads neighbouring seeds apart: 1 becomes 7936 and 2 becomes 15855. The hue is the first
  // number drawn and the scene continues with the same generator, so a seed gives the same hue in
  // every scene.
  const rnd = chance(seed * 7919 + 17)
  const hue = Math.floor(rnd() * 360)
  const c = new Canvas(W, H)
  SCENES[scene](c, hue, rnd)
  return c.png()
}

const AVATAR_SIZE = 160

/** A learner's avatar: a round friendly face on a ground of its own hue. */
export function avatarPicture(hue: number, variant: number): Buffer {
  // `variant` should be a whole number from 0 up, as it selects the skin by its remainder. Variant
  // 4 takes the second skin, a hair hue of 18, the darkest hair and no long hair, since it is
  // even.
  const s = AVATAR_SIZE
  const c = new Canvas(s, s).vertical(hsl(hue, 0.55, 0.78), hsl(hue + 30, 0.55, 0.62))
  const skin: Rgb = [
    [255, 224, 199],
    [246, 210, 179],
    [255, 227, 207],
  ][variant % 3] as Rgb
  const hair = hsl(15 + ((variant * 7) % 25), 0.4, 0.14 + ((variant * 5) % 4) * 0.06)
  // The centre lies below the picture's lower edge at 160, so only the top of the shoulders shows.
  c.paint([20, 150, 140, s], ellipse(80, 178, 62, 44), hsl(hue + 180, 0.45, 0.5))
  if (variant % 2 === 1) c.rect(36, 70, 88, 70, 22, hair)
  // The hair disc is larger than the face and 8 higher, so it shows 14 deep above the face and
  // almost vanishes at the chin.
  c.circle(80, 78, 44, hair)
  c.circle(80, 86, 38, skin)
  // The fringe keeps the part of the head above a wavy line around y = 54, or 62 for odd variants.
  // It has to come after the skin, and it ends well above the eyes at 90.
  c.paint(
    [36, 30, 124, 80],
    (x, y) => Math.max(circle(80, 78, 45)(x, y), y - (54 + (variant % 2) * 8 + Math.sin(x / 9) * 4)),
    hair,
  )
  c.circle(66, 90, 4, [50, 40, 40]).circle(94, 90, 4, [50, 40, 40])
  c.circle(58, 102, 6, [255, 150, 150], 0.45).circle(102, 102, 6, [255, 150, 150], 0.45)
  // The limit 102 - y is negative below 102, so only the lower part of the ring is left, as a
  // smile.
  c.paint(
    [66, 98, 94, 114],
    ring(80, 100, 10, 3, (_x, y) => 102 - y),
    [180, 80, 80],
  )
  return c.png()
}
