// Our own seed pictures, drawn as small SVGs. `npx tsx server/seed/draw-pictures.ts` writes them
// to media/site/, where the server serves them; the seed refers to them by those paths.

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Noto Sans CJK JP',sans-serif\""

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

function label(x: number, y: number, size: number, fill: string, text: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${text}</text>`
}

/** A round course-category icon: a soft disc with a glyph. */
export function categoryIcon(glyph: string, from: string, to: string): string {
  return svg(120, 120, gradient('g', from, to)
    + '<circle cx="60" cy="60" r="58" fill="url(#g)"/>'
    + '<circle cx="92" cy="30" r="10" fill="#fff" opacity=".25"/><circle cx="28" cy="94" r="6" fill="#fff" opacity=".2"/>'
    + label(60, 78, 52, '#fff', glyph, 'text-anchor="middle" font-weight="bold"'))
}

function fuji(x: number, y: number, s: number): string {
  return `<path d="M${x} ${y} l${60 * s} ${-70 * s} l${60 * s} ${70 * s}z" fill="#fff" opacity=".9"/>`
    + `<path d="M${x + 42 * s} ${y - 49 * s} l${18 * s} ${-21 * s} l${18 * s} ${21 * s} l${-9 * s} ${6 * s} l${-9 * s} ${-6 * s} l${-9 * s} ${6 * s}z" fill="#dff3f3"/>`
}

function blossoms(points: Array<[number, number, number]>): string {
  return points.map(([x, y, r]) => `<g transform="translate(${x} ${y})" fill="#ffd6e0">${[0, 72, 144, 216, 288].map(
    (a) => `<ellipse rx="${r * 0.45}" ry="${r * 0.8}" cy="${-r * 0.7}" transform="rotate(${a})"/>`).join('')}<circle r="${r * 0.3}" fill="#ff9fb4"/></g>`).join('')
}

/** A wide banner: title, a line under it, Mount Fuji and blossoms. */
export function banner(title: string, line: string, from: string, to: string, tag: string): string {
  return svg(750, 320, gradient('g', from, to)
    + '<rect width="750" height="320" fill="url(#g)"/>'
    + '<circle cx="640" cy="70" r="120" fill="#fff" opacity=".08"/><circle cx="80" cy="300" r="90" fill="#fff" opacity=".08"/>'
    + fuji(520, 300, 3)
    + blossoms([[690, 60, 16], [430, 250, 12], [720, 240, 10]])
    + `<rect x="48" y="58" rx="18" width="${tag.length * 26 + 36}" height="40" fill="#fff" opacity=".95"/>`
    + label(66, 86, 24, from, tag, 'font-weight="bold"')
    + label(48, 168, 48, '#fff', title, 'font-weight="bold"')
    + label(50, 222, 28, '#fff', line, 'opacity=".92"'))
}

export interface Face { skin: string; hair: string; ground: string; style: 'short' | 'long' | 'bun' | 'side'; glasses?: boolean; cheeks?: string }

/** A friendly drawn portrait, not a photograph. */
export function portrait(f: Face): string {
  const hairBack = f.style === 'long' ? `<path d="M46 92 q-6 70 10 96 h88 q16 -26 10 -96z" fill="${f.hair}"/>` : ''
  const hairTop = {
    short: `<path d="M52 96 q0 -52 48 -52 q48 0 48 52 q-14 -22 -48 -26 q-30 2 -48 26z" fill="${f.hair}"/>`,
    long: `<path d="M50 104 q-2 -60 50 -60 q52 0 50 60 q-20 -30 -50 -34 q-30 4 -50 34z" fill="${f.hair}"/>`,
    bun: `<circle cx="100" cy="40" r="18" fill="${f.hair}"/><path d="M52 98 q0 -54 48 -54 q48 0 48 54 q-10 -30 -48 -32 q-38 2 -48 32z" fill="${f.hair}"/>`,
    side: `<path d="M52 100 q-2 -56 50 -56 q46 0 46 50 q-30 -4 -60 -26 q-12 20 -36 32z" fill="${f.hair}"/>`,
  }[f.style]
  const glasses = f.glasses
    ? '<g fill="none" stroke="#3b3b3b" stroke-width="3"><circle cx="84" cy="108" r="11"/><circle cx="116" cy="108" r="11"/><path d="M95 108h10"/></g>'
    : ''
  return svg(200, 200, `<rect width="200" height="200" rx="24" fill="${f.ground}"/>`
    + hairBack
    + `<path d="M40 200 q6 -44 60 -48 q54 4 60 48z" fill="#fff" opacity=".9"/>`
    + `<rect x="90" y="134" width="20" height="20" fill="${f.skin}"/>`
    + `<ellipse cx="100" cy="104" rx="44" ry="48" fill="${f.skin}"/>`
    + hairTop
    + '<circle cx="84" cy="108" r="4.5" fill="#333"/><circle cx="116" cy="108" r="4.5" fill="#333"/>'
    + glasses
    + `<circle cx="74" cy="124" r="7" fill="${f.cheeks ?? '#ffb3b3'}" opacity=".55"/><circle cx="126" cy="124" r="7" fill="${f.cheeks ?? '#ffb3b3'}" opacity=".55"/>`
    + '<path d="M88 128 q12 12 24 0" fill="none" stroke="#c0504d" stroke-width="3.5" stroke-linecap="round"/>')
}

/** A small article picture: a coloured card with one big word. */
export function articlePicture(word: string, from: string, to: string): string {
  return svg(240, 180, gradient('g', from, to)
    + '<rect width="240" height="180" rx="12" fill="url(#g)"/>'
    + '<rect x="18" y="132" width="120" height="8" rx="4" fill="#fff" opacity=".5"/><rect x="18" y="148" width="80" height="8" rx="4" fill="#fff" opacity=".35"/>'
    + blossoms([[206, 32, 11]])
    + label(18, 100, 56, '#fff', word, 'font-weight="bold" lang="ja"'))
}

/** A strip picture: a card with a title, a line and a round button. */
export function strip(title: string, line: string, button: string, from: string, to: string): string {
  return svg(690, 200, gradient('g', from, to)
    + '<rect width="690" height="200" rx="20" fill="url(#g)"/>'
    + '<circle cx="610" cy="40" r="80" fill="#fff" opacity=".1"/>'
    + label(40, 86, 44, '#fff', title, 'font-weight="bold"')
    + label(42, 136, 26, '#fff', line, 'opacity=".9"')
    + `<rect x="500" y="110" width="150" height="54" rx="27" fill="#fff"/>`
    + label(575, 146, 26, from, button, 'text-anchor="middle" font-weight="bold"'))
}

/** The header picture of a test screen. */
export function testHeader(title: string, line: string, from: string, to: string): string {
  const sheet = '<g transform="translate(470 46)"><rect width="150" height="190" rx="14" fill="#fff"/>'
    + '<rect x="22" y="30" width="106" height="10" rx="5" fill="#cfeaea"/>'
    + [70, 110, 150].map((y) => `<circle cx="34" cy="${y}" r="10" fill="none" stroke="#48BEBE" stroke-width="4"/><rect x="56" y="${y - 5}" width="72" height="10" rx="5" fill="#e6f4f4"/>`).join('')
    + '<path d="M28 110 l6 6 l12 -14" fill="none" stroke="#ff6567" stroke-width="4" stroke-linecap="round"/></g>'
  return svg(690, 280, gradient('g', from, to)
    + '<rect width="690" height="280" rx="20" fill="url(#g)"/>'
    + '<circle cx="80" cy="250" r="90" fill="#fff" opacity=".08"/>'
    + sheet
    + label(44, 120, 50, '#fff', title, 'font-weight="bold"')
    + label(46, 172, 26, '#fff', line, 'opacity=".92"'))
}

function person(x: number, y: number, s: number, fill: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}"><circle cy="-34" r="16"/><path d="M-28 20 q0 -36 28 -36 q28 0 28 36z"/></g>`
}

/** A class type card: a big glyph on a disc, the title, a line, and one learner or a small group. */
export function classCard(glyph: string, title: string, line: string, learners: number, from: string, to: string): string {
  const group = learners === 1
    ? person(560, 236, 1.6, '#fff')
    : [0, 1, 2].map((i) => person(500 + i * 60, 240 - (i === 1 ? 14 : 0), 1.1, '#fff')).join('')
  return svg(690, 320, gradient('g', from, to)
    + '<rect width="690" height="320" rx="20" fill="url(#g)"/>'
    + '<circle cx="600" cy="60" r="130" fill="#fff" opacity=".08"/><circle cx="70" cy="300" r="80" fill="#fff" opacity=".08"/>'
    + `<g opacity=".9">${group}</g>`
    + '<circle cx="96" cy="96" r="52" fill="#fff" opacity=".95"/>'
    + label(96, 116, 56, from, glyph, 'text-anchor="middle" font-weight="bold" lang="ja"')
    + label(44, 214, 44, '#fff', title, 'font-weight="bold"')
    + label(46, 262, 26, '#fff', line, 'opacity=".92"'))
}

/** The cover of a free study material: a coloured band, the title on up to two lines, a page corner. */
export function materialCover(lines: string[], tag: string, from: string, to: string): string {
  const title = lines.slice(0, 2).map((t, i) => label(24, 150 + i * 40, 30, '#2b3a42', t, 'font-weight="bold"')).join('')
  return svg(240, 320, gradient('g', from, to)
    + '<rect width="240" height="320" rx="14" fill="#fff"/>'
    + '<path d="M0 14 q0 -14 14 -14 h212 q14 0 14 14 v86 h-240z" fill="url(#g)"/>'
    + '<circle cx="200" cy="26" r="40" fill="#fff" opacity=".12"/>'
    + `<rect x="20" y="30" rx="14" width="${tag.length * 20 + 24}" height="30" fill="#fff" opacity=".95"/>`
    + label(32, 52, 18, from, tag, 'font-weight="bold"')
    + title
    + '<g fill="#e8eef0"><rect x="24" y="236" width="150" height="9" rx="4"/><rect x="24" y="256" width="120" height="9" rx="4"/><rect x="24" y="276" width="90" height="9" rx="4"/></g>'
    + '<path d="M240 262 v44 q0 14 -14 14 h-44z" fill="url(#g)" opacity=".85"/>'
    + '<rect x="1" y="1" width="238" height="318" rx="13" fill="none" stroke="#dfe7ea" stroke-width="2"/>')
}
