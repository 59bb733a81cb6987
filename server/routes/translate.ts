// Translation between Chinese and Japanese: POST /index/fy with `text` and `type` (1 Chinese →
// Japanese, 2 Japanese → Chinese), answered with a list of translations. No sign-in is needed.
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { text } from '../http/fields'
import { builtInTranslator } from '../translate/builtin'
import { serviceTranslator } from '../translate/service'
import type { Direction, Translator } from '../translate/translator'

/** Characters a text may have: enough for a paragraph, and it keeps each request cheap. */
export const TEXT_LIMIT = 500

function directionOf(type: string): Direction | null {
  return type === '1' ? 'zh-ja' : type === '2' ? 'ja-zh' : null
}

export function translateRoutes(r: ApiRouter): void {
  const { settings } = r
  const translator: Translator = settings.translationService
    ? serviceTranslator(settings.translationService, {
        api: settings.translationApi,
        key: settings.translationApiKey,
        zhCode: settings.translationZhCode,
      })
    : builtInTranslator(settings.contentDir)

  r.post('/index/fy', async (f, req) => {
    const input = text(f, 'text')
    if (!input) return refuse('请输入翻译内容')
    const direction = directionOf(text(f, 'type'))
    if (!direction) return refuse('请选择翻译类型')
    if ([...input].length > TEXT_LIMIT) return refuse(`翻译内容不能超过${TEXT_LIMIT}字`)
    try {
      const { kind, translation, words } = await translator.translate(input, direction)
      return ok(words ? { translation, kind, words } : { translation, kind })
    } catch (err) {
      // Whatever went wrong (the outside service, the analyser), the learner can simply try again.
      req.log.warn({ err }, 'translation failed')
      return refuse('翻译服务暂时不可用，请稍后重试')
    }
  })
}
