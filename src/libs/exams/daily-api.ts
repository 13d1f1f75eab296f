/** The service calls of daily reports and of the study time they show, each answer read here once. */
import type { HttpClient } from '@/core/api'
import { isRecord, readNumber } from '@/core/records'
import {
  readDailyReport,
  readDateStatus,
  type DailyReportCreateBody,
  type DailyReportDateStatus,
  type EmployeeDailyReport,
} from './daily-records'

export const DATE_STATUS_URL = '/app/api/employee-daily-report/date-status'
export const REPORT_CREATE_URL = '/app/api/employee-daily-report/create'
export const REPORT_GET_URL = '/app/api/employee-daily-report/get'
export const STUDY_DURATION_URL = '/app/api/user/study-duration'
export const ACTIVE_TEMPLATE_URL = '/app/api/team/daily-report-template/active'

type Poster = Pick<HttpClient, 'post'>

/** A day: month counted 1 to 12. */
export interface DateStatusBody {
  year: number
  month: number
  day: number
}

export interface StudyDurationBody {
  date: string
}

export interface ActiveTemplateBody {
  teamId: number | string
}

export interface ReportGetBody {
  id: number
}

export async function fetchDateStatus(client: Poster, body: DateStatusBody): Promise<DailyReportDateStatus | null> {
  return readDateStatus(await client.post<unknown>(DATE_STATUS_URL, body))
}

/** Minutes studied on a day; an answer that is no number gives none. */
export async function fetchStudyMinutes(client: Poster, body: StudyDurationBody): Promise<number | undefined> {
  return readNumber(await client.post<unknown>(STUDY_DURATION_URL, body))
}

/** Whether the team has an active report template: any answer that holds something. */
export async function fetchHasActiveTemplate(client: Poster, body: ActiveTemplateBody): Promise<boolean> {
  const answer = await client.post<unknown>(ACTIVE_TEMPLATE_URL, body)
  if (answer === null || answer === undefined || answer === '' || answer === false) return false
  if (Array.isArray(answer)) return answer.length > 0
  return !isRecord(answer) || Object.keys(answer).length > 0
}

export async function createDailyReport(client: Poster, body: DailyReportCreateBody): Promise<void> {
  await client.post<unknown>(REPORT_CREATE_URL, body)
}

export async function fetchDailyReport(client: Poster, body: ReportGetBody): Promise<EmployeeDailyReport | null> {
  return readDailyReport(await client.post<unknown>(REPORT_GET_URL, body))
}
