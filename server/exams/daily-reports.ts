/** The daily reports the stand-in keeps, the minutes studied per day and the teams' report templates. */
import type { DailySeed, SeedDailyReport, SeedReportTemplate } from './daily-seed'

export class DailyReportBook {
  reports: SeedDailyReport[]
  readonly templates: SeedReportTemplate[]
  readonly studyMinutes: Record<string, number>
  private nextId = 8201

  constructor(seed: DailySeed) {
    // Each report is copied into a new array, so adding and removing reports leaves the seed as it
    // was for the next book.
    this.reports = seed.reports.map((r) => ({ ...r }))
    this.templates = seed.templates
    this.studyMinutes = { ...seed.studyMinutes }
  }

  ofDay(userId: number, day: string): SeedDailyReport | undefined {
    return this.reports.find((r) => r.userId === userId && r.day === day)
  }

  add(report: Omit<SeedDailyReport, 'id'>): SeedDailyReport {
    // The id is set after the spread, so the counter's number wins over any id the given object
    // carries.
    const stored = { ...report, id: this.nextId++ }
    this.reports.push(stored)
    return stored
  }

  minutes(userId: number, day: string): number {
    // Minutes are keyed by user and day, as in "2:2026-01-05".
    return this.studyMinutes[`${userId}:${day}`] ?? 0
  }

  activeTemplate(teamId: number): SeedReportTemplate | undefined {
    return this.templates.find((t) => t.teamId === teamId && t.status === 1)
  }

  removeUser(userId: number): void {
    // Puts a new array in place, so a reference to the old one goes stale.
    this.reports = this.reports.filter((r) => r.userId !== userId)
  }
}
