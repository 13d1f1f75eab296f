/**
 * Evaluation reports of the members of "锦程外贸" (server/team/report-seed.ts), which its owner reads in
 * the members' lists: 25 camp, 25 course and 25 AI practice reports of the members, and one of each of
 * the owner's own, which those lists leave out. Among them: reports without a name of their camp, course
 * or scene, a practice report known only by the member's nickname and one by no name at all, camp and
 * course reports scored only by primary abilities or only by one, a time that does not read as a date,
 * a radar written as text that is no JSON, and AI texts carrying markup. Newest first.
 */
import { REPORT_TEAM_MEMBERS, REPORT_TEAM_OWNER, type ReportTeamMember } from '../team/report-seed'
import type { SeedClock } from '../time'
import type { SeedAbility, SeedCampReport, SeedCourseReport, SeedPracticeReport } from './seed'

export interface MemberReports {
  campReports: SeedCampReport[]
  courseReports: SeedCourseReport[]
  practiceReports: SeedPracticeReport[]
}

export const MEMBER_REPORT_IDS = { camp: 5301, course: 6301, practice: 7301 } as const

/** Markup in an AI text: it must reach the page as text. */
export const MARKUP_ANALYSIS = '报价环节<b>条理清晰</b><img src=x onerror="window.__memberReportMarkupRan=1">'

let nextAbilityId = 9001
const ability = (abilityName: string | null, score: number | string, maxScore: number | string, primaryAbilityName: string | null = null): SeedAbility => ({
  abilityId: nextAbilityId++,
  abilityName,
  primaryAbilityName,
  score,
  maxScore,
})

const PRIMARY = ['客户开发', '沟通表达', '谈判成交']
const SUBS: Record<string, [string, string]> = {
  客户开发: ['目标市场分析', '开发信撰写'],
  沟通表达: ['英文邮件沟通', '电话跟进'],
  谈判成交: ['报价策略', '异议处理'],
}

/** Three primary abilities with two sub-abilities each; the scores vary with `shift`. */
function abilities(shift: number): { primary: SeedAbility[]; secondary: SeedAbility[] } {
  const primary: SeedAbility[] = []
  const secondary: SeedAbility[] = []
  PRIMARY.forEach((name, i) => {
    const a = 5 + ((i + shift) % 5)
    const b = 4 + ((i * 2 + shift) % 6)
    secondary.push(ability(SUBS[name][0], a, 10, name), ability(SUBS[name][1], b, 10, name))
    primary.push(ability(name, a + b, 20))
  })
  return { primary, secondary }
}

const CAMPS = ['外贸新人成长营', '询盘转化特训营', '大客户谈判营', '海外社媒获客营']
const COURSES = ['外贸开发信写作实战', '询盘分析与快速回复', '报价单与价格谈判', '展会客户跟进', '信用证与单证风控']
const SCENES = ['询价报价', '样品跟进', '价格谈判', '老客户复购', '物流延误沟通']

/** The member of the i-th report: the reports go round the members. */
const memberOf = (i: number): ReportTeamMember => REPORT_TEAM_MEMBERS[(i * 5) % REPORT_TEAM_MEMBERS.length]

function campReports(at: SeedClock['at']): SeedCampReport[] {
  const rows: SeedCampReport[] = []
  for (let i = 0; i < 25; i++) {
    const m = memberOf(i)
    const a = abilities(i)
    rows.push({
      id: MEMBER_REPORT_IDS.camp + i,
      userId: m.id,
      userName: m.name,
      campName: `${CAMPS[i % CAMPS.length]}（第${Math.floor(i / CAMPS.length) + 1}期）`,
      generateTime: at(-1 - i, 18, 30),
      totalScore: 70 + (i % 25),
      primaryAbilityScores: a.primary,
      abilityScores: a.secondary,
      aiAnalysis: `${m.name}在训练营中表现稳定，建议加强谈判成交环节的练习。`,
    })
  }
  // The newest: its analysis a list of points carrying markup.
  rows[0].aiAnalysis = JSON.stringify([MARKUP_ANALYSIS, '建议多用数据支撑报价。'])
  // Scored only by primary abilities: an axis per primary, no sub-abilities, none opened at first.
  rows[1] = { ...rows[1], primaryAbilityScores: [ability('客户开发', 12, 20), ability('沟通表达', 15, 20)], abilityScores: [] }
  // No camp name, no member name, and a time that does not read as a date.
  rows[2] = { ...rows[2], campName: null, userName: null, generateTime: 'pending', aiAnalysis: '<script>alert("camp")</script>需要加强跟进节奏。' }
  // One primary ability: it opens at once.
  rows[3] = {
    ...rows[3],
    primaryAbilityScores: [ability('询盘转化', 15, 20)],
    abilityScores: [ability('需求挖掘', 3, 5, '询盘转化'), ability('快速响应', 4, 5, '询盘转化'), ability('方案呈现', 3, 0, '询盘转化')],
  }
  return rows
}

function courseReports(at: SeedClock['at']): SeedCourseReport[] {
  const rows: SeedCourseReport[] = []
  for (let i = 0; i < 25; i++) {
    const m = memberOf(i + 1)
    const a = abilities(i + 2)
    rows.push({
      id: MEMBER_REPORT_IDS.course + i,
      userId: m.id,
      userName: m.name,
      courseName: COURSES[i % COURSES.length] + (i >= COURSES.length ? `（第${Math.floor(i / COURSES.length) + 1}轮）` : ''),
      generateTime: at(-i, 21, 0),
      totalScore: 65 + ((i * 3) % 30),
      primaryAbilityScores: a.primary,
      abilityScores: a.secondary,
    })
  }
  // Sub-abilities without their primary entries: each group sums its items.
  rows[0] = { ...rows[0], primaryAbilityScores: null, abilityScores: [ability('邮件礼仪', 3, 5, '沟通表达'), ability('电话跟进', 4, 5, '沟通表达'), ability('报价策略', 6, 10, '谈判成交')] }
  rows[1] = { ...rows[1], courseName: null }
  return rows
}

function practiceReports(at: SeedClock['at']): SeedPracticeReport[] {
  const rows: SeedPracticeReport[] = []
  for (let i = 0; i < 25; i++) {
    const m = memberOf(i + 2)
    const score = 60 + ((i * 7) % 38)
    const scene = SCENES[i % SCENES.length]
    rows.push({
      id: MEMBER_REPORT_IDS.practice + i,
      userId: m.id,
      sceneName: scene,
      userName: m.name,
      userNickname: m.name.slice(1),
      customerCountry: '美国',
      customerPreference: '关注交期',
      practiceTime: at(-i, 14, 0),
      practiceDuration: 240 + i * 11,
      createTime: at(-i, 14, 10),
      score,
      totalScore: score,
      conversationSummary: `${m.name}完成了一次${scene}练习。`,
      analysisDetail: [
        { title: '开场', content: '问候得体，迅速确认了买家需求。' },
        { title: '报价', content: '给出了分级报价。' },
      ],
      improvementSuggestions: [{ title: '跟进节奏', content: '约定下一次联系的时间。' }],
      abilityChanges: { dimensions: ['需求挖掘', '报价能力', '沟通表达', '异议处理'], scores: [score - 5, score, score + 3, score - 8] },
    })
  }
  // AI texts carrying markup; no total, so the list takes its score.
  rows[0] = {
    ...rows[0],
    totalScore: null,
    score: 88.5,
    conversationSummary: '买家询问 3000 件收纳盒的报价。<img src=x onerror="window.__memberReportMarkupRan=1">',
    analysisDetail: [
      { title: '报价', content: MARKUP_ANALYSIS },
      { title: '收尾', content: '确认了下一次联系的时间。' },
    ],
    improvementSuggestions: JSON.stringify([{ title: '<b>数据支撑</b>', content: '附上同类产品的市场价。' }]),
  }
  // Known only by the member's nickname.
  rows[1] = { ...rows[1], userName: null, userNickname: 'Vivian' }
  // No name at all and no scene.
  rows[2] = { ...rows[2], userName: null, userNickname: null, sceneName: null }
  // A radar written as text that is no JSON: no radar, the texts still show.
  rows[3] = { ...rows[3], abilityChanges: '需求挖掘:80' }
  return rows
}

/** The owner's own reports, one of each kind: the members' lists leave them out. */
function ownerReports(at: SeedClock['at']): MemberReports {
  const o = REPORT_TEAM_OWNER
  const a = abilities(0)
  const base = { userId: o.id, userName: o.name, totalScore: 90, primaryAbilityScores: a.primary, abilityScores: a.secondary, generateTime: at(0, 8, 0) }
  return {
    campReports: [{ ...base, id: MEMBER_REPORT_IDS.camp + 90, campName: '管理者训练营', aiAnalysis: '表现优秀。' }],
    courseReports: [{ ...base, id: MEMBER_REPORT_IDS.course + 90, courseName: '团队管理实战' }],
    practiceReports: [
      {
        id: MEMBER_REPORT_IDS.practice + 90,
        userId: o.id,
        sceneName: '大客户谈判',
        userName: o.name,
        userNickname: '启航',
        customerCountry: '德国',
        customerPreference: '严谨',
        practiceTime: at(0, 8, 0),
        practiceDuration: 600,
        createTime: at(0, 8, 10),
        score: 92,
        totalScore: 92,
        conversationSummary: '谈判顺利。',
        analysisDetail: [],
        improvementSuggestions: [],
        abilityChanges: null,
      },
    ],
  }
}

export function memberReports({ at }: Pick<SeedClock, 'at'>): MemberReports {
  nextAbilityId = 9001
  const own = ownerReports(at)
  return {
    campReports: [...own.campReports, ...campReports(at)],
    courseReports: [...own.courseReports, ...courseReports(at)],
    practiceReports: [...own.practiceReports, ...practiceReports(at)],
  }
}
