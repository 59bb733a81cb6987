// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ImageChoice } from '@/platform/types'
import { chooseImages } from './image-chooser'

// Puts back the spied `click` and `createObjectURL`, and clears any input a failed case left for
// the next query to find.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/** Opens the chooser and hands back its file input, as the page holds it while it is open. */
function open(options: ImageChoice) {
  // Must come before `chooseImages`, which clicks the input as soon as it has added it. All of
  // that happens synchronously, so the query below finds the input at once.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const chosen = chooseImages(options)
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('the chooser put no file input on the page')
  return { chosen, input }
}

/** The learner picks these files in the chooser. */
function pick(input: HTMLInputElement, files: File[]) {
  // An own property hides the input's built-in `files`; a plain array will do, since the chooser
  // passes it through `Array.from`.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })

describe('the picture chooser of the browser', () => {
  it.each([
    ['the camera alone', 'environment', ['camera']],
    ['the album alone', null, ['album']],
    ['either', null, ['album', 'camera']],
    ['no source named', null, undefined],
  ] as const)('chosen from %s, the input asks for capture %s', async (_case, capture, sourceType) => {
    const { chosen, input } = open({ count: 1, sourceType: sourceType && [...sourceType] })
    // An absent attribute reads as null, so null means the browser is left to offer its own
    // choice.
    expect(input.getAttribute('capture')).toBe(capture)
    // An empty choice still settles the promise, with no addresses.
    pick(input, [])
    await chosen
  })

  it('hands on every picture chosen, past the count, in order; other files are left out', async () => {
    let n = 0
    // The counter shows the order in which addresses are made. Files are filtered first, so
    // `p4.jpg` gets `#4` although it is fifth in the pick.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}#${++n}`)
    const { chosen, input } = open({ count: 6 })
    expect(input.multiple).toBe(true)
    // One more than the count of 6, which only decides whether `multiple` is set.
    const seven = Array.from({ length: 7 }, (_, i) => photo(`p${i + 1}.jpg`))
    pick(input, [...seven.slice(0, 3), photo('notes.txt', 'text/plain'), ...seven.slice(3)])
    expect(await chosen).toEqual(seven.map((f, i) => `blob:${f.name}#${i + 1}`))
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
