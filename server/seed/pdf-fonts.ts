// The CJK faces of the study PDFs, embedded as small subsets. Used by make-freebie-pdfs.ts only;
// the server never needs the fonts.
//
// Noto Sans CJK ships as a collection (.ttc) of language faces over one shared CFF table. fontkit
// opens a collection and picks a face by its PostScript name, so pdf-lib is handed a fontkit
// whose create() names the face wanted. The CFF subsetter of @pdf-lib/fontkit writes broken
// fonts for a CID-keyed font like this one: it gives a glyph the wrong font dict when the dicts
// recur out of order, and it keeps every local and global subroutine (some 28,000 of them) as
// placeholders, about 100 KB per face. Its two steps are replaced here: every charstring gets its
// subroutine calls written out in place, so the subset carries no subroutines at all, and each
// glyph keeps its own font dict (for its hinting zones and widths).
import fontkit from '@pdf-lib/fontkit'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PDFDocument, PDFFont } from 'pdf-lib'

export const FONT_DIR = process.env.NOTO_CJK_DIR ?? '/usr/share/fonts/opentype/noto'

type Entry = { offset: number; length: number }
// The parts of fontkit's CFF object read here.
interface Cff {
  stream: { pos: number; readBuffer(length: number): Uint8Array }
  topDict: {
    FDSelect?: { version: number; fds?: number[]; ranges?: Array<{ first: number; fd: number }> }
    FDArray: Array<Record<string, any>>
  }
  globalSubrIndex: Entry[]
  getCharString(gid: number): Uint8Array
  length?: number
}

const bias = (count: number) => (count < 1240 ? 107 : count < 33900 ? 1131 : 32768)

function fontDictOf(cff: Cff, gid: number): number {
  const select = cff.topDict.FDSelect
  if (!select) throw new Error('not a CID-keyed font')
  if (select.version === 0) return select.fds![gid]
  let fd = select.ranges![0].fd
  for (const range of select.ranges!) {
    if (range.first > gid) break
    fd = range.fd
  }
  return fd
}

/** A Type 2 charstring with every callsubr/callgsubr replaced by the routine it calls. */
function withoutSubroutines(cff: Cff, gid: number): number[] {
  const local: Entry[] = cff.topDict.FDArray[fontDictOf(cff, gid)].Private?.Subrs ?? []
  const global = cff.globalSubrIndex ?? []
  const read = (e: Entry) => {
    cff.stream.pos = e.offset
    return Uint8Array.from(cff.stream.readBuffer(e.length))
  }
  const out: number[] = []
  let operands: Array<{ bytes: Uint8Array; value: number }> = []
  let stems = 0
  let ended = false
  const run = (code: Uint8Array) => {
    const view = new DataView(code.buffer, code.byteOffset, code.byteLength)
    let i = 0
    while (i < code.length && !ended) {
      const b = code[i]
      if (b >= 32 || b === 28) {
        let len: number
        let value: number
        if (b === 28) {
          len = 3
          value = view.getInt16(i + 1)
        } else if (b <= 246) {
          len = 1
          value = b - 139
        } else if (b <= 250) {
          len = 2
          value = (b - 247) * 256 + code[i + 1] + 108
        } else if (b <= 254) {
          len = 2
          value = -(b - 251) * 256 - code[i + 1] - 108
        } else {
          len = 5
          value = view.getInt32(i + 1) / 65536
        }
        operands.push({ bytes: code.subarray(i, i + len), value })
        i += len
        continue
      }
      if (b === 10 || b === 29) {
        // The routine's number is the last operand; the ones before it are the routine's input.
        const routines = b === 10 ? local : global
        run(read(routines[operands.pop()!.value + bias(routines.length)]))
        i += 1
        continue
      }
      if (b === 11) return
      const opLength = b === 12 ? 2 : 1
      const mask = b === 19 || b === 20
      // hintmask and cntrmask carry one bit per stem hint, so the hints must be counted;
      // operands left before a mask are an implicit vstem.
      if (b === 1 || b === 3 || b === 18 || b === 23 || mask) stems += operands.length >> 1
      for (const o of operands) out.push(...o.bytes)
      operands = []
      out.push(...code.subarray(i, i + opLength))
      i += opLength
      if (mask) {
        const n = (stems + 7) >> 3
        out.push(...code.subarray(i, i + n))
        i += n
      }
      if (b === 14) ended = true
    }
  }
  run(Uint8Array.from(cff.getCharString(gid)))
  return out
}

let fixed = false
function fixCffSubsets(sample: any): void {
  if (fixed) return
  fixed = true
  const subset = sample.createSubset()
  const proto = Object.getPrototypeOf(subset)
  // fontkit writes its own Buffer type; charstrings must be made of it.
  const FontBuffer = (subset.font['CFF '] as Cff).stream.readBuffer(0).constructor as unknown as {
    from(bytes: number[]): Uint8Array
  }
  proto.subsetCharstrings = function (this: {
    glyphs: number[]
    cff: Cff
    charstrings: Uint8Array[]
    gsubrs: Uint8Array[]
  }) {
    this.charstrings = this.glyphs.map((gid) => FontBuffer.from(withoutSubroutines(this.cff, gid)))
    this.gsubrs = []
  }
  proto.subsetFontdict = function (this: { glyphs: number[]; cff: Cff }, top: Record<string, any>) {
    const index = new Map<number, number>()
    top.FDArray = []
    top.FDSelect = { version: 0, fds: [] }
    for (const gid of this.glyphs) {
      const fd = fontDictOf(this.cff, gid)
      if (!index.has(fd)) {
        const dict = { ...this.cff.topDict.FDArray[fd] }
        delete dict.FontName
        dict.Private = { ...dict.Private, Subrs: null }
        index.set(fd, top.FDArray.length)
        top.FDArray.push(dict)
      }
      top.FDSelect.fds.push(index.get(fd))
    }
  }
  // The header's offSize is taken from a field CFF 1 fonts do not have; 4 is always valid.
  const encode = proto.encode
  proto.encode = function (this: { cff: Cff }, stream: unknown) {
    const saved = this.cff.length
    this.cff.length = 4
    try {
      encode.call(this, stream)
    } finally {
      this.cff.length = saved
    }
  }
}

export interface Fonts {
  zh: PDFFont
  zhBold: PDFFont
  ja: PDFFont
  jaBold: PDFFont
}

const faces: Record<keyof Fonts, { file: string; face: string; tag: string }> = {
  zh: { file: 'NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular', tag: 'TVRZHR' },
  zhBold: { file: 'NotoSansCJK-Bold.ttc', face: 'NotoSansCJKsc-Bold', tag: 'TVRZHB' },
  ja: { file: 'NotoSansCJK-Regular.ttc', face: 'NotoSansCJKjp-Regular', tag: 'TVRJAR' },
  jaBold: { file: 'NotoSansCJK-Bold.ttc', face: 'NotoSansCJKjp-Bold', tag: 'TVRJAB' },
}

const collections = new Map<string, Uint8Array>()

/** Embeds the Chinese (SC) and Japanese (JP) faces, regular and bold, as subsets. */
export async function embedFonts(doc: PDFDocument): Promise<Fonts> {
  let wanted = ''
  const create = (data: Uint8Array) => {
    const font = (fontkit as any).create(Buffer.from(data.buffer, data.byteOffset, data.byteLength), wanted)
    if (!font || font.postscriptName !== wanted) throw new Error(`no face ${wanted} in the collection`)
    fixCffSubsets(font)
    return font
  }
  doc.registerFontkit({ create } as any)
  const out: Partial<Fonts> = {}
  for (const [key, f] of Object.entries(faces) as Array<[keyof Fonts, (typeof faces)[keyof Fonts]]>) {
    if (!collections.has(f.file)) collections.set(f.file, readFileSync(join(FONT_DIR, f.file)))
    wanted = f.face
    // A fixed subset tag keeps the output the same from one run to the next.
    const font = await doc.embedFont(collections.get(f.file)!, { subset: true, customName: `${f.tag}+${f.face}` })
    // fontkit cannot write a subset of .notdef alone, which a face no text uses would be.
    font.encodeText(' ')
    out[key] = font
  }
  return out as Fonts
}
