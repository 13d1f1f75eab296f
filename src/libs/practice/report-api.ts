/** The report requests: the three report lists and the three report details, each answer read here. */
import { http } from '@/core/api'
import {
  readCampReport,
  readCourseReport,
  readPracticeReport,
  readReportPage,
  type CampReportRecord,
  type CourseReportRecord,
  type PracticeReport,
  type ReportPage,
} from './report-records'

/** What the requests need of the client (the shared one unless a test passes its own). */
export interface ReportClient {
  get(url: string, query?: unknown): Promise<unknown>
  post(url: string, body?: unknown): Promise<unknown>
}

const PLAIN_ID = /^[1-9]\d{0,15}$/

/**
 * A report id read from a page query (already decoded): its digits, or null for anything else. Only a
 * plain id is sent on, so a crafted query can never reach another address of the service.
 */
export function readReportId(raw: unknown): string | null {
  const text = typeof raw === 'number' ? String(raw) : raw
  if (typeof text !== 'string' || !PLAIN_ID.test(text)) return null
  return Number.isSafeInteger(Number(text)) ? text : null
}

/** The address of one report: the id as a single encoded path segment. */
const reportPath = (base: string, id: string) => base + encodeURIComponent(id)

export function fetchCampReports(pageNum: number, pageSize: number, client: ReportClient = http): Promise<ReportPage<CampReportRecord> | null> {
  return client.get('/app/camp-report/list', { page: pageNum, size: pageSize }).then((data) => readReportPage(data, readCampReport))
}

export function fetchCourseReports(pageNum: number, pageSize: number, client: ReportClient = http): Promise<ReportPage<CourseReportRecord> | null> {
  return client.get('/app/course-report/list', { page: pageNum, size: pageSize }).then((data) => readReportPage(data, readCourseReport))
}

export function fetchPracticeReports(pageNum: number, pageSize: number, client: ReportClient = http): Promise<ReportPage<PracticeReport> | null> {
  return client.post('/app/api/ai-practice-report/page', { pageNum, pageSize }).then((data) => readReportPage(data, readPracticeReport))
}

/** A practice report by its id; null for an empty answer. */
export function fetchPracticeReportDetail(id: string, client: ReportClient = http): Promise<PracticeReport | null> {
  return client.post('/app/api/ai-text-chat/report/detail', { id: Number(id) }).then(readPracticeReport)
}

export function fetchCourseReport(id: string, client: ReportClient = http): Promise<CourseReportRecord | null> {
  return client.get(reportPath('/app/course-report/', id)).then(readCourseReport)
}

export function fetchCampReport(id: string, client: ReportClient = http): Promise<CampReportRecord | null> {
  return client.get(reportPath('/app/camp-report/', id)).then(readCampReport)
}
