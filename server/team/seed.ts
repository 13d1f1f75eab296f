/**
 * Seed of team management: the people around the team "星海外贸" (a super administrator and members, one
 * of them named with markup), its three-level department tree, its 45 positions and the catalogue
 * categories some of them may reach, an identity-3 user who has no team yet,
 * a small team whose seats are all taken, and the team of the members' reports (./report-seed.ts).
 * Dates are laid relative to the moment the seed is built.
 */
import type { SeedClock } from '../time'
import type { PermissionResourceType } from '../../src/libs/team/permission-rules'
import { newAccount, type ShellSeed, type SeedUser } from '../shell/seed'
import { reportTeam, reportTeamMemberships, reportTeamPeople, reportTeamSeed, type ReportTeamSeed } from './report-seed'

/** A department of a team, as the service keeps it; the tree is built from `parentId`. */
export interface SeedDepartment {
  id: number
  teamId: number
  parentId: number | null
  name: string
  description: string
  sort: number
  /** false: disabled. */
  status: boolean
  /** A member's user id. */
  leaderId: number | null
}

/** A position of a team, as the service keeps it. */
export interface SeedPosition {
  id: number
  teamId: number
  departmentId: number | null
  name: string
  description: string
  sort: number
  status: boolean
}

/** A code a team handed out before its current one. */
export interface SeedRetiredInviteCode {
  teamId: number
  code: string
}

/** A category of one catalogue that holders of a position may reach. */
export interface SeedPositionGrant {
  teamId: number
  positionId: number
  resourceType: PermissionResourceType
  resourceId: number
}

export interface TeamSeed extends ReportTeamSeed {
  departments: SeedDepartment[]
  positions: SeedPosition[]
  positionGrants: SeedPositionGrant[]
  retiredInviteCodes: SeedRetiredInviteCode[]
}

export const TEAM_PEOPLE = {
  /** Identity 3 without a team: may create one. */
  bossAlone: 10021,
  /** Super administrator of "星海外贸". */
  superAdmin: 10022,
  /** Member of "星海外贸" whose name carries markup. */
  markupMember: 10023,
  /** Member of "星海外贸" with two positions. */
  twoPositions: 10024,
  /** Owner of the full team. */
  fullOwner: 10025,
  fullMemberA: 10026,
  fullMemberB: 10027,
} as const

/** The team whose every seat is taken. */
export const FULL_TEAM_ID = 11

/** A name the pages must show as text: it would run a script if it reached the page as HTML. */
export const MARKUP_NAME = '<img src=x onerror="window.__teamMarkupRan=1">林<b>小</b>满'

const P = TEAM_PEOPLE

function people(at: SeedClock['at']): SeedUser[] {
  const person = (id: number, phone: string, nickname: string, more: Partial<SeedUser>): SeedUser =>
    newAccount({ id, username: phone, phone, nickname, referrerCode: `XT${id}`, createTime: at(-200, 10, 0), ...more })
  return [
    person(P.bossAlone, '13800000021', '郑可欣', {
      identity: 3,
      starCount: 3,
      level: 3,
      points: 1500,
      position: '总经理',
      company: '杭州可欣贸易有限公司',
    }),
    person(P.superAdmin, '13800000022', '何雨桐', { identity: 2, starCount: 3, level: 3, position: '运营主管' }),
    person(P.markupMember, '13800000023', MARKUP_NAME, { identity: 2, level: 0, position: '跟单员' }),
    person(P.twoPositions, '13800000024', '赵子墨', { identity: 2, starCount: 1, level: 1, position: '外贸业务员' }),
    person(P.fullOwner, '13800000025', '钱浩然', { identity: 3, starCount: 2, level: 2, position: '创始人' }),
    person(P.fullMemberA, '13800000026', '孙晓雯', { identity: 2, level: 1 }),
    person(P.fullMemberB, '13800000027', '周子航', { identity: 2, level: 2 }),
  ]
}

/** The categories one position of "星海外贸" may reach in one catalogue. */
const grants = (positionId: number, resourceType: PermissionResourceType, ids: number[]): SeedPositionGrant[] =>
  ids.map((resourceId) => ({ teamId: 1, positionId, resourceType, resourceId }))

/** Further positions of "星海外贸", so that its position list runs over three pages of 20. */
const MORE_POSITION_NAMES = [
  '客户经理', '业务助理', '单证员', '物流专员', '采购专员', '质检专员', '财务专员', '出纳', '人事专员', '行政专员',
  '美工', '摄影师', '文案策划', 'SEO专员', 'SEM专员', '社媒运营', '店铺运营', '数据分析师', '产品经理', '产品专员',
  '客服专员', '售后专员', '培训专员', '法务专员', 'IT支持', '仓储主管', '仓管员', '报关员', '英语翻译', '市场专员',
  '品牌专员', '展会专员', '大客户经理', '区域经理', '销售总监', '运营总监', '财务主管', '人事主管', '行政主管', '总经理助理',
  '西语翻译',
]

function morePositions(): SeedPosition[] {
  const departments = [101, 102, 103, 104, 105, 106, null]
  return MORE_POSITION_NAMES.map((name, i) => ({
    id: 231 + i,
    teamId: 1,
    departmentId: departments[i % departments.length],
    name,
    description: i % 3 === 0 ? `${name}的日常工作` : '',
    sort: 5 + i,
    status: i % 5 !== 4,
  }))
}

/** The account side's seed with the team side's people, memberships, departments and positions added. */
export function withTeamSeed<S extends ShellSeed>(shell: S, clock: SeedClock): S & TeamSeed {
  const { at, ago } = clock
  return {
    ...shell,
    ...reportTeamSeed(clock),
    users: [...shell.users, ...people(at), ...reportTeamPeople(at)],
    teams: [
      ...shell.teams,
      {
        id: FULL_TEAM_ID,
        name: '<i>蓝鲸</i>供应链',
        ownerId: P.fullOwner,
        inviteCode: 'LJGY3Q7M',
        inviteCodeExpireTime: ago(-90),
        memberLimit: 3,
        logo: '/app-static/avatars/team-11.png',
        industry: '跨境物流',
        createTime: at(-120, 10, 0),
      },
      reportTeam(at, ago),
    ],
    memberships: [
      ...shell.memberships.map((m) =>
        // The member of the account seed works in the North America group as a sales clerk.
        m.teamId === 1 && m.userId === 10002 ? { ...m, departmentId: 103, positionIds: [201], starLevelId: 2 } : m,
      ),
      { teamId: 1, userId: P.superAdmin, role: 2, joinTime: at(-280, 9, 0), departmentId: 105, positionIds: [203] },
      { teamId: 1, userId: P.markupMember, role: 3, joinTime: at(-60, 14, 0) },
      { teamId: 1, userId: P.twoPositions, role: 3, joinTime: at(-30, 10, 30), departmentId: 104, positionIds: [201, 202] },
      { teamId: FULL_TEAM_ID, userId: P.fullOwner, role: 1, joinTime: at(-120, 10, 0) },
      { teamId: FULL_TEAM_ID, userId: P.fullMemberA, role: 3, joinTime: at(-100, 9, 0) },
      { teamId: FULL_TEAM_ID, userId: P.fullMemberB, role: 3, joinTime: at(-90, 9, 0) },
      ...reportTeamMemberships(at),
    ],
    departments: [
      { id: 101, teamId: 1, parentId: null, name: '业务部', description: '负责海外客户开发与订单跟进', sort: 1, status: true, leaderId: 10001 },
      { id: 102, teamId: 1, parentId: 101, name: '欧美市场组', description: '', sort: 1, status: true, leaderId: null },
      { id: 103, teamId: 1, parentId: 102, name: '北美小组', description: '', sort: 1, status: true, leaderId: 10002 },
      { id: 104, teamId: 1, parentId: 101, name: '东南亚市场组', description: '', sort: 2, status: true, leaderId: null },
      { id: 105, teamId: 1, parentId: null, name: '运营部', description: '店铺运营与社媒推广', sort: 2, status: true, leaderId: P.superAdmin },
      { id: 106, teamId: 1, parentId: null, name: '<b>单证</b>部', description: '', sort: 3, status: false, leaderId: null },
      { id: 111, teamId: FULL_TEAM_ID, parentId: null, name: '物流部', description: '', sort: 1, status: true, leaderId: null },
    ],
    positions: [
      { id: 201, teamId: 1, departmentId: 101, name: '外贸业务员', description: '开发与维护海外客户', sort: 1, status: true },
      { id: 202, teamId: 1, departmentId: 101, name: '跟单专员', description: '', sort: 2, status: true },
      { id: 203, teamId: 1, departmentId: 105, name: '运营主管', description: '', sort: 3, status: true },
      { id: 204, teamId: 1, departmentId: null, name: '实习生', description: '', sort: 4, status: false },
      { id: 211, teamId: FULL_TEAM_ID, departmentId: 111, name: '调度员', description: '', sort: 1, status: true },
      ...morePositions(),
    ],
    positionGrants: [
      ...grants(201, 'course_category', [1, 2, 3]),
      ...grants(201, 'camp_category', [11, 12]),
      ...grants(201, 'offline_category', [21]),
      ...grants(202, 'course_category', [2, 5]),
      ...grants(202, 'offline_category', [22]),
      ...grants(203, 'course_category', [4]),
      ...grants(203, 'camp_category', [12, 13]),
    ],
    retiredInviteCodes: [{ teamId: 1, code: 'XHWM8K2M4Q' }],
  }
}
