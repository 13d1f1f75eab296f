/**
 * Daily work reports as the service keeps them: the record a form creates and the detail reads back, the
 * handed-in status of a day, and the detail page's view of a report, where the members of older reports
 * stand in for the figures they were renamed to.
 */
import { isRecord, orNull, readFlag, readId, readNumber, readNumeric, readText, readTextList, shape, type ShapeReaders } from '@/core/records'
import { formatReportDate, NO_STUDY_TIME } from './report-date'

type Figure = number | null

/** The body of a report's creation: every member is always present. */
export interface DailyReportCreateBody {
  reportDate: string
  teamId: number | string
  performance: Figure
  newCustomerCount: Figure
  productCount: Figure
  activeTouchCount: Figure
  validReplyCount: Figure
  keyCustomerFollowUpCount: Figure
  inquiryReplyCount: Figure
  priceQuoteCount: Figure
  dealOrderCount: Figure
  todaySummary: string | null
  goodNewsNewDevCustomers: Figure
  goodNewsOrderCount: Figure
  goodNewsDealAmount: Figure
  /** JSON text of the picture addresses, or null without pictures. */
  goodNewsImages: string | null
  otherContent: string | null
  status: number
}

type Numeric = number | string | null

/** A report as the service answers it. */
export interface EmployeeDailyReport {
  id?: number | string
  userId?: number | string
  /** A date-time text, possibly in ISO form with a "T" or a zone. */
  reportDate?: string
  teamId?: number | string
  performance?: Numeric
  newCustomerCount?: Numeric
  productCount?: Numeric
  activeTouchCount?: Numeric
  validReplyCount?: Numeric
  keyCustomerFollowUpCount?: Numeric
  inquiryReplyCount?: Numeric
  priceQuoteCount?: Numeric
  dealOrderCount?: Numeric
  todaySummary?: string | null
  goodNewsNewDevCustomers?: Numeric
  goodNewsOrderCount?: Numeric
  goodNewsDealAmount?: Numeric
  /** JSON text of the addresses, or their list. */
  goodNewsImages?: string | string[] | null
  otherContent?: string | null
  status?: number
  /** The comment a manager of the team left; empty when none. */
  commentContent?: string
  // Members of older reports.
  developmentEmailCount?: Numeric
  rfqCount?: Numeric
  sampleCount?: Numeric
}

const numeric = orNull(readNumeric)
const REPORT_SHAPE: ShapeReaders<EmployeeDailyReport> = {
  id: readId,
  userId: readId,
  reportDate: readText,
  teamId: readId,
  performance: numeric,
  newCustomerCount: numeric,
  productCount: numeric,
  activeTouchCount: numeric,
  validReplyCount: numeric,
  keyCustomerFollowUpCount: numeric,
  inquiryReplyCount: numeric,
  priceQuoteCount: numeric,
  dealOrderCount: numeric,
  todaySummary: orNull(readText),
  goodNewsNewDevCustomers: numeric,
  goodNewsOrderCount: numeric,
  goodNewsDealAmount: numeric,
  goodNewsImages: (v) => (v === null ? null : typeof v === 'string' ? v : Array.isArray(v) ? readTextList(v) : undefined),
  otherContent: orNull(readText),
  status: readNumber,
  commentContent: readText,
  developmentEmailCount: numeric,
  rfqCount: numeric,
  sampleCount: numeric,
}

/** The report of an answer, or null for an answer that holds none. */
export function readDailyReport(raw: unknown): EmployeeDailyReport | null {
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null
  return shape(raw, REPORT_SHAPE)
}

/** Whether a day has a report: the answer of the date-status call. */
export interface DailyReportDateStatus {
  date?: string
  submitted: boolean
  reportId?: number | string
}

export function readDateStatus(raw: unknown): DailyReportDateStatus | null {
  if (!isRecord(raw)) return null
  return { date: readText(raw.date), submitted: readFlag(raw.submitted), reportId: readId(raw.reportId) }
}

/** The detail page's view of a report. */
export interface DailyReportView {
  /** "YYYY.MM.DD". */
  reportDate: string
  studyDuration: string
  activeTouchCount: number | string
  validReplyCount: number | string
  inquiryReplyCount: number | string
  priceQuoteCount: number | string
  keyCustomerFollowUpCount: number | string
  dealOrderCount: number | string
  productCount: number | string
  performance: number | string
  todaySummary: string
  /** Empty text when the report names no amount. */
  goodNewsDealAmount: number | string
  goodNewsImages: string[]
  otherContent: string
  /** The manager's comment, when there is one. */
  comments: string[]
}

export function emptyReportView(): DailyReportView {
  return {
    reportDate: '',
    studyDuration: NO_STUDY_TIME,
    activeTouchCount: 0,
    validReplyCount: 0,
    inquiryReplyCount: 0,
    priceQuoteCount: 0,
    keyCustomerFollowUpCount: 0,
    dealOrderCount: 0,
    productCount: 0,
    performance: 0,
    todaySummary: '',
    goodNewsDealAmount: '',
    goodNewsImages: [],
    otherContent: '',
    comments: [],
  }
}

/** The figure, else (null or absent) the member of older reports it replaced, else 0. */
const figure = (value: Numeric | undefined, legacy?: Numeric) => value ?? legacy ?? 0

/** The pictures of a report: a JSON text is parsed, a list used as it is; anything else gives none. */
export function readReportImages(value: EmployeeDailyReport['goodNewsImages']): string[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    return readTextList(JSON.parse(value))
  } catch {
    return []
  }
}

export function toReportView(report: EmployeeDailyReport): DailyReportView {
  return {
    reportDate: formatReportDate(report.reportDate).replace(/-/g, '.'),
    studyDuration: NO_STUDY_TIME,
    activeTouchCount: figure(report.activeTouchCount, report.developmentEmailCount),
    validReplyCount: figure(report.validReplyCount, report.rfqCount),
    inquiryReplyCount: figure(report.inquiryReplyCount),
    priceQuoteCount: figure(report.priceQuoteCount),
    keyCustomerFollowUpCount: figure(report.keyCustomerFollowUpCount, report.sampleCount),
    dealOrderCount: figure(report.dealOrderCount),
    productCount: figure(report.productCount),
    performance: figure(report.performance),
    todaySummary: report.todaySummary ?? '',
    goodNewsDealAmount: report.goodNewsDealAmount ?? '',
    goodNewsImages: readReportImages(report.goodNewsImages),
    otherContent: report.otherContent ?? '',
    comments: report.commentContent ? [report.commentContent] : [],
  }
}
