/*
 * Drives the report list with a client that holds back every answer until the test releases it, so
 * the state can be checked between a request and its answer. `setup` records the requests in the
 * order they were sent; a test answers or fails one of them, waits with `settle`, and reads the
 * list's state. The last tests check where a row leads and how a record of each kind turns into a
 * list item.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createReportList, mapReportItem } from '@/libs/practice/report-list'
import { readCampReport, readCourseReport, readPracticeReport } from '@/libs/practice/report-records'

/**
 * The `!` marks are sound because a promise runs its executor at once, so both functions are set
 * before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Ids run on from `from`: `rows(11, 10)` gives 11 to 20, so pages joined in the wrong order,
 * doubled or lost show up in the ids.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_v, i) => ({ id: from + i, courseName: `课${from + i}`, userName: '陈', totalScore: 80, generateTime: '2025-03-07 10:00:00' }))

/** A report service that answers from a table of pages, fails a page when told, or holds answers back. */
function setup() {
  const held: Array<{ url: string; query: Record<string, number>; d: ReturnType<typeof deferred<unknown>> }> = []
  // Serves `get` and `post` alike, so `query` holds the query of the one and the body of the
  // other.
  const call = (url: string, query: Record<string, number>) => {
    const d = deferred<unknown>()
    held.push({ url, query, d })
    return d.promise
  }
  const client = { get: vi.fn(call), post: vi.fn(call) }
  const opened: string[] = []
  const list = createReportList({ client, openPage: (url) => opened.push(url) })
  // Without an index the latest request is answered; an explicit one lets a test answer requests
  // out of order.
  const answer = (value: unknown, i = held.length - 1) => held[i].d.resolve(value)
  const fail = (i = held.length - 1) => held[i].d.reject({ code: 500, message: 'busy' })
  return { list, s: list.state, client, held, answer, fail, opened }
}

/**
 * A timer fires after the pending promise callbacks have run, so the list has handled the answer
 * by then. This needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Keeps the expected failures out of the test output and lets a test check that they were
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('paging', () => {
  it('asks again for a further page that failed, and stops after the last page', async () => {
    const t = setup()
    void t.list.onLoad()
    expect(t.s).toMatchObject({ loading: true, loadingMore: false })
    expect(t.held[0]).toMatchObject({ url: '/app/camp-report/list', query: { page: 1, size: 10 } })
    // Switching while the first tab still loads sends a second request; the camp request at index
    // 0 is left unanswered for the rest of the test.
    void t.list.switchTab(1)
    t.answer({ records: rows(1, 10), total: 25 })
    await settle()
    expect(t.s).toMatchObject({ loading: false, noMore: false, pageNum: 1 })
    expect(t.s.reportList).toHaveLength(10)

    void t.list.loadMore()
    expect(t.s.loadingMore).toBe(true)
    // A call while a further page is loading returns nothing and sends nothing, so the count stays
    // at 3: camp, course and the first try for page 2.
    expect(t.list.loadMore()).toBeUndefined()
    expect(t.held).toHaveLength(3)
    t.fail()
    await settle()
    expect(t.s).toMatchObject({ loadingMore: false, pageNum: 1 })
    expect(t.s.reportList).toHaveLength(10)
    expect(console.error).toHaveBeenCalledWith('获取报告列表失败', expect.anything())

    void t.list.loadMore()
    // The failure left `pageNum` at 1, so the next call asks for page 2 again and does not skip to
    // page 3.
    expect(t.held[3].query).toEqual({ page: 2, size: 10 })
    // This answer comes wrapped in `data`, the others bare; both forms have to give the same rows.
    t.answer({ data: { records: rows(11, 10), total: 25 } })
    await settle()
    void t.list.loadMore()
    expect(t.held[4].query).toEqual({ page: 3, size: 10 })
    t.answer({ records: rows(21, 5), total: 25 })
    await settle()
    expect(t.s.reportList.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id))
    expect(t.s.noMore).toBe(true)
    expect(t.list.loadMore()).toBeUndefined()
    expect(t.held).toHaveLength(5)
  })

  // The columns are the name, the answer, the row count and `noMore`. A null answer ends the
  // loading but leaves `noMore` false, unlike an answer with an empty list.
  it.each([
    ['rows without a total: all there is', { records: rows(1, 3) }, 3, true],
    ['no answer changes nothing', null, 0, false],
    ['no rows', { records: [], total: 0 }, 0, true],
  ])('%s', async (_n, answer, count, noMore) => {
    const t = setup()
    void t.list.onLoad()
    t.answer(answer)
    await settle()
    expect(t.s.reportList).toHaveLength(count)
    expect(t.s.noMore).toBe(noMore)
    expect(t.s.loading).toBe(false)
  })

  it('a failed first page leaves the list empty; tapping the selected tab loads nothing', async () => {
    const t = setup()
    void t.list.onLoad()
    t.fail()
    await settle()
    expect(t.s).toMatchObject({ loading: false, pageNum: 1, reportList: [] })
    expect(t.list.switchTab(0)).toBeUndefined()
    expect(t.held).toHaveLength(1)
  })

  it('an answer for a tab the user has left is dropped and leaves the busy flags of the new tab alone', async () => {
    const t = setup()
    void t.list.onLoad()
    void t.list.switchTab(2)
    expect(t.held[1]).toMatchObject({ url: '/app/api/ai-practice-report/page', query: { pageNum: 1, pageSize: 10 } })
    // Answers the older camp request while the practice request is still open; its two rows must
    // not appear, and `loading` must stay true for the request at index 1.
    t.answer({ records: rows(1, 2), total: 2 }, 0)
    await settle()
    expect(t.s).toMatchObject({ reportList: [], loading: true })
    t.answer({ records: [{ id: 9, sceneName: '询价', totalScore: null, score: 72 }], total: 1 }, 1)
    await settle()
    expect(t.s.reportList).toMatchObject([{ id: 9, type: 'practice', title: '询价-实战模拟报告' }])
  })

  it('opens each row on the report page of its kind', () => {
    const t = setup()
    for (const type of ['camp', 'course', 'practice'] as const) t.list.openReport({ ...mapReportItem({ id: 7 }, type) })
    expect(t.opened).toEqual(['/aiPages/camp_report?id=7', '/aiPages/course_report?id=7', '/aiPages/chat_report?id=7'])
  })
})

describe('mapReportItem', () => {
  // A missing name drops out of title and subtitle together with its separator. For practice rows
  // `score` steps in when `totalScore` is null or 0, `userName` goes before `userNickname`, and a
  // time that does not parse gives an empty date. 85.25 stays unrounded in the item.
  it.each([
    ['camp', { id: 1, campName: '新人营', userName: '陈', totalScore: 81, generateTime: '2025-03-07 10:00:00' }, { title: '新人营-训练营报告', subtitle: '陈', userName: '陈', totalScore: 81, date: '2025.03.07' }],
    ['camp', { id: 1 }, { title: '训练营报告', subtitle: '未知用户', userName: '', date: '' }],
    ['course', { courseName: '开发信', userName: '陈' }, { title: '开发信-课程报告', subtitle: '陈 · 课程报告' }],
    ['course', { courseName: '', userName: '' }, { title: '课程报告', subtitle: '课程报告' }],
    ['practice', { sceneName: '询价', userNickname: 'Kevin', totalScore: null, score: 72, createTime: 'soon' }, { title: '询价-实战模拟报告', userName: 'Kevin', subtitle: 'Kevin · 实战模拟', totalScore: 72, date: '' }],
    ['practice', { userName: '陈', userNickname: 'K', totalScore: 0, score: 72 }, { title: '实战模拟报告', subtitle: '陈 · 实战模拟', totalScore: 72 }],
    ['practice', { totalScore: 85.25 }, { subtitle: '实战模拟', totalScore: 85.25 }],
  ] as const)('a %s row %j', (kind, row, item) => {
    // Each raw row passes through the reader of its kind first, so the mapping is tested on a
    // record as the requests deliver it.
    const read = { camp: readCampReport, course: readCourseReport, practice: readPracticeReport }[kind]
    expect(mapReportItem(read(row)!, kind)).toMatchObject({ type: kind, ...item })
  })
})
