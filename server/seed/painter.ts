// A painter of anti-aliased shapes on an RGB canvas, the shapes given by their signed distance
// functions, and the canvas written out as PNG. What it paints is decided by its callers; the
// same calls always give the same bytes.
import { encodePng } from './png-encoder'

export type Rgb = [number, number, number]

// Math.hypot is several times slower, and the painter asks for a length at every pixel.
const len = (x: number, y: number) => Math.sqrt(x * x + y * y)

/** Signed distance from a point to a shape's edge: negative inside, in pixels. */
export type Shape = (x: number, y: number) => number
type Box = [x0: number, y0: number, x1: number, y1: number]

export class Canvas {
  readonly rgb: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3)
  }

  /** Fills the whole picture with a gradient from top to bottom. */
  vertical(top: Rgb, bottom: Rgb): this {
    const stride = this.width * 3
    for (let y = 0; y < this.height; y++) {
      const [r, g, b] = mix(top, bottom, y / (this.height - 1))
      const start = y * stride
      this.rgb[start] = r
      this.rgb[start + 1] = g
      this.rgb[start + 2] = b
      // Doubling copies fill the row in a handful of steps.
      for (let filled = 3; filled < stride; filled *= 2)
        this.rgb.copyWithin(start + filled, start, start + Math.min(filled, stride - filled))
    }
    return this
  }

  /**
   * Paints a shape within the box it fits in, its edge softened over one pixel. A shape's
   * distance changes by at most one pixel per pixel along a row, so a distance of d tells that
   * the next d pixels or so are all outside (skipped) or all inside (filled without asking):
   * the shape is asked about its edge, not about every pixel of its box.
   */
  paint(box: Box, shape: Shape, colour: Rgb, opacity = 1): this {
    const x0 = Math.max(0, Math.floor(box[0]) - 1)
    const y0 = Math.max(0, Math.floor(box[1]) - 1)
    const x1 = Math.min(this.width, Math.ceil(box[2]) + 1)
    const y1 = Math.min(this.height, Math.ceil(box[3]) + 1)
    for (let y = y0; y < y1; y++) {
      let x = x0
      while (x < x1) {
        const d = shape(x + 0.5, y + 0.5)
        if (d >= 0.5) {
          x += Math.floor(d - 0.5) + 1
        } else if (d <= -0.5) {
          const end = Math.min(x1, x + Math.floor(-d - 0.5) + 1)
          for (; x < end; x++) this.blend(x, y, colour, opacity)
        } else {
          this.blend(x, y, colour, (0.5 - d) * opacity)
          x++
        }
      }
    }
    return this
  }

  private blend(x: number, y: number, [r, g, b]: Rgb, cover: number): void {
    const i = (y * this.width + x) * 3
    const px = this.rgb
    px[i] += (r - px[i]) * cover
    px[i + 1] += (g - px[i + 1]) * cover
    px[i + 2] += (b - px[i + 2]) * cover
  }

  /**
   * Paints down each column between two heights that vary along the picture (a line, a band,
   * the ground under a wave), softened at both ends: one evaluation per column, not per pixel.
   */
  columns(from: (x: number) => number, to: (x: number) => number, colour: Rgb, opacity = 1): this {
    for (let x = 0; x < this.width; x++) {
      const top = from(x + 0.5)
      const bottom = to(x + 0.5)
      if (!(bottom > top)) continue
      for (let y = Math.max(0, Math.floor(top)); y < Math.min(this.height, Math.ceil(bottom)); y++) {
        this.blend(x, y, colour, (Math.min(bottom, y + 1) - Math.max(top, y)) * opacity)
      }
    }
    return this
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, opacity = 1): this {
    return this.paint([cx - r, cy - r, cx + r, cy + r], circle(cx, cy, r), colour, opacity)
  }

  rect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb, opacity = 1): this {
    return this.paint([x, y, x + w, y + h], roundedBox(x, y, w, h, radius), colour, opacity)
  }

  polygon(points: Array<[number, number]>, colour: Rgb, opacity = 1): this {
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    return this.paint(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      convex(points),
      colour,
      opacity,
    )
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.rgb)
  }
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    len(x - cx, y - cy) - r

export function roundedBox(x: number, y: number, w: number, h: number, radius: number): Shape {
  const cx = x + w / 2
  const cy = y + h / 2
  const hw = w / 2 - radius
  const hh = h / 2 - radius
  return (px, py) => {
    const qx = Math.abs(px - cx) - hw
    const qy = Math.abs(py - cy) - hh
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
  }
}

/** A convex polygon, its points in either turning order. */
export function convex(points: Array<[number, number]>): Shape {
  let area = 0
  points.forEach(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length]
    area += x * ny - nx * y
  })
  const sign = area > 0 ? 1 : -1
  const edges = points.map(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length]
    const edge = len(nx - x, ny - y)
    // The outward normal of the edge.
    return { x, y, nx: (sign * (ny - y)) / edge, ny: (sign * -(nx - x)) / edge }
  })
  return (px, py) => {
    let d = -Infinity
    for (const e of edges) d = Math.max(d, (px - e.x) * e.nx + (py - e.y) * e.ny)
    return d
  }
}

/** An ellipse turned by `angle` radians; the distance is close enough for a soft edge. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  return (x, y) => {
    const dx = x - cx
    const dy = y - cy
    const u = (dx * cos + dy * sin) / rx
    const v = (-dx * sin + dy * cos) / ry
    return (len(u, v) - 1) * Math.min(rx, ry)
  }
}

/** A ring of the given thickness, only where `keep` (a shape) is inside. */
export function ring(cx: number, cy: number, r: number, thickness: number, keep?: Shape): Shape {
  return (x, y) => {
    const d = Math.abs(len(x - cx, y - cy) - r) - thickness / 2
    return keep ? Math.max(d, keep(x, y)) : d
  }
}

// ---- Colours -------------------------------------------------------------------------------

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t].map(Math.round) as Rgb
}

/** A colour from hue (degrees), saturation and lightness (0 to 1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const hue = ((h % 360) + 360) % 360
  const k = (n: number) => (n + hue / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as Rgb
}
