/** Team growth's one service call. */
import { http } from '@/core/api'
import { isRecord } from '@/core/records'
import { readGrowthSummary, type TeamGrowthAnswer } from './team-growth'

export interface TeamGrowthRequest {
  teamId: number | string
}

/** The team's totals and ranking; null when the service answers nothing. */
export async function fetchTeamGrowth(teamId: number | string): Promise<TeamGrowthAnswer | null> {
  const body: TeamGrowthRequest = { teamId }
  const answer = await http.post('/app/api/team/growth', body)
  if (!isRecord(answer) || !Object.keys(answer).length) return null
  return { summary: isRecord(answer.summary) ? readGrowthSummary(answer.summary) : null, ranking: answer.ranking }
}
