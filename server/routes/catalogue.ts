/*
 * Answers the catalogue of courses and camps and takes on-site sign-ins. Both list endpoints run
 * the same steps: split by type, apply the shared filters, build rows for the viewer, then cut out
 * one page. Lists and details work without a login and pass on a viewer that may be null, while
 * signing in requires a user. Sign-ins are kept as text keys in state.signIns, and the unlock
 * status of a camp looks up the same keys, so both places have to build them alike.
 */
import type { FastifyInstance } from 'fastify'
import type { SeedCamp, SeedCourse } from '../fixtures'
import { ok, refuse } from '../envelope'
import { body, bool, id, int, paging, str, type Ctx } from '../http'
import {
  campDetail,
  campRecord,
  chaptersFor,
  courseDetail,
  courseRecord,
  courseRow,
  page,
  timelineStatus,
} from '../views'

/**
 * Apart from the two paging fields, each filter may be null as well as missing, and both switch it
 * off.
 */
interface ListFilters {
  pageNum?: number
  pageSize?: number
  categoryId?: number | string | null
  cityCode?: string | null
  enrollStatus?: string | null
  starRating?: number | null
  startMonth?: number | null
  isFree?: boolean | null
}

/**
 * The pattern allows zero digits, so an empty string passes too; matches treats it as no category.
 */
const nullableId = {
  anyOf: [{ type: 'null' }, { type: 'integer', minimum: 0 }, { type: 'string', pattern: '^\\d{0,16}$' }],
}
/**
 * 'all' and the empty string switch the filter off; the others are compared with the result of
 * timelineStatus.
 */
const STATUSES = ['all', '', 'not_started', 'enrolling', 'pending_start', 'ongoing', 'ended']
/**
 * Spread into both list schemas. A city code is exactly 12 digits, 'all' or empty.
 */
const filterProps = {
  ...paging,
  categoryId: nullableId,
  cityCode: { anyOf: [{ type: 'null' }, { type: 'string', pattern: '^(\\d{12}|all|)$' }] },
  enrollStatus: { anyOf: [{ type: 'null' }, { type: 'string', enum: STATUSES }] },
  starRating: { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 1, maximum: 5 }] },
  startMonth: { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 1, maximum: 12 }] },
  isFree: { anyOf: [{ type: 'null' }, bool] },
}

function startMonthOf(text: string | null): number | null {
  if (!text) return null
  // Reads the month from the text without building a Date, so no time zone can shift it:
  // '2026-03-01 09:00:00' gives 3.
  const m = /^\d{4}-(\d{2})/.exec(text)
  return m ? Number(m[1]) : null
}

/** The list filters of both tabs, applied on the service. */
function matches(item: SeedCourse | SeedCamp, f: ListFilters, now: number): boolean {
  // Turns the text '12' into 12, since the comparison below is strict, and maps every way of
  // saying no category to 0.
  const categoryId =
    f.categoryId === null || f.categoryId === undefined || f.categoryId === '' ? 0 : Number(f.categoryId)
  if (categoryId && item.categoryId !== categoryId) return false
  if (f.cityCode && f.cityCode !== 'all' && item.cityCode !== f.cityCode) return false
  if (f.enrollStatus && f.enrollStatus !== 'all' && timelineStatus(item, now) !== f.enrollStatus) return false
  if (f.starRating && item.starRating !== f.starRating) return false
  // The year plays no part, so 3 matches March of any year. An item without a start time gives
  // null and fails every month filter.
  if (f.startMonth && startMonthOf(item.startTime) !== f.startMonth) return false
  // Three states are told apart: true keeps free items, false keeps paid ones, and null or missing
  // keeps both. A plain truthiness test would merge the last two.
  if (f.isFree === true && !item.isFree) return false
  if (f.isFree === false && item.isFree) return false
  return true
}

const categoryBody = body({ ...paging, status: { anyOf: [{ type: 'null' }, bool, int()] } })

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  // ---- categories and banners ----

  app.post<{ Body: { pageNum?: number; pageSize?: number } }>(
    '/app/api/course/category/list',
    { schema: { body: categoryBody } },
    async (req) => ok(page(state.seed.courseCategories, req.body.pageNum ?? 1, req.body.pageSize ?? 100)),
  )
  app.post<{ Body: { pageNum?: number; pageSize?: number } }>(
    '/app/api/camp-category/list',
    { schema: { body: categoryBody } },
    async (req) => ok(page(state.seed.campCategories, req.body.pageNum ?? 1, req.body.pageSize ?? 100)),
  )
  app.post('/app/api/offline-category/list', { schema: { body: body({}) } }, async () =>
    ok(state.seed.offlineCategories),
  )
  // Copies five named fields, so anything else a seeded banner holds stays out of the reply.
  app.get('/app/api/camp-banner/list', async () =>
    ok(
      state.seed.campBanners.map(({ image, linkUrl, linkType, linkId, title }) => ({
        image,
        linkUrl,
        linkType,
        linkId,
        title,
      })),
    ),
  )

  // ---- lists ----

  app.post<{ Body: ListFilters & { courseType?: number | null } }>(
    '/app/api/course/list',
    {
      schema: {
        body: body({
          ...filterProps,
          courseType: { anyOf: [{ type: 'null' }, int({ minimum: 1, maximum: 2 })] },
        }),
      },
    },
    async (req) => {
      const viewer = ctx.optionalUser(req)
      // Taken once, so all items of one list are judged at the same moment.
      const now = ctx.now()
      // 2 selects type 2 only, while 1 selects everything that is not type 2. Without a value
      // there is no split.
      const kind = req.body.courseType
      const rows = [...state.courses.values()]
        .filter((c) => !kind || (kind === 2 ? c.courseType === 2 : c.courseType !== 2))
        .filter((c) => matches(c, req.body, now))
        .map((c) => courseRow(state, c, viewer))
      // Paging comes after the filters, so page numbers count matching rows only.
      return ok(page(rows, req.body.pageNum ?? 1, req.body.pageSize ?? 10))
    },
  )

  app.post<{ Body: ListFilters & { campType?: number | null } }>(
    '/app/api/camp/list',
    {
      schema: {
        body: body({
          ...filterProps,
          campType: { anyOf: [{ type: 'null' }, int({ minimum: 1, maximum: 2 })] },
        }),
      },
    },
    async (req) => {
      const viewer = ctx.optionalUser(req)
      const now = ctx.now()
      const kind = req.body.campType
      const rows = [...state.camps.values()]
        .filter((c) => !kind || (kind === 2 ? c.campType === 2 : c.campType !== 2))
        .filter((c) => matches(c, req.body, now))
        .map((c) => campRecord(state, c, viewer))
      return ok(page(rows, req.body.pageNum ?? 1, req.body.pageSize ?? 10))
    },
  )

  // ---- details ----

  const courseById = (raw: number | string) => {
    // The id may be text, and a Map lookup does not convert, so '12' has to become 12 first.
    const c = state.courses.get(Number(raw))
    if (!c) refuse('课程不存在或已下架')
    return c
  }
  const campById = (raw: number | string) => {
    const c = state.camps.get(Number(raw))
    if (!c) refuse('训练营不存在或已下架')
    return c
  }

  app.post<{ Body: { id: number | string } }>(
    '/app/api/course/detail',
    { schema: { body: body({ id }, ['id']) } },
    async (req) => ok(courseDetail(state, courseById(req.body.id), ctx.optionalUser(req))),
  )

  app.post<{ Body: { id: number | string } }>(
    '/app/api/camp/detail',
    { schema: { body: body({ id }, ['id']) } },
    async (req) => ok(campDetail(state, campById(req.body.id), ctx.optionalUser(req))),
  )

  app.post<{ Body: { id: number | string } }>(
    '/app/api/camp/courses',
    { schema: { body: body({ id }, ['id']) } },
    async (req) => {
      const viewer = ctx.optionalUser(req)
      const camp = campById(req.body.id)
      const rec = campRecord(state, camp, viewer)
      // Access of one's own or through a team is enough. Being free opens a camp too, except for
      // type 2: a free type 2 camp without access gives false.
      const mayStudy = rec.hasAccess || rec.canGetFromTeam || (camp.isFree && camp.campType !== 2)
      // Keeps the order of courseIds; an id with no course in state is dropped instead of failing
      // the request.
      const list = camp.courseIds
        .map((cid) => state.courses.get(cid))
        .filter((c): c is SeedCourse => Boolean(c))
        .map((c) => ({
          ...courseRecord(state, c),
          chapters: chaptersFor(state, c, viewer, mayStudy),
          materials: c.materials.map((m) => ({
            id: m.id,
            name: m.name,
            title: m.name,
            fileUrl: m.fileUrl,
            fileSize: m.fileSize,
          })),
        }))
      return ok(list)
    },
  )

  app.get<{ Querystring: { campId: string } }>(
    '/app/api/camp/course-unlock-status',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { campId: str({ pattern: '^[1-9]\\d{0,15}$' }) },
          required: ['campId'],
        },
      },
    },
    async (req) => {
      const viewer = ctx.optionalUser(req)
      const camp = campById(req.query.campId)
      // '2026-03-01 09:00:00' becomes '2026-03-01T09:00:00', the standard form for Date. Without
      // an offset it is read in the server's local time zone.
      const start = new Date(camp.startTime.replace(' ', 'T')).getTime()
      // The key has to match the one built in signIn, such as 7:camp:3 for user 7 and camp 3. A
      // guest never counts as signed in.
      const signedIn = viewer !== null && state.signIns.has(`${viewer.id}:camp:${camp.id}`)
      return ok(
        camp.courseIds.map((courseId, i) => {
          // Delays are matched to courses by position, and a missing entry counts as 0. A delay of
          // 2 days opens the course 172800000 ms after the start.
          const opensAt = start + (camp.unlockAfterDays[i] ?? 0) * 86400000
          let unlockStatus = '已解锁'
          // The date is tested before the sign-in, so a type 2 camp asks for a sign-in only once
          // the course's day has come. Other camps never ask for one here.
          if (ctx.now() < opensAt) unlockStatus = '未到解锁日期'
          else if (camp.campType === 2 && !signedIn) unlockStatus = '请先签到'
          return { courseId, unlockStatus, unlockTime: new Date(opensAt).toISOString() }
        }),
      )
    },
  )

  // ---- on-site sign-in ----

  const signIn = (kind: 'camp' | 'course', rawCode: string, userId: number) => {
    // ' ab12 ' is looked up as 'AB12', so codes in the table have to be stored in upper case to be
    // found.
    const code = rawCode.trim().toUpperCase()
    const itemId = state.seed.signInCodes[kind][code]
    if (!code || itemId === undefined) refuse('签到码无效')
    // The kind is part of the key, so signing in to camp 3 does not count for course 3.
    const key = `${userId}:${kind}:${itemId}`
    if (state.signIns.has(key)) refuse('您已签到，无需重复签到')
    // Recorded only after both refusals, so a failed try leaves no trace.
    state.signIns.add(key)
    return itemId
  }

  app.post<{ Body: { campCode: string } }>(
    '/app/api/camp-sign-in/sign-in',
    { schema: { body: body({ campCode: str({ maxLength: 64 }) }, ['campCode']) } },
    async (req) => {
      const user = ctx.requireUser(req)
      const campId = signIn('camp', req.body.campCode, user.id)
      // If the code's id has no camp in state, the sign-in still stands and the reply carries an
      // empty name.
      const camp = state.camps.get(campId)
      return ok(
        { campId, campName: camp?.name ?? '', signInTime: new Date(ctx.now()).toISOString() },
        '签到成功',
      )
    },
  )

  app.post<{ Body: { courseCode: string } }>(
    '/app/api/course-sign-in/sign-in',
    { schema: { body: body({ courseCode: str({ maxLength: 64 }) }, ['courseCode']) } },
    async (req) => {
      const user = ctx.requireUser(req)
      const courseId = signIn('course', req.body.courseCode, user.id)
      const course = state.courses.get(courseId)
      return ok(
        { courseId, courseTitle: course?.title ?? '', signInTime: new Date(ctx.now()).toISOString() },
        '签到成功',
      )
    },
  )
}
