/*
 * Checks the camp report through its injected dependencies: which requests go out, what the
 * answers become in the page's state, and what a failure leaves behind. `setup` supplies good
 * answers for all four fetchers, and a test overrides just the ones it is about. Since `later` is
 * a spy, leaving the page is verified by its arguments, without a timer.
 */
import { describe, expect, it, vi } from 'vitest'
import { campIdOf, createCampReport, type CampReportDeps } from './camp-report'

function setup(over: Partial<CampReportDeps> = {}) {
  // `log` and `later` are returned as these very spies, so overriding them through `over` would
  // leave the returned ones uncalled.
  const log = vi.fn()
  const later = vi.fn()
  const deps: CampReportDeps = {
    fetchCamp: vi.fn().mockResolvedValue({ hasCamp: true, campName: '外贸业务员认证营', endTime: '2025-03-07 18:00:00', courseCount: 6 }),
    fetchStats: vi.fn().mockResolvedValue({ totalLearningHours: 18.5, completedCourseCount: null, examHighestScore: 92, examAvgScore: 75 }),
    fetchRadar: vi.fn().mockResolvedValue([{ abilityName: '客户开发', percentage: 85 }, { abilityName: '外贸英语', percentage: null }]),
    fetchExams: vi.fn().mockResolvedValue([{ examName: '结业考试', score: 92, passed: true }]),
    leave: vi.fn(),
    later,
    log,
    ...over,
  }
  return { deps, log, later, report: createCampReport(deps) }
}

describe('the camp report', () => {
  // `campId` wins when both are present, `id` stands in for it, and a query with neither gives an
  // empty id.
  it.each([
    [{ campId: '307', id: '9' }, '307'],
    [{ id: '9' }, '9'],
    [{}, ''],
  ])('the camp of the query %j is %j', (query, campId) => {
    expect(campIdOf(query)).toBe(campId)
  })

  it('without a camp id nothing is asked and the placeholders stay', async () => {
    const { report, deps } = setup()
    await report.load('')
    expect(deps.fetchCamp).not.toHaveBeenCalled()
    expect(deps.fetchRadar).not.toHaveBeenCalled()
    // `loading` starts out true and only a finished load clears it, so a page without a camp keeps
    // its loading look.
    expect(report.state.loading).toBe(true)
  })

  it('fills the header, the camp statistics, the radar with its lines and the exams', async () => {
    const { report, deps } = setup()
    await report.load('307')
    expect(deps.fetchStats).toHaveBeenCalledWith('307')
    // The defaults carry two gaps: the null `completedCourseCount` takes the camp's `courseCount`
    // of 6, and the null percentage of 外贸英语 becomes 0 in both the axis values and the lines.
    expect(report.state).toMatchObject({
      loading: false,
      campInfo: { campName: '外贸业务员认证营', completeDate: '2025.03.07' },
      statsData: { totalLearningHours: 18.5, completedCourseCount: 6, examHighestScore: 92, examAvgScore: 75 },
      courseRadar: { labels: ['客户开发', '外贸英语'], values: [85, 0] },
      radarDetails: [
        { name: '客户开发', percentage: 85 },
        { name: '外贸英语', percentage: 0 },
      ],
      examList: [{ name: '结业考试', scoreText: '92', passed: true }],
    })
  })

  it('a camp detail without a camp still asks the statistics; the header then has no name or date', async () => {
    const { report, deps } = setup({
      fetchCamp: vi.fn().mockResolvedValue({ hasCamp: false, campName: '', courseCount: 0 }),
      fetchStats: vi.fn().mockResolvedValue({ completedCourseCount: 4 }),
    })
    await report.load('307')
    expect(deps.fetchStats).toHaveBeenCalled()
    expect(report.state.campInfo).toEqual({ campName: '', completeDate: '' })
    // With `hasCamp` false the camp's count is not used, and the 4 comes from the statistics
    // answer itself.
    expect(report.state.statsData.completedCourseCount).toBe(4)
  })

  it('a failed camp detail skips the statistics; the other sections still fill', async () => {
    // The statistics are asked after the camp detail in the same `try`, so its rejection skips
    // them, while radar and exams catch their own errors. This message is not one that sends the
    // user back, hence no `later` call.
    const { report, deps, log, later } = setup({ fetchCamp: vi.fn().mockRejectedValue({ code: 500, message: '训练营不存在' }) })
    await report.load('307')
    expect(deps.fetchStats).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('加载训练营信息失败', expect.anything())
    expect(later).not.toHaveBeenCalled()
    expect(report.state.courseRadar.labels).toHaveLength(2)
    expect(report.state.examList).toHaveLength(1)
  })

  it.each(['只能在小程序查看', '只能在APP查看', '该训练营暂无权限查看'])('a refusal "%s" leaves the page 300 ms later', async (message) => {
    const { report, deps, later } = setup({ fetchCamp: vi.fn().mockRejectedValue({ code: 500, message }) })
    await report.load('313')
    // The spy never runs `leave`; the test pins which function is scheduled and the delay.
    expect(later).toHaveBeenCalledWith(deps.leave, 300)
  })

  it('a failed radar leaves no lines and failed exams no rows', async () => {
    const { report, log } = setup({ fetchRadar: vi.fn().mockRejectedValue(new Error('x')), fetchExams: vi.fn().mockRejectedValue(new Error('y')) })
    await report.load('307')
    expect(report.state.radarDetails).toEqual([])
    expect(report.state.examList).toEqual([])
    // Both sides are sorted because the sections load side by side and the order of their log
    // lines is not promised.
    expect(log.mock.calls.map((c) => c[0]).sort()).toEqual(['加载考试成绩失败', '加载能力雷达图失败'].sort())
    expect(report.state.loading).toBe(false)
  })
})
