/*
 * Runs the growth report view model against a service whose promises stay pending until a test
 * settles them, so overlapping requests can finish in a chosen order. `setup` wires that service,
 * a team lookup and recording stubs into one view model. The tests then call its handlers, settle
 * held calls by name and position, and read the shared `state`. `init` has to come first in the
 * page tests, since the team id it obtains goes into the searches and report pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { readCourseRadar, readLearningStats, readLevelInfo, readPracticeRadar, readPracticeReportPage } from '@/libs/personal'
import { memberReportRow, memberReportText, pickedMember, type MemberGrowthService } from '@/libs/team'
import { readPracticeReport } from '@/libs/practice'
import { createMemberGrowthReport } from './useMemberGrowthReport'

/**
 * A zero timeout fires after the queued promise callbacks have run, so a settled answer has passed
 * through `read` and the view model's handlers before the next expectation.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe("the members' growth page's rules", () => {
  // The id comes from `userId` or `id` and the name from `nickname` or `name`; a row without an id
  // gives null even though it has a name.
  it.each([
    [{ userId: 7, nickname: '甲' }, { userId: 7, name: '甲' }],
    [{ id: 8, name: '乙' }, { userId: 8, name: '乙' }],
    [{ nickname: '丙' }, null],
  ])('a picker row %j names %j', (row, member) => expect(pickedMember(row)).toEqual(member))

  it('writes report rows with the score as sent and "未知用户" for a missing name', () => {
    const row = memberReportRow(readPracticeReport({ id: 3, sceneName: '报价', score: 87.5, createTime: '2026-03-07 10:00:00' })!)
    expect(row).toEqual({ id: 3, userName: '', title: '报价-模拟训练分析报告', score: 87.5, date: '2026.03.07' })
    // The row itself keeps '' for the missing name; the substitute appears only when the text is
    // built.
    expect(memberReportText(row)).toBe('未知用户_报价-模拟训练分析报告')
    // Without a scene name the title loses its prefix and dash, and an absent score becomes null
    // rather than 0.
    expect(memberReportRow(readPracticeReport({ id: 4, userName: '丁' })!)).toMatchObject({ title: '模拟训练分析报告', score: null })
  })
})

type Held = { op: string; args: unknown[]; answer: (v: unknown) => void; fail: (e: unknown) => void }

/** A service whose answers the test gives by hand, as the service sends them (read as the api reads them). */
function heldService() {
  const calls: Held[] = []
  // The promise executor runs at once, so a call is in `calls` as soon as the handler has made it,
  // without a flush. A raw answer goes through `read` first; a failure bypasses it.
  const op =
    <T>(name: string, read: (raw: unknown) => T) =>
    (...args: unknown[]) =>
      new Promise<unknown>((answer, fail) => calls.push({ op: name, args, answer, fail })).then(read)
  const service: MemberGrowthService = {
    searchMembers: op('search', (raw) => (Array.isArray(raw) ? raw : [])),
    stats: op('stats', readLearningStats),
    courseRadar: op('courseRadar', readCourseRadar),
    level: op('level', readLevelInfo),
    aiRadar: op('aiRadar', readPracticeRadar),
    reports: op('reports', (raw) => (raw === null ? null : readPracticeReportPage(raw))),
  }
  // `of` filters afresh on each call, so index 1 is the second request of that name, and an array
  // taken earlier does not grow with later requests.
  return { service, calls, of: (name: string) => calls.filter((c) => c.op === name) }
}

function setup(team: () => Promise<{ id?: number }> = () => Promise.resolve({ id: 5 })) {
  const held = heldService()
  const toast = vi.fn()
  const opened: string[] = []
  const vm = createMemberGrowthReport({
    service: held.service,
    getTeam: team,
    toast,
    // Both gates are open here, so the AI radar is requested and `navigateToDetail` reaches
    // `openPage`.
    aiEnabled: () => true,
    guard: () => true,
    openPage: (url) => opened.push(url),
    log: () => {},
  })
  return { vm, s: vm.state, ...held, toast, opened }
}

const radar = (name: string) => [{ abilityName: name, percentage: 50 }]

describe("the members' growth page", () => {
  it('opens the picker with every member once the team is known; a search while one runs is dropped', async () => {
    const t = setup()
    await t.vm.init()
    expect(t.s.showMemberPopup).toBe(true)
    expect(t.of('search').map((c) => c.args[0])).toEqual([{ teamId: 5, keyword: '' }])
    t.s.searchKeyword = '  思 '
    void t.vm.handleSearchConfirm()
    expect(t.of('search')).toHaveLength(1)
    t.of('search')[0].fail(new Error('x'))
    await flush()
    expect(t.s).toMatchObject({ searchResultList: [], hasSearched: true, searchLoading: false })
    // The failure has cleared `searchLoading`, so this confirm gets through, with the spaces
    // trimmed off the keyword.
    void t.vm.handleSearchConfirm()
    expect(t.of('search')[1].args[0]).toEqual({ teamId: 5, keyword: '思' })
  })

  it.each([
    [() => Promise.resolve({}), '请先创建或加入团队'],
    [() => Promise.reject(new Error('x')), '获取团队信息失败'],
  ])('without a team says so and searches nothing', async (team, text) => {
    const t = setup(team as () => Promise<{ id?: number }>)
    await t.vm.init()
    expect(t.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    // Opening the picker by hand must not search either while no team id is held.
    t.vm.openMemberPopup()
    expect(t.calls).toEqual([])
    expect(t.s.hasSearched).toBe(false)
  })

  it("never lets a slow answer for the member left fill the sections of the member chosen after", async () => {
    const t = setup()
    await t.vm.init()
    t.vm.handleSelectMember({ userId: 1, nickname: '甲' })
    t.vm.handleSelectMember({ userId: 2, nickname: '乙' })
    const [first, second] = t.of('courseRadar')
    expect([first.args[0], second.args[0]]).toEqual([1, 2])
    // Member 2's radar arrives before member 1's, while the report pages arrive in the order
    // requested. Both must end up showing member 2, so an answer counts by the member it was asked
    // for, not by its arrival.
    second.answer(radar('乙的能力'))
    first.answer(radar('甲的能力'))
    t.of('reports')[0].answer({ records: [{ id: 11, sceneName: '甲' }], total: 1 })
    t.of('reports')[1].answer({ records: [{ id: 21, sceneName: '乙' }], total: 1 })
    await flush()
    expect(t.s.courseRadar.labels).toEqual(['乙的能力'])
    expect(t.s.reportList.map((r) => r.id)).toEqual([21])
    expect(t.s.selectedUserName).toBe('乙')
    expect(t.of('level')[1].args).toEqual([2, 5])
    expect(t.of('reports')[1].args[0]).toEqual({ teamId: 5, userId: 2, pageNum: 1, pageSize: 10 })
  })

  it('empties the course radar for a member without one, after another member had one', async () => {
    const t = setup()
    await t.vm.init()
    t.vm.handleSelectMember({ userId: 1 })
    t.of('courseRadar')[0].answer(radar('谈判'))
    await flush()
    expect(t.s.courseRadar.labels).toEqual(['谈判'])
    t.vm.handleSelectMember({ userId: 2 })
    t.of('courseRadar')[1].answer([])
    // A null percentage leaves no label, so a radar whose only dimension has no figure comes out
    // empty.
    t.of('aiRadar')[1].answer([{ dimensionName: '开场', percentage: null }])
    await flush()
    expect(t.s.courseRadar.labels).toEqual([])
    expect(t.s.aiRadar.labels).toEqual([])
  })

  it('pages the reports: no total ends the list; a failed later page is asked again', async () => {
    const t = setup()
    await t.vm.init()
    t.vm.handleSelectMember({ userId: 1 })
    t.of('reports')[0].answer({ records: Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })), total: 30 })
    await flush()
    t.vm.loadMore()
    t.of('reports')[1].fail(new Error('x'))
    await flush()
    // `pageNum` moves on only with a successful answer: it is still 1 after the failure, so the
    // retry asks for page 2 and no rows are skipped.
    expect(t.s).toMatchObject({ pageNum: 1, loadingMore: false })
    t.vm.loadMore()
    expect(t.of('reports')[2].args[0]).toMatchObject({ pageNum: 2 })
    // This row makes 10 + 1 = 11, and without a `total` the list counts as finished, so the next
    // `loadMore` sends no fourth request.
    t.of('reports')[2].answer({ records: [{ id: 99 }] })
    await flush()
    expect(t.s.reportList).toHaveLength(11)
    expect(t.s.noMore).toBe(true)
    t.vm.loadMore()
    expect(t.of('reports')).toHaveLength(3)
    t.vm.navigateToDetail(t.s.reportList[0])
    expect(t.opened).toEqual(['/minePages/boss/member_pg_report_detail?type=practice&id=1'])
  })
})
