/*
 * Drives the form page and the detail page through the dependencies they take, with no real
 * network, picker or timer delay. A test gives handlers by address, calls the page as a user
 * would, lets pending work finish, then checks the page's state, the bodies posted and what the
 * stubs recorded. Where the order of events matters, a promise is held open and settled by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TeamInfo } from '@/core/session-records'
import { createDailyDetailPage } from './daily-detail'
import { createDailySubmitPage } from './daily-submit'

/**
 * May return a plain value or a promise; a rejected promise plays a failed call.
 */
type Handler = (body: Record<string, unknown>) => unknown

/**
 * Each turn of the timer queue lets the promise callbacks waiting before it run, so several turns
 * carry a chain of calls to its end. It needs real timers; under fake ones it would hang.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * A promise the test settles itself. The executor runs at once, which is why resolve and reject
 * are set by the time they are returned, as the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The handler runs inside then, so a throw, or an address with no handler, becomes a rejected post
 * and not an error in the caller. The mock notes the call itself at once, before any answer.
 */
function service(handlers: Record<string, Handler>) {
  const post = vi.fn((url: string, body: Record<string, unknown> = {}) => Promise.resolve().then(() => handlers[url](body)))
  const calls = (url: string) => post.mock.calls.filter(([u]) => u === url).map(([, b]) => b)
  return { post, calls, handlers }
}

/** The form over a stand-in service, a store's team and a phone; records what it showed and did. */
function form(options: { team?: TeamInfo; teams?: () => Promise<TeamInfo[]>; handlers?: Record<string, Handler> } = {}) {
  // Handlers given by a test are spread last and so replace these defaults, which play a member of
  // a team with an active template.
  const svc = service({
    '/app/api/user/study-duration': () => 135,
    '/app/api/team/daily-report-template/active': () => ({ id: 1, name: '模板' }),
    '/app/api/employee-daily-report/create': () => ({ id: 9 }),
    ...options.handlers,
  })
  let team: TeamInfo = options.team ?? { id: 1 }
  // Holds one open promise per upload, in the order the uploads start, so a test can finish them
  // in another order.
  const uploads: Array<ReturnType<typeof deferred<string>>> = []
  const shown = { toasts: [] as string[], released: [] as string[], left: 0, counts: [] as number[], waits: [] as number[] }
  let nextPick: string[] = []
  const page = createDailySubmitPage({
    http: { post: svc.post } as never,
    // Reads the variable on each call, so a team put there by storeTeam is the one the page sees
    // next.
    currentTeam: () => team,
    fetchTeams: options.teams ?? (async () => []),
    storeTeam: (t) => void (team = t),
    upload: () => {
      const d = deferred<string>()
      uploads.push(d)
      return d.promise
    },
    // Notes the count asked for but hands back the whole pick even when it is longer, which lets a
    // test offer more pictures than there is room for.
    chooseImage: async (o) => {
      shown.counts.push(o.count ?? 0)
      return { tempFilePaths: nextPick, tempFiles: [] }
    },
    previewImage: () => undefined,
    releaseFile: (p) => void shown.released.push(p),
    toast: (o) => void shown.toasts.push(o.title),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    leave: () => void shown.left++,
    now: () => new Date(2026, 0, 6, 21, 0),
    // Resolves at once and keeps the length asked for, so a wait is checked without being sat
    // through.
    delay: async (ms) => void shown.waits.push(ms),
  })
  return { page, s: page.state, svc, shown, uploads, pick: (p: string[]) => (nextPick = p), team: () => team }
}

describe('the daily report form', () => {
  // The default 135 minutes make 2 whole hours and 15 minutes over.
  it('for a team member: the day given, the study time and the template box', async () => {
    const t = form()
    await t.page.onLoad({ date: '2026-01-05' })
    await settle()
    expect(t.s).toMatchObject({ reportDateRaw: '2026-01-05', reportDate: '2026.01.05', studyDuration: '2h 15min', hasTeamTemplate: true, showNoTeamModal: false })
    expect(t.svc.calls('/app/api/user/study-duration')).toEqual([{ date: '2026-01-05' }])
    expect(t.svc.calls('/app/api/team/daily-report-template/active')).toEqual([{ teamId: 1 }])
  })

  // An empty record has no keys and so counts as no template, the same as null; the default
  // handler's record with an id and a name does count.
  it.each([
    ['an empty answer', () => null, false],
    ['a failure', () => Promise.reject({ code: 500 }), false],
    ['an empty record', () => ({}), false],
  ])('shows no template box after %s', async (_name, answer, shows) => {
    const t = form({ handlers: { '/app/api/team/daily-report-template/active': answer } })
    await t.page.onLoad({})
    await settle()
    expect(t.s.hasTeamTemplate).toBe(shows)
    // No date given: the phone's today.
    expect(t.s.reportDateRaw).toBe('2026-01-06')
  })

  it.each([
    ['0 minutes', () => 0, '0h 0min'],
    ['no answer', () => null, '0h 0min'],
    ['a failure', () => Promise.reject({ code: 500 }), '0h 0min'],
  ])('shows the study time of %s as %s', async (_name, answer, text) => {
    const t = form({ handlers: { '/app/api/user/study-duration': answer } })
    await t.page.onLoad({ date: '2026-01-05' })
    await settle()
    expect(t.s.studyDuration).toBe(text)
  })

  // A team without an id stands for no current team. An empty list and a failed fetch must end the
  // same way, so the loop runs both.
  it('without a current team fetches the teams and stores the first; without any it shows the blocking dialog and loads nothing', async () => {
    const t = form({ team: {}, teams: async () => [{ id: 7, name: '青禾出海' }, { id: 8 }] })
    await t.page.onLoad({ date: '2026-01-05' })
    expect(t.team()).toEqual({ id: 7, name: '青禾出海' })
    await settle()
    expect(t.svc.calls('/app/api/team/daily-report-template/active')).toEqual([{ teamId: 7 }])

    for (const teams of [async () => [], () => Promise.reject({ code: 500 })]) {
      const alone = form({ team: {}, teams })
      await alone.page.onLoad({ date: '2026-01-05' })
      // Gives a stray request time to show up before the check that none was posted.
      await settle()
      expect(alone.s).toMatchObject({ showNoTeamModal: true, reportDate: '', studyDuration: '0h 0min' })
      expect(alone.svc.post).not.toHaveBeenCalled()
      alone.page.closeNoTeamModal()
      expect(alone.s.showNoTeamModal).toBe(false)
      expect(alone.shown.left).toBe(1)
    }
  })

  // Seven pictures leave 9 - 7 = 2 places, so two of the three picked files upload and the third
  // is released unused. While both run, 7 + 2 fills the nine and the picker is not opened again.
  it('counts uploads in flight against the nine places, and keeps the pictures in the order their uploads finish', async () => {
    const t = form()
    await t.page.onLoad({})
    t.s.formData.goodNewsImages = ['/1', '/2', '/3', '/4', '/5', '/6', '/7']
    t.pick(['blob:a', 'blob:b', 'blob:c'])
    void t.page.handleUploadImage()
    await settle()
    expect(t.shown.counts).toEqual([2])
    expect(t.shown.released).toEqual(['blob:c'])
    // Both uploads still run: no place is left.
    await t.page.handleUploadImage()
    expect(t.shown.toasts).toEqual(['喜报图片最多上传9张'])
    expect(t.shown.counts).toEqual([2])
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The second upload finishes first and the first one fails: the failure leaves no gap in the
    // list, and both local files are released in the order their uploads settled.
    t.uploads[1].resolve('/b')
    t.uploads[0].reject({ code: 500 })
    await settle()
    expect(t.s.formData.goodNewsImages.slice(7)).toEqual(['/b'])
    expect(log).toHaveBeenCalledWith('上传失败')
    expect(t.shown.released).toEqual(['blob:c', 'blob:b', 'blob:a'])
  })

  it('sends the report once, and leaves 1500 ms after its success', async () => {
    const t = form()
    await t.page.onLoad({ date: '2026-01-05' })
    await settle()
    // "0" is a filled figure, so it passes the check and is sent as 0, not null.
    t.s.formData.dealOrderCount = '0'
    t.s.formData.otherContent = '明日计划'
    await t.page.submit()
    expect(t.svc.calls('/app/api/employee-daily-report/create')).toEqual([
      expect.objectContaining({ reportDate: '2026-01-05 12:00:00', teamId: 1, dealOrderCount: 0, activeTouchCount: null, otherContent: '明日计划', status: 1 }),
    ])
    expect(t.shown.toasts).toEqual(['提交成功'])
    expect(t.shown.waits).toEqual([1500])
    expect(t.shown.left).toBe(1)
    // The form is still filled here, so it is the earlier success that stops this second report.
    await t.page.submit()
    expect(t.svc.calls('/app/api/employee-daily-report/create')).toHaveLength(1)
  })

  it('a refused report keeps the form for another try and tells the service\'s message; a second tap meanwhile is ignored', async () => {
    const held = deferred<unknown>()
    const t = form({ handlers: { '/app/api/employee-daily-report/create': () => held.promise } })
    await t.page.onLoad({})
    t.s.formData.todaySummary = '复盘'
    // Not awaited, because the service's answer is held open; the submitting flag must already be
    // set when the call returns, or a quick second tap would get through.
    const first = t.page.submit()
    expect(t.s.submitting).toBe(true)
    await t.page.submit()
    held.reject({ code: 500, message: '该日期的日报已提交，请勿重复提交' })
    await first
    expect(t.svc.calls('/app/api/employee-daily-report/create')).toHaveLength(1)
    expect(t.shown.toasts).toEqual(['该日期的日报已提交，请勿重复提交'])
    expect(t.s).toMatchObject({ submitting: false, formData: expect.objectContaining({ todaySummary: '复盘' }) })
    expect(t.shown.left).toBe(0)
  })

  // A lone point is text the field accepts while typing, so the check before sending has to catch
  // it.
  it('a figure that holds no number does not count as filled', async () => {
    const t = form()
    await t.page.onLoad({})
    t.s.formData.performance = '.'
    await t.page.submit()
    expect(t.shown.toasts).toEqual(['请至少填写一项内容后再提交'])
    expect(t.svc.calls('/app/api/employee-daily-report/create')).toEqual([])
  })
})

describe('the daily report detail', () => {
  // There is no default for the report itself, so a test that loads one must bring its handler.
  function detail(handlers: Record<string, Handler>) {
    const svc = service({ '/app/api/user/study-duration': () => 61, ...handlers })
    const shown = { toasts: [] as string[], backs: 0, waits: [] as number[] }
    const page = createDailyDetailPage({
      http: { post: svc.post } as never,
      toast: (o) => void shown.toasts.push(o.title),
      previewImage: () => undefined,
      goBack: () => void shown.backs++,
      delay: async (ms) => void shown.waits.push(ms),
    })
    return { page, s: page.state, svc, shown }
  }

  it('shows the report with its study time, the legacy figures standing in', async () => {
    const t = detail({
      '/app/api/employee-daily-report/get': () => ({ id: 8102, reportDate: '2026-01-06 12:00:00', developmentEmailCount: 5, goodNewsImages: ['/a.png'] }),
    })
    // onLoad returns no promise to wait for. The loading flag is checked straight after it, and
    // the rest once the calls have settled.
    t.page.onLoad({ id: '8102' })
    expect(t.s.loading).toBe(true)
    await settle()
    expect(t.svc.calls('/app/api/employee-daily-report/get')).toEqual([{ id: 8102 }])
    expect(t.svc.calls('/app/api/user/study-duration')).toEqual([{ date: '2026-01-06' }])
    expect(t.s.loading).toBe(false)
    expect(t.s.reportData).toMatchObject({ reportDate: '2026.01.06', studyDuration: '1h 1min', activeTouchCount: 5, goodNewsImages: ['/a.png'] })
    expect(t.page.hasGoodNews()).toBe(true)
  })

  // An empty date is not null, and null alone makes the page skip the study time, so the request
  // still goes out.
  it('a report without a date asks the study time of the empty date', async () => {
    const t = detail({ '/app/api/employee-daily-report/get': () => ({ id: 1, reportDate: '' }), '/app/api/user/study-duration': () => 0 })
    t.page.onLoad({ id: '1' })
    await settle()
    expect(t.svc.calls('/app/api/user/study-duration')).toEqual([{ date: '' }])
    expect(t.s.reportData).toMatchObject({ reportDate: '', studyDuration: '0h 0min' })
    expect(t.page.hasGoodNews()).toBe(false)
  })

  // The fallback text is for a failure that brings no message. An empty answer is no failure, so
  // it shows no toast; in all three cases the date stays null and no study time is asked.
  it.each([
    ['a refusal with a message', () => Promise.reject({ code: 500, message: '日报不存在' }), ['日报不存在']],
    ['a failure without one', () => Promise.reject({ errMsg: 'request:fail' }), ['加载失败']],
    ['an empty answer', () => null, []],
  ])('after %s shows the empty view', async (_name, answer, toasts) => {
    const t = detail({ '/app/api/employee-daily-report/get': answer })
    t.page.onLoad({ id: '8101' })
    await settle()
    expect(t.shown.toasts).toEqual(toasts)
    expect(t.s.loading).toBe(false)
    expect(t.s.reportData).toMatchObject({ reportDate: '', studyDuration: '0h 0min', activeTouchCount: 0, comments: [] })
    expect(t.svc.calls('/app/api/user/study-duration')).toEqual([])
  })

  // "12abc" is refused whole and not read as 12, which would open another report.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['an id that is no number', { id: '12abc' }],
  ])('with %s says "参数错误", asks nothing and goes back after 1500 ms', async (_name, query) => {
    const t = detail({})
    t.page.onLoad(query)
    await settle()
    expect(t.shown).toEqual({ toasts: ['参数错误'], backs: 1, waits: [1500] })
    expect(t.svc.post).not.toHaveBeenCalled()
  })
})
