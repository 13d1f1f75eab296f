/** The member list's and member data's service calls. */
import { http } from '@/core/api'
import { readMemberRadar, type MemberCardGroup, type RadarLists, normalizeGroupsFromApi } from './member-data'

export interface MemberRadarRequest {
  userId: string
}

/** The caller's current team's members by department (no team id is sent); null when the answer is no list. */
export async function fetchCurrentTeamGroups(): Promise<MemberCardGroup[] | null> {
  const answer = await http.post('/app/api/team-member/list-by-department', {})
  return Array.isArray(answer) ? normalizeGroupsFromApi(answer) : null
}

/** A member's course ability radar, as three parallel lists; empty lists when there is none. */
export async function fetchMemberCourseRadar(userId: string): Promise<RadarLists> {
  const body: MemberRadarRequest = { userId }
  return readMemberRadar(await http.post('/app/api/ability-radar/course-radar/member', body))
}
