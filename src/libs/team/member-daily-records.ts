/**
 * The members' daily report list as the service sends it: per department, who handed in the day's report
 * and who did not, and the rows of the member search.
 */
import { isRecord, readId, readListOf, readText, shape, type ShapeReaders } from '@/core/records'

/** A member row of the day's status and of the member search. */
export interface DailyStatusMember {
  userId?: number | string
  /** Some search rows carry the member's id here instead of in `userId`. */
  id?: number | string
  nickname?: string
  realName?: string
  name?: string
  avatar?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  submitTime?: string
  reportId?: number | string
  departmentName?: string
}

export interface DailyStatusGroup {
  departmentId?: number | string
  departmentName?: string
  members: DailyStatusMember[]
}

const MEMBER_SHAPE: ShapeReaders<DailyStatusMember> = {
  userId: readId,
  id: readId,
  nickname: readText,
  realName: readText,
  name: readText,
  avatar: readText,
  submitTime: readText,
  reportId: readId,
  departmentName: readText,
}

const readMember = (raw: unknown): DailyStatusMember | null => (isRecord(raw) ? shape(raw, MEMBER_SHAPE) : null)

/** The rows of a member search; an answer that is no list gives none. */
export function readDailyStatusMembers(raw: unknown): DailyStatusMember[] {
  return readListOf(raw, readMember)
}

/** The day's groups; `members` is an empty list when the answer leaves it out. */
export function readDailyStatusGroups(raw: unknown): DailyStatusGroup[] {
  return readListOf(raw, (g) =>
    isRecord(g)
      ? { departmentId: readId(g.departmentId), departmentName: readText(g.departmentName), members: readDailyStatusMembers(g.members) }
      : null,
  )
}
