// Writes the site's seed pictures to media/site/ (run after changing pictures.ts, site.ts, reading.ts or booking.ts).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sitePictures } from './site'
import { readingPictures } from './reading'
import { bookingPictures } from './booking'

const dir = join(dirname(fileURLToPath(import.meta.url)), 'media', 'site')
mkdirSync(dir, { recursive: true })
const pictures = { ...sitePictures(), ...readingPictures(), ...bookingPictures() }
for (const [name, svg] of Object.entries(pictures)) writeFileSync(join(dir, name), svg)
console.log(`${Object.keys(pictures).length} pictures in ${dir}`)
