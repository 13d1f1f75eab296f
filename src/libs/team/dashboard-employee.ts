/**
 * What the employee tab shows of one employee, built from the detail answer: growth and business items,
 * good-news rows, the month's daily-report calendar and the summary of yesterday and this week; and the
 * rules of the employee list (identity, avatar colours).
 */
import { formatMoney, periodLabel } from './dashboard-period'
import type { DashboardEmployee, EmployeeDashboardDetail, PerformanceSummary, ReportCalendarDay } from './dashboard-records'

export interface DetailItem {
  label: string
  value: string | number
  color: string
}

export interface GoodNewsRow {
  date: string
  amount: number
  count: number
}

export interface CalendarCell {
  /** 1 to 31, or 0 for a blank cell. */
  day: number
  submitted: boolean
}

export interface SummaryRow {
  label: string
  value: string
  color: string
}

export const WEEK_DAYS: readonly string[] = ['一', '二', '三', '四', '五', '六', '日']

const AVATAR_PALETTE = ['#0F7BFF', '#B95CFF', '#20F58A', '#FF9F1A', '#FF4D4F', '#FFD43B', '#1DA1FF', '#00A3FF']

export function getAvatarColor(index: number): string {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0
  const size = AVATAR_PALETTE.length
  return AVATAR_PALETTE[((i % size) + size) % size]
}

/** An employee's identity: `userId`, else `id`; null when it has neither. */
export function employeeKey(e: DashboardEmployee | null | undefined): number | string | null {
  return e?.userId ?? e?.id ?? null
}

/** Two identities are the same employee when they read the same (a service may send 7 or "7"). */
export const sameEmployee = (a: number | string | null, b: number | string | null): boolean => a !== null && b !== null && String(a) === String(b)

/** The line under an employee's name: the department, then " | " and the position when there is one. */
export function employeeSubline(e: DashboardEmployee): string {
  return `${e.departmentName ?? ''}${e.positionName ? ` | ${e.positionName}` : ''}`
}

/** The first character of the name, shown on a coloured disc when there is no picture. */
export const avatarLetter = (name: string | undefined): string => Array.from(name ?? '')[0] ?? ''

const n0 = (v: number | undefined): number => v ?? 0

const GREEN = '#20F58A'
const BLUE = '#1DA1FF'
const RED = '#FF4D4F'

export function buildGrowthItems(detail: EmployeeDashboardDetail, aiEnabled: boolean): DetailItem[] {
  const d = detail.learningData
  const hours = d.totalLearningDuration ? (d.totalLearningDuration / 3600).toFixed(1) : 0
  const score = d.examScore ?? (aiEnabled && d.aiPracticeAvgScore ? d.aiPracticeAvgScore : 0)
  const items: DetailItem[] = [
    { label: '线上学习时长', value: `${hours} h`, color: BLUE },
    { label: '线下学习天数', value: `${n0(d.offlineDays)} 天`, color: GREEN },
    { label: '课程完成率', value: `${n0(d.courseCompletionRate)}%`, color: BLUE },
    { label: '考试分数', value: `${score} 分`, color: '#FFD43B' },
    { label: '积分总数', value: n0(d.points), color: '#B95CFF' },
  ]
  if (aiEnabled) items.push({ label: 'AI实战次数', value: `${n0(d.aiPracticeCount)} 次`, color: '#00A3FF' })
  items.push({ label: '线下参与次数', value: `${n0(d.offlineParticipation)} 次`, color: GREEN })
  return items
}

export function buildBusinessItems(detail: EmployeeDashboardDetail, dateType: number): DetailItem[] {
  const p = detail.performanceData
  const submitted = p.dailySummarySubmitted === true
  return [
    { label: '新客户主动触达数', value: n0(p.activeTouchCount), color: BLUE },
    { label: '新增有效客户', value: n0(p.newCustomerCount), color: GREEN },
    { label: '询盘及时回复数', value: n0(p.validReplyCount), color: BLUE },
    { label: '报价/PI发送数', value: n0(p.rfqCount), color: '#B95CFF' },
    { label: '老客户跟进数', value: n0(p.keyCustomerFollowUpCount), color: BLUE },
    { label: '成交订单数', value: n0(p.reportCount), color: GREEN },
    { label: '发品数', value: n0(p.productCount), color: BLUE },
    { label: '业绩数', value: `${formatMoney(p.performance)} 美元`, color: '#FFD43B' },
    { label: '喜报实际成交金额', value: `${formatMoney(p.goodNewsAmount)} 美元`, color: GREEN },
    { label: `${periodLabel(dateType)}总结提交情况`, value: submitted ? '已提交' : '未提交', color: submitted ? GREEN : RED },
  ]
}

export function buildGoodNewsRows(detail: EmployeeDashboardDetail): GoodNewsRow[] {
  return detail.goodNewsRecords.map((g) => ({ date: g.reportDate || '--', amount: n0(g.goodNewsDealAmount), count: n0(g.goodNewsImageCount) }))
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The month as a grid of weeks from Monday: blanks before the first day, one cell per day (handed in only
 * when its entry says exactly true; of two entries for a day the later wins), blanks to fill the last week.
 */
export function buildCalendar(year: number, month: number, days: readonly ReportCalendarDay[]): CalendarCell[] {
  const lead = (new Date(year, month - 1, 1).getDay() + 6) % 7
  const length = new Date(year, month, 0).getDate()
  const lookup = new Map<string, unknown>()
  for (const d of days) if (d.date !== undefined) lookup.set(d.date, d.submitted)
  const cells: CalendarCell[] = Array.from({ length: lead }, () => ({ day: 0, submitted: false }))
  for (let day = 1; day <= length; day++) {
    cells.push({ day, submitted: lookup.get(`${year}-${pad2(month)}-${pad2(day)}`) === true })
  }
  while (cells.length % 7) cells.push({ day: 0, submitted: false })
  return cells
}

/** The seven summary rows; they speak of yesterday and this week whatever the period. */
export function buildSummaryRows(s: PerformanceSummary | null): SummaryRow[] {
  if (!s) return []
  return [
    { label: '昨日业绩', value: `${formatMoney(s.yesterdayPerformance)} 美元`, color: GREEN },
    { label: '昨日成交订单', value: `${n0(s.yesterdayOrders)} 单`, color: BLUE },
    { label: '本周累计业绩', value: `${formatMoney(s.weekPerformance)} 美元`, color: GREEN },
    { label: '本周累计成交订单', value: `${n0(s.weekOrders)} 单`, color: BLUE },
    { label: '本周喜报成交金额', value: `${formatMoney(s.weekGoodNewsAmount)} 美元`, color: GREEN },
    { label: '本周日报提交天数', value: `${n0(s.weekSubmittedDays)} 天`, color: BLUE },
    { label: '本周日报未提交天数', value: `${n0(s.weekUnsubmittedDays)} 天`, color: RED },
  ]
}
