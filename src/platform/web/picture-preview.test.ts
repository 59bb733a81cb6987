// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { previewImages } from './picture-preview'

const URLS = ['/a.png', '/b.png', '/c.png']

/** Waits for Vue's and Vant's next steps (mount, focus, transitions). */
const settle = async () => {
  // Five timer turns of 20 ms give at least 100 ms of real time, since mounting, the nextTick that
  // shows the dialog and the transitions each need later turns.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20))
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="图片预览"]')
/**
 * A closed dialog may still be in the document with display none, so its presence alone does not
 * count as shown.
 */
const shown = () => {
  const d = dialog()
  return d !== null && d.style.display !== 'none'
}

/**
 * The button has to hold the focus before previewImages runs, because the opener is read from
 * document.activeElement at that moment.
 */
function opener(): HTMLButtonElement {
  const button = document.createElement('button')
  document.body.appendChild(button)
  button.focus()
  return button
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('previewImages', () => {
  it('opens a named dialog at the picture asked for, with the focus, its pictures named', async () => {
    opener()
    // Empty addresses are dropped before `current` is applied: three pictures remain, index 2 is
    // /c.png, and the position reads "3 / 3". With the empty one still counted, index 2 would be
    // /b.png.
    previewImages({ urls: ['', ...URLS], current: 2 })
    await settle()
    expect(shown()).toBe(true)
    expect(document.activeElement).toBe(dialog())
    expect(dialog()!.querySelector('[aria-live]')?.textContent).toBe('3 / 3')
    // the pictures drawn so far (the one shown and its neighbour) say which they are
    const drawn = [...dialog()!.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('alt')])
    expect(drawn).toEqual([
      ['/b.png', '图片 2'],
      ['/c.png', '图片 3'],
    ])
  })

  it.each([
    ['Escape', () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closes on %s and gives the focus back', async (_, close) => {
    const button = opener()
    previewImages({ urls: URLS, current: 0 })
    await settle()
    close()
    await settle()
    expect(shown()).toBe(false)
    // The focus comes back in onClosed, after the closing transition, and only if the opener is
    // still in the document.
    expect(document.activeElement).toBe(button)
  })

  it('keeps one preview open at a time, and shows no position for one picture', async () => {
    // An index past the end is clamped to the last picture: 9 becomes 2, shown as "3 / 3".
    previewImages({ urls: URLS, current: 9 })
    await settle()
    expect(dialog()!.querySelector('[aria-live]')?.textContent).toBe('3 / 3')
    previewImages({ urls: ['/only.png'], current: 0 })
    await settle()
    expect(document.querySelectorAll('.picture-preview')).toHaveLength(1)
    expect(dialog()!.querySelector('[aria-live]')).toBeNull()
  })

  it('opens nothing without a picture', async () => {
    previewImages({ urls: ['', ''], current: 0 })
    await settle()
    expect(dialog()).toBeNull()
  })
})
