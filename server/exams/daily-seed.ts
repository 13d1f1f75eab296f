/**
 * Seed of daily reports: the team member's reports of the last days (one with the owner's comment, an
 * older one with the members reports had before their figures were renamed), the minutes studied per day,
 * and the teams' report templates. Dates are laid relative to the moment the seed is built; today and the
 * day before yesterday have no report, so the study tab offers "填写" and "已过期".
 */
import type { SeedClock } from '../time'
import { memberMonthReports } from '../team/member-daily-seed'

type Figure = number | null

/** A report as the service keeps and sends it; members absent from older reports are left out. */
export type SeedDailyReport = {
  id: number
  userId: number
  teamId: number
  /** The report's day, "YYYY-MM-DD". */
  day: string
  /** As the service writes it: "YYYY-MM-DD 12:00:00", or an ISO instant on older reports. */
  reportDate: string
  performance?: Figure
  newCustomerCount?: Figure
  productCount?: Figure
  activeTouchCount?: Figure
  validReplyCount?: Figure
  keyCustomerFollowUpCount?: Figure
  inquiryReplyCount?: Figure
  priceQuoteCount?: Figure
  dealOrderCount?: Figure
  todaySummary: string | null
  goodNewsNewDevCustomers?: Figure
  goodNewsOrderCount?: Figure
  goodNewsDealAmount: Figure
  /** JSON text of the addresses, or (older reports) their list. */
  goodNewsImages: string | string[] | null
  otherContent: string | null
  status: number
  commentContent: string
  developmentEmailCount?: Figure
  rfqCount?: Figure
  sampleCount?: Figure
  createTime: string
}

export type SeedReportTemplate = {
  id: number
  teamId: number
  name: string
  content: string
  /** 1 active, 0 switched off. */
  status: 0 | 1
}

export interface DailySeed {
  reports: SeedDailyReport[]
  templates: SeedReportTemplate[]
  /** Minutes studied, by "userId:YYYY-MM-DD". */
  studyMinutes: Record<string, number>
}

/** The team member who files reports (team 1, "星海外贸"). */
export const REPORTING_MEMBER = 10002
export const REPORT_IDS = { commented: 8101, legacy: 8102, plain: 8103 } as const

const picture = (name: string) => `/app-static/daily-report/${name}.png`

export function dailySeed({ at, ...rest }: SeedClock): DailySeed {
  const day = (offset: number) => at(offset).slice(0, 10)
  const reports: SeedDailyReport[] = [
    {
      id: REPORT_IDS.commented,
      userId: REPORTING_MEMBER,
      teamId: 1,
      day: day(-1),
      reportDate: `${day(-1)} 12:00:00`,
      performance: 12800.5,
      newCustomerCount: null,
      productCount: 6,
      activeTouchCount: 12,
      validReplyCount: 3,
      keyCustomerFollowUpCount: 4,
      inquiryReplyCount: 5,
      priceQuoteCount: 2,
      dealOrderCount: 1,
      todaySummary: '完成迪拜客户的报价并约好视频会议；德国客户要求补充CE认证文件，需要技术部支持。',
      goodNewsNewDevCustomers: null,
      goodNewsOrderCount: null,
      goodNewsDealAmount: 12800.5,
      goodNewsImages: JSON.stringify([picture('deal-contract'), picture('deal-payment')]),
      otherContent: '明日计划：跟进两位老客户的返单。',
      status: 1,
      commentContent: '跟进节奏很好，报价后记得两天内回访。',
      createTime: at(-1, 21, 10),
    },
    {
      // Written before the figures were renamed: the old members stand in for them.
      id: REPORT_IDS.legacy,
      userId: REPORTING_MEMBER,
      teamId: 1,
      day: day(-3),
      reportDate: `${day(-3)}T04:00:00.000Z`,
      performance: 3200,
      productCount: 2,
      activeTouchCount: null,
      inquiryReplyCount: 1,
      priceQuoteCount: 1,
      dealOrderCount: 0,
      todaySummary: null,
      goodNewsDealAmount: 3200,
      goodNewsImages: [picture('deal-sample')],
      otherContent: null,
      status: 1,
      commentContent: '',
      developmentEmailCount: 5,
      rfqCount: 3,
      sampleCount: 2,
      createTime: at(-3, 20, 40),
    },
    {
      id: REPORT_IDS.plain,
      userId: REPORTING_MEMBER,
      teamId: 1,
      day: day(-4),
      reportDate: `${day(-4)} 12:00:00`,
      performance: null,
      productCount: 3,
      activeTouchCount: 8,
      validReplyCount: 0,
      keyCustomerFollowUpCount: 2,
      inquiryReplyCount: 2,
      priceQuoteCount: 0,
      dealOrderCount: 0,
      todaySummary: '整理了展会名片，录入客户系统。',
      goodNewsDealAmount: null,
      // A picture list that was stored broken: no pictures are shown.
      goodNewsImages: '[broken',
      otherContent: null,
      status: 1,
      commentContent: '',
      createTime: at(-4, 19, 0),
    },
  ]
  const studyMinutes: Record<string, number> = {
    [`${REPORTING_MEMBER}:${day(-1)}`]: 95,
    [`${REPORTING_MEMBER}:${day(-3)}`]: 61,
    [`${REPORTING_MEMBER}:${day(0)}`]: 135,
  }
  const templates: SeedReportTemplate[] = [
    { id: 1, teamId: 1, name: '星海外贸日报', content: '1. 今日重点客户\n2. 明日计划', status: 1 },
    { id: 2, teamId: 2, name: '远帆国际日报（停用）', content: '今日工作', status: 0 },
  ]
  // The other members' month of reports, for the owner's list of members' reports.
  const month = memberMonthReports({ at, ...rest })
  return { reports: [...reports, ...month.reports], templates, studyMinutes: { ...month.studyMinutes, ...studyMinutes } }
}
