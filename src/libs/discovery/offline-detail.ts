/**
 * The rules of the offline detail page, one page for four kinds of content: what each kind reads and
 * shows, the offline course's time line and enrolment status, the enrol button's text and what a tap on it
 * does, and the registration form (its rows, its checks and the two registration bodies).
 */
import { parseDateTime } from '@/platform'
import { readText, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import { formRows, formatTimelineRange, getTimelineStatus, isFieldRequired, type EnrollField, type FormRow } from '@/libs/courses'
import {
  readActivityDetail,
  readActivityReview,
  readCustomerCase,
  readOfflineCourseDetail,
  type ActivityEnrollRequest,
  type EnrollFieldsLog,
} from './offline-records'

export type DetailKind = 'review' | 'activity' | 'case' | 'offlineCourse'

/** The detail call of each kind. */
export const DETAIL_URLS: Readonly<Record<DetailKind, string>> = {
  review: '/app/api/activity-review/detail',
  activity: '/app/api/activity/detail',
  case: '/app/api/customer-case/detail',
  offlineCourse: '/app/api/course/offline/detail',
}

export const isDetailKind = (v: unknown): v is DetailKind => typeof v === 'string' && Object.hasOwn(DETAIL_URLS, v)

/** What the page shows of a record. */
export interface DetailContent {
  heroImage: string
  title: string
  time: string
  addressText: string
  description: string
  contentText: string
}

/** Times as the service sent them; null when it sent none. */
export interface DetailTimes {
  enrollStartTime: string | null
  enrollDeadline: string | null
  startTime: string | null
  endTime: string | null
}

export interface DetailRead {
  content: DetailContent
  times: DetailTimes
  /** The registration form's fields (activities). */
  fields: EnrollField[]
  /** The service's status of an offline course; "" when it sent none. */
  enrollStatus: string
  /** Access to an offline course. */
  hasPermission: boolean
}

export const emptyContent = (): DetailContent => ({ heroImage: '', title: '', time: '', addressText: '', description: '', contentText: '' })
export const emptyTimes = (): DetailTimes => ({ enrollStartTime: null, enrollDeadline: null, startTime: null, endTime: null })

const text = (v: unknown): string => readText(v) ?? ''
const timeOrNull = (v: unknown): string | null => readText(v) || null

/** The page's content, times and registration data of a detail answer of its kind. */
export function readDetail(kind: DetailKind, answer: unknown, log?: EnrollFieldsLog): DetailRead {
  const base: DetailRead = { content: emptyContent(), times: emptyTimes(), fields: [], enrollStatus: '', hasPermission: false }
  switch (kind) {
    case 'review': {
      const r = readActivityReview(answer)
      base.content = { ...emptyContent(), heroImage: text(r.coverImage), title: text(r.title), time: text(r.createTime), description: text(r.description), contentText: text(r.content) }
      return base
    }
    case 'activity': {
      const { activity: a, enrollFields } = readActivityDetail(answer, log)
      base.content = { ...emptyContent(), heroImage: text(a.coverImage), title: text(a.name), time: text(a.startTime), contentText: text(a.content) }
      base.times = { ...emptyTimes(), enrollDeadline: timeOrNull(a.enrollDeadline), endTime: timeOrNull(a.endTime) }
      base.fields = enrollFields
      return base
    }
    case 'case': {
      const c = readCustomerCase(answer)
      base.content = { ...emptyContent(), heroImage: text(c.coverImage), title: text(c.title), time: text(c.publishTime), contentText: text(c.content) }
      return base
    }
    case 'offlineCourse': {
      const c = readOfflineCourseDetail(answer)
      base.content = {
        ...emptyContent(),
        heroImage: text(c.coverImage),
        title: text(c.title),
        time: formatTimelineRange(c.startTime, c.endTime),
        addressText: [text(c.city), text(c.address)].filter(Boolean).join(' '),
        contentText: text(c.introduction) || text(c.description),
      }
      base.times = {
        enrollStartTime: timeOrNull(c.enrollStartTime),
        enrollDeadline: timeOrNull(c.enrollDeadline),
        startTime: timeOrNull(c.startTime),
        endTime: timeOrNull(c.endTime),
      }
      base.enrollStatus = text(c.enrollStatus)
      base.hasPermission = c.hasAccess === true || c.canGetFromTeam === true
      return base
    }
  }
}

/** The service's status, else the one the course's times give now. */
export const courseEnrollStatus = (sent: string, times: DetailTimes, now: number): string => sent || getTimelineStatus(times, now)

/** A time that reads and lies before now; a missing or unreadable time never has passed. */
export function hasPassed(v: string | null, now: number): boolean {
  const ms = parseDateTime(v)?.getTime()
  return ms !== undefined && now > ms
}

/** What the enrol button depends on. */
export interface EnrollView {
  kind: string
  isEnrolled: boolean
  enrollStatus: string
  enrollAvailable: boolean
  enrollDisabledReason: string
  endTime: string | null
  enrollDeadline: string | null
}

export function canEnroll(v: EnrollView, now: number): boolean {
  if (v.kind === 'offlineCourse') return !v.isEnrolled && v.enrollStatus === 'enrolling' && v.enrollAvailable
  if (v.kind === 'activity') return !hasPassed(v.endTime, now) && !hasPassed(v.enrollDeadline, now)
  return false
}

/** An enrolled course is opened by the same button, so it stays orange. */
export const canPrimaryAction = (v: EnrollView, now: number): boolean => (v.kind === 'offlineCourse' && v.isEnrolled) || canEnroll(v, now)

/** The service's reason once the user has enrolled. */
export const ENROLLED_REASON = '您已报名该课程'

const STATUS_BUTTON: Readonly<Record<string, string>> = { not_started: '未开始', pending_start: '待开始', ongoing: '进行中' }
const REASON_BUTTON: Readonly<Record<string, string>> = { 报名尚未开始: '报名未开始', 报名人数已满: '报名已满', [ENROLLED_REASON]: '已报名' }

export function enrollBtnText(v: EnrollView, now: number): string {
  const course = v.kind === 'offlineCourse'
  if (course && v.isEnrolled) return '查看课程'
  if (course && v.enrollStatus && v.enrollStatus !== 'enrolling') return STATUS_BUTTON[v.enrollStatus] ?? '立即报名'
  if (hasPassed(v.endTime, now)) return course ? '课程已结束' : '活动已结束'
  if (hasPassed(v.enrollDeadline, now)) return '报名已截止'
  if (v.kind === 'activity' || (course && v.enrollAvailable)) return '立即报名'
  return REASON_BUTTON[v.enrollDisabledReason] ?? '暂不可报名'
}

export const TEAM_ACCESS_TIP = '请联系团队管理员开通课程权限'
export const MEMBERSHIP_TIP = '需要先开通会员才能观看课程'

export type ApplyAction =
  | { kind: 'login'; url: string }
  | { kind: 'tip'; message: string; confirmText: string; redirect: string }
  | { kind: 'openCourse' }
  | { kind: 'form' }
  | { kind: 'modal'; message: string }
  | { kind: 'none' }

export interface ApplyInput extends EnrollView {
  isLogin: boolean
  hasPermission: boolean
  joinedNonOwnerTeamMember: boolean
}

/** What a tap on the enrol button does; the first rule that applies wins. Activities need no login. */
export function applyAction(v: ApplyInput, now: number): ApplyAction {
  const course = v.kind === 'offlineCourse'
  if (course && !v.isLogin) return { kind: 'login', url: routes.loginHome() }
  if (course && !v.hasPermission) {
    return v.joinedNonOwnerTeamMember
      ? { kind: 'tip', message: TEAM_ACCESS_TIP, confirmText: '我知道了', redirect: '' }
      : { kind: 'tip', message: MEMBERSHIP_TIP, confirmText: '去开通', redirect: routes.vipBuy() }
  }
  if (course && v.isEnrolled) return { kind: 'openCourse' }
  if (canEnroll(v, now)) return { kind: 'form' }
  if (course) return { kind: 'modal', message: v.enrollDisabledReason || enrollBtnText(v, now) }
  return { kind: 'none' }
}

// ---- the registration form ----------------------------------------------------------------------------

/** The inputs of an offline course whose service defines no fields. */
export const COURSE_FIXED_ROWS: readonly FormRow[] = [
  { key: 'name', label: '姓名', mark: ' *', input: 'text', placeholder: '请输入姓名', choices: [] },
  { key: 'phone', label: '手机号', mark: ' *', input: 'number', placeholder: '请输入手机号', choices: [] },
  { key: 'company', label: '公司名称', input: 'text', placeholder: '请输入公司名称', choices: [] },
]

/** One row per field, its mark set by any value that counts as true; the fixed rows for a course without fields. */
export function registerRows(kind: string, fields: readonly EnrollField[]): FormRow[] {
  if (!fields.length) return kind === 'offlineCourse' ? COURSE_FIXED_ROWS.map((r) => ({ ...r })) : []
  return formRows(fields).map((row, i) => ({ ...row, label: fields[i].fieldName, mark: fields[i].isRequired ? ' *' : '' }))
}

/** A new form: the three fixed members for a course, then an empty text for every field key not yet there. */
export function initRegisterForm(kind: string, fields: readonly EnrollField[]): Record<string, unknown> {
  const form: Record<string, unknown> = kind === 'offlineCourse' ? { name: '', phone: '', company: '' } : {}
  for (const f of fields) if (!(f.fieldKey in form)) form[f.fieldKey] = ''
  return form
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The message of the first value that fails, or "" when all pass. A required value must not be empty; a
 * value with a rule must match it somewhere (a rule that wants the whole value carries its own anchors);
 * a rule that does not compile lets the value pass. Empty values of optional fields are not tested.
 */
export function validateRegisterForm(kind: string, fields: readonly EnrollField[], form: Rec, log: (message: string, err?: unknown) => void = console.warn): string {
  if (kind === 'offlineCourse' && !fields.length) {
    if (isEmpty(form.name)) return '请填写姓名'
    if (isEmpty(form.phone)) return '请填写手机号'
  }
  for (const f of fields) {
    const value = form[f.fieldKey]
    if (isEmpty(value)) {
      if (isFieldRequired(f, 'course')) return f.placeholder || '请填写' + (f.fieldName || '必填项')
      continue
    }
    if (!f.validateRule) continue
    let rule: RegExp
    try {
      rule = new RegExp(f.validateRule)
    } catch (err) {
      log('Regex error', err)
      continue
    }
    if (!rule.test(String(value))) return f.validateMessage || '格式不正确'
  }
  return ''
}

/** The activity registration: the activity's id as text, then every form value as a member of its own. */
export function activityEnrollBody(id: string, form: Rec): ActivityEnrollRequest {
  const values: Record<string, string> = {}
  for (const [key, value] of Object.entries(form)) values[key] = typeof value === 'string' ? value : isEmpty(value) ? '' : String(value)
  return { activityId: id, ...values }
}
