/**
 * Seed of the personal centre: people of every identity and agent type beside the account side's own, two
 * more teams, a long message list of every action type, the daily sign-in's configuration and a month of
 * sign-ins, and (from orders-seed) the membership, orders and invoices. Dates are laid relative to the
 * moment the seed is built.
 */
import { DAY_MS, type SeedClock } from '../time'
import { newAccount, type SeedNotification, type SeedUser, type ShellSeed } from '../shell/seed'
import { mallSeed, type MallSeed } from './mall-seed'
import { ordersSeed, type OrdersSeed } from './orders-seed'
import { promotionSeed, type PromotionSeed } from './promotion-seed'
import { growthSeed, type GrowthSeed } from './growth-seed'
import { pointsOfStreakDay } from './sign-in-rules'

/** A row of the sign-in configuration as the service keeps and sends it. */
export type SeedSignInConfigRow = {
  id: number
  /** 1 the base row, 2 a streak rule. */
  configType: 1 | 2
  /** Base row: 1 fixed points every day, 2 points by streak day. */
  signMode?: 1 | 2
  points: number
  /** Rule: the streak day from which its points apply. */
  day?: number
  /** Rule: only enabled rules count. */
  status?: boolean
}

export interface SeedDailySignIn {
  userId: number
  /** Local date "YYYY-MM-DD". */
  date: string
  points: number
}

export interface PersonalSeed extends OrdersSeed, MallSeed, PromotionSeed, GrowthSeed {
  signInConfig: SeedSignInConfigRow[]
  dailySignIns: SeedDailySignIn[]
}

export const PERSONAL_PEOPLE = {
  /** Identity 1, owner of the team "远帆国际" (team 2). */
  learnerOwner: 10011,
  /** Identity 2 without a team; one unread message. */
  memberAlone: 10012,
  /** Identity 2, owner of the team "青禾出海" (team 3); a long sign-in streak. */
  memberOwner: 10013,
  /** Identity 3 without a team; a message list over several pages. */
  bossAlone: 10014,
  /** Company agent. */
  companyAgent: 10015,
  /** Employee of a company agent whose company the service knows only as " NULL ". */
  agentEmployee: 10016,
  /** Identity 1 without a team, bound to no referrer, never a member. */
  noReferrer: 10031,
} as const

const P = PERSONAL_PEOPLE

const badge = (id: number, badgeName: string, picture: string) => ({ id, badgeName, badgeIcon: `/app-static/badges/${picture}.png` })

export const SIGN_IN_CONFIG: SeedSignInConfigRow[] = [
  { id: 1, configType: 1, signMode: 2, points: 2 },
  { id: 2, configType: 2, day: 3, points: 5, status: true },
  { id: 3, configType: 2, day: 7, points: 10, status: true },
  // A rule switched off by the operator: it must not count.
  { id: 4, configType: 2, day: 5, points: 50, status: false },
]

function people(at: SeedClock['at']): SeedUser[] {
  return [
    newAccount({
      id: P.learnerOwner,
      username: '13800000011',
      phone: '13800000011',
      nickname: '周远帆',
      referrerCode: 'XH1F8V',
      starCount: 2,
      level: 2,
      points: 640,
      position: '创始人',
      company: '宁波远帆国际贸易有限公司',
      badges: [badge(11, '开拓先锋', 'pioneer')],
      createTime: at(-260, 10, 0),
    }),
    newAccount({
      id: P.memberAlone,
      username: '13800000012',
      phone: '13800000012',
      nickname: '林晓雨',
      identity: 2,
      referrerCode: 'XH7Y3N',
      starCount: 1,
      level: 1,
      points: 210,
      position: '跟单员',
      createTime: at(-90, 9, 10),
    }),
    newAccount({
      id: P.memberOwner,
      username: '13800000013',
      phone: '13800000013',
      nickname: '许青禾',
      identity: 2,
      promotionActivated: true,
      referrerCode: 'XH4Q9H',
      starCount: 3,
      level: 3,
      points: 1620,
      position: '总经理',
      company: '义乌青禾出海供应链有限公司',
      badges: [badge(12, '连续签到王', 'streak'), badge(13, '学习先锋', 'study')],
      createTime: at(-330, 15, 20),
    }),
    newAccount({
      id: P.bossAlone,
      username: '13800000014',
      phone: '13800000014',
      nickname: '赵启明',
      identity: 3,
      referrerCode: 'XH6M2B',
      starCount: 4,
      level: 4,
      points: 3980,
      position: '董事长',
      company: '启明实业集团',
      badges: [badge(14, '开单达人', 'deal'), badge(15, '推广之星', 'promo'), badge(16, '金牌讲师', 'teacher')],
      createTime: at(-500, 8, 30),
    }),
    newAccount({
      id: P.companyAgent,
      username: '13800000015',
      phone: '13800000015',
      nickname: '孙嘉言',
      agentIdentityType: 2,
      promotionActivated: true,
      referrerCode: 'XH3C5A',
      level: 2,
      points: 930,
      position: '渠道经理',
      agentCompanyName: '杭州嘉言外贸服务有限公司',
      createTime: at(-150, 11, 45),
    }),
    newAccount({
      id: P.agentEmployee,
      username: '13800000016',
      phone: '13800000016',
      nickname: '吴一鸣',
      identity: 2,
      agentIdentityType: 3,
      referrerCode: 'XH8E1K',
      points: 45,
      position: '销售专员',
      company: ' NULL ',
      createTime: at(-20, 16, 5),
    }),
    newAccount({
      id: P.noReferrer,
      username: '13800000031',
      phone: '13800000031',
      nickname: '林书瑶',
      referrerCode: '',
      points: 30,
      position: '外贸助理',
      company: '温州可欣贸易有限公司',
      createTime: at(-3, 14, 20),
    }),
  ]
}

/** One notification of every action type the message list tells apart, and some it does not know. */
function messages(at: SeedClock['at'], ago: SeedClock['ago']): SeedNotification[] {
  let id = 6001
  const note = (userId: number, title: string, content: string, sendTime: string, actionType: string, businessId: number | null, isRead: boolean): SeedNotification => ({
    id: id++,
    userId,
    title,
    content,
    sendTime,
    actionType,
    businessId,
    isRead,
    important: false,
  })
  const out: SeedNotification[] = [
    note(P.memberAlone, '欢迎加入Tallowin', '<p>欢迎来到Tallowin！完成<b>新手任务</b>可获得 50 积分。</p>', at(-90, 9, 11), 'SYSTEM', null, true),
    note(P.memberAlone, '今日学习提醒', '<p>今天还没有学习哦，花&nbsp;10&nbsp;分钟看一节「询盘回复技巧」吧。</p>', ago(45), 'SYSTEM', null, false),
    note(P.memberAlone, '签到奖励到账', '<p>您昨日签到获得的 2 积分已到账。</p>', at(-1, 8, 0), 'SYSTEM', null, true),
  ]
  // The long list: 26 messages over three pages, newest first, of every action type.
  const kinds: Array<[string, string, (n: number) => string, string, (n: number) => number | null]> = [
    ['DAILY_REPORT_FILL', '请填写工作日报', (n) => `<p>第 ${n} 天的工作日报还未提交，请尽快填写。</p>`, '', () => null],
    ['DAILY_REPORT_LIST', '团队日报已汇总', (n) => `<p>团队日报已汇总：已提交 ${n % 5} 人。</p>`, '', () => null],
    ['MONTHLY_REPORT_DETAIL', '月度经营报告已生成', () => '<p>上月的<b>月度经营报告</b>已生成，请及时查看。</p>', '', (n) => 100 + n],
    ['MONTHLY_REPORT_DETAIL', '月度报告生成中', () => '<p>月度报告正在生成，完成后将另行通知。</p>', '', () => null],
    ['SYSTEM', '系统通知', (n) => `<p>平台第 ${n} 期功能更新已上线，欢迎体验。</p>`, '', () => null],
    ['COURSE_UPDATE', '课程更新', (n) => `<p>「海外社媒获客」第 ${n} 讲已更新。</p>`, '', () => null],
  ]
  for (let n = 0; n < 26; n++) {
    const [actionType, title, content, , business] = kinds[n % kinds.length]
    // Two a day, back from this morning; the newest half unread.
    const sendTime = at(-Math.floor(n / 2), n % 2 === 0 ? 9 : 8, 30 - n)
    out.push(note(P.bossAlone, `${title}（${n + 1}）`, content(n + 1), sendTime, actionType, business(n + 1), n >= 13))
  }
  // Older ones of last year, for the list's full dates.
  out.push(note(P.bossAlone, '年度学习报告', '<p>您的年度学习报告已生成。</p>', at(-400, 10, 0), 'SYSTEM', null, true))
  return out
}

/** Local date "YYYY-MM-DD" `days` from the day of `now`. */
export function dayText(now: number, days: number): string {
  const d = new Date(now)
  d.setHours(12, 0, 0, 0)
  const shifted = new Date(d.getTime() + days * DAY_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${shifted.getFullYear()}-${pad(shifted.getMonth() + 1)}-${pad(shifted.getDate())}`
}

/** Sign-ins on the given days before today (0 is today), with the points each day's streak gave. */
function signIns(now: number, userId: number, daysBack: number[]): SeedDailySignIn[] {
  const days = [...new Set(daysBack)].sort((a, b) => b - a)
  const out: SeedDailySignIn[] = []
  let streak = 0
  let previous: number | null = null
  for (const back of days) {
    streak = previous !== null && previous - back === 1 ? streak + 1 : 1
    previous = back
    out.push({ userId, date: dayText(now, -back), points: pointsOfStreakDay(SIGN_IN_CONFIG, streak) })
  }
  return out
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The account side's seed with the personal centre's people, teams, messages and sign-ins added. */
export function withPersonalSeed(shell: ShellSeed, clock: SeedClock): ShellSeed & PersonalSeed {
  const { at, ago, now } = clock
  return {
    ...shell,
    ...ordersSeed(clock),
    ...mallSeed(),
    ...promotionSeed(clock),
    ...growthSeed(clock),
    users: [...shell.users, ...people(at)],
    teams: [
      ...shell.teams,
      {
        id: 2,
        name: '远帆国际',
        ownerId: P.learnerOwner,
        inviteCode: 'YFGJ2025A7',
        inviteCodeExpireTime: at(20, 23, 59),
        logo: '/app-static/avatars/team-2.png',
        industry: '家居用品出口',
        createTime: at(-250, 10, 0),
      },
      {
        id: 3,
        name: '青禾出海',
        ownerId: P.memberOwner,
        inviteCode: 'QHCH2025B3',
        inviteCodeExpireTime: at(10, 23, 59),
        logo: '/app-static/avatars/team-3.png',
        industry: '小商品跨境电商',
        createTime: at(-320, 9, 0),
      },
    ],
    memberships: [
      ...shell.memberships,
      { teamId: 2, userId: P.learnerOwner, role: 1, joinTime: at(-250, 10, 0) },
      { teamId: 3, userId: P.memberOwner, role: 1, joinTime: at(-320, 9, 0) },
    ],
    notifications: [...shell.notifications, ...messages(at, ago)],
    signInConfig: SIGN_IN_CONFIG.map((row) => ({ ...row })),
    dailySignIns: [
      // The owner: today and the four days before, and a broken run earlier in the month.
      ...signIns(now, 10001, [...range(0, 4), ...range(8, 12), 15, 16, 20, ...range(23, 29)]),
      // The member: yesterday and the day before (today's sign-in is day 3 of the streak).
      ...signIns(now, 10002, [1, 2, ...range(5, 9), 14, ...range(20, 22), 27]),
      // An owner of identity 2: nine days in a row up to yesterday, beyond every reward.
      ...signIns(now, P.memberOwner, [...range(1, 9), ...range(12, 18), 25]),
      ...signIns(now, P.memberAlone, [3, 6, 7]),
    ],
  }
}
