// Outside translation engines, chosen by TRANSLATION_API:
// - tovaro: POST {text, from, to} as JSON, answered with {translation: string[]};
// - libretranslate: POST {q, source, target, format: "text", api_key} as JSON to its /translate,
//   answered with {translatedText} (or {error} with a status other than 200).
// Any failure, time-out included, is TranslationUnavailable, so the learner is told to try again.
// The key never appears in an error message, which is what gets logged.
import { MAX_TRANSLATIONS, TranslationUnavailable, type Direction, type Translator } from './translator'

export interface ServiceOptions {
  api?: 'tovaro' | 'libretranslate'
  /** LibreTranslate's api_key, or a Bearer token for the tovaro API; '' sends none. */
  key?: string
  /** The service's code for Chinese ('zh', or 'zh-Hans'); Japanese is always 'ja'. */
  zhCode?: string
  timeoutMs?: number
}

const texts = (list: unknown): string[] =>
  (Array.isArray(list) ? list : [list])
    .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
    .map((t) => t.trim())

export function serviceTranslator(address: string, options: ServiceOptions = {}): Translator {
  // A mistyped address is reported when the server starts, not as a failure on every request.
  if (!/^https?:$/.test(URL.parse(address)?.protocol ?? ''))
    throw new Error(`TRANSLATION_SERVICE must be an http(s) address, not "${address}"`)
  const { api = 'tovaro', key = '', zhCode = 'zh', timeoutMs = 5000 } = options
  const libre = api === 'libretranslate'
  return {
    async translate(text: string, direction: Direction) {
      const [from, to] = direction === 'zh-ja' ? ['zh', 'ja'] : ['ja', 'zh']
      const code = (lang: string) => (lang === 'zh' ? zhCode : lang)
      const body = libre
        ? { q: text, source: code(from), target: code(to), format: 'text', ...(key ? { api_key: key } : {}) }
        : { text, from, to }
      const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' }
      if (key && !libre) headers.authorization = `Bearer ${key}`
      let reply: unknown
      try {
        const res = await fetch(address, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(timeoutMs),
          redirect: 'error',
        })
        reply = await res.json().catch(() => null)
        if (!res.ok) {
          const said = (reply as { error?: unknown } | null)?.error
          throw new Error(`status ${res.status}${typeof said === 'string' ? `: ${said.slice(0, 200)}` : ''}`)
        }
        if (reply === null) throw new Error('the reply is not JSON')
      } catch (err) {
        throw new TranslationUnavailable(`translation service: ${(err as Error).message}`)
      }
      const found = texts(
        libre
          ? (reply as { translatedText?: unknown }).translatedText
          : (reply as { translation?: unknown }).translation,
      )
      if (found.length === 0) throw new TranslationUnavailable('translation service: no translation in the reply')
      return { kind: 'service', translation: found.slice(0, MAX_TRANSLATIONS) }
    },
  }
}
