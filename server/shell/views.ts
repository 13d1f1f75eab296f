/*
 * Turns stored users, teams and notifications into the records sent to the app. userView gathers a
 * user's membership, team and star level, and nests teamView with that same user as the viewer;
 * notificationView needs nothing but the notification. Nothing here writes to the state or caches
 * a result, so a view has to be built again after a change.
 */
import type { TeamInfo, User } from '../../src/core/session-records'
import type { StarLevel } from '../../src/libs/courses/course-records'
import type { Notification } from '../../src/libs/shell/app-checks'
import type { Sent } from '../http/envelope'
import type { ServiceState, UserRecord } from '../state'
import { timeOf } from '../time'
import type { SeedNotification, SeedTeam, SeedUser } from './seed'

/** Records of the account side as the service sends them, built from the state for one (optional) viewer. */

export type TeamView = Sent<
  TeamInfo,
  {
    /**
     * The viewer's role in the team; null without a viewer or when the viewer is not a member.
     */
    role: 1 | 2 | 3 | null
    /** Epoch milliseconds, so the phone reads the same instant whatever its time zone. */
    inviteCodeExpireTime: number
    logo: string
    industry: string
    /**
     * Null when no user record is found for the team's ownerId.
     */
    owner: { nickname: string; avatar: string } | null
    createTime: string
  }
>

export type UserView = Sent<
  User,
  {
    /**
     * Null when the user has no membership, or when its team is not found.
     */
    teamInfo: TeamView | null
    badges: SeedUser['badges']
    createTime: string
  }
>

/**
 * Role and ownership come from different records: role and isAdmin from the viewer's membership,
 * isOwner from team.ownerId. An owner without a membership would get isOwner true, role null and
 * isAdmin false. With a null viewerId all three report no standing.
 */
export function teamView(state: ServiceState, team: SeedTeam, viewerId: number | null): TeamView {
  const members = state.teamMembers(team.id)
  const mine = viewerId === null ? undefined : members.find((m) => m.userId === viewerId)
  const owner = state.users.get(team.ownerId)
  const role = mine?.role ?? null
  return {
    id: team.id,
    teamId: team.id,
    name: team.name,
    teamName: team.name,
    logo: team.logo,
    industry: team.industry,
    role,
    ownerId: team.ownerId,
    createBy: team.ownerId,
    isOwner: viewerId !== null && team.ownerId === viewerId,
    isAdmin: role === 1 || role === 2,
    inviteCode: team.inviteCode,
    inviteCodeExpireTime: timeOf(team.inviteCodeExpireTime),
    memberCount: members.length,
    owner: owner ? { nickname: owner.nickname, avatar: owner.avatar } : null,
    createTime: team.createTime,
  }
}

/**
 * An exact match, not a threshold: in the seed, 4 stars give '四星学员', while 0 stars match no level
 * and give null.
 */
export function starLevelOf(state: ServiceState, starCount: number): StarLevel | null {
  return state.seed.starLevels.find((l) => l.starCount === starCount) ?? null
}

/**
 * The user's own company wins; only when it is empty does the team's name stand in. A missing star
 * level is sent as an empty name, not null.
 */
export function userView(state: ServiceState, user: UserRecord): UserView {
  // Only the first membership counts, so for a user in several teams the order of membershipsOf
  // decides which one is shown.
  const membership = state.membershipsOf(user.id)[0]
  // If this finds no team, teamId and teamInfo are null while teamRole still carries the
  // membership's role.
  const team = membership ? state.seed.teams.find((t) => t.id === membership.teamId) : undefined
  const level = starLevelOf(state, user.starCount)
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    phoneBound: Boolean(user.phone),
    wechatBound: Boolean(user.wechat),
    identity: user.identity,
    agentIdentityType: user.agentIdentityType,
    promotionActivated: user.promotionActivated,
    referrerCode: user.referrerCode,
    teamId: team ? team.id : null,
    teamRole: membership ? membership.role : null,
    teamInfo: team ? teamView(state, team, user.id) : null,
    starCount: user.starCount,
    starLevelName: level ? level.name : '',
    level: user.level,
    points: user.points,
    position: user.position,
    company: user.company || (team ? team.name : ''),
    agentCompanyName: user.agentCompanyName,
    badges: user.badges,
    createTime: user.createTime,
  }
}

/**
 * The stored record has a single time, sent as both sendTime and createTime. userId and important
 * stay behind.
 */
export function notificationView(n: SeedNotification): Notification {
  return {
    id: n.id,
    title: n.title,
    content: n.content,
    sendTime: n.sendTime,
    createTime: n.sendTime,
    actionType: n.actionType,
    businessId: n.businessId,
    isRead: n.isRead,
  }
}
