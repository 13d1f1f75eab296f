/*
 * Pins how loosely typed service answers become records, and which bodies the requests carry. Some
 * tests hand raw values straight to the readers; others go through the fetch functions with a fake
 * `post`, covering request and reading together. The distinctions that matter are between null,
 * absent, zero and unreadable values, since each reader treats them in its own way.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  fetchAbilityChapters,
  fetchAbilityDrillDown,
  fetchCampSummary,
  fetchLevelInfo,
  fetchPointsRecords,
  fetchPracticeReportPage,
} from './growth-api'
import { emptyLevelInfo, readCertificates, readCourseRadar, readLearningStats, readLevelInfo } from './growth-records'

describe('a level answer', () => {
  // The baseline of the table below: each row names only the members that differ from it, so an
  // unexpected change in another member fails too.
  const start = emptyLevelInfo()

  it.each<[string, unknown, Partial<ReturnType<typeof emptyLevelInfo>>]>([
    ['an empty record: every figure 0, no level', {}, start],
    ['history missing: the current points stand in', { currentPoints: 120 }, { currentPoints: 120, historyPoints: 120 }],
    ['history null: the current points stand in', { currentPoints: 120, historyPoints: null }, { currentPoints: 120, historyPoints: 120 }],
    ['history 0 stays 0', { currentPoints: 120, historyPoints: 0 }, { currentPoints: 120, historyPoints: 0 }],
    ['points as digits are kept as sent', { currentPoints: '3260', availablePoints: '3000' }, { currentPoints: '3260', availablePoints: '3000', historyPoints: '3260' }],
    ['the top level: no distance', { pointsToNext: null, nextLevelPoints: null }, { pointsToNext: null, nextLevelPoints: null }],
    ['at the threshold: a distance of 0', { pointsToNext: 0, nextLevelPoints: 6000 }, { pointsToNext: 0, nextLevelPoints: 6000 }],
    ['a rate as text with a fraction reads as that number', { progressRate: '37.5' }, { progressRate: 37.5 }],
    ['a rate that is no number reads 0', { progressRate: 'n/a' }, { progressRate: 0 }],
    ['stars: whole stars, never below 0', { currentStarCount: 3.7 }, { currentStarCount: 3 }],
    ['negative stars', { currentStarCount: -2 }, { currentStarCount: 0 }],
    ['a level id as text stays text', { currentLevelId: '4', currentLevelName: '四星学员' }, { currentLevelId: '4', currentLevelName: '四星学员' }],
  ])('%s', (_name, answer, expected) => {
    expect(readLevelInfo(answer)).toEqual({ ...start, ...expected })
  })

  // An empty list is no answer, whereas the empty object in the table above is one and yields a
  // record of defaults.
  it.each([null, undefined, '', [], 'x'])('%j is no answer: the card stays as it was', (answer) => {
    expect(readLevelInfo(answer)).toBeNull()
  })

  it('is asked without a body, with an empty one, or with the member and team for a member', async () => {
    const post = vi.fn().mockResolvedValue({ currentPoints: 5 })
    await fetchLevelInfo({ post })
    await fetchLevelInfo({ post }, {})
    await fetchLevelInfo({ post }, { userId: 10002, teamId: 9 })
    // Compares whole argument lists: the first call must have the path alone, which differs from
    // sending an empty body.
    expect(post.mock.calls).toEqual([
      ['/app/api/points-level/info'],
      ['/app/api/points-level/info', {}],
      ['/app/api/points-level/info', { userId: 10002, teamId: 9 }],
    ])
  })
})

describe('answers of the report pages', () => {
  it('statistics keep null exam scores and drop members that are no figures', () => {
    // Null and unreadable part ways here: the null count is kept, while 'n/a' drops `examAvgScore`
    // from the record. Hours sent as the text '6' stay text.
    expect(readLearningStats({ totalLearningHours: '6', completedCourseCount: null, examHighestScore: 96, examAvgScore: 'n/a' })).toEqual({
      totalLearningHours: '6',
      completedCourseCount: null,
      examHighestScore: 96,
    })
    // Unlike the level reader, an empty answer gives an empty record and not null.
    expect(readLearningStats(null)).toEqual({})
  })

  it('a radar that is no list is none; a list keeps its order and a null percentage', () => {
    // A list wrapped in an object is not unwrapped; the result is null, which callers can tell
    // from an empty radar.
    expect(readCourseRadar({ list: [] })).toBeNull()
    // The stray 7 is dropped, id 2 stays ahead of id 1, and the text '40' becomes the number 40
    // while null remains null.
    expect(readCourseRadar([{ abilityId: 2, abilityName: 'B', percentage: null }, 7, { abilityId: 1, abilityName: 'A', percentage: '40' }])).toEqual([
      { abilityId: 2, abilityName: 'B', percentage: null },
      { abilityId: 1, abilityName: 'A', percentage: 40 },
    ])
  })

  it('certificates: an answer that is no list is none; rows keep their half-filled members out', () => {
    expect(readCertificates({ records: [] })).toEqual([])
    // Null members of the certificate are left out, yet the empty badge keeps its place in the
    // nested list.
    expect(readCertificates([{ id: 1, certificateName: 'C', campName: null, badgeCount: null, badges: [{ badgeIcon: 'a.png' }, {}] }])).toEqual([
      { id: 1, certificateName: 'C', badges: [{ badgeIcon: 'a.png' }, {}] },
    ])
  })

  it('a chapter reads its learning and exam state: no exam result stays unknown', async () => {
    // The three rows cover the flag forms: 1 reads as true, 0 and false as false, and the text
    // 'yes' does not count as learned. A null `isExamPassed` stays null, and a missing one stays
    // missing.
    const post = vi.fn().mockResolvedValue([
      { chapterId: 1, isLearned: 1, isExamPassed: null },
      { chapterId: 2, isLearned: false, isExamPassed: 0 },
      { chapterId: 3, isLearned: 'yes' },
    ])
    const chapters = await fetchAbilityChapters({ post }, { abilityId: 511, userId: '10002' })
    expect(post).toHaveBeenCalledWith('/app/api/ability-radar/chapter-detail', { abilityId: 511, userId: '10002' })
    expect(chapters).toEqual([
      { chapterId: 1, isLearned: true, isExamPassed: null },
      { chapterId: 2, isLearned: false, isExamPassed: false },
      { chapterId: 3, isLearned: false },
    ])
  })

  it('the drill-down sends the query text; the camp detail gives its name, end and course count', async () => {
    // One spy serves both calls, so the queued answers must be used up in this order: drill-down
    // first, then camp detail.
    const post = vi.fn().mockResolvedValueOnce([]).mockResolvedValueOnce({ camp: { name: '营', endTime: '2025-03-07 18:00:00' }, courseDetails: [{}, {}, {}] })
    expect(await fetchAbilityDrillDown({ post }, { parentAbilityId: '501' })).toEqual([])
    // `courseCount` is the length of `courseDetails`, here 3.
    expect(await fetchCampSummary({ post }, '307')).toEqual({ hasCamp: true, campName: '营', endTime: '2025-03-07 18:00:00', courseCount: 3 })
    expect(post.mock.calls).toEqual([
      ['/app/api/ability-radar/drill-down', { parentAbilityId: '501' }],
      ['/app/api/camp/detail', { id: '307' }],
    ])
    // Without a `camp` the one course detail is not counted either: the count is 0 and no end time
    // is given.
    post.mockResolvedValueOnce({ courseDetails: [{}] })
    expect(await fetchCampSummary({ post }, '307')).toEqual({ hasCamp: false, campName: '', courseCount: 0 })
  })

  it('the ledger asks page 1 of 20; a page of reports carries a total only when sent', async () => {
    // Three answers for three calls in turn: one without any list, one with a stray 'x' among its
    // records, and one whose total is text.
    const post = vi.fn().mockResolvedValueOnce({ total: 3 }).mockResolvedValueOnce({ records: [{ id: 1 }, 'x'] }).mockResolvedValueOnce({ records: [], total: '25' })
    expect(await fetchPointsRecords({ post })).toEqual([])
    expect(post).toHaveBeenLastCalledWith('/app/api/points/record/list', { pageNum: 1, pageSize: 20 })
    // No total was sent, so none is made up: a total of 0 would claim that there are no reports.
    // The null `teamId` still goes out in the body.
    expect(await fetchPracticeReportPage({ post }, { teamId: null, pageNum: 2, pageSize: 10 })).toEqual({ rows: [{ id: 1 }] })
    expect(post).toHaveBeenLastCalledWith('/app/api/ai-practice-report/page', { teamId: null, pageNum: 2, pageSize: 10 })
    // The text '25' arrives as the number 25, even though this page has no rows.
    expect(await fetchPracticeReportPage({ post }, { teamId: 5, pageNum: 3, pageSize: 10 })).toEqual({ rows: [], total: 25 })
  })
})
