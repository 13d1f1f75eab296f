/**
 * Seed of AI practice: the practice scenes (the team's and the global ones) and the evaluation reports:
 * camp and course ability reports and AI practice reports of the demo learners. Each report kind has a
 * complete report, reports with members left empty and one still being generated (nothing scored or
 * written yet); the owner's lists run over several pages. Every list is kept newest first, the order the
 * service answers in.
 */
import type { SeedClock } from '../time'
import { chatSeed } from './chat-seed'
import type { SeedChatSession } from './chats'
import { memberReports } from './member-reports'

export interface SeedAbility {
  abilityId: number
  abilityName: string | null
  primaryAbilityName: string | null
  /** The service writes scores as numbers or as digit text. */
  score: number | string
  maxScore: number | string
}

interface SeedAbilityReport {
  id: number
  userId: number
  userName: string | null
  generateTime: string | null
  totalScore: number | null
  primaryAbilityScores: SeedAbility[] | null
  abilityScores: SeedAbility[] | null
}

export interface SeedCourseReport extends SeedAbilityReport {
  courseName: string | null
}

export interface SeedCampReport extends SeedAbilityReport {
  campName: string | null
  aiAnalysis: string | null
}

export interface SeedPoint {
  title: string | null
  content: string | null
}

export interface SeedPracticeReport {
  id: number
  userId: number
  sceneName: string | null
  userName: string | null
  userNickname: string | null
  customerCountry: string | null
  customerPreference: string | null
  practiceTime: string | null
  /** Seconds. */
  practiceDuration: number | null
  createTime: string
  score: number | null
  totalScore: number | null
  conversationSummary: string | null
  /** A list, or the list as JSON text (the service writes both). */
  analysisDetail: SeedPoint[] | string | null
  improvementSuggestions: SeedPoint[] | string | null
  abilityChanges: { dimensions?: string[]; scores?: number[] } | string | null
}

/** One option of a scene dimension. */
export interface SeedOption {
  label: string
  value: string
}

/** A practice scene; `teamId` null makes it one of the global scenes offered to learners without a team. */
export interface SeedAiScene {
  id: number
  teamId: number | null
  name: string
  /** 1 a tool scene of the assistant chat, 2 the simulation template; the service writes it as a number or as text. */
  sceneType: number | string
  /** 1 allows attachments in the assistant chat. */
  enableFileUpload: number
  description: string
  /** Dimension key -> options, plus `_meta`; sent as JSON text or as an object. */
  dialogTemplates: string | Record<string, unknown> | null
  /** The service's own prompts (by stage); the app only logs their keys. */
  promptTemplates: string | Record<string, unknown> | null
  createTime: string
}

export interface PracticeSeed {
  aiScenes: SeedAiScene[]
  /** The assistant chat's earlier sessions. */
  aiChatSessions: SeedChatSession[]
  campReports: SeedCampReport[]
  courseReports: SeedCourseReport[]
  practiceReports: SeedPracticeReport[]
}

const OWNER = { id: 10001, name: '陈嘉禾', nickname: '嘉禾' }
const MEMBER = { id: 10002, name: '刘思彤', nickname: '思彤' }

let nextAbilityId = 1
const ability = (abilityName: string | null, score: number | string, maxScore: number | string, primaryAbilityName: string | null = null): SeedAbility => ({
  abilityId: nextAbilityId++,
  abilityName,
  primaryAbilityName,
  score,
  maxScore,
})

/** The service's own total: points of 100 over the given abilities, two decimals. */
const percentOf = (list: SeedAbility[]): number => {
  const scored = list.reduce((sum, a) => sum + Number(a.score), 0)
  const possible = list.reduce((sum, a) => sum + Number(a.maxScore), 0)
  return Math.round((scored / possible) * 10000) / 100
}

/** The five primary abilities of a foreign-trade sales course, with two sub-abilities each. */
function fullAbilities(shift: number): { primary: SeedAbility[]; secondary: SeedAbility[] } {
  const table: Array<[string, [string, string]]> = [
    ['客户开发', ['目标市场分析', '开发信撰写']],
    ['沟通表达', ['英文邮件沟通', '电话跟进']],
    ['谈判成交', ['报价策略', '异议处理']],
    ['产品知识', ['参数讲解', '竞品对比']],
    ['跨文化理解', ['商务礼仪', '节假日与习俗']],
  ]
  const primary: SeedAbility[] = []
  const secondary: SeedAbility[] = []
  table.forEach(([name, subs], i) => {
    const a = 6 + ((i + shift) % 4)
    const b = 5 + ((i * 2 + shift) % 5)
    secondary.push(ability(subs[0], a, 10, name), ability(subs[1], b, 10, name))
    primary.push(ability(name, a + b, 20))
  })
  return { primary, secondary }
}

/** Courses of the owner's earlier reports (the newest ones are written out below). */
const COURSE_NAMES = [
  '海外社媒获客入门',
  '展会客户跟进',
  '信用证与单证风控',
  '大客户维护技巧',
  '跨境电商选品',
  'AI工具提效外贸',
  '外贸英语口语',
]

/** Scenes of the owner's earlier practices (the newest ones are written out below). */
const SCENES = ['展会邀约', '新品推介', '老客户复购', '物流延误沟通', '付款方式协商']
const COUNTRIES = ['美国', '德国', '阿联酋', '巴西', '日本']

const option = (label: string, value: string): SeedOption => ({ label, value })

/** The scenes: the team's template and tools, and the global ones for learners without a team. */
function aiScenes(at: SeedClock['at']): SeedAiScene[] {
  const stagePrompts = {
    stage: {
      inquiry: '你是一位正在询价的海外买家……',
      sample: '你是一位要求打样的海外买家……',
      negotiation: '你是一位正在压价的海外买家……',
      maintenance: '你是一位合作多年的老客户……',
    },
  }
  return [
    {
      // The team's simulation template: its own comm modes and stages, a language list the app never
      // shows (it always offers its own), and a dimension of its own titled by `_meta`.
      id: 3101,
      teamId: 1,
      name: '外贸客户模拟模板',
      sceneType: 2,
      enableFileUpload: 0,
      description: '星海外贸的标准买家模拟',
      dialogTemplates: JSON.stringify({
        commMode: [option('电话沟通', 'phone'), option('即时聊天', 'chat'), option('询盘邮件', 'email')],
        language: [option('英语', 'en'), option('日语', 'ja')],
        stage: [option('询价阶段', 'inquiry'), option('打样阶段', 'sample'), option('谈判阶段', 'negotiation'), option('售后维护', 'maintenance')],
        persona: [option('理性务实', 'rational'), option('强势压价', 'aggressive'), option('犹豫不决', 'hesitant')],
        budget: [],
        _meta: { customDimensions: { persona: { label: '客户性格' } } },
      }),
      promptTemplates: JSON.stringify(stagePrompts),
      createTime: at(-60, 10, 0),
    },
    {
      id: 3001,
      teamId: 1,
      name: '开发信润色',
      sceneType: 1,
      enableFileUpload: 1,
      description: '上传开发信，AI 帮你润色',
      dialogTemplates: null,
      promptTemplates: null,
      createTime: at(-90, 10, 0),
    },
    {
      id: 3002,
      teamId: 1,
      name: '询盘回复助手',
      sceneType: 1,
      enableFileUpload: 0,
      description: '贴入询盘，AI 给出回复建议',
      dialogTemplates: null,
      promptTemplates: null,
      createTime: at(-80, 10, 0),
    },
    {
      // The global template: its type written as text and its templates as an object; the default
      // regions, languages and stages stand in for the ones it leaves out.
      id: 1101,
      teamId: null,
      name: '通用外贸客户模拟',
      sceneType: '2',
      enableFileUpload: 0,
      description: '适用于所有学员的买家模拟',
      dialogTemplates: { commMode: [option('电话沟通', 'phone'), option('即时聊天', 'chat'), option('询盘邮件', 'email')] },
      promptTemplates: stagePrompts,
      createTime: at(-120, 10, 0),
    },
    {
      id: 1001,
      teamId: null,
      name: '外贸知识问答',
      sceneType: 1,
      enableFileUpload: 0,
      description: '外贸术语与流程问答',
      dialogTemplates: null,
      promptTemplates: null,
      createTime: at(-120, 11, 0),
    },
  ]
}

export function practiceSeed(clock: SeedClock): PracticeSeed {
  const { at } = clock
  nextAbilityId = 1

  // ---- camp reports -----------------------------------------------------------------------------
  const full = fullAbilities(0)
  const memberCamp = fullAbilities(2).primary
  const campReports: SeedCampReport[] = [
    {
      id: 5101,
      userId: OWNER.id,
      userName: OWNER.name,
      campName: '外贸新人成长营（第3期）',
      generateTime: at(-2, 18, 30),
      totalScore: percentOf(full.primary),
      primaryAbilityScores: full.primary,
      abilityScores: full.secondary,
      aiAnalysis:
        '整体表现稳定，<b>开发信撰写</b>进步明显。建议在报价环节多用数据支撑，并关注客户所在国家的节假日安排。<script>alert("x")</script>',
    },
    {
      id: 5102,
      userId: OWNER.id,
      userName: OWNER.name,
      campName: '询盘转化特训营',
      generateTime: at(-9, 20, 0),
      totalScore: 75,
      primaryAbilityScores: [ability('询盘转化', 15, 20)],
      abilityScores: [ability('需求挖掘', '7', '10', '询盘转化'), ability('快速响应', 9, 10, '询盘转化'), ability('方案呈现', 6, 8, '询盘转化')],
      // The analysis came back as a list of points: this page leaves it out.
      aiAnalysis: JSON.stringify([{ title: '亮点', content: '响应及时' }]),
    },
    {
      id: 5103,
      userId: OWNER.id,
      userName: null,
      campName: null,
      generateTime: at(-20, 9, 0),
      totalScore: null,
      primaryAbilityScores: null,
      abilityScores: [ability('邮件礼仪', 4, 5, '沟通表达'), ability('电话跟进', 3, 5, '沟通表达'), ability('报价策略', 6, 10, '谈判成交')],
      aiAnalysis: null,
    },
    {
      // Still being generated: nothing scored or written yet.
      id: 5104,
      userId: OWNER.id,
      userName: OWNER.name,
      campName: '海外社媒获客营',
      generateTime: null,
      totalScore: null,
      primaryAbilityScores: [],
      abilityScores: [],
      aiAnalysis: '',
    },
    {
      id: 5201,
      userId: MEMBER.id,
      userName: MEMBER.name,
      campName: '外贸新人成长营（第3期）',
      generateTime: at(-2, 18, 40),
      totalScore: percentOf(memberCamp),
      primaryAbilityScores: memberCamp,
      abilityScores: [],
      aiAnalysis: '沟通积极，谈判环节可以更主动地给出备选方案。',
    },
  ]

  // ---- course reports ---------------------------------------------------------------------------
  const courseFull = fullAbilities(1)
  const memberCourse = fullAbilities(3).primary
  const courseReports: SeedCourseReport[] = [
    {
      id: 6101,
      userId: OWNER.id,
      userName: OWNER.name,
      courseName: '外贸开发信写作实战',
      generateTime: at(-1, 21, 5),
      totalScore: percentOf(courseFull.primary),
      primaryAbilityScores: courseFull.primary,
      // One sub-ability names its primary ability with stray blanks; it still belongs to it.
      abilityScores: courseFull.secondary.map((s, i) => (i === 0 ? { ...s, primaryAbilityName: ' 客户 开发 ' } : s)),
    },
    {
      id: 6102,
      userId: OWNER.id,
      userName: OWNER.name,
      courseName: '询盘分析与快速回复',
      generateTime: at(-4, 10, 0),
      totalScore: 66.67,
      primaryAbilityScores: [ability('询盘分析', 2, 3)],
      abilityScores: [ability('买家画像', 4, 5, '询盘分析'), ability('回复时效', 3.5, 5, '询盘分析'), ability('报价准确', 0, 0, '询盘分析')],
    },
    {
      // Still being generated.
      id: 6103,
      userId: OWNER.id,
      userName: OWNER.name,
      courseName: '报价单与价格谈判',
      generateTime: null,
      totalScore: null,
      primaryAbilityScores: [],
      abilityScores: [],
    },
    {
      id: 6104,
      userId: OWNER.id,
      userName: null,
      courseName: null,
      generateTime: 'pending',
      totalScore: 78,
      primaryAbilityScores: null,
      abilityScores: [ability('选题', 3, 0, '内容运营'), ability('排期', 2, 0, '内容运营')],
    },
  ]
  // Earlier courses of the owner, one report each, so that the list runs over three pages.
  for (let i = 0; i < 21; i++) {
    const a = fullAbilities(i + 2)
    courseReports.push({
      id: 6105 + i,
      userId: OWNER.id,
      userName: OWNER.name,
      courseName: COURSE_NAMES[i % COURSE_NAMES.length] + (i >= COURSE_NAMES.length ? `（第${Math.floor(i / COURSE_NAMES.length) + 1}轮）` : ''),
      generateTime: at(-6 - i * 3, 20, 0),
      totalScore: percentOf(a.primary),
      primaryAbilityScores: a.primary,
      abilityScores: a.secondary,
    })
  }
  courseReports.push({
    id: 6201,
    userId: MEMBER.id,
    userName: MEMBER.name,
    courseName: '外贸开发信写作实战',
    generateTime: at(-1, 21, 30),
    totalScore: percentOf(memberCourse),
    primaryAbilityScores: memberCourse,
    abilityScores: [],
  })

  // ---- AI practice reports ----------------------------------------------------------------------
  const practiceReports: SeedPracticeReport[] = [
    {
      // Still being generated: the practice is recorded, its evaluation not written yet.
      id: 7103,
      userId: OWNER.id,
      sceneName: '价格谈判',
      userName: OWNER.name,
      userNickname: OWNER.nickname,
      customerCountry: '德国',
      customerPreference: '严谨，关注认证',
      practiceTime: at(0, 11, 0),
      practiceDuration: 0,
      createTime: at(0, 11, 10),
      score: null,
      totalScore: null,
      conversationSummary: null,
      analysisDetail: null,
      improvementSuggestions: null,
      abilityChanges: null,
    },
    {
      id: 7101,
      userId: OWNER.id,
      sceneName: '询价报价',
      userName: OWNER.name,
      userNickname: OWNER.nickname,
      customerCountry: '美国',
      customerPreference: '注重性价比，回复要快',
      practiceTime: at(0, 9, 30).replace(' ', 'T'),
      practiceDuration: 125,
      createTime: at(0, 9, 35),
      score: 85.25,
      totalScore: null,
      conversationSummary:
        '买家询问 5000 件保温杯的报价与交期，你给出了分级报价并确认了付款方式。<img src=x onerror="document.title=\'hacked\'">',
      analysisDetail: [
        { title: '开场', content: '问候得体，迅速确认了买家需求。' },
        { title: '报价', content: '给出 <b>FOB</b> 与 CIF 两种报价，条理清晰。' },
        { title: null, content: '交期说明略显含糊。' },
        { title: '收尾', content: null },
      ],
      improvementSuggestions: [
        { title: '数据支撑', content: '报价时附上同类产品的市场价，增强说服力。' },
        { title: '跟进节奏', content: '约定下一次联系的时间。' },
      ],
      abilityChanges: { dimensions: ['需求挖掘', '报价能力', '沟通表达', '异议处理', '成交推进'], scores: [78, 85, 90, 70, 82] },
    },
    {
      // Members left empty by the service: no scene, empty lists, a radar without scores.
      id: 7102,
      userId: OWNER.id,
      sceneName: null,
      userName: null,
      userNickname: 'Kevin',
      customerCountry: null,
      customerPreference: '',
      practiceTime: '2025-10-09 14:30:00',
      practiceDuration: 45,
      createTime: at(-1, 16, 0),
      score: null,
      totalScore: 0,
      conversationSummary: '',
      analysisDetail: [],
      improvementSuggestions: '[]',
      abilityChanges: { dimensions: ['需求挖掘', '报价能力', '沟通表达'] },
    },
    {
      // The lists and the radar written as JSON text.
      id: 7104,
      userId: OWNER.id,
      sceneName: '样品跟进',
      userName: OWNER.name,
      userNickname: OWNER.nickname,
      customerCountry: '阿联酋',
      customerPreference: '喜欢电话沟通',
      practiceTime: at(-2, 15, 0),
      practiceDuration: 60,
      createTime: at(-2, 15, 5),
      score: 72,
      totalScore: 72,
      conversationSummary: '买家收到样品后反馈包装破损，你安排了补寄并确认了大货包装方案。',
      analysisDetail: JSON.stringify([{ title: '响应', content: '当天给出处理方案。' }]),
      improvementSuggestions: JSON.stringify([{ title: '预防', content: '寄样前拍照留存。' }]),
      abilityChanges: JSON.stringify({ dimensions: ['问题处理', '沟通表达', '客户维护'], scores: [80, 75, 70] }),
    },
  ]
  // Earlier practices of the owner, so that the list runs over two pages.
  for (let i = 0; i < 9; i++) {
    const score = 60 + ((i * 9) % 38)
    practiceReports.push({
      id: 7105 + i,
      userId: OWNER.id,
      sceneName: SCENES[i % SCENES.length],
      userName: OWNER.name,
      userNickname: OWNER.nickname,
      customerCountry: COUNTRIES[i % COUNTRIES.length],
      customerPreference: '关注交期',
      practiceTime: at(-3 - i * 2, 14, 0),
      practiceDuration: 180 + i * 37,
      createTime: at(-3 - i * 2, 14, 10),
      score,
      totalScore: score,
      conversationSummary: `第 ${i + 1} 次${SCENES[i % SCENES.length]}练习的对话摘要。`,
      analysisDetail: [{ title: '表现', content: '表达清楚，节奏合适。' }],
      improvementSuggestions: [{ title: '建议', content: '多准备常见问题的回答。' }],
      abilityChanges: { dimensions: ['需求挖掘', '报价能力', '沟通表达'], scores: [score - 5, score, score + 3] },
    })
  }
  practiceReports.push({
    id: 7201,
    userId: MEMBER.id,
    sceneName: '催单回款',
    userName: MEMBER.name,
    userNickname: MEMBER.nickname,
    customerCountry: '巴西',
    customerPreference: '付款慢',
    practiceTime: at(-1, 10, 0),
    practiceDuration: 300,
    createTime: at(-1, 10, 6),
    score: 90,
    totalScore: 90,
    conversationSummary: '你礼貌地提醒了尾款，并约定了付款日期。',
    analysisDetail: [],
    improvementSuggestions: [],
    abilityChanges: null,
  })

  // The members of the reports' team have theirs after the demo learners'.
  const members = memberReports({ at })
  return {
    aiScenes: aiScenes(at),
    aiChatSessions: chatSeed(clock),
    campReports: [...campReports, ...members.campReports],
    courseReports: [...courseReports, ...members.courseReports],
    practiceReports: [...practiceReports, ...members.practiceReports],
  }
}
