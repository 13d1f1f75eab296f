/**
 * Seed data of the local stand-in service: one foreign-trade company, its people, its messages and
 * the course catalogue. `buildSeed(now)` lays every date relative to `now`, so statuses such as
 * "enrolling" or "ongoing" keep their meaning whenever the service is started.
 */

// Demo credentials for the stand-in only (never real accounts). The service stores only their scrypt hashes.
export const DEMO_PASSWORDS: Record<string, string> = {
  '13800000001': 'Owner2024',
  '13800000002': 'Member2024',
  '13800000003': 'Learner2024',
  wx_demo_0004: 'Wechat2024',
  '13800000005': 'Agent2024',
}

/**
 * An account of the service. Teams, memberships, notifications, purchases, enrollments and
 * progress rows point to it by id, so changing an id means changing those rows too.
 */
export interface SeedUser {
  id: number
  username: string
  /**
   * Null for an account that exists only through its WeChat identity, as user 10004 does; its
   * username is then not a phone number.
   */
  phone: string | null
  /** The WeChat identity bound to the account, if any. */
  wechat: { openid: string; unionid: string } | null
  nickname: string
  avatar: string
  identity: 1 | 2 | 3
  /**
   * Null for users who are not agents; in the seed only user 10005 has a value, together with an
   * agent company name.
   */
  agentIdentityType: number | null
  promotionActivated: boolean
  referrerCode: string
  /**
   * Kept apart from level, and the two can differ: user 10004 has 0 stars but level 1.
   */
  starCount: number
  level: number
  points: number
  position: string
  company: string
  agentCompanyName: string
  badges: Array<{ id: number; badgeName: string; badgeIcon: string }>
  createTime: string
}

/**
 * A team points to its owner by user id. The owner also needs a membership row of its own, as team
 * 1 has for user 10001.
 */
export interface SeedTeam {
  id: number
  name: string
  ownerId: number
  inviteCode: string
  inviteCodeExpireTime: string
  logo: string
  industry: string
  createTime: string
}

/**
 * Links one user to one team. In the seed, role 1 belongs to the team's owner and role 3 to the
 * other member.
 */
export interface SeedMembership {
  teamId: number
  userId: number
  role: 1 | 2 | 3
  joinTime: string
}

export interface SeedNotification {
  id: number
  userId: number
  title: string
  content: string
  sendTime: string
  actionType: string
  /**
   * The id does not say what kind of thing it belongs to: with the action type SYSTEM the seed
   * uses both 301, a camp, and 107, a course. Null means the message is tied to nothing.
   */
  businessId: number | null
  isRead: boolean
  /** Shown once as the launch popup until the user has seen it. */
  important: boolean
}

export interface StarLevel {
  id: number
  name: string
  starCount: number
  description: string
  /**
   * Lower bound of points for the level. The seeded users agree with it: 1780 points lie between
   * 1500 and 3000, which is level 3.
   */
  minPoints: number
}

/**
 * A lesson of any type in one flat shape. The type decides which fields carry a value: type 1 has
 * a video duration, type 2 an exam id, type 3 a homework id and type 4 a live status. The rest
 * stay null or 0.
 */
export interface SeedLesson {
  id: number
  title: string
  lessonType: number
  courseId: number
  /**
   * Together with lesson type 2 this is what the exam routes search the catalogue for when an exam
   * id is not a seeded paper.
   */
  examId: number | null
  homeworkId: number | null
  isRequired: number
  videoDuration: number
  liveStatus: number | null
  /**
   * Position within the course, counted across chapters. Online courses may have a gap in it,
   * because lesson 5 exists only where there is a live session.
   */
  sort: number
}

export interface SeedChapter {
  title: string
  lessons: SeedLesson[]
}

/**
 * One shape for online and offline courses. The place fields are null for online courses, and null
 * dates mean that no such limit applies.
 */
export interface SeedCourse {
  id: number
  title: string
  courseType: 1 | 2
  /**
   * Refers to courseCategories for an online course and to offlineCategories for an offline one,
   * so look at courseType before resolving it.
   */
  categoryId: number
  teacherName: string
  coverImage: string
  /**
   * A JSON array of image paths kept as text, not an array; a reader has to parse it.
   */
  bannerImages: string
  description: string
  introduction: string
  isFree: boolean
  /**
   * Amount as text with two decimals, such as "199.00". A free course has "0.00" here and isFree
   * set; the two must agree.
   */
  currentPrice: string
  originalPrice: string
  starRating: number
  enrollCount: number
  tags: string[]
  city: string | null
  cityCode: string | null
  address: string | null
  startTime: string | null
  endTime: string | null
  enrollStartTime: string | null
  enrollDeadline: string | null
  maxEnroll: number | null
  chapters: SeedChapter[]
  materials: Array<{ id: number; name: string; fileUrl: string; fileSize: number }>
  createTime: string
}

/**
 * A camp bundles courses by id and has dates of its own. Unlike a course it always has a start, an
 * end and both enrolment limits.
 */
export interface SeedCamp {
  id: number
  name: string
  enrollName: string
  campType: 1 | 2
  /**
   * Camps of type 1 use the ids of campCategories (11 to 14), while camps of type 2 use those of
   * offlineCategories (21 to 24).
   */
  categoryId: number
  campTeacher: string
  coverImage: string
  bannerImages: string
  description: string
  content: string
  isFree: boolean
  currentPrice: string
  originalPrice: string
  starRating: number
  enrollCount: number
  city: string | null
  cityCode: string | null
  address: string | null
  startTime: string
  endTime: string
  enrollStartTime: string
  enrollDeadline: string
  /**
   * The order matters: unlockAfterDays is matched to it by position, so both arrays must have the
   * same length and be reordered together.
   */
  courseIds: number[]
  /** Days after the camp's start on which each course unlocks (same order as `courseIds`). */
  unlockAfterDays: number[]
  createTime: string
}

export interface Banner {
  id: number
  image: string
  linkUrl: string
  linkType: number
  linkId: number | null
  title: string
}

/**
 * Everything the service starts from. The lists refer to each other by plain ids and nothing here
 * checks them, so removing a course, camp or user also means removing the rows that name it.
 */
export interface Seed {
  users: SeedUser[]
  teams: SeedTeam[]
  memberships: SeedMembership[]
  notifications: SeedNotification[]
  starLevels: StarLevel[]
  courseCategories: Array<{ id: number; name: string; sort: number }>
  campCategories: Array<{ id: number; name: string; sort: number }>
  offlineCategories: Array<{ id: number; name: string; sort: number }>
  courses: SeedCourse[]
  camps: SeedCamp[]
  /** Course and camp ids that a team hands to its members. */
  teamGrants: Array<{ teamId: number; kind: 'course' | 'camp'; id: number }>
  purchases: Array<{ userId: number; kind: 'course' | 'camp'; id: number }>
  enrollments: Array<{ userId: number; kind: 'course' | 'camp'; id: number; enrollTime: string }>
  /** Lessons a user has worked on: progress in percent, and when. */
  progress: Array<{ userId: number; lessonId: number; progress: number; completed: boolean; at: string }>
  /**
   * Maps the code a user enters to the id of the camp or course. Separate maps keep a camp code
   * from being taken for a course code.
   */
  signInCodes: { camp: Record<string, number>; course: Record<string, number> }
  home: {
    banners: Banner[]
    newsList: string[]
    reviewList: Array<{ id: number; coverImage: string; title: string; description: string }>
    caseList: Array<{ id: number; coverImage: string; title: string; subtitle: string }>
    goodNewsList: Array<Record<string, unknown>>
    rates: Array<{ currency: string; rate: string }>
  }
  campBanners: Banner[]
  courseSwitchOn: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text "YYYY-MM-DD HH:mm:ss", as the service writes times. */
export function formatDateTime(ms: number): string {
  // Uses the local time zone of the process. The seconds are dropped and written as 00, so
  // 09:05:42 becomes 09:05:00. The fixed width makes a plain text comparison of two results a
  // comparison in time, to the minute.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/**
 * Milliseconds in 24 hours.
 */
const DAY = 86400000

/**
 * Builds the whole seed in one pass, from people to catalogue to activity. Each call creates new
 * arrays and objects, so changes made to one seed do not reach another. Ids are fixed or computed
 * from other ids, never random; only the dates depend on the argument.
 */
export function buildSeed(now: number): Seed {
  const midnight = new Date(now)
  // Cutting back to local midnight makes day-based times independent of the hour at which the
  // service starts: at(-2, 21, 30) is 21:30 two days ago whether the start is in the morning or at
  // night.
  midnight.setHours(0, 0, 0, 0)
  /** A time `days` from today (negative: in the past) at the given hour and minute. */
  const at = (days: number, hh = 9, mm = 0) =>
    formatDateTime(midnight.getTime() + days * DAY + (hh * 60 + mm) * 60000)
  // Counts back from the moment itself instead of midnight, so the result is never in the future.
  // Started at 00:30, ago(90) falls on the previous day.
  const ago = (minutes: number) => formatDateTime(now - minutes * 60000)

  // The usernames are the keys of DEMO_PASSWORDS; a user added here needs an entry there to have a
  // demo password. The five accounts cover different cases: team owner, team member, learner
  // without a team, WeChat account without a phone, and agent.
  const users: SeedUser[] = [
    {
      id: 10001,
      username: '13800000001',
      phone: '13800000001',
      wechat: { openid: 'wx-openid-demo-0001', unionid: 'wx-union-demo-0001' },
      nickname: '陈嘉禾',
      avatar: '/app-static/avatars/user-10001.png',
      identity: 3,
      agentIdentityType: null,
      promotionActivated: true,
      referrerCode: 'XH8K2M',
      starCount: 4,
      level: 4,
      points: 3260,
      position: '总经理',
      company: '宁波星海外贸有限公司',
      agentCompanyName: '',
      badges: [
        { id: 1, badgeName: '开单达人', badgeIcon: '/app-static/icons/badge-deal.png' },
        { id: 2, badgeName: '学习先锋', badgeIcon: '/app-static/icons/badge-study.png' },
      ],
      createTime: at(-420, 10, 12),
    },
    {
      id: 10002,
      username: '13800000002',
      phone: '13800000002',
      wechat: null,
      nickname: '刘思彤',
      avatar: '/app-static/avatars/user-10002.png',
      identity: 2,
      agentIdentityType: null,
      promotionActivated: false,
      referrerCode: 'XH3P7Q',
      starCount: 2,
      level: 2,
      points: 860,
      position: '外贸业务员',
      company: '宁波星海外贸有限公司',
      agentCompanyName: '',
      badges: [{ id: 2, badgeName: '学习先锋', badgeIcon: '/app-static/icons/badge-study.png' }],
      createTime: at(-300, 14, 30),
    },
    {
      id: 10003,
      username: '13800000003',
      phone: '13800000003',
      wechat: null,
      nickname: '王一帆',
      avatar: '/app-static/avatars/user-10003.png',
      identity: 1,
      agentIdentityType: null,
      promotionActivated: false,
      referrerCode: 'XH9D4T',
      starCount: 1,
      level: 1,
      points: 120,
      position: '',
      company: '',
      agentCompanyName: '',
      badges: [],
      createTime: at(-45, 20, 5),
    },
    {
      id: 10004,
      username: 'wx_demo_0004',
      phone: null,
      wechat: { openid: 'wx-openid-demo-0004', unionid: 'wx-union-demo-0004' },
      nickname: '微信用户0004',
      avatar: '/app-static/avatars/user-10004.png',
      identity: 1,
      agentIdentityType: null,
      promotionActivated: false,
      referrerCode: 'XH2W6R',
      starCount: 0,
      level: 1,
      points: 0,
      position: '',
      company: '',
      agentCompanyName: '',
      badges: [],
      createTime: at(-3, 11, 40),
    },
    {
      id: 10005,
      username: '13800000005',
      phone: '13800000005',
      wechat: null,
      nickname: '黄子骞',
      avatar: '/app-static/avatars/user-10005.png',
      identity: 1,
      agentIdentityType: 1,
      promotionActivated: true,
      referrerCode: 'XH5A1G',
      starCount: 3,
      level: 3,
      points: 1780,
      position: '外贸顾问',
      company: '',
      agentCompanyName: '子骞外贸工作室',
      badges: [{ id: 3, badgeName: '推广之星', badgeIcon: '/app-static/icons/badge-promo.png' }],
      createTime: at(-200, 9, 15),
    },
  ]

  // The invite code expires 30 days from today, so it is valid at every start of the service.
  const teams: SeedTeam[] = [
    {
      id: 1,
      name: '星海外贸',
      ownerId: 10001,
      inviteCode: 'XHWM8K2M4Q',
      inviteCodeExpireTime: at(30, 23, 59),
      logo: '/app-static/avatars/team-1.png',
      industry: '五金工具出口',
      createTime: at(-400, 15, 0),
    },
  ]

  // Only these two users belong to the team, so what teamGrants gives to team 1 concerns them
  // alone.
  const memberships: SeedMembership[] = [
    { teamId: 1, userId: 10001, role: 1, joinTime: at(-400, 15, 0) },
    { teamId: 1, userId: 10002, role: 3, joinTime: at(-290, 9, 30) },
  ]

  // Numbers the notifications in the order of the note calls below: the first gets 5001 and the
  // thirteenth 5013. Inserting one in the middle shifts the ids of all that follow.
  let nid = 5001
  // The trailing parameters are positional with defaults, so a call that needs only isRead must
  // still spell out the action type and business id before it. A short call gives an unread,
  // unimportant SYSTEM message.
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

  // The first ten characters of the formatted time are the date alone, for use inside a message
  // text.
  const todayDate = at(0).slice(0, 10)
  // Grouped by user and not sorted by time: for user 10003 the oldest message comes first. A list
  // that should be newest first has to be sorted by sendTime. Users 10001, 10002 and 10005 each
  // have one message that is both important and unread, which gives them a launch popup.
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

  // Ordered by rising minPoints without gaps; each level reaches up to the next one's minimum, and
  // the last has no upper end.
  const starLevels: StarLevel[] = [
    { id: 1, name: '一星学员', starCount: 1, description: '完成新手入门课程即可获得', minPoints: 0 },
    { id: 2, name: '二星学员', starCount: 2, description: '累计学习满 20 小时', minPoints: 500 },
    { id: 3, name: '三星学员', starCount: 3, description: '完成 3 个训练营并通过考核', minPoints: 1500 },
    { id: 4, name: '四星学员', starCount: 4, description: '带领团队完成实战考核', minPoints: 3000 },
    { id: 5, name: '五星学员', starCount: 5, description: '平台认证的外贸实战导师', minPoints: 6000 },
  ]

  // The three category lists use separate id ranges (1 to 6, 11 to 14, 21 to 24), so an id belongs
  // to one list only.
  const courseCategories = [
    { id: 1, name: '客户开发', sort: 1 },
    { id: 2, name: '询盘转化', sort: 2 },
    { id: 3, name: '谈判成交', sort: 3 },
    { id: 4, name: '社媒营销', sort: 4 },
    { id: 5, name: '单证物流', sort: 5 },
    { id: 6, name: 'AI工具', sort: 6 },
  ]
  const campCategories = [
    { id: 11, name: '新人成长', sort: 1 },
    { id: 12, name: '获客增长', sort: 2 },
    { id: 13, name: '成交转化', sort: 3 },
    { id: 14, name: '团队管理', sort: 4 },
  ]
  // Shared by offline courses and camps of type 2; removing an entry affects both.
  const offlineCategories = [
    { id: 21, name: '外贸实战', sort: 1 },
    { id: 22, name: '展会营销', sort: 2 },
    { id: 23, name: '管理提升', sort: 3 },
    { id: 24, name: '跨境电商', sort: 4 },
  ]

  // Online courses: [id, title, category, teacher, stars, free, price, tags, timing]
  type Timing = 'open' | 'soon' | 'later' | 'closed'
  // Compact rows that the mapping further down expands into full courses. The position of a row
  // counts as well as its values: it shifts the dates, so inserting a row in the middle moves the
  // dates of most rows after it. The ids run from 101 without gaps, which makes the index the id
  // minus 101.
  const onlineRows: Array<[number, string, number, string, number, boolean, number, string[], Timing]> = [
    [101, '海外客户开发全流程', 1, '王立衡', 1, true, 0, ['新手必学', '系统课'], 'open'],
    [102, 'LinkedIn精准获客实战', 1, '苏婉清', 2, false, 199, ['社媒获客', '实战'], 'open'],
    [103, '海关数据挖掘与客户画像', 1, '何振宇', 3, false, 299, ['数据工具'], 'open'],
    [104, '开发信写作与跟进节奏', 1, '林书瑶', 2, false, 99, ['写作', '模板'], 'open'],
    [105, '展会前中后的客户开发', 1, '赵一鸣', 3, false, 199, ['展会'], 'open'],
    [106, '搜索引擎找客户技巧', 1, '何振宇', 1, true, 0, ['免费', '工具'], 'open'],
    [107, '询盘分级与快速响应', 2, '苏婉清', 2, false, 149, ['询盘', '效率'], 'open'],
    [108, '报价单设计与报价策略', 2, '许晨曦', 3, false, 199, ['报价'], 'open'],
    [109, '从询盘到样品单', 2, '林书瑶', 2, false, 129, ['样品', '转化'], 'open'],
    [110, '即时通讯跟单沟通话术', 2, '许晨曦', 1, true, 0, ['话术'], 'open'],
    [111, '客户异议处理实战', 2, '高远航', 4, false, 399, ['进阶'], 'open'],
    [112, '国际商务谈判基础', 3, '高远航', 2, false, 199, ['谈判'], 'open'],
    [113, '价格谈判中的让步策略', 3, '高远航', 3, false, 299, ['谈判', '进阶'], 'open'],
    [114, '大客户成交方法论', 3, '孙雅琳', 5, false, 599, ['大客户', '高阶'], 'open'],
    [115, '付款方式与风险控制', 3, '赵一鸣', 3, false, 199, ['风控'], 'soon'],
    [116, '英文电话沟通实战', 3, '孙雅琳', 2, false, 149, ['英语', '口语'], 'open'],
    [117, '短视频企业号运营入门', 4, '林书瑶', 1, true, 0, ['短视频'], 'open'],
    [118, '社交平台广告投放基础', 4, '苏婉清', 3, false, 299, ['广告'], 'open'],
    [119, '图片社区内容营销', 4, '林书瑶', 2, false, 149, ['内容'], 'later'],
    [120, '产品视频拍摄与剪辑', 4, '赵一鸣', 2, false, 199, ['视频'], 'open'],
    [121, '独立站流量入门', 4, '何振宇', 3, false, 299, ['独立站', '流量'], 'soon'],
    [122, '国际贸易术语详解', 5, '王立衡', 1, true, 0, ['基础', '免费'], 'open'],
    [123, '外贸单证制作实务', 5, '王立衡', 2, false, 129, ['单证'], 'open'],
    [124, '海运订舱与物流跟踪', 5, '赵一鸣', 2, false, 149, ['物流'], 'open'],
    [125, '出口退税操作指南', 5, '王立衡', 3, false, 199, ['财税'], 'closed'],
    [126, '信用证审单要点', 5, '孙雅琳', 4, false, 299, ['信用证', '风控'], 'open'],
    [127, 'AI助力外贸开发信', 6, '许晨曦', 1, false, 99, ['AI', '写作'], 'open'],
    [128, '用AI做海外市场调研', 6, '何振宇', 2, false, 199, ['AI', '调研'], 'open'],
    [129, 'AI翻译与多语种沟通', 6, '许晨曦', 2, false, 149, ['AI', '多语种'], 'open'],
    [130, 'AI客户画像分析', 6, '何振宇', 3, false, 299, ['AI', '数据'], 'soon'],
    [131, '大模型工具在外贸中的应用', 6, '许晨曦', 2, false, 199, ['AI', '效率'], 'open'],
    [132, '跨文化沟通与商务礼仪', 3, '孙雅琳', 2, false, 99, ['礼仪'], 'open'],
    [133, '外贸新人入职第一课', 1, '王立衡', 1, true, 0, ['新手必学', '免费'], 'open'],
    [134, '外贸业务员的时间管理', 2, '高远航', 1, false, 69, ['效率'], 'closed'],
  ]

  // Turns a timing word into four dates that put the course in that state today. The index only
  // spreads the dates so that courses do not all share one day. The switch covers the whole Timing
  // union; a new word needs its own case.
  const timingTimes = (timing: Timing, idx: number) => {
    switch (timing) {
      case 'open': // started long ago, open for study
        // The index reaches 32 for the last open course, which gives an enrolment start 168 days
        // ago and a course start 148 days ago. Both stay in the past, as they must for an open
        // course; some two hundred rows would be needed to change that.
        return {
          enrollStartTime: at(-200 + idx, 0, 0),
          enrollDeadline: null,
          startTime: at(-180 + idx, 9, 0),
          endTime: null,
        }
      case 'soon': // enrolment open, starts soon
        // The deadline and the start use the same remainder, so the deadline stays three days
        // ahead of the start. Course 115 has index 14, and 14 % 5 = 4 puts the deadline on day 16
        // and the start on day 19.
        return {
          enrollStartTime: at(-10, 0, 0),
          enrollDeadline: at(12 + (idx % 5), 23, 59),
          startTime: at(15 + (idx % 5), 19, 30),
          endTime: null,
        }
      case 'later': // enrolment not open yet
        // The enrolment start lies in the future, which separates this state from "soon", where it
        // is ten days back.
        return {
          enrollStartTime: at(20, 0, 0),
          enrollDeadline: at(40, 23, 59),
          startTime: at(45, 19, 30),
          endTime: null,
        }
      case 'closed':
        // The one case with an end time. Enrolment closed before the course began, and the course
        // itself ended 20 days ago.
        return {
          enrollStartTime: at(-300, 0, 0),
          enrollDeadline: at(-200, 23, 59),
          startTime: at(-190, 9, 0),
          endTime: at(-20, 18, 0),
        }
    }
  }

  // Builds the two chapters shared by the online courses. Lesson numbers are written out rather
  // than counted, because other seed rows depend on the ids made from them.
  const lessonsFor = (courseId: number, live: boolean): SeedChapter[] => {
    // Lesson 4 of course 101 becomes 10104. The progress rows below spell out ids of this form,
    // and they stay unique as long as a course has fewer than 100 lessons.
    const id = (n: number) => courseId * 100 + n
    // Fills in what follows from the lesson type. For course 101 the quiz gets exam id 1011 and
    // the homework gets id 1012. Video lengths vary by formula but are the same at every start:
    // lesson 1 has 600 + (3737 + 113) % 1500 = 1450, and the result lies between 600 and 2099.
    // Only a video that is lesson 1 is required. The extra fields are spread last, so they
    // override the derived ones.
    const l = (
      n: number,
      title: string,
      lessonType: number,
      extra: Partial<SeedLesson> = {},
    ): SeedLesson => ({
      id: id(n),
      title,
      lessonType,
      courseId,
      examId: lessonType === 2 ? courseId * 10 + 1 : null,
      homeworkId: lessonType === 3 ? courseId * 10 + 2 : null,
      isRequired: lessonType === 1 && n === 1 ? 1 : 0,
      videoDuration: lessonType === 1 ? 600 + ((courseId * 37 + n * 113) % 1500) : 0,
      liveStatus: lessonType === 4 ? 0 : null,
      sort: n,
      ...extra,
    })
    const first: SeedChapter = {
      title: '第一章 基础认知',
      lessons: [
        l(1, '课程导学：我们要解决什么问题', 1),
        l(2, '核心概念与常见误区', 1),
        l(3, '课程讲义与工具清单', 5),
      ],
    }
    // The live lesson is spread in from an array that may be empty. Homework and quiz keep the
    // numbers 6 and 7 either way, so their ids do not depend on whether there is a live lesson:
    // course 101 has 10104, 10106 and 10107 here, and course 104 also has 10405.
    const second: SeedChapter = {
      title: '第二章 实战演练',
      lessons: [
        l(4, '真实案例拆解', 1),
        ...(live ? [l(5, '直播答疑：学员问题精讲', 4)] : []),
        l(6, '实战作业：完成一份自己的方案', 3),
        l(7, '章节测验', 2),
      ],
    }
    return [first, second]
  }

  // The id ends in 5, so the handout of course 101 is 1015 and stays clear of the exam id 1011 and
  // the homework id 1012. Used for online and offline courses alike.
  const materialsFor = (courseId: number, title: string) => [
    {
      id: courseId * 10 + 5,
      name: `${title}-课程讲义.pdf`,
      fileUrl: `/app-static/materials/course-${courseId}-handout.png`,
      fileSize: 1843200,
    },
  ]

  // Returns HTML with the points as a list. The texts are inserted as they are, so they are
  // expected to be plain text without markup characters.
  const intro = (title: string, teacher: string, points: string[]) =>
    `<p><b>${title}</b>由资深外贸讲师${teacher}主讲，结合一线业务场景，帮助你把方法落到每天的工作里。</p>` +
    `<p>你将收获：</p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`

  // Expands the online rows. A price of 199 gives "199.00" and an original price of round(298.5),
  // "299.00"; a free course shows "0.00" against "99.00", since a multiple of 0 would leave
  // nothing to strike out. The enrolment count is computed from the id, so it is stable: 9797 %
  // 3800 = 2197, plus 200, is 2397 for course 101. Ids divisible by 4 get the live lesson.
  const courses: SeedCourse[] = onlineRows.map(
    ([id, title, categoryId, teacher, stars, free, price, tags, timing], idx) => ({
      id,
      title,
      courseType: 1,
      categoryId,
      teacherName: teacher,
      coverImage: `/app-static/covers/course-${id}.png`,
      bannerImages: JSON.stringify([
        `/app-static/banners/course-${id}-1.png`,
        `/app-static/banners/course-${id}-2.png`,
      ]),
      description: `${teacher}主讲，${tags.join('、')}，${stars}星进阶内容。`,
      introduction: intro(title, teacher, [
        '一套可直接套用的工作流程',
        '真实客户案例与话术模板',
        '课后实战作业与讲师点评',
      ]),
      isFree: free,
      currentPrice: price.toFixed(2),
      originalPrice: (price === 0 ? 99 : Math.round(price * 1.5)).toFixed(2),
      starRating: stars,
      enrollCount: 200 + ((id * 97) % 3800),
      tags,
      city: null,
      cityCode: null,
      address: null,
      ...timingTimes(timing, idx),
      maxEnroll: null,
      chapters: lessonsFor(id, id % 4 === 0),
      materials: materialsFor(id, title),
      createTime: at(-220 + idx, 10, 0),
    }),
  )

  // Offline courses: [id, title, category, teacher, stars, free, price, city, cityCode, address, start (days), length (days), enrol-start (days), deadline (days)]
  const offlineRows: Array<
    [
      number,
      string,
      number,
      string,
      number,
      boolean,
      number,
      string,
      string,
      string,
      number,
      number,
      number,
      number,
    ]
  > = [
    [
      201,
      '外贸业务精英特训（上海站）',
      21,
      '王立衡',
      3,
      false,
      1980,
      '上海市',
      '310100000000',
      '上海市浦东新区世纪大道 100 号 12 楼',
      18,
      2,
      -15,
      15,
    ],
    [
      202,
      '广交会实战冲刺课（广州站）',
      22,
      '赵一鸣',
      2,
      false,
      1280,
      '广州市',
      '440100000000',
      '广州市海珠区阅江中路 380 号',
      6,
      1,
      -20,
      4,
    ],
    [
      203,
      '海外社媒获客线下课（宁波）',
      21,
      '苏婉清',
      2,
      true,
      0,
      '宁波市',
      '330200000000',
      '宁波市鄞州区首南街道天童南路 588 号',
      -1,
      3,
      -30,
      -3,
    ],
    [
      204,
      '外贸团队管理沙龙（杭州）',
      23,
      '孙雅琳',
      4,
      false,
      2680,
      '杭州市',
      '330100000000',
      '杭州市滨江区江南大道 3850 号',
      40,
      1,
      10,
      35,
    ],
    [
      205,
      '跨境电商运营工作坊（深圳）',
      24,
      '何振宇',
      3,
      false,
      1580,
      '深圳市',
      '440300000000',
      '深圳市南山区科技园科苑路 15 号',
      25,
      2,
      -5,
      20,
    ],
    [
      206,
      '大客户谈判实战（厦门）',
      21,
      '高远航',
      5,
      false,
      3980,
      '厦门市',
      '350200000000',
      '厦门市思明区环岛东路 1699 号',
      -60,
      2,
      -90,
      -65,
    ],
    [
      207,
      '外贸老板经营私董会（北京）',
      23,
      '孙雅琳',
      5,
      false,
      6800,
      '北京市',
      '110100000000',
      '北京市朝阳区建国门外大街 1 号',
      55,
      2,
      20,
      50,
    ],
    [
      208,
      '小商品出海实战课（金华）',
      24,
      '林书瑶',
      2,
      false,
      980,
      '金华市',
      '330700000000',
      '金华市义乌市福田街道国际商贸城',
      12,
      1,
      -8,
      10,
    ],
    [
      209,
      '展会接待与跟进实训（青岛）',
      22,
      '赵一鸣',
      3,
      false,
      1180,
      '青岛市',
      '370200000000',
      '青岛市市南区香港中路 76 号',
      -30,
      1,
      -60,
      -35,
    ],
    [
      210,
      '外贸单证与风控实操（苏州）',
      21,
      '王立衡',
      1,
      true,
      0,
      '苏州市',
      '320500000000',
      '苏州市工业园区苏州大道东 265 号',
      9,
      1,
      -12,
      7,
    ],
  ]
  // Offline courses join the same array after the online ones, so readers of the catalogue tell
  // them apart by courseType and not by list.
  for (const [
    id,
    title,
    categoryId,
    teacher,
    stars,
    free,
    price,
    city,
    cityCode,
    address,
    start,
    length,
    enrolStart,
    deadline,
  ] of offlineRows) {
    // The first day counts as part of the length: course 201 starts on day 18 with length 2 and
    // ends on day 19 at 17:30, and a one-day course ends on its starting day. The two lessons are
    // written out here because an offline course has no video and no quiz. Their ids follow the
    // same pattern as online, 20101 and 20102, with homework 2012. The city tag drops the suffix,
    // so 上海市 becomes 上海.
    courses.push({
      id,
      title,
      courseType: 2,
      categoryId,
      teacherName: teacher,
      coverImage: `/app-static/covers/course-${id}.png`,
      bannerImages: JSON.stringify([`/app-static/banners/course-${id}-1.png`]),
      description: `${city}线下面授，${teacher}现场带练，名额有限。`,
      introduction: intro(title, teacher, ['面对面实战演练与点评', '同城外贸同行交流', '结业证书与课后社群']),
      isFree: free,
      currentPrice: price.toFixed(2),
      originalPrice: (price === 0 ? 399 : Math.round(price * 1.3)).toFixed(2),
      starRating: stars,
      enrollCount: 30 + ((id * 13) % 120),
      tags: ['线下', city.replace('市', '')],
      city,
      cityCode,
      address,
      startTime: at(start, 9, 0),
      endTime: at(start + length - 1, 17, 30),
      enrollStartTime: at(enrolStart, 0, 0),
      enrollDeadline: at(deadline, 23, 59),
      maxEnroll: 60,
      chapters: [
        {
          title: '线下课程安排',
          lessons: [
            {
              id: id * 100 + 1,
              title: '课前预习资料',
              lessonType: 5,
              courseId: id,
              examId: null,
              homeworkId: null,
              isRequired: 0,
              videoDuration: 0,
              liveStatus: null,
              sort: 1,
            },
            {
              id: id * 100 + 2,
              title: '课后实战作业',
              lessonType: 3,
              courseId: id,
              examId: null,
              homeworkId: id * 10 + 2,
              isRequired: 0,
              videoDuration: 0,
              liveStatus: null,
              sort: 2,
            },
          ],
        },
      ],
      materials: materialsFor(id, title),
      createTime: at(enrolStart - 10, 10, 0),
    })
  }

  // Camps: [id, name, type, category, teacher, stars, free, price, start (days), length (days), courses, city?, cityCode?, address?]
  const campRows: Array<
    [
      number,
      string,
      1 | 2,
      number,
      string,
      number,
      boolean,
      number,
      number,
      number,
      number[],
      string?,
      string?,
      string?,
    ]
  > = [
    [301, '90天外贸新人成长营', 1, 11, '王立衡', 1, false, 999, 3, 90, [133, 101, 122, 123]],
    [302, '领英获客21天训练营', 1, 12, '苏婉清', 2, false, 699, -7, 21, [102, 104, 107]],
    [303, '询盘转化提升营', 1, 13, '许晨曦', 2, false, 799, -40, 30, [107, 108, 109]],
    [304, '社媒获客直播营', 1, 12, '林书瑶', 3, false, 899, 10, 28, [117, 118, 120]],
    [305, 'AI外贸效率营', 1, 12, '许晨曦', 2, true, 0, -3, 14, [127, 128, 129]],
    [306, '大客户开发进阶营', 1, 13, '孙雅琳', 4, false, 1999, 20, 45, [103, 111, 114]],
    [307, '外贸业务员认证营', 1, 11, '王立衡', 2, false, 599, -120, 60, [101, 123, 124]],
    [308, '独立站起步营', 1, 12, '何振宇', 3, false, 999, 30, 30, [121, 118]],
    [309, '谈判高手养成营', 1, 13, '高远航', 3, false, 1299, -10, 30, [112, 113, 116]],
    [310, '外贸团队长训练营', 1, 14, '孙雅琳', 4, false, 2999, 45, 60, [114, 111, 134]],
    [311, '展会获客直播营', 1, 12, '赵一鸣', 2, false, 499, -200, 21, [105, 109]],
    [312, '外贸英语口语直播营', 1, 11, '孙雅琳', 1, false, 399, 5, 30, [116, 132]],
    [
      401,
      '外贸实战集训营（上海）',
      2,
      21,
      '王立衡',
      3,
      false,
      3980,
      -2,
      5,
      [201, 123],
      '上海市',
      '310100000000',
      '上海市浦东新区世纪大道 100 号 12 楼',
    ],
    [
      402,
      '广交会备战营（广州）',
      2,
      22,
      '赵一鸣',
      2,
      false,
      2680,
      15,
      3,
      [202, 105],
      '广州市',
      '440100000000',
      '广州市海珠区阅江中路 380 号',
    ],
    [
      403,
      '外贸管理者研修营（杭州）',
      2,
      23,
      '孙雅琳',
      5,
      false,
      8800,
      50,
      4,
      [204, 114],
      '杭州市',
      '330100000000',
      '杭州市滨江区江南大道 3850 号',
    ],
    [
      404,
      '跨境电商孵化营（深圳）',
      2,
      24,
      '何振宇',
      3,
      false,
      4580,
      -80,
      7,
      [205, 121],
      '深圳市',
      '440300000000',
      '深圳市南山区科技园科苑路 15 号',
    ],
    [
      405,
      '宁波外贸新人营',
      2,
      21,
      '苏婉清',
      1,
      true,
      0,
      8,
      2,
      [203, 133],
      '宁波市',
      '330200000000',
      '宁波市鄞州区首南街道天童南路 588 号',
    ],
    [
      406,
      '展会谈判特训营（厦门）',
      2,
      22,
      '高远航',
      4,
      false,
      3280,
      70,
      3,
      [206, 113],
      '厦门市',
      '350200000000',
      '厦门市思明区环岛东路 1699 号',
    ],
  ]
  // Expands the camp rows. Enrolment opens 30 days before the start and closes at 23:59 on the day
  // before it, so the start day alone decides the state: camp 301 starts in 3 days and is
  // enrolling, camp 302 began 7 days ago for 21 days and is running, camp 303 ended 11 days ago.
  // Courses unlock a week apart, which gives 0, 7, 14 and 21 days for the four of camp 301. Rows
  // without a city leave those elements undefined, and they are turned into null.
  const camps: SeedCamp[] = campRows.map(
    ([
      id,
      name,
      campType,
      categoryId,
      teacher,
      stars,
      free,
      price,
      start,
      length,
      courseIds,
      city,
      cityCode,
      address,
    ]) => ({
      id,
      name,
      enrollName: `${name}报名`,
      campType,
      categoryId,
      campTeacher: teacher,
      coverImage: `/app-static/covers/camp-${id}.png`,
      bannerImages: JSON.stringify([
        `/app-static/banners/camp-${id}-1.png`,
        `/app-static/banners/camp-${id}-2.png`,
      ]),
      description:
        campType === 1
          ? `${length}天直播带练，${teacher}全程陪跑。`
          : `${city ?? ''}线下集训${length}天，小班实战。`,
      content:
        `<p><b>${name}</b>：${campType === 1 ? '线上直播 + 录播课程 + 社群陪跑' : '线下集训 + 现场演练 + 结营考核'}。</p>` +
        '<p>适合人群：希望系统提升外贸业务能力的业务员与团队管理者。</p>' +
        `<p>训练营共 ${courseIds.length} 门课程，按计划逐步解锁。</p>`,
      isFree: free,
      currentPrice: price.toFixed(2),
      originalPrice: (price === 0 ? 499 : Math.round(price * 1.4)).toFixed(2),
      starRating: stars,
      enrollCount: 50 + ((id * 31) % 900),
      city: city ?? null,
      cityCode: cityCode ?? null,
      address: address ?? null,
      startTime: at(start, 9, 0),
      endTime: at(start + length - 1, 21, 0),
      enrollStartTime: at(start - 30, 0, 0),
      enrollDeadline: at(start - 1, 23, 59),
      courseIds,
      unlockAfterDays: courseIds.map((_, i) => i * 7),
      createTime: at(start - 40, 10, 0),
    }),
  )

  // Access that comes with team membership instead of a purchase. The const assertion keeps the
  // literal type "course", which the map call would otherwise widen to string and so fail to fit
  // the kind field.
  const teamGrants: Seed['teamGrants'] = [
    ...[101, 102, 104, 107, 108, 109, 112, 123, 124].map((id) => ({
      teamId: 1,
      kind: 'course' as const,
      id,
    })),
    { teamId: 1, kind: 'camp', id: 302 },
    { teamId: 1, kind: 'camp', id: 307 },
  ]

  // All of these are paid items, and those of user 10001 are not among the grants of the team, so
  // access to them rests on the purchase alone.
  const purchases: Seed['purchases'] = [
    { userId: 10001, kind: 'course', id: 114 },
    { userId: 10001, kind: 'camp', id: 301 },
    { userId: 10003, kind: 'course', id: 105 },
    { userId: 10005, kind: 'course', id: 118 },
    { userId: 10005, kind: 'camp', id: 309 },
  ]

  // Each enrolment time lies inside the enrolment window of its course or camp. Course 203, for
  // example, took enrolments from day -30 to day -3, and its rows are from days -10 and -9. Moving
  // a window means checking these rows.
  const enrollments: Seed['enrollments'] = [
    { userId: 10001, kind: 'course', id: 203, enrollTime: at(-10, 14, 0) },
    { userId: 10001, kind: 'camp', id: 401, enrollTime: at(-12, 10, 0) },
    { userId: 10002, kind: 'course', id: 203, enrollTime: at(-9, 9, 0) },
    { userId: 10003, kind: 'course', id: 210, enrollTime: at(-2, 20, 0) },
  ]

  // Lesson ids are the course id times 100 plus the lesson number, so 11402 is lesson 2 of course
  // 114. There is one row per user and lesson, and completed is set exactly where progress is 100;
  // completeLesson in the exam routes writes rows by the same rules.
  const progress: Seed['progress'] = [
    { userId: 10001, lessonId: 11401, progress: 100, completed: true, at: ago(30) },
    { userId: 10001, lessonId: 11402, progress: 45, completed: false, at: ago(25) },
    { userId: 10001, lessonId: 10101, progress: 100, completed: true, at: at(-2, 21, 0) },
    { userId: 10001, lessonId: 10102, progress: 100, completed: true, at: at(-2, 21, 30) },
    { userId: 10001, lessonId: 10201, progress: 60, completed: false, at: at(-4, 8, 15) },
    { userId: 10002, lessonId: 10701, progress: 100, completed: true, at: ago(120) },
    { userId: 10002, lessonId: 10702, progress: 30, completed: false, at: ago(110) },
    { userId: 10002, lessonId: 10101, progress: 100, completed: true, at: at(-3, 20, 0) },
    { userId: 10002, lessonId: 10102, progress: 100, completed: true, at: at(-3, 20, 20) },
    { userId: 10002, lessonId: 10104, progress: 100, completed: true, at: at(-3, 20, 40) },
    { userId: 10002, lessonId: 10401, progress: 20, completed: false, at: at(-6, 19, 0) },
    { userId: 10003, lessonId: 13301, progress: 100, completed: true, at: at(-3, 21, 0) },
    { userId: 10003, lessonId: 13302, progress: 50, completed: false, at: at(-3, 21, 20) },
    { userId: 10005, lessonId: 11801, progress: 100, completed: true, at: at(-1, 10, 0) },
  ]

  // Content of the home page. The good-news rows keep their image list as JSON text, "[]" for
  // none, while the banners and cases have a single path. Rates are text, which preserves their
  // decimals as written.
  const home: Seed['home'] = {
    banners: [
      {
        id: 1,
        image: '/app-static/banners/home-1.png',
        linkUrl: '',
        linkType: 4,
        linkId: 101,
        title: '海外客户开发全流程',
      },
      {
        id: 2,
        image: '/app-static/banners/home-2.png',
        linkUrl: '',
        linkType: 3,
        linkId: 1,
        title: '客户案例：三个月开出首单',
      },
      {
        id: 3,
        image: '/app-static/banners/home-3.png',
        linkUrl: '',
        linkType: 1,
        linkId: 1,
        title: '行业资讯',
      },
    ],
    newsList: [
      '一季度我国货物贸易进出口同比增长，民营企业占比持续提升',
      '多国调整进口关税，五金工具出口迎来新机遇',
      '海运运价指数连续三周回落，订舱窗口期到来',
      '跨境电商综合试验区新增扩围，出口退税流程再简化',
    ],
    reviewList: [
      {
        id: 1,
        coverImage: '/app-static/reviews/review-1.png',
        title: '宁波外贸沙龙第12期',
        description: '60 位外贸老板齐聚，共话海外市场开拓',
      },
      {
        id: 2,
        coverImage: '/app-static/reviews/review-2.png',
        title: '广交会实战复盘会',
        description: '现场拆解 8 个展会获客真实案例',
      },
      {
        id: 3,
        coverImage: '/app-static/reviews/review-3.png',
        title: '团队长训练营结营仪式',
        description: '32 位学员通过结营考核获得证书',
      },
    ],
    caseList: [
      {
        id: 1,
        coverImage: '/app-static/cases/case-1.png',
        title: '五金工具厂三个月开出首单',
        subtitle: '从0到1搞定全球订单',
      },
      {
        id: 2,
        coverImage: '/app-static/cases/case-2.png',
        title: '十人外贸团队询盘转化率翻倍',
        subtitle: '从0到1搞定全球订单',
      },
      {
        id: 3,
        coverImage: '/app-static/cases/case-3.png',
        title: '新人业务员半年成为销冠',
        subtitle: '从0到1搞定全球订单',
      },
    ],
    goodNewsList: [
      {
        id: 1,
        userName: '刘思彤',
        teamName: '星海外贸',
        goodNewsNewDevCustomers: 3,
        goodNewsOrderCount: 1,
        goodNewsDealAmount: 12800,
        goodNewsImages: '[]',
        goodNewsStatus: 2,
        displayStatus: 1,
        submitTime: at(-1, 18, 20),
      },
      {
        id: 2,
        userName: '陈嘉禾',
        teamName: '星海外贸',
        goodNewsNewDevCustomers: 0,
        goodNewsOrderCount: 2,
        goodNewsDealAmount: 56000,
        goodNewsImages: '[]',
        goodNewsStatus: 2,
        displayStatus: 1,
        submitTime: at(-2, 17, 45),
      },
      {
        id: 3,
        userName: '周可欣',
        teamName: '恒远机电',
        goodNewsNewDevCustomers: 5,
        goodNewsOrderCount: 0,
        goodNewsDealAmount: 0,
        goodNewsImages: '[]',
        goodNewsStatus: 2,
        displayStatus: 1,
        submitTime: at(-3, 20, 5),
      },
      {
        id: 4,
        userName: '李浩然',
        teamName: '博纳家居',
        goodNewsNewDevCustomers: 2,
        goodNewsOrderCount: 1,
        goodNewsDealAmount: 8650.5,
        goodNewsImages: '[]',
        goodNewsStatus: 2,
        displayStatus: 1,
        submitTime: at(-4, 16, 30),
      },
    ],
    rates: [
      { currency: 'USD', rate: '7.1865' },
      { currency: 'EUR', rate: '7.8214' },
      { currency: 'GBP', rate: '9.1436' },
      { currency: 'JPY', rate: '0.0479' },
      { currency: 'KRW', rate: '0.0052' },
      { currency: 'HKD', rate: '0.9204' },
      { currency: 'AUD', rate: '4.7352' },
      { currency: 'CAD', rate: '5.2418' },
      { currency: 'SGD', rate: '5.3517' },
      { currency: 'THB', rate: '0.2006' },
      { currency: 'AED', rate: '1.9568' },
      { currency: 'RUB', rate: '0.0784' },
    ],
  }

  // The link types are not those of the home banners. Here type 1 goes with a camp id (401) and
  // type 2 with an offline course id (201, 205), whereas the home page uses type 4 for course 101.
  // The ids start at 11 and so do not meet the home banners 1 to 3.
  const campBanners: Banner[] = [
    {
      id: 11,
      image: '/app-static/banners/offline-1.png',
      linkUrl: '',
      linkType: 1,
      linkId: 401,
      title: '外贸实战集训营（上海）',
    },
    {
      id: 12,
      image: '/app-static/banners/offline-2.png',
      linkUrl: '',
      linkType: 2,
      linkId: 201,
      title: '外贸业务精英特训（上海站）',
    },
    {
      id: 13,
      image: '/app-static/banners/offline-3.png',
      linkUrl: '',
      linkType: 2,
      linkId: 205,
      title: '跨境电商运营工作坊（深圳）',
    },
  ]

  // By now courses holds the online and the offline ones. The sign-in codes must name existing
  // entries of the matching kind: 401 and 405 are camps of type 2, 203 and 210 are offline
  // courses.
  return {
    users,
    teams,
    memberships,
    notifications,
    starLevels,
    courseCategories,
    campCategories,
    offlineCategories,
    courses,
    camps,
    teamGrants,
    purchases,
    enrollments,
    progress,
    signInCodes: {
      camp: { CAMPSH401: 401, CAMPNB405: 405 },
      course: { COURSENB203: 203, COURSESZ210: 210 },
    },
    home,
    campBanners,
    courseSwitchOn: true,
  }
}
