/**
 * The owner dashboard's answers, summed from the members' days over the period asked for: the team's
 * learning and business figures with their rankings, the employees who need attention, the employee
 * list and one employee's detail.
 */
import type { DashboardPeriodBody } from '../../src/libs/team/dashboard-period'
import type { ServiceState } from '../state'
import type { SeedMembership, SeedTeam } from '../shell/seed'
import type { TeamModel } from './model'
import type { SeedWorkDay } from './seed'
import { daysBetween, mondayOf, monthBounds, shiftDay, weekdayOf } from './days'

/** A span of days, both ends counted. */
export interface DayRange {
  /**
   * Both ends are YYYY-MM-DD texts, so comparing them as strings follows the calendar; the day
   * loops below rely on that.
   */
  from: string
  to: string
}

/** The days a period covers; the service resolves today, this week and this month itself. */
export function periodRange(body: DashboardPeriodBody, today: string): DayRange {
  switch (body.dateType) {
    case 1:
      return { from: today, to: today }
    case 2: {
      // Runs from Monday to Sunday, so the span may reach past today; workingDays cuts off the
      // days still to come.
      const monday = mondayOf(today)
      return { from: monday, to: shiftDay(monday, 6) }
    }
    case 4:
      // A missing end falls back to today, although the dashboard routes refuse such a request
      // earlier.
      return { from: body.customStartDate ?? today, to: body.customEndDate ?? today }
    default: {
      // Code 3: the whole calendar month that holds today, including days still ahead.
      const [y, m] = today.split('-').map(Number)
      return monthBounds(y, m)
    }
  }
}

/** The span of the same length right before. */
export function previousRange(r: DayRange): DayRange {
  // Moves back by the length and stops the day before the span starts: a length of 7 and a start
  // on 2024-05-08 give 05-01 to 05-07. The minimum of 1 keeps the start from falling after the
  // end.
  const length = Math.max(1, daysBetween(r.from, r.to))
  return { from: shiftDay(r.from, -length), to: shiftDay(r.from, -1) }
}

/** Working days (Monday to Friday) of a span that have begun by today. */
function workingDays(r: DayRange, today: string): string[] {
  const out: string[] = []
  // Today itself counts as begun, so this week asked for on a Wednesday gives three days. A span
  // that starts after today gives none, and callers must guard their divisions against that.
  const end = r.to < today ? r.to : today
  for (let d = r.from; d <= end; d = shiftDay(d, 1)) if (weekdayOf(d) !== 0 && weekdayOf(d) !== 6) out.push(d)
  return out
}

const round1 = (n: number) => Math.round(n * 10) / 10
/**
 * For money sums; rates and scores use one decimal.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
/**
 * No scores average to 0 instead of NaN, so a member without any drops out of a ranking.
 */
const average = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0)

/**
 * A day's fields that cannot be added up are left out and replaced by counts of days and lists of
 * scores. Keeping the single scores lets an average weigh each one equally, however they are
 * spread over members.
 */
type Summed = Omit<SeedWorkDay, 'teamId' | 'userId' | 'date' | 'submitted' | 'offlineDay' | 'examScore' | 'aiPracticeScore'> & {
  submittedDays: number
  offlineDays: number
  learningDays: number
  examScores: number[]
  aiScores: number[]
}

/**
 * Adds into a fresh object and leaves the day records alone. An empty list gives zeros and empty
 * score lists, so a member without records still gets a full row.
 */
function sum(days: readonly SeedWorkDay[]): Summed {
  const s: Summed = {
    activeTouchCount: 0,
    newCustomerCount: 0,
    validReplyCount: 0,
    rfqCount: 0,
    keyCustomerFollowUpCount: 0,
    dealOrderCount: 0,
    productCount: 0,
    performance: 0,
    goodNewsDealAmount: 0,
    goodNewsImageCount: 0,
    learningSeconds: 0,
    points: 0,
    aiPracticeCount: 0,
    offlineParticipation: 0,
    submittedDays: 0,
    offlineDays: 0,
    learningDays: 0,
    examScores: [],
    aiScores: [],
  }
  for (const d of days) {
    s.activeTouchCount += d.activeTouchCount
    s.newCustomerCount += d.newCustomerCount
    s.validReplyCount += d.validReplyCount
    s.rfqCount += d.rfqCount
    s.keyCustomerFollowUpCount += d.keyCustomerFollowUpCount
    s.dealOrderCount += d.dealOrderCount
    s.productCount += d.productCount
    s.performance += d.performance
    s.goodNewsDealAmount += d.goodNewsDealAmount
    s.goodNewsImageCount += d.goodNewsImageCount
    s.learningSeconds += d.learningSeconds
    s.points += d.points
    s.aiPracticeCount += d.aiPracticeCount
    s.offlineParticipation += d.offlineParticipation
    // Counts records, not dates: over a whole team, two members who each hand in on three days
    // make 6.
    if (d.submitted) s.submittedDays++
    if (d.offlineDay) s.offlineDays++
    if (d.learningSeconds > 0) s.learningDays++
    // Null means no exam that day and is skipped, while a score of 0 is kept and pulls the average
    // down.
    if (d.examScore !== null) s.examScores.push(d.examScore)
    if (d.aiPracticeScore !== null) s.aiScores.push(d.aiPracticeScore)
  }
  // Adding decimals leaves residue, as in 0.1 + 0.2 = 0.30000000000000004; rounding once after the
  // loop removes it.
  s.performance = round2(s.performance)
  s.goodNewsDealAmount = round2(s.goodNewsDealAmount)
  return s
}

/** The change against the previous span in percent: 100 from nothing to something, none from nothing to nothing. */
function changeOf(now: number, before: number): number | null {
  // Handles the zero base before the division. Otherwise 12 after 8 gives 50, and 5 after 8 gives
  // -37.5.
  if (before === 0) return now === 0 ? null : 100
  return round1(((now - before) / before) * 100)
}

/** What the dashboard reads: the team, its members and their days. */
export interface DashboardScope {
  state: ServiceState
  model: TeamModel
  team: SeedTeam
  /**
   * Fixed once for the request, so the figures of one answer agree on which day it is.
   */
  today: string
}

/**
 * Empty when no account is found for the id, so the row stays in the answer without a name.
 */
const nameOf = (scope: DashboardScope, userId: number) => scope.state.users.get(userId)?.nickname ?? ''

/**
 * One row per member, including those with no records in the span. The team's days are fetched
 * once and then split by user.
 */
function perMember(scope: DashboardScope, range: DayRange): Array<{ m: SeedMembership; s: Summed }> {
  const days = scope.model.workDays(scope.team.id, range.from, range.to)
  return scope.model.members(scope.team.id).map((m) => ({ m, s: sum(days.filter((d) => d.userId === m.userId)) }))
}

function ranking(rows: Array<{ name: string; value: number }>) {
  // Zero values are left out, so a ranking can be shorter than the team. Equal values are ordered
  // by name. The filter makes a new array, so the sort does not reorder the caller's.
  return rows.filter((r) => r.value > 0).sort((a, b) => b.value - a.value || a.name.localeCompare(b.name))
}

export function learningDashboardView(scope: DashboardScope, range: DayRange) {
  const rows = perMember(scope, range)
  const members = rows.length
  const all = sum(scope.model.workDays(scope.team.id, range.from, range.to))
  // The number of different people with learning time on one day; the set counts someone once even
  // with several records.
  const learnersOn = (day: string) => new Set(scope.model.workDays(scope.team.id, day, day).filter((d) => d.learningSeconds > 0).map((d) => d.userId)).size
  const working = workingDays(range, scope.today).length
  // Reports due so far, one per member and working day. Four members over five days owe 20, so 15
  // handed in is a rate of 75. It is 0 when no working day has begun, hence the check before
  // dividing.
  const expected = working * members
  const learners = rows.filter((r) => r.s.learningSeconds > 0)

  const departments = scope.model.departments(scope.team.id)
  // The last group, "no department", takes members without a department and those whose department
  // id is not in the team's list. Empty groups are dropped, so the progress figure below never
  // divides by zero members.
  const groups = [
    ...departments.map((d) => ({ name: d.name, rows: rows.filter((r) => r.m.departmentId === d.id) })),
    { name: '未分配部门', rows: rows.filter((r) => !r.m.departmentId || !departments.some((d) => d.id === r.m.departmentId)) },
  ].filter((g) => g.rows.length)

  // Not everything here follows the period: learningChange is today's number of learners minus
  // yesterday's, a count of people and not a percentage, and pointsRanking uses the account's
  // current points. Progress for two members over five working days with 7 learning days between
  // them is 70. The learning ranking is in whole minutes, so less than 30 seconds rounds to 0 and
  // drops out.
  return {
    summary: {
      learningMembers: learners.length,
      totalCount: members,
      learningChange: learnersOn(scope.today) - learnersOn(shiftDay(scope.today, -1)),
      totalDurationSeconds: all.learningSeconds,
      avgDurationSeconds: members ? Math.round(all.learningSeconds / members) : 0,
      totalOfflineDays: all.offlineDays,
      submitRate: expected ? round1((all.submittedDays / expected) * 100) : 0,
      avgExamScore: round1(average(all.examScores)),
    },
    // A department's progress: the share of its members' working days so far with some learning.
    departmentProgress: groups.map((g) => ({
      departmentName: g.name,
      learningCount: g.rows.filter((r) => r.s.learningSeconds > 0).length,
      memberCount: g.rows.length,
      onlineDurationHours: round1(g.rows.reduce((a, r) => a + r.s.learningSeconds, 0) / 3600),
      offlineDays: g.rows.reduce((a, r) => a + r.s.offlineDays, 0),
      progressPercent: working ? Math.round((g.rows.reduce((a, r) => a + r.s.learningDays, 0) / (working * g.rows.length)) * 100) : 0,
    })),
    learningRanking: ranking(rows.map((r) => ({ name: nameOf(scope, r.m.userId), value: Math.round(r.s.learningSeconds / 60) }))),
    offlineRanking: ranking(rows.map((r) => ({ name: nameOf(scope, r.m.userId), value: r.s.offlineDays }))),
    examRanking: ranking(rows.map((r) => ({ name: nameOf(scope, r.m.userId), value: round1(average(r.s.examScores)) }))),
    pointsRanking: ranking(rows.map((r) => ({ name: nameOf(scope, r.m.userId), value: scope.state.users.get(r.m.userId)?.points ?? 0 }))),
    aiRanking: ranking(rows.map((r) => ({ name: nameOf(scope, r.m.userId), value: r.s.aiPracticeCount }))),
  }
}

export function achievementOverviewView(scope: DashboardScope, range: DayRange) {
  const now = sum(scope.model.workDays(scope.team.id, range.from, range.to))
  const before = previousRange(range)
  const prev = sum(scope.model.workDays(scope.team.id, before.from, before.to))
  // Handing in is judged for today, whatever period was asked for.
  const submittedToday = scope.model.workDays(scope.team.id, scope.today, scope.today).filter((d) => d.submitted).length
  // Each pair holds this span's figure and the previous span's, in that order; the loop below
  // depends on it.
  const figures = {
    newCustomerReach: [now.activeTouchCount, prev.activeTouchCount],
    newEffectiveCustomer: [now.newCustomerCount, prev.newCustomerCount],
    inquiryReply: [now.validReplyCount, prev.validReplyCount],
    quotationSend: [now.rfqCount, prev.rfqCount],
    oldCustomerFollow: [now.keyCustomerFollowUpCount, prev.keyCustomerFollowUpCount],
    dealOrderCount: [now.dealOrderCount, prev.dealOrderCount],
    productPublish: [now.productCount, prev.productCount],
    performanceAmount: [now.performance, prev.performance],
    goodNewsAmount: [now.goodNewsDealAmount, prev.goodNewsDealAmount],
  } as const
  const out: Record<string, number | null> = {}
  // Every key yields two fields: 12 after 8 gives newCustomerReach 12 and newCustomerReachChange
  // 50. The change is null when both spans are zero. A figure added above needs nothing more here.
  for (const [key, [value, earlier]] of Object.entries(figures)) {
    out[key] = value
    out[`${key}Change`] = changeOf(value, earlier)
  }
  const members = scope.model.members(scope.team.id).length
  return { ...out, submittedCount: submittedToday, unsubmittedCount: members - submittedToday }
}

export function attentionEmployeesView(scope: DashboardScope, range: DayRange) {
  // Today's records by user id; a member without one is simply absent from the map.
  const today = new Map(scope.model.workDays(scope.team.id, scope.today, scope.today).map((d) => [d.userId, d]))
  const rows = perMember(scope, range)
  const named = (list: typeof rows) => list.map((r) => ({ userId: r.m.userId, name: nameOf(scope, r.m.userId) }))
  // The first two lists look at today's record, the third at the whole period. A member with no
  // record today counts both as not handed in and as without a deal, because the optional chaining
  // yields undefined. The deal list tests the performance amount, not the number of orders.
  return {
    unsubmittedEmployees: named(rows.filter((r) => !today.get(r.m.userId)?.submitted)),
    zeroDealEmployees: named(rows.filter((r) => !today.get(r.m.userId)?.performance)),
    zeroNewCustomerEmployees: named(rows.filter((r) => r.s.newCustomerCount === 0)),
  }
}

/** The team's employees in the order they joined, the owner first. */
export function employeeListView(scope: DashboardScope) {
  // Sorting works in place, so the copy protects the model's own array. The lower role number
  // comes first, and within a role the earlier join time.
  const members = scope.model
    .members(scope.team.id)
    .slice()
    .sort((a, b) => a.role - b.role || a.joinTime.localeCompare(b.joinTime))
  return members.map((m) => {
    const user = scope.state.users.get(m.userId)
    const department = m.departmentId ? scope.model.department(scope.team.id, m.departmentId) : undefined
    // The first of the member's positions that still resolves; unknown ids are passed over. With
    // none left, positionName is omitted, whereas a missing department gives an empty name.
    const position = (m.positionIds ?? []).map((id) => scope.model.position(scope.team.id, id)).find((p) => p !== undefined)
    return {
      userId: m.userId,
      name: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      departmentName: department?.name ?? '',
      ...(position ? { positionName: position.name } : {}),
    }
  })
}

/**
 * The period drives the learning and performance figures and the good news records; year and month
 * drive the calendar alone, and the summary block is tied to today.
 */
export function employeeDetailView(scope: DashboardScope, userId: number, range: DayRange, year: number, month: number) {
  const days = scope.model.workDays(scope.team.id, range.from, range.to).filter((d) => d.userId === userId)
  const s = sum(days)
  const working = workingDays(range, scope.today)
  // The dates with a report handed in, checked below against each working day.
  const submittedDays = new Set(days.filter((d) => d.submitted).map((d) => d.date))
  // Reads this employee's records for any span, because the calendar, yesterday and the current
  // week can lie outside the chosen period.
  const mine = (from: string, to: string) => scope.model.workDays(scope.team.id, from, to).filter((d) => d.userId === userId)

  const monthRange = monthBounds(year, month)
  const monthDays = new Map(mine(monthRange.from, monthRange.to).map((d) => [d.date, d.submitted]))
  const calendar: Array<{ date: string; submitted: boolean }> = []
  // Goes day by day, weekends included, and stops at today, so a month still ahead gives an empty
  // calendar. A day without a record is shown as not handed in.
  for (let d = monthRange.from; d <= monthRange.to && d <= scope.today; d = shiftDay(d, 1)) {
    calendar.push({ date: d, submitted: monthDays.get(d) === true })
  }

  // The calendar day before, not the last working day: on a Monday this reads Sunday.
  const yesterday = sum(mine(shiftDay(scope.today, -1), shiftDay(scope.today, -1)))
  // Monday up to today, whatever period was chosen.
  const week = { from: mondayOf(scope.today), to: scope.today }
  const weekSum = sum(mine(week.from, week.to))
  // Today is included: on a Wednesday this is 3, so two days handed in leave one outstanding.
  const weekWorking = workingDays(week, scope.today).length

  // Without exams examScore is null, which keeps "none taken" apart from a score of 0, while the
  // AI practice average falls back to 0. The length check on dailySummarySubmitted is needed
  // because `every` is true for an empty list, which would report a period with no working day yet
  // as fully handed in. The good news records are filtered into a new array and then sorted,
  // newest first.
  return {
    learningData: {
      totalLearningDuration: s.learningSeconds,
      offlineDays: s.offlineDays,
      courseCompletionRate: working.length ? round1((s.learningDays / working.length) * 100) : 0,
      examScore: s.examScores.length ? round1(average(s.examScores)) : null,
      aiPracticeAvgScore: round1(average(s.aiScores)),
      points: scope.state.users.get(userId)?.points ?? 0,
      aiPracticeCount: s.aiPracticeCount,
      offlineParticipation: s.offlineParticipation,
    },
    performanceData: {
      activeTouchCount: s.activeTouchCount,
      newCustomerCount: s.newCustomerCount,
      validReplyCount: s.validReplyCount,
      rfqCount: s.rfqCount,
      keyCustomerFollowUpCount: s.keyCustomerFollowUpCount,
      reportCount: s.dealOrderCount,
      productCount: s.productCount,
      performance: s.performance,
      goodNewsAmount: s.goodNewsDealAmount,
      // Handed in on every working day of the period so far.
      dailySummarySubmitted: working.length > 0 && working.every((d) => submittedDays.has(d)),
    },
    goodNewsRecords: days
      .filter((d) => d.goodNewsDealAmount > 0)
      .sort((a, b) => b.date.localeCompare(a.date))
      .map((d) => ({ reportDate: d.date, goodNewsDealAmount: d.goodNewsDealAmount, goodNewsImageCount: d.goodNewsImageCount })),
    goodNewsDateRange: `${range.from} 至 ${range.to}`,
    reportCalendar: { days: calendar },
    performanceSummary: {
      yesterdayPerformance: yesterday.performance,
      yesterdayOrders: yesterday.dealOrderCount,
      weekPerformance: weekSum.performance,
      weekOrders: weekSum.dealOrderCount,
      weekGoodNewsAmount: weekSum.goodNewsDealAmount,
      weekSubmittedDays: weekSum.submittedDays,
      weekUnsubmittedDays: weekWorking - weekSum.submittedDays,
    },
  }
}
