/*
 * Exercises the message rules as plain functions over tables of cases, then drives the message
 * list through fake dependencies. Each list test builds its own list with `setup`, whose pages,
 * count and calls are fakes, so no state passes from one test to the next. The list tests call
 * `refreshList` first, since it fills the rows and the unread count that the later steps act on.
 * Expectations are then read from the list's state and from the calls the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/core/paging'
import { fetchMessagePage } from '@/libs/personal/api'
import { formatMessageListTime, messagePageFor, messageSummary, normalizeMessage, type Message } from '@/libs/personal/messages'
import { createMessageList, type MessageListDeps } from '@/libs/personal/useMessageList'

describe('a listed message', () => {
  // Text that reads as a number becomes one, but a result of 0 is not taken over: '0' stays text
  // and 0 stays 0, because the original id is handed back whenever the conversion gives 0 or NaN.
  // A missing id stays undefined rather than becoming 0.
  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: 'n-12' }, 'n-12'],
    [{ id: '0' }, '0'],
    [{ id: 0 }, 0],
    [{}, undefined],
  ])('id of %j', (n, id) => {
    expect(normalizeMessage(n).id).toBe(id)
  })

  it('defaults its title and content and is read only on true or 1', () => {
    expect(normalizeMessage({})).toMatchObject({ title: '系统通知', content: '', isRead: false })
    expect(normalizeMessage({ title: '通知', content: '<p>x</p>', isRead: 1 })).toMatchObject({ title: '通知', content: '<p>x</p>', isRead: true })
    expect(normalizeMessage({ isRead: true }).isRead).toBe(true)
    expect(normalizeMessage({ isRead: 0 }).isRead).toBe(false)
    // 2 is truthy but unread: the mark is compared strictly with true and 1, not tested for truth.
    expect(normalizeMessage({ isRead: 2 }).isRead).toBe(false)
  })

  it('reads a page: the text "1" is no read mark, entries that are not records are dropped, a total that is no number is 0', async () => {
    // One answer carries the three oddities at once: a text id with a text read mark, a bare 5
    // among the rows, and a total that is text.
    const post = vi.fn().mockResolvedValue({
      list: [{ id: '7', isRead: '1', actionType: 'X', businessId: 3 }, 5, { id: 8, isRead: true }],
      total: 'many',
    })
    const page = await fetchMessagePage({ post }, 2)
    expect(post).toHaveBeenCalledWith('/app/api/notification/query', { pageNum: 2, pageSize: 10 })
    expect(page.total).toBe(0)
    // The bare 5 is gone, so two rows are left from three entries. Id '7' arrives as 7, while
    // actionType and businessId come through as they were sent.
    expect(page.rows).toEqual([
      { id: 7, title: '系统通知', content: '', isRead: false, actionType: 'X', businessId: 3 },
      { id: 8, title: '系统通知', content: '', isRead: true },
    ])
  })

  // The limit of 50 counts what is left after tags are removed and "&nbsp;" is turned into a
  // blank. In the fourth case 49 characters and the blank make 50, so the tail is cut off
  // entirely. Two "&nbsp;" stay two blanks; they are not merged.
  it.each([
    ['<p>你好&nbsp;世界</p>', '你好 世界'],
    ['<div><b>a</b>&nbsp;&nbsp;<img src="x.png">b</div>', 'a  b'],
    ['一'.repeat(60), '一'.repeat(50)],
    [`<p>${'字'.repeat(49)}</p>&nbsp;尾巴`, `${'字'.repeat(49)} `],
    [undefined, ''],
  ])('summary of %j', (content, summary) => {
    expect(messageSummary(content)).toBe(summary)
  })

  // Months count from 0 here, so this is 10 March 2025, 15:30 local time. Passing it in keeps the
  // results independent of the day the tests run.
  const NOW = new Date(2025, 2, 10, 15, 30)
  // Only the calendar day counts, not the distance in hours: 23:59:59 lies after NOW yet shows as
  // a time, while 23:59 the evening before, under sixteen hours back, shows as a date. 30 February
  // is treated as unreadable instead of rolling over into March.
  it.each([
    ['2025-03-10 09:05:00', '09:05'],
    ['2025-03-10T23:59:59', '23:59'],
    ['2025-03-09 23:59:00', '03-09'],
    ['2025-01-02', '01-02'],
    ['2024-12-31 10:00:00', '2024-12-31'],
    [new Date(2025, 2, 10, 7, 1).getTime(), '07:01'],
    ['昨天', ''],
    ['2025-02-30 10:00:00', ''],
    [null, ''],
    [undefined, ''],
  ])('list time of %j', (value, text) => {
    expect(formatMessageListTime(value, NOW)).toBe(text)
  })

  // Without a send time the two daily pages differ: the form keeps an empty `date=`, the list
  // drops the parameter. A monthly report whose businessId is null falls back to the detail page,
  // which takes the message's own id, 5 in this table.
  it.each<[string, Partial<Message>, string]>([
    ['daily report to fill', { actionType: 'DAILY_REPORT_FILL', sendTime: '2025-03-08 20:00:00' }, '/examinePages/daily_submit?date=2025-03-08'],
    ['daily report to fill without a send time', { actionType: 'DAILY_REPORT_FILL' }, '/examinePages/daily_submit?date='],
    ['daily report list', { actionType: 'DAILY_REPORT_LIST', sendTime: '2025-03-08 20:00:00' }, '/minePages/boss/member_daily_list?date=2025-03-08'],
    ['daily report list without a send time', { actionType: 'DAILY_REPORT_LIST', sendTime: '' }, '/minePages/boss/member_daily_list'],
    ['monthly report', { actionType: 'MONTHLY_REPORT_DETAIL', businessId: 31 }, '/minePages/boss/monthly_report?id=31'],
    ['monthly report without its id', { actionType: 'MONTHLY_REPORT_DETAIL', businessId: null }, '/minePages/message_detail?id=5'],
    ['any other type', { actionType: 'COURSE_ONLINE', businessId: 31 }, '/minePages/message_detail?id=5'],
    ['no type', {}, '/minePages/message_detail?id=5'],
  ])('%s opens its page', (_name, m, url) => {
    expect(messagePageFor({ id: 5, ...m })).toBe(url)
  })
})

/** The list over fakes: pages answered from a table, or held until the test releases them. */
function setup(pages: Record<number, PageOf<Message>> = {}, count: number | null = 3) {
  // Held requests queue up in the order they were asked for, so held[0] is the oldest one.
  const held: Array<{ page: number; release: () => void }> = []
  // Read at the moment a page is asked for: requests made before `holdAnswers` are answered at
  // once, later ones wait for their `release`. Nothing sets it back within a test.
  let hold = false
  // `satisfies` checks the fakes against MessageListDeps but keeps their mock types, which is what
  // lets a test queue a single answer with `mockResolvedValueOnce` or `mockRejectedValueOnce`.
  const deps = {
    fetchPage: vi.fn(
      (page: number) =>
        new Promise<PageOf<Message>>((resolve) => {
          // A page absent from the table answers as an empty page with total 0, so `setup()` alone
          // gives an empty list.
          const answer = () => resolve(pages[page] ?? { rows: [], total: 0 })
          if (hold) held.push({ page, release: answer })
          else answer()
        }),
    ),
    fetchUnreadCount: vi.fn(async () => count),
    markRead: vi.fn(async () => undefined),
    markAllRead: vi.fn(async () => undefined),
    openPage: vi.fn(),
    toast: vi.fn(),
    emitUnreadChanged: vi.fn(),
  } satisfies MessageListDeps
  const list = createMessageList(deps)
  return { list, deps, held, holdAnswers: () => (hold = true) }
}

/**
 * Built through `normalizeMessage`, so the fake rows have the defaults and the read mark of a
 * listed message. `extra` is spread last and can override both arguments.
 */
const msg = (id: number, isRead = false, extra: Partial<Message> = {}): Message => normalizeMessage({ id, isRead, ...extra })
/**
 * Rows with consecutive ids in which the even ones are read: page(1, 3, 3) gives 1, 2 and 3, with
 * 1 and 3 unread. `total` is independent of `n`, so a test can claim more rows than it delivers,
 * or none.
 */
const page = (from: number, n: number, total: number): PageOf<Message> => ({
  rows: Array.from({ length: n }, (_, i) => msg(from + i, (from + i) % 2 === 0)),
  total,
})
/**
 * A timer runs only after the pending promise callbacks, so awaiting this lets a released answer
 * work its way through the list before the state is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the message list', () => {
  // A total of 0 beside a full page does not end the list. Page 1 brings 10 of 10 rows, so more
  // may follow; page 2 brings 4, which is short, and the list ends at 14 rows.
  it('ten rows with total 0 stay unfinished; the end asks for the next page; a short page finishes it', async () => {
    const { list, deps } = setup({ 1: page(1, 10, 0), 2: page(11, 4, 0) })
    await list.refreshList()
    expect(deps.fetchPage).toHaveBeenCalledWith(1, 10)
    expect(deps.fetchUnreadCount).toHaveBeenCalledTimes(1)
    expect(list.unreadCount.value).toBe(3)
    expect(list.state).toMatchObject({ pageNum: 1, finished: false })
    expect(list.showNoMore.value).toBe(false)
    await list.loadMore()
    expect(list.state.list).toHaveLength(14)
    expect(list.state).toMatchObject({ pageNum: 2, finished: true })
    expect(list.showNoMore.value).toBe(true)
    // Once finished, reaching the end again sends nothing: the calls stay at two.
    await list.loadMore()
    expect(deps.fetchPage).toHaveBeenCalledTimes(2)
  })

  it('an empty first page shows the empty state, neither "全部已读" nor "没有更多了"', async () => {
    // The count of 4 alone would allow "全部已读"; the empty list is what keeps it hidden.
    const { list } = setup({}, 4)
    await list.refreshList()
    expect(list.state.finished).toBe(true)
    expect([list.showEmpty.value, list.showReadAll.value, list.showNoMore.value]).toEqual([true, false, false])
  })

  it('"全部已读" shows only while the count is above 0, even when unread dots show', async () => {
    // Rows 1 and 3 are unread while the count says 0, so the two sources disagree on purpose.
    const { list } = setup({ 1: page(1, 3, 3) }, 0)
    await list.refreshList()
    expect(list.state.list.some((m) => !m.isRead)).toBe(true)
    expect(list.showReadAll.value).toBe(false)
    list.unreadCount.value = 1
    expect(list.showReadAll.value).toBe(true)
  })

  it('a failed count keeps the old one', async () => {
    const { list, deps } = setup({ 1: page(1, 2, 2) }, 5)
    await list.refreshList()
    // Queued after `refreshList`, because that call asks for the count too and would have used up
    // the null.
    deps.fetchUnreadCount.mockResolvedValueOnce(null)
    await list.fetchUnreadCount()
    expect(list.unreadCount.value).toBe(5)
  })

  it('tapping an unread message marks it read, lowers the count, announces it and opens its page', async () => {
    const { list, deps } = setup({ 1: { rows: [msg(1, false, { actionType: 'MONTHLY_REPORT_DETAIL', businessId: 9 }), msg(2, true)], total: 2 } }, 1)
    await list.refreshList()
    await list.handleItemTap(list.state.list[0])
    expect(deps.markRead).toHaveBeenCalledWith(1)
    expect(list.state.list[0].isRead).toBe(true)
    expect(list.unreadCount.value).toBe(0)
    expect(deps.emitUnreadChanged).toHaveBeenCalledWith(0)
    expect(deps.openPage).toHaveBeenCalledWith('/minePages/boss/monthly_report?id=9')
    // The count never goes below 0; a read message sends no read call.
    await list.handleItemTap(list.state.list[1])
    expect(deps.markRead).toHaveBeenCalledTimes(1)
    expect(deps.openPage).toHaveBeenLastCalledWith('/minePages/message_detail?id=2')
  })

  it('a failed read leaves the message unread and the count as it was, and still opens its page', async () => {
    const { list, deps } = setup({ 1: { rows: [msg(1)], total: 1 } }, 1)
    await list.refreshList()
    // `handleItemTap` has to absorb this rejection itself; if it passed it on, the await below
    // would fail the test before the page check.
    deps.markRead.mockRejectedValueOnce(new Error('offline'))
    await list.handleItemTap(list.state.list[0])
    expect(list.state.list[0].isRead).toBe(false)
    expect(list.unreadCount.value).toBe(1)
    expect(deps.emitUnreadChanged).not.toHaveBeenCalled()
    expect(deps.openPage).toHaveBeenCalledWith('/minePages/message_detail?id=1')
  })

  it('a message without id sends no read call', async () => {
    // Normalising leaves the id undefined, so there is nothing to mark as read, and the detail
    // address ends in an empty `id=`.
    const { list, deps } = setup({ 1: { rows: [normalizeMessage({ title: 'x' })], total: 1 } })
    await list.refreshList()
    await list.handleItemTap(list.state.list[0])
    expect(deps.markRead).not.toHaveBeenCalled()
    expect(deps.openPage).toHaveBeenCalledWith('/minePages/message_detail?id=')
  })

  it('read all marks every listed message read, zeroes the count and says so; a failure changes nothing', async () => {
    const { list, deps } = setup({ 1: page(1, 4, 4) }, 2)
    await list.refreshList()
    // Only the first attempt fails. The second runs on the same list, which also shows that a
    // failure does not block trying again.
    deps.markAllRead.mockRejectedValueOnce(new Error('offline'))
    await list.handleReadAll()
    expect(list.unreadCount.value).toBe(2)
    expect(deps.toast).not.toHaveBeenCalled()
    await list.handleReadAll()
    expect(list.state.list.every((m) => m.isRead)).toBe(true)
    expect(list.unreadCount.value).toBe(0)
    expect(deps.emitUnreadChanged).toHaveBeenCalledWith(0)
    expect(deps.toast).toHaveBeenCalledWith('已全部标记为已读')
  })

  it('shown again: the count is asked for, and the list is rebuilt from page 1 only when it holds messages', async () => {
    // With no rows the page fetch stays at the one from `refreshList`, while the count is fetched
    // twice: once by the refresh and once on showing again.
    const empty = setup({}, 0)
    await empty.list.refreshList()
    await empty.list.onShowAgain()
    expect(empty.deps.fetchPage).toHaveBeenCalledTimes(1)
    expect(empty.deps.fetchUnreadCount).toHaveBeenCalledTimes(2)

    // A total of 25 leaves rows to load after page 1, so `loadMore` really asks for page 2.
    const full = setup({ 1: page(1, 10, 25), 2: page(11, 10, 25) })
    await full.list.refreshList()
    await full.list.loadMore()
    await full.list.onShowAgain()
    expect(full.deps.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    // Ten ids, not thirty: the rebuilt page replaces the earlier rows instead of being added to
    // them.
    expect(full.list.state.list.map((m) => m.id)).toEqual(page(1, 10, 25).rows.map((m) => m.id))
  })

  it('shown again while a page is in flight: the late page is dropped and page 1 follows', async () => {
    const { list, deps, held, holdAnswers } = setup({ 1: page(1, 10, 25), 2: page(11, 10, 25) })
    await list.refreshList()
    // Held only from here on, so page 1 above was answered at once and the list has rows to lose.
    holdAnswers()
    // Not awaited: neither call can finish before its answer is released below, and an await would
    // hang the test.
    void list.loadMore()
    void list.onShowAgain()
    // The rows are cleared as soon as the tab is shown again, before any answer has come.
    expect(list.state.list).toEqual([])
    // This releases page 2, asked for by `loadMore` before the list was reset. Its ten rows must
    // not appear in the emptied list.
    held[0].release()
    await flush()
    expect(list.state.list).toEqual([])
    expect(held.map((h) => h.page)).toEqual([2, 1])
    held[1].release()
    await flush()
    expect(list.state.list.map((m) => m.id)).toEqual(page(1, 10, 25).rows.map((m) => m.id))
    // The initial page 1, the dropped page 2 and the new page 1.
    expect(deps.fetchPage).toHaveBeenCalledTimes(3)
  })
})
