/**
 * The service calls of the members' daily report pages, each answer read once. When a promise rejects,
 * the client has already told the user.
 */
import { http } from '@/core/api'
import { readNumber } from '@/core/records'
import { readDailyReport, type EmployeeDailyReport } from '@/libs/exams'
import { readDailyStatusGroups, readDailyStatusMembers, type DailyStatusGroup, type DailyStatusMember } from './member-daily-records'
import type { MemberSearchBody, RemindBody, TodayStatusBody } from './member-daily-rules'

/**
 * These addresses are exported, so another module can post to the same one: the growth page's
 * member search reuses `MEMBER_SEARCH_URL` with a smaller body.
 */
export const TODAY_STATUS_URL = '/app/api/employee-daily-report/today-status'
export const MEMBER_SEARCH_URL = '/app/api/team/member/search'
export const REMIND_URL = '/app/api/employee-daily-report/remind'
export const MEMBER_REPORT_URL = '/app/api/employee-daily-report/get'
export const MEMBER_STUDY_URL = '/app/api/user/study-duration'
export const COMMENT_URL = '/app/api/employee-daily-report/comment'

/**
 * The factory needs nothing of the client but `post`, so an object with that one method can stand
 * in for `http`.
 */
type Poster = Pick<typeof http, 'post'>

export interface MemberReportBody {
  id: number
}

export interface MemberStudyBody {
  /** YYYY-MM-DD. */
  date: string
  userId: number | string
}

export interface CommentBody {
  id: number
  commentContent: string
}

export interface MemberDailyService {
  todayStatus(body: TodayStatusBody): Promise<DailyStatusGroup[]>
  searchMembers(body: MemberSearchBody): Promise<DailyStatusMember[]>
  remind(body: RemindBody): Promise<void>
  report(body: MemberReportBody): Promise<EmployeeDailyReport | null>
  studyMinutes(body: MemberStudyBody): Promise<number | undefined>
  comment(body: CommentBody): Promise<void>
}

/**
 * Bodies go out exactly as given. Trimming the keyword and turning the tab into `submitted` must
 * therefore be done beforehand, as `memberDailyListBodies` does for the list and the search.
 */
export function memberDailyService(client: Poster = http): MemberDailyService {
  return {
    todayStatus: async (body) => readDailyStatusGroups(await client.post<unknown>(TODAY_STATUS_URL, body)),
    searchMembers: async (body) => readDailyStatusMembers(await client.post<unknown>(MEMBER_SEARCH_URL, body)),
    // `void` drops the answer, so the promise resolves with undefined once the post has resolved.
    // A rejected post still rejects here, which lets a caller tell a sent reminder from a failed
    // one.
    remind: async (body) => void (await client.post<unknown>(REMIND_URL, body)),
    report: async (body) => readDailyReport(await client.post<unknown>(MEMBER_REPORT_URL, body)),
    // The answer itself is the number of minutes, not a record holding it; undefined means no
    // number could be read.
    studyMinutes: async (body) => readNumber(await client.post<unknown>(MEMBER_STUDY_URL, body)),
    comment: async (body) => void (await client.post<unknown>(COMMENT_URL, body)),
  }
}
