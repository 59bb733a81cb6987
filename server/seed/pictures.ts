// Our own seed pictures, drawn as small SVGs. `npx tsx server/seed/draw-pictures.ts` writes them
// to media/site/, where the server serves them; the seed refers to them by those paths.

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Noto Sans CJK JP',sans-serif\""

/**
 * The viewBox equals the size, so the shapes can use plain pixel coordinates. The body goes in as
 * it is and must be well-formed SVG.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
}

/**
 * Runs from the top left to the bottom right of the shape it fills. A shape picks it up with
 * url(#id), so the id must match and be unique within the picture.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/**
 * `y` is the baseline, and `x` is the left end unless `extra` sets text-anchor. The text is
 * inserted unescaped, so a '&' or '<' must already be written as an entity. Nothing wraps here:
 * each call is one line.
 */
function label(x: number, y: number, size: number, fill: string, text: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${text}</text>`
}

/** A round course-category icon: a soft disc with a glyph. */
export function categoryIcon(glyph: string, from: string, to: string): string {
  // The glyph's baseline is at 78, below the centre at 60, because text stands on its baseline:
  // about a third of the font size brings the glyph to the middle of the disc.
  return svg(
    120,
    120,
    gradient('g', from, to) +
      '<circle cx="60" cy="60" r="58" fill="url(#g)"/>' +
      '<circle cx="92" cy="30" r="10" fill="#fff" opacity=".25"/><circle cx="28" cy="94" r="6" fill="#fff" opacity=".2"/>' +
      label(60, 78, 52, '#fff', glyph, 'text-anchor="middle" font-weight="bold"'),
  )
}

/**
 * (x, y) is the left foot of the mountain, which is 120 * s wide and 70 * s high. With s = 3 at
 * (520, 300) the peak is at (700, 90), and the right foot at 880 falls outside a picture 750 wide.
 */
function fuji(x: number, y: number, s: number): string {
  // The snow cap starts 42 across and 49 up, which is on the left slope (42 * 70 / 60 = 49). It
  // goes over the peak and returns in a zigzag, so its upper edges match the mountain at any
  // scale.
  return (
    `<path d="M${x} ${y} l${60 * s} ${-70 * s} l${60 * s} ${70 * s}z" fill="#fff" opacity=".9"/>` +
    `<path d="M${x + 42 * s} ${y - 49 * s} l${18 * s} ${-21 * s} l${18 * s} ${21 * s} l${-9 * s} ${6 * s} l${-9 * s} ${-6 * s} l${-9 * s} ${6 * s}z" fill="#dff3f3"/>`
  )
}

/**
 * Each triple is the centre and a size, not the outer radius: a petal's tip lies at 0.7 r + 0.8 r
 * = 1.5 r, so a size of 16 reaches 24 from the centre.
 */
function blossoms(points: Array<[number, number, number]>): string {
  // Moving the group to the flower's centre first lets each petal turn about 0,0. The same upright
  // ellipse, rotated in steps of 72 degrees, then gives all five petals.
  return points
    .map(
      ([x, y, r]) =>
        `<g transform="translate(${x} ${y})" fill="#ffd6e0">${[0, 72, 144, 216, 288]
          .map((a) => `<ellipse rx="${r * 0.45}" ry="${r * 0.8}" cy="${-r * 0.7}" transform="rotate(${a})"/>`)
          .join('')}<circle r="${r * 0.3}" fill="#ff9fb4"/></g>`,
    )
    .join('')
}

/** A wide banner: title, a line under it, Mount Fuji and blossoms. */
export function banner(title: string, line: string, from: string, to: string, tag: string): string {
  // Later shapes cover earlier ones, so the ground comes first and the text last. The tag's pill
  // grows with its length: four characters give 4 * 26 + 36 = 140, enough for full-width
  // characters at size 24 with a margin on both sides. The title and line have no such fitting.
  return svg(
    750,
    320,
    gradient('g', from, to) +
      '<rect width="750" height="320" fill="url(#g)"/>' +
      '<circle cx="640" cy="70" r="120" fill="#fff" opacity=".08"/><circle cx="80" cy="300" r="90" fill="#fff" opacity=".08"/>' +
      fuji(520, 300, 3) +
      blossoms([
        [690, 60, 16],
        [430, 250, 12],
        [720, 240, 10],
      ]) +
      `<rect x="48" y="58" rx="18" width="${tag.length * 26 + 36}" height="40" fill="#fff" opacity=".95"/>` +
      label(66, 86, 24, from, tag, 'font-weight="bold"') +
      label(48, 168, 48, '#fff', title, 'font-weight="bold"') +
      label(50, 222, 28, '#fff', line, 'opacity=".92"'),
  )
}

/**
 * The colours go straight into fill attributes, so any SVG colour works. `ground` is the square
 * behind the head.
 */
export interface Face {
  skin: string
  hair: string
  ground: string
  /**
   * Each value has its own shape in portraitBody's hairTop table, so a new style needs an entry
   * there. 'long' also adds hair behind the shoulders.
   */
  style: 'short' | 'long' | 'bun' | 'side'
  glasses?: boolean
  cheeks?: string
}

/** A friendly drawn portrait, not a photograph. */
export function portrait(f: Face): string {
  return svg(200, 200, portraitBody(f))
}

/** The portrait's shapes on a 200 x 200 square, to place inside a larger picture. */
function portraitBody(f: Face): string {
  // Only long hair needs this second shape. It is painted before the shoulders and the face, so
  // they cover its middle and it shows at the sides.
  const hairBack = f.style === 'long' ? `<path d="M46 92 q-6 70 10 96 h88 q16 -26 10 -96z" fill="${f.hair}"/>` : ''
  // Builds all four shapes and picks one by key. The result is painted after the face, so that it
  // overlaps the forehead.
  const hairTop = {
    short: `<path d="M52 96 q0 -52 48 -52 q48 0 48 52 q-14 -22 -48 -26 q-30 2 -48 26z" fill="${f.hair}"/>`,
    long: `<path d="M50 104 q-2 -60 50 -60 q52 0 50 60 q-20 -30 -50 -34 q-30 4 -50 34z" fill="${f.hair}"/>`,
    bun: `<circle cx="100" cy="40" r="18" fill="${f.hair}"/><path d="M52 98 q0 -54 48 -54 q48 0 48 54 q-10 -30 -48 -32 q-38 2 -48 32z" fill="${f.hair}"/>`,
    side: `<path d="M52 100 q-2 -56 50 -56 q46 0 46 50 q-30 -4 -60 -26 q-12 20 -36 32z" fill="${f.hair}"/>`,
  }[f.style]
  // The lenses share their centres with the eyes, at 84 and 116. With a radius of 11 their inner
  // edges are at 95 and 105, which is where the bridge starts and ends. Move the eyes and these
  // must move too.
  const glasses = f.glasses
    ? '<g fill="none" stroke="#3b3b3b" stroke-width="3"><circle cx="84" cy="108" r="11"/><circle cx="116" cy="108" r="11"/><path d="M95 108h10"/></g>'
    : ''
  // The order makes the depth: ground, back hair, shoulders, neck, face, front hair, then eyes,
  // glasses, cheeks and mouth. Putting the hair before the face would hide most of it.
  return (
    `<rect width="200" height="200" rx="24" fill="${f.ground}"/>` +
    hairBack +
    `<path d="M40 200 q6 -44 60 -48 q54 4 60 48z" fill="#fff" opacity=".9"/>` +
    `<rect x="90" y="134" width="20" height="20" fill="${f.skin}"/>` +
    `<ellipse cx="100" cy="104" rx="44" ry="48" fill="${f.skin}"/>` +
    hairTop +
    '<circle cx="84" cy="108" r="4.5" fill="#333"/><circle cx="116" cy="108" r="4.5" fill="#333"/>' +
    glasses +
    `<circle cx="74" cy="124" r="7" fill="${f.cheeks ?? '#ffb3b3'}" opacity=".55"/><circle cx="126" cy="124" r="7" fill="${f.cheeks ?? '#ffb3b3'}" opacity=".55"/>` +
    '<path d="M88 128 q12 12 24 0" fill="none" stroke="#c0504d" stroke-width="3.5" stroke-linecap="round"/>'
  )
}

/** A small article picture: a coloured card with one big word. */
export function articlePicture(word: string, from: string, to: string): string {
  // The word is set at size 56 from x = 18 and does not shrink. Three full-width characters end at
  // 186, while a fourth would end at 242, past the edge at 240.
  return svg(
    240,
    180,
    gradient('g', from, to) +
      '<rect width="240" height="180" rx="12" fill="url(#g)"/>' +
      '<rect x="18" y="132" width="120" height="8" rx="4" fill="#fff" opacity=".5"/><rect x="18" y="148" width="80" height="8" rx="4" fill="#fff" opacity=".35"/>' +
      blossoms([[206, 32, 11]]) +
      label(18, 100, 56, '#fff', word, 'font-weight="bold" lang="ja"'),
  )
}

/** A strip picture: a card with a title, a line and a round button. */
export function strip(title: string, line: string, button: string, from: string, to: string): string {
  // The button has a fixed width of 150 and its text is centred at 500 + 75 = 575. At size 26 five
  // full-width characters take 130 and fit; six would take 156. Its text uses `from`, so it
  // matches the card.
  return svg(
    690,
    200,
    gradient('g', from, to) +
      '<rect width="690" height="200" rx="20" fill="url(#g)"/>' +
      '<circle cx="610" cy="40" r="80" fill="#fff" opacity=".1"/>' +
      label(40, 86, 44, '#fff', title, 'font-weight="bold"') +
      label(42, 136, 26, '#fff', line, 'opacity=".9"') +
      `<rect x="500" y="110" width="150" height="54" rx="27" fill="#fff"/>` +
      label(575, 146, 26, from, button, 'text-anchor="middle" font-weight="bold"'),
  )
}

/** The header picture of a test screen. */
export function testHeader(title: string, line: string, from: string, to: string): string {
  // The group is moved to (470, 46), so all numbers inside count from the paper's own corner. The
  // tick starts at y = 110 and therefore belongs to the second of the three answer rows at 70, 110
  // and 150.
  const sheet =
    '<g transform="translate(470 46)"><rect width="150" height="190" rx="14" fill="#fff"/>' +
    '<rect x="22" y="30" width="106" height="10" rx="5" fill="#cfeaea"/>' +
    [70, 110, 150]
      .map(
        (y) =>
          `<circle cx="34" cy="${y}" r="10" fill="none" stroke="#48BEBE" stroke-width="4"/><rect x="56" y="${y - 5}" width="72" height="10" rx="5" fill="#e6f4f4"/>`,
      )
      .join('') +
    '<path d="M28 110 l6 6 l12 -14" fill="none" stroke="#ff6567" stroke-width="4" stroke-linecap="round"/></g>'
  return svg(
    690,
    280,
    gradient('g', from, to) +
      '<rect width="690" height="280" rx="20" fill="url(#g)"/>' +
      '<circle cx="80" cy="250" r="90" fill="#fff" opacity=".08"/>' +
      sheet +
      label(44, 120, 50, '#fff', title, 'font-weight="bold"') +
      label(46, 172, 26, '#fff', line, 'opacity=".92"'),
  )
}

/**
 * (x, y) is a point inside the shoulders, not a corner. At scale 1 the figure reaches from 50
 * above it to 20 below and 28 to each side, so 1.6 makes it 112 high.
 */
function person(x: number, y: number, s: number, fill: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}"><circle cy="-34" r="16"/><path d="M-28 20 q0 -36 28 -36 q28 0 28 36z"/></g>`
}

/** A class type card: a big glyph on a disc, the title, a line, and one learner or a small group. */
export function classCard(
  glyph: string,
  title: string,
  line: string,
  learners: number,
  from: string,
  to: string,
): string {
  // Only exactly 1 draws a single, larger figure; any other number draws three, so the picture
  // does not show the real count. The middle one stands 14 higher.
  const group =
    learners === 1
      ? person(560, 236, 1.6, '#fff')
      : [0, 1, 2].map((i) => person(500 + i * 60, 240 - (i === 1 ? 14 : 0), 1.1, '#fff')).join('')
  // The opacity is set on the group around the figures, not on each one, so the places where
  // neighbours overlap do not look denser.
  return svg(
    690,
    320,
    gradient('g', from, to) +
      '<rect width="690" height="320" rx="20" fill="url(#g)"/>' +
      '<circle cx="600" cy="60" r="130" fill="#fff" opacity=".08"/><circle cx="70" cy="300" r="80" fill="#fff" opacity=".08"/>' +
      `<g opacity=".9">${group}</g>` +
      '<circle cx="96" cy="96" r="52" fill="#fff" opacity=".95"/>' +
      label(96, 116, 56, from, glyph, 'text-anchor="middle" font-weight="bold" lang="ja"') +
      label(44, 214, 44, '#fff', title, 'font-weight="bold"') +
      label(46, 262, 26, '#fff', line, 'opacity=".92"'),
  )
}

/** The cover of a free study material: a coloured band, the title on up to two lines, a page corner. */
export function materialCover(lines: string[], tag: string, from: string, to: string): string {
  // Titles past the second line are dropped without notice. The baselines are 150 and 190, and a
  // single line simply leaves the second place empty.
  const title = lines
    .slice(0, 2)
    .map((t, i) => label(24, 150 + i * 40, 30, '#2b3a42', t, 'font-weight="bold"'))
    .join('')
  // The band and the page corner share the gradient. The outline comes last and is inset by 1 with
  // a stroke of 2, so it covers exactly the outer 2 pixels and is not cut off by the picture's
  // edge.
  return svg(
    240,
    320,
    gradient('g', from, to) +
      '<rect width="240" height="320" rx="14" fill="#fff"/>' +
      '<path d="M0 14 q0 -14 14 -14 h212 q14 0 14 14 v86 h-240z" fill="url(#g)"/>' +
      '<circle cx="200" cy="26" r="40" fill="#fff" opacity=".12"/>' +
      `<rect x="20" y="30" rx="14" width="${tag.length * 20 + 24}" height="30" fill="#fff" opacity=".95"/>` +
      label(32, 52, 18, from, tag, 'font-weight="bold"') +
      title +
      '<g fill="#e8eef0"><rect x="24" y="236" width="150" height="9" rx="4"/><rect x="24" y="256" width="120" height="9" rx="4"/><rect x="24" y="276" width="90" height="9" rx="4"/></g>' +
      '<path d="M240 262 v44 q0 14 -14 14 h-44z" fill="url(#g)" opacity=".85"/>' +
      '<rect x="1" y="1" width="238" height="318" rx="13" fill="none" stroke="#dfe7ea" stroke-width="2"/>',
  )
}

/** A pill with a dot, as the live lists mark a class: red when live, white before it starts. */
function livePill(x: number, y: number, text: string, live: boolean, from: string): string {
  // Sized for full-width characters at 24: three give 3 * 26 + 58 = 136. The text starts 40 in and
  // takes 72, which leaves 24 free on the right.
  const w = text.length * 26 + 58
  // The ground and its contents swap colours: white dot and text on red when live, otherwise dot
  // and text in the cover's own colour on white.
  return (
    `<rect x="${x}" y="${y}" rx="20" width="${w}" height="40" fill="${live ? '#ff4d5a' : '#fff'}" opacity=".96"/>` +
    `<circle cx="${x + 24}" cy="${y + 20}" r="7" fill="${live ? '#fff' : from}"/>` +
    label(x + 40, y + 29, 24, live ? '#fff' : from, text, 'font-weight="bold"')
  )
}

/** The cover of a live class: a pill, the title on up to two lines, the teacher and their portrait. */
export function liveCover(
  lines: string[],
  teacher: string,
  live: boolean,
  face: Face,
  from: string,
  to: string,
): string {
  // Two baselines at 170 and 226 keep the title clear of the teacher's line at 318, so further
  // lines are cut off.
  const title = lines
    .slice(0, 2)
    .map((t, i) => label(44, 170 + i * 56, 40, '#fff', t, 'font-weight="bold"'))
    .join('')
  // The portrait is 200 square, so at .94 it is 188 wide and centred on (560, 238), the middle of
  // the white disc. Its clip circle has a radius of 94 there, which leaves a white rim of 18.
  // Change the scale and the offset must be worked out again.
  return svg(
    690,
    388,
    gradient('g', from, to) +
      '<rect width="690" height="388" rx="20" fill="url(#g)"/>' +
      '<circle cx="610" cy="40" r="150" fill="#fff" opacity=".08"/><circle cx="40" cy="380" r="90" fill="#fff" opacity=".08"/>' +
      livePill(44, 52, live ? '直播中' : '即将开播', live, from) +
      title +
      label(46, 318, 26, '#fff', `主讲：${teacher}`, 'opacity=".92"') +
      '<circle cx="560" cy="238" r="112" fill="#fff" opacity=".9"/>' +
      `<g transform="translate(466 144) scale(.94)"><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath><g clip-path="url(#c)">${portraitBody(face)}</g></g>` +
      blossoms([
        [640, 330, 14],
        [470, 100, 10],
      ]),
  )
}

/** A chalkboard with a live class's key points, the second picture of its detail page. */
export function liveBoard(heading: string, points: string[], accent: string): string {
  // Four points are the most the board holds: the discs sit at 150, 204, 258 and 312, and a fifth
  // at 366 would land on the wooden frame, which begins at 352.
  const rows = points
    .slice(0, 4)
    .map(
      (t, i) =>
        `<circle cx="92" cy="${150 + i * 54}" r="15" fill="${accent}"/>` +
        label(92, 158 + i * 54, 20, '#fff', String(i + 1), 'text-anchor="middle" font-weight="bold"') +
        label(122, 160 + i * 54, 28, '#f4f7f2', t),
    )
    .join('')
  // The wooden frame is the full ground with the board laid over it. The eraser and the chalks are
  // placed between 358 and 378, on the strip of wood left under the board.
  return svg(
    690,
    388,
    '<rect width="690" height="388" rx="20" fill="#c89b6a"/>' +
      '<rect x="18" y="18" width="654" height="334" rx="10" fill="#2f5d50"/>' +
      '<rect x="18" y="18" width="654" height="334" rx="10" fill="none" stroke="#1f443a" stroke-width="4"/>' +
      '<path d="M40 300 q120 -18 240 0 t240 0" fill="none" stroke="#fff" stroke-width="2" opacity=".08"/>' +
      label(64, 90, 34, '#fff8dc', heading, 'font-weight="bold"') +
      '<rect x="64" y="104" width="140" height="4" rx="2" fill="#fff8dc" opacity=".6"/>' +
      rows +
      '<rect x="520" y="358" width="90" height="20" rx="4" fill="#3b3b3b"/><rect x="520" y="358" width="90" height="8" rx="3" fill="#8a8a8a"/>' +
      '<rect x="460" y="364" width="40" height="10" rx="5" fill="#fff"/><rect x="420" y="364" width="30" height="10" rx="5" fill="#ffd6e0"/>' +
      blossoms([[620, 70, 16]]),
  )
}

/** A certificate: framed paper, its title, the holder, one line on what it attests and a red seal. */
export function certificate(title: string, holder: string, line: string, accent: string): string {
  // Text is centred on 240, half the width, and each item is one unwrapped line. The red seal's
  // group is opened in one string and closed in a later one with the label between them, so the
  // three must stay together: this is what tilts the label with the rings.
  return svg(
    480,
    340,
    '<rect width="480" height="340" rx="10" fill="#fffaf0"/>' +
      `<rect x="14" y="14" width="452" height="312" rx="6" fill="none" stroke="${accent}" stroke-width="6"/>` +
      `<rect x="26" y="26" width="428" height="288" rx="4" fill="none" stroke="${accent}" stroke-width="1.5" opacity=".6"/>` +
      label(240, 70, 16, accent, 'CERTIFICATE', 'text-anchor="middle" letter-spacing="6" font-weight="bold"') +
      label(240, 122, 34, '#2b3a42', title, 'text-anchor="middle" font-weight="bold"') +
      `<rect x="150" y="140" width="180" height="3" rx="1.5" fill="${accent}" opacity=".5"/>` +
      label(240, 190, 22, '#2b3a42', `持证人：${holder}`, 'text-anchor="middle"') +
      label(240, 228, 18, '#6b7b82', line, 'text-anchor="middle"') +
      `<g transform="translate(96 268)"><circle r="26" fill="${accent}"/><circle r="18" fill="#fff" opacity=".25"/>` +
      `<path d="M-14 20 l-8 34 l14 -8 l8 12 l6 -32z M14 20 l8 34 l-14 -8 l-8 12 l-6 -32z" fill="${accent}" opacity=".85"/></g>` +
      '<g transform="translate(384 262) rotate(-12)"><circle r="36" fill="none" stroke="#d9363e" stroke-width="4"/><circle r="29" fill="none" stroke="#d9363e" stroke-width="1.5"/>' +
      label(0, 10, 26, '#d9363e', '认证', 'text-anchor="middle" font-weight="bold"') +
      '</g>' +
      '<g fill="#e6dccb"><rect x="180" y="270" width="120" height="6" rx="3"/><rect x="200" y="286" width="80" height="6" rx="3"/></g>',
  )
}

/**
 * The stage of a live room: a classroom with the class's title on the board, the teacher's
 * picture (an address on this server) at the desk, and the red 直播中 badge. `lines` are
 * written on the board as given, so the caller escapes them.
 */
export function liveStage(lines: string[], teacherPicture: string): string {
  // The first line is larger, at 40 against 34. From x = 90 to the board's inner edge at 508 that
  // leaves room for ten full-width characters in the first line and twelve in the second.
  const board = lines
    .slice(0, 2)
    .map((t, i) => label(90, 150 + i * 58, i === 0 ? 40 : 34, '#fff8dc', t, 'font-weight="bold"'))
    .join('')
  // The picture is 160 square at (570, 96), so its centre (650, 176) is also that of the clip
  // circle and of the white disc behind it, which shows as a rim of 10. The shoulders are painted
  // after the portrait and the desk after the shoulders, which seats the teacher behind it. The
  // address goes into the attribute unescaped.
  return svg(
    800,
    450,
    gradient('wall', '#ffe9d6', '#ffd3c2') +
      '<rect width="800" height="450" fill="url(#wall)"/>' +
      '<rect y="360" width="800" height="90" fill="#c89b6a"/><rect y="360" width="800" height="8" fill="#a87c50"/>' +
      '<rect x="50" y="60" width="470" height="260" rx="10" fill="#8a6240"/><rect x="62" y="72" width="446" height="236" rx="6" fill="#2f5d50"/>' +
      board +
      '<g fill="#f4f7f2" opacity=".75"><rect x="90" y="240" width="230" height="8" rx="4"/><rect x="90" y="262" width="160" height="8" rx="4"/></g>' +
      '<path d="M380 270 q30 -40 80 -20" fill="none" stroke="#ffd6e0" stroke-width="4" stroke-linecap="round"/>' +
      '<rect x="560" y="86" width="180" height="180" rx="90" fill="#fff" opacity=".85"/>' +
      '<clipPath id="face"><circle cx="650" cy="176" r="80"/></clipPath>' +
      `<image href="${teacherPicture}" x="570" y="96" width="160" height="160" clip-path="url(#face)"/>` +
      '<path d="M540 300 q110 -60 220 0 v70 h-220z" fill="#48BEBE"/>' +
      '<rect x="520" y="330" width="260" height="40" rx="6" fill="#8a6240"/><rect x="540" y="308" width="60" height="22" rx="4" fill="#3b3b3b"/>' +
      '<rect x="24" y="20" width="132" height="40" rx="20" fill="#ff4d5a"/><circle cx="48" cy="40" r="7" fill="#fff"/>' +
      label(64, 49, 24, '#fff', '直播中', 'font-weight="bold"') +
      blossoms([
        [700, 40, 16],
        [760, 110, 11],
        [620, 30, 9],
      ]),
  )
}
