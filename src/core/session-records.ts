/** Records of who is logged in, as the service sends them. Every member may be missing. */

export interface Badge {
  badgeName?: string
  [key: string]: unknown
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
  owner?: { nickname?: string; avatar?: string }
  [key: string]: unknown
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
  [key: string]: unknown
}

export interface CurrentTeamView extends TeamInfo {
  teamId?: number
  id?: number
}
