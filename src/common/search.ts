// The search keyword and the search history: what the search screens share. The history is
// the learner's last keywords, newest first and each once, kept in storage so that the search
// page and its result page (and the next visit) read the same list.
import type { StorageService } from '@/platform/types'
import type { Message } from './feedback'

/** The longest keyword a search field takes (the server cuts its title searches there too). */
export const KEYWORD_MAX = 50
export const NO_KEYWORD = '请输入关键词'
export const HISTORY_KEY = 'search-history'
export const HISTORY_MAX = 10

/** The kept keywords; anything else stored under the key (an older shape, a broken value) reads as none. */
export function searchHistory(storage: StorageService): string[] {
  const kept = storage.get<unknown>(HISTORY_KEY)
  if (!Array.isArray(kept)) return []
  return kept.filter((word): word is string => typeof word === 'string' && word.trim() !== '').slice(0, HISTORY_MAX)
}

/** Puts a keyword at the front of the history (moved there if it was in it already) and gives the new list. */
export function rememberKeyword(storage: StorageService, keyword: string): string[] {
  const word = keyword.trim()
  if (!word) return searchHistory(storage)
  const words = [word, ...searchHistory(storage).filter((w) => w !== word)].slice(0, HISTORY_MAX)
  storage.set(HISTORY_KEY, words)
  return words
}

export function forgetHistory(storage: StorageService): void {
  storage.remove(HISTORY_KEY)
}

/**
 * The text of a search field: cut to KEYWORD_MAX as it is typed, and trimmed when it is
 * searched for. An empty one is not searched; the learner is asked for a keyword instead.
 */
export class SearchKeyword {
  text = ''
  private readonly message: Message

  constructor(message: Message, text = '') {
    this.message = message
    this.set(text)
  }

  set(text: unknown): void {
    this.text = String(text ?? '').slice(0, KEYWORD_MAX)
  }

  /** The keyword to search for (`word`, a tapped chip, or the field's text), or null after asking for one. */
  take(word: string = this.text): string | null {
    const keyword = word.trim().slice(0, KEYWORD_MAX)
    if (!keyword) {
      this.message.info(NO_KEYWORD)
      return null
    }
    this.text = keyword
    return keyword
  }
}
