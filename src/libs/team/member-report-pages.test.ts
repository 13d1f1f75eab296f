import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toasts: [] as string[], aiPractice: true, left: 0 }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
}))
// The AI practice switch is a constant of the build: the tests turn it by hand.
vi.mock('@/libs/practice', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/libs/practice')>()
  const gate = () => actual.createAiPracticeGate(ui.aiPractice, () => (ui.left += 1))
  return {
    ...actual,
    guardAiPracticePage: (o?: Parameters<typeof actual.guardAiPracticePage>[0]) => gate().guardAiPracticePage(o),
    getVisibleReportListTabs: () => gate().getVisibleReportListTabs(),
  }
})

import { createMemberGrowthReportList } from '@/libs/team/useMemberGrowthReportList'
import { createMemberReportDetail } from '@/libs/team/useMemberReportDetail'
import { createMemberReportList } from '@/libs/team/useMemberReportList'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

/** A service whose every answer the test gives (or refuses) by hand, in any order. */
function heldService() {
  const held: Array<{ url: string; params: Record<string, unknown>; d: ReturnType<typeof deferred<unknown>> }> = []
  const call = (url: string, params: unknown = {}) => {
    const d = deferred<unknown>()
    held.push({ url, params: { ...(params as Record<string, unknown>) }, d })
    return d.promise
  }
  const client = { get: vi.fn(call), post: vi.fn(call) }
  const answer = (value: unknown, i = held.length - 1) => held[i].d.resolve(value)
  const fail = (i = held.length - 1) => held[i].d.reject({ code: 500, message: 'busy' })
  return { client, held, answer, fail }
}

const rows = (from: number, n: number, extra: object = {}) =>
  Array.from({ length: n }, (_v, i) => ({ id: from + i, userName: `员工${from + i}`, campName: '成长营', courseName: '开发信', sceneName: '询价', generateTime: '2025-03-07 10:00:00', ...extra }))

beforeEach(() => {
  ui.toasts.length = 0
  ui.aiPractice = true
  ui.left = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

function reportList(getTeam: () => Promise<{ id?: number }> = async () => ({ id: 12 })) {
  const svc = heldService()
  const opened: string[] = []
  const vm = createMemberReportList({ client: svc.client, getTeam, openPage: (url) => opened.push(url) })
  return { vm, s: vm.state, ...svc, opened }
}

describe('the members\' evaluation report list', () => {
  it('pages through 25 reports; a failed further page is asked for again on the next scroll', async () => {
    const t = reportList()
    void t.vm.onLoad()
    await settle()
    expect(t.held[0]).toMatchObject({ url: '/app/camp-report/team', params: { teamId: 12, excludeSelf: true, page: 1, size: 10 } })
    expect(t.held[0].params).not.toHaveProperty('userName')
    expect(t.s.loading).toBe(true)
    t.answer({ records: rows(1, 10), total: 25 })
    await settle()
    expect(t.s).toMatchObject({ loading: false, noMore: false })

    void t.vm.loadMore()
    expect(t.s.loadingMore).toBe(true)
    await t.vm.loadMore()
    expect(t.held).toHaveLength(2)
    t.fail()
    await settle()
    expect(t.s.loadingMore).toBe(false)
    expect(t.s.reportList).toHaveLength(10)
    expect(console.error).toHaveBeenCalledWith('获取报告列表失败', expect.anything())

    void t.vm.loadMore()
    expect(t.held[2].params).toMatchObject({ page: 2 })
    t.answer({ records: rows(11, 10), total: 25 })
    await settle()
    void t.vm.loadMore()
    expect(t.held[3].params).toMatchObject({ page: 3 })
    t.answer({ records: rows(21, 5), total: 25 })
    await settle()
    expect(t.s.reportList.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id))
    expect(t.s.noMore).toBe(true)
    await t.vm.loadMore()
    expect(t.held).toHaveLength(4)
  })

  it('a failed first page is asked for again, not the page after it', async () => {
    const t = reportList()
    void t.vm.onLoad()
    await settle()
    t.fail()
    await settle()
    expect(t.s).toMatchObject({ loading: false, noMore: false })
    void t.vm.loadMore()
    expect(t.held[1].params).toMatchObject({ page: 1 })
  })

  it.each([
    ['an answer without a total ends the list after its rows', { records: rows(1, 3) }, 3, true],
    ['no answer changes nothing', null, 0, false],
  ])('%s', async (_n, answer, count, noMore) => {
    const t = reportList()
    void t.vm.onLoad()
    await settle()
    t.answer(answer)
    await settle()
    expect(t.s.reportList).toHaveLength(count)
    expect(t.s.noMore).toBe(noMore)
  })

  it('tab changes ask at once; only the latest tab\'s answer shows, whatever order the answers come in; the keyword stays', async () => {
    const t = reportList()
    void t.vm.onLoad()
    await settle()
    t.s.searchKeyword = '  林 '
    void t.vm.switchTab(1)
    void t.vm.switchTab(2)
    expect(t.held.map((h) => h.url)).toEqual(['/app/camp-report/team', '/app/course-report/team', '/app/api/ai-practice-report/team/page'])
    expect(t.held[1].params).toMatchObject({ userName: '林', page: 1 })
    expect(t.held[2].params).toMatchObject({ teamId: 12, excludeSelf: true, userName: '林', pageNum: 1, pageSize: 10 })
    // The camp page comes back late, the course page fails late: the practice page is still awaited.
    t.answer({ records: rows(1, 10), total: 30 }, 0)
    t.fail(1)
    await settle()
    expect(t.s).toMatchObject({ reportList: [], loading: true })
    t.answer({ records: rows(101, 2, { userName: '', userNickname: 'Vivian' }), total: 2 }, 2)
    await settle()
    expect(t.s.reportList.map((r) => [r.type, r.userName, r.title])).toEqual([
      ['practice', 'Vivian', '询价-实战模拟报告'],
      ['practice', 'Vivian', '询价-实战模拟报告'],
    ])
    expect(t.s).toMatchObject({ loading: false, noMore: true })
    expect(t.vm.tabs.currentTab).toBe(2)

    // A search while a further page is on its way: that page's late answer is dropped too.
    void t.vm.switchTab(0)
    t.answer({ records: rows(1, 10), total: 30 })
    await settle()
    void t.vm.loadMore()
    void t.vm.handleSearch()
    t.answer({ records: rows(201, 3), total: 3 })
    t.answer({ records: rows(11, 10), total: 30 }, t.held.length - 2)
    await settle()
    expect(t.s.reportList.map((r) => r.id)).toEqual([201, 202, 203])
    expect(t.s).toMatchObject({ loadingMore: false, noMore: true })
  })

  it('a blank search sends no name; clearing empties the field and loads again', async () => {
    const t = reportList()
    void t.vm.onLoad()
    await settle()
    t.answer({ records: rows(1, 1), total: 1 })
    await settle()
    t.s.searchKeyword = '   '
    void t.vm.handleSearch()
    expect(t.held[1].params).not.toHaveProperty('userName')
    t.answer({ records: [], total: 0 })
    await settle()
    t.s.searchKeyword = '138'
    void t.vm.clearSearch()
    expect(t.s.searchKeyword).toBe('')
    expect(t.held[2].params).not.toHaveProperty('userName')
  })

  it.each([
    ['the request failed', () => Promise.reject({ message: '暂无团队信息' })],
    ['a team without an id', async () => ({})],
  ])('without a team (%s): the toast, and no request', async (_n, team) => {
    const t = reportList(team)
    await t.vm.onLoad()
    expect(ui.toasts).toEqual(['获取团队信息失败'])
    expect(t.held).toHaveLength(0)
    await t.vm.loadMore()
    expect(t.held).toHaveLength(0)
  })

  it('a row opens the detail of its kind', async () => {
    const t = reportList()
    t.vm.navigateToDetail({ id: 5301, type: 'camp', userName: '', title: '', date: '' })
    t.vm.navigateToDetail({ id: 7301, type: 'practice', userName: '', title: '', date: '' })
    expect(t.opened).toEqual(['/minePages/boss/member_pg_report_detail?type=camp&id=5301', '/minePages/boss/member_pg_report_detail?type=practice&id=7301'])
  })
})

describe('the growth report list', () => {
  it('pages 23 reports as 10, 10 and 3, and opens a member\'s L3 report by team and member', async () => {
    const svc = heldService()
    const opened: string[] = []
    const vm = createMemberGrowthReportList({ client: svc.client, getTeam: async () => ({ id: 12 }), openPage: (url) => opened.push(url) })
    void vm.onLoad()
    await settle()
    expect(svc.held[0]).toMatchObject({ url: '/app/growth-report/team', params: { teamId: 12, excludeSelf: true, page: 1, size: 10 } })
    const growthRows = (from: number, n: number) => Array.from({ length: n }, (_v, i) => ({ userId: from + i, userName: `员工${from + i}`, totalScore: 80, lastUpdateTime: '2025-03-07 10:00:00' }))
    svc.answer({ records: growthRows(1, 10), total: 23 })
    await settle()
    for (const [n, from, count] of [
      [2, 11, 10],
      [3, 21, 3],
    ]) {
      void vm.loadMore()
      expect(svc.held.at(-1)?.params).toMatchObject({ page: n })
      svc.answer({ records: growthRows(from, count), total: 23 })
      await settle()
    }
    expect(vm.state.reportList).toHaveLength(23)
    expect(vm.state.noMore).toBe(true)
    vm.navigateToDetail(vm.state.reportList[0])
    expect(opened).toEqual(['/minePages/boss/member_pg_report_detail?type=growth&userId=1&teamId=12'])
  })

  it.each([
    ['a team without an id', async () => ({}), '请先创建或加入团队'],
    ['a failed request', () => Promise.reject(new Error('offline')), '获取团队信息失败'],
  ])('without a team (%s): %s, and no request', async (_n, team, toast) => {
    const svc = heldService()
    const vm = createMemberGrowthReportList({ client: svc.client, getTeam: team })
    await vm.onLoad()
    expect(ui.toasts).toEqual([toast])
    expect(svc.held).toHaveLength(0)
  })
})

describe('the evaluation report detail', () => {
  /** A detail page opened with a query, against a service that answers every request with `answer`. */
  async function open(query: Record<string, string>, answer: unknown = null) {
    const client = { get: vi.fn(async () => answer), post: vi.fn(async () => answer) }
    const vm = createMemberReportDetail(client)
    await vm.onLoad(query)
    return { vm, s: vm.state, client }
  }

  it.each([
    '1/../x',
    '1%2F..%2Fx',
    '..%2F..%2Fapi%2Fuser%2Finfo',
    '5301?x=1',
    '5301#a',
    '5301%3Fx%3D1',
    ' 5301',
    '-1',
    '0',
    '1e3',
    '0x10',
    'null',
    '%E0%A4%A',
    '99999999999999999',
  ])('a report id %j is no id: no request, "报告数据加载失败"', async (id) => {
    for (const type of ['camp', 'course', 'practice']) {
      const t = await open({ type, id })
      expect(t.client.get).not.toHaveBeenCalled()
      expect(t.client.post).not.toHaveBeenCalled()
      expect(t.s).toMatchObject({ loading: false, reportData: null })
    }
  })

  it('a camp report: header, radar of its groups, the analysis in numbered lines; a tap opens a group', async () => {
    const t = await open(
      { type: 'camp', id: '5301' },
      {
        userName: '林雨萱',
        campName: '成长营',
        primaryAbilityScores: [{ abilityName: '客户开发', score: 12, maxScore: 20 }],
        abilityScores: [
          { abilityName: '开发信撰写', primaryAbilityName: '客户开发', score: 3, maxScore: 5 },
          { abilityName: '邮件礼仪', primaryAbilityName: '沟通表达', score: 4, maxScore: 5 },
        ],
        aiAnalysis: JSON.stringify(['亮点', '不足']),
      },
    )
    expect(t.client.get).toHaveBeenCalledWith('/app/camp-report/5301')
    expect(t.s.reportData).toEqual({ userName: '林雨萱', title: '成长营-训练营报告' })
    expect(t.vm.headerTitle.value).toBe('"林雨萱"学员的评估报告如下：')
    expect(t.vm.navTitle.value).toBe('评估报告')
    expect(t.s).toMatchObject({ radarLabels: ['客户开发', '沟通表达', ''], radarValues: [60, 80, 0], selectedGroupIndex: -1, analysisText: '1、亮点\n2、不足' })
    t.vm.onRadarTap({ currentIndex: 2 })
    expect(t.vm.selectedAbilityGroup.value).toBeNull()
    t.vm.onRadarTap({ currentIndex: 1 })
    expect(t.vm.selectedAbilityGroup.value?.primaryAbilityName).toBe('沟通表达')
  })

  it('a course report shows no analysis', async () => {
    const t = await open({ type: 'course', id: '6301' }, { courseName: '', aiAnalysis: '不显示', abilityScores: [{ abilityName: 'a', score: 1, maxScore: 2 }] })
    expect(t.client.get).toHaveBeenCalledWith('/app/course-report/6301')
    expect(t.s).toMatchObject({ reportData: { userName: '未知', title: '课程报告' }, analysisText: '', selectedGroupIndex: 0 })
  })

  it('a practice report: its radar unpadded, the texts; a radar that is no JSON leaves the rest', async () => {
    const report = {
      userNickname: 'Vivian',
      sceneName: '询价',
      abilityChanges: { dimensions: ['需求挖掘', '报价能力'], scores: [80, 70] },
      analysisDetail: [{ title: '报价', content: '<b>清晰</b>' }],
      improvementSuggestions: JSON.stringify([{ title: '跟进', content: '约定时间' }]),
      conversationSummary: '摘要',
    }
    const t = await open({ type: 'practice', id: '7301' }, report)
    expect(t.client.post).toHaveBeenCalledWith('/app/api/ai-practice-report/detail', { id: 7301 })
    expect(t.s).toMatchObject({
      reportData: { userName: 'Vivian', title: '询价-实战模拟报告' },
      radarLabels: ['需求挖掘', '报价能力'],
      analysisText: '1、【报价】<b>清晰</b>',
      suggestionsText: '1、【跟进】约定时间',
      summaryText: '摘要',
    })
    t.vm.onRadarTap({ currentIndex: 0 })
    expect(t.s.selectedGroupIndex).toBe(-1)

    const broken = await open({ type: 'practice', id: '7304' }, { ...report, abilityChanges: '需求挖掘:80' })
    expect(broken.s).toMatchObject({ radarLabels: [], summaryText: '摘要', analysisText: '1、【报价】<b>清晰</b>' })
  })

  it.each([
    ['a failed request', new Error('busy')],
    ['an empty answer', {}],
    ['no answer', null],
  ])('%s shows "报告数据加载失败"', async (_n, answer) => {
    const client = { get: vi.fn(async () => (answer instanceof Error ? Promise.reject(answer) : answer)), post: vi.fn() }
    const vm = createMemberReportDetail(client)
    await vm.onLoad({ type: 'camp', id: '5301' })
    expect(vm.state).toMatchObject({ loading: false, reportData: null })
  })

  it('the growth report is asked for by team and member, with the long time-out', async () => {
    const t = await open(
      { type: 'growth', userId: '10042', teamId: '12', id: 'ignored/..' },
      { userName: '', abilityRadar: [{ dimensionName: '需求挖掘', percentage: null }, { dimensionName: '报价', percentage: 72.5 }] },
    )
    expect(t.client.post).toHaveBeenCalledWith('/app/api/employee-growth-report-l3/query', { teamId: 12, userId: 10042, refresh: false }, { timeout: 180000 })
    expect(t.s.reportData).toMatchObject({ userName: '未知', title: 'L3员工成长总报告' })
    expect(t.s).toMatchObject({ radarLabels: ['需求挖掘', '报价'], radarValues: [0, 72.5] })
    expect(t.vm.navTitle.value).toBe('成长报告')
    expect(t.vm.headerTitle.value).toBe('"未知"学员的成长报告如下：')
    t.vm.onRadarTap({ currentIndex: 0 })
    expect(t.s.selectedGroupIndex).toBe(-1)
  })

  it.each([
    [{ type: 'growth', userId: '10042' }],
    [{ type: 'growth', userId: '10042', teamId: 'abc' }],
    [{ type: 'unknown', id: '5301' }],
    [{ type: 'camp' }],
  ])('%j asks nothing and fails', async (query) => {
    const t = await open(query, { userName: 'x' })
    expect(t.client.post).not.toHaveBeenCalled()
    expect(t.client.get).not.toHaveBeenCalled()
    expect(t.s).toMatchObject({ loading: false, reportData: null })
  })
})

describe('with AI practice switched off', () => {
  it('the list has no practice tab and opens no practice report; the detail loads none and is left', async () => {
    vi.useFakeTimers()
    try {
      ui.aiPractice = false
      const t = reportList()
      expect(t.vm.tabs.visibleTabs).toEqual(['训练营报告', '课程报告'])
      t.vm.navigateToDetail({ id: 7301, type: 'practice', userName: '', title: '', date: '' })
      expect(t.opened).toEqual([])

      const client = { get: vi.fn(), post: vi.fn() }
      const vm = createMemberReportDetail(client)
      await vm.onLoad({ type: 'practice', id: '7301' })
      expect(client.post).not.toHaveBeenCalled()
      expect(ui.toasts).toEqual(['功能暂未开放', '功能暂未开放'])
      await vi.runAllTimersAsync()
      expect(ui.left).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
