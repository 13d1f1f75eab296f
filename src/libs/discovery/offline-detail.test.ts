/*
 * Runs the detail and registration rules as tables of cases. An answer from the service is read
 * into shown content, a permission and form fields; an `EnrollView` then decides the button's
 * text, its colour and, together with login and access facts, what a tap does. The form checks
 * cover its rows, starting values, validation and request body, and the last group resolves links
 * found in content. Dates are compared with a `NOW` that is passed in, and log callbacks collect
 * the errors that the functions swallow.
 */
import { describe, expect, it } from 'vitest'
import type { EnrollField } from '@/libs/courses'
import {
  DETAIL_URLS,
  activityEnrollBody,
  applyAction,
  canPrimaryAction,
  enrollBtnText,
  initRegisterForm,
  isDetailKind,
  readDetail,
  registerRows,
  validateRegisterForm,
  type ApplyInput,
  type DetailKind,
  type EnrollView,
} from './offline-detail'
import { contentLinkTarget } from './content-links'

/**
 * Month 5 is June, as months count from 0, so `NOW` is noon on 15 June 2026. `PAST` and `FUTURE`
 * lie one day to either side of it.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime()
const PAST = '2026-06-14 12:00:00'
const FUTURE = '2026-06-16 12:00:00'

describe('what each kind reads and shows', () => {
  // Rows hold the kind, its address, a raw answer and the content expected from it. The activity
  // arrives wrapped in an `activity` member, and its description is not shown. A case keeps its
  // city out of the address line. An offline course shows its description as the main text, cuts
  // its times to minutes, and with an empty address shows the city without a trailing space.
  const cases: Array<[DetailKind, string, unknown, Record<string, string>]> = [
    [
      'review',
      '/app/api/activity-review/detail',
      { coverImage: '/r.png', title: '回顾', description: '<p>d</p>', content: '<p>c</p>', createTime: '2026-01-02 10:00:00' },
      { heroImage: '/r.png', title: '回顾', time: '2026-01-02 10:00:00', addressText: '', description: '<p>d</p>', contentText: '<p>c</p>' },
    ],
    [
      'activity',
      '/app/api/activity/detail',
      { activity: { coverImage: '/a.png', name: '沙龙', startTime: '2026-07-01 14:00:00', content: '<p>c</p>', description: '<p>x</p>' } },
      { heroImage: '/a.png', title: '沙龙', time: '2026-07-01 14:00:00', addressText: '', description: '', contentText: '<p>c</p>' },
    ],
    [
      'case',
      '/app/api/customer-case/detail',
      { coverImage: '/c.png', title: '案例', content: '<p>c</p>', publishTime: '昨天', city: '上海' },
      { heroImage: '/c.png', title: '案例', time: '昨天', addressText: '', description: '', contentText: '<p>c</p>' },
    ],
    [
      'offlineCourse',
      '/app/api/course/offline/detail',
      { title: '课', startTime: '2026-07-01 09:00:00', endTime: '2026-07-02 17:30:00', city: '上海市', address: '', description: '<p>d</p>' },
      { heroImage: '', title: '课', time: '2026-07-01 09:00 - 2026-07-02 17:30', addressText: '上海市', description: '', contentText: '<p>d</p>' },
    ],
  ]
  it.each(cases)('%s reads %s', (kind, url, answer, shown) => {
    expect(DETAIL_URLS[kind]).toBe(url)
    // The comparison covers the whole content object, so a member of the answer that slipped
    // through as an extra would fail here.
    expect(readDetail(kind, answer).content).toEqual(shown)
  })

  it('an offline course prefers its introduction, joins city and address, and shows an unreadable time as sent', () => {
    // Access is false but the team can provide the course, and that alone is enough for
    // permission.
    const read = readDetail('offlineCourse', { introduction: '<p>i</p>', description: '<p>d</p>', city: '上海', address: '世纪大道', startTime: '下周一', hasAccess: false, canGetFromTeam: true })
    expect(read.content).toMatchObject({ contentText: '<p>i</p>', addressText: '上海 世纪大道', time: '下周一' })
    expect(read.hasPermission).toBe(true)
    // The text "true" doesn't grant access, although the same text does count as true for a form
    // field's `isRequired`.
    expect(readDetail('offlineCourse', { hasAccess: 'true' }).hasPermission).toBe(false)
  })

  it('an activity form given as JSON text is the same form as the list; unreadable text is none', () => {
    const fields = [{ fieldKey: 'name', fieldName: '姓名', isRequired: 1 }]
    const logs: string[] = []
    // The activity is given here without its `activity` wrapper and its form is still found.
    expect(readDetail('activity', { enrollFields: JSON.stringify(fields) }).fields).toEqual(readDetail('activity', { enrollFields: fields }).fields)
    // The broken JSON doesn't throw: the form becomes an empty list, and the log callback is the
    // only trace of the error. `void` drops the number that `push` returns.
    expect(readDetail('activity', { enrollFields: '[{' }, (m) => void logs.push(m)).fields).toEqual([])
    expect(logs).toEqual(['Parse enrollForm error'])
  })

  it('only the four kinds load', () => {
    expect(['review', 'activity', 'case', 'offlineCourse'].every(isDetailKind)).toBe(true)
    // "toString" and "constructor" are inherited by ordinary objects, so looking a kind up with
    // `in` on a plain table would wrongly accept them.
    expect(['', 'course', 'toString', 'constructor'].some(isDetailKind)).toBe(false)
  })
})

/**
 * The base view is a course open for enrolment with no dates; a case overrides only what it is
 * about.
 */
const course = (over: Partial<EnrollView> = {}): EnrollView => ({
  kind: 'offlineCourse',
  isEnrolled: false,
  enrollStatus: 'enrolling',
  enrollAvailable: true,
  enrollDisabledReason: '',
  endTime: null,
  enrollDeadline: null,
  ...over,
})
/**
 * Activities carry an empty status here, so their cases turn on the end time and the deadline
 * instead.
 */
const activity = (over: Partial<EnrollView> = {}): EnrollView => ({ ...course(), kind: 'activity', enrollStatus: '', ...over })

describe('the enrol button', () => {
  // The last two columns are the button's text and whether its main action is available. They are
  // separate answers: the unknown status "paused" keeps the enrol text but switches the action
  // off. Being enrolled outranks the course's status, a refusal reason is shortened to a label
  // (报名人数已满 becomes 报名已满), and a deadline that can't be read doesn't close an activity.
  const cases: Array<[string, EnrollView, string, boolean]> = [
    ['an enrolled course', course({ isEnrolled: true, enrollStatus: 'ongoing' }), '查看课程', true],
    ['a course not started', course({ enrollStatus: 'not_started' }), '未开始', false],
    ['a course pending its start', course({ enrollStatus: 'pending_start' }), '待开始', false],
    ['an ongoing course', course({ enrollStatus: 'ongoing' }), '进行中', false],
    ['a course of an unknown status', course({ enrollStatus: 'paused' }), '立即报名', false],
    ['an enrolling course', course(), '立即报名', true],
    ['a course the state calls full', course({ enrollAvailable: false, enrollDisabledReason: '报名人数已满' }), '报名已满', false],
    ['a course not open by the state', course({ enrollAvailable: false, enrollDisabledReason: '报名尚未开始' }), '报名未开始', false],
    ['a course enrolled elsewhere', course({ enrollAvailable: false, enrollDisabledReason: '您已报名该课程' }), '已报名', false],
    ['a course refused for another reason', course({ enrollAvailable: false, enrollDisabledReason: '请先开通课程' }), '暂不可报名', false],
    ['a course without a status past its end', course({ enrollStatus: '', endTime: PAST }), '课程已结束', false],
    ['an open activity', activity(), '立即报名', true],
    ['an activity past its end', activity({ endTime: PAST }), '活动已结束', false],
    ['an activity past its deadline', activity({ enrollDeadline: PAST, endTime: FUTURE }), '报名已截止', false],
    ['an activity with an unreadable deadline', activity({ enrollDeadline: '尽快' }), '立即报名', true],
  ]
  it.each(cases)('%s reads its text and colour', (_name, view, text, orange) => {
    expect(enrollBtnText(view, NOW)).toBe(text)
    expect(canPrimaryAction(view, NOW)).toBe(orange)
  })
})

describe('a tap on the enrol button', () => {
  // The defaults describe a logged-in user with access, so a case names only the obstacle it
  // tests.
  const input = (view: EnrollView, over: Partial<ApplyInput> = {}): ApplyInput => ({ ...view, isLogin: true, hasPermission: true, joinedNonOwnerTeamMember: false, ...over })
  // A course asks for login and permission, while an activity opens its form even for a guest
  // without permission. Lacking access leads to the purchase page, except for a team member, whose
  // tip has an empty redirect. The modal shows the refusal reason in full and falls back to the
  // button's text, 未开始, when there is none.
  const cases: Array<[string, ApplyInput, ReturnType<typeof applyAction>]> = [
    ['a guest on a course', input(course(), { isLogin: false }), { kind: 'login', url: '/minePages/login_home' }],
    ['a team member without access', input(course(), { hasPermission: false, joinedNonOwnerTeamMember: true }), { kind: 'tip', message: '请联系团队管理员开通课程权限', confirmText: '我知道了', redirect: '' }],
    ['anybody else without access', input(course(), { hasPermission: false }), { kind: 'tip', message: '需要先开通会员才能观看课程', confirmText: '去开通', redirect: '/minePages/vip_buy' }],
    ['an enrolled user', input(course({ isEnrolled: true })), { kind: 'openCourse' }],
    ['an enrolling course', input(course()), { kind: 'form' }],
    ['a course not started, no reason', input(course({ enrollStatus: 'not_started' })), { kind: 'modal', message: '未开始' }],
    ['a full course', input(course({ enrollAvailable: false, enrollDisabledReason: '报名人数已满' })), { kind: 'modal', message: '报名人数已满' }],
    ['a guest on an open activity', input(activity(), { isLogin: false, hasPermission: false }), { kind: 'form' }],
    ['an activity past its deadline', input(activity({ enrollDeadline: PAST })), { kind: 'none' }],
    ['a review', input({ ...activity(), kind: 'review' }), { kind: 'none' }],
  ]
  it.each(cases)('%s', (_name, v, action) => expect(applyAction(v, NOW)).toEqual(action))
})

const field = (f: Partial<EnrollField>): EnrollField => ({ fieldKey: 'k', fieldName: '字段', ...f })

describe('the registration form', () => {
  it('a course without fields has three fixed rows and three members; fields add their keys once', () => {
    // The label and mark are joined for the comparison; `?? ''` covers a row without a mark, such
    // as the optional company.
    expect(registerRows('offlineCourse', []).map((r) => [r.label + (r.mark ?? ''), r.placeholder])).toEqual([
      ['姓名 *', '请输入姓名'],
      ['手机号 *', '请输入手机号'],
      ['公司名称', '请输入公司名称'],
    ])
    expect(registerRows('activity', [])).toEqual([])
    expect(initRegisterForm('offlineCourse', [])).toEqual({ name: '', phone: '', company: '' })
    // A course keeps its three fixed members even when it has fields of its own. The field "name"
    // matches one of them and adds nothing, so only "role" is new.
    expect(initRegisterForm('offlineCourse', [field({ fieldKey: 'name' }), field({ fieldKey: 'role' })])).toEqual({ name: '', phone: '', company: '', role: '' })
    expect(initRegisterForm('activity', [field({ fieldKey: 'role' })])).toEqual({ role: '' })
  })

  it('rows mark any value that counts as true and word their placeholders', () => {
    // A field's own placeholder wins; otherwise a select says 请选择 and the other inputs say 请输入
    // followed by the field name. Options arrive as JSON text and become the choices, and a field
    // without options gets an empty list, not undefined.
    const rows = registerRows('activity', [
      field({ fieldKey: 'a', fieldName: '行业', fieldType: 'select', fieldOptions: '["甲","乙"]', isRequired: '0' }),
      field({ fieldKey: 'b', fieldName: '备注', fieldType: 'textarea', isRequired: 0 }),
      field({ fieldKey: 'c', fieldName: '电话', fieldType: 'phone', placeholder: '11位' }),
    ])
    expect(rows.map((r) => [r.label, r.mark, r.input, r.placeholder, r.choices])).toEqual([
      ['行业', ' *', 'select', '请选择', ['甲', '乙']],
      ['备注', '', 'textarea', '请输入备注', []],
      ['电话', '', 'number', '11位', []],
    ])
  })

  // The backslash is doubled for the string literal; the rule itself is ^\d{11}$, which must match
  // the whole value.
  const elevenDigits = field({ fieldKey: 'p', fieldName: '手机号', validateRule: '^\\d{11}$', validateMessage: '请输入11位手机号' })
  // An empty message means the form is valid. A missing required value is reported with the
  // placeholder, then the field name, then 必填项. Rules run only on values that are filled in, so
  // the optional phone may stay empty. Fields are checked in order and the first failure ends the
  // check: with "1" in `p` and `q` missing, the message is the one for `p`.
  const cases: Array<[string, string, EnrollField[], Record<string, unknown>, string]> = [
    ['a course without fields needs a name', 'offlineCourse', [], { name: '', phone: '1' }, '请填写姓名'],
    ['then a phone', 'offlineCourse', [], { name: '林', phone: '' }, '请填写手机号'],
    ['but no company', 'offlineCourse', [], { name: '林', phone: '1', company: '' }, ''],
    ['a required "1" field shows its placeholder', 'activity', [field({ isRequired: '1', placeholder: '请选择行业' })], { k: '' }, '请选择行业'],
    ['else its name', 'activity', [field({ isRequired: 'true' })], {}, '请填写字段'],
    ['else 必填项', 'activity', [field({ isRequired: true, fieldName: '' })], {}, '请填写必填项'],
    ['a "0" mark is not required', 'activity', [field({ isRequired: '0' })], { k: '' }, ''],
    ['an anchored rule rejects ten digits', 'activity', [elevenDigits], { p: '1380000000' }, '请输入11位手机号'],
    ['and takes eleven', 'activity', [elevenDigits], { p: '13800000000' }, ''],
    ['without its message says 格式不正确', 'activity', [{ ...elevenDigits, validateMessage: '' }], { p: '1' }, '格式不正确'],
    ['an unanchored rule takes eleven digits in a row anywhere', 'activity', [{ ...elevenDigits, validateRule: '\\d{11}' }], { p: 'tel 13800000000 ok' }, ''],
    ['a rule that does not compile lets the value pass', 'activity', [{ ...elevenDigits, validateRule: '([' }], { p: 'x' }, ''],
    ['an empty optional value is not tested', 'activity', [elevenDigits], { p: '' }, ''],
    ['the first failing field wins', 'activity', [elevenDigits, field({ fieldKey: 'q', isRequired: 1 })], { p: '1' }, '请输入11位手机号'],
  ]
  it.each(cases)('%s', (_name, kind, fields, form, message) => {
    const logs: string[] = []
    expect(validateRegisterForm(kind, fields, form, (m) => void logs.push(m))).toBe(message)
    // The rule that can't compile must leave a log entry, as the returned "" looks the same as a
    // pass. The optional chaining is for the cases without fields.
    if (fields[0]?.validateRule === '([') expect(logs).toEqual(['Regex error'])
  })

  it('an activity registration sends the id as text, then every value as its own member', () => {
    // The id stays the text "502" and isn't turned into a number, and the empty note is sent
    // rather than dropped.
    expect(activityEnrollBody('502', { name: '林', role: '老板', note: '' })).toEqual({ activityId: '502', name: '林', role: '老板', note: '' })
  })
})

describe('links inside service content', () => {
  // These are exact comparisons, so a link's query and fragment have to be removed before its path
  // is looked up.
  const isRoute = (p: string) => p === '/homePages/case_list' || p === '/homePages/detail'
  // An internal link keeps its query but loses "#top". A leading "//" names another host, so it
  // must not pass as an app path although it starts with a slash. Relative names and the
  // `javascript:` and `tel:` schemes lead nowhere.
  const cases: Array<[string, ReturnType<typeof contentLinkTarget>]> = [
    ['/homePages/detail?type=case&id=3#top', { kind: 'page', url: '/homePages/detail?type=case&id=3' }],
    ['/homePages/unknown', { kind: 'none' }],
    ['//evil.example/x', { kind: 'none' }],
    ['https://example.com/a', { kind: 'web', url: 'https://example.com/a' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['tel:123', { kind: 'none' }],
    ['page.html', { kind: 'none' }],
  ]
  it.each(cases)('%s', (href, target) => expect(contentLinkTarget(href, isRoute)).toEqual(target))
})
