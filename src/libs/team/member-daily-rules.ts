/**
 * Rules of the members' daily report pages: the day a page shows, the names and times of the rows,
 * the request bodies of the list and the search, the reminder's wording and the comment's checks.
 */
import { firstText } from '@/core/records'
import type { DailyStatusGroup, DailyStatusMember } from './member-daily-records'

/** 0 shows the members who handed in the day's report, 1 those who did not. */
export type DailyTab = 0 | 1

export const DAILY_TABS = ['已提交', '未提交'] as const

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/

/** The day a link asks for, when it is written as YYYY-MM-DD; anything else shows today. */
export function readQueryDate(raw: unknown, today: string): string {
  return typeof raw === 'string' && DAY_FORM.test(raw) ? raw : today
}

/** The name a row shows: nickname, real name or name, the first that is not empty. */
export function memberDisplayName(m: Pick<DailyStatusMember, 'nickname' | 'realName' | 'name'>): string {
  return firstText(m.nickname, m.realName, m.name) || '未知'
}

/** Hours and minutes of a "YYYY-MM-DD HH:mm:ss" submission time. */
export function submitTimeText(submitTime: string | undefined): string {
  return (submitTime ?? '').slice(11, 16) || '--:--'
}

export const departmentLabel = (name: string | undefined): string => name || '未分配部门'

/** A member row as the list shows it: every member the service sent, with the shown name and time. */
export type DailyListMember = DailyStatusMember & { name: string; time: string }

export interface DailyListGroup {
  departmentId?: number | string
  departmentName?: string
  members: DailyListMember[]
}

/** Departments without members are dropped; groups and members keep the service's order. */
export function mapDailyStatus(groups: DailyStatusGroup[]): DailyListGroup[] {
  return groups
    .filter((g) => g.members.length > 0)
    .map((g) => ({
      ...g,
      members: g.members.map((m) => ({ ...m, name: memberDisplayName(m), time: submitTimeText(m.submitTime) })),
    }))
}

export interface TodayStatusBody {
  teamId: number | string
  submitted: boolean
  date: string
}

export interface MemberSearchBody extends TodayStatusBody {
  keyword: string
}

export interface RemindBody {
  teamId: number | string
  userId: number | string
  date: string
}

/** The bodies of the day's list and of the member search, for the tab and day shown. */
export const memberDailyListBodies = {
  list: (teamId: number | string, tab: DailyTab, date: string): TodayStatusBody => ({ teamId, submitted: tab === 0, date }),
  search: (teamId: number | string, tab: DailyTab, date: string, keyword: string): MemberSearchBody => ({
    teamId,
    keyword: keyword.trim(),
    submitted: tab === 0,
    date,
  }),
}

export function remindModalContent(name: string | undefined): string {
  return `确定提醒「${name ?? ''}」提交今日日报吗？`
}

export const COMMENT_MAX_LENGTH = 500

/** Why a comment cannot be sent, or null. */
export function commentProblem(text: string): string | null {
  return text.trim() ? null : '请输入评论内容'
}
