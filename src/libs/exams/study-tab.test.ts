/*
 * Drives the study tab through its public methods against a fake service, a settable clock and
 * lists that collect opened pages and toasts. A test usually starts the tab, waits for the
 * answers, acts on it, and then compares the state, the pages opened and the requests sent.
 * Requests are recorded at the moment of the call while answers come later, so loading flags and
 * request counts can be checked before waiting, but anything an answer changes needs `settle`
 * first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStudyTab, progressText, readTags, studyDescription, toStudyCourse } from './study-tab'

type Handler = (body: Record<string, unknown>) => unknown

const COURSE = {
  courseId: 133,
  courseTitle: '外贸新人入职第一课',
  coverUrl: '/c.png',
  description: '<p>入职&nbsp;第一课</p>\n\n<b>必学</b>',
  tags: '["新手必学","免费"]',
  status: 'learning',
  lessons: [{ id: 13303, title: '课程讲义与工具清单' }],
  pendingHomework: { id: 1332, lessonId: 13306, title: '实战作业：完成一份自己的方案' },
  pendingExam: { id: 1331, name: '章节测验' },
}

/**
 * Five rounds of zero-delay timers let chained promises finish. It uses real timers, so it would
 * hang under fake ones that nobody advances.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A tab over a stand-in service whose clock the test sets; records what it opened and said. */
function setup(handlers: Record<string, Handler> = {}, clock = { now: new Date(2026, 0, 6, 9, 30) }) {
  // Answers by address. Handlers given by a test come last and replace the defaults; the default
  // day status echoes the day asked for, without a report.
  const answers: Record<string, Handler> = {
    '/app/api/course/recent-learning': () => ({ list: [COURSE] }),
    '/app/api/employee-daily-report/date-status': (b) => ({ date: `2026-01-${String(b.day).padStart(2, '0')}`, submitted: false, reportId: null }),
    ...handlers,
  }
  // The handler is looked up when the answer is due, so a test can swap an entry of `answers`
  // after the start. Running it inside `then` turns a throw, also the one for an unlisted address,
  // into a rejected request.
  const post = vi.fn((url: string, body: Record<string, unknown> = {}) => Promise.resolve().then(() => answers[url](body)))
  const opened: string[] = []
  const relaunched: string[] = []
  const toasts: string[] = []
  const tab = createStudyTab({
    http: { post } as never,
    openPage: (u) => opened.push(u),
    relaunch: (u) => relaunched.push(u),
    toast: (t) => void toasts.push(t),
    // Reads the clock object at each call, so setting `clock.now` takes effect at once.
    now: () => clock.now,
  })
  const statusCalls = () => post.mock.calls.filter(([u]) => u === '/app/api/employee-daily-report/date-status').map(([, b]) => b)
  // Skips filler cells, which can carry the same day number as a day of the month shown.
  const day = (n: number) => tab.state.calendarDays.find((c) => !c.isOtherMonth && c.day === n)!
  return { tab, s: tab.state, post, opened, relaunched, toasts, statusCalls, answers, clock, day }
}

async function started(handlers: Record<string, Handler> = {}) {
  const t = setup(handlers)
  t.tab.start()
  await settle()
  return t
}

describe('the courses', () => {
  it('start with the calendar, the courses and today\'s status, the skeleton until the courses settle', async () => {
    const t = setup()
    t.tab.start()
    expect(t.s.loading).toBe(true)
    await settle()
    expect(t.s.loading).toBe(false)
    // The order counts as well: the courses are asked for first, then today's status.
    expect(t.post.mock.calls.map(([u, b]) => [u, b])).toEqual([
      ['/app/api/course/recent-learning', { pageNum: 1, pageSize: 100 }],
      ['/app/api/employee-daily-report/date-status', { year: 2026, month: 1, day: 6 }],
    ])
    expect(t.s.courseList[0]).toMatchObject({ tags: ['新手必学', '免费'], statusText: '进行中' })
    expect(t.s).toMatchObject({ currentYear: 2026, todayMonth: 1, todayDate: 6, currentMonth: '01.06' })
  })

  it('open the lesson page, the homework in homework mode with its lesson and title, and the exam', async () => {
    const t = await started()
    const [course] = t.s.courseList
    t.tab.openCourse(course)
    t.tab.openHomework(course)
    t.tab.openExam(course)
    t.tab.goCourses()
    expect(t.opened).toEqual([
      '/homePages/learn?id=133&type=1',
      `/examinePages/practical_submit?courseId=133&homeworkId=1332&lessonId=13306&title=${encodeURIComponent('实战作业：完成一份自己的方案')}`,
      '/examinePages/questions?id=1331&courseId=133',
    ])
    // The course list is reached by a relaunch, so it does not appear among the opened pages
    // above.
    expect(t.relaunched).toEqual(['/pages/index?index=2'])
    // A pending homework with only its lesson opens the lesson mode.
    t.tab.openHomework(toStudyCourse({ courseId: 5, pendingHomework: { lessonId: 506 } }))
    expect(t.opened.at(-1)).toBe('/examinePages/practical_submit?courseId=5&lessonId=506')
  })

  it.each([
    ['an empty list', () => ({ list: [] })],
    ['a failure', () => Promise.reject({ code: 500 })],
  ])('keep the cards shown after a reload with %s, and the skeleton goes', async (_name, answer) => {
    const t = await started()
    t.answers['/app/api/course/recent-learning'] = answer
    // The promise is held back so that the loading flag can be seen before the answer arrives.
    const reload = t.tab.loadData()
    expect(t.s.loading).toBe(true)
    await reload
    expect(t.s.loading).toBe(false)
    expect(t.s.courseList.map((c) => c.courseId)).toEqual([133])
  })

  it.each([
    ['JSON text', '["a","b"]', ['a', 'b']],
    ['a list', ['a'], ['a']],
    ['JSON that does not parse', '[a', []],
    ['nothing', undefined, []],
  ])('read tags given as %s', (_name, tags, list) => {
    expect(readTags(tags)).toEqual(list)
  })

  it('show a description as one line of text, and how far the learner got', () => {
    // Tags are dropped, `&nbsp;` becomes a space and the line breaks between the paragraphs shrink
    // to one. Other entities stay as written, as the `&amp;` case shows.
    expect(studyDescription(COURSE.description)).toBe('入职 第一课 必学')
    expect(studyDescription('<p> </p>')).toBe('暂无简介')
    expect(studyDescription('a &amp; b')).toBe('a &amp; b')
    expect(progressText(toStudyCourse(COURSE))).toBe('课程讲义与工具清单')
    expect(progressText(toStudyCourse({ lessons: [] }))).toBe('未开始')
    expect(toStudyCourse({ status: 'pending' }).statusText).toBe('未开始')
  })
})

describe('the daily report', () => {
  it('refuses a future day and leaves the highlight and the panel as they were', async () => {
    const t = await started()
    const panel = t.s.selectedDateReport
    t.tab.handleDayClick(t.day(7))
    expect(t.toasts).toEqual(['不能选择未来日期'])
    expect(t.s.calendarDays.some((c) => c.isSelected)).toBe(false)
    expect(t.s.selectedDateReport).toEqual(panel)
    // The one call is the one made at the start; the refused click sent nothing.
    expect(t.statusCalls()).toHaveLength(1)
    // Filler days do nothing.
    t.tab.handleDayClick(t.s.calendarDays.find((c) => c.isOtherMonth)!)
    expect(t.statusCalls()).toHaveLength(1)
  })

  it.each([
    ['today without a report', 6, { submitted: false, reportId: null }, { expired: false }, '/examinePages/daily_submit?date=2026-01-06'],
    ['yesterday without a report', 5, { submitted: false, reportId: null }, { expired: true }, null],
    ['yesterday with a report', 5, { submitted: true, reportId: 8101 }, { expired: false }, '/examinePages/daily_detail?id=8101'],
    ['a day marked as handed in without a report id', 4, { submitted: true, reportId: null }, { expired: false }, '/examinePages/daily_submit?date=2026-01-04'],
  ])('%s', async (_name, day, answer, panel, opens) => {
    // The case's answer is spread over the echoed date, so the status asked at the start gets the
    // same report fields as the clicked day.
    const t = await started({
      '/app/api/employee-daily-report/date-status': (b) => ({ date: `2026-01-${String(b.day).padStart(2, '0')}`, ...answer }),
    })
    t.tab.handleDayClick(t.day(day))
    await settle()
    expect(t.s.calendarDays.filter((c) => c.isSelected).map((c) => c.day)).toEqual([day])
    // The service sends the date with dashes and the panel shows it with dots: 2026-01-05 becomes
    // 2026.01.05.
    expect(t.s.selectedDateReport).toMatchObject({ date: `2026.01.${String(day).padStart(2, '0')}`, submitted: answer.submitted, ...panel })
    t.tab.handleReport()
    // A null in the table means that handleReport opens nothing, as for an expired day. A day
    // handed in without a report id leads to the submit page, since the detail page is addressed
    // by that id.
    expect(t.opened).toEqual(opens ? [opens] : [])
  })

  it('works out expiry with the clock of the answer, for the day asked about', async () => {
    // This answer names January 1 whatever day is asked for, and the panel shows the date of the
    // answer.
    const t = await started({ '/app/api/employee-daily-report/date-status': () => ({ date: '2026-01-01', submitted: false }) })
    // Past midnight while the tab lives: today's status answers as expired, the "今天" mark stays.
    t.clock.now = new Date(2026, 0, 7, 0, 5)
    // On January 6, the clock at the start, the clicked day could not have expired; five minutes
    // into January 7 it has. The mark for today was set when the calendar was built and does not
    // move with the clock.
    t.tab.handleDayClick(t.day(6))
    await settle()
    expect(t.s.selectedDateReport).toMatchObject({ date: '2026.01.01', expired: true })
    expect(t.day(6).isToday).toBe(true)
  })

  it('asks for today again when the report sub-tab is opened; the host\'s refresh asks on that sub-tab only', async () => {
    const t = await started()
    t.tab.refreshReportStatus()
    // Still only the request from the start: the courses sub-tab is showing, so the refresh sends
    // nothing.
    expect(t.statusCalls()).toHaveLength(1)
    t.tab.switchTab(1)
    expect(t.statusCalls().at(-1)).toEqual({ year: 2026, month: 1, day: 6 })
    t.tab.handleDayClick(t.day(3))
    t.tab.refreshReportStatus()
    // The click and the refresh both ask for day 3, so a refresh follows the picked day and not
    // today.
    expect(t.statusCalls().slice(-2)).toEqual([
      { year: 2026, month: 1, day: 3 },
      { year: 2026, month: 1, day: 3 },
    ])
    // Back to the courses and to the report: today again, the picked day still highlighted.
    t.tab.switchTab(0)
    t.tab.switchTab(1)
    expect(t.statusCalls().at(-1)).toEqual({ year: 2026, month: 1, day: 6 })
    expect(t.day(3).isSelected).toBe(true)
    // The start, the first switch to the report, the click, the refresh and the second switch make
    // five; going back to the courses asks nothing.
    expect(t.statusCalls()).toHaveLength(5)
  })

  it('shows "加载中..." while a status is asked, and keeps its panel after a failure', async () => {
    const t = await started()
    const panel = t.s.selectedDateReport
    // Swapped in after the start, so the panel already holds today's status when this request
    // fails.
    t.answers['/app/api/employee-daily-report/date-status'] = () => Promise.reject({ code: 500 })
    t.tab.handleDayClick(t.day(2))
    expect(t.s.reportLoading).toBe(true)
    await settle()
    expect(t.s.reportLoading).toBe(false)
    expect(t.s.selectedDateReport).toEqual(panel)
  })

  it('only its page twin refreshes the report status on show', () => {
    // The tab is not started, as the path check needs no loaded data.
    const t = setup()
    expect(t.tab.isOwnPage('/pages/examine/examine')).toBe(true)
    expect(t.tab.isOwnPage('/pages/index')).toBe(false)
  })
})
