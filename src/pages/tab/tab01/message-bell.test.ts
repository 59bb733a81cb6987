// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageBell from './message-bell.vue'

describe('MessageBell', () => {
  // the name holds what the badge shows, so a spoken command by the visible text finds the button
  it.each([
    [0, '消息', null],
    ['', '消息', null],
    [10, '消息，10条未读', '10'],
    ['99+', '消息，99+条未读', '99+'],
  ])('with %j unread is a button named %j, its badge showing %j', (count, name, badge) => {
    const w = mount(MessageBell, { props: { count } })
    const bell = w.get('button')
    expect(bell.attributes('aria-label')).toBe(name)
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
