/*
 * Runs the certificate, badge, level, ledger and rules pages against in-memory fetchers and fake
 * renderers, so no request or real drawing takes place. Each test builds its page from a factory,
 * awaits its load method and then reads the page's state. Posters are judged by the texts in the
 * schema tree, captured while the fake renderer builds wherever the moment matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { PosterNode } from '@/platform'
import { emptyLevelInfo } from './growth-records'
import { createBadges, createCertificates } from './useAchievements'
import { createLevelPage, createPointsLedger, createPointsRule } from './usePoints'

/** Every text drawn in a poster tree. */
const textsOf = (node: PosterNode): string[] => [
  ...(typeof node.text === 'string' ? [node.text] : (node.text ?? []).map((span) => span.text)),
  ...(node.children ?? []).flatMap(textsOf),
]

describe('certificates', () => {
  it('tapping a second certificate rebuilds the poster with the second one, drawn from a copy', async () => {
    const drawn: string[][] = []
    let schema: () => PosterNode = () => ({ tag: 'view', style: {} })
    // The comma expression records the texts of the schema as it is during the build, then yields
    // the picture's address.
    const renderer = { build: vi.fn(async () => (drawn.push(textsOf(schema())), 'blob:x')), shareData: { imageUrl: '' } }
    // The second row has neither camp name nor hours, so its poster must fall back to `title` and
    // to 0小时.
    const list = [
      { id: 1, certificateName: 'A', campName: '外贸业务员认证营', totalLearningHours: '18.5小时', badgeCount: 2 },
      { id: 2, certificateName: 'B', title: '询盘转化提升营' },
    ]
    const page = createCertificates({ fetchList: async () => list, renderer: () => renderer, afterLayout: () => nextTick() })
    schema = () => page.posterSchema.value
    await page.fetchCertificateList()
    await page.handleCardClick(page.state.list[0])
    await page.handleCardClick(page.state.list[1])

    expect(renderer.build).toHaveBeenCalledTimes(2)
    expect(drawn[0].join('|')).toContain('外贸业务员认证营')
    expect(drawn[0].join('|')).toContain('18.5小时')
    expect(drawn[1].join('|')).toContain('询盘转化提升营')
    expect(drawn[1].join('|')).toContain('0小时')
    // Compares identity, not content: the selection must be a different object from the row in the
    // list.
    expect(page.state.selected).not.toBe(page.state.list[1])
  })

  it('a failure or an empty answer empties the list', async () => {
    // A filled answer precedes each bad one, so the lengths 1, 0, 1, 0 show rows being removed,
    // not a list that was empty all along.
    const fetchList = vi.fn().mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce([{ id: 1 }]).mockResolvedValueOnce([])
    const page = createCertificates({ fetchList, renderer: () => null, afterLayout: async () => {} })
    const lengths: number[] = []
    for (let i = 0; i < 4; i++) {
      await page.fetchCertificateList()
      lengths.push(page.state.list.length)
    }
    expect(lengths).toEqual([1, 0, 1, 0])
  })
})

describe('badges', () => {
  it('a poster of an entry drops the last exported picture before drawing it with the user', async () => {
    const renderer = { build: vi.fn(async () => 'blob:new'), shareData: { imageUrl: 'blob:old' } }
    const imageWhenBuilt: string[] = []
    // Notes the picture at the moment of the build; looking at `shareData` afterwards could not
    // tell whether it was cleared before or after drawing.
    renderer.build.mockImplementation(async () => (imageWhenBuilt.push(renderer.shareData.imageUrl), 'blob:new'))
    const page = createBadges({
      fetchBadges: async () => [{ id: 1, badgeName: '开单达人' }],
      user: () => ({ nickname: '嘉禾' }),
      renderer: () => renderer,
      afterLayout: () => nextTick(),
    })
    await page.fetchBadges()
    await page.generatePoster(page.state.entries[0])
    // The single element also proves that one tap builds once.
    expect(imageWhenBuilt).toEqual([''])
    expect(textsOf(page.posterSchema.value).join('|')).toContain('嘉禾')
  })
})

describe('the level page', () => {
  // `failInfo` and `failList` only switch the matching fetcher to a rejection; the last two
  // columns are the level name and row count expected afterwards.
  it.each([
    ['both answer', null, null, '四星学员', 2],
    ['the level fails', 'info', null, '', 2],
    ['the list fails', null, 'list', '四星学员', 0],
  ])('%s: loading ends after both, a failed part logs and keeps its start', async (_name, failInfo, failList, levelName, rows) => {
    const log = vi.fn()
    const page = createLevelPage({
      fetchLevel: failInfo ? vi.fn().mockRejectedValue(new Error('x')) : vi.fn().mockResolvedValue({ ...emptyLevelInfo(), currentLevelName: '四星学员' }),
      fetchLevels: failList ? vi.fn().mockRejectedValue(new Error('y')) : vi.fn().mockResolvedValue([{ id: 1 }, { id: 2 }]),
      log,
    })
    expect(page.state.loading).toBe(true)
    await page.loadAllData()
    expect(page.state.loading).toBe(false)
    expect(page.state.levelInfo.currentLevelName).toBe(levelName)
    expect(page.state.levelList).toHaveLength(rows)
    // No row fails both parts, so the order of the two log texts is never put to the test.
    expect(log.mock.calls.map((c) => c[0])).toEqual([...(failInfo ? ['加载等级信息失败'] : []), ...(failList ? ['加载等级列表失败'] : [])])
  })
})

describe('the ledger and the rules', () => {
  it('the empty text waits for the one request to end; a failure shows it', async () => {
    // The promise's executor hands its `reject` out, which lets the test decide when the request
    // ends.
    let fail: (e: unknown) => void = () => {}
    const ledger = createPointsLedger(() => new Promise((_r, reject) => (fail = reject)))
    // Not awaited yet: the request stays pending until `fail` runs, so awaiting here would hang.
    const load = ledger.loadRecords()
    expect(ledger.showEmpty.value).toBe(false)
    fail({ code: 500 })
    await load
    expect(ledger.showEmpty.value).toBe(true)
  })

  it('a failed rules request leaves the page empty', async () => {
    const rule = createPointsRule(() => Promise.reject(new Error('x')))
    // This await also requires `loadRule` to absorb the rejection; a rethrow would fail the test.
    await rule.loadRule()
    expect(rule.state.content).toBe('')
  })
})
