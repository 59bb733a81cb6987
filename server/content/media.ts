// The media a content file names: which fields hold a path, what each path may be, and whether a
// file's bytes are what its name says. A path is written from the server's media root,
// "/media/phrase/12.mp3"; in a content folder the file sits at media/phrase/12.mp3.
import { closeSync, openSync, readSync } from 'node:fs'
import { extname } from 'node:path'

/** Fields that name a sound, and fields that name a picture. */
export const SOUND_FIELDS = new Set([
  'x_file',
  'p_file',
  'example_file',
  'turefile',
  'downfile',
  'soundfile',
  'jwords_mp3',
  'title_file',
  'text_file',
])
export const PICTURE_FIELDS = new Set(['p_image', 'x_image'])

interface Kind {
  /** Largest file accepted, in bytes. */
  limit: number
  /** Whether the first bytes of a file are this kind's. */
  sniff: (head: Buffer) => boolean
}

const MB = 1024 * 1024
const starts = (head: Buffer, bytes: number[]) => bytes.every((b, i) => head[i] === b)

/** The kinds a path may name, by its extension. */
export const MEDIA_KINDS: Record<string, Kind> = {
  // An ID3 tag, or straight into an MPEG audio frame (11 bits of frame sync).
  '.mp3': { limit: 16 * MB, sniff: (h) => starts(h, [0x49, 0x44, 0x33]) || (h[0] === 0xff && (h[1] & 0xe0) === 0xe0) },
  '.png': { limit: 2 * MB, sniff: (h) => starts(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  '.jpg': { limit: 2 * MB, sniff: (h) => starts(h, [0xff, 0xd8, 0xff]) },
  '.jpeg': { limit: 2 * MB, sniff: (h) => starts(h, [0xff, 0xd8, 0xff]) },
  // Text: an XML declaration, a comment or the <svg> element itself first (after a BOM or space).
  '.svg': {
    limit: 2 * MB,
    sniff: (h) => /^(\ufeff)?\s*<(\?xml|!--|svg[\s>])/.test(h.toString('utf8')),
  },
}

const SOUND_KINDS = new Set(['.mp3'])
const PICTURE_KINDS = new Set(['.svg', '.png', '.jpg', '.jpeg'])

/** The path inside a media root ("phrase/12.mp3"), or null when the path is not one under /media/. */
export function mediaRelative(path: string): string | null {
  if (!path.startsWith('/media/')) return null
  const rest = path.slice('/media/'.length)
  const parts = rest.split('/')
  if (rest.includes('\\') || rest.includes('\0') || parts.some((p) => p === '' || p === '.' || p === '..')) return null
  return rest
}

/** What is wrong with the file at `file` named by `field`, or null when it may be served. */
export function mediaProblem(field: string, path: string, file: string, size: number): string | null {
  const ext = extname(path).toLowerCase()
  const allowed = SOUND_FIELDS.has(field) ? SOUND_KINDS : PICTURE_KINDS
  const kind = MEDIA_KINDS[ext]
  if (!kind || !allowed.has(ext)) return `媒体类型不符 ${path}`
  if (size > kind.limit) return `媒体文件过大 ${path}（上限 ${kind.limit / MB} MB）`
  if (!kind.sniff(readHead(file))) return `媒体类型不符 ${path}`
  return null
}

function readHead(file: string): Buffer {
  const head = Buffer.alloc(64)
  const fd = openSync(file, 'r')
  try {
    return head.subarray(0, readSync(fd, head, 0, head.length, 0))
  } finally {
    closeSync(fd)
  }
}
