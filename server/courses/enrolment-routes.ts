/*
 * Handles enrolment in camps and courses, from the form fields through the eligibility checks to
 * the record itself, and reports sign-in status and registrations. A request to enrol passes the
 * body schema, the login, the item lookup, the eligibility check and the form check, in that
 * order, before a record is pushed. `refuse` ends the request at any of these steps, so the code
 * after it relies on the step having passed. Records go into the in-memory
 * `state.seed.enrollments`, the array that the registrations and the sign-in status read back.
 */
import type { FastifyInstance } from 'fastify'
import type { CampEnrollRequest, CourseEnrollRequest, EnrollState } from '../../src/libs/courses/enroll-forms'
import type { EnrollmentRecord } from '../../src/libs/courses/enrollment-status'
import type { ShareCallback } from '../../src/libs/courses/api'
import { ok, refuse, type Sent } from '../http/envelope'
import type { Ctx } from '../http/context'
import { page, post } from '../http/routes'
import { accepting, fields, id, int, oneOf, paging, str, type Schema } from '../http/schema'
import type { UserRecord } from '../state'
import { DAY_MS, formatDateTime, timeOf } from '../time'
import type { SeedCamp, SeedCourse, SeedEnrollField } from './seed'
import { grantedByTeam, hasEnrolled } from './views'
import { activityRegistrations } from '../discovery/offline-views'

type Kind = 'camp' | 'course'

/** A cancelled registration carries no wording of its own. */
const ENROLL_STATUS_DESC: Readonly<Record<number, string | null>> = { 1: '已报名', 2: null, 3: '已完成' }

/** A registration as the registrations lists send it. */
export type EnrollmentView = Sent<
  EnrollmentRecord,
  {
    id: number
    isChecked: boolean
    checkStatusDesc: string | null
    enrollStatusDesc: string | null
    city: string | null
    address: string | null
    enrollTime: string
  }
>

/**
 * These are optional in both bodies, as neither lists them as required; which of them must be
 * filled in depends on the item's form and is decided by `missingValue`.
 */
const contactFields = {
  enrollName: str({ maxLength: 64 }),
  enrollPhone: str({ maxLength: 32 }),
  enrollCompany: str({ maxLength: 128 }),
}
/** The form values, keyed by the fields' keys. */
const formObject: Schema<Record<string, unknown>> = { type: 'object' }
const campEnrollBody = accepting<CampEnrollRequest>()(
  fields({ campId: int({ minimum: 1 }), ...contactFields, formData: formObject }, ['campId']),
)
/**
 * A course's form values arrive as JSON text in one string, where a camp sends an object, so the
 * handler has to parse them itself.
 */
const courseEnrollBody = accepting<CourseEnrollRequest>()(
  fields({ courseId: int({ minimum: 1 }), ...contactFields, enrollFormData: str({ maxLength: 8192 }) }, ['courseId']),
)
/**
 * `businessId` is 1 to 16 digits without a leading zero: "302" passes, "0" and "007" do not. The
 * later `Number()` therefore gets digits only.
 */
const shareBody = accepting<ShareCallback>()(
  fields(
    { shareType: oneOf(['share_poster'] as const), businessId: str({ pattern: '^[1-9]\\d{0,15}$' }), resourceType: oneOf(['camp', 'course'] as const) },
    ['shareType', 'businessId', 'resourceType'],
  ),
)

/**
 * Arrays and `null` also have the type "object", so both are ruled out separately.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Days from the first to the last, both counted. */
const daysOf = (start: string | null, end: string | null): number =>
  start && end ? Math.max(1, Math.floor((timeOf(end) - timeOf(start)) / DAY_MS) + 1) : 1

/** Whether the form values leave a required field empty; the toast text of the first such field, else "". */
function missingValue(form: SeedEnrollField[] | undefined, values: Record<string, unknown>, kind: Kind): string {
  // Only these three count as empty; 0 and `false` are answers.
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  // An item without a form of its own still needs a name and a phone number, checked in that
  // order.
  if (!form) {
    if (empty(values.name)) return '请填写姓名'
    if (empty(values.phone)) return '请填写手机号'
    return ''
  }
  // A course's flag may be a number, a string or a boolean, so the accepted forms are spelled out:
  // by plain truthiness "0" and "false" would make a field required.
  const required = (f: SeedEnrollField) =>
    kind === 'camp' ? Boolean(f.isRequired) : f.isRequired === 1 || f.isRequired === '1' || f.isRequired === true || f.isRequired === 'true'
  // `find` follows the form's order, so with several gaps the user is told of the first one only.
  const missing = form.find((f) => required(f) && empty(values[f.fieldKey]))
  return missing ? `请填写${missing.fieldName}` : ''
}

/** The enrolment forms, the enrolment itself, the course's sign-in status, the registrations, and share reports. */
export function registerEnrolmentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  // Gives `undefined` when the item has no form. The field routes turn that into an empty list,
  // and `missingValue` falls back to name and phone.
  const formOf = (kind: Kind, itemId: number) => state.seed.enrollForms.find((f) => f.kind === kind && f.id === itemId)?.fields
  const enrolmentOf = (userId: number, kind: Kind, itemId: number) =>
    state.seed.enrollments.find((e) => e.userId === userId && e.kind === kind && e.id === itemId)
  // The map is keyed by number, so routes that receive an id as text must convert it before
  // calling; "101" would not find 101.
  const courseById = (raw: number) => state.courses.get(raw) ?? refuse('课程不存在或已下架')
  const campById = (raw: number) => state.camps.get(raw) ?? refuse('训练营不存在或已下架')
  const owns = (userId: number, kind: Kind, itemId: number) =>
    state.seed.purchases.some((p) => p.userId === userId && p.kind === kind && p.id === itemId)

  /** Whether a user may enrol in an offline course now, and why not. */
  function courseEnrolState(user: UserRecord, c: SeedCourse): EnrollState {
    // The order of the checks decides which reason is shown. This one comes first and is the only
    // one to set `isEnrolled`.
    if (hasEnrolled(state, user.id, 'course', c.id)) return { canEnroll: false, reason: '您已报名该课程', isEnrolled: true }
    const closed = (reason: string): EnrollState => ({ canEnroll: false, reason, isEnrolled: false })
    if (c.courseType !== 2) return closed('线上课程无需报名')
    // Being free, bought or granted by a team is enough on its own; only a course with none of the
    // three is closed here.
    if (!c.isFree && !owns(user.id, 'course', c.id) && !grantedByTeam(state, user.id, 'course', c.id)) return closed('请先开通课程')
    const now = ctx.now()
    // A date that is absent sets no limit, and the comparisons are strict, so enrolling exactly at
    // the start or exactly at the deadline is allowed.
    if (c.enrollStartTime && now < timeOf(c.enrollStartTime)) return closed('报名尚未开始')
    if (c.enrollDeadline && now > timeOf(c.enrollDeadline)) return closed('报名已截止')
    if (c.enrolmentFull) return closed('报名人数已满')
    return { canEnroll: true, reason: '', isEnrolled: false }
  }

  // Answers the reason for refusing, or "" when the user may enrol, so the caller can test the
  // result for truth. As with courses, the first failing check gives the wording.
  function campEnrolRefusal(user: UserRecord, camp: SeedCamp): string {
    if (camp.campType !== 2) return '线上训练营无需报名'
    if (hasEnrolled(state, user.id, 'camp', camp.id)) return '您已报名该训练营'
    if (!owns(user.id, 'camp', camp.id) && !grantedByTeam(state, user.id, 'camp', camp.id)) return '请先开通训练营'
    const now = ctx.now()
    if (camp.enrollStartTime && now < timeOf(camp.enrollStartTime)) return '报名尚未开始'
    if (camp.enrollDeadline && now > timeOf(camp.enrollDeadline)) return '报名已截止'
    return ''
  }

  // Adds a record without looking for an earlier one, so callers must have ruled out a repeat. It
  // sets no `enrollStatus`, which the lists then read as 1.
  const enrol = (user: UserRecord, kind: Kind, itemId: number, company: string | undefined) =>
    state.seed.enrollments.push({ userId: user.id, kind, id: itemId, enrollTime: formatDateTime(ctx.now(), true), signedDays: 0, enrollCompany: company })

  // ---- forms ----

  post(app, '/app/api/camp-enroll/fields', fields({ campId: id }, ['campId']), async (body) =>
    ok(formOf('camp', campById(Number(body.campId)).id) ?? []),
  )
  post(app, '/app/api/course-enroll/fields', fields({ courseId: id }, ['courseId']), async (body) =>
    ok(formOf('course', courseById(Number(body.courseId)).id) ?? []),
  )

  // ---- enrolment ----

  post(app, '/app/api/camp-enroll/enroll', campEnrollBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const camp = campById(body.campId)
    // Eligibility is settled before the form is looked at, so a user who cannot enrol is not first
    // asked to complete fields.
    const refusal = campEnrolRefusal(user, camp)
    if (refusal) refuse(refusal)
    const values = body.formData ?? {}
    // The form values are spread last and win over the contact fields: `enrollName` "A" with
    // `formData` `{ name: "" }` counts as a missing name.
    const missing = missingValue(formOf('camp', camp.id), { name: body.enrollName, phone: body.enrollPhone, ...values }, 'camp')
    if (missing) refuse(missing)
    enrol(user, 'camp', camp.id, body.enrollCompany)
    return ok(null, '报名成功')
  })

  post(app, '/app/api/course-enroll/can-enroll', fields({ courseId: id }, ['courseId']), async (body, req) =>
    ok(courseEnrolState(ctx.requireUser(req), courseById(Number(body.courseId)))),
  )

  post(app, '/app/api/course-enroll/enroll', courseEnrollBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const c = courseById(body.courseId)
    // Computed anew with the function that also answers can-enroll, so both give the same reasons
    // and a deadline passed in the meantime is noticed.
    const s = courseEnrolState(user, c)
    if (!s.canEnroll) refuse(s.reason)
    let values: unknown
    try {
      // An absent string is read as `{}`, which leaves the contact fields alone to satisfy the
      // form.
      values = JSON.parse(body.enrollFormData ?? '{}')
    } catch {
      // `null` fails the check below, so unreadable text gets the same 400 answer as valid JSON
      // that is no object, such as `[1]`.
      values = null
    }
    if (!isPlainObject(values)) refuse('报名信息格式不正确', 400)
    const missing = missingValue(formOf('course', c.id), { name: body.enrollName, phone: body.enrollPhone, ...values }, 'course')
    if (missing) refuse(missing)
    enrol(user, 'course', c.id, body.enrollCompany)
    return ok(null, '报名成功')
  })

  // A free camp joined from its landing page: the camp opens to the user, who counts as enrolled.
  post(app, '/app/api/camp/enroll-free', fields({ id: str({ pattern: '^[1-9]\\d{0,15}$' }) }, ['id']), async (body, req) => {
    const user = ctx.requireUser(req)
    const camp = campById(Number(body.id))
    // `denial` is both the condition and the wording shown.
    if (camp.denial) refuse(camp.denial)
    if (!camp.isFree) refuse('该训练营需开通会员后参加')
    // Both additions are made only where no record exists, so joining a second time changes
    // nothing and still answers success.
    if (!owns(user.id, 'camp', camp.id)) state.seed.purchases.push({ userId: user.id, kind: 'camp', id: camp.id })
    if (!enrolmentOf(user.id, 'camp', camp.id)) enrol(user, 'camp', camp.id, undefined)
    return ok(null, '报名成功')
  })

  // ---- on-site sign-in and registrations ----

  const signedToday = (userId: number, kind: Kind, itemId: number) => state.signIns.has(`${userId}:${kind}:${itemId}`)

  post(app, '/app/api/course-sign-in/check-status', fields({ courseId: id }, ['courseId']), async (body, req) => {
    const user = ctx.requireUser(req)
    const c = courseById(Number(body.courseId))
    // Counts the days already on the registration; a user without one has 0, and a sign-in
    // recorded in `signIns` is then enough by itself.
    const before = enrolmentOf(user.id, 'course', c.id)?.signedDays ?? 0
    return ok({ signedIn: before > 0 || signedToday(user.id, 'course', c.id), required: c.signInRequired === true })
  })

  /** The user's registrations of one kind, newest first. */
  function registrations(user: UserRecord, kind: Kind): EnrollmentView[] {
    // `filter` returns a new array, so the sort below does not reorder the shared enrollments.
    return state.seed.enrollments
      .filter((e) => e.userId === user.id && e.kind === kind)
      .sort((a, b) => timeOf(b.enrollTime) - timeOf(a.enrollTime))
      .flatMap((e) => {
        const item = kind === 'camp' ? state.camps.get(e.id) : state.courses.get(e.id)
        // A registration whose item is no longer in the catalogue is left out: `flatMap` drops the
        // empty array.
        if (!item) return []
        // From 09:00 on the 1st to 17:00 on the 3rd is 2.33 days, rounded down to 2 and raised to
        // 3. Without a start or an end it is 1.
        const totalDays = daysOf(item.startTime, item.endTime)
        // Adds one for a recorded sign-in and caps the sum at the length: 2 of 3 days plus one
        // gives 3, while 1 of 1 plus one stays 1, so progress never exceeds the total.
        const signedDays = Math.min(totalDays, (e.signedDays ?? 0) + (signedToday(user.id, kind, e.id) ? 1 : 0))
        // A record without `enrollStatus` is treated as 1. Only status 1 gets a check code, made
        // of the kind's letter and both ids: user 3 in camp 401 gives "ENRC3401". For the others
        // it is empty.
        const view: EnrollmentView = {
          id: item.id,
          ...('name' in item ? { name: item.name } : { title: item.title }),
          coverImage: item.coverImage,
          startTime: item.startTime ?? '',
          endTime: item.endTime ?? '',
          city: item.city,
          address: item.address,
          enrollStatus: e.enrollStatus ?? 1,
          enrollStatusDesc: ENROLL_STATUS_DESC[e.enrollStatus ?? 1],
          isChecked: signedDays >= totalDays,
          checkStatusDesc: null,
          signedDays,
          totalDays,
          checkCode: (e.enrollStatus ?? 1) === 1 ? `ENR${kind === 'camp' ? 'C' : 'K'}${user.id}${item.id}` : '',
          enrollTime: e.enrollTime,
        }
        return [view]
      })
  }

  // The lesson page reads these as plain lists (one page of them).
  for (const [url, type, kind] of [
    ['/app/api/enrollment/camps', 1, 'camp'],
    ['/app/api/enrollment/courses', 2, 'course'],
  ] as const) {
    // Minimum and maximum are the same number, so a `type` that is sent must be the one belonging
    // to this address; it may also be left out.
    post(app, url, fields({ type: int({ minimum: type, maximum: type }), ...paging }), async (body, req) =>
      ok(page(registrations(ctx.requireUser(req), kind), body.pageNum, body.pageSize ?? 100).list),
    )
  }

  // The registrations page: every kind at once; `enrollStatus` 1 keeps only those still enrolled.
  post(
    app,
    '/app/api/enrollment/list',
    fields({ type: int({ minimum: 0, maximum: 0 }), ...paging, enrollStatus: int({ minimum: 1, maximum: 3 }) }, ['type']),
    async (body, req) => {
      const user = ctx.requireUser(req)
      // Filters before paging, so a page is cut from matching rows only. Each of the three lists
      // is paged separately with the same numbers, so a page size of 10 can bring up to 30 rows in
      // all.
      const keep = <T extends { enrollStatus?: number }>(rows: T[]) =>
        page(body.enrollStatus === undefined ? rows : rows.filter((r) => r.enrollStatus === body.enrollStatus), body.pageNum, body.pageSize ?? 100).list
      return ok({
        camps: keep(registrations(user, 'camp')),
        courses: keep(registrations(user, 'course')),
        activities: keep(activityRegistrations(state, user.id)),
      })
    },
  )

  // ---- a completed poster share ----

  post(app, '/app/api/share/callback', shareBody, async (body, req) => {
    ctx.optionalUser(req)
    const itemId = Number(body.businessId)
    // The lookups are called for their refusal alone: an id that names no camp or course is turned
    // down, and an existing one is simply acknowledged.
    if (body.resourceType === 'camp') campById(itemId)
    else courseById(itemId)
    return ok(null)
  })
}
