// Page layout of the study PDFs: a coloured header band, section headings, wrapped paragraphs,
// lists, note boxes and tables that continue on the next page with their header row repeated.
// Used by make-freebie-pdfs.ts.
import { rgb, type PDFDocument, type PDFFont, type PDFPage, type RGB } from 'pdf-lib'
import type { Fonts } from './pdf-fonts'

const A4: [number, number] = [595.28, 841.89]
const MARGIN = 46
/**
 * Lowest y that content may reach. The footer drawn in finish() sits under it, with its line at 42
 * and its text at 28.
 */
const BOTTOM = 62
const INK = hex('#2b3a42')
const GREY = hex('#7b8a91')
const LINE = hex('#dbe5e8')

/**
 * Needs a '#' and six digits: '#2b3a42' gives 43, 58 and 66, each divided by 255 because pdf-lib
 * takes channels from 0 to 1. A three-digit short form would be read as a different number.
 */
export function hex(value: string): RGB {
  const n = Number.parseInt(value.slice(1), 16)
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255)
}

/** The colour mixed with white: 0 gives white, 1 the colour itself. */
function tint(c: RGB, amount: number): RGB {
  // Works on the distance from white, so a channel at 1 stays 1, and a channel at 0 with amount
  // 0.1 becomes 0.9.
  const mix = (v: number) => 1 - (1 - v) * amount
  return rgb(mix(c.red), mix(c.green), mix(c.blue))
}

// Characters that may not begin a line, and ones that may not end one.
const NO_START = new Set('，。、；：！？）」』》〉】・ー…,.;:!?)%～〜ぁぃぅぇぉっゃゅょァィゥェォッャュョⅠⅡⅢ')
const NO_END = new Set('（「『《〈【(')

/** Splits a text into lines no wider than `width`; Latin words stay whole, CJK breaks anywhere. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    const units: string[] = []
    // A unit is a run of Latin letters, digits and joining marks with at most one space after it,
    // or any single character. The u flag keeps characters outside the basic plane in one piece.
    for (const m of paragraph.matchAll(/[A-Za-z0-9'’\-/.+]+ ?|./gu)) {
      const u = m[0]
      const last = units.length - 1
      // Gluing forbidden neighbours together here lets the line filling below break between any
      // two units. '「日本」' becomes '「日' and '本」', so neither bracket can be stranded.
      if (last >= 0 && (NO_START.has(u[0]) || NO_END.has(units[last].slice(-1)))) units[last] += u
      else units.push(u)
    }
    let line = ''
    for (const u of units) {
      // The check for an empty line lets a unit wider than the whole width stand on a line of its
      // own and run over, instead of pushing an empty line before it.
      if (line !== '' && font.widthOfTextAtSize(line + u, size) > width) {
        lines.push(line.trimEnd())
        line = u.trimStart()
      } else {
        line += u
      }
    }
    // Runs for an empty paragraph too, so a blank line in the text keeps its height and the result
    // has at least one line, even for ''.
    lines.push(line.trimEnd())
  }
  return lines
}

export type FontName = keyof Fonts

export interface Column {
  title: string
  /** Share of the table's width. */
  width: number
  font?: FontName
  size?: number
  align?: 'left' | 'center'
  color?: string
}

export interface SheetOptions {
  title: string
  subtitle: string
  color: string
  /** A big decorative character in the header band. */
  glyph: string
}

export class Sheet {
  private page!: PDFPage
  private pages: PDFPage[] = []
  private readonly color: RGB
  /**
   * Baseline of the next text. PDF coordinates start at the bottom left, so it falls as content is
   * added, and each new page sets it again.
   */
  y = 0
  readonly width = A4[0] - 2 * MARGIN
  readonly left = MARGIN

  constructor(
    private readonly doc: PDFDocument,
    readonly fonts: Fonts,
    private readonly o: SheetOptions,
  ) {
    // Must come before newPage(), which paints the band in this colour.
    this.color = hex(o.color)
    this.newPage()
  }

  private newPage(): void {
    this.page = this.doc.addPage(A4)
    this.pages.push(this.page)
    const [w, h] = A4
    // The page has already been added to the list, so a length of 1 means the tall cover band is
    // due.
    const first = this.pages.length === 1
    const band = first ? 132 : 40
    this.page.drawRectangle({ x: 0, y: h - band, width: w, height: band, color: this.color })
    if (first) {
      this.page.drawCircle({ x: w - 70, y: h - 18, size: 96, color: rgb(1, 1, 1), opacity: 0.1 })
      this.page.drawCircle({ x: w - 190, y: h - 140, size: 44, color: rgb(1, 1, 1), opacity: 0.08 })
      this.page.drawText(this.o.glyph, {
        x: w - 150,
        y: h - 108,
        size: 84,
        font: this.fonts.jaBold,
        color: rgb(1, 1, 1),
        opacity: 0.22,
      })
      this.page.drawText('Tovaro日语 · 免费学习资料', {
        x: MARGIN,
        y: h - 34,
        size: 9.5,
        font: this.fonts.zh,
        color: rgb(1, 1, 1),
        opacity: 0.9,
      })
      this.page.drawText(this.o.title, { x: MARGIN, y: h - 78, size: 26, font: this.fonts.zhBold, color: rgb(1, 1, 1) })
      this.page.drawText(this.o.subtitle, {
        x: MARGIN,
        y: h - 104,
        size: 11.5,
        font: this.fonts.zh,
        color: rgb(1, 1, 1),
        opacity: 0.95,
      })
    } else {
      this.page.drawText(this.o.title, { x: MARGIN, y: h - 26, size: 12, font: this.fonts.zhBold, color: rgb(1, 1, 1) })
      this.page.drawText('Tovaro日语 · 免费学习资料', {
        x: w - MARGIN - 112,
        y: h - 25,
        size: 9,
        font: this.fonts.zh,
        color: rgb(1, 1, 1),
        opacity: 0.9,
      })
    }
    // Leaves 26 points under the band: y starts at 683.89 on the first page and at 775.89 on later
    // ones.
    this.y = h - band - 26
  }

  /** Starts a new page unless `height` still fits above the footer. */
  ensure(height: number): void {
    // Adds at most one page, so a block taller than a whole page still runs past the footer.
    // Callers must ask before drawing, since a new page changes both `page` and `y`.
    if (this.y - height < BOTTOM) this.newPage()
  }

  space(height: number): void {
    this.y -= height
  }

  heading(text: string): void {
    // A heading is never left alone at the foot of a page: some of what follows must fit too.
    this.ensure(110)
    // The heading uses 30 of the 110 points asked for, 6 here and 24 below, which leaves at least
    // 80 for what follows.
    this.y -= 6
    this.page.drawRectangle({ x: MARGIN, y: this.y - 3, width: 4, height: 17, color: this.color })
    this.page.drawText(text, { x: MARGIN + 12, y: this.y, size: 14, font: this.fonts.zhBold, color: INK })
    this.y -= 24
  }

  paragraph(text: string, o: { font?: FontName; size?: number; color?: string; indent?: number } = {}): void {
    const size = o.size ?? 10.5
    const font = this.fonts[o.font ?? 'zh']
    const indent = o.indent ?? 0
    const lead = size * 1.65
    for (const line of wrap(text, font, size, this.width - indent)) {
      // Asked for line by line, so a long paragraph may split across pages.
      this.ensure(lead)
      this.page.drawText(line, { x: MARGIN + indent, y: this.y, size, font, color: o.color ? hex(o.color) : INK })
      this.y -= lead
    }
    this.y -= 4
  }

  bullets(items: string[], o: { font?: FontName; numbered?: boolean } = {}): void {
    const size = 10.5
    const font = this.fonts[o.font ?? 'zh']
    const lead = size * 1.6
    items.forEach((item, i) => {
      // The 18 points taken off are the indent at which the text is drawn below, clear of the
      // marker.
      const lines = wrap(item, font, size, this.width - 18)
      // Keeps the marker with the first line, and with the second if there is one. Without it the
      // loop below could move the text to a new page after the marker was drawn on the old one.
      this.ensure(lead * Math.min(lines.length, 2))
      if (o.numbered) {
        this.page.drawText(`${i + 1}.`, { x: MARGIN + 1, y: this.y, size, font: this.fonts.zhBold, color: this.color })
      } else {
        this.page.drawCircle({ x: MARGIN + 5, y: this.y + size * 0.35, size: 2.4, color: this.color })
      }
      for (const line of lines) {
        this.ensure(lead)
        this.page.drawText(line, { x: MARGIN + 18, y: this.y, size, font, color: INK })
        this.y -= lead
      }
      this.y -= 2
    })
    this.y -= 4
  }

  /** A tinted box with a bold label, for tips and reminders. */
  note(label: string, text: string): void {
    const size = 10
    const lead = size * 1.6
    const lines = wrap(text, this.fonts.zh, size, this.width - 28)
    // Three lines give 30 + 3 * 16 = 78: the label's baseline is 20 below the top edge, and 10
    // stay free under the last line.
    const height = 30 + lines.length * lead
    this.ensure(height + 6)
    // `y` is a baseline, so the box may start 14 above it. After a default paragraph that leaves
    // about 7 points under the last line of text.
    const top = this.y + 14
    this.page.drawRectangle({ x: MARGIN, y: top - height, width: this.width, height, color: tint(this.color, 0.1) })
    this.page.drawRectangle({ x: MARGIN, y: top - height, width: 3, height, color: this.color })
    this.page.drawText(label, { x: MARGIN + 14, y: top - 20, size: 10.5, font: this.fonts.zhBold, color: this.color })
    // A local cursor is enough, as the space for the whole box was secured above and no page break
    // can fall inside it.
    let y = top - 20 - lead
    for (const line of lines) {
      this.page.drawText(line, { x: MARGIN + 14, y, size, font: this.fonts.zh, color: INK })
      y -= lead
    }
    this.y = top - height - 20
  }

  table(columns: Column[], rows: string[][]): void {
    const pad = 6
    const total = columns.reduce((n, c) => n + c.width, 0)
    // Shares need not add up to 1 or 100: widths of 1, 2 and 1 give a quarter, a half and a
    // quarter of the 503.28 points.
    const widths = columns.map((c) => (c.width / total) * this.width)
    // Cells are matched to columns by index, so a row may not hold more cells than there are
    // columns.
    const cellLines = (row: string[]) =>
      row.map((cell, i) => {
        const c = columns[i]
        const size = c.size ?? 10
        return { lines: wrap(cell, this.fonts[c.font ?? 'zh'], size, widths[i] - 2 * pad), size }
      })
    // The tallest cell sets the row: one line at size 10 gives 14.5 + 12 = 26.5.
    const heightOf = (cells: ReturnType<typeof cellLines>) =>
      Math.max(...cells.map((c) => c.lines.length * c.size * 1.45)) + 2 * pad
    const drawRow = (cells: ReturnType<typeof cellLines>, height: number, header: boolean, fill: RGB | undefined) => {
      const top = this.y
      if (fill) this.page.drawRectangle({ x: MARGIN, y: top - height, width: this.width, height, color: fill })
      let x = MARGIN
      cells.forEach((cell, i) => {
        const c = columns[i]
        const font = header ? this.fonts.zhBold : this.fonts[c.font ?? 'zh']
        const color = header ? rgb(1, 1, 1) : c.color ? hex(c.color) : INK
        // Cells of fewer lines or a smaller size sit in the middle of the row.
        const block = cell.lines.length * cell.size * 1.45
        // In a row 41 high, a one-line cell of size 10 has 14.5 to spare, so it moves down 7.25
        // and its baseline lands 23.05 under the top.
        let y = top - pad - (height - 2 * pad - block) / 2 - cell.size * 0.98
        for (const line of cell.lines) {
          const w = font.widthOfTextAtSize(line, cell.size)
          const lx = c.align === 'center' ? x + (widths[i] - w) / 2 : x + pad
          this.page.drawText(line, { x: lx, y, size: cell.size, font, color })
          y -= cell.size * 1.45
        }
        x += widths[i]
      })
      this.page.drawLine({
        start: { x: MARGIN, y: top - height },
        end: { x: MARGIN + this.width, y: top - height },
        thickness: 0.6,
        color: LINE,
      })
      this.y = top - height
    }
    // heightOf and drawRow read the size stored with each cell, so setting it here gives all
    // titles the same size whatever the columns ask for.
    const head = cellLines(columns.map((c) => c.title)).map((c) => ({ ...c, size: 10 }))
    const headHeight = heightOf(head)
    const drawHead = () => drawRow(head, headHeight, true, this.color)
    // The text above ends at its baseline; the table begins just under it.
    this.y += 8
    // The extra 30 holds a one-line row of size 10, so the header is not left alone above such a
    // row.
    this.ensure(headHeight + 30)
    drawHead()
    rows.forEach((row, r) => {
      const cells = cellLines(row)
      const height = heightOf(cells)
      // The same test as ensure(), written out because the header has to be drawn again after the
      // break. A row is moved whole, not split.
      if (this.y - height < BOTTOM) {
        this.newPage()
        drawHead()
      }
      // `r` counts through the whole table, so the stripes carry on across a page break instead of
      // starting again.
      drawRow(cells, height, false, r % 2 === 1 ? tint(this.color, 0.07) : undefined)
    })
    this.y -= 18
  }

  /** The page footers, once every page exists: a line, the notice and "page / pages". */
  finish(): void {
    // The total is known only now, so this must be called once, after all content. Pages added
    // later would have no footer, and a second call would draw over the first.
    const n = this.pages.length
    this.pages.forEach((page, i) => {
      page.drawLine({ start: { x: MARGIN, y: 42 }, end: { x: A4[0] - MARGIN, y: 42 }, thickness: 0.6, color: LINE })
      page.drawText('Tovaro日语 · 资料仅供个人学习使用 · 更多课程请在App内咨询', {
        x: MARGIN,
        y: 28,
        size: 8,
        font: this.fonts.zh,
        color: GREY,
      })
      const label = `${i + 1} / ${n}`
      const w = this.fonts.zh.widthOfTextAtSize(label, 8.5)
      page.drawText(label, { x: A4[0] - MARGIN - w, y: 28, size: 8.5, font: this.fonts.zh, color: GREY })
    })
  }

  /**
   * Changes whenever a page break happens, so read it again after any drawing call instead of
   * keeping it.
   */
  get current(): PDFPage {
    return this.page
  }

  get accent(): RGB {
    return this.color
  }

  tinted(amount: number): RGB {
    return tint(this.color, amount)
  }
}
