import { describe, expectTypeOf, it } from 'vitest'
import type { Outcome } from './feedback'
import { Screen } from './screen'

interface Row {
  id: number
}

// The checks below are made by the compiler (`npm run typecheck`): a line under an
// expect-error mark must be refused, every other line accepted. Nothing here is sent.
class Flags extends Screen {
  loading = false
  title = ''

  accepted(first: boolean) {
    const busy = first ? 'loading' : undefined
    return [
      this.call('x', {}, { busy: 'loading' }),
      this.fetch('x', {}, { busy }),
      this.call<Row[]>('x', {}, { busy: 'loading' }),
      this.fetch<Row>('x', undefined, { busy }),
      this.call('x'),
    ]
  }

  refused() {
    // @ts-expect-error a misspelt flag would be a new field nobody shows
    void this.call('x', {}, { busy: 'laoding' })
    // @ts-expect-error a field that is no boolean
    void this.fetch('x', {}, { busy: 'title' })
    // @ts-expect-error misspelt, with the reply type named
    void this.call<Row[]>('x', {}, { busy: 'laoding' })
  }

  plain() {
    return this.call('x')
  }
  typed() {
    return this.call<Row[]>('x', {}, { busy: 'loading' })
  }
  fetched() {
    return this.fetch('x', {}, { busy: 'loading' })
  }
  typedFetch() {
    return this.fetch<Row>('x')
  }
}

describe('the busy flag of a request', () => {
  it('leaves the reply as named, or any when none is', () => {
    expectTypeOf<ReturnType<Flags['plain']>>().toEqualTypeOf<Promise<Outcome<any>>>()
    expectTypeOf<ReturnType<Flags['typed']>>().toEqualTypeOf<Promise<Outcome<Row[]>>>()
    expectTypeOf<ReturnType<Flags['fetched']>>().toEqualTypeOf<Promise<any>>()
    expectTypeOf<ReturnType<Flags['typedFetch']>>().toEqualTypeOf<Promise<Row | null>>()
  })
})
