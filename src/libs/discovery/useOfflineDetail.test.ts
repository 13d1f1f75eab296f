/*
 * Drives the offline detail view-model without a page, against a service, clock, timer and session
 * that setup makes up for each test. Setup records the calls, opened and replaced pages, success
 * toasts and timers, and the tests compare these records and the view-model's state with what the
 * user should meet. They follow a page's life in order: load and show, then a tap on the enrol
 * button, then the form and its outcome. Courses and activities are checked apart, because they
 * differ in their requests and in where an outcome appears.
 */
import { describe, expect, it } from 'vitest'
import { createOfflineDetail } from './useOfflineDetail'

/**
 * A function is called with the request's body at each call, so a test can hold an answer back
 * until it chooses to release it.
 */
type Answer = unknown | ((body: Record<string, unknown>) => unknown)

/** A service answering by the end of the address; an Error is a refusal, a promise is held as it is. */
function setup(answers: Record<string, Answer>, options: { isLogin?: boolean; teamMember?: boolean } = {}) {
  const t = { calls: [] as Array<[string, Record<string, unknown>]>, opened: [] as string[], replaced: [] as string[], successes: [] as string[], timers: [] as Array<[() => void, number]> }
  const post = (url: string, body?: unknown) => {
    const b = (body ?? {}) as Record<string, unknown>
    t.calls.push([url, b])
    // The first key that ends the address wins, so 'fields' answers 'course-enroll/fields'; an
    // address without a key is answered with null.
    const key = Object.keys(answers).find((k) => url.endsWith(k))
    const a = key === undefined ? null : answers[key]
    const v = typeof a === 'function' ? a(b) : a
    // An Error with a message becomes a refusal by the service with code 500; one with an empty
    // message becomes a failed request that carries no reason to show.
    return v instanceof Error ? Promise.reject(v.message ? { code: 500, message: v.message } : { errMsg: 'request:fail' }) : Promise.resolve(v)
  }
  const vm = createOfflineDetail({
    http: { post } as never,
    session: () => ({
      isLogin: options.isLogin ?? true,
      userInfo: options.teamMember ? { id: 2, teamInfo: { teamId: 9, role: 2 } } : { id: 1 },
      teamInfo: {},
    }),
    openPage: (url) => void t.opened.push(url),
    replacePage: (url) => void t.replaced.push(url),
    // Months count from 0, so this is noon on 15 June 2026, local time; the deadlines and start
    // times in the tests are chosen around it.
    now: () => new Date(2026, 5, 15, 12, 0).getTime(),
    // Timers are only recorded; a test runs the function itself, so no test waits for real time.
    setTimeout: (fn, ms) => void t.timers.push([fn, ms]),
    successToast: (x) => void t.successes.push(x),
    loading: { show: () => {}, hide: () => {} },
    log: () => {},
  })
  return { vm, t, urls: () => t.calls.map(([u]) => u.replace('/app/api/', '')) }
}

const COURSE = { title: '线下课', enrollStatus: 'enrolling', hasAccess: true }
const OPEN = { canEnroll: true, reason: '', isEnrolled: false }

describe('the offline detail page', () => {
  it('loads a course, then its fields, then its state; the first show reads the state beside the detail', async () => {
    const { vm, urls } = setup({ 'offline/detail': COURSE, fields: [], 'can-enroll': OPEN })
    // The status in the query has no effect: the view-model takes only id and type from it, and
    // the course's own status 'enrolling' decides the button.
    const loaded = vm.load({ type: 'offlineCourse', id: '210', status: 'ended' })
    // Called before the load has finished on purpose: id and type are already set by then, so the
    // show sends its own state request.
    vm.show()
    await loaded
    // The second call comes from show, the last from the load itself, which asks for the state
    // only after the fields.
    expect(urls()).toEqual(['course/offline/detail', 'course-enroll/can-enroll', 'course-enroll/fields', 'course-enroll/can-enroll'])
    // With no fields defined by the service, a course falls back to a form of name, phone and
    // company.
    expect(vm.state.registerForm).toEqual({ name: '', phone: '', company: '' })
    expect(vm.enrollBtnText.value).toBe('立即报名')
    expect(vm.state.loading).toBe(false)
  })

  it('a guest never asks for the enrolment state; a type outside the four sends nothing', async () => {
    const guest = setup({ 'offline/detail': COURSE, fields: [] }, { isLogin: false })
    await guest.vm.load({ type: 'offlineCourse', id: '210' })
    guest.vm.show()
    // Neither the load nor the show asks for the state here; for a guest both just reset it to
    // enrollable.
    expect(guest.urls()).toEqual(['course/offline/detail', 'course-enroll/fields'])
    const other = setup({})
    await other.vm.load({ type: 'news', id: '1' })
    expect(other.urls()).toEqual([])
    expect(other.vm.toolbarShown.value).toBe(false)
    expect(other.vm.state.loading).toBe(false)
  })

  it('a failed detail leaves the skeleton for empty content with the toolbar; a course without a status works it out from its times', async () => {
    const failed = setup({ 'activity/detail': new Error('活动不存在或已下架') })
    await failed.vm.load({ type: 'activity', id: '9' })
    expect([failed.vm.state.loading, failed.vm.state.title, failed.vm.toolbarShown.value, failed.vm.enrollBtnText.value]).toEqual([false, '', true, '立即报名'])

    // At noon on 15 June the deadline of 10 June has passed and the start on 20 June is still
    // ahead, which gives 'pending_start' and a button that cannot be used.
    const times = { enrollStartTime: '2026-06-01 00:00:00', enrollDeadline: '2026-06-10 23:59:00', startTime: '2026-06-20 09:00:00', endTime: '2026-06-20 17:30:00' }
    const { vm } = setup({ 'offline/detail': { ...COURSE, enrollStatus: '', ...times }, fields: [], 'can-enroll': OPEN })
    await vm.load({ type: 'offlineCourse', id: '210' })
    expect([vm.state.enrollStatus, vm.enrollBtnText.value, vm.canPrimaryAction.value]).toEqual(['pending_start', '待开始', false])
  })

  it('a course enrolment sends the form once however often 提交 is tapped, then gives way to the lesson page', async () => {
    let release: (v: unknown) => void = () => {}
    // The enrolment stays unanswered until release is called, which keeps the first registration
    // on its way while the second tap comes.
    const { vm, t, urls } = setup({ 'offline/detail': COURSE, fields: [], 'can-enroll': OPEN, 'course-enroll/enroll': () => new Promise((r) => (release = r)) })
    await vm.load({ type: 'offlineCourse', id: '210' })
    vm.handleApply()
    expect(vm.state.registerPopupVisible).toBe(true)
    Object.assign(vm.state.registerForm, { name: '林晓', phone: '13900001111' })
    const first = vm.submitRegister()
    // Returns at once because the first call has already set the submitting flag.
    void vm.submitRegister()
    release(null)
    await first
    expect(urls().filter((u) => u === 'course-enroll/enroll')).toHaveLength(1)
    // The course id goes out as a number, and the whole form travels a second time as JSON text
    // beside the named fields.
    expect(t.calls.find(([u]) => u.endsWith('course-enroll/enroll'))?.[1]).toEqual({
      courseId: 210,
      enrollName: '林晓',
      enrollPhone: '13900001111',
      enrollCompany: '',
      enrollFormData: JSON.stringify({ name: '林晓', phone: '13900001111', company: '' }),
    })
    expect(t.successes).toEqual(['报名成功'])
    expect(vm.enrollBtnText.value).toBe('查看课程')
    expect(t.timers.map(([, ms]) => ms)).toEqual([300])
    // Nothing is replaced until the recorded timer runs, which leaves the toast its 300 ms.
    expect(t.replaced).toEqual([])
    t.timers[0][0]()
    expect(t.replaced).toEqual(['/homePages/learn?id=210&type=1'])
  })

  it('a refused course enrolment shows the service\'s reason; one without a reason says to try later', async () => {
    for (const [refusal, message] of [
      [new Error('报名人数已满'), '报名人数已满'],
      [new Error(''), '报名失败，请稍后重试'],
    ] as const) {
      const { vm } = setup({ 'offline/detail': COURSE, fields: [], 'can-enroll': OPEN, 'course-enroll/enroll': refusal })
      await vm.load({ type: 'offlineCourse', id: '210' })
      Object.assign(vm.state.registerForm, { name: '林', phone: '1' })
      await vm.submitRegister()
      // The form popup is closed after a refusal, so the message does not stand on top of it.
      expect([vm.state.showValidateModal, vm.state.validateMessage, vm.state.registerPopupVisible]).toEqual([true, message, false])
    }
  })

  it('an activity registration shows its outcome in the result popup', async () => {
    const detail = { activity: { name: '沙龙', enrollDeadline: '2026-06-20 23:59:00' }, enrollFields: '[{"fieldKey":"name","fieldName":"姓名","isRequired":1}]' }
    // A guest on purpose: the form of an activity opens without a login.
    const { vm, t } = setup({ 'activity/detail': detail, 'activity/enroll': new Error('您已报名该活动') }, { isLogin: false })
    await vm.load({ type: 'activity', id: '502' })
    vm.handleApply()
    await vm.submitRegister()
    // The required name is still empty, so the first submit stops at the validation and sends
    // nothing.
    expect(vm.state.validateMessage).toBe('请填写姓名')
    vm.state.registerForm.name = '林'
    await vm.submitRegister()
    // Unlike a course's id, the activity's id stays text, and each field goes out under its own
    // key.
    expect(t.calls.at(-1)).toEqual(['/app/api/activity/enroll', { activityId: '502', name: '林' }])
    expect([vm.state.resultPopupVisible, vm.state.resultType, vm.state.errorMessage]).toEqual([true, 'error', '您已报名该活动'])
  })

  it('without access a member is told to ask the team; anybody else closes the tip onto the membership page', async () => {
    const member = setup({ 'offline/detail': { ...COURSE, hasAccess: false }, fields: [], 'can-enroll': OPEN }, { teamMember: true })
    await member.vm.load({ type: 'offlineCourse', id: '210' })
    member.vm.handleApply()
    expect(member.vm.tip.learnTipMessage).toBe('请联系团队管理员开通课程权限')
    member.vm.closeLearnTip()
    // The member's tip has no page to go to, so closing it opens nothing.
    expect(member.t.opened).toEqual([])

    const other = setup({ 'offline/detail': { ...COURSE, hasAccess: false }, fields: [], 'can-enroll': OPEN })
    await other.vm.load({ type: 'offlineCourse', id: '210' })
    other.vm.handleApply()
    expect([other.vm.tip.learnTipMessage, other.vm.tip.learnTipConfirmText]).toEqual(['需要先开通会员才能观看课程', '去开通'])
    other.vm.closeLearnTip()
    expect(other.t.opened).toEqual(['/minePages/vip_buy'])
    // Closing also puts the default message back, so the next tip does not start with this one's
    // text.
    expect(other.vm.tip.learnTipMessage).toBe('请先完成前置章节后，再学习当前课件')
  })
})
