import { describe, expect, it } from 'vitest'
import { PagedList } from '@/common/mixin/paging_list'
import { ok, settle, testContext } from '@/platform/memory'
import { ReloadOnEvent } from './reload-on-event'

describe('a list that reloads on an event', () => {
  it('starts again from page 1 on each event while the screen lives, and not after it closed', async () => {
    const ctx = testContext({ replies: { experienceGetExperience: ok({ data: [{ id: 1 }], page: 3 }) } })
    const list = new PagedList(ctx, { api: 'experienceGetExperience' })
    const part = new ReloadOnEvent(ctx, 'experienceSubExperience', list)
    part.onLoad()
    await list.onLoad()
    await list.onReachBottom()
    ctx.events.emit('experienceSubExperience')
    await settle()
    expect(ctx.http.sent('experienceGetExperience').map((f) => f.page)).toEqual([1, 2, 1])
    part.onUnload()
    ctx.events.emit('experienceSubExperience')
    await settle()
    expect(ctx.http.sent('experienceGetExperience')).toHaveLength(3)
  })
})
