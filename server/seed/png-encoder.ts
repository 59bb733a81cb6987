// A small PNG encoder over node:zlib: 8-bit RGB pixels in, the bytes of a PNG file out. The seed's
// pictures are written with it, and tests use it to make the pictures they upload.
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body, crc32(head.subarray(4))) >>> 0, 0)
  return Buffer.concat([head, body, tail])
}

/**
 * An 8-bit RGB PNG. Every row is filtered with Sub (each byte less the same channel of the pixel
 * to its left): the pictures are flat shapes and smooth gradients, so rows turn mostly to zeros
 * and deflate to a few KB, as small as choosing a filter per row would make them, in half the time.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const from = y * stride
    const to = y * (stride + 1)
    raw[to] = 1
    for (let i = 0; i < 3; i++) raw[to + 1 + i] = rgb[from + i]
    for (let i = 3; i < stride; i++) raw[to + 1 + i] = rgb[from + i] - rgb[from + i - 3]
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, deflate, the standard filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    // Level 9 would save a twentieth of the bytes at six times the time.
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
