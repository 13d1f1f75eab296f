/*
 * Builds the answers for users, teams, notifications, courses and camps from the service state.
 * Row and record builders are reused by the detail builders, which add chapters and the viewer's
 * progress. A null viewer stands for someone not signed in: ownership, team grants and enrolment
 * then come out false, and progress is empty. Time-dependent statuses are worked out from the
 * state's clock on each call and not stored, so moving the clock changes the answers.
 */
import type { SeedCamp, SeedCourse, SeedNotification, SeedTeam, StarLevel } from './fixtures'
import type { ServiceState, UserRecord } from './state'

/** Records as the service sends them, built from the state for one (optional) viewer. */

export type Timeline = 'not_started' | 'enrolling' | 'pending_start' | 'ongoing' | 'ended'

/**
 * Missing, empty and unparsable texts all become null, so the callers need a single check for "no
 * such date".
 */
function timeOf(text: string | null | undefined): number | null {
  if (!text) return null
  const ms = new Date(text.replace(' ', 'T')).getTime()
  return Number.isNaN(ms) ? null : ms
}

/** Where an item stands between its enrolment window and its course dates, at `now`. */
export function timelineStatus(
  item: {
    enrollStartTime: string | null
    enrollDeadline: string | null
    startTime: string | null
    endTime: string | null
  },
  now: number,
): Timeline {
  const enrollStart = timeOf(item.enrollStartTime)
  const deadline = timeOf(item.enrollDeadline)
  const start = timeOf(item.startTime)
  const end = timeOf(item.endTime)
  // The order of these tests matters: course dates outrank the enrolment window, so a running
  // course is ongoing even while its deadline lies ahead. The end instant itself still counts as
  // running, since only a later now is past it.
  if (end !== null && now > end) return 'ended'
  if (start !== null && now >= start) return 'ongoing'
  if (enrollStart !== null && now < enrollStart) return 'not_started'
  // A missing deadline leaves enrolment open until the start. With a deadline on the 5th and a
  // start on the 10th, the 4th gives enrolling and the 7th falls through to pending_start.
  if ((deadline === null || now <= deadline) && (start === null || now < start)) return 'enrolling'
  if (start !== null && now < start) return 'pending_start'
  // Reached only when the deadline has passed and there is no start date to wait for.
  return 'ended'
}

/**
 * The viewer's role comes from the member list and is null for outsiders, while isOwner compares
 * the team's ownerId and does not depend on a membership. Roles 1 and 2 both count as admin.
 */
export function teamView(state: ServiceState, team: SeedTeam, viewerId: number | null) {
  const members = state.teamMembers(team.id)
  const mine = viewerId === null ? undefined : members.find((m) => m.userId === viewerId)
  const owner = state.users.get(team.ownerId)
  const role = mine?.role ?? null
  return {
    id: team.id,
    teamId: team.id,
    name: team.name,
    teamName: team.name,
    logo: team.logo,
    industry: team.industry,
    role,
    ownerId: team.ownerId,
    createBy: team.ownerId,
    isOwner: viewerId !== null && team.ownerId === viewerId,
    isAdmin: role === 1 || role === 2,
    inviteCode: team.inviteCode,
    inviteCodeExpireTime: team.inviteCodeExpireTime,
    memberCount: members.length,
    owner: owner ? { nickname: owner.nickname, avatar: owner.avatar } : null,
    createTime: team.createTime,
  }
}

/**
 * Matches the star count exactly, not as a threshold: a count lying between two levels yields
 * null.
 */
export function starLevelOf(state: ServiceState, starCount: number): StarLevel | null {
  return state.seed.starLevels.find((l) => l.starCount === starCount) ?? null
}

/**
 * Only the first membership supplies the team fields, so the order of memberships decides which
 * team a user in several teams is shown with. The user's own company wins over the team name,
 * which fills in when company is empty.
 */
export function userView(state: ServiceState, user: UserRecord) {
  const membership = state.membershipsOf(user.id)[0]
  const team = membership ? state.seed.teams.find((t) => t.id === membership.teamId) : undefined
  const level = starLevelOf(state, user.starCount)
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    phoneBound: Boolean(user.phone),
    wechatBound: Boolean(user.wechat),
    identity: user.identity,
    agentIdentityType: user.agentIdentityType,
    promotionActivated: user.promotionActivated,
    referrerCode: user.referrerCode,
    teamId: team ? team.id : null,
    teamRole: membership ? membership.role : null,
    teamInfo: team ? teamView(state, team, user.id) : null,
    starCount: user.starCount,
    starLevelName: level ? level.name : '',
    level: user.level,
    points: user.points,
    position: user.position,
    company: user.company || (team ? team.name : ''),
    agentCompanyName: user.agentCompanyName,
    badges: user.badges,
    createTime: user.createTime,
  }
}

export function notificationView(n: SeedNotification) {
  return {
    id: n.id,
    title: n.title,
    content: n.content,
    sendTime: n.sendTime,
    createTime: n.sendTime,
    actionType: n.actionType,
    businessId: n.businessId,
    isRead: n.isRead,
  }
}

// ---- catalogue -------------------------------------------------------------------------------

function owns(state: ServiceState, userId: number | null, kind: 'course' | 'camp', id: number): boolean {
  return (
    userId !== null && state.seed.purchases.some((p) => p.userId === userId && p.kind === kind && p.id === id)
  )
}

/**
 * True when any team the user belongs to has a grant for the item. This is kept apart from a
 * purchase, so callers can tell "has it" from "can get it".
 */
export function grantedByTeam(
  state: ServiceState,
  userId: number | null,
  kind: 'course' | 'camp',
  id: number,
): boolean {
  if (userId === null) return false
  const teams = state.membershipsOf(userId).map((m) => m.teamId)
  return state.seed.teamGrants.some((g) => teams.includes(g.teamId) && g.kind === kind && g.id === id)
}

export function hasEnrolled(
  state: ServiceState,
  userId: number | null,
  kind: 'course' | 'camp',
  id: number,
): boolean {
  return (
    userId !== null &&
    state.seed.enrollments.some((e) => e.userId === userId && e.kind === kind && e.id === id)
  )
}

/**
 * The tags go out as JSON text, so a reader has to parse them, and starCount repeats starRating
 * under a second name.
 */
export function courseRecord(state: ServiceState, c: SeedCourse) {
  return {
    id: c.id,
    title: c.title,
    courseType: c.courseType,
    categoryId: c.categoryId,
    coverImage: c.coverImage,
    bannerImages: c.bannerImages,
    description: c.description,
    introduction: c.introduction,
    teacherName: c.teacherName,
    isFree: c.isFree,
    currentPrice: c.currentPrice,
    originalPrice: c.originalPrice,
    starRating: c.starRating,
    starCount: c.starRating,
    enrollCount: c.enrollCount,
    tags: JSON.stringify(c.tags),
    city: c.city,
    cityCode: c.cityCode,
    address: c.address,
    startTime: c.startTime,
    endTime: c.endTime,
    enrollStartTime: c.enrollStartTime,
    enrollDeadline: c.enrollDeadline,
    maxEnroll: c.maxEnroll,
    status: timelineStatus(c, state.now()),
    createTime: c.createTime,
  }
}

/**
 * A free course gives access to everyone, signed in or not. The isStarLevelUnlocked key is left
 * out entirely without a viewer, so its absence means "unknown" and not "locked".
 */
export function courseRow(state: ServiceState, c: SeedCourse, viewer: UserRecord | null) {
  const uid = viewer ? viewer.id : null
  const required = starLevelOf(state, c.starRating)
  return {
    course: courseRecord(state, c),
    teacher: { nickname: c.teacherName },
    hasAccess: c.isFree || owns(state, uid, 'course', c.id),
    canGetFromTeam: grantedByTeam(state, uid, 'course', c.id),
    requiredStarLevel: required,
    ...(viewer ? { isStarLevelUnlocked: viewer.starCount >= c.starRating } : {}),
    hasEnrolled: hasEnrolled(state, uid, 'course', c.id),
  }
}

/**
 * Folds the five timeline states into three codes: everything before the start is 0, running is 1
 * and ended is 2.
 */
export function campStatusCode(c: SeedCamp, now: number): 0 | 1 | 2 {
  const t = timelineStatus(c, now)
  return t === 'ongoing' ? 1 : t === 'ended' ? 2 : 0
}

/**
 * Unlike a course row, hasAccess here reflects a purchase alone; whether a free camp may be
 * studied is decided in campDetail.
 */
export function campRecord(state: ServiceState, c: SeedCamp, viewer: UserRecord | null) {
  const uid = viewer ? viewer.id : null
  return {
    id: c.id,
    name: c.name,
    enrollName: c.enrollName,
    campType: c.campType,
    categoryId: c.categoryId,
    campTeacher: c.campTeacher,
    coverImage: c.coverImage,
    bannerImages: c.bannerImages,
    description: c.description,
    content: c.content,
    isFree: c.isFree,
    currentPrice: c.currentPrice,
    originalPrice: c.originalPrice,
    starRating: c.starRating,
    starCount: c.starRating,
    enrollCount: c.enrollCount,
    city: c.city,
    cityCode: c.cityCode,
    address: c.address,
    startTime: c.startTime,
    endTime: c.endTime,
    enrollStartTime: c.enrollStartTime,
    enrollDeadline: c.enrollDeadline,
    campStatus: campStatusCode(c, state.now()),
    courseCount: c.courseIds.length,
    hasAccess: owns(state, uid, 'camp', c.id),
    canGetFromTeam: grantedByTeam(state, uid, 'camp', c.id),
    hasEnrolled: hasEnrolled(state, uid, 'camp', c.id),
    createTime: c.createTime,
  }
}

function lessonProgress(state: ServiceState, userId: number | null, lessonId: number) {
  if (userId === null) return undefined
  return state.seed.progress.find((p) => p.userId === userId && p.lessonId === lessonId)
}

function materialView(m: SeedCourse['materials'][number]) {
  return { id: m.id, name: m.name, title: m.name, fileUrl: m.fileUrl, fileSize: m.fileSize }
}

/** The chapter groups of a course with the viewer's state in each lesson. */
export function chaptersFor(
  state: ServiceState,
  c: SeedCourse,
  viewer: UserRecord | null,
  mayStudy: boolean,
) {
  const uid = viewer ? viewer.id : null
  // One gate is shared by all chapters, so an unfinished required lesson at the end of chapter 1
  // also locks chapter 2. This relies on the maps visiting lessons in stored order. When mayStudy
  // is false the gate starts closed, and nothing opens it again.
  let gateOpen = mayStudy
  return c.chapters.map((ch) => ({
    chapter: { title: ch.title },
    lessons: ch.lessons.map((lesson) => {
      const p = lessonProgress(state, uid, lesson.id)
      const completed = Boolean(p?.completed)
      // Read before the gate can close, so the lesson that holds back the others stays open
      // itself. With A done, B required and unfinished, then C, the result is open, open, locked.
      const unlocked = gateOpen
      // A required lesson or an exam holds back the lessons after it until it is completed.
      if ((lesson.isRequired === 1 || lesson.lessonType === 2) && !completed) gateOpen = false
      // The stored progress is a percentage: a videoDuration of 300 at progress 40 gives a
      // watchDuration of 120. The videoUrl is sent empty here, even for unlocked lessons.
      return {
        lesson: {
          id: lesson.id,
          title: lesson.title,
          lessonType: lesson.lessonType,
          courseId: lesson.courseId,
          examId: lesson.examId,
          isRequired: lesson.isRequired,
          videoUrl: '',
          videoDuration: lesson.videoDuration,
          liveStatus: lesson.liveStatus,
          sort: lesson.sort,
        },
        unlocked,
        isCompleted: completed,
        progress: p ? p.progress : 0,
        watchDuration: p ? Math.round((lesson.videoDuration * p.progress) / 100) : 0,
        materials: lesson.lessonType === 5 ? c.materials.map(materialView) : [],
        tasks: lesson.homeworkId ? [{ id: lesson.homeworkId, lessonId: lesson.id, title: lesson.title }] : [],
      }
    }),
  }))
}

export function courseDetail(state: ServiceState, c: SeedCourse, viewer: UserRecord | null) {
  const row = courseRow(state, c, viewer)
  // A team grant opens the lessons even though hasAccess stays false in the answer.
  const mayStudy = row.hasAccess || row.canGetFromTeam
  return {
    course: {
      ...row.course,
      actions: [
        { type: 'progress', title: '学习进度', linkText: '继续学习' },
        { type: 'task', title: '实战作业', linkText: '去完成' },
        { type: 'exam', title: '章节测验', linkText: '去考试' },
      ],
    },
    chapters: chaptersFor(state, c, viewer, mayStudy),
    materials: c.materials.map(materialView),
    hasAccess: row.hasAccess,
    canGetFromTeam: row.canGetFromTeam,
    hasEnrolled: row.hasEnrolled,
    requiredStarLevel: row.requiredStarLevel,
    userStarLevel: viewer ? starLevelOf(state, viewer.starCount) : null,
    ...(viewer ? { isStarLevelUnlocked: viewer.starCount >= c.starRating } : {}),
    homeworks: [],
  }
}

export function campDetail(state: ServiceState, camp: SeedCamp, viewer: UserRecord | null) {
  const rec = campRecord(state, camp, viewer)
  // Being free opens a camp for study only if its type is not 2; such a camp needs a purchase or a
  // team grant. The result applies to all courses of the camp, whatever access the viewer has to
  // each course alone.
  const mayStudy = rec.hasAccess || rec.canGetFromTeam || (camp.isFree && camp.campType !== 2)
  // Course ids that no longer resolve are skipped, so courseDetails can be shorter than the
  // courseCount in the record.
  const courses = camp.courseIds.map((id) => state.courses.get(id)).filter((c): c is SeedCourse => Boolean(c))
  return {
    camp: rec,
    hasAccess: rec.hasAccess,
    canGetFromTeam: rec.canGetFromTeam,
    hasEnrolled: rec.hasEnrolled,
    courseDetails: courses.map((c) => ({
      course: courseRecord(state, c),
      chapters: chaptersFor(state, c, viewer, mayStudy),
      materials: c.materials.map(materialView),
    })),
    materials: [],
  }
}

/** Courses the user worked on, most recent first, with what is still pending in each. */
export function recentLearning(state: ServiceState, user: UserRecord) {
  const latest = new Map<number, string>()
  for (const p of state.seed.progress) {
    if (p.userId !== user.id) continue
    // The course is derived from the lesson id: lesson 1203 belongs to course 12. Lesson ids must
    // keep to this scheme, or progress is credited to another course or dropped below.
    const courseId = Math.floor(p.lessonId / 100)
    const seen = latest.get(courseId)
    // Compared as text, which gives time order only while the at values share one fixed-width
    // format.
    if (!seen || seen < p.at) latest.set(courseId, p.at)
  }
  const rows = [...latest.entries()]
    .sort((a, b) => (a[1] < b[1] ? 1 : -1))
    .map(([courseId]) => state.courses.get(courseId))
    .filter((c): c is SeedCourse => Boolean(c))
  return rows.map((c) => {
    const lessons = c.chapters.flatMap((ch) => ch.lessons)
    const done = (id: number) => Boolean(lessonProgress(state, user.id, id)?.completed)
    const started = lessons.some((l) => lessonProgress(state, user.id, l.id))
    // The first unfinished lesson, or the last one once all are done. A course without lessons
    // gives undefined, which becomes an empty lessons list.
    const current = lessons.find((l) => !done(l.id)) ?? lessons[lessons.length - 1]
    // Homework and exam are searched separately from the current lesson, so either may lie further
    // on, behind a lesson that is still locked.
    const homework = lessons.find((l) => l.lessonType === 3 && !done(l.id))
    const exam = lessons.find((l) => l.lessonType === 2 && !done(l.id))
    return {
      courseId: c.id,
      courseTitle: c.title,
      coverUrl: c.coverImage,
      description: `<p>${c.description}</p>`,
      lecturer: c.teacherName,
      tags: JSON.stringify(c.tags),
      status: started ? 'learning' : 'pending',
      lessons: current ? [{ id: current.id, title: current.title }] : [],
      pendingHomework: homework
        ? { id: homework.homeworkId, lessonId: homework.id, title: homework.title }
        : null,
      pendingExam: exam ? { id: exam.examId, name: `${c.title}·${exam.title}` } : null,
    }
  })
}

/** One page of a list, counted from 1. */
export function page<T>(rows: T[], pageNum = 1, pageSize = 10): { list: T[]; total: number } {
  // Size and number are rounded down and raised to at least 1, so a page of 0 reads as the first.
  // Page 3 of size 10 takes indexes 20 to 29; a page past the end is empty but still carries the
  // full total.
  const size = Math.max(1, Math.floor(pageSize))
  const num = Math.max(1, Math.floor(pageNum))
  return { list: rows.slice((num - 1) * size, num * size), total: rows.length }
}
