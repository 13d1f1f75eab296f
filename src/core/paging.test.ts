/*
 * Checks the pager and its end rules against a fetch that settles only when a test says so, which
 * makes the moments before, during and after a request observable. setup() wires a pager of page
 * size 3 to that fetch and gathers the pages reported to onError. A test starts a load without
 * awaiting it, settles the matching entry of `asked`, then reads `state`. Awaiting the load first
 * would hang, since nothing else settles the fetch. Each setup() call builds its own pager, state
 * and logs, so the cases share nothing.
 */
import { describe, expect, it } from 'vitest'
import { createPager, endOnShortPage, endOnShortPageOrTotal, type EndRule, type PageOf } from '@/core/paging'

/** A fetch whose answers the test releases by hand, in the order it chooses. */
function heldFetch() {
  // One entry per fetch in call order, so the index is the request's turn and not its page: in the
  // first pager test asked[3] is the second request for page 1.
  const asked: Array<{ page: number; answer: (a: PageOf<string>) => Promise<void>; fail: () => Promise<void> }> = []
  const fetchPage = (page: number) =>
    new Promise<PageOf<string>>((resolve, reject) => {
      const settle = async () => {
        // Lets the pager's own steps after the answer run before the test looks.
        for (let i = 0; i < 5; i++) await Promise.resolve()
      }
      asked.push({
        page,
        // The comma settles the fetch first and then hands back settle()'s promise, so awaiting
        // answer() is enough to see the pager's updated state.
        answer: (a) => (resolve(a), settle()),
        fail: () => (reject(new Error('offline')), settle()),
      })
    })
  return { asked, fetchPage }
}

const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)

/** A pager of pages of 3 over a held fetch. */
function setup(isEnd?: EndRule<string>) {
  const held = heldFetch()
  const errors: number[] = []
  const pager = createPager<string>({ pageSize: 3, fetchPage: held.fetchPage, isEnd, onError: (_e, page) => errors.push(page) })
  return { ...held, pager, state: pager.state, errors }
}

describe('end rules', () => {
  // `got` sets the rows of the page and `listed` the length of the whole list, each on its own: a
  // full page with 6 listed ends the list at a total of 6, but not at 9.
  it.each([
    ['a full page, no total', 3, 3, undefined, false, false],
    ['a short page', 2, 5, undefined, true, true],
    ['a full page reaching the total', 3, 6, 6, false, true],
    ['a full page beyond the total', 3, 9, 6, false, true],
    ['a full page under the total', 3, 6, 9, false, false],
    ['a full page with total 0 (the service did not count)', 3, 30, 0, false, false],
  ])('%s', (_name, got, listed, total, shortOnly, withTotal) => {
    const check = { page: 2, rows: rows(2, got), list: rows(0, listed), total, pageSize: 3 }
    expect(endOnShortPage(check)).toBe(shortOnly)
    expect(endOnShortPageOrTotal(check)).toBe(withTotal)
  })
})

describe('the pager', () => {
  it('page 1 replaces the list, later pages append, and the end rule finishes it', async () => {
    const { pager, state, asked } = setup()
    const first = pager.load(1)
    expect(state.loading).toBe(true)
    await asked[0].answer({ rows: rows(1, 3), total: 7 })
    await first
    expect(state).toMatchObject({ list: rows(1, 3), pageNum: 1, loading: false, finished: false })
    void pager.loadMore()
    await asked[1].answer({ rows: rows(2, 3), total: 7 })
    expect(state.list).toEqual([...rows(1, 3), ...rows(2, 3)])
    expect(state).toMatchObject({ pageNum: 2, finished: false })
    void pager.loadMore()
    await asked[2].answer({ rows: rows(3, 1), total: 7 })
    expect(state).toMatchObject({ pageNum: 3, finished: true })
    expect(state.list).toHaveLength(7)
    void pager.load(1)
    await asked[3].answer({ rows: rows(9, 2), total: 2 })
    expect(state.list).toEqual(rows(9, 2))
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 1])
  })

  // Page 1 carries the same total as the second answer and must leave the list open, or loadMore()
  // would send nothing and asked[1] would be missing. With total 6 it does: 3 rows are listed, and
  // 6 are reached only by page 2.
  it.each<[string, EndRule<string> | undefined, PageOf<string>, boolean]>([
    ['the default rule ends at the total', undefined, { rows: rows(2, 3), total: 6 }, true],
    ['a rule of short pages only goes on past the total', endOnShortPage, { rows: rows(2, 3), total: 6 }, false],
    ['an empty page ends any list, whatever its rule says', () => false, { rows: [], total: 100 }, true],
    ['an empty page ends it also without a total', undefined, { rows: [] }, true],
    ['a total that is no number is no total', undefined, { rows: rows(2, 3), total: Number.NaN }, false],
  ])('%s', async (_name, rule, second, finished) => {
    const { pager, state, asked } = setup(rule)
    void pager.load(1)
    await asked[0].answer({ rows: rows(1, 3), total: second.total })
    void pager.loadMore()
    await asked[1].answer(second)
    expect(state.finished).toBe(finished)
  })

  it('one request at a time: loads asked for meanwhile are dropped, not queued', async () => {
    const { pager, state, asked } = setup()
    const first = pager.load(1)
    // The very promise of the flight comes back, so a second caller waits for the same request.
    expect(pager.load(1)).toBe(first)
    void pager.loadMore()
    void pager.load(2)
    expect(asked).toHaveLength(1)
    await asked[0].answer({ rows: rows(1, 3) })
    expect(asked).toHaveLength(1)
    expect(state.pageNum).toBe(1)
  })

  it('a finished list asks for no later page, but page 1 still loads', async () => {
    const { pager, asked } = setup()
    void pager.load(1)
    await asked[0].answer({ rows: rows(1, 1) })
    await pager.loadMore()
    await pager.load(2)
    expect(asked).toHaveLength(1)
    void pager.load(1)
    expect(asked.map((a) => a.page)).toEqual([1, 1])
  })

  it('a failed page keeps the list and its page number, reports it, and may be asked for again', async () => {
    const { pager, state, asked, errors } = setup()
    void pager.load(1)
    await asked[0].answer({ rows: rows(1, 3) })
    void pager.loadMore()
    await asked[1].fail()
    expect(state).toMatchObject({ list: rows(1, 3), pageNum: 1, loading: false, finished: false })
    expect(errors).toEqual([2])
    void pager.loadMore()
    // pageNum stayed 1 after the failure, so loadMore() works out 1 + 1 and asks for page 2 again.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('a reset while idle empties the list and loads page 1 at once', async () => {
    const { pager, state, asked } = setup()
    void pager.load(1)
    await asked[0].answer({ rows: rows(1, 1) })
    const reset = pager.reset()
    // One row of 3 had finished the list; reset() clears that and, with no flight, calls load(1)
    // before returning, hence `loading` is already true.
    expect(state).toMatchObject({ list: [], pageNum: 1, finished: false, loading: true })
    await asked[1].answer({ rows: rows(5, 2) })
    await reset
    expect(state.list).toEqual(rows(5, 2))
  })

  it.each([
    ['answers', (a: ReturnType<typeof heldFetch>['asked'][number]) => a.answer({ rows: rows(3, 3) })],
    ['fails', (a: ReturnType<typeof heldFetch>['asked'][number]) => a.fail()],
  ])('a reset during a flight drops the late page when it %s, then loads page 1', async (_name, settle) => {
    const { pager, state, asked, errors } = setup()
    void pager.load(1)
    await asked[0].answer({ rows: rows(1, 3) })
    void pager.load(2)
    await asked[1].answer({ rows: rows(2, 3) })
    void pager.loadMore()
    // Page 3 is still out, so this only empties the state, raises the generation and notes a
    // reload; asked[3] appears once asked[2] settles.
    const reset = pager.reset()
    expect(state).toMatchObject({ list: [], pageNum: 1, loading: true })
    // A second reset before the flight settles still asks for page 1 only once.
    void pager.reset()
    await settle(asked[2])
    expect(state.list).toEqual([])
    expect(errors).toEqual([])
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 1])
    // Settling sets `loading` to false, but the reload starts in the same step and sets it again.
    expect(state.loading).toBe(true)
    await asked[3].answer({ rows: rows(1, 3) })
    await reset
    expect(state).toMatchObject({ list: rows(1, 3), pageNum: 1, loading: false, finished: false })
  })
})
