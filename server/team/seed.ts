/**
 * Seed of team management: the people around the team "星海外贸" (a super administrator and members, one
 * of them named with markup), its three-level department tree, its 45 positions and the catalogue
 * categories some of them may reach, an identity-3 user who has no team yet,
 * a small team whose seats are all taken, and the team of the members' reports (./report-seed.ts).
 * Dates are laid relative to the moment the seed is built.
 */
import type { MonthlyReport } from '../../src/libs/team/monthly-report'
import type { SeedClock } from '../time'
import type { PermissionResourceType } from '../../src/libs/team/permission-rules'
import { newAccount, type ShellSeed, type SeedUser } from '../shell/seed'
import { dayOf, monthBefore, shiftDay, weekdayOf } from './days'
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

/** One member's day as the daily report and the learning records leave it; the dashboard sums these. */
export interface SeedWorkDay {
  teamId: number
  userId: number
  /** YYYY-MM-DD. */
  date: string
  /** The day's daily report was handed in. */
  submitted: boolean
  activeTouchCount: number
  newCustomerCount: number
  validReplyCount: number
  rfqCount: number
  keyCustomerFollowUpCount: number
  dealOrderCount: number
  productCount: number
  /** US dollars. */
  performance: number
  /** US dollars; 0 without a good-news report. */
  goodNewsDealAmount: number
  goodNewsImageCount: number
  learningSeconds: number
  offlineDay: boolean
  examScore: number | null
  points: number
  aiPracticeCount: number
  aiPracticeScore: number | null
  offlineParticipation: number
}

/** A generated monthly management report of a team, as the service sends it. */
export interface SeedMonthlyReport {
  teamId: number
  report: MonthlyReport & { id: number }
  /**
   * How the service renders the report as a PDF: under this file name (none: the answer carries no name),
   * and with content that is no Base64 when `brokenPdf`.
   */
  pdfName?: string
  brokenPdf?: boolean
}

/** One axis of a member's course ability radar, as the service sends it. */
export interface SeedRadarPoint {
  abilityId: number
  abilityName: string
  percentage: number | null
}

export interface TeamSeed extends ReportTeamSeed {
  departments: SeedDepartment[]
  positions: SeedPosition[]
  positionGrants: SeedPositionGrant[]
  retiredInviteCodes: SeedRetiredInviteCode[]
  workDays: SeedWorkDay[]
  monthlyReports: SeedMonthlyReport[]
  /** The course ability radar of a member, by user id; members not listed have none. */
  courseRadars: Record<number, SeedRadarPoint[]>
  /** The courses a team's members learned, as team growth counts them. */
  growthCourseCounts: Record<number, number>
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
  const { at, ago, now } = clock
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
    workDays: workDays(now),
    monthlyReports: monthlyReports(now),
    courseRadars: {
      // The member's top abilities; 701 is the one the ability drill-down knows of.
      10002: [
        { abilityId: 701, abilityName: '客户开发', percentage: 60 },
        { abilityId: 702, abilityName: '询盘分析与回复', percentage: 67.5 },
        { abilityId: 703, abilityName: '报价与谈判', percentage: null },
        { abilityId: 704, abilityName: '客户跟进', percentage: 54 },
        { abilityId: 705, abilityName: '产品知识', percentage: 90 },
      ],
      // Two axes: the radar fills up a third.
      [P.twoPositions]: [
        { abilityId: 721, abilityName: '开发信写作', percentage: 45 },
        { abilityId: 722, abilityName: '', percentage: 30 },
      ],
    },
    growthCourseCounts: { 1: 14 },
  }
}

/**
 * How each member of "星海外贸" works on a full working day; the days vary around it. The markup member
 * never closes a deal nor wins a customer, and only the owner and the super administrator have handed
 * in today's report, so every attention list has names.
 */
const WORK_PROFILES: ReadonlyArray<{
  userId: number
  touches: number
  newCustomers: number
  replies: number
  quotes: number
  follows: number
  products: number
  /** A deal every this many days, worth this many dollars. */
  dealEvery: number
  dealUsd: number
  learningMinutes: number
  /** The share of working days with some learning, in twentieths. */
  learningDays: number
  examScore: number
  /** An offline learning day every this many days. */
  offlineEvery: number
  aiEvery: number
  aiScore: number
  submittedToday: boolean
}> = [
  { userId: 10001, touches: 6, newCustomers: 1, replies: 5, quotes: 2, follows: 4, products: 1, dealEvery: 4, dealUsd: 5200, learningMinutes: 30, learningDays: 17, examScore: 91, offlineEvery: 9, aiEvery: 4, aiScore: 86, submittedToday: true },
  { userId: 10002, touches: 14, newCustomers: 3, replies: 9, quotes: 4, follows: 6, products: 3, dealEvery: 3, dealUsd: 3800.5, learningMinutes: 55, learningDays: 20, examScore: 84, offlineEvery: 7, aiEvery: 2, aiScore: 78, submittedToday: false },
  { userId: TEAM_PEOPLE.superAdmin, touches: 9, newCustomers: 2, replies: 7, quotes: 3, follows: 5, products: 6, dealEvery: 5, dealUsd: 12600, learningMinutes: 42, learningDays: 15, examScore: 88, offlineEvery: 6, aiEvery: 3, aiScore: 81, submittedToday: true },
  { userId: TEAM_PEOPLE.markupMember, touches: 3, newCustomers: 0, replies: 2, quotes: 1, follows: 1, products: 1, dealEvery: 0, dealUsd: 0, learningMinutes: 20, learningDays: 8, examScore: 66, offlineEvery: 0, aiEvery: 5, aiScore: 62, submittedToday: false },
  { userId: TEAM_PEOPLE.twoPositions, touches: 11, newCustomers: 2, replies: 8, quotes: 5, follows: 3, products: 2, dealEvery: 2, dealUsd: 2150.75, learningMinutes: 65, learningDays: 13, examScore: 79, offlineEvery: 8, aiEvery: 2, aiScore: 74, submittedToday: false },
]

const WORK_DAYS_BACK = 100

/** The members' days from 100 days ago to today: Monday to Friday worked, weekends off. */
function workDays(now: number): SeedWorkDay[] {
  const today = dayOf(now)
  const out: SeedWorkDay[] = []
  for (const p of WORK_PROFILES) {
    for (let back = WORK_DAYS_BACK; back >= 0; back--) {
      const date = shiftDay(today, -back)
      const weekday = weekdayOf(date)
      if (weekday === 0 || weekday === 6) continue
      // A day's pace: 0.5, 1, 1.5 or 2 of the profile, by the day and the person.
      const pace = (((back * 7 + p.userId) % 4) + 1) / 2
      const count = (base: number) => Math.round(base * pace)
      const deal = p.dealEvery > 0 && (back + p.userId) % p.dealEvery === 0
      const orders = deal ? 1 + (back % 2) : 0
      const performance = deal ? Math.round(p.dealUsd * orders * pace * 100) / 100 : 0
      const goodNews = deal && back % 2 === 0
      const offline = p.offlineEvery > 0 && (back + p.userId) % p.offlineEvery === 0
      const practised = (back + p.userId) % p.aiEvery === 0
      out.push({
        teamId: 1,
        userId: p.userId,
        date,
        submitted: back === 0 ? p.submittedToday : (back * 3 + p.userId) % 9 !== 0,
        activeTouchCount: count(p.touches),
        newCustomerCount: count(p.newCustomers),
        validReplyCount: count(p.replies),
        rfqCount: count(p.quotes),
        keyCustomerFollowUpCount: count(p.follows),
        dealOrderCount: orders,
        productCount: count(p.products),
        performance,
        goodNewsDealAmount: goodNews ? performance : 0,
        goodNewsImageCount: goodNews ? 1 + (back % 3) : 0,
        learningSeconds: (back * 37 + p.userId) % 20 < p.learningDays ? count(p.learningMinutes) * 60 + (back % 5) * 17 : 0,
        offlineDay: offline,
        examScore: back % 7 === 3 ? Math.min(100, p.examScore + ((back * 3 + p.userId) % 11) - 5) : null,
        points: 5 + count(10),
        aiPracticeCount: practised ? 1 : 0,
        aiPracticeScore: practised ? Math.min(100, p.aiScore + (back % 9) - 4) : null,
        offlineParticipation: offline ? 1 : 0,
      })
    }
  }
  return out
}

/**
 * Reports of the three months before this one for "星海外贸" (the oldest without its team name or
 * generation time) and one of the full team. Last month's report is the one the owner's notification
 * opens; its changes are numbers, zero, none, missing and texts. Their PDFs: last month's under its
 * name, the one before without a name, the oldest under a name with a path, the full team's broken.
 */
function monthlyReports(now: number): SeedMonthlyReport[] {
  const today = dayOf(now)
  const month = (back: number) => monthBefore(today, back)
  return [
    {
      teamId: 1,
      pdfName: `星海外贸${month(1)}月度管理报告.pdf`,
      report: {
        id: 3,
        reportMonth: `${month(1)}-01`,
        teamName: '星海外贸',
        generatedTime: `${month(0)}-01T00:00:05`,
        activeTouchCount: 1268,
        activeTouchChange: 12.34,
        newCustomerCount: 86,
        newCustomerChange: -5,
        inquiryReplyCount: 742,
        inquiryReplyChange: 0,
        priceQuoteCount: 315,
        priceQuoteChange: null,
        oldCustomerFollowCount: 408,
        dealOrderCount: 57,
        dealOrderChange: '8.25',
        productCount: 134,
        productChange: '暂无',
        performanceAmount: 1234567.891,
        performanceChange: 100,
        goodNewsDealAmount: 386250.5,
        goodNewsDealChange: -12.5,
        onlineLearningSeconds: 45296,
        onlineLearningChange: 23.4,
        offlineLearningDays: 38,
        offlineLearningChange: -2.1,
        courseCompletionRate: 87.26,
        courseCompletionChange: 4.05,
        examAverageScore: 84.5,
        examAverageChange: 1.2,
        totalPoints: 12345,
        totalPointsChange: 15,
        aiPracticeCount: 96,
        aiPracticeChange: 33.3,
        offlineParticipationCount: 21,
        offlineParticipationChange: 0,
      },
    },
    {
      teamId: 1,
      report: {
        id: 2,
        reportMonth: month(2),
        teamName: '星海外贸',
        generatedTime: `${month(1)}-01 00:00:03`,
        activeTouchCount: 1129,
        activeTouchChange: 6.8,
        newCustomerCount: 91,
        newCustomerChange: 3.4,
        inquiryReplyCount: 690,
        inquiryReplyChange: -1.5,
        priceQuoteCount: 298,
        priceQuoteChange: 2,
        oldCustomerFollowCount: 377,
        oldCustomerFollowChange: 0.5,
        dealOrderCount: 52,
        dealOrderChange: 4,
        productCount: 120,
        productChange: -8,
        performanceAmount: 617283.95,
        performanceChange: 9.9,
        goodNewsDealAmount: 441400,
        goodNewsDealChange: 20,
        onlineLearningSeconds: 36720,
        onlineLearningChange: 11,
        offlineLearningDays: 39,
        offlineLearningChange: 5,
        courseCompletionRate: 83.8,
        courseCompletionChange: 2.2,
        examAverageScore: 83.5,
        examAverageChange: -0.8,
        totalPoints: 10734,
        totalPointsChange: 7.5,
        aiPracticeCount: 72,
        aiPracticeChange: 100,
        offlineParticipationCount: 21,
        offlineParticipationChange: -4.5,
      },
    },
    {
      teamId: 1,
      // A name that would climb out of the app's folder.
      pdfName: '../../x.pdf',
      report: {
        id: 1,
        reportMonth: `${month(3)}-01`,
        activeTouchCount: 1057,
        newCustomerCount: 88,
        inquiryReplyCount: 702,
        priceQuoteCount: 292,
        oldCustomerFollowCount: 375,
        dealOrderCount: 50,
        productCount: 130,
        performanceAmount: 561840,
        goodNewsDealAmount: 367800,
        onlineLearningSeconds: 33080,
        offlineLearningDays: 37,
        courseCompletionRate: 81.6,
        examAverageScore: 84.2,
        totalPoints: 9985,
        aiPracticeCount: 0,
        offlineParticipationCount: 22,
      },
    },
    {
      teamId: FULL_TEAM_ID,
      pdfName: 'broken.pdf',
      brokenPdf: true,
      report: {
        id: 4,
        reportMonth: `${month(1)}-01`,
        teamName: '<i>蓝鲸</i>供应链',
        generatedTime: `${month(0)}-01T00:00:09`,
        activeTouchCount: 88,
        activeTouchChange: 1,
        performanceAmount: 42000,
        performanceChange: -30,
      },
    },
  ]
}
