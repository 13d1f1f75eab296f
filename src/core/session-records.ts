/**
 * Records of who is logged in, as the service sends them. Every member may be missing; members the app
 * does not name here are carried along by the readers (a stored user keeps everything the service sent).
 */
import { orNull, readBoolean, readListOf, readNumber, readRecordWith, readScalar, readText, shape } from './records'

export interface Badge {
  badgeName?: string
  badgeIcon?: string
}

export interface TeamOwner {
  nickname?: string
  avatar?: string
}

export interface TeamInfo {
  id?: number
  name?: string
  teamName?: string
  teamId?: number
  role?: number | string | null
  ownerId?: number
  createBy?: number
  isOwner?: boolean | null
  isAdmin?: boolean | null
  inviteCode?: string
  inviteCodeExpireTime?: string
  memberCount?: number
  owner?: TeamOwner
}

export interface User {
  id?: number
  token?: string
  phoneBound?: boolean
  phone?: string | null
  wechatBound?: boolean
  identity?: number | string
  agentIdentityType?: number | string | null
  agent_identity_type?: number | string | null
  promotionActivated?: boolean
  teamInfo?: TeamInfo | null
  teamId?: number | string | null
  teamRole?: number | string | null
  nickname?: string
  username?: string
  avatar?: string
  starLevelName?: string
  starCount?: number
  level?: number | string
  points?: number
  position?: string
  company?: string
  agentCompanyName?: string
  badges?: Badge[]
  referrerCode?: string
}

/** The current team as the team-role tests see it: ids, role and the two flags filled in. */
export interface CurrentTeamView extends TeamInfo {
  teamId?: number
  id?: number
}

export function readBadge(raw: unknown): Badge {
  return shape<Badge>(raw, { badgeName: readText, badgeIcon: readText })
}

const readOwner = readRecordWith((raw) => shape<TeamOwner>(raw, { nickname: readText, avatar: readText }))

export function readTeam(raw: unknown): TeamInfo {
  return shape<TeamInfo>(raw, {
    id: readNumber,
    name: readText,
    teamName: readText,
    teamId: readNumber,
    role: orNull(readScalar),
    ownerId: readNumber,
    createBy: readNumber,
    isOwner: orNull(readBoolean),
    isAdmin: orNull(readBoolean),
    inviteCode: readText,
    inviteCodeExpireTime: readText,
    memberCount: readNumber,
    owner: readOwner,
  })
}

/** A list of team records; entries that are not records are left out. */
export function readTeamList(raw: unknown): TeamInfo[] {
  return readListOf(raw, readRecordWith(readTeam))
}

export function readUser(raw: unknown): User {
  return shape<User>(raw, {
    id: readNumber,
    token: readText,
    phoneBound: readBoolean,
    phone: orNull(readText),
    wechatBound: readBoolean,
    identity: readScalar,
    agentIdentityType: orNull(readScalar),
    agent_identity_type: orNull(readScalar),
    promotionActivated: readBoolean,
    teamInfo: orNull(readRecordWith(readTeam)),
    teamId: orNull(readScalar),
    teamRole: orNull(readScalar),
    nickname: readText,
    username: readText,
    avatar: readText,
    starLevelName: readText,
    starCount: readNumber,
    level: readScalar,
    points: readNumber,
    position: readText,
    company: readText,
    agentCompanyName: readText,
    badges: (v) => (Array.isArray(v) ? readListOf(v, readRecordWith(readBadge)) : undefined),
    referrerCode: readText,
  })
}
