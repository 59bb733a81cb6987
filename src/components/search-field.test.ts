// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchField from './search-field.vue'

/**
 * Mounts the search field in the real document and checks its focus, its attributes and the events
 * for typing, searching and clearing. field() supplies an empty value and a placeholder, and a
 * test's own props are spread last so that they win. It attaches to document.body because
 * document.activeElement only follows elements in the document.
 */
const field = (props: Record<string, unknown> = {}) =>
  mount(SearchField, { props: { value: '', placeholder: '搜索文章、对话', ...props }, attachTo: document.body })

describe('SearchField', () => {
  it.each([
    [true, true],
    [false, false],
  ])('autofocus %s: the field has the focus once drawn: %s', (autofocus, focused) => {
    const w = field({ autofocus })
    expect(document.activeElement === w.get('input').element).toBe(focused)
    w.unmount()
  })

  it('is a search field named by its placeholder, cut at 50 characters unless told otherwise', () => {
    const input = field().get('input')
    // Attributes are read back as strings, so the numeric limit appears as '50'.
    expect(input.attributes()).toMatchObject({
      type: 'search',
      enterkeyhint: 'search',
      'aria-label': '搜索文章、对话',
      maxlength: '50',
    })
    expect(field({ maxlength: 20 }).get('input').attributes('maxlength')).toBe('20')
  })

  it('reports the typed text, and the search key as a search with the keyboard put away', async () => {
    const w = field({ autofocus: true })
    const input = w.get('input')
    await input.setValue('敬语')
    expect(w.emitted('input')).toEqual([['敬语']])
    await w.get('form').trigger('submit')
    expect(w.emitted('search')).toHaveLength(1)
    // autofocus gave the input the focus at the start, so its loss here comes from the submit.
    expect(document.activeElement === input.element).toBe(false)
    expect(w.emitted('blur')).toHaveLength(1)
    w.unmount()
  })

  it('offers the clear mark only while there is text, and keeps the focus through its tap', async () => {
    expect(field().find('[aria-label="清除关键词"]').exists()).toBe(false)
    const w = field({ value: '敬语' })
    const clear = w.get('[aria-label="清除关键词"]')
    // A browser moves the focus on mousedown, so the field cancels that default to keep it. The
    // event must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const press = new MouseEvent('mousedown', { cancelable: true })
    clear.element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    await clear.trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    w.unmount()
  })
})
