/*
 * Drives the page model from createLearnPage through enrolment, registration checks, material taps
 * and poster sharing, with recorders in place of the client, navigation, toasts and downloads.
 * `service` turns a table of address endings into a handler, `setup` wires that handler into the
 * page and collects what the page does, and `loadedCourse` adds the answers an offline course
 * reads and loads it. The tests then act on the page and compare its state with the recordings.
 * `onLoad` is not awaited, so a test has to let the loads settle before it looks at their results.
 * The `detailSnapshots` map lives outside the page and is shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TeamInfo } from '@/core/session-records'
import { detailSnapshots } from '@/libs/courses/lesson-detail'
import { createLearnPage, type LearnPageDeps } from '@/libs/courses/useLearnPage'
import type { DownloadRequest, LogLevel } from '@/libs/courses/file-download'

/**
 * May return a value or a promise, or throw: `setup` calls it inside a `then`, which turns all
 * three into one promise.
 */
type Handler = (url: string, body: Record<string, unknown>) => unknown
/**
 * The union collapses to `unknown` for the type checker, so the function form only informs the
 * reader; `service` tells the two apart at run time with `typeof`.
 */
type Answer = unknown | ((body: Record<string, unknown>) => unknown)

/** A service answering by the last part of the address; an Error answer is a refusal. */
function service(answers: Record<string, Answer>): Handler {
  return (url, body) => {
    // The first key in table order that ends the address wins, so a key that is itself the ending
    // of a longer one has to come after it. An address that fits no key answers null and does not
    // fail the test.
    const key = Object.keys(answers).find((k) => url.endsWith(k))
    if (key === undefined) return null
    const a = answers[key]
    const v = typeof a === 'function' ? a(body) : a
    // The check comes after a function answer has run, so a function can refuse by returning an
    // Error. The page then receives a plain object with code 500 and the message, not the Error. A
    // promise returned by a function passes through and may reject with a value of its own.
    return v instanceof Error ? Promise.reject({ code: 500, message: v.message }) : v
  }
}

/**
 * `over` replaces whole top-level keys: a `course` given here swaps the entire record and is not
 * merged into it.
 */
const offlineCourse = (over: Record<string, unknown> = {}) => ({
  course: { id: 210, title: '线下课', courseType: 2, coverImage: '/c.png', introduction: '<p>intro</p>' },
  chapters: [],
  materials: [{ id: 2105, name: '讲义.pdf', fileUrl: '/app-static/materials/a.pdf?sign=s' }],
  hasAccess: true,
  ...over,
})
const OPEN = { canEnroll: true, reason: '', isEnrolled: false }
const NOT_SIGNED = { signedIn: false, required: true }

function setup(handler: Handler, options: { isLogin?: boolean; team?: TeamInfo; deps?: Partial<LearnPageDeps> } = {}) {
  const calls: Array<[string, Record<string, unknown>]> = []
  const record = (url: string, body: unknown) => {
    const b = (body ?? {}) as Record<string, unknown>
    // Noted before the handler runs, so a call that is later refused or never answered still
    // counts. A request without a body is recorded with `{}`.
    calls.push([url, b])
    return Promise.resolve().then(() => handler(url, b))
  }
  const t = {
    calls,
    opened: [] as string[],
    toasts: [] as string[],
    successes: [] as string[],
    modals: [] as string[],
    logs: [] as string[],
    fileLogs: [] as Array<[LogLevel, string]>,
    downloads: [] as DownloadRequest[],
    loading: [] as string[],
    urls: () => calls.map(([u]) => u),
  }
  const page = createLearnPage({
    http: { post: (url: string, body?: unknown) => record(url, body), get: (url: string, body?: unknown) => record(url, body) } as never,
    openPage: (url) => void t.opened.push(url),
    back: async () => ({ ok: true }),
    relaunch: () => {},
    // Signed in and in no team unless the options say otherwise.
    session: () => ({ isLogin: options.isLogin ?? true, userInfo: { id: 1, username: '林晓', avatar: '/a.png' }, teamInfo: options.team ?? {} }),
    readPreview: () => null,
    toast: (x) => void t.toasts.push(x),
    successToast: (x) => void t.successes.push(x),
    modal: (x) => void t.modals.push(x),
    log: (m) => void t.logs.push(m),
    loading: { show: (x) => void t.loading.push('show:' + x), hide: () => void t.loading.push('hide') },
    nextTick: () => Promise.resolve(),
    files: {
      // Each download is recorded and then rejected, so a material tap that passes the gates ends
      // in its failure branch.
      downloadMaterialFile: (req) => {
        t.downloads.push(req)
        return Promise.reject(new Error('DOWNLOAD_STATUS_404'))
      },
      logMaterialsSnapshot: () => {},
      log: (level, message) => void t.fileLogs.push([level, message]),
    },
    ...options.deps,
  })
  // The spread copies references, not contents: the arrays handed out are the ones the recorders
  // push to, so later entries show up in them.
  return { page, ...t }
}

/**
 * One answer can start the next request, so a single turn of the event loop may not be enough; six
 * turns cover the chains here. It waits on `setTimeout`, so under fake timers it would hang, and
 * those tests advance the clock themselves.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

async function loadedCourse(answers: Record<string, Answer>, options: Parameters<typeof setup>[1] = {}) {
  // The caller's answers are spread last and override the defaults of an open course whose sign-in
  // is required but not yet done.
  const t = setup(service({ '/course/detail': offlineCourse(), '/can-enroll': OPEN, '/check-status': NOT_SIGNED, ...answers }), options)
  t.page.onLoad({ id: '210', type: '1' })
  await settle()
  return t
}

// A snapshot left by an earlier test would otherwise be there when the next one loads the same
// course.
beforeEach(() => detailSnapshots.clear())
// Runs after a failed test too, so fake timers cannot leak into a test that relies on `settle`.
afterEach(() => vi.useRealTimers())

describe('the course enrolment', () => {
  it('reads the enrolment state and the sign-in status beside each other after the detail, and offers the form', async () => {
    const t = await loadedCourse({})
    // Call 0 is the course detail, so the slice holds the two reads that follow it. The id arrives
    // as the text '210' and is sent as a number.
    expect(t.calls.slice(1, 3)).toEqual([
      ['/app/api/course-enroll/can-enroll', { courseId: 210 }],
      ['/app/api/course-sign-in/check-status', { courseId: 210 }],
    ])
    expect([t.page.showBottomActionBar.value, t.page.primaryActionText.value]).toEqual([true, '立即报名'])
    // The snapshot key is the page type and the id joined by a colon: '1' and '210' give '1:210'.
    expect(detailSnapshots.get('1:210')).toMatchObject({ courseSignInRequired: true, courseSignedIn: false })
  })

  it('checks required values, sends the form as JSON text and, enrolled, hides the bar without reading anything again', async () => {
    const fields = [
      { fieldKey: 'industry', fieldName: '行业', fieldType: 'select', fieldOptions: '["纺织","机械"]', isRequired: 1 },
      { fieldKey: 'role', fieldName: '职位', fieldType: 'text', isRequired: '0' },
      { fieldKey: 'note', fieldName: '备注', fieldType: 'textarea' },
    ]
    const t = await loadedCourse({ '/course-enroll/fields': fields, '/course-enroll/enroll': null })
    t.page.handlePrimaryAction()
    await settle()
    expect(t.page.state.showCourseEnrollPopupVisible).toBe(true)
    expect(t.page.courseEnrollRows.value.map((r) => r.label)).toEqual(['行业 *', '职位 *', '备注'])
    await t.page.handleCourseEnroll()
    expect(t.toasts).toEqual(['请填写行业'])
    // The picker reports a position, not a text: index 1 of ["纺织","机械"] is '机械', the value found
    // in the sent form.
    t.page.onCourseEnrollPickerChange('industry', { detail: { value: 1 } })
    t.page.onCourseEnrollFieldInput('note', '周末班')
    // Comparing only the calls from here on proves that the enrolment is the single request: a
    // second read of the detail or the state would appear in the slice.
    const before = t.calls.length
    await t.page.handleCourseEnroll()
    expect(t.calls.slice(before)).toEqual([
      ['/app/api/course-enroll/enroll', { courseId: 210, enrollName: '', enrollPhone: '', enrollCompany: '', enrollFormData: '{"industry":"机械","note":"周末班"}' }],
    ])
    expect([t.page.state.showCourseEnrollPopupVisible, t.successes]).toEqual([false, ['报名成功']])
    expect(t.page.state).toMatchObject({ courseIsEnrolled: true, courseEnrollAvailable: false, courseEnrollDisabledReason: '您已报名该课程', courseEnrollSubmitting: false })
    expect(t.page.showBottomActionBar.value).toBe(false)
    // The list is kept and the form emptied at the next opening.
    t.page.state.courseEnrollAvailable = true
    t.page.showCourseEnrollPopup()
    expect([t.page.state.courseEnrollForm, t.urls().filter((u) => u.endsWith('/fields')).length]).toEqual([{}, 1])
  })

  it('ignores a tap while sending; a refusal keeps the form open with its values', async () => {
    let refuse!: (e: unknown) => void
    // The promise stays open until the test calls `refuse`, which keeps the first submit in flight
    // while the second one arrives.
    const t = await loadedCourse({ '/course-enroll/fields': [], '/course-enroll/enroll': () => new Promise((_r, rej) => (refuse = rej)) })
    t.page.showCourseEnrollPopup()
    t.page.onCourseEnrollFieldInput('name', '周')
    // No format check stops 'abc': the request goes out, and the text shown later is the service's
    // refusal.
    t.page.onCourseEnrollFieldInput('phone', 'abc')
    const sending = t.page.handleCourseEnroll()
    // Awaiting this is also a check: a second submit that did send would wait on a promise nobody
    // has settled, and the test would time out.
    await t.page.handleCourseEnroll()
    // The handler runs a microtask after the call, so `refuse` is assigned only once the request
    // has been let through.
    await settle()
    expect(t.urls().filter((u) => u.endsWith('/enroll'))).toHaveLength(1)
    refuse({ code: 500, message: '报名已截止' })
    await sending
    expect([t.toasts, t.page.state.showCourseEnrollPopupVisible, t.page.state.courseEnrollForm, t.page.state.courseEnrollSubmitting]).toEqual([
      ['报名已截止'],
      true,
      { name: '周', phone: 'abc' },
      false,
    ])
  })

  // A null in the last column means that the tap opens the form and shows no toast. A failed state
  // read therefore does not block enrolment; only an answer that says the course is closed does.
  it.each([
    ['a closed course', { canEnroll: false, reason: '报名人数已满', isEnrolled: false }, '报名人数已满', '报名人数已满'],
    ['a closed course without a reason', { canEnroll: false, reason: '', isEnrolled: false }, '暂不可报名', '暂不可报名'],
    ['a failed state read', new Error('down'), '立即报名', null],
  ])('%s: the bar reads %j and a tap shows %j', async (_what, state, label, toast) => {
    const t = await loadedCourse({ '/can-enroll': state, '/course-enroll/fields': [] })
    expect(t.page.primaryActionText.value).toBe(label)
    t.page.handlePrimaryAction()
    expect(t.toasts).toEqual(toast ? [toast] : [])
    expect(t.page.state.showCourseEnrollPopupVisible).toBe(!toast)
  })

  it('a guest on a free offline course sees "立即报名" and is sent to log in', async () => {
    const t = await loadedCourse({}, { isLogin: false })
    // The detail is the only request: the enrolment state and the sign-in status are not read for
    // a guest.
    expect(t.urls()).toEqual(['/app/api/course/detail'])
    expect(t.page.primaryActionText.value).toBe('立即报名')
    t.page.handlePrimaryAction()
    expect(t.opened).toEqual(['/minePages/login_home'])
  })

  it('a failed sign-in status counts as no sign-in needed', async () => {
    const t = await loadedCourse({ '/check-status': new Error('down') })
    expect(t.page.state).toMatchObject({ courseSignedIn: false, courseSignInRequired: false })
    expect(t.logs).toContain('获取课程签到状态失败')
    expect(t.page.isOfflineCourseNeedSignIn()).toBe(false)
  })
})

describe('the registration check', () => {
  it('an enrolled offline course shows its check status and progress; a one-day course no progress', async () => {
    // The enrolment list request names no course, so the page has to find its own row in the
    // answer; here the row's id is the text '210'.
    const t = await loadedCourse({ '/can-enroll': { ...OPEN, canEnroll: false, isEnrolled: true }, '/enrollment/courses': [{ id: '210', signedDays: 1, totalDays: 3 }] })
    expect(t.calls).toContainEqual(['/app/api/enrollment/courses', { type: 2, pageNum: 1, pageSize: 100 }])
    expect(t.page.introRows.value.slice(-2)).toEqual([
      ['核销状态：', '未核销 1/3'],
      ['核销进度：', '1/3'],
    ])
    // Progress follows the status whenever it is shown, so finding the status in last place proves
    // that the progress row is gone.
    t.page.state.enrollmentCheckInfo = { id: 210, signedDays: 1, totalDays: 1, isChecked: true }
    expect(t.page.introRows.value.slice(-1)).toEqual([['核销状态：', '已签到']])
  })

  it('an enrolled offline camp reads its camp registrations; a failure shows no check rows', async () => {
    const camp = { camp: { name: '营', campType: 2, address: '上海' }, hasAccess: true, hasEnrolled: true, courseDetails: [] }
    // The answer is a function over this variable, so assigning an Error later makes the next read
    // fail without building a new page.
    let records: unknown = [{ id: 30, isChecked: true }]
    const t = setup(service({ '/camp/detail': camp, '/course-unlock-status': [], '/enrollment/camps': () => records }))
    t.page.onLoad({ id: '30', type: '0' })
    await settle()
    // The list's `type` is numbered differently from the page's: a camp page is '0' but asks for
    // 1, and a course page is '1' but asks for 2.
    expect(t.calls).toContainEqual(['/app/api/enrollment/camps', { type: 1, pageNum: 1, pageSize: 100 }])
    expect(t.page.introRows.value).toEqual([
      ['详细地址：', '上海'],
      ['核销状态：', '已核销'],
    ])
    records = new Error('down')
    // The earlier record is dropped on failure, not kept: the info goes from a checked
    // registration to null.
    await t.page.fetchEnrollmentCheckInfo()
    expect([t.page.state.enrollmentCheckInfo, t.logs.includes('获取报名核销进度失败')]).toEqual([null, true])
  })
})

describe('the camp enrolment', () => {
  it('opens with the fixed rows while its fields load, sends the form as an object and reads the camp again', async () => {
    // Flipped by the enrol answer and read by the camp answer, so the service reports the
    // enrolment only to a detail read made after it.
    let enrolled = false
    const camp = () => ({ camp: { name: '营', campType: 2 }, hasAccess: true, hasEnrolled: enrolled, courseDetails: [] })
    const t = setup(
      service({ '/camp/detail': camp, '/course-unlock-status': [], '/camp-enroll/fields': new Error('down'), '/camp-enroll/enroll': () => void (enrolled = true) }),
    )
    t.page.onLoad({ id: '402', type: '0' })
    await settle()
    // Access does not imply enrolment: `hasAccess` is true here and the page still asks the user
    // to enrol.
    expect([t.page.needEnroll.value, t.page.primaryActionText.value]).toEqual([true, '立即报名'])
    t.page.handlePrimaryAction()
    await settle()
    expect(t.calls).toContainEqual(['/app/api/camp-enroll/fields', { campId: 402 }])
    expect(t.page.enrollRows.value.map((r) => r.key)).toEqual(['name', 'phone', 'company'])
    t.page.onFieldInput('name', '周')
    await t.page.handleEnroll()
    expect(t.toasts).toEqual(['请填写手机号'])
    t.page.onFieldInput('phone', '139')
    const reads = t.urls().filter((u) => u.endsWith('/camp/detail')).length
    await t.page.handleEnroll()
    await settle()
    // The name and phone travel twice, as fields of their own and inside `formData`. The form is a
    // plain object here, while a course sends JSON text under `enrollFormData`.
    expect(t.calls).toContainEqual(['/app/api/camp-enroll/enroll', { campId: 402, enrollName: '周', enrollPhone: '139', enrollCompany: '', formData: { name: '周', phone: '139' } }])
    expect([t.page.state.hasEnrolled, t.successes, t.urls().filter((u) => u.endsWith('/camp/detail')).length]).toEqual([true, ['报名成功'], reads + 1])
  })
})

describe('material taps', () => {
  const material = { id: 2105, fileUrl: '/m.pdf?sign=s', url: '/m.pdf?sign=s', downloadUrl: '', title: '讲义', name: '讲义.pdf' }

  it('an offline course not enrolled in opens the form and downloads nothing', async () => {
    const t = await loadedCourse({ '/course-enroll/fields': [] })
    t.page.handleMaterialTap(material)
    // Checked without waiting, so the form has to open within the tap itself, before the answer
    // with its fields arrives.
    expect([t.page.state.showCourseEnrollPopupVisible, t.downloads, t.fileLogs]).toEqual([true, [], [['warn', '未报名拦截下载']]])
  })

  it('an offline course that needs a sign-in shows the sign-in tip and downloads nothing', async () => {
    // Being enrolled passes the first gate; the default status, required but not signed in, then
    // stops the tap at the second.
    const t = await loadedCourse({ '/can-enroll': { canEnroll: false, reason: '您已报名该课程', isEnrolled: true }, '/enrollment/courses': [] })
    t.page.handleMaterialTap(material)
    expect([t.modals, t.downloads]).toEqual([['请到线下课程现场，使用首页扫码功能扫描课程二维码完成签到'], []])
  })

  it('a camp\'s material downloads without the course gates, with the context of the tap; a failure is only logged', async () => {
    const t = setup(service({ '/camp/detail': { camp: { name: '营', campType: 2 }, hasAccess: true, hasEnrolled: false, courseDetails: [] } }))
    t.page.onLoad({ id: '402', type: '0' })
    await settle()
    // With both addresses present the download uses `downloadUrl`, and the context keeps both for
    // the log.
    t.page.handleMaterialTap({ ...material, downloadUrl: '/d.pdf' })
    await settle()
    expect(t.downloads).toEqual([
      {
        url: '/d.pdf',
        context: { scene: 'learn-materials-tab', courseId: '402', courseType: '0', materialId: 2105, materialTitle: '讲义', fileUrl: '/m.pdf?sign=s', downloadUrl: '/d.pdf', urlField: '/m.pdf?sign=s' },
      },
    ])
    expect([t.fileLogs, t.toasts]).toEqual([[['error', 'handleMaterialTap 结束于失败']], []])
    // A tap without a material is ignored: the count stays at the one download made above.
    t.page.handleMaterialTap(null)
    expect(t.downloads).toHaveLength(1)
  })
})

describe('the share poster', () => {
  // `exports` is a queue of results for the QR export, one per try. `builds` notes the QR source
  // that the poster schema held when each build started, which shows whether the picture was in
  // place in time.
  function withControls(exports: Array<string | Error>, options: Parameters<typeof setup>[1] = {}) {
    const tries: unknown[] = []
    const builds: string[] = []
    const qr = {
      remake: vi.fn(async () => {}),
      toTempFilePath: vi.fn(async (o: unknown) => {
        tries.push(o)
        // A used-up queue yields an empty path, which counts as a failed try.
        const next = exports.shift() ?? ''
        if (next instanceof Error) throw next
        return { tempFilePath: next }
      }),
    }
    const t = setup(service({ '/course/detail': { ...offlineCourse(), course: { id: 7, title: '外贸 & 英语', courseType: 1 } }, '/share/callback': null }), {
      ...options,
      deps: { qrView: () => qr, poster: () => ({
        build: async () => {
          builds.push(t.page.posterSchema.value.children?.[7]?.src ?? '')
          return 'blob:poster'
        },
      }), ...options.deps },
    })
    return { t, qr, tries, builds }
  }

  it('exports the QR picture after three empty answers and builds the poster carrying it', async () => {
    // Switched on before the page loads, so that every wait the page starts runs on the controlled
    // clock.
    vi.useFakeTimers()
    const { t, tries, builds, qr } = withControls(['', '', '', 'blob:qr'])
    t.page.onLoad({ id: '7', type: '1' })
    await vi.advanceTimersByTimeAsync(0)
    const sharing = t.page.handleShare()
    // The second tap falls while the first share is still generating; the single `remake` asserted
    // below shows that it was ignored.
    void t.page.handleShare()
    // 1050 ms in all: one wait of 300 and three gaps of 250 between the four tries.
    await vi.advanceTimersByTimeAsync(300 + 250 * 3)
    await sharing
    // The title has to be encoded: a bare '&' would end the parameter and cut the title short.
    expect(t.page.state.shareUrl).toMatch(/\/share\/\?id=7&type=1&title=%E5%A4%96%E8%B4%B8%20%26%20%E8%8B%B1%E8%AF%AD$/)
    expect(qr.remake).toHaveBeenCalledTimes(1)
    expect(tries).toEqual(Array(4).fill({ fileType: 'png', quality: 1, width: 220, height: 220 }))
    expect([t.page.state.shareQrTempFilePath, builds, t.loading, t.page.state.shareQrGenerating]).toEqual(['blob:qr', ['blob:qr'], ['show:生成中...', 'hide'], false])
    expect(t.page.posterSchema.value.children?.[2]?.text).toBe('林晓')
  })

  it('four failed tries end in the toast after the waits, with no poster', async () => {
    vi.useFakeTimers()
    // An empty path and a thrown error each use up one of the four tries.
    const { t, builds } = withControls(['', new Error('canvas'), '', ''])
    t.page.onLoad({ id: '7', type: '1' })
    await vi.advanceTimersByTimeAsync(0)
    const sharing = t.page.handleShare()
    // One millisecond short of 300 + 3 × 250, so a toast that came before the last try would be
    // caught here.
    await vi.advanceTimersByTimeAsync(1049)
    expect(t.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await sharing
    expect([t.toasts, builds, t.logs.includes('分享二维码生成失败')]).toEqual([['二维码生成失败，请稍后重试'], [], true])
  })

  it('without a QR view the share fails at once', async () => {
    const { t } = withControls([], { deps: { qrView: () => null } })
    t.page.onLoad({ id: '7', type: '1' })
    await settle()
    await t.page.handleShare()
    expect(t.toasts).toEqual(['二维码生成失败，请稍后重试'])
  })

  it.each([
    ['a learner without access in no team', {}, false],
    ['a joined team member who is not its owner', { teamId: 5, isOwner: false }, true],
  ])('%s without access may share: %s', async (_who, team, shares) => {
    const { t, tries } = withControls(['blob:qr'], { team })
    // Setting the state directly skips `onLoad`, so no detail arrives to grant access and the team
    // alone decides.
    t.page.state.id = '7'
    t.page.state.type = '1'
    // Not awaited: the waits run on real timers here and outlast `settle`, so the last check
    // accepts a share that is still generating.
    void t.page.handleShare()
    await settle()
    expect(t.page.tip.showLearnTip).toBe(!shares)
    if (!shares) expect(t.page.tip.learnTipMessage).toBe('开通会员后才能推广课程')
    expect(tries.length > 0 || t.page.state.shareQrGenerating).toBe(shares)
  })

  it.each([
    ['0', 'camp'],
    ['1', 'course'],
  ])('a completed share on a page of kind %s reports %s once; a failed report is only logged', async (type, resourceType) => {
    let fail = false
    const t = setup(service({ '/share/callback': () => (fail ? new Error('down') : null) }))
    t.page.state.id = '30'
    t.page.state.type = type
    await t.page.handleCoursePosterShareSuccess()
    expect(t.calls).toEqual([['/app/api/share/callback', { shareType: 'share_poster', businessId: '30', resourceType }]])
    fail = true
    await t.page.handleCoursePosterShareSuccess()
    // Two calls for two completed shares: the failed report is not tried again.
    expect([t.calls.length, t.toasts, t.logs]).toEqual([2, [], ['课程海报分享积分上报失败']])
  })
})
