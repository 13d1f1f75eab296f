/**
 * What the team overview tab shows, built from its three answers: the learning cards, the departments'
 * progress rows, the top-5 boards, the business-result cards and the names on the attention lists. The
 * service ranks and picks; these rules only format what it sent.
 */
import { formatMoney, periodLabel } from './dashboard-period'
import type { AchievementOverview, AttentionEmployee, AttentionEmployees, LearningDashboard, RankingEntry } from './dashboard-records'

export interface DashboardCard {
  /** An emoji. */
  icon: string
  /** The icon tile's tint. */
  iconBg: string
  label: string
  value: number | string
  unit: string
  /** The line under the value; empty: none. */
  sub: string
}

export interface DeptProgressView {
  departmentName: string
  learningCount: string
  onlineDurationHours: string
  offlineDays: string
  progressPercent: number
}

export interface RankBoardEntry {
  name: string
  value: number | string
}

export interface RankBoard {
  title: string
  /** A period label, or empty. */
  period: string
  unit: string
  valueColor: string
  list: RankBoardEntry[]
}

export interface AttentionData {
  unsubmittedEmployees: AttentionEmployee[]
  zeroDealEmployees: AttentionEmployee[]
  zeroNewCustomerEmployees: AttentionEmployee[]
}

const n0 = (v: number | undefined): number => v ?? 0

/** Hours from seconds with one decimal, or null when there are none. */
const hoursOf = (seconds: number | undefined): string | null => (seconds ? (seconds / 3600).toFixed(1) : null)

/** "↑" for 0 and more, "↓" below, then the absolute value. */
const arrow = (change: number): string => `${change >= 0 ? '↑' : '↓'}${Math.abs(change)}`

export function buildLearningCards(answer: LearningDashboard, dateType: number): DashboardCard[] {
  const s = answer.summary
  const period = periodLabel(dateType)
  const average = hoursOf(s.avgDurationSeconds) ?? s.avgDuration
  return [
    {
      icon: '🎓',
      iconBg: 'rgba(29, 161, 255, 0.18)',
      label: '学习中人数',
      value: `${n0(s.learningMembers)} / ${n0(s.totalCount)}`,
      unit: '人',
      sub: s.learningChange === undefined ? '' : `较昨日 ${arrow(s.learningChange)}人`,
    },
    {
      icon: '📚',
      iconBg: 'rgba(32, 245, 138, 0.18)',
      label: '总线上学习时长',
      value: hoursOf(s.totalDurationSeconds) ?? s.onlineDuration ?? 0,
      unit: 'h',
      sub: average ? `人均 ${average}h` : '',
    },
    { icon: '📅', iconBg: 'rgba(255, 212, 59, 0.18)', label: '总线下学习天数', value: n0(s.totalOfflineDays), unit: '天', sub: `${period}累计` },
    { icon: '📝', iconBg: 'rgba(185, 92, 255, 0.18)', label: '每日提交率', value: n0(s.submitRate), unit: '%', sub: '实时统计' },
    { icon: '📊', iconBg: 'rgba(0, 163, 255, 0.18)', label: '平均考试分数', value: n0(s.avgExamScore), unit: '分', sub: `${period}平均` },
  ]
}

export function buildDeptProgress(answer: LearningDashboard): DeptProgressView[] {
  return answer.departmentProgress.map((row) => ({
    departmentName: row.departmentName || row.deptName || row.name || '--',
    learningCount: `${n0(row.learningCount)}/${row.memberCount ?? row.totalCount ?? ''}`,
    onlineDurationHours: `${n0(row.onlineDurationHours)}h`,
    offlineDays: `${n0(row.offlineDays)}天`,
    progressPercent: row.progressPercent ?? row.completionRate ?? row.rate ?? 0,
  }))
}

/** The colour of a completion rate: green from 80, blue from 60, yellow from 40, red below. */
export function getRateColor(rate: number): string {
  if (rate >= 80) return '#20F58A'
  if (rate >= 60) return '#1DA1FF'
  if (rate >= 40) return '#FFD43B'
  return '#FF4D4F'
}

const RANK_SIZE = 5

function board(
  title: string,
  period: string,
  unit: string,
  valueColor: string,
  ranking: RankingEntry[],
  shown: (value: number | undefined) => number | string,
): RankBoard {
  return {
    title,
    period,
    unit,
    valueColor,
    list: ranking.slice(0, RANK_SIZE).map((e) => ({ name: e.name ?? '', value: shown(e.value) })),
  }
}

/** The boards in their order, each from the first five entries of its ranking; the AI board only while AI practice is on. */
export function buildRankBoards(answer: LearningDashboard, dateType: number, aiEnabled: boolean): RankBoard[] {
  const period = periodLabel(dateType)
  const plain = (v: number | undefined) => n0(v)
  const boards = [
    board('线上学习时长排行榜', period, 'h', '#1DA1FF', answer.learningRanking, (v) => (v ? (v / 60).toFixed(1) : 0)),
    board('线下学习天数排行榜', period, '天', '#20F58A', answer.offlineRanking, plain),
    board('考试排行榜', period, '分', '#FFD43B', answer.examRanking, plain),
    board('积分排行榜', '', '', '#B95CFF', answer.pointsRanking, plain),
  ]
  if (aiEnabled) boards.push(board('AI实战排行榜', period, '次', '#00A3FF', answer.aiRanking, plain))
  return boards
}

type Figure = 'newCustomerReach' | 'newEffectiveCustomer' | 'inquiryReply' | 'quotationSend' | 'oldCustomerFollow' | 'dealOrderCount' | 'productPublish' | 'performanceAmount' | 'goodNewsAmount'

/** The business cards with a change line: icon, label, value member, unit. */
const ACHIEVEMENT_ROWS: ReadonlyArray<[string, string, Figure, string]> = [
  ['📞', '新客户主动触达数', 'newCustomerReach', '次'],
  ['👥', '新增有效客户', 'newEffectiveCustomer', '个'],
  ['💬', '询盘即时回复数', 'inquiryReply', '次'],
  ['📄', '报价/PI发送数', 'quotationSend', '次'],
  ['🤝', '老客户跟进数', 'oldCustomerFollow', '次'],
  ['✅', '成交订单数', 'dealOrderCount', '单'],
  ['📦', '发品数', 'productPublish', '次'],
  ['💰', '业绩数', 'performanceAmount', '美元'],
  ['🎉', '喜报实际成交金额', 'goodNewsAmount', '美元'],
]

/** Each figure's change member. */
const CHANGE_OF: Readonly<Record<Figure, keyof AchievementOverview & `${Figure}Change`>> = {
  newCustomerReach: 'newCustomerReachChange',
  newEffectiveCustomer: 'newEffectiveCustomerChange',
  inquiryReply: 'inquiryReplyChange',
  quotationSend: 'quotationSendChange',
  oldCustomerFollow: 'oldCustomerFollowChange',
  dealOrderCount: 'dealOrderCountChange',
  productPublish: 'productPublishChange',
  performanceAmount: 'performanceAmountChange',
  goodNewsAmount: 'goodNewsAmountChange',
}

const TINTS = ['rgba(29, 161, 255, 0.18)', 'rgba(32, 245, 138, 0.18)', 'rgba(185, 92, 255, 0.18)', 'rgba(255, 212, 59, 0.18)']

/** "较昨日 ↑12.5%" for a change that is there; nothing otherwise. The text says yesterday whatever the period. */
export function changeLine(change: number | null | undefined): string {
  return change === undefined || change === null ? '' : `较昨日 ${arrow(change)}%`
}

export function buildAchievementCards(answer: AchievementOverview): DashboardCard[] {
  const cards: DashboardCard[] = ACHIEVEMENT_ROWS.map(([icon, label, key, unit], i) => {
    const amount = key === 'performanceAmount' || key === 'goodNewsAmount'
    return {
      icon,
      iconBg: TINTS[i % TINTS.length],
      label,
      value: amount ? formatMoney(answer[key]) : n0(answer[key]),
      unit,
      sub: changeLine(answer[CHANGE_OF[key]]),
    }
  })
  cards.push({
    icon: '📋',
    iconBg: TINTS[cards.length % TINTS.length],
    label: '今日总结提交情况',
    value: `已提交 ${n0(answer.submittedCount)} 人`,
    unit: '',
    sub: `未提交 ${n0(answer.unsubmittedCount)} 人`,
  })
  return cards
}

/** The attention lists as sent, without the entries that have no name. */
export function buildAttentionData(answer: AttentionEmployees): AttentionData {
  const named = (list: AttentionEmployee[]) => list.filter((e) => !!e.name)
  return {
    unsubmittedEmployees: named(answer.unsubmittedEmployees),
    zeroDealEmployees: named(answer.zeroDealEmployees),
    zeroNewCustomerEmployees: named(answer.zeroNewCustomerEmployees),
  }
}

export function emptyAttentionData(): AttentionData {
  return { unsubmittedEmployees: [], zeroDealEmployees: [], zeroNewCustomerEmployees: [] }
}

/** The three panels: title, list and edge colour. */
export const ATTENTION_PANELS: ReadonlyArray<{ title: string; key: keyof AttentionData; edge: string }> = [
  { title: '未提交日报', key: 'unsubmittedEmployees', edge: '#FF4D4F' },
  { title: '今日成交金额为0', key: 'zeroDealEmployees', edge: '#FF9F1A' },
  { title: '新增有效客户为0', key: 'zeroNewCustomerEmployees', edge: '#FFD43B' },
]
