/** The service's daily sign-in rules: the points of a streak day, and the streak of a user's sign-ins. */
import type { SeedDailySignIn, SeedSignInConfigRow } from './seed'

/**
 * The points streak day `day` gives. In the fixed mode every day gives the base points; by streak day the
 * enabled rules repeat in a cycle as long as their largest day, and days before the first rule give the
 * base points.
 */
export function pointsOfStreakDay(config: readonly SeedSignInConfigRow[], day: number): number {
  const base = config.find((r) => r.configType === 1)
  const fixed = base?.points ?? 0
  if ((base?.signMode ?? 1) === 1) return fixed
  const rules = config.filter((r) => r.configType === 2 && r.status === true).sort((a, b) => (a.day ?? 0) - (b.day ?? 0))
  if (!rules.length) return fixed
  const cycle = rules[rules.length - 1].day ?? 0
  const cycleDay = cycle > 0 ? ((day - 1) % cycle) + 1 : day
  let points = fixed
  for (const rule of rules) if ((rule.day ?? 0) <= cycleDay) points = rule.points
  return points
}

/** The days in a row the user signed in, up to today when signed today, else up to yesterday. */
export function streakOf(signIns: readonly SeedDailySignIn[], today: string, dayBefore: (date: string) => string): number {
  const dates = new Set(signIns.map((s) => s.date))
  let day = dates.has(today) ? today : dayBefore(today)
  let streak = 0
  while (dates.has(day)) {
    streak += 1
    day = dayBefore(day)
  }
  return streak
}

/** The local date before a "YYYY-MM-DD" date. */
export function previousDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  const before = new Date(y, m - 1, d - 1, 12)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${before.getFullYear()}-${pad(before.getMonth() + 1)}-${pad(before.getDate())}`
}
