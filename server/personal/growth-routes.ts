/*
 * Answers a learner's certificates, badges, points, level and reports from the seed held in the
 * service state. Handlers find the signed-in user first, then settle whose data is asked for with
 * `subjectOf` and which camp with `campOf`, and only then filter the seed rows. Some reports take
 * a `userId`, while others show just the user's own data. Owner and lookup ids are mostly stripped
 * from the rows before they are sent.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { paged, post, postAny } from '../http/routes'
import { fields, id, orNull, paging } from '../http/schema'
import type { ServiceState, UserRecord } from '../state'
import type { SeedAbility, SeedLearningStats } from './growth-seed'

export const NO_RIGHT_TO_VIEW = '暂无权限查看'
export const CAMP_MISSING = '训练营不存在或已下架'

/**
 * Rounds to one decimal: 33.333 becomes 333.33, then 333, then 33.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

/** The level answer of a user: the star level by the user's stars, the progress by the points earned in all. */
export function levelInfoView(state: ServiceState, user: UserRecord): Record<string, unknown> {
  // Copied first because `sort` works in place and would reorder the seed's own list.
  const levels = [...state.seed.starLevels].sort((a, b) => a.minPoints - b.minPoints)
  // The level follows the stars and not the points, so the points may lie below or beyond the
  // level's range.
  const level = levels.find((l) => l.starCount === user.starCount) ?? null
  // The next level has exactly one star more. A user without a level aims for the lowest one.
  const next = level ? levels.find((l) => l.starCount === level.starCount + 1) : levels[0]
  // Spent points are added back, so buying something does not lower the progress: a balance of 860
  // with 140 spent counts as 1000.
  const history = user.points + (state.seed.pointsSpent[user.id] ?? 0)
  const floor = level?.minPoints ?? 0
  const span = next ? next.minPoints - floor : 0
  // With a floor of 500, a next level at 1500 and 1000 points earned, the rate is 50 and 500
  // points are left. Points beyond the next level are held at 100 and 0. Without a next level the
  // rate is 100 and both next-level members are null.
  const view: Record<string, unknown> = {
    currentPoints: user.points,
    availablePoints: user.points,
    historyPoints: history,
    currentLevelId: level?.id ?? null,
    currentLevelName: level?.name ?? '',
    currentStarCount: level?.starCount ?? 0,
    nextLevelPoints: next?.minPoints ?? null,
    pointsToNext: next ? Math.max(0, next.minPoints - history) : null,
    progressRate: next && span > 0 ? round1(Math.min(100, Math.max(0, ((history - floor) / span) * 100))) : 100,
  }
  const quirk = state.seed.levelQuirks.find((q) => q.userId === user.id)
  if (!quirk) return view
  // `only` picks from the computed members first and `replace` is laid over the result, so a
  // replaced member is sent even if `only` leaves it out.
  const sent = quirk.only ? Object.fromEntries(quirk.only.map((k) => [k, view[k]])) : view
  return { ...sent, ...quirk.replace }
}

/**
 * A missing row gives 0 hours but null for the rest, which keeps "no score" apart from a score of
 * 0.
 */
const statsView = (row: SeedLearningStats | undefined) => ({
  totalLearningHours: row?.totalLearningHours ?? 0,
  completedCourseCount: row?.completedCourseCount ?? null,
  examHighestScore: row?.examHighestScore ?? null,
  examAvgScore: row?.examAvgScore ?? null,
})

/**
 * Only sub-abilities carry scores. The percentage is passed on as stored, even above 100: ability
 * 511 has 26 of 20 points and 130 percent.
 */
const abilityView = (a: SeedAbility) =>
  a.parentId === null
    ? { abilityId: a.id, abilityName: a.abilityName, percentage: a.percentage }
    : { abilityId: a.id, abilityName: a.abilityName, percentage: a.percentage, totalScore: a.totalScore, maxScore: a.maxScore }

const optionalCamp = fields({ campId: id })

/** Certificates, badges, the level and the points, and the growth, ability and camp reports of a learner. */
export function registerGrowthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  const g = () => state.seed

  /** The learner a request is about: the signed-in user, or a member of a team the user runs. */
  function subjectOf(viewer: UserRecord, userId: string | number | undefined): number {
    // The user's own id may arrive as text, so it is compared as a number; no team role is needed
    // for it.
    if (userId === undefined || Number(userId) === viewer.id) return viewer.id
    const member = Number(userId)
    // Role 1 or 2 must be held in the same team the member belongs to; running some other team is
    // not enough.
    const runs = state.membershipsOf(viewer.id).some(
      (m) => (m.role === 1 || m.role === 2) && state.teamMembers(m.teamId).some((t) => t.userId === member),
    )
    if (!runs) refuse(NO_RIGHT_TO_VIEW)
    return member
  }

  // Null stands for all learning and matches the seed rows whose `campId` is null. A camp that is
  // given must exist, or the request is refused.
  const campOf = (campId: string | number | undefined): number | null => {
    if (campId === undefined) return null
    if (!state.camps.has(Number(campId))) refuse(CAMP_MISSING)
    return Number(campId)
  }

  // ---- certificates and badges ----

  postAny(app, '/app/api/certificate/query', async (req) => {
    const user = ctx.requireUser(req)
    return ok(g().certificates.filter((c) => c.userId === user.id).map(({ userId: _u, ...c }) => c))
  })

  postAny(app, '/app/api/user/badges', async (req) => {
    const user = ctx.requireUser(req)
    // The badges come from the user record; time and description are looked up by badge id and
    // become null when the seed has none.
    return ok(
      user.badges.map((b) => ({
        id: b.id,
        badgeName: b.badgeName,
        badgeIcon: b.badgeIcon,
        obtainTime: g().badgeAwards.find((a) => a.userId === user.id && a.badgeId === b.id)?.obtainTime ?? null,
        badgeDescription: g().badgeDescriptions[b.id] ?? null,
      })),
    )
  })

  // ---- level and points ----

  // A team's owner or super administrator reads a member's level with the member's `userId`.
  // The level page sends no body at all, so the body is read by hand.
  postAny(app, '/app/api/points-level/info', async (req) => {
    const user = ctx.requireUser(req)
    // `typeof null` is also 'object', hence the second check. A request without a body leaves
    // `userId` undefined and means the user's own level.
    const userId = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>).userId : undefined
    // Text must be a positive whole number of at most 16 digits without a leading zero. An
    // explicit null is refused, unlike a missing member.
    if (userId !== undefined && !(typeof userId === 'number' || (typeof userId === 'string' && /^[1-9]\d{0,15}$/.test(userId))))
      refuse('请求参数错误：userId 格式不正确', 400)
    const subject = subjectOf(user, userId as number | string | undefined)
    return ok(levelInfoView(state, state.users.get(subject) ?? user))
  })

  post(app, '/app/api/points/record/list', fields(paging), async (body, req) => {
    const user = ctx.requireUser(req)
    // Filtered before paging, so that pages hold only this user's records, in the order the seed
    // keeps them.
    const rows = g().pointsRecords.filter((r) => r.userId === user.id).map(({ userId: _u, ...r }) => r)
    return ok(paged(rows, body, 20))
  })

  // The rules go out as stored, HTML included, so the page that shows them has to keep scripts in
  // them from running.
  postAny(app, '/app/api/points-rule/get', async () => ok({ content: g().pointsRule }))

  // ---- growth report ----

  post(app, '/app/api/learning-report/stats', fields({ campId: id, userId: id }), async (body, req) => {
    // The right to view is settled before the camp is looked up, so a viewer without it gets that
    // refusal even for an unknown camp.
    const subject = subjectOf(ctx.requireUser(req), body.userId)
    const campId = campOf(body.campId)
    return ok(statsView(g().learningStats.find((s) => s.userId === subject && s.campId === campId)))
  })

  post(app, '/app/api/ability-radar/course-radar', optionalCamp, async (body, req) => {
    const user = ctx.requireUser(req)
    const campId = campOf(body.campId)
    // Top-level abilities only; their sub-abilities come from the drill-down call.
    return ok(g().abilities.filter((a) => a.userId === user.id && a.campId === campId && a.parentId === null).map(abilityView))
  })

  post(app, '/app/api/ai-practice-report/radar', fields({ teamId: orNull(id), userId: id }), async (body, req) => {
    const subject = subjectOf(ctx.requireUser(req), body.userId)
    return ok(
      g()
        .practiceDimensions.filter((d) => d.userId === subject)
        .map((d) => ({ dimensionName: d.dimensionName, percentage: d.percentage })),
    )
  })

  // ---- ability detail ----

  post(app, '/app/api/ability-radar/drill-down', fields({ parentAbilityId: id, userId: id }, ['parentAbilityId']), async (body, req) => {
    const subject = subjectOf(ctx.requireUser(req), body.userId)
    const parent = Number(body.parentAbilityId)
    // Rows must match both the learner and the parent, so the id of another learner's ability
    // gives an empty list.
    return ok(g().abilities.filter((a) => a.userId === subject && a.parentId === parent).map(abilityView))
  })

  post(app, '/app/api/ability-radar/chapter-detail', fields({ abilityId: id, userId: id }, ['abilityId']), async (body, req) => {
    const subject = subjectOf(ctx.requireUser(req), body.userId)
    // The id may come as text, while the strict comparison below needs a number.
    const abilityId = Number(body.abilityId)
    return ok(
      g()
        .abilityChapters.filter((c) => c.userId === subject && c.abilityId === abilityId)
        .map(({ userId: _u, abilityId: _a, ...c }) => c),
    )
  })

  // ---- camp report ----

  post(app, '/app/api/learning-report/exam-scores', fields({ campId: id }, ['campId']), async (body, req) => {
    const user = ctx.requireUser(req)
    // The schema requires `campId` here, as exam scores exist only within a camp.
    const campId = campOf(body.campId)
    return ok(g().examScores.filter((e) => e.userId === user.id && e.campId === campId).map(({ userId: _u, campId: _c, ...e }) => e))
  })
}
