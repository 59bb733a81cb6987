// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageBell from './message-bell.vue'

describe('MessageBell', () => {
  it.each([
    [0, null],
    [3, '3'],
  ])('with %i unread is a button named 消息, its badge showing %j', (count, badge) => {
    // Vitest fills %i with the count and %j with the expected badge. A row of null means the badge
    // element must be absent.
    const w = mount(MessageBell, { props: { count } })
    const bell = w.get('button')
    expect(bell.attributes('aria-label')).toBe('消息')
    // `get` throws when nothing matches, so `find` checks first and a missing badge becomes null
    // instead of an error.
    expect(w.find('.bell__badge').exists() ? w.get('.bell__badge').text() : null).toBe(badge)
  })

  it('hands the tap on with the address it opens', async () => {
    let opened = ''
    const w = mount(MessageBell, {
      props: { count: 1 },
      attrs: { onClick: (e: MouseEvent) => (opened = (e.currentTarget as HTMLElement).dataset.url ?? '') },
    })
    await w.get('button').trigger('click')
    expect(opened).toBe('/pages/user/msg/index')
  })
})
