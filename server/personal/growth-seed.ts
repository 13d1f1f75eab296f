/**
 * Seed of achievements and growth: honour certificates, when each badge was earned and what it stands
 * for, the points ledgers, the points rules, learning statistics (over all learning and within camps),
 * the course ability trees with their sub-abilities and chapters, the AI practice radars and a camp's exam
 * scores. Most of it belongs to the demo owner (10001); the member (10002) has sparse, half-filled data,
 * and a few people have level answers with members missing. Dates are laid relative to the moment the
 * seed is built.
 */
import type { SeedClock } from '../time'

const OWNER = 10001
const MEMBER = 10002

/** A certificate as the service keeps and sends it. */
export interface SeedCertificate {
  id: number
  userId: number
  certificateName: string
  campName: string | null
  title: string | null
  totalLearningHours: string | null
  badgeCount: number | null
  badges: Array<{ badgeIcon: string | null }>
  userName: string
  companyName: string
  avatar: string
}

/** When a user earned a badge. */
export interface SeedBadgeAward {
  userId: number
  badgeId: number
  obtainTime: string | null
}

/** Members a level answer of one user sends differently from the computed one. */
export interface SeedLevelQuirk {
  userId: number
  /** Only these members are sent (when given). */
  only?: string[]
  /** Members sent with these values instead (null included). */
  replace?: Record<string, unknown>
}

export interface SeedPointsRecord {
  userId: number
  description: string
  createTime: string
  points: number
  afterPoints: number
}

/** Learning statistics of a user, over all learning (campId null) or within one camp. */
export interface SeedLearningStats {
  userId: number
  campId: number | null
  totalLearningHours: number | string | null
  completedCourseCount: number | null
  examHighestScore: number | null
  examAvgScore: number | null
}

/** An ability of a user's course radar (parentId null) or a sub-ability of one. */
export interface SeedAbility {
  id: number
  userId: number
  /** The camp whose radar it belongs to; null for the radar over all learning. */
  campId: number | null
  parentId: number | null
  abilityName: string | null
  percentage: number | null
  totalScore: number | null
  maxScore: number | null
}

export interface SeedAbilityChapter {
  abilityId: number
  userId: number
  chapterId: number
  chapterTitle: string
  courseName: string
  isLearned: boolean
  isExamPassed: boolean | null
  baseScore: number | null
  examScore: number | null
  examScoreRate: number | null
  totalScore: number | null
}

export interface SeedPracticeDimension {
  userId: number
  dimensionName: string
  percentage: number | null
}

export interface SeedExamScore {
  userId: number
  campId: number
  examName: string | null
  courseName: string | null
  score: number | null
  passed: boolean
  examDate: string | null
}

export interface GrowthSeed {
  certificates: SeedCertificate[]
  badgeAwards: SeedBadgeAward[]
  /** What each badge stands for; a badge without a line has no description. */
  badgeDescriptions: Record<number, string>
  /** Points a user has spent in all (the points earned are the balance and these). */
  pointsSpent: Record<number, number>
  levelQuirks: SeedLevelQuirk[]
  pointsRecords: SeedPointsRecord[]
  pointsRule: string
  learningStats: SeedLearningStats[]
  abilities: SeedAbility[]
  abilityChapters: SeedAbilityChapter[]
  practiceDimensions: SeedPracticeDimension[]
  examScores: SeedExamScore[]
}

/** The points rules as the operator wrote them; a script in them must never run. */
export const POINTS_RULE_HTML =
  '<h3>如何获得积分</h3>' +
  '<ul><li>每日签到：<b>2</b> 积分起，连续签到奖励更多</li><li>完成一门课程：<b>50</b> 积分</li><li>考试通过：<b>30</b> 积分</li></ul>' +
  '<h3>积分用途</h3><p>积分可在积分商城兑换礼品，兑换后不退回。</p>' +
  '<p>积分有效期为一年。<img src="x" onerror="document.title=\'hacked\'"></p>'

/** The owner's ledger, newest first: 26 records, so that only the first 20 are listed. */
function ownerLedger(at: SeedClock['at'], balance: number): SeedPointsRecord[] {
  const kinds: Array<[string, number]> = [
    ['每日签到', 2],
    ['完成课程《外贸开发信写作实战》', 50],
    ['兑换商品：定制保温杯', -300],
    ['考试通过奖励', 30],
    ['AI 实战模拟练习', 10],
    ['积分调整（活动结算）', 0],
  ]
  const out: SeedPointsRecord[] = []
  let after = balance
  for (let n = 0; n < 26; n++) {
    const [description, points] = kinds[n % kinds.length]
    out.push({ userId: OWNER, description, createTime: at(-n - 1, 20 - (n % 10), 15), points, afterPoints: after })
    after -= points
  }
  return out
}

export function growthSeed({ at }: SeedClock): GrowthSeed {
  const certificates: SeedCertificate[] = [
    {
      id: 801,
      userId: OWNER,
      certificateName: '外贸业务员认证营 结营证书',
      campName: '外贸业务员认证营',
      title: '外贸业务员认证',
      totalLearningHours: '18.5小时',
      badgeCount: 2,
      badges: [{ badgeIcon: '/app-static/icons/badge-deal.png' }, { badgeIcon: '/app-static/icons/badge-study.png' }, { badgeIcon: null }],
      userName: '陈嘉禾',
      companyName: '宁波星海外贸有限公司',
      avatar: '/app-static/avatars/user-10001.png',
    },
    {
      // Left half-filled by the service: no camp name, hours or badge count.
      id: 802,
      userId: OWNER,
      certificateName: '询盘转化提升营 优秀学员',
      campName: null,
      title: '询盘转化提升营',
      totalLearningHours: null,
      badgeCount: null,
      badges: [],
      userName: '陈嘉禾',
      companyName: '宁波星海外贸有限公司',
      avatar: '/app-static/avatars/user-10001.png',
    },
  ]

  const badgeAwards: SeedBadgeAward[] = [
    { userId: OWNER, badgeId: 1, obtainTime: at(-30, 10, 20) },
    { userId: OWNER, badgeId: 2, obtainTime: at(-95, 21, 5) },
    { userId: MEMBER, badgeId: 2, obtainTime: at(-12, 19, 40) },
    { userId: 10014, badgeId: 14, obtainTime: at(-60, 9, 0) },
    // 10014's badge 15 has no time.
    { userId: 10014, badgeId: 16, obtainTime: at(-200, 15, 30) },
  ]

  const badgeDescriptions: Record<number, string> = {
    1: '单月成交订单数位列团队前三',
    2: '连续 30 天完成每日学习任务',
    3: '累计推广 10 位学员开通会员',
    11: '率先完成团队第一个训练营',
    12: '连续签到满 30 天',
    13: '完成 5 门课程学习',
    14: '单月成交订单数位列团队前三',
    15: '累计推广 10 位学员开通会员',
  }

  const learningStats: SeedLearningStats[] = [
    { userId: OWNER, campId: null, totalLearningHours: 36.5, completedCourseCount: 8, examHighestScore: 96, examAvgScore: 82.35 },
    { userId: MEMBER, campId: null, totalLearningHours: 12, completedCourseCount: 3, examHighestScore: null, examAvgScore: null },
    // Within a camp: no course count of its own (the camp's courses stand in).
    { userId: OWNER, campId: 307, totalLearningHours: 18.5, completedCourseCount: null, examHighestScore: 92, examAvgScore: 75 },
    // Hours written as text.
    { userId: OWNER, campId: 401, totalLearningHours: '6', completedCourseCount: 1, examHighestScore: null, examAvgScore: null },
  ]

  const ability = (
    id: number,
    userId: number,
    campId: number | null,
    parentId: number | null,
    abilityName: string | null,
    percentage: number | null,
    totalScore: number | null = null,
    maxScore: number | null = null,
  ): SeedAbility => ({ id, userId, campId, parentId, abilityName, percentage, totalScore, maxScore })

  const abilities: SeedAbility[] = [
    // The owner's radar over all learning: six abilities, one never scored.
    ability(501, OWNER, null, null, '客户开发', 82),
    ability(502, OWNER, null, null, '询盘转化', 74.5),
    ability(503, OWNER, null, null, '谈判成交', 68),
    ability(504, OWNER, null, null, '客户维护', null),
    ability(505, OWNER, null, null, '社媒营销', 90),
    ability(506, OWNER, null, null, '数据分析', 55),
    ability(511, OWNER, null, 501, '渠道拓展', 130, 26, 20),
    ability(512, OWNER, null, 501, '开发信写作', 85, 17, 20),
    ability(513, OWNER, null, 501, '客户背调', null, null, 10),
    ability(521, OWNER, null, 502, '询盘分析', 76, 38, 50),
    ability(522, OWNER, null, 502, '报价策略', 72, 36, 50),
    ability(531, OWNER, null, 503, '价格谈判', 68, 34, 50),
    // A camp's radar.
    ability(601, OWNER, 307, null, '客户开发', 88),
    ability(602, OWNER, 307, null, '询盘转化', 76),
    ability(603, OWNER, 307, null, '谈判成交', 64),
    ability(604, OWNER, 307, null, '外贸英语', 85),
    // The member has one ability scored.
    ability(701, MEMBER, null, null, '客户开发', 60),
    ability(711, MEMBER, null, 701, '开发信写作', 60, 12, 20),
  ]

  const chapter = (
    abilityId: number,
    chapterId: number,
    chapterTitle: string,
    courseName: string,
    isLearned: boolean,
    isExamPassed: boolean | null,
    scores: [number | null, number | null, number | null, number | null],
    userId = OWNER,
  ): SeedAbilityChapter => {
    const [baseScore, examScore, examScoreRate, totalScore] = scores
    return { abilityId, userId, chapterId, chapterTitle, courseName, isLearned, isExamPassed, baseScore, examScore, examScoreRate, totalScore }
  }

  const abilityChapters: SeedAbilityChapter[] = [
    chapter(511, 9001, 'B2B 平台选择与入驻', '外贸新人入门', true, true, [10, 8, 80, 18]),
    chapter(511, 9002, '展会获客全流程', '展会获客实战', true, false, [10, 0, 0, 10]),
    chapter(511, 9003, '海关数据挖掘', '大客户开发进阶', false, null, [null, null, null, null]),
    chapter(521, 9101, '询盘质量判断', '询盘转化提升', true, true, [10, 9, 90, 19]),
    chapter(521, 9102, '询盘回复模板', '询盘转化提升', true, null, [10, null, null, 10]),
    chapter(522, 9201, '阶梯报价与让价空间', '外贸报价策略', true, true, [10, 8.5, 85, 18.5]),
    chapter(531, 9301, '价格谈判的底线', '谈判高手养成', false, false, [0, 4, 40, 4]),
    chapter(711, 9401, '开发信标题写法', '外贸开发信写作实战', true, true, [10, 2, 20, 12], MEMBER),
  ]

  const practiceDimensions: SeedPracticeDimension[] = [
    { userId: OWNER, dimensionName: '需求挖掘', percentage: 78 },
    { userId: OWNER, dimensionName: '报价能力', percentage: 85 },
    { userId: OWNER, dimensionName: '沟通表达', percentage: 90 },
    { userId: OWNER, dimensionName: '异议处理', percentage: null },
    { userId: OWNER, dimensionName: '成交推进', percentage: 82 },
    // The member's practices are not scored yet.
    { userId: MEMBER, dimensionName: '需求挖掘', percentage: null },
    { userId: MEMBER, dimensionName: '沟通表达', percentage: null },
  ]

  const examScores: SeedExamScore[] = [
    { userId: OWNER, campId: 307, examName: '外贸业务员结业考试', courseName: '外贸业务员认证', score: 92, passed: true, examDate: at(-62, 10, 0) },
    { userId: OWNER, campId: 307, examName: null, courseName: '外贸单证实务', score: 58, passed: false, examDate: at(-70, 15, 30) },
    { userId: OWNER, campId: 307, examName: null, courseName: null, score: null, passed: false, examDate: null },
  ]

  return {
    certificates,
    badgeAwards,
    badgeDescriptions,
    pointsSpent: { [OWNER]: 920, [MEMBER]: 140 },
    levelQuirks: [
      // History not kept by the service; the rate written as text.
      { userId: MEMBER, replace: { historyPoints: null, progressRate: '37.5' } },
      // A learner whose answer carries only the points.
      { userId: 10003, only: ['currentPoints', 'availablePoints'] },
      // A level id written as text: it matches no star level of the list.
      { userId: 10014, replace: { currentLevelId: '4' } },
      // Just at the threshold of the next level.
      { userId: 10013, replace: { pointsToNext: 0 } },
    ],
    pointsRecords: [
      ...ownerLedger(at, 3260),
      { userId: MEMBER, description: '每日签到', createTime: at(-1, 8, 5), points: 2, afterPoints: 860 },
      { userId: MEMBER, description: '兑换商品：笔记本', createTime: at(-4, 12, 0), points: -140, afterPoints: 858 },
      { userId: MEMBER, description: '完成课程《外贸开发信写作实战》', createTime: at(-9, 21, 30), points: 50, afterPoints: 998 },
    ],
    pointsRule: POINTS_RULE_HTML,
    learningStats,
    abilities,
    abilityChapters,
    practiceDimensions,
    examScores,
  }
}
