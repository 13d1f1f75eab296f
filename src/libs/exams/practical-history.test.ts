/*
 * Drives the history page through its state and methods alone, with a mocked `post` for the
 * service and a recorded `openPage` for navigation. `setup` builds a fresh page for each test, so
 * tests share only the constant `TASKS` and `RECORDS`. A test hands `onLoad` a query of encoded
 * texts, waits with `settle` where it needs the answer, then reads `state`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPracticalHistoryPage } from './practical-history'

const TASKS = [
  { id: 1, name: '画像', description: '写三类客户' },
  { id: 2, name: '开发信', description: '' },
]
/**
 * The first submission mixes an address text, an object with `url` and a null. Reading drops the
 * null and keeps the other four in order, so the three-picture limit of a new submission does not
 * apply to what is listed.
 */
const RECORDS = [
  { index: 2, submitTime: '2026-01-05 20:08:00', tasks: [{ content: '', files: ['/a.png', { url: '/b.png' }, null, '/c.png', '/d.png'] }] },
  { index: 1, submitTime: '2026-01-03 21:32:00', tasks: [{ content: '回答', files: [] }] },
]

/**
 * `onLoad` does not return its request, so there is no promise to await. Each zero timer lets the
 * pending promise callbacks run first.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * `answer` runs inside `then`, so the reply always comes after `onLoad` has returned, and a
 * rejection from it reaches the page as a failed request.
 */
function setup(answer: () => unknown = () => ({ records: RECORDS })) {
  const opened: string[] = []
  const post = vi.fn((_url: string, _body?: unknown) => Promise.resolve().then(answer))
  const page = createPracticalHistoryPage({ http: { post } as never, openPage: (url) => void opened.push(url) })
  return { page, s: page.state, post, opened }
}

const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

describe('the homework history', () => {
  it('reads the requirements, lists every submission in the service\'s order and reloads when shown again', async () => {
    const t = setup()
    t.page.onLoad({ lessonId: '13306', courseId: '133', title: encodeURIComponent('100%达成'), tasks: encoded(TASKS) })
    expect(t.s.loading).toBe(true)
    // The first show comes right after the load starts: no second request.
    t.page.onShow()
    await settle()
    // The ids arrive as text and leave as numbers. One call proves the early `onShow` read
    // nothing: `loadedOnce` turns true only when the first request has ended.
    expect(t.post.mock.calls).toEqual([['/app/api/homework/submit-history', { lessonId: 13306, courseId: 133 }]])
    expect(t.s.lessonTitle).toBe('100%达成')
    expect(t.s.tasks.map((x) => x.name)).toEqual(['画像', '开发信'])
    expect(t.s.historyList.map((r) => [r.index, r.tasks[0].files])).toEqual([
      [2, ['/a.png', '/b.png', '/c.png', '/d.png']],
      [1, []],
    ])
    expect(t.s.loading).toBe(false)
    // `loadedOnce` is true now and there is a lesson id, so this show does send a request.
    t.page.onShow()
    await settle()
    expect(t.post).toHaveBeenCalledTimes(2)
  })

  it('opens the submission page in lesson mode, handing on its title and tasks encoded once', () => {
    const t = setup()
    t.page.onLoad({ lessonId: '13306', title: encodeURIComponent('100%达成'), tasks: encoded(TASKS) })
    t.page.goSubmit()
    // The state holds the decoded texts, so building the address encodes them exactly once: the
    // "%" of the title becomes "%25", not "%2525". The missing course id stays as an empty value.
    expect(t.opened).toEqual([
      `/examinePages/practical_submit?lessonId=13306&courseId=&title=${encodeURIComponent('100%达成')}&tasks=${encoded(TASKS)}`,
    ])
  })

  // The first text fails in `JSON.parse`, the second parses but is no list, and the third ends in
  // the middle of a UTF-8 character. All three must reach the same logged failure without stopping
  // the history request.
  it.each([
    ['JSON that does not parse', encodeURIComponent('[{"name":')],
    ['JSON of something else', encoded({ name: 'x' })],
    ['an encoding that does not decode', '%E4%B8'],
  ])('with tasks of %s shows no requirements and still loads the list', async (_name, tasks) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = setup()
    t.page.onLoad({ lessonId: '13306', tasks })
    await settle()
    expect(t.s.tasks).toEqual([])
    expect(log).toHaveBeenCalledWith('tasks 解析失败', expect.anything())
    expect(t.s.historyList).toHaveLength(2)
  })

  it('without a lesson id calls nothing and shows the empty state at once', () => {
    const t = setup()
    t.page.onLoad({ title: encodeURIComponent('作业') })
    t.page.onShow()
    // Without an id `loadHistory` returns before its first await, so the state is final at once
    // and no `settle` is needed. The later show is held back by the empty `lessonId`, as
    // `loadedOnce` is already true.
    expect(t.post).not.toHaveBeenCalled()
    expect(t.s.loading).toBe(false)
    expect(t.s.lessonTitle).toBe('作业')
  })

  it.each([
    ['a failure', () => Promise.reject({ code: 500 })],
    ['an answer without records', () => ({})],
  ])('after %s lists nothing', async (_name, answer) => {
    const t = setup(answer)
    // An entry put in beforehand shows that the list is really emptied; starting from an empty
    // list, the check would pass even if nothing were written.
    t.s.historyList = [{ index: 9, tasks: [] }]
    t.page.onLoad({ lessonId: '13306' })
    await settle()
    expect(t.s.historyList).toEqual([])
    expect(t.s.loading).toBe(false)
  })
})
