/*
 * Drives the ability drill-down through its injected requests, without a page or network. Most
 * tests load the page first, because unfolding a card takes its ability id from the loaded list by
 * index. Plain resolved mocks serve the simple flows, while the held requests let the last tests
 * settle two overlapping chapter requests in a chosen order and see which one may still write to
 * the state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AbilityChapterDetail } from './growth-records'
import { createAbilityDetail, readAbilityQuery, type AbilityDetailDeps } from './ability-detail'

/**
 * Index 0 is ability 511 and index 1 is 512; the tests unfold by index but expect requests by id.
 */
const SUBS = [
  { abilityId: 511, abilityName: '渠道拓展', percentage: 130, totalScore: 26, maxScore: 20 },
  { abilityId: 512, abilityName: '开发信写作', percentage: 85 },
]

/** Chapter requests held until the test releases them, in any order. */
function heldChapters() {
  // Keyed by ability id, so a second request for the same id would replace the first, which could
  // then no longer be settled.
  const waiting = new Map<unknown, { resolve: (v: AbilityChapterDetail[]) => void; reject: (e: unknown) => void }>()
  // A promise runs its executor at once, so a request is already registered when toggleExpand
  // returns and can be answered without waiting.
  const fetchChapters = vi.fn(
    (q: { abilityId: unknown }) => new Promise<AbilityChapterDetail[] | null>((resolve, reject) => waiting.set(q.abilityId, { resolve, reject })),
  )
  return { fetchChapters, answer: (id: unknown, rows: AbilityChapterDetail[]) => waiting.get(id)?.resolve(rows), fail: (id: unknown) => waiting.get(id)?.reject(new Error('busy')) }
}

function setup(over: Partial<AbilityDetailDeps> = {}) {
  const log = vi.fn()
  // The overrides are spread last and so win over the defaults; the returned log is the spy in use
  // unless a test passes its own.
  const deps: AbilityDetailDeps = {
    fetchDrillDown: vi.fn().mockResolvedValue(SUBS),
    fetchChapters: vi.fn().mockResolvedValue([]),
    log,
    ...over,
  }
  return { deps, log, page: createAbilityDetail(deps) }
}

// A name with a stray percent sign cannot be decoded and stays whole, even where part of it is
// valid, as in the third row.
describe('the ability query', () => {
  it.each<[Record<string, string>, ReturnType<typeof readAbilityQuery>]>([
    [{ abilityId: '501', abilityName: '%E5%AE%A2%E6%88%B7%E5%BC%80%E5%8F%91', userId: '10002' }, { abilityId: '501', abilityName: '客户开发', userId: '10002' }],
    [{ abilityId: '501', abilityName: '50%达成' }, { abilityId: '501', abilityName: '50%达成' }],
    [{ abilityId: '501', abilityName: '%E5%AE%A2%' }, { abilityId: '501', abilityName: '%E5%AE%A2%' }],
    [{ abilityName: '%3Cimg%20src%3Dx%3E' }, { abilityName: '<img src=x>' }],
    [{}, {}],
  ])('%j', (query, read) => {
    expect(readAbilityQuery(query)).toEqual(read)
  })
})

describe('the ability detail', () => {
  it('asks the drill-down with the query text, and the member only when given', async () => {
    const { page, deps } = setup()
    await page.load({ abilityId: '501', abilityName: '客户开发' })
    expect(deps.fetchDrillDown).toHaveBeenCalledWith({ parentAbilityId: '501' })
    expect(page.title.value).toBe('客户开发')
    expect(page.state.abilityList).toEqual(SUBS)
    expect(page.state.loading).toBe(false)

    const member = setup()
    await member.page.load({ abilityId: '701', userId: '10002' })
    await member.page.toggleExpand(0)
    expect(member.deps.fetchDrillDown).toHaveBeenCalledWith({ parentAbilityId: '701', userId: '10002' })
    expect(member.deps.fetchChapters).toHaveBeenCalledWith({ abilityId: 511, userId: '10002' })
    expect(member.page.title.value).toBe('能力明细')
  })

  // The state starts with loading true, so load has to clear it even when it sends no request.
  it('without an ability id nothing is asked and the empty state shows at once', async () => {
    const { page, deps } = setup()
    await page.load({})
    expect(deps.fetchDrillDown).not.toHaveBeenCalled()
    expect(page.state.loading).toBe(false)
    expect(page.state.abilityList).toEqual([])
  })

  // The awaited load must resolve, not reject: the failure is caught inside and goes to the log
  // only.
  it('a failed drill-down is logged and leaves the list empty', async () => {
    const { page, log } = setup({ fetchDrillDown: vi.fn().mockRejectedValue(new Error('x')) })
    await page.load({ abilityId: '501' })
    expect(page.state.abilityList).toEqual([])
    expect(page.state.loading).toBe(false)
    expect(log).toHaveBeenCalledWith('加载能力下钻数据失败', expect.any(Error))
  })

  it('tapping the unfolded card folds it without a request; another card folds the first and asks its own chapters', async () => {
    const { page, deps } = setup({ fetchChapters: vi.fn().mockResolvedValue([{ chapterId: 9001 }]) })
    await page.load({ abilityId: '501' })
    await page.toggleExpand(0)
    expect(page.state).toMatchObject({ expandedIndex: 0, chapterList: [{ chapterId: 9001 }] })
    await page.toggleExpand(0)
    expect(page.state).toMatchObject({ expandedIndex: -1, chapterList: [] })
    expect(deps.fetchChapters).toHaveBeenCalledTimes(1)
    await page.toggleExpand(0)
    await page.toggleExpand(1)
    expect(page.state.expandedIndex).toBe(1)
    // 511 appears twice because chapters are not kept after folding; unfolding the same card again
    // asks again.
    expect((deps.fetchChapters as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0].abilityId)).toEqual([511, 511, 512])
  })

  it.each([
    ['the first answer arrives late', [512, 511]],
    ['the answers arrive in order', [511, 512]],
  ])('two cards unfolded quickly, %s: the list under the second holds only its own chapters', async (_name, order) => {
    const held = heldChapters()
    const { page } = setup({ fetchChapters: held.fetchChapters })
    await page.load({ abilityId: '501' })
    // Neither call is awaited here, so both requests are open together. The first is asked under
    // turn 1, the second raises the turn to 2, and from then on an answer for 511 no longer
    // matches and is dropped in either order.
    const first = page.toggleExpand(0)
    const second = page.toggleExpand(1)
    const rows: Record<number, AbilityChapterDetail[]> = { 511: [{ chapterId: 9001 }], 512: [{ chapterId: 9201 }] }
    for (const id of order) held.answer(id, rows[id])
    await Promise.all([first, second])
    expect(page.state).toMatchObject({ expandedIndex: 1, chapterLoading: false, chapterList: [{ chapterId: 9201 }] })
  })

  it('a folded card’s late answer neither fills the list nor ends the loading of the card unfolded now', async () => {
    const held = heldChapters()
    const { page, log } = setup({ fetchChapters: held.fetchChapters })
    await page.load({ abilityId: '501' })
    const first = page.toggleExpand(0)
    const second = page.toggleExpand(1)
    // The first request fails under turn 1 while the turn is 2, so its cleanup must leave
    // chapterLoading alone; the flag now belongs to card 512.
    held.fail(511)
    await first
    expect(page.state.chapterLoading).toBe(true)
    // Logging does not depend on the turn: a failure is reported even when its card is no longer
    // unfolded.
    expect(log).toHaveBeenCalledWith('加载章节明细失败', expect.any(Error))
    held.answer(512, [])
    await second
    expect(page.state).toMatchObject({ expandedIndex: 1, chapterLoading: false, chapterList: [] })
  })
})
