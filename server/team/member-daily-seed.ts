/**
 * A month of daily reports of the members of "星海外贸" besides the reporting member, for the owner's
 * list of members' reports: days skipped now and then, older reports that still carry the members they
 * had before their figures were renamed, picture lists written as JSON text, and no comment yet. Only
 * the owner and the super administrator have handed in today's report, as the dashboard's seed says.
 */
import type { SeedDailyReport } from '../exams/daily-seed'
import type { SeedClock } from '../time'
import { TEAM_PEOPLE } from './seed'

const picture = (name: string) => `/app-static/daily-report/${name}.png`

/** Who files, which days of the last month they skip (every n-th day), and from how many days back their reports are of the older form. */
const FILERS: ReadonlyArray<{ userId: number; skipEvery: number; legacyFrom: number; today: boolean }> = [
  { userId: 10001, skipEvery: 7, legacyFrom: 25, today: true },
  { userId: TEAM_PEOPLE.superAdmin, skipEvery: 5, legacyFrom: 28, today: true },
  { userId: TEAM_PEOPLE.markupMember, skipEvery: 3, legacyFrom: 20, today: false },
  { userId: TEAM_PEOPLE.twoPositions, skipEvery: 4, legacyFrom: 30, today: false },
]

export const MONTH_REPORT_FIRST_ID = 7001
const DAYS = 30

export function memberMonthReports({ at }: SeedClock): { reports: SeedDailyReport[]; studyMinutes: Record<string, number> } {
  const reports: SeedDailyReport[] = []
  const studyMinutes: Record<string, number> = {}
  let id = MONTH_REPORT_FIRST_ID
  for (const [fi, f] of FILERS.entries()) {
    for (let back = DAYS; back >= 0; back--) {
      if (back === 0 ? !f.today : back % f.skipEvery === 0) continue
      const day = at(-back).slice(0, 10)
      const n = (back + fi * 3) % 7
      const legacy = back >= f.legacyFrom
      const deal = n === 2 || n === 5
      const pictures = deal ? JSON.stringify([picture(`deal-${fi}-${back}-a`), picture(`deal-${fi}-${back}-b`)]) : null
      const figures = legacy
        ? { developmentEmailCount: 4 + n, rfqCount: 1 + (n % 3), sampleCount: n % 4 }
        : { activeTouchCount: 5 + n * 2, validReplyCount: n % 4, keyCustomerFollowUpCount: 2 + (n % 3), inquiryReplyCount: 3 + n, priceQuoteCount: n % 3, dealOrderCount: deal ? 1 : 0 }
      reports.push({
        id: id++,
        userId: f.userId,
        teamId: 1,
        day,
        reportDate: `${day} 12:00:00`,
        performance: deal ? 1800 + n * 450.5 : 0,
        productCount: n % 5,
        ...figures,
        todaySummary: n === 3 ? '' : `第${DAYS - back + 1}天：跟进了${2 + n}位客户，${deal ? '成交一单。' : '整理了报价。'}`,
        goodNewsNewDevCustomers: deal ? 1 : null,
        goodNewsOrderCount: deal ? 1 : null,
        goodNewsDealAmount: deal ? 2600 + n * 100 : null,
        goodNewsImages: pictures,
        otherContent: n === 4 ? '明日计划：拜访两位重点客户' : null,
        status: 1,
        commentContent: '',
        createTime: at(-back, 17 + (n % 4), 5 + n * 7),
      })
      studyMinutes[`${f.userId}:${day}`] = 20 + n * 17
    }
  }
  return { reports, studyMinutes }
}
