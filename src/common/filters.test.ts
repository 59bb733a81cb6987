/*
 * Pins down the display filters as tables of input and expected text: addresses for pictures and
 * sounds, dates, and playing times. Two address filters are built from different configs, one with
 * a server and one without, to show that the same rules then give absolute or root-relative
 * results.
 */
import { describe, expect, it } from 'vitest'
import { createConfig } from './config'
import { clockText, createFilters, formatDate } from './filters'

const { assembleImgSrc } = createFilters(createConfig({ serverBase: 'https://s.example', platformName: 'ios' }))
// The default build: the server is the origin the app was loaded from.
const sameOrigin = createFilters(createConfig({ serverBase: '', platformName: 'ios' })).assembleImgSrc

describe('assembleImgSrc', () => {
  // Root paths get the server in front and bare names go under /upload/, while blank input gives
  // empty text. The ftp row counts as a bare name, since the address pattern knows http, https and
  // a leading // alone.
  it.each([
    ['/uploads/20240101/a.png', 'https://s.example/uploads/20240101/a.png'],
    ['/media/kana/a.mp3', 'https://s.example/media/kana/a.mp3'],
    ['/media/site/banner 1.svg', 'https://s.example/media/site/banner 1.svg'],
    ['a.png', 'https://s.example/upload/a.png'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['HTTPS://cdn.example/x.png', 'HTTPS://cdn.example/x.png'],
    ['http://cdn.example/uploads/x.png', 'http://cdn.example/uploads/x.png'],
    ['//proxy?u=https://cdn.example/x.png', '//proxy?u=https://cdn.example/x.png'],
    // any text holding a web address is taken as that address, as it came
    ['a.png?from=https://cdn.example', 'a.png?from=https://cdn.example'],
    ['ftp://x/a.png', 'https://s.example/upload/ftp://x/a.png'],
  ])('%j -> %s', (path, expected) => {
    expect(assembleImgSrc(path)).toBe(expected)
  })

  it.each([
    ['/media/kana/a.mp3', '/media/kana/a.mp3'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['a.png', '/upload/a.png'],
    ['', ''],
  ])('with the server at the page origin, %j -> %s', (path, expected) => {
    expect(sameOrigin(path)).toBe(expected)
  })
})

describe('formatDate', () => {
  // Months count from 0, so 2 is March. The date is built and printed in local time, which keeps
  // the rows valid in every time zone.
  const local = new Date(2024, 2, 5, 7, 8, 9)
  // Numbers below 1e11 are read as seconds: about 1.7e9 is multiplied by 1000, while getTime(),
  // about 1.7e12, is used as it is.
  it.each([
    [local, undefined, '2024-03-05 07:08:09'],
    [local, 'YYYY-MM-DD', '2024-03-05'],
    [local, 'YYYY.MM.DD', '2024.03.05'],
    [local, 'hh时mm分ss秒', '07时08分09秒'],
    [local.getTime(), 'YYYY-MM-DD', '2024-03-05'],
    [Math.floor(local.getTime() / 1000), 'YYYY-MM-DD hh:mm', '2024-03-05 07:08'],
    [String(Math.floor(local.getTime() / 1000)), 'YYYY.MM.DD', '2024.03.05'],
    ['2024-03-05 07:08:09', 'YYYY.MM.DD', '2024.03.05'],
    ['2024/3/5', 'YYYY-MM-DD hh:mm:ss', '2024-03-05 00:00:00'],
    ['', 'YYYY-MM-DD', ''],
    [null, 'YYYY-MM-DD', ''],
    ['昨天', 'YYYY-MM-DD', '昨天'],
  ])('%j with %j -> %s', (time, pattern, expected) => {
    expect(formatDate(time, pattern)).toBe(expected)
  })
})

describe('the time of the players', () => {
  // 3725 seconds are 62 whole minutes and 5 seconds, as there is no hour part. Fractions are cut,
  // and negative or NaN input reads as zero.
  it.each([
    [0, '00: 00 '],
    [59.9, '00: 59 '],
    [75, '01: 15 '],
    [125, '02: 05 '],
    [3725, '62: 05 '],
    [6000, '100: 00 '],
    [-3, '00: 00 '],
    [Number.NaN, '00: 00 '],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})
