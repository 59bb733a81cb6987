/*
 * Exercises the history functions and SearchKeyword with no screen around them. The history cases
 * seed a fresh MemoryStorage under HISTORY_KEY, call a function and read the list back from the
 * same storage. The field cases collect what SearchKeyword says in an array in place of a real
 * message service.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '@/platform/memory'
import { forgetHistory, HISTORY_KEY, rememberKeyword, SearchKeyword, searchHistory } from './search'

/**
 * 词1 is the newest, so words(10) is a full history whose oldest entry is 词10. Adding one word
 * leaves words(9) behind it.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`)

describe('the search history', () => {
  it.each([
    ['a new word goes first', ['敬语', 'N3'], '俳句', ['俳句', '敬语', 'N3']],
    ['a word searched again moves to the front, once', ['敬语', 'N3', '俳句'], 'N3', ['N3', '敬语', '俳句']],
    ['it is trimmed before it is compared', ['敬语'], '  敬语 ', ['敬语']],
    ['the eleventh word pushes the oldest out', words(10), '新词', ['新词', ...words(9)]],
    ['a blank word changes nothing', ['敬语'], '   ', ['敬语']],
  ])('%s', (_, kept, word, expected) => {
    const storage = new MemoryStorage({ [HISTORY_KEY]: kept })
    expect(rememberKeyword(storage, word)).toEqual(expected)
    // The returned list alone would not show that it was stored, so it is read back as well.
    expect(searchHistory(storage)).toEqual(expected)
  })

  it.each([
    ['nothing kept', undefined, []],
    ['a broken value', '敬语', []],
    ['stray entries among the words', ['敬语', 3, null, '', ' ', 'N3'], ['敬语', 'N3']],
  ])('reads %s as the words it can use', (_, kept, expected) => {
    expect(searchHistory(new MemoryStorage(kept === undefined ? {} : { [HISTORY_KEY]: kept }))).toEqual(expected)
  })

  it('is gone once forgotten', () => {
    const storage = new MemoryStorage({ [HISTORY_KEY]: ['敬语'] })
    forgetHistory(storage)
    expect(searchHistory(storage)).toEqual([])
    expect(rememberKeyword(storage, 'N3')).toEqual(['N3'])
  })
})

describe('the keyword of a search field', () => {
  const field = () => {
    const told: unknown[] = []
    return { told, keyword: new SearchKeyword({ info: (text) => told.push(text) }) }
  }

  it('is cut at 50 characters as it is typed, and searched trimmed', () => {
    const { told, keyword } = field()
    keyword.set('あ'.repeat(60))
    expect(keyword.text).toHaveLength(50)
    keyword.set('  敬语 ')
    // set() keeps the spaces. take() trims them and writes the result back, which is why the text
    // has changed on the next line.
    expect(keyword.take()).toBe('敬语')
    expect(keyword.text).toBe('敬语')
    expect(told).toEqual([])
  })

  it('a tapped word is searched in place of the typed one and shown in the field', () => {
    const { keyword } = field()
    keyword.set('敬')
    expect(keyword.take('俳句')).toBe('俳句')
    expect(keyword.text).toBe('俳句')
  })

  it.each(['', '   '])('%j is not searched: the learner is asked for a keyword', (text) => {
    const { told, keyword } = field()
    keyword.set(text)
    expect(keyword.take()).toBeNull()
    expect(told).toEqual(['请输入关键词'])
  })
})
