/*
 * Checks how the level card and the report list present growth data, including the answers that
 * are empty or out of range. Both components draw from props alone, so each test mounts them with
 * a prepared record and reads the text back. The card's records start from emptyLevelInfo, with
 * just the fields under test replaced.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GrowthReportList from '@/components/personal/GrowthReportList.vue'
import LevelCard from '@/components/personal/LevelCard.vue'
import { emptyLevelInfo } from '@/libs/personal/growth-records'

/**
 * Reads the drawn width of the bar, which can differ from the percentage in the text.
 */
const fill = (w: ReturnType<typeof mount>) => (w.find('.growth-bar__fill').element as HTMLElement).style.width

describe('the level card', () => {
  it('before an answer or after a failed one: no level, 0 points, 0% and the top reached', () => {
    // Both layouts must cope with the empty record in the same way.
    for (const variant of ['hero', 'rows'] as const) {
      const text = mount(LevelCard, { props: { info: emptyLevelInfo(), variant } }).text()
      expect(text).toContain('暂无等级')
      expect(text).toContain('0%')
      expect(text).toContain('已达最高等级')
      expect(text).not.toContain('★')
    }
  })

  // The text repeats 130% as sent while the bar stops at 100%. A pointsToNext of 0 must still give
  // the distance line, not the top-level text that the empty record gets.
  it('a rate above 100 reads as sent over a full bar; a distance of 0 is still a distance', () => {
    const w = mount(LevelCard, { props: { info: { ...emptyLevelInfo(), progressRate: 130, pointsToNext: 0, currentStarCount: 2 } } })
    expect(w.text()).toContain('130%')
    expect(fill(w)).toBe('100%')
    expect(w.text()).toContain('距下一等级还需 0 积分')
    expect(w.text()).toContain('★★')
  })

  it('a member’s card shows the current points in place of the earned and spendable ones', () => {
    // Three different amounts, so a mixed-up field would show in the text.
    const info = { ...emptyLevelInfo(), currentPoints: 860, historyPoints: 1000, availablePoints: 700 }
    const earned = mount(LevelCard, { props: { info } }).text()
    expect(earned).toContain('历史积分1000')
    expect(earned).toContain('可用积分700')
    const current = mount(LevelCard, { props: { info, points: 'current' } }).text()
    expect(current).toContain('当前积分860')
    expect(current).not.toContain('历史积分')
    expect(current).not.toContain('可用积分')
  })
})

describe('the report list', () => {
  const rows = [
    { id: 1, title: '报价谈判-实战模拟报告', score: 87.46, date: '2025.03.07' },
    { id: 2, title: '实战模拟报告', score: null, date: '' },
  ]

  // A first load with no rows draws three placeholder lines. Once rows exist, loadingMore shows a
  // text instead and adds no placeholders.
  it.each([
    [{ rows: [], loading: true }, 3, ''],
    [{ rows: [], loading: false }, 0, '暂无AI模拟报告'],
    [{ rows, loadingMore: true }, 0, '加载中...'],
    [{ rows, noMore: true }, 0, '没有更多了'],
  ])('%j', (props, placeholders, text) => {
    const w = mount(GrowthReportList, { props })
    expect(w.findAll('.growth-reports__line')).toHaveLength(placeholders)
    if (text) expect(w.text()).toContain(text)
  })

  it('a score is rounded to one decimal; a row without one has no badge; a tap hands the row over', async () => {
    const w = mount(GrowthReportList, { props: { rows } })
    // 87.46 rounds to 87.5; the null score yields no badge, so the list has one entry for two
    // rows.
    expect(w.findAll('.growth-reports__score').map((b) => b.text())).toEqual(['87.5'])
    await w.findAll('[role="button"]')[1].trigger('click')
    // The emitted value is the row record itself, so the host needs no lookup by index.
    expect(w.emitted('open')).toEqual([[rows[1]]])
  })
})
