/**
 * Seed of the members' reports: the team "锦程外贸" of an owner and 23 members, each with the growth
 * report the service keeps of them and (all but one) their L3 growth report. One L3 report is composed of
 * nothing yet (nulls and empty lists); the assessments carry markup the pages must show as text. The
 * members' camp, course and AI practice evaluation reports are in the practice seed
 * (server/practice/member-reports.ts). Dates are laid relative to the moment the seed is built.
 */
import type { SeedClock } from '../time'
import { newAccount, type SeedMembership, type SeedTeam, type SeedUser } from '../shell/seed'

/** The growth report the service keeps of one member of a team (updated in place). */
export interface SeedGrowthReport {
  teamId: number
  userId: number
  userName: string | null
  totalScore: number | null
  lastUpdateTime: string | null
}

export interface SeedL3Report {
  teamId: number
  userId: number
  userName: string | null
  generatedTime: string | null
  positionNames: string[] | null
  completionRate: number | null
  averageExamScore: number | null
  averageSimulationScore: number | null
  totalLearningHours: number | null
  abilityRadar: Array<{ dimensionKey: string; dimensionName: string; percentage: number | null }> | null
  completedTags: Array<{ id: number; name: string }> | null
  missingRequiredTags: Array<{ id: number; name: string }> | null
  recentSimulationIssues: Array<{ reportId: number; sceneName: string | null; score: number | null; issues: string[] | null }> | null
  abilityProfile: string | null
  capabilityGapAlert: string | null
  nextStageActions: string | null
  requiredCourseList: Array<{ courseId: number; courseName: string; missingTags: string[] }> | null
  simulationRecommendations: string[] | null
}

export interface ReportTeamSeed {
  growthReports: SeedGrowthReport[]
  l3GrowthReports: SeedL3Report[]
}

export const REPORT_TEAM_ID = 12

/** The owner of "锦程外贸"; its members are the user ids after it. */
export const REPORT_TEAM_OWNER = { id: 10041, phone: '13800000041', name: '吴启航' }

const MEMBER_NAMES = [
  '林雨萱', '黄子轩', '张若曦', '王浩宇', '李思琪', '刘俊杰', '陈可馨', '杨博文', '赵欣怡', '周宇航', '吴梓涵', '徐天佑',
  '孙佳怡', '马俊熙', '朱雅婷', '胡志远', '郭晓彤', '何嘉豪', '高诗涵', '罗一鸣', '梁静怡', '宋子豪', '郑语桐',
]

export interface ReportTeamMember {
  id: number
  phone: string
  name: string
}

/** The 23 members, in the order they joined. */
export const REPORT_TEAM_MEMBERS: readonly ReportTeamMember[] = MEMBER_NAMES.map((name, i) => ({
  id: REPORT_TEAM_OWNER.id + 1 + i,
  phone: `138000000${42 + i}`,
  name,
}))

/** The member whose L3 report has nothing in it yet. */
export const EMPTY_L3_MEMBER = REPORT_TEAM_MEMBERS[1]
/** The member of whom no L3 report was composed. */
export const NO_L3_MEMBER = REPORT_TEAM_MEMBERS[22]

export function reportTeamPeople(at: SeedClock['at']): SeedUser[] {
  const person = (p: ReportTeamMember, more: Partial<SeedUser>): SeedUser =>
    newAccount({ id: p.id, username: p.phone, phone: p.phone, nickname: p.name, referrerCode: `JC${p.id}`, createTime: at(-300, 10, 0), ...more })
  return [
    person(REPORT_TEAM_OWNER, { identity: 3, starCount: 2, level: 2, position: '总经理', company: '宁波锦程外贸有限公司' }),
    ...REPORT_TEAM_MEMBERS.map((m, i) => person(m, { identity: 2, level: i % 4, position: i % 3 === 0 ? '外贸业务员' : '跟单员' })),
  ]
}

export function reportTeam(at: SeedClock['at'], ago: SeedClock['ago']): SeedTeam {
  return {
    id: REPORT_TEAM_ID,
    name: '锦程外贸',
    ownerId: REPORT_TEAM_OWNER.id,
    inviteCode: 'JCWM5R8T',
    inviteCodeExpireTime: ago(-120),
    memberLimit: 30,
    logo: '/app-static/avatars/team-12.png',
    industry: '家居用品出口',
    createTime: at(-300, 9, 0),
  }
}

export function reportTeamMemberships(at: SeedClock['at']): SeedMembership[] {
  return [
    { teamId: REPORT_TEAM_ID, userId: REPORT_TEAM_OWNER.id, role: 1, joinTime: at(-300, 9, 0) },
    ...REPORT_TEAM_MEMBERS.map((m, i): SeedMembership => ({ teamId: REPORT_TEAM_ID, userId: m.id, role: i === 0 ? 2 : 3, joinTime: at(-280 + i * 5, 10, 0) })),
  ]
}

const DIMENSIONS: Array<[string, string]> = [
  ['needs', '需求挖掘'],
  ['quote', '报价能力'],
  ['talk', '沟通表达'],
  ['objection', '异议处理'],
  ['close', '成交推进'],
]
const TAGS = ['询盘回复', '报价单制作', '样品跟进', '信用证审核', '展会邀约', '物流方案']
const SCENES = ['询价报价', '样品跟进', '价格谈判', '展会邀约']

/** A full L3 report of the i-th member; percentages, tags and courses vary with i. */
function fullL3(m: ReportTeamMember, i: number, at: SeedClock['at']): SeedL3Report {
  const covered = 2 + (i % 3)
  return {
    teamId: REPORT_TEAM_ID,
    userId: m.id,
    userName: m.name,
    generatedTime: at(-(i % 5), 8, 30 + (i % 20)),
    positionNames: i % 3 === 0 ? ['外贸业务员', '客户经理'] : ['跟单员'],
    completionRate: m === REPORT_TEAM_MEMBERS[0] ? 66.666 : 40 + ((i * 7) % 55),
    averageExamScore: 70 + ((i * 3) % 25) + 0.5,
    averageSimulationScore: 65 + ((i * 5) % 30),
    totalLearningHours: 12 + i * 1.25,
    // The last dimension is not trained yet for every other member.
    abilityRadar: DIMENSIONS.map(([key, name], d) => ({
      dimensionKey: key,
      dimensionName: name,
      percentage: d === 4 && i % 2 === 1 ? null : d === 0 && m === REPORT_TEAM_MEMBERS[0] ? 72.5 : 50 + ((i * 11 + d * 9) % 45),
    })),
    completedTags: TAGS.slice(0, covered).map((name, t) => ({ id: 301 + t, name })),
    missingRequiredTags: TAGS.slice(covered, covered + 2).map((name, t) => ({ id: 301 + covered + t, name })),
    recentSimulationIssues: [
      { reportId: 8001 + i * 3, sceneName: SCENES[i % SCENES.length], score: 78, issues: ['报价前没有确认采购数量', '没有说明交期的风险'] },
      { reportId: 8002 + i * 3, sceneName: null, score: null, issues: [] },
      { reportId: 8003 + i * 3, sceneName: SCENES[(i + 1) % SCENES.length], score: 85.5, issues: ['结尾没有约定下一次联系时间'] },
    ],
    abilityProfile: `${m.name}在<b>需求挖掘</b>上表现稳定，沟通表达清晰，能按流程推进询盘。`,
    capabilityGapAlert: '异议处理仍是短板：面对压价时容易直接让步。<script>alert("l3")</script>',
    nextStageActions: '本月完成「价格谈判与让步策略」课程，并每周进行两次价格谈判模拟。',
    requiredCourseList: [
      { courseId: 1201, courseName: '价格谈判与让步策略', missingTags: [TAGS[covered]] },
      { courseId: 1202, courseName: '外贸物流方案设计', missingTags: [TAGS[covered + 1] ?? '物流方案', '报关流程'] },
    ],
    simulationRecommendations: ['强势压价的美国买家：练习分级让步', '犹豫不决的德国买家：练习促成下单'],
  }
}

/** An L3 report composed of nothing yet: no figures, no radar, no tags, no texts. */
function emptyL3(m: ReportTeamMember): SeedL3Report {
  return {
    teamId: REPORT_TEAM_ID,
    userId: m.id,
    userName: null,
    generatedTime: null,
    positionNames: [],
    completionRate: null,
    averageExamScore: null,
    averageSimulationScore: null,
    totalLearningHours: null,
    abilityRadar: [],
    completedTags: [],
    missingRequiredTags: [],
    recentSimulationIssues: [],
    abilityProfile: null,
    capabilityGapAlert: '',
    nextStageActions: null,
    requiredCourseList: [],
    simulationRecommendations: [],
  }
}

export function reportTeamSeed({ at }: SeedClock): ReportTeamSeed {
  const owner: ReportTeamMember = REPORT_TEAM_OWNER
  // One row per member, the most recently updated first; the owner's own is among them.
  const growthReports: SeedGrowthReport[] = [owner, ...REPORT_TEAM_MEMBERS].map((m, i) => ({
    teamId: REPORT_TEAM_ID,
    userId: m.id,
    // A member whose name the report lost, and one not scored yet.
    userName: m === REPORT_TEAM_MEMBERS[4] ? null : m.name,
    totalScore: m === REPORT_TEAM_MEMBERS[5] ? null : m === REPORT_TEAM_MEMBERS[0] ? 87.456 : 60 + ((i * 13) % 38) + (i % 2 ? 0.5 : 0),
    lastUpdateTime: m === REPORT_TEAM_MEMBERS[6] ? 'pending' : at(-i, 20, 0),
  }))
  const l3GrowthReports = [owner, ...REPORT_TEAM_MEMBERS]
    .filter((m) => m !== NO_L3_MEMBER)
    .map((m, i) => (m === EMPTY_L3_MEMBER ? emptyL3(m) : fullL3(m, i, at)))
  return { growthReports, l3GrowthReports }
}
