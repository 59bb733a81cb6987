import { describe, expect, it } from 'vitest'
import { createConfig } from './config'
import { createFilters, formatDate } from './filters'

const { assembleImgSrc } = createFilters(createConfig({ serverBase: 'https://s.example', platformName: 'ios' }))

describe('assembleImgSrc', () => {
  it.each([
    ['/uploads/20240101/a.png', 'https://s.example/uploads/20240101/a.png'],
    ['a.png', 'https://s.example/upload/a.png'],
    ['', 'https://s.example/upload/'],
    [null, 'https://s.example/upload/'],
    [undefined, 'https://s.example/upload/'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['http://cdn.example/uploads/x.png', 'http://cdn.example/uploads/x.png'],
    ['//proxy?u=https://cdn.example/x.png', '//proxy?u=https://cdn.example/x.png'],
    ['ftp://x/a.png', 'https://s.example/upload/ftp://x/a.png'],
  ])('%j -> %s', (path, expected) => {
    expect(assembleImgSrc(path)).toBe(expected)
  })
})

describe('formatDate', () => {
  const local = new Date(2024, 2, 5, 7, 8, 9)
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
