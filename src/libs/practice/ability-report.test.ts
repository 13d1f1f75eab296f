/*
 * Checks the pure scoring and radar rules of the course and camp reports with literal inputs, so
 * no mocks, timers or shared state are needed and the cases can run in any order. Score lists go
 * straight into the total and the two radar parsers, while the report views get raw objects that
 * first pass through the record readers, which covers missing and mistyped members too. The course
 * and camp radars are tested apart because they group sub-abilities by different keys.
 */
import { describe, expect, it } from 'vitest'
import {
  campReportView,
  computeTotalScore,
  courseReportView,
  parseAnalysis,
  parseCampAbilities,
  parseCourseAbilities,
  tappedGroupIndex,
} from '@/libs/practice/ability-report'
import { readCampReport, readCourseReport, type AbilityScore } from '@/libs/practice/report-records'
import { formatScore } from '@/libs/practice/report-format'

/**
 * The scores are `unknown` and the result is cast so that rows can hold digit text or a missing
 * name, which the parsers must cope with.
 */
const a = (abilityName: string | undefined, score: unknown, maxScore: unknown, primaryAbilityName?: string): AbilityScore =>
  ({ abilityName, score, maxScore, primaryAbilityName }) as AbilityScore

describe('computeTotalScore', () => {
  // Clamping happens per ability before summing: 12 of 10 counts as 10, so the first row is (10 +
  // 5) / 20 = 75. In the third, -3 counts as 0 but its maximum still counts, giving 4 / 10 = 40.
  it.each([
    ['scores held within their maximum', [a('x', 12, 10), a('y', 5, 10)], [], 75],
    ['two decimals', [a('x', 2, 3)], [], 66.67],
    ['digit text and negatives', [a('x', '4', '5'), a('y', -3, 5)], [], 40],
    ['no maximum counts for nothing', [a('x', 5, 0), a('y', 5, 10)], [], 50],
    ['the sub-abilities when there are no primaries', [], [a('s', 3, 4)], 75],
    ['no maxima at all', [], [a('s', 3, 0)], null],
    ['nothing', [], [], null],
  ])('%s', (_n, primary, secondary, total) => {
    expect(computeTotalScore(primary, secondary)).toBe(total)
  })
})

describe('course and camp reports read with members missing', () => {
  // A total computed from abilities wins over the record's own: 2 / 3 shows 66.7 although
  // `totalScore` is 10. The second row's only maximum is 0, so the computation yields null and 78
  // is used.
  it.each([
    [
      'a full course report',
      { courseName: '开发信', userName: '陈嘉禾', generateTime: '2025-03-07 20:00:00', totalScore: 10, primaryAbilityScores: [{ abilityName: 'x', score: 2, maxScore: 3 }] },
      '66.7',
      [
        { label: '课程名称', value: '开发信' },
        { label: '学员', value: '陈嘉禾' },
        { label: '生成时间', value: '2025.03.07' },
      ],
    ],
    ['no abilities: the record\'s total', { totalScore: 78, abilityScores: [{ score: 1, maxScore: 0 }] }, '78', [{ label: '课程名称', value: '-' }, { label: '学员', value: '-' }, { label: '生成时间', value: '-' }]],
    ['no total anywhere', { totalScore: null, primaryAbilityScores: 'x', courseName: '' }, '--', null],
  ])('%s', (_n, raw, score, facts) => {
    const view = courseReportView(readCourseReport(raw)!)
    expect(formatScore(view.score)).toBe(score)
    // A row with null facts checks the score alone.
    if (facts) expect(view.baseInfo).toEqual(facts)
  })

  it('a camp report names its camp and keeps only an analysis that is text', () => {
    expect(campReportView(readCampReport({ campName: '新人营', aiAnalysis: '<b>好</b>' })!)).toMatchObject({
      baseInfo: [{ label: '训练营名称', value: '新人营' }, { label: '学员', value: '-' }, { label: '生成时间', value: '-' }],
      aiAnalysisText: '<b>好</b>',
    })
  })

  // Text that fails to parse as JSON is returned unchanged; of the values that do parse, only a
  // list is hidden.
  it.each([
    [undefined, ''],
    ['', ''],
    ['整体不错', '整体不错'],
    ['[{"title":"x"}]', ''],
    ['{"a":1}', '{"a":1}'],
  ])('analysis %j shows %j', (v, text) => expect(parseAnalysis(v)).toBe(text))
})

describe('course page groups and radar', () => {
  it('one primary ability: three axes, its panel open at once, bars by share', () => {
    // '询盘 分析' still joins its group because white space is removed from the keys, while '别处'
    // belongs to no listed primary and is dropped.
    const out = parseCourseAbilities([a('询盘分析', 2, 3)], [a('画像', 4, 5, '询盘 分析'), a('时效', 3.5, 5, '询盘分析'), a('准确', 1, 0, '询盘分析'), a('别处', 1, 1, '别的')])
    expect(out.axes).toEqual({ labels: ['询盘分析', '', ''], values: [2, 0, 0], max: 3 })
    expect(out.selectedGroupIndex).toBe(0)
    expect(out.groups[0].list.map((b) => [b.abilityName, b.barPercent])).toEqual([['画像', 80], ['时效', 70], ['准确', 0]])
  })

  it('two primaries get one blank axis; a primary named only by primaryAbilityName; none selected', () => {
    const out = parseCourseAbilities([a('甲', 5, 10), a(undefined, 3, 4, '乙')], [])
    expect(out.axes).toEqual({ labels: ['甲', '乙', ''], values: [5, 3, 0], max: 10 })
    expect(out.groups.map((g) => g.list)).toEqual([[], []])
    expect(out.selectedGroupIndex).toBe(-1)
  })

  it('without primaries the sub-abilities are summed per group in the order first met', () => {
    // ' 乙' joins '乙', giving 2 + 4 = 6 of 10; the group shows the name of its first entry.
    const out = parseCourseAbilities([], [a('s1', 2, 5, '乙'), a('s2', 3, 5, '甲'), a('s3', 4, 5, ' 乙'), a(undefined, 1, 2)])
    expect(out.groups.map((g) => [g.primaryAbilityName, g.score, g.maxScore, g.list.length])).toEqual([
      ['乙', 6, 10, 2],
      ['甲', 3, 5, 1],
      ['未分类', 1, 2, 1],
    ])
    expect(out.axes.max).toBe(10)
  })

  it('no scores at all: nothing, and the scale is kept', () => {
    expect(parseCourseAbilities([], [])).toEqual({ groups: [], axes: { labels: [], values: [] }, selectedGroupIndex: -1 })
  })

  // With two groups the valid indexes are 0 and 1, so 2, the blank filler axis, selects nothing.
  it.each([
    [{ currentIndex: 1 }, 1],
    [{ currentIndex: { index: 0 } }, 0],
    [{ dataIndex: 1 }, 1],
    [{ currentIndex: 2 }, null],
    [{ currentIndex: undefined }, null],
    [null, null],
  ])('a tap %j on two groups selects %j', (event, index) => expect(tappedGroupIndex(event, 2)).toBe(index))
})

describe('camp page radar', () => {
  // The scale follows the list drawn: 12 in the first row, not the primary's 20. Here names are
  // not normalized, so ' 沟通' stays an axis of its own beside '沟通', whose maxima add up to 2 + 3 =
  // 5.
  it.each([
    ['one primary and several subs: the subs, scaled to their largest maximum', [a('主', 15, 20)], [a('a', 7, 10), a('b', 9, 12), a('c', 6, 8)], { labels: ['a', 'b', 'c'], values: [7, 9, 6], max: 12 }],
    ['the primaries otherwise, filled to three axes', [a('主', 15, 20)], [a('a', 7, 10)], { labels: ['主', '', ''], values: [15, 0, 0], max: 20 }],
    ['no primaries: subs summed per name as written', [], [a('x', 1, 2, '沟通'), a('y', 2, 3, '沟通'), a('z', 1, 1, ' 沟通')], { labels: ['沟通', ' 沟通', ''], values: [3, 1, 0], max: 5 }],
    ['no maxima: the scale is at least 1', [a('a', 0, 0), a('b', 0, 0), a('c', 0, 0)], [], { labels: ['a', 'b', 'c'], values: [0, 0, 0], max: 1 }],
    ['nothing changes without scores', [], [], null],
  ])('%s', (_n, primary, secondary, axes) => {
    expect(parseCampAbilities(primary, secondary)).toEqual(axes)
  })
})
