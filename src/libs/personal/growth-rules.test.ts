/*
 * Feeds small literal records to the display rules and compares the finished texts, rows or axes,
 * so no mocks, clock or shared state are involved and the cases can run in any order. The tables
 * concentrate on the borders where the rules differ: null against 0, a number against its text, a
 * missing field against an empty one. A failing row therefore usually means that a fallback
 * changed, for example `??` replaced by `||`. The decoding of an ability's name from the page
 * query is checked here too.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeEntries,
  barWidth,
  campStatsFrom,
  chapterFigures,
  chapterTags,
  courseRadarAxes,
  distanceText,
  emptyLearningStats,
  examRows,
  isCurrentLevel,
  percentText,
  pointsChangeText,
  practiceRadarAxes,
  practiceReportRow,
  reportListEnded,
  scorePairText,
  starsText,
  statCells,
} from './growth-rules'
import { decodeQueryText } from './page-query'

describe('badges', () => {
  it('only the first badge of the answer has the primary look; the day is dotted, none without a time', () => {
    // The second badge lacks a time and the third has one that names no day; both must give an
    // empty text, not undefined or the raw word.
    const entries = badgeEntries([
      { id: 1, badgeName: '开单达人', obtainTime: '2025-03-07 10:20:00', badgeDescription: '前三' },
      { id: 2, badgeName: '学习先锋' },
      { id: 3, badgeName: '推广之星', obtainTime: 'soon' },
    ])
    expect(entries).toEqual([
      { id: 1, name: '开单达人', type: 'primary', time: '2025.03.07', desc: '前三' },
      { id: 2, name: '学习先锋', type: 'secondary', time: '', desc: '' },
      { id: 3, name: '推广之星', type: 'secondary', time: '', desc: '' },
    ])
  })
})

describe('level and points', () => {
  // A fraction is floored, so 2.9 gives two stars. A negative count has to be caught before
  // `repeat`, which throws on it, and a numeric text counts as no number.
  it.each([
    [0, ''],
    [3, '★★★'],
    [2.9, '★★'],
    [-1, ''],
    ['3', ''],
  ])('stars of %j', (count, text) => {
    expect(starsText(count)).toBe(text)
  })

  // Null alone means the top level. 0 is still a distance, so a truthiness test in the rule would
  // break the second row.
  it.each([
    [1820, '距下一等级还需 1820 积分'],
    [0, '距下一等级还需 0 积分'],
    ['12', '距下一等级还需 12 积分'],
    [null, '已达最高等级'],
  ])('distance line for %j', (toNext, text) => {
    expect(distanceText(toNext)).toBe(text)
  })

  // NaN needs the finite check: `Math.min` and `Math.max` pass it through, and the width would
  // become "NaN%".
  it.each([
    [39.3, '39.3%'],
    [130, '100%'],
    [-5, '0%'],
    [null, '0%'],
    [Number.NaN, '0%'],
  ])('a bar filled to %j is %s wide', (percent, width) => {
    expect(barWidth(percent)).toBe(width)
  })

  it.each([
    [30, '+30'],
    [0, '0'],
    [-300, '-300'],
    [undefined, ''],
  ])('ledger points %j', (points, text) => {
    expect(pointsChangeText(points)).toBe(text)
  })

  // The comparison is strict, so 4 and "4" differ, and two missing ids do not count as a match.
  it.each([
    [4, 4, true],
    [4, '4', false],
    ['4', 4, false],
    [4, null, false],
    [undefined, null, false],
  ])('star level %j against the current level %j', (rowId, currentId, current) => {
    expect(isCurrentLevel(rowId, currentId)).toBe(current)
  })
})

describe('statistics', () => {
  it('show the values as sent, 0 for missing counts and "--" for missing exam scores, the unit beside either', () => {
    expect(statCells(emptyLearningStats()).map((c) => `${c.value}${c.unit} ${c.label}`)).toEqual([
      '0小时 累计学习时长',
      '0门 已完成课程',
      '--分 考试最高分',
      '--分 考试平均分',
    ])
    const cells = statCells({ totalLearningHours: 36.5, completedCourseCount: '8', examHighestScore: 96, examAvgScore: 82.35 })
    expect(cells.map((c) => c.value)).toEqual(['36.5', '8', '96', '82.35'])
  })

  // Only null and undefined fall back to the camp's 6; a sent 0 stays 0. The rule reads the raw
  // answer again because `learningStatsFrom` has already turned a missing count into 0.
  it.each([
    [null, 6, 6],
    [undefined, 6, 6],
    [4, 6, 4],
    [0, 6, 0],
  ])('a camp whose statistics count %j courses and that holds %j shows %j', (count, campCourses, shown) => {
    expect(campStatsFrom({ completedCourseCount: count }, campCourses).completedCourseCount).toBe(shown)
  })
})

describe('radars', () => {
  it('a course radar keeps the answer order and draws null as 0; an empty answer leaves the radar alone', () => {
    // The empty point still takes a place in both arrays, which keeps labels and values aligned by
    // index.
    expect(courseRadarAxes([{ abilityName: '客户开发', percentage: 82 }, { abilityName: '客户维护', percentage: null }, {}])).toEqual({
      labels: ['客户开发', '客户维护', ''],
      values: [82, 0, 0],
    })
    expect(courseRadarAxes([])).toBeNull()
    expect(courseRadarAxes(null)).toBeNull()
  })

  it('the AI radar drops dimensions without a percentage, and is none when none has one', () => {
    // The filter asks for a number, not a truthy value, so c with 0 stays while b loses its label
    // and value together.
    expect(practiceRadarAxes([{ dimensionName: 'a', percentage: 78 }, { dimensionName: 'b', percentage: null }, { dimensionName: 'c', percentage: 0 }])).toEqual({
      labels: ['a', 'c'],
      values: [78, 0],
    })
    expect(practiceRadarAxes([{ dimensionName: 'a', percentage: null }])).toBeNull()
  })
})

describe('practice report rows', () => {
  // `totalScore` wins over `score`: 86, not 70. An empty `createTime` gives way to `practiceTime`,
  // and the last row shows that an unreadable time leaves the date empty.
  it.each([
    [{ id: 1, sceneName: '报价谈判', totalScore: 86, score: 70, createTime: '2025-03-07 10:00:00' }, { title: '报价谈判-实战模拟报告', score: 86, date: '2025.03.07' }],
    [{ id: 2, sceneName: '', totalScore: undefined, score: 72, practiceTime: '2025-01-02 08:00:00' }, { title: '实战模拟报告', score: 72, date: '2025.01.02' }],
    [{ id: 3, createTime: '', practiceTime: 'later' }, { title: '实战模拟报告', score: null, date: '' }],
  ])('%j', (report, expected) => {
    expect(practiceReportRow(report)).toMatchObject(expected)
  })

  // The second value is the length of the whole list with this page included: 20 of 25 goes on, 25
  // of 25 ends.
  it.each<[string, number, { rows: number; total?: number }, boolean]>([
    ['a short first page without a total', 4, { rows: 4 }, true],
    ['a full page without a total', 10, { rows: 10 }, false],
    ['two pages of a total of 25', 20, { rows: 10, total: 25 }, false],
    ['the third page of a total of 25', 25, { rows: 5, total: 25 }, true],
    ['a total of 0', 0, { rows: 0, total: 0 }, true],
  ])('%s', (_name, held, page, ended) => {
    const answer = page.total === undefined ? { rows: Array.from({ length: page.rows }) } : { rows: Array.from({ length: page.rows }), total: page.total }
    expect(reportListEnded(held, answer)).toBe(ended)
  })
})

describe('ability detail', () => {
  // A name that cannot be decoded comes back whole: the fourth row starts with a valid character,
  // yet nothing of it is decoded because of the stray "%" at its end.
  it.each<[string | undefined, string]>([
    ['%E5%AE%A2%E6%88%B7%E5%BC%80%E5%8F%91', '客户开发'],
    ['客户开发', '客户开发'],
    ['100%', '100%'],
    ['%E5%AE%A2%', '%E5%AE%A2%'],
    ['%ZZ能力', '%ZZ能力'],
    ['%3Cscript%3E', '<script>'],
    ['', ''],
    [undefined, ''],
  ])('the name %j reads %j', (raw, name) => {
    expect(decodeQueryText(raw)).toBe(name)
  })

  it('a sub-ability shows its percentage as sent and its scores, 0 for what is missing', () => {
    // Unlike `barWidth`, the text is not capped at 100.
    expect(percentText(130)).toBe('130%')
    expect(percentText(null)).toBe('0%')
    expect(scorePairText(26, 20)).toBe('26 / 20')
    expect(scorePairText(null, undefined)).toBe('0 / 0')
  })

  // The exam flag has three states: null or missing adds no tag, while a missing learned flag
  // reads as not learned.
  it.each([
    [{ isLearned: true, isExamPassed: true }, ['已学习', '考试通过']],
    [{ isLearned: false, isExamPassed: false }, ['未学习', '考试未通过']],
    [{ isLearned: true, isExamPassed: null }, ['已学习']],
    [{}, ['未学习']],
  ])('chapter tags of %j', (chapter, tags) => {
    expect(chapterTags(chapter).map((t) => t.text)).toEqual(tags)
  })

  // A rate of 0 is a result and reads "0%"; only a missing rate becomes "--", whereas missing
  // scores become "0".
  it.each([
    [{ baseScore: 10, examScore: 8, examScoreRate: 80, totalScore: 18 }, ['10', '8', '80%', '18']],
    [{ examScoreRate: 0 }, ['0', '0', '0%', '0']],
    [{ examScoreRate: null }, ['0', '0', '--', '0']],
  ])('chapter figures of %j', (chapter, values) => {
    const figures = chapterFigures(chapter)
    expect(figures.map((f) => f.label)).toEqual(['基础分', '考试分', '得分率', '总分'])
    expect(figures.map((f) => f.value)).toEqual(values)
    expect(figures.filter((f) => f.highlight).map((f) => f.label)).toEqual(['总分'])
  })
})

describe('camp exams', () => {
  it('name by the exam, else the course, else empty; a missing score is "--" and not passed', () => {
    expect(
      examRows([
        { examName: '结业考试', courseName: '认证', score: 92, passed: true, examDate: '2025-03-07 10:00:00' },
        { courseName: '单证实务', score: 58, passed: false },
        { score: null },
      ]),
    ).toEqual([
      { name: '结业考试', courseName: '认证', scoreText: '92', passed: true, date: '2025.03.07' },
      { name: '单证实务', courseName: '单证实务', scoreText: '58', passed: false, date: '' },
      { name: '', courseName: '', scoreText: '--', passed: false, date: '' },
    ])
  })
})
