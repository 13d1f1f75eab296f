/**
 * The owner dashboard's period: the codes of its pills, the label cards and headings show, the members
 * every period-bound request carries, the custom range's checks and label, and the formats both tabs use.
 */
import { formatDate } from '@/platform'
import { readNumber } from '@/core/records'

/** 1 today, 2 this week, 3 this month, 4 a custom range of days. */
export type DateType = 1 | 2 | 3 | 4

export const DEFAULT_DATE_TYPE: DateType = 2

/** The pills the service resolves by itself, in their order. */
export const PRESET_PERIODS: ReadonlyArray<{ dateType: DateType; text: string }> = [
  { dateType: 1, text: '今日' },
  { dateType: 2, text: '本周' },
  { dateType: 3, text: '本月' },
]

export const CUSTOM_PERIOD_TEXT = '自定义'

const PERIOD_LABELS: Readonly<Record<number, string>> = { 1: '今日', 2: '本周', 3: '本月', 4: CUSTOM_PERIOD_TEXT }

/** The label of a period code; any other code reads as this month. */
export function periodLabel(dateType: number): string {
  return PERIOD_LABELS[dateType] ?? '本月'
}

/** A date picker's change: the picked day as YYYY-MM-DD. */
export interface DatePickEvent {
  detail: { value: string }
}

/** The period as the page holds it. */
export interface DashboardPeriod {
  dateType: DateType
  /** YYYY-MM-DD, or empty. */
  customStartDate: string
  customEndDate: string
}

/** The period members of a request body: the two dates only with the custom code. */
export interface DashboardPeriodBody {
  dateType: DateType
  customStartDate?: string
  customEndDate?: string
}

export function periodBody(period: DashboardPeriod): DashboardPeriodBody {
  if (period.dateType !== 4) return { dateType: period.dateType }
  return { dateType: 4, customStartDate: period.customStartDate, customEndDate: period.customEndDate }
}

/** The toast that stops a confirmation of the range, or null when the range may be taken. */
export function customRangeProblem(start: string, end: string): string | null {
  if (!start || !end) return '请选择开始和结束日期'
  // YYYY-MM-DD texts sort as their dates do.
  if (end < start) return '结束日期不能早于开始日期'
  return null
}

/** "自定义" unless both dates are set; then MM-DD, or MM-DD~MM-DD for a range of several days. */
export function customDateLabel(start: string, end: string): string {
  if (!start || !end) return CUSTOM_PERIOD_TEXT
  const day = (date: string) => date.slice(5)
  return start === end ? day(start) : `${day(start)}~${day(end)}`
}

/** The custom pill's text: the range while the custom period is active and has a start, else "自定义". */
export function customPillText(period: DashboardPeriod): string {
  return period.dateType === 4 && period.customStartDate ? customDateLabel(period.customStartDate, period.customEndDate) : CUSTOM_PERIOD_TEXT
}

/** Local time as YYYY-MM-DD HH:mm. */
export function formatNow(now: Date = new Date()): string {
  return formatDate(now, 'YYYY-MM-DD HH:mm')
}

/** Today's local date as YYYY-MM-DD. */
export function getTodayDate(now: Date = new Date()): string {
  return formatDate(now, 'YYYY-MM-DD')
}

/** This week, Monday to Sunday, as "YYYY-MM-DD 至 YYYY-MM-DD"; a Sunday belongs to the week that began six days before. */
export function getWeekRange(now: Date = new Date()): string {
  const back = (now.getDay() + 6) % 7
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return `${getTodayDate(monday)} 至 ${getTodayDate(sunday)}`
}

/**
 * An amount as shown: "0" when it is absent, zero or not a number; otherwise in the device's number
 * format (digit grouping, at most three decimals).
 */
export function formatMoney(value: unknown): string {
  const n = readNumber(value)
  if (n === undefined || n === 0) return '0'
  return n.toLocaleString(undefined, { maximumFractionDigits: 3 })
}
