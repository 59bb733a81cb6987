// How a picture is drawn on the screen: whether all of it shows. A picture is cut when its
// box has another shape and it is drawn to cover the box, or when the box runs off the screen.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'

export interface PictureFit {
  whole: boolean
  natural: [number, number]
  box: [number, number]
  fit: string
}

/** Waits until the picture has loaded, then measures how it is drawn. */
export async function pictureFit(img: Locator): Promise<PictureFit> {
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), { timeout: 10_000 })
    .toBe(true)
  return img.evaluate((el: HTMLImageElement) => {
    const fit = getComputedStyle(el).objectFit
    const rect = el.getBoundingClientRect()
    const sameShape = Math.abs(el.clientWidth / el.clientHeight / (el.naturalWidth / el.naturalHeight) - 1) < 0.02
    const onScreen = rect.left >= -0.5 && rect.right <= window.innerWidth + 0.5
    return {
      whole: onScreen && (fit === 'contain' || fit === 'scale-down' || sameShape),
      natural: [el.naturalWidth, el.naturalHeight] as [number, number],
      box: [Math.round(rect.width * 10) / 10, Math.round(rect.height * 10) / 10] as [number, number],
      fit,
    }
  })
}
