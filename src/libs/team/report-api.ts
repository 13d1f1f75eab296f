/**
 * The members' report requests: the team's camp, course, AI practice and growth report lists, one
 * member's AI practice report and L3 growth report. Each answer is read here; a camp or course report of
 * a member is asked for at the learner's own address (the practice area's requests).
 */
import { http } from '@/core/api'
import {
  readCampReport,
  readCourseReport,
  readPracticeReport,
  readReportPage,
  type CampReportRecord,
  type CourseReportRecord,
  type PracticeReport,
  type ReportClient,
  type ReportPage,
} from '@/libs/practice'
import {
  readGrowthReportRecord,
  readL3GrowthReport,
  type GrowthReportRecord,
  type L3GrowthQueryRequest,
  type L3GrowthReport,
  type MemberPracticeDetailRequest,
  type TeamPracticePageRequest,
  type TeamReportListQuery,
} from './report-records'

/** What a request needs of the client: the shared one unless a test passes its own. */
export interface TeamReportClient extends ReportClient {
  post(url: string, body?: unknown, options?: { timeout?: number }): Promise<unknown>
}

/** The composing of an L3 report can take long: three times the client's default. */
export const L3_QUERY_TIMEOUT_MS = 180000

/** What every team list filters by: the team, the caller left out, the trimmed name or phone. */
export interface TeamListFilter {
  teamId: number
  /** Already trimmed; empty sends no `userName`. */
  keyword: string
}

function listQuery(filter: TeamListFilter, page: number, size: number): TeamReportListQuery {
  const query: TeamReportListQuery = { teamId: filter.teamId, excludeSelf: true, page, size }
  if (filter.keyword) query.userName = filter.keyword
  return query
}

export function fetchTeamCampReports(filter: TeamListFilter, page: number, size: number, client: TeamReportClient = http): Promise<ReportPage<CampReportRecord> | null> {
  return client.get('/app/camp-report/team', listQuery(filter, page, size)).then((data) => readReportPage(data, readCampReport))
}

export function fetchTeamCourseReports(filter: TeamListFilter, page: number, size: number, client: TeamReportClient = http): Promise<ReportPage<CourseReportRecord> | null> {
  return client.get('/app/course-report/team', listQuery(filter, page, size)).then((data) => readReportPage(data, readCourseReport))
}

export function fetchTeamPracticeReports(filter: TeamListFilter, pageNum: number, pageSize: number, client: TeamReportClient = http): Promise<ReportPage<PracticeReport> | null> {
  const body: TeamPracticePageRequest = { teamId: filter.teamId, excludeSelf: true, pageNum, pageSize }
  if (filter.keyword) body.userName = filter.keyword
  return client.post('/app/api/ai-practice-report/team/page', body).then((data) => readReportPage(data, readPracticeReport))
}

export function fetchTeamGrowthReports(filter: TeamListFilter, page: number, size: number, client: TeamReportClient = http): Promise<ReportPage<GrowthReportRecord> | null> {
  return client.get('/app/growth-report/team', listQuery(filter, page, size)).then((data) => readReportPage(data, readGrowthReportRecord))
}

/** A member's AI practice report by its (plain) id; null for an empty answer. */
export function fetchMemberPracticeReport(id: string, client: TeamReportClient = http): Promise<PracticeReport | null> {
  const body: MemberPracticeDetailRequest = { id: Number(id) }
  return client.post('/app/api/ai-practice-report/detail', body).then(readPracticeReport)
}

/** A member's L3 growth report as the service last composed it; null for an empty answer. */
export function fetchL3GrowthReport(teamId: number, userId: number, client: TeamReportClient = http): Promise<L3GrowthReport | null> {
  const body: L3GrowthQueryRequest = { teamId, userId, refresh: false }
  return client.post('/app/api/employee-growth-report-l3/query', body, { timeout: L3_QUERY_TIMEOUT_MS }).then(readL3GrowthReport)
}
