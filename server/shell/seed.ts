/**
 * Seed of the account side: one foreign-trade company, its people, their team and their messages.
 * Dates are laid relative to the moment the seed is built.
 */
import type { SeedClock } from '../time'

// Demo credentials for the stand-in only (never real accounts). The service stores only their scrypt hashes.
export const DEMO_PASSWORDS: Record<string, string> = {
  '13800000001': 'Owner2024',
  '13800000002': 'Member2024',
  '13800000003': 'Learner2024',
  wx_demo_0004: 'Wechat2024',
  '13800000005': 'Agent2024',
  '13800000021': 'Boss2024',
  '13800000022': 'Admin2024',
  '13800000025': 'Owner2025',
}

export interface SeedUser {
  id: number
  username: string
  phone: string | null
  /** The WeChat identity bound to the account, if any. */
  wechat: { openid: string; unionid: string } | null
  nickname: string
  avatar: string
  identity: 1 | 2 | 3
  agentIdentityType: number | null
  promotionActivated: boolean
  referrerCode: string
  starCount: number
  level: number
  points: number
  position: string
  company: string
  agentCompanyName: string
  badges: Array<{ id: number; badgeName: string; badgeIcon: string }>
  createTime: string
}

export interface SeedTeam {
  id: number
  name: string
  ownerId: number
  /** The code now handed out; a renewed code replaces it (see server/team/model.ts). */
  inviteCode: string
  inviteCodeExpireTime: string
  /** How long a newly issued code is valid; the team model's default when absent. */
  inviteCodeValidityMinutes?: number
  /** Seats of the team; the team model's default when absent. */
  memberLimit?: number
  logo: string
  industry: string
  createTime: string
}

export interface SeedMembership {
  teamId: number
  userId: number
  role: 1 | 2 | 3
  joinTime: string
  /** The member's department in the team; none when absent or null. */
  departmentId?: number | null
  /** The member's positions in the team, in the order they were given. */
  positionIds?: number[]
  /** The star level the team gave the member; none when absent or null. */
  starLevelId?: number | null
}

export interface SeedNotification {
  id: number
  userId: number
  title: string
  content: string
  sendTime: string
  actionType: string
  businessId: number | null
  isRead: boolean
  /** Shown once as the launch popup until the user has seen it. */
  important: boolean
}

/** Sent as it is kept (a type, not an interface, so that it fits the app's record of it). */
export type SeedStarLevel = {
  id: number
  name: string
  starCount: number
  description: string
  minPoints: number
}

export interface ShellSeed {
  users: SeedUser[]
  teams: SeedTeam[]
  memberships: SeedMembership[]
  notifications: SeedNotification[]
  starLevels: SeedStarLevel[]
}

/** An account as it starts: no WeChat, an individual learner with no stars, points or badges. */
export function newAccount(
  fields: Pick<SeedUser, 'id' | 'username' | 'phone' | 'nickname' | 'referrerCode' | 'createTime'> &
    Partial<SeedUser>,
): SeedUser {
  return {
    wechat: null,
    avatar: `/app-static/avatars/user-${fields.id}.png`,
    identity: 1,
    agentIdentityType: null,
    promotionActivated: false,
    starCount: 0,
    level: 1,
    points: 0,
    position: '',
    company: '',
    agentCompanyName: '',
    badges: [],
    ...fields,
  }
}

export function shellSeed({ at, ago }: SeedClock): ShellSeed {
  const users: SeedUser[] = [
    newAccount({
      id: 10001,
      username: '13800000001',
      phone: '13800000001',
      wechat: { openid: 'wx-openid-demo-0001', unionid: 'wx-union-demo-0001' },
      nickname: '陈嘉禾',
      identity: 3,
      promotionActivated: true,
      referrerCode: 'XH8K2M',
      starCount: 4,
      level: 4,
      points: 3260,
      position: '总经理',
      company: '宁波星海外贸有限公司',
      badges: [
        { id: 1, badgeName: '开单达人', badgeIcon: '/app-static/icons/badge-deal.png' },
        { id: 2, badgeName: '学习先锋', badgeIcon: '/app-static/icons/badge-study.png' },
      ],
      createTime: at(-420, 10, 12),
    }),
    newAccount({
      id: 10002,
      username: '13800000002',
      phone: '13800000002',
      nickname: '刘思彤',
      identity: 2,
      referrerCode: 'XH3P7Q',
      starCount: 2,
      level: 2,
      points: 860,
      position: '外贸业务员',
      company: '宁波星海外贸有限公司',
      badges: [{ id: 2, badgeName: '学习先锋', badgeIcon: '/app-static/icons/badge-study.png' }],
      createTime: at(-300, 14, 30),
    }),
    newAccount({
      id: 10003,
      username: '13800000003',
      phone: '13800000003',
      nickname: '王一帆',
      referrerCode: 'XH9D4T',
      starCount: 1,
      points: 120,
      createTime: at(-45, 20, 5),
    }),
    newAccount({
      id: 10004,
      username: 'wx_demo_0004',
      phone: null,
      wechat: { openid: 'wx-openid-demo-0004', unionid: 'wx-union-demo-0004' },
      nickname: '微信用户0004',
      referrerCode: 'XH2W6R',
      createTime: at(-3, 11, 40),
    }),
    newAccount({
      id: 10005,
      username: '13800000005',
      phone: '13800000005',
      nickname: '黄子骞',
      agentIdentityType: 1,
      promotionActivated: true,
      referrerCode: 'XH5A1G',
      starCount: 3,
      level: 3,
      points: 1780,
      position: '外贸顾问',
      agentCompanyName: '子骞外贸工作室',
      badges: [{ id: 3, badgeName: '推广之星', badgeIcon: '/app-static/icons/badge-promo.png' }],
      createTime: at(-200, 9, 15),
    }),
  ]

  const teams: SeedTeam[] = [
    {
      id: 1,
      name: '星海外贸',
      ownerId: 10001,
      // Eight characters, so it can also be typed on the code-entry page; valid for two hours.
      inviteCode: 'XHWM8K2M',
      inviteCodeExpireTime: ago(-120),
      memberLimit: 20,
      logo: '/app-static/avatars/team-1.png',
      industry: '五金工具出口',
      createTime: at(-400, 15, 0),
    },
  ]

  const memberships: SeedMembership[] = [
    { teamId: 1, userId: 10001, role: 1, joinTime: at(-400, 15, 0) },
    { teamId: 1, userId: 10002, role: 3, joinTime: at(-290, 9, 30) },
  ]

  let nid = 5001
  const note = (
    userId: number,
    title: string,
    content: string,
    sendTime: string,
    actionType = 'SYSTEM',
    businessId: number | null = null,
    isRead = false,
    important = false,
  ): SeedNotification => ({
    id: nid++,
    userId,
    title,
    content,
    sendTime,
    actionType,
    businessId,
    isRead,
    important,
  })

  const todayDate = at(0).slice(0, 10)
  const notifications: SeedNotification[] = [
    note(
      10001,
      '月度经营报告已生成',
      '<p>星海外贸上月的<b>月度经营报告</b>已生成，请及时查看团队学习与业绩数据。</p>',
      ago(90),
      'MONTHLY_REPORT_DETAIL',
      3,
      false,
      true,
    ),
    note(
      10001,
      '今日团队日报已汇总',
      `<p>${todayDate} 团队日报已汇总：已提交 1 人，未提交 0 人。</p>`,
      ago(240),
      'DAILY_REPORT_LIST',
    ),
    note(
      10001,
      '训练营开营提醒',
      '<p>您报名的「90天外贸新人成长营」将于本周开营，请提前完成课前准备。</p>',
      at(-2, 10, 0),
      'SYSTEM',
      301,
      true,
    ),
    note(
      10001,
      '系统维护通知',
      '<p>平台将于本周六 02:00-04:00 进行系统升级，期间部分功能暂不可用。</p><p>感谢您的理解与支持！</p>',
      at(-5, 18, 30),
      'SYSTEM',
      null,
      true,
    ),
    note(
      10002,
      '请填写今日工作日报',
      '<p>今天的工作日报还未提交，请在 22:00 前完成填写。</p>',
      ago(60),
      'DAILY_REPORT_FILL',
      null,
      false,
      true,
    ),
    note(
      10002,
      '新课程上线',
      '<p>「询盘分级与快速响应」已上线，团队已为您开通学习权限。</p>',
      at(-1, 9, 30),
      'SYSTEM',
      107,
    ),
    note(
      10002,
      '考试成绩已发布',
      '<p>「海外客户开发全流程」章节测验成绩已发布：86 分，继续加油！</p>',
      at(-4, 16, 20),
      'SYSTEM',
      null,
      true,
    ),
    note(
      10003,
      '欢迎加入Tallowin',
      '<p>欢迎来到Tallowin！先从<b>免费体验课</b>开始，了解外贸开发的完整流程吧。</p>',
      at(-45, 20, 6),
      'SYSTEM',
      null,
      true,
    ),
    note(
      10003,
      '限时优惠提醒',
      '<p>「LinkedIn精准获客实战」限时优惠中，本周内购买立减 50 元。</p>',
      at(-1, 12, 0),
      'SYSTEM',
      102,
    ),
    note(
      10003,
      '学习提醒',
      '<p>您已经 3 天没有学习了，继续完成「外贸新人入职第一课」吧。</p>',
      ago(300),
      'SYSTEM',
      133,
    ),
    note(
      10004,
      '欢迎加入Tallowin',
      '<p>欢迎来到Tallowin！绑定手机号后即可同步学习记录。</p>',
      at(-3, 11, 41),
      'SYSTEM',
    ),
    note(
      10005,
      '推广佣金到账',
      '<p>您推荐的学员已完成购买，佣金 ¥59.80 已计入待结算。</p>',
      ago(180),
      'SYSTEM',
      null,
      false,
      true,
    ),
    note(
      10005,
      '推广活动开启',
      '<p>本月推广激励活动已开启，推荐满 5 单额外奖励 200 积分。</p>',
      at(-6, 10, 0),
      'SYSTEM',
      null,
      true,
    ),
  ]

  const starLevels: SeedStarLevel[] = [
    { id: 1, name: '一星学员', starCount: 1, description: '完成新手入门课程即可获得', minPoints: 0 },
    { id: 2, name: '二星学员', starCount: 2, description: '累计学习满 20 小时', minPoints: 500 },
    { id: 3, name: '三星学员', starCount: 3, description: '完成 3 个训练营并通过考核', minPoints: 1500 },
    { id: 4, name: '四星学员', starCount: 4, description: '带领团队完成实战考核', minPoints: 3000 },
    { id: 5, name: '五星学员', starCount: 5, description: '平台认证的外贸实战导师', minPoints: 6000 },
  ]

  return { users, teams, memberships, notifications, starLevels }
}
