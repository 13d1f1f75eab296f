/** The profile page's rules: what each row shows and which nicknames are taken. */
import type { User } from '@/core/session-records'
import type { UserProfile } from './records'

export const NICKNAME_MAX_LENGTH = 20
/** The portrait of a user without an avatar of their own (an asset of the app). */
export const DEFAULT_AVATAR = './static/common/avatar.png'

export interface ProfileRow {
  label: string
  value: string
  /** The row opens the nickname dialog. */
  editable?: boolean
}

const text = (...values: unknown[]): string => {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return String(v)
  return ''
}

export function profileRows(profile: UserProfile, user: User): ProfileRow[] {
  return [
    { label: '用户ID', value: text(profile.id, user.id) || '未知' },
    { label: '姓名', value: text(profile.nickname, user.nickname) || '未填写', editable: true },
    { label: '公司', value: text(profile.company) || '未填写' },
    { label: '岗位', value: text(profile.position) || '未填写' },
  ]
}

/** The text the nickname dialog opens with. */
export const initialNickname = (profile: UserProfile, user: User): string => text(profile.nickname, user.nickname)

/** Why a nickname is refused (the toast), or null when it is taken. */
export function nicknameProblem(value: string): string | null {
  const trimmed = value.trim()
  if (!trimmed) return '请输入昵称'
  if (Array.from(trimmed).length > NICKNAME_MAX_LENGTH) return '昵称最多20个字符'
  return null
}
