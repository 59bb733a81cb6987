// An outside translation service: POST {text, from, to} as JSON, answered with {translation: string[]}.
import { MAX_TRANSLATIONS, TranslationUnavailable, type Direction, type Translator } from './translator'

/**
 * The address is checked once, here; each translate call then makes a single POST and either
 * resolves to one to three trimmed texts or rejects with TranslationUnavailable.
 */
export function serviceTranslator(address: string, options: { timeoutMs?: number } = {}): Translator {
  // A mistyped address is reported when the server starts, not as a failure on every request.
  if (!/^https?:$/.test(URL.parse(address)?.protocol ?? '')) throw new Error(`TRANSLATION_SERVICE must be an http(s) address, not "${address}"`)
  const timeoutMs = options.timeoutMs ?? 5000
  return {
    async translate(text: string, direction: Direction): Promise<string[]> {
      const [from, to] = direction === 'zh-ja' ? ['zh', 'ja'] : ['ja', 'zh']
      let body: unknown
      try {
        const res = await fetch(address, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ text, from, to }),
          signal: AbortSignal.timeout(timeoutMs),
          redirect: 'error',
        })
        // fetch resolves on a 404 or 500 too, so the status is thrown by hand to reach the catch
        // below.
        if (!res.ok) throw new Error(`status ${res.status}`)
        // The timeout signal still covers reading the body, not just waiting for the headers.
        body = await res.json()
      } catch (err) {
        throw new TranslationUnavailable(`translation service: ${(err as Error).message}`)
      }
      const list = (body as { translation?: unknown } | null)?.translation
      // Blanks and non-strings go before the cut to three, so they take no places: ['', ' a ', 5,
      // 'b'] gives ['a', 'b'].
      const texts = Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t.trim() !== '') : []
      if (texts.length === 0) throw new TranslationUnavailable('translation service: no translation in the reply')
      return texts.slice(0, MAX_TRANSLATIONS).map((t) => t.trim())
    },
  }
}
