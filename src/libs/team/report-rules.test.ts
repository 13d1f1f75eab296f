/*
 * These cases pin the report rules down by example: score arithmetic and number text, the grouping
 * of abilities into radar axes, radar taps, report texts, and the rows and figures of the lists
 * and the L3 report. Score records pass through `readCampReport` first where the outcome depends
 * on how raw values are read; list rows and L3 data go to the rules directly as plain objects. The
 * cases share no state, so they can run in any order. The Chinese strings and punctuation are
 * compared exactly, so a change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import { readCampReport } from '@/libs/practice'
import {
  calculateScoreRate,
  formatScoreText,
  headerTitle,
  mapReportItem,
  normalizeScoreRate,
  parseAbilityScores,
  parseAnalysis,
  pointsText,
  radarTapIndex,
  reportCardText,
} from '@/libs/team/report-rules'
import { formatDateTime, growthCardText, issueScoreText, l3Figures, l3Radar, mapGrowthReportItem, radarEntryText } from '@/libs/team/growth-report-rules'
import { formatNumber } from '@/libs/practice'

/** Ability scores as the service sends them, read by the app's reader. */
const scores = (primary: unknown[], abilities: unknown[]) => {
  const r = readCampReport({ primaryAbilityScores: primary, abilityScores: abilities })
  // A null report passes undefined for both lists, which `parseAbilityScores` treats as empty
  // lists.
  return parseAbilityScores(r?.primaryAbilityScores, r?.abilityScores)
}

describe('numbers', () => {
  // Rounding happens on hundredths of a percent: 1 / 3 * 10000 rounds to 3333, then / 100 gives
  // 33.33. A maximum of 0 or below returns 0 before the division, and 'x' counts as a score of 0.
  it.each([
    [1, 3, 33.33],
    [2, 3, 66.67],
    [3, 5, 60],
    [3, 0, 0],
    [3, -5, 0],
    ['3', '4', 75],
    ['x', 5, 0],
  ])('%j of %j is %j percent', (score, max, rate) => expect(calculateScoreRate(score, max)).toBe(rate))

  // A sent rate wins over the computed one: 12.5 stays although 3.456 of 10 would be 34.56. An
  // empty `scoreRate` has to be read as absent, so 2.1 of 5 is worked out as 42, while 'many' has
  // to be read as 0, or the rate would come out as 50.
  it.each([
    [{ score: 3, maxScore: 5 }, 60, '3/5'],
    [{ score: 3, maxScore: 0 }, 0, '3'],
    [{ score: 3.456, maxScore: 10, scoreRate: 12.5 }, 12.5, '3.46/10'],
    [{ score: 2.1, maxScore: '5', scoreRate: '' }, 42, '2.1/5'],
    [{ score: 2, maxScore: 4, scoreRate: 'many' }, 0, '2/4'],
    [{ score: null, maxScore: null }, 0, '0'],
  ])('%j: rate %j, text %j', (raw, rate, text) => {
    const item = readCampReport({ abilityScores: [raw] })?.abilityScores?.[0] ?? null
    expect(normalizeScoreRate(item)).toBe(rate)
    // Should the reader drop the record, `item` is null and this comparison fails with a clear
    // difference instead of throwing inside `formatScoreText`.
    expect(item && formatScoreText(item)).toBe(text)
  })

  it('no record has a rate of 0', () => expect(normalizeScoreRate(undefined)).toBe(0))

  it.each([
    [3.5, '3.5'],
    [3.456, '3.46'],
    [2.1, '2.1'],
    [0.001, '0'],
    [87.456, '87.46'],
    [80.5, '80.5'],
    [79.999, '80'],
    [66.666, '66.67'],
    [12, '12'],
    [null, '0'],
    ['x', '0'],
  ])('formatNumber %j gives %j', (value, text) => expect(formatNumber(value)).toBe(text))

  // Both the blank and the "T" separator are accepted, seconds are cut off, and text without a
  // date gives an empty string.
  it.each([
    ['2025-03-07 09:05:00', '2025.03.07 09:05'],
    ['2025-12-31T23:59:00', '2025.12.31 23:59'],
    ['pending', ''],
    ['', ''],
    [null, ''],
  ])('formatDateTime %j gives %j', (value, text) => expect(formatDateTime(value)).toBe(text))
})

describe('ability groups', () => {
  // Rates are 12 / 20 = 60 and 15 / 20 = 75. Two groups are padded to three axes with an empty
  // label and 0, but `abilityGroups` itself stays at two.
  it('with primaries only, one group each, none selected, a blank third axis', () => {
    const r = scores([{ abilityName: '客户开发', score: 12, maxScore: 20 }, { abilityName: '沟通表达', score: 15, maxScore: 20 }], [])
    expect(r?.abilityGroups.map((g) => [g.primaryAbilityName, g.list.length, g.scoreRate])).toEqual([
      ['客户开发', 0, 60],
      ['沟通表达', 0, 75],
    ])
    expect(r).toMatchObject({ radarLabels: ['客户开发', '沟通表达', ''], radarValues: [60, 75, 0], selectedGroupIndex: -1 })
  })

  // Once there are sub-abilities, primaries are only looked up by name, so "无下级" forms no group.
  // The primary's own 15 of 20 gives 75; the items' sums, 6 of 5, are not used.
  it('items of one primary make one selected group scored by the primary; two blank axes', () => {
    const r = scores(
      [{ abilityName: '询盘转化', score: 15, maxScore: 20 }, { abilityName: '无下级', score: 1, maxScore: 2 }],
      [
        { abilityName: '需求挖掘', primaryAbilityName: '询盘转化', score: 3, maxScore: 5 },
        { abilityName: '方案呈现', primaryAbilityName: '询盘转化', score: 3, maxScore: 0 },
      ],
    )
    expect(r?.abilityGroups).toHaveLength(1)
    expect(r?.abilityGroups[0]).toMatchObject({ primaryAbilityName: '询盘转化', score: 15, maxScore: 20, scoreRate: 75 })
    expect(r?.abilityGroups[0].list.map((i) => [i.displayScoreText, i.displayScoreRate])).toEqual([
      ['3/5', 60],
      ['3', 0],
    ])
    expect(r).toMatchObject({ radarLabels: ['询盘转化', '', ''], radarValues: [75, 0, 0], selectedGroupIndex: 0 })
  })

  // "沟通表达" has no primary entry, so 3 + 4 of 5 + 5 gives 70. "谈判成交" takes the second entry's 8 of
  // 10, because a later `set` on the same key replaces the earlier one. An item without a primary
  // is grouped under its own name, and one without either name under "未分类".
  it('a group without its primary sums its items; groups keep the order first met; the later of two primaries wins', () => {
    const r = scores(
      [
        { abilityName: '谈判成交', score: 1, maxScore: 10 },
        { abilityName: '谈判成交', score: 8, maxScore: 10 },
      ],
      [
        { abilityName: '邮件礼仪', primaryAbilityName: '沟通表达', score: 3, maxScore: 5 },
        { abilityName: '报价策略', primaryAbilityName: '谈判成交', score: 6, maxScore: 10 },
        { abilityName: '电话跟进', primaryAbilityName: '沟通表达', score: 4, maxScore: 5 },
        { abilityName: '孤立能力', score: 1, maxScore: 4 },
        { score: 1, maxScore: 1 },
      ],
    )
    expect(r?.abilityGroups.map((g) => [g.primaryAbilityName, g.score, g.maxScore, g.scoreRate])).toEqual([
      ['沟通表达', 7, 10, 70],
      ['谈判成交', 8, 10, 80],
      ['孤立能力', 1, 4, 25],
      ['未分类', 1, 1, 100],
    ])
    expect(r?.radarLabels).toHaveLength(4)
    expect(r?.selectedGroupIndex).toBe(-1)
  })

  it('no scores at all change nothing', () => {
    expect(scores([], [])).toBeNull()
    expect(parseAbilityScores(undefined, 'not a list')).toBeNull()
  })

  // Index 2 is out of range for two groups: it is the blank axis that pads the radar to three.
  // `dataIndex` counts only when `currentIndex` is null or undefined, and an index of 0 is a valid
  // choice.
  it.each([
    [{ currentIndex: 1 }, 1],
    [{ currentIndex: undefined, dataIndex: 0 }, 0],
    [{ currentIndex: '1' }, 1],
    [{ currentIndex: 2 }, null],
    [{ currentIndex: -1 }, null],
    [{ currentIndex: 0.5 }, null],
    [{ currentIndex: undefined }, null],
    [null, null],
  ])('a radar tap %j on two groups selects %j', (event, index) => expect(radarTapIndex(event, 2)).toBe(index))
})

describe('texts', () => {
  // Only a JSON list is numbered. A JSON object and broken JSON both come back as the original
  // text.
  it.each([
    [JSON.stringify(['<b>亮点</b>', '不足']), '1、<b>亮点</b>\n2、不足'],
    ['沟通积极。', '沟通积极。'],
    [JSON.stringify({ a: 1 }), '{"a":1}'],
    ['[broken', '[broken'],
    [undefined, ''],
  ])('the analysis %j shows as %j', (text, shown) => expect(parseAnalysis(text)).toBe(shown))

  // Unlike the analysis, text that does not parse to a list yields nothing here. A missing title
  // still leaves its empty brackets.
  it.each([
    [[{ title: '开场', content: '得体' }, { title: '报价', content: '清晰' }], '1、【开场】得体\n2、【报价】清晰'],
    [JSON.stringify([{ title: '预防', content: '拍照' }]), '1、【预防】拍照'],
    [[{ content: '无标题' }], '1、【】无标题'],
    ['not json', ''],
    ['{"title":"x"}', ''],
    [[], ''],
    [undefined, ''],
  ])('the points %j show as %j', (points, shown) => expect(pointsText(points)).toBe(shown))

  it('the header quotes the member, or "未知"', () => {
    expect(headerTitle('林雨萱', false)).toBe('"林雨萱"学员的评估报告如下：')
    expect(headerTitle('', true)).toBe('"未知"学员的成长报告如下：')
  })
})

describe('list rows', () => {
  // The last row keeps its `totalScore` of 0 although `score` is 70: the fallback applies only to
  // a null or undefined total.
  it.each([
    ['camp', { id: 1, userName: '林', campName: '成长营', generateTime: '2025-03-07 10:00:00', totalScore: 80 }, '林 的成长营-训练营报告', '2025.03.07', 80],
    ['camp', { id: 2, generateTime: 'pending' }, '未知用户 的训练营报告', '', undefined],
    ['course', { id: 3, userName: '黄', courseName: '', generateTime: '2025-03-07T10:00:00' }, '黄 的课程报告', '2025.03.07', undefined],
    ['practice', { id: 4, userNickname: 'Vivian', sceneName: '询价', createTime: '2025-03-07 10:00:00', score: 88.5 }, 'Vivian 的询价-实战模拟报告', '2025.03.07', 88.5],
    ['practice', { id: 5, totalScore: 0, score: 70 }, '未知用户 的实战模拟报告', '', 0],
  ] as const)('%s %j', (kind, raw, text, date, score) => {
    const item = mapReportItem(raw, kind)
    expect(reportCardText(item)).toBe(text)
    expect(item).toMatchObject({ type: kind, date, totalScore: score })
  })

  it('a growth row without name or score', () => {
    const item = mapGrowthReportItem({ userId: 7 })
    expect(item).toEqual({ userId: 7, userName: '', totalScore: 0, date: '' })
    expect(growthCardText(item)).toBe('未知用户 的成长报告')
  })
})

describe('the L3 report', () => {
  it('lays out figures, radar and deductions; a missing value shows 0', () => {
    const report = {
      completionRate: 66.666,
      averageExamScore: 80.5,
      abilityRadar: [{ dimensionName: '需求挖掘', percentage: 72.5 }, { dimensionName: '成交推进', percentage: null }, { dimensionName: '报价' }],
    }
    expect(l3Figures(report).map((f) => f.value)).toEqual(['66.67%', '80.5', '0', '0h'])
    expect(l3Radar(report)).toEqual({ labels: ['需求挖掘', '成交推进', '报价'], values: [72.5, 0, 0] })
    // Null and absent percentages both plot as 0 on the radar, so this text is what tells an
    // untrained dimension apart.
    expect(report.abilityRadar.map(radarEntryText)).toEqual(['72.5分', '未训练', '未训练'])
    expect([issueScoreText({ score: null }), issueScoreText({ score: 85.5 })]).toEqual(['--分', '85.5分'])
  })
})
