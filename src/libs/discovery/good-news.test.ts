/*
 * Exercises a paged list and the functions that turn a report into pictures, time, figures, tags
 * and notes. The paging tests hand the list a fetcher whose promises stay pending until the test
 * settles them, so the state can be inspected while a request is in flight. A call is started
 * without awaiting it, the requested page numbers are checked, and `answer` then settles the
 * newest request. The row tests are tables of inputs and expected results with no shared state.
 */
import { describe, expect, it } from 'vitest'
import {
  createGoodNewsList,
  formatTime,
  getImages,
  goodNewsFigures,
  ownReportNotes,
  ownReportTags,
} from '@/libs/discovery/good-news'
import type { GoodNewsPage } from '@/libs/discovery/api'

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A list over a service of `total` rows; each request waits until the test answers it. */
function listOver(total: number) {
  // Requests in the order they were made, so its length shows whether a call was held back.
  const asked: Array<{ pageNum: number; answer: ReturnType<typeof deferred<GoodNewsPage>> }> = []
  const list = createGoodNewsList((pageNum) => {
    const answer = deferred<GoodNewsPage>()
    asked.push({ pageNum, answer })
    return answer.promise
  })
  // With a total of 25, page 3 gets min(10, 25 - 20) = 5 rows with ids 21 to 25; past the end, the
  // max with 0 gives an empty page.
  const page = (n: number) => ({
    list: Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => ({ id: (n - 1) * 10 + i + 1 })),
    total,
  })
  /** Answers the last request with its page and waits for the list to take it. */
  const answer = async (fail = false) => {
    const last = asked[asked.length - 1]
    if (fail) last.answer.reject({ errMsg: 'request:fail' })
    else last.answer.resolve(page(last.pageNum))
    // A timer runs after the pending promise callbacks, so the list has taken the answer, and
    // started a waiting refresh, before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { list, asked, answer }
}

describe('good-news paging', () => {
  it('an empty answer: no rows, no footer text, and scrolling loads nothing', async () => {
    const { list, asked, answer } = listOver(0)
    // Not awaited: the promise settles only after `answer`, so awaiting it here would hang.
    void list.fetchList()
    expect(list.loadMoreText.value).toBe('加载中...')
    await answer()
    expect(list.state.list).toEqual([])
    expect(list.loadMoreText.value).toBe('')
    // Can be awaited because 0 rows >= a total of 0 returns at once, without a request.
    await list.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('ten rows of ten: "没有更多了" and no further page', async () => {
    const { list, asked, answer } = listOver(10)
    void list.fetchList()
    await answer()
    expect(list.loadMoreText.value).toBe('没有更多了')
    void list.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('25 rows: pages 2 and 3 are appended; one request at a time', async () => {
    const { list, asked, answer } = listOver(25)
    void list.fetchList()
    // The loading flag is set before the first await, so this second call already sees it and
    // returns.
    void list.fetchList()
    expect(asked).toHaveLength(1)
    await answer()
    void list.loadMore()
    // The guard comes before the page number is raised; otherwise this ignored call would make the
    // list skip a page.
    void list.loadMore()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2])
    await answer()
    void list.loadMore()
    await answer()
    expect(list.state.list.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.loadMoreText.value).toBe('没有更多了')
  })

  it('a failed page is asked for again by the next scroll', async () => {
    const { list, asked, answer } = listOver(25)
    void list.fetchList()
    await answer()
    void list.loadMore()
    await answer(true)
    // The failure moved the page number back from 2 to 1, so the next scroll raises it to 2 again
    // instead of going on to 3.
    expect(list.state).toMatchObject({ pageNum: 1, loading: false })
    void list.loadMore()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 2])
    await answer()
    expect(list.state.list).toHaveLength(20)
  })

  it('a refresh while a page loads drops that answer and loads page 1 once it has settled', async () => {
    const { list, asked, answer } = listOver(25)
    void list.fetchList()
    await answer()
    void list.loadMore()
    // Only marks the refresh as waiting, since page 2 is still in flight.
    void list.onRefresh()
    expect(list.state.isRefreshing).toBe(true)
    expect(asked).toHaveLength(2)
    // Settles page 2: its rows are dropped and the same run of `fetchList` goes on to ask for page
    // 1.
    await answer()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 1])
    expect(list.state.list).toHaveLength(10)
    // The spinner stays until page 1 itself has arrived, not merely until the dropped answer has.
    expect(list.state.isRefreshing).toBe(true)
    await answer()
    expect(list.state).toMatchObject({ pageNum: 1, isRefreshing: false, loading: false })
    expect(list.state.list.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('a refresh when idle replaces the rows with page 1', async () => {
    const { list, asked, answer } = listOver(25)
    void list.fetchList()
    await answer()
    void list.loadMore()
    await answer()
    void list.onRefresh()
    await answer()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 1])
    expect(list.state.list).toHaveLength(10)
    expect(list.state.isRefreshing).toBe(false)
  })
})

describe('a good-news row', () => {
  // '{"a":1}' is valid JSON but not an array, so it gives no pictures, just like text that fails
  // to parse.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a.png","b.png"]', ['a.png', 'b.png']],
  ])('pictures of %j: %j', (goodNewsImages, urls) => expect(getImages({ goodNewsImages })).toEqual(urls))

  it.each([
    ['2025-03-09 18:05:33', '2025-03-09 18:05'],
    ['2025-3-9 8:05', '2025-03-09 08:05'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('time %j shows %j', (t, text) => expect(formatTime(t)).toBe(text))

  it('figure lines only for values present and not 0', () => {
    expect(goodNewsFigures({ goodNewsNewDevCustomers: 3, goodNewsOrderCount: 0, goodNewsDealAmount: 12800.5 })).toEqual([
      '新增开发客户：3',
      '实际成交金额：12800.5 美元',
    ])
    expect(goodNewsFigures({ goodNewsOrderCount: 2 })).toEqual(['完成订单成交：2 单'])
  })

  // Tags come in the order review, display, verification. In the first row the display state is 1,
  // yet "未上架" appears instead of "展示中" because a verification of 2 takes precedence.
  it.each([
    ['approved, later found fake', { goodNewsStatus: 2, displayStatus: 1, goodNewsVerifyStatus: 2, goodNewsDeductPoints: 50, goodNewsVerifyRemark: '金额不符' },
      ['已通过', '未上架', '伪造'], ['伪造处罚：已扣除 50 积分（金额不符）']],
    ['rejected with a reason', { goodNewsStatus: 3, displayStatus: 1, goodNewsRejectReason: '缺凭证' }, ['已拒绝'], ['拒绝原因：缺凭证']],
    ['pending', { goodNewsStatus: 1 }, ['待审核'], []],
    ['approved and shown, verified real', { goodNewsStatus: 2, displayStatus: 1, goodNewsVerifyStatus: 1 }, ['已通过', '展示中', '已核实真实'], []],
    ['approved, taken down', { goodNewsStatus: 2, displayStatus: 2 }, ['已通过', '已下架'], []],
    ['approved, unknown display', { goodNewsStatus: 2, displayStatus: 7 }, ['已通过', '未展示'], []],
    ['fake without points or remark', { goodNewsStatus: 9, goodNewsVerifyStatus: 2 }, ['未知', '未上架', '伪造'], ['伪造处罚：已扣除 0 积分']],
  ])('own list, %s', (_name, report, tags, notes) => {
    expect(ownReportTags(report).map((t) => t.text)).toEqual(tags)
    expect(ownReportNotes(report)).toEqual(notes)
  })
})
