/*
 * Checks the growth report against mocked fetchers, with no view and no network. A shared setup
 * builds a report whose requests succeed, and each test overrides just the fetchers it needs,
 * drives the loaders and then reads the reactive state and the recorded calls. The cases cover
 * failures kept within one section, the team id that the AI requests wait for, the paging of
 * practice reports, and radars that are emptied or kept. Several tests hold a promise open or
 * queue one-time answers, so the order of their awaits matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/core/paging'
import type { PracticeReport } from '@/libs/practice'
import { emptyLevelInfo } from './growth-records'
import { createGrowthReport, createGrowthSections, type GrowthReportDeps } from './growth-report'

/**
 * Ids run on from the given start, so reports(11, 10) yields 11 to 20 and a skipped or repeated
 * page shows up in the ids.
 */
const reports = (from: number, n: number): PracticeReport[] => Array.from({ length: n }, (_, i) => ({ id: from + i, sceneName: '报价', totalScore: 80 }))

function setup(over: Partial<GrowthReportDeps> = {}) {
  const log = vi.fn()
  // The overrides are spread last and win over the defaults; the merged object is returned so that
  // assertions see the mocks really in use.
  const deps: GrowthReportDeps = {
    getTeam: vi.fn().mockResolvedValue({ id: 9 }),
    fetchStats: vi.fn().mockResolvedValue({ totalLearningHours: 36.5, completedCourseCount: 8, examHighestScore: 96 }),
    fetchCourseRadar: vi.fn().mockResolvedValue([{ abilityName: '客户开发', percentage: 82 }]),
    fetchLevel: vi.fn().mockResolvedValue({ ...emptyLevelInfo(), currentLevelName: '四星学员', pointsToNext: 1820 }),
    fetchAiRadar: vi.fn().mockResolvedValue([{ dimensionName: '报价能力', percentage: 85 }]),
    fetchReportPage: vi.fn().mockResolvedValue({ rows: reports(1, 10), total: 25 }),
    aiEnabled: () => true,
    openReport: vi.fn(),
    log,
    ...over,
  }
  return { deps, log, report: createGrowthReport(deps) }
}

describe('the growth report load', () => {
  it.each([
    ['statistics', 'fetchStats', '加载学习统计失败'],
    ['course radar', 'fetchCourseRadar', '加载课程雷达图失败'],
    ['level', 'fetchLevel', '加载等级信息失败'],
    ['AI radar', 'fetchAiRadar', '加载AI雷达图失败'],
    ['report list', 'fetchReportPage', '加载AI模拟报告列表失败'],
  ] as const)('a failing %s keeps its starting values and logs; every other section fills', async (_name, failing, logText) => {
    // A plain object instead of an Error shows that the rejection reaches the log unchanged,
    // whatever its type.
    const failure = { code: 500, message: 'busy' }
    const { report, log } = setup({ [failing]: vi.fn().mockRejectedValue(failure) })
    await report.loadAllData()

    expect(report.page.loading).toBe(false)
    // Comparing the whole call list also proves that no other section logged anything.
    expect(log.mock.calls).toEqual([[logText, failure]])
    const s = report.sections
    expect(s.statsData.totalLearningHours).toBe(failing === 'fetchStats' ? 0 : 36.5)
    // Null in every case: the default answer leaves this member out, and the starting value is
    // null too.
    expect(s.statsData.examAvgScore).toBeNull()
    expect(s.courseRadar.labels).toEqual(failing === 'fetchCourseRadar' ? [] : ['客户开发'])
    expect(s.levelInfo.currentLevelName).toBe(failing === 'fetchLevel' ? '' : '四星学员')
    expect(s.levelInfo.pointsToNext).toBe(failing === 'fetchLevel' ? null : 1820)
    expect(s.aiRadar.labels).toEqual(failing === 'fetchAiRadar' ? [] : ['报价能力'])
    expect(report.reports.reportList).toHaveLength(failing === 'fetchReportPage' ? 0 : 10)
  })

  it('starts every section at once after the team is known, and ends loading only when all have ended', async () => {
    let releaseStats: (v: object) => void = () => {}
    // The statistics stay pending until the captured resolver is called, which keeps loadAllData
    // waiting on its Promise.all.
    const { report, deps } = setup({ fetchStats: vi.fn(() => new Promise<object>((r) => (releaseStats = r))) })
    const load = report.loadAllData()
    // The fetchers run only after the awaited team lookup, so they are not yet called when
    // loadAllData returns its promise. The report page is requested last, so once it is seen the
    // other requests have been made as well.
    await vi.waitFor(() => expect(deps.fetchReportPage).toHaveBeenCalledWith(9, 1, 10))
    expect(deps.fetchCourseRadar).toHaveBeenCalled()
    expect(deps.fetchLevel).toHaveBeenCalled()
    expect(deps.fetchAiRadar).toHaveBeenCalledWith(9)
    expect(report.page.loading).toBe(true)
    releaseStats({})
    await load
    expect(report.page.loading).toBe(false)
  })

  it.each([
    ['no team', vi.fn().mockRejectedValue({ message: '暂无团队信息' })],
    ['a team without an id', vi.fn().mockResolvedValue({})],
  ])('with %s the AI requests carry a null team', async (_name, getTeam) => {
    const { report, deps } = setup({ getTeam })
    await report.loadAllData()
    expect(deps.fetchAiRadar).toHaveBeenCalledWith(null)
    expect(deps.fetchReportPage).toHaveBeenCalledWith(null, 1, 10)
    // A null id does not count as held, so this call asks for the team again and still ends at
    // null without rejecting.
    expect(await report.ensureTeamId()).toBeNull()
  })

  it('a team id already held is used without asking again', async () => {
    const { report, deps } = setup()
    await report.loadAllData()
    await report.ensureTeamId()
    expect(deps.getTeam).toHaveBeenCalledTimes(1)
  })

  it('with the AI practice feature off neither AI request is made and rows open nothing', async () => {
    const { report, deps } = setup({ aiEnabled: () => false })
    await report.loadAllData()
    // The list must refuse by itself here: the page is no longer loading, so only the switched-off
    // feature stops the request.
    await report.loadMoreReports()
    expect(deps.fetchAiRadar).not.toHaveBeenCalled()
    expect(deps.fetchReportPage).not.toHaveBeenCalled()
    report.navigateToReportDetail({ id: 1, title: 't', score: null, date: '' })
    expect(deps.openReport).not.toHaveBeenCalled()
  })

  it('a row opens its report only when it has an id', () => {
    const { report, deps } = setup()
    report.navigateToReportDetail({ title: 't', score: null, date: '' })
    // An empty string counts as no id, just like the absent one above.
    report.navigateToReportDetail({ id: '', title: 't', score: null, date: '' })
    report.navigateToReportDetail({ id: 7101, title: 't', score: null, date: '' })
    expect(deps.openReport).toHaveBeenCalledTimes(1)
    expect(deps.openReport).toHaveBeenCalledWith(7101)
  })
})

describe('the report list by pages', () => {
  // Queues one answer per request, an Error becoming a rejection. Past the end of the queue the
  // mock returns undefined, which the loader would catch and log, so an unwanted request shows in
  // the call count and not as a thrown error.
  const pagesOf = (...answers: Array<PageOf<PracticeReport> | Error>) => {
    const fn = vi.fn()
    for (const a of answers) {
      if (a instanceof Error) fn.mockRejectedValueOnce(a)
      else fn.mockResolvedValueOnce(a)
    }
    return fn
  }

  it('a first page of 4 rows without a total ends the list: no further request', async () => {
    const { report, deps } = setup({ fetchReportPage: pagesOf({ rows: reports(1, 4) }) })
    await report.loadAllData()
    expect(report.reports.reportNoMore).toBe(true)
    await report.loadMoreReports()
    expect(deps.fetchReportPage).toHaveBeenCalledTimes(1)
  })

  it('a total of 25 ends the list after the third page', async () => {
    // The row count reaches 10, 20 and then 25 of 25, so the list ends exactly with the third
    // answer.
    const fetchReportPage = pagesOf({ rows: reports(1, 10), total: 25 }, { rows: reports(11, 10), total: 25 }, { rows: reports(21, 5), total: 25 })
    const { report } = setup({ fetchReportPage })
    await report.loadAllData()
    await report.loadMoreReports()
    expect(report.reports.reportNoMore).toBe(false)
    await report.loadMoreReports()
    // A fourth page would be asked for here if the end of the list were not respected.
    await report.loadMoreReports()
    expect(fetchReportPage.mock.calls.map((c) => c[1])).toEqual([1, 2, 3])
    expect(report.reports.reportList.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(report.reports.reportNoMore).toBe(true)
  })

  it('a failed later page keeps the rows and is asked for again at the next bottom', async () => {
    const fetchReportPage = pagesOf({ rows: reports(1, 10), total: 25 }, new Error('busy'), { rows: reports(11, 10), total: 25 })
    const { report } = setup({ fetchReportPage })
    await report.loadAllData()
    await report.loadMoreReports()
    expect(report.reports.reportList).toHaveLength(10)
    // The number went up to 2 before the request and was stepped back on failure; left at 2, the
    // next attempt would ask for page 3 and lose rows 11 to 20.
    expect(report.reports.reportPageNum).toBe(1)
    expect(report.reports.loadingMoreReports).toBe(false)
    await report.loadMoreReports()
    expect(fetchReportPage.mock.calls.map((c) => c[1])).toEqual([1, 2, 2])
    expect(report.reports.reportList).toHaveLength(20)
  })

  it('after a failed first page the next bottom asks page 1 again, so its rows are shown', async () => {
    const fetchReportPage = pagesOf(new Error('busy'), { rows: reports(1, 10), total: 12 }, { rows: reports(11, 2), total: 12 })
    const { report } = setup({ fetchReportPage })
    await report.loadAllData()
    expect(report.reports.reportList).toEqual([])
    // No first page has been taken yet, so this loads page 1 in replace mode instead of moving on
    // to page 2.
    await report.loadMoreReports()
    expect(report.reports.reportList.map((r) => r.id)).toEqual(reports(1, 10).map((r) => r.id))
    await report.loadMoreReports()
    expect(fetchReportPage.mock.calls.map((c) => c[1])).toEqual([1, 1, 2])
    expect(report.reports.reportList).toHaveLength(12)
    expect(report.reports.reportNoMore).toBe(true)
  })

  it('no later page starts while the first load or another page is on its way', async () => {
    let release: (p: PageOf<PracticeReport>) => void = () => {}
    // Page 1 answers at once, while page 2 stays open until release is called.
    const fetchReportPage = vi
      .fn()
      .mockResolvedValueOnce({ rows: reports(1, 10), total: 30 })
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
    const { report } = setup({ fetchReportPage })
    const load = report.loadAllData()
    // Runs while the first load is still waiting for the team, so it must return without touching
    // the page number.
    await report.loadMoreReports()
    await load
    // Deliberately not awaited: the loading flag is set and the request made before the call
    // returns, so the next lines see page 2 in flight.
    const second = report.loadMoreReports()
    expect(report.reports.loadingMoreReports).toBe(true)
    await report.loadMoreReports()
    release({ rows: reports(11, 10), total: 30 })
    await second
    expect(fetchReportPage.mock.calls.map((c) => c[1])).toEqual([1, 2])
  })
})

describe('the sections for a report that switches between people', () => {
  it.each([
    [false, ['客户开发'], ['报价能力']],
    [true, [], []],
  ])('with clearing %j an empty radar answer leaves the radars at %j and %j', async (clearEmptyRadars, course, ai) => {
    // The second answer is an empty list; below, the AI radar gets a point with a null percentage
    // instead, which likewise yields no axes.
    const fetchCourseRadar = vi.fn().mockResolvedValueOnce([{ abilityName: '客户开发', percentage: 60 }]).mockResolvedValueOnce([])
    const fetchAiRadar = vi.fn().mockResolvedValueOnce([{ dimensionName: '报价能力', percentage: 85 }]).mockResolvedValueOnce([{ dimensionName: '报价能力', percentage: null }])
    const sections = createGrowthSections({
      fetchStats: vi.fn(),
      fetchLevel: vi.fn(),
      fetchCourseRadar,
      fetchAiRadar,
      clearEmptyRadars,
    })
    // Each round is awaited before the next, so both radars are filled first and only then meet
    // the answer without axes.
    for (let i = 0; i < 2; i++) await Promise.all([sections.loadCourseRadar(), sections.loadAiRadar()])
    expect(sections.state.courseRadar.labels).toEqual(course)
    expect(sections.state.aiRadar.labels).toEqual(ai)
  })
})
