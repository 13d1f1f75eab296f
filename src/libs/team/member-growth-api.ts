/**
 * The service calls of the members' growth page: the member picker's search, and the chosen member's
 * statistics, radars, level and AI practice reports, each answer read once.
 */
import { http } from '@/core/api'
import type { PageOf } from '@/core/paging'
import {
  fetchLearningStats,
  fetchLevelInfo,
  fetchPracticeRadar,
  readCourseRadar,
  readPracticeReportPage,
  type CourseRadarPoint,
  type LearningStatsAnswer,
  type LevelInfo,
  type PracticeRadarPoint,
} from '@/libs/personal'
import type { PracticeReport } from '@/libs/practice'
import { readDailyStatusMembers, type DailyStatusMember } from './member-daily-records'
import { MEMBER_SEARCH_URL } from './member-daily-api'

export const MEMBER_COURSE_RADAR_URL = '/app/api/ability-radar/course-radar/member'
export const TEAM_PRACTICE_PAGE_URL = '/app/api/ai-practice-report/team/page'

type TeamId = number | string
type UserId = number | string

export interface GrowthMemberSearchBody {
  teamId: TeamId
  keyword: string
}

/**
 * The course radar is asked for by user alone, whereas the level, the practice radar and the
 * reports also need the team.
 */
export interface MemberCourseRadarBody {
  userId: UserId
}

export interface MemberPracticePageBody {
  teamId: TeamId
  userId: UserId
  pageNum: number
  pageSize: number
}

/**
 * Where a result may be null, the caller has to handle it apart from an empty list or page.
 */
export interface MemberGrowthService {
  searchMembers(body: GrowthMemberSearchBody): Promise<DailyStatusMember[]>
  stats(userId: UserId): Promise<LearningStatsAnswer>
  courseRadar(userId: UserId): Promise<CourseRadarPoint[] | null>
  level(userId: UserId, teamId: TeamId): Promise<LevelInfo | null>
  aiRadar(userId: UserId, teamId: TeamId): Promise<PracticeRadarPoint[] | null>
  reports(body: MemberPracticePageBody): Promise<PageOf<PracticeReport> | null>
}

/**
 * Statistics, level and practice radar go through shared fetch functions that are handed the
 * client; the other calls post here and pass the answer to a reader. Nothing is caught, so a
 * failed request rejects to the caller.
 */
export const memberGrowthService: MemberGrowthService = {
  // The address is the one the daily list searches, but this body has neither `submitted` nor
  // `date`, so the search is not tied to a tab or day.
  searchMembers: async (body) => readDailyStatusMembers(await http.post<unknown>(MEMBER_SEARCH_URL, body)),
  stats: (userId) => fetchLearningStats(http, { userId }),
  // `satisfies` checks the literal against the body type at compile time, so a misspelt or missing
  // field does not build.
  courseRadar: async (userId) => readCourseRadar(await http.post<unknown>(MEMBER_COURSE_RADAR_URL, { userId } satisfies MemberCourseRadarBody)),
  level: (userId, teamId) => fetchLevelInfo(http, { userId, teamId }),
  aiRadar: (userId, teamId) => fetchPracticeRadar(http, { userId, teamId }),
  async reports(body) {
    // Only null and undefined count as no answer; an empty page still goes through the reader and
    // comes back as a page.
    const raw = await http.post<unknown>(TEAM_PRACTICE_PAGE_URL, body)
    // A null answer leaves the list as it was.
    return raw === null || raw === undefined ? null : readPracticeReportPage(raw)
  },
}
