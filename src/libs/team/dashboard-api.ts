/**
 * The owner dashboard's service calls, each answer read once into its record. A null result is an empty
 * answer, which leaves the tab as it was; when a promise rejects, the client has already told the user.
 */
import { http } from '@/core/api'
import type { DashboardPeriodBody } from './dashboard-period'
import {
  readAchievementOverview,
  readAttentionEmployees,
  readEmployeeDetail,
  readEmployeeList,
  readLearningDashboard,
  type AchievementOverview,
  type AttentionEmployees,
  type DashboardEmployee,
  type EmployeeDashboardDetail,
  type LearningDashboard,
} from './dashboard-records'

/** The body of every period-bound request of the team overview. */
export type DashboardRequest = { teamId: number } & DashboardPeriodBody

export interface EmployeeListRequest {
  teamId: number
}

export type EmployeeDetailRequest = DashboardRequest & {
  userId: number | string
  year: number
  /** 1 to 12. */
  month: number
}

export async function fetchLearningDashboard(body: DashboardRequest): Promise<LearningDashboard | null> {
  return readLearningDashboard(await http.post('/app/api/boss-dashboard/learning-dashboard', body))
}

export async function fetchAchievementOverview(body: DashboardRequest): Promise<AchievementOverview | null> {
  return readAchievementOverview(await http.post('/app/api/boss-dashboard/achievement-overview', body))
}

/** The attention lists; the answer is also logged, names only being what it holds. */
export async function fetchAttentionEmployees(body: DashboardRequest): Promise<AttentionEmployees | null> {
  const answer = await http.post('/app/api/boss-dashboard/attention-employees', body)
  console.log('待关注员工', answer)
  return readAttentionEmployees(answer)
}

/** The team's employees (no period); rejects when the answer is not a list the page can read. */
export async function fetchDashboardEmployees(body: EmployeeListRequest): Promise<DashboardEmployee[] | null> {
  return readEmployeeList(await http.post('/app/api/boss-dashboard/employee-list', body))
}

export async function fetchEmployeeDetail(body: EmployeeDetailRequest): Promise<EmployeeDashboardDetail | null> {
  return readEmployeeDetail(await http.post('/app/api/boss-dashboard/employee-detail', body))
}

/** The calls the dashboard makes, so a test can hand it its own. */
export const dashboardService = {
  fetchLearningDashboard,
  fetchAchievementOverview,
  fetchAttentionEmployees,
  fetchDashboardEmployees,
  fetchEmployeeDetail,
}

export type DashboardService = typeof dashboardService
