/**
 * The page registry and a typed builder per page: `routes.learn({ id, type })` gives the address to open.
 * Query values are URI-encoded here and nowhere else; pages decode what they read. Every page the app
 * can open is listed; a route that is missing cannot be opened.
 */
import { buildQueryString } from '@/platform'
import { appSettings } from './settings'

/**
 * Apart from 'main', whose pages sit under /pages, each name equals the first segment of its
 * pages' paths: /aiPages/chat belongs to 'aiPages'. The compiler checks only that the name is in
 * this union, not that it agrees with the path beside it, so a page that moves to another package
 * needs both changed.
 */
export type PackageName = 'main' | 'homePages' | 'aiPages' | 'traningPages' | 'coursePages' | 'examinePages' | 'minePages'

/**
 * Display options of one page, all optional. Nothing in this module acts on them: page() stores
 * them in the route's meta, and they travel on through pageRegistry to whatever reads it.
 */
export interface PageStyle {
  navigationStyle?: 'custom' | 'default'
  /**
   * pageTitle does not look at this member. The title it returns comes from PageRoute.title, so a
   * text set only here would not change that result.
   */
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  /**
   * Where the table sets the page background it gives backgroundColor, the top and the bottom the
   * same value, black for liveRoom and white for the login and phone pages. Change the three
   * together to keep such a page in one colour.
   */
  backgroundColorTop?: string
  backgroundColorBottom?: string
  enablePullDownRefresh?: boolean
  /** false hides the system title view. */
  titleView?: boolean
  /**
   * With 'adjustNothing' the window is neither resized nor moved when the keyboard opens, so a
   * page that chooses it has to keep its own input field in view. The pages in the table that set
   * it also set softinputNavBar to 'none'.
   */
  softinputMode?: 'adjustNothing' | 'adjustResize' | 'adjustPan'
  softinputNavBar?: 'none' | 'auto'
  bounce?: 'none' | 'vertical'
}

/**
 * One registered page. The records are made by page() and shared, not copied: routes.learn.meta
 * and the matching entry of pageRegistry are the same object, so a change made through one would
 * show in the other.
 */
export interface PageRoute {
  /**
   * Starts with a slash and carries neither a query nor a file ending. It doubles as the location
   * of the page file, /homePages/learn standing for homePages/learn.vue under the source root, and
   * as the key that pageTitle searches by, so it has to be unique.
   */
  path: string
  package: PackageName
  /** Registered title; absent means the app's default title. */
  title?: string
  style?: PageStyle
  /** The back key on this page leaves the app. */
  quit?: boolean
  /** Rendered natively on the phone. */
  native?: boolean
}

/**
 * Null and undefined mean "leave this member out", while empty text and 0 are real values and are
 * written. In the address everything is text: an id of 7 and an id of '7' both give id=7, so a
 * page that needs a number has to convert what it reads.
 */
export type QueryValue = string | number | boolean | null | undefined
/** The query of a page whose exact members its own issue has not fixed yet. */
export type Query = Record<string, QueryValue>
/** A page that reads no query. */
export type NoQuery = Record<string, never>

/**
 * Leaves out the path so that an entry states it once, as the first argument of page(). The
 * builder's own path and the one in its meta are both filled from that argument and cannot drift
 * apart.
 */
type PageMeta = Omit<PageRoute, 'path'>

/** Address of a page: its route, then the query with every value URI-encoded; absent values are left out. */
export function pageUrl(path: string, query?: object | null): string {
  // Rebuilding the object from its entries turns a query of any object type into a plain record
  // and keeps the members in the order given. Callers must pass raw values: text encoded
  // beforehand would be encoded twice, its % becoming %25, so 'a%20b' would arrive as 'a%2520b'.
  // The result may be empty even for a query that is present, for instance {} or one whose members
  // are all null, and then the path is returned without a question mark. With { a: '', b: null, c:
  // 0 } the text is 'a=&c=0'.
  const text = query ? buildQueryString(Object.fromEntries(Object.entries(query))) : ''
  return text ? `${path}?${text}` : path
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "every member optional" is exactly what {} extends Q asks
export type RouteBuilder<Q extends object, P extends string = string> = ({} extends Q ? (query?: Q) => string : (query: Q) => string) & {
  /**
   * The bare route without a query, for code that compares or looks up pages instead of opening
   * them. It holds the same text as meta.path.
   */
  readonly path: P
  readonly meta: PageRoute
}

/**
 * Makes one entry of the table: a function that builds the address and at the same time carries
 * the page's data. Q is written out per entry and exists only for the compiler; nothing checks the
 * members of a query at run time. It also decides whether the argument may be omitted. For
 * messageDetail, whose id is required, a call without a query does not compile, while dailySubmit,
 * whose date is optional, may be called with nothing and then gives the plain path.
 */
function page<Q extends object, P extends string = string>(path: P, meta: PageMeta): RouteBuilder<Q, P> {
  // The closure remembers the path, so a builder can be passed around or called detached from the
  // routes object. Its data is attached to the function itself, which rules out extra members
  // called name or length: both are read-only on a function, and Object.assign would throw.
  const build = (query?: Q) => pageUrl(path, query)
  // The builder takes its query as optional at run time; the type narrows it for pages that need one.
  return Object.assign(build, { path, meta: { path, ...meta } }) as RouteBuilder<Q, P>
}

/**
 * The single table that the builders, RouteName, pageRegistry and the page titles are all derived
 * from. The key is the name used in code and is independent of the path: aiCampReport opens
 * /aiPages/camp_report and mineCampReport opens /minePages/camp_report. A new page needs an entry
 * with an unused path and a .vue file at that path, or else a place on the NOT_BUILT list of the
 * route tests; the registry needs no separate edit. Renaming a key breaks its callers at compile
 * time, whereas changing a path also means moving the page file.
 */
export const routes = {
  index: page<{ index?: number }>('/pages/index', { package: 'main', style: { bounce: 'none' }, quit: true }),
  test: page<Query>('/pages/test', { package: 'main', title: '实操作业' }),
  examine: page<NoQuery>('/pages/examine/examine', { package: 'main', title: '考核' }),
  learn: page<{ id: string | number; type: string; tab?: string; status?: string }>('/homePages/learn', { package: 'homePages', title: '学习' }),
  search: page<{ keyword?: string; source?: string; tab?: number }>('/homePages/search', { package: 'homePages', title: '全局搜索' }),
  dailyReport: page<NoQuery>('/homePages/daily_report', { package: 'homePages', title: '每日报告' }),
  detail: page<{ type: string; id: string | number; status?: string }>('/homePages/detail', { package: 'homePages', title: '线下活动' }),
  activityList: page<Query>('/homePages/activity_list', { package: 'homePages', title: '线下活动' }),
  offlineActivityList: page<Query>('/homePages/offline_activity_list', { package: 'homePages', title: '活动回顾' }),
  activityDetail: page<Query>('/homePages/activity_detail', { package: 'homePages', title: '线下活动详情' }),
  caseList: page<Query>('/homePages/case_list', { package: 'homePages', title: '客户案例' }),
  news: page<Query>('/homePages/news', { package: 'homePages', title: '资讯' }),
  newsDetail: page<Query>('/homePages/news_detail', { package: 'homePages', title: '资讯详情' }),
  trainingDetail: page<{ id: string | number; status?: string }>('/homePages/training_detail', { package: 'homePages', title: '训练营详情' }),
  courseDetail: page<Query>('/homePages/course_detail', { package: 'homePages', title: '课程详情' }),
  goodNewsList: page<NoQuery>('/homePages/good_news_list', { package: 'homePages', title: '喜报' }),
  aiSelect: page<Query>('/aiPages/ai_select', { package: 'aiPages', title: '选择AI功能' }),
  aiSimulateSetting: page<{ type?: string }>('/aiPages/ai_simulate_setting', { package: 'aiPages', title: '模拟对话场景设置' }),
  chat: page<Query>('/aiPages/chat', { package: 'aiPages', title: '智能助手', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none' } }),
  chatService: page<Query>('/aiPages/chat_service', { package: 'aiPages', title: '智能助手', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none' } }),
  // `report`: the JSON text of a practice report display record, as it is (the builder encodes it).
  chatReport: page<{ id?: string | number; report?: string }>('/aiPages/chat_report', { package: 'aiPages', title: '模拟对话分析报告' }),
  chatReportList: page<NoQuery>('/aiPages/chat_report_list', { package: 'aiPages', title: '评估报告' }),
  courseReport: page<{ id?: string | number }>('/aiPages/course_report', { package: 'aiPages', title: '课程分析报告' }),
  aiCampReport: page<{ id?: string | number }>('/aiPages/camp_report', { package: 'aiPages', title: '训练营分析报告' }),
  // `config`: the JSON text of a scene configuration, as it is (the builder encodes it).
  chatText: page<{ config?: string }>('/aiPages/chat_text', { package: 'aiPages', title: '模拟文本对话', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none' } }),
  chatVoice: page<{ config?: string }>('/aiPages/chat_voice', { package: 'aiPages', title: 'AI语音通话', style: { navigationStyle: 'custom' } }),
  payResult: page<{ id?: string | number }>('/traningPages/pay_result', { package: 'traningPages', title: '支付结果' }),
  liveRoom: page<{ lessonId: string | number; title?: string }>('/coursePages/live_room', { package: 'coursePages', title: '直播间', style: { navigationBarTextStyle: 'white', backgroundColor: '#000000', backgroundColorTop: '#000000', backgroundColorBottom: '#000000', titleView: false, softinputMode: 'adjustNothing', softinputNavBar: 'none' }, native: true }),
  courseInfo: page<Query>('/coursePages/course_info', { package: 'coursePages', title: '课程' }),
  videoPlayer: page<{ source?: string }>('/coursePages/video_player', { package: 'coursePages', title: '视频播放', style: { titleView: false } }),
  questions: page<{ id?: string | number; lessonId?: string | number; courseId?: string | number; recordId?: string | number; current?: number; mode?: 'review' }>('/examinePages/questions', { package: 'examinePages', title: '考试页面' }),
  result: page<{ recordId: string | number; examId?: string | number; courseId?: string | number; lessonId?: string | number }>('/examinePages/result', { package: 'examinePages', title: '考试结果' }),
  practicalSubmit: page<{ homeworkId?: string | number; lessonId?: string | number; courseId?: string | number; title?: string; tasks?: string }>('/examinePages/practical_submit', { package: 'examinePages', title: '实操提交' }),
  practicalHistory: page<{ lessonId: string | number; courseId?: string | number; title?: string; tasks?: string }>('/examinePages/practical_history', { package: 'examinePages', title: '作业记录' }),
  dailySubmit: page<{ date?: string }>('/examinePages/daily_submit', { package: 'examinePages', title: '日报' }),
  dailyDetail: page<{ id: string | number }>('/examinePages/daily_detail', { package: 'examinePages', title: '日报详情' }),
  ticket: page<{ orderId?: string | number }>('/minePages/ticket', { package: 'minePages', title: '发票' }),
  invoiceList: page<{ orderId?: string | number }>('/minePages/invoice_list', { package: 'minePages', title: '发票列表' }),
  invoiceEdit: page<NoQuery>('/minePages/invoice_edit', { package: 'minePages', title: '发票信息' }),
  growth: page<NoQuery>('/minePages/growth', { package: 'minePages', title: '荣誉证书' }),
  titleInfo: page<NoQuery>('/minePages/title_info', { package: 'minePages', title: '标签说明' }),
  level: page<NoQuery>('/minePages/level', { package: 'minePages', title: '等级说明' }),
  loginHome: page<NoQuery>('/minePages/login_home', { package: 'minePages', title: '首次登录视频' }),
  loginAccount: page<NoQuery>('/minePages/login_account', { package: 'minePages', title: '账号登录', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none', backgroundColor: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' } }),
  register: page<NoQuery>('/minePages/register', { package: 'minePages', title: '注册', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none', backgroundColor: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' } }),
  password: page<NoQuery>('/minePages/password', { package: 'minePages', title: '设置密码', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none', backgroundColor: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' } }),
  bindPhone: page<{ from?: 'login'; change?: 1 }>('/minePages/bind_phone', { package: 'minePages', title: '绑定手机号', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none', backgroundColor: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' } }),
  signIn: page<NoQuery>('/minePages/sign_in', { package: 'minePages', title: '签到' }),
  message: page<NoQuery>('/minePages/message', { package: 'minePages', title: '消息' }),
  messageDetail: page<{ id: string | number }>('/minePages/message_detail', { package: 'minePages', title: '消息详情' }),
  vip: page<Query>('/minePages/vip', { package: 'minePages', title: '会员中心', style: { navigationBarTextStyle: 'white' } }),
  vipBuy: page<NoQuery>('/minePages/vip_buy', { package: 'minePages', title: '会员购买', style: { navigationBarTextStyle: 'white' } }),
  integral: page<Query>('/minePages/integral', { package: 'minePages', title: '积分明细' }),
  integralInfo: page<Query>('/minePages/integral_info', { package: 'minePages', title: '积分说明' }),
  integralMall: page<NoQuery>('/minePages/integral_mall', { package: 'minePages', title: '积分商城' }),
  mallExchange: page<{ id?: string | number }>('/minePages/mall/exchange', { package: 'minePages', title: '兑换' }),
  mallAddressAdd: page<{ id?: string | number; from?: 'exchange' }>('/minePages/mall/address_add', { package: 'minePages', title: '新增收货地址' }),
  mallAddressList: page<{ selectedId?: string | number; from?: 'exchange' }>('/minePages/mall/address_list', { package: 'minePages', title: '选择收货地址' }),
  mallOrderDetail: page<{ id?: string | number }>('/minePages/mall/mall_order_detail', { package: 'minePages', title: '订单详情' }),
  employeeProfile: page<NoQuery>('/minePages/employee/profile', { package: 'minePages', title: '用户资料' }),
  promotionIndex: page<NoQuery>('/minePages/promotion/index', { package: 'minePages', title: '推广中心' }),
  promotionRecord: page<NoQuery>('/minePages/promotion/record', { package: 'minePages', title: '推广中心-推广记录' }),
  promotionCashRecord: page<NoQuery>('/minePages/promotion/cash_record', { package: 'minePages', title: '推广中心-提现记录' }),
  promotionWithdraw: page<NoQuery>('/minePages/promotion/withdraw', { package: 'minePages', title: '推广中心-申请提现' }),
  promotionCode: page<NoQuery>('/minePages/promotion/promotion_code', { package: 'minePages', title: '推广中心-推广码' }),
  promotionUserinfo: page<NoQuery>('/minePages/promotion/userinfo', { package: 'minePages', title: '我的信息' }),
  myGoodNews: page<NoQuery>('/minePages/my_good_news', { package: 'minePages', title: '我的喜报' }),
  apply: page<Query>('/minePages/apply', { package: 'minePages', title: '我的报名' }),
  setting: page<NoQuery>('/minePages/setting', { package: 'minePages', title: '设置' }),
  about: page<NoQuery>('/minePages/about', { package: 'minePages', title: '关于我们' }),
  content: page<{ key: string; title?: string }>('/minePages/content', { package: 'minePages', title: '详情' }),
  productDetail: page<{ id?: string | number }>('/minePages/product_detail', { package: 'minePages', title: '详情' }),
  bossMemberDailyList: page<{ date?: string }>('/minePages/boss/member_daily_list', { package: 'minePages', title: '员工日报' }),
  bossMemberDailyDetail: page<{ id?: string | number; userId?: string | number; nickname?: string }>('/minePages/boss/member_daily_detail', { package: 'minePages', title: '日报详情' }),
  bossMemberPgReportList: page<NoQuery>('/minePages/boss/member_pg_report_list', { package: 'minePages', title: '评估报告' }),
  bossMemberPgReportDetail: page<{ type: 'camp' | 'course' | 'practice' | 'growth'; id?: string | number; userId?: string | number; teamId?: string | number }>('/minePages/boss/member_pg_report_detail', { package: 'minePages', title: '评估报告' }),
  bossMemberGrowthReportList: page<NoQuery>('/minePages/boss/member_growth_report_list', { package: 'minePages', title: '员工成长报告' }),
  bossTeamGrowth: page<NoQuery>('/minePages/boss/team_growth', { package: 'minePages', title: '团队成长' }),
  bossTeamInvite: page<{ hasJoinedTeam?: '0' | '1' }>('/minePages/boss/team_invite', { package: 'minePages', title: '团队邀请' }),
  bossTeamJoin: page<{ inviteCode: string; fromScan?: 1; teamId?: string }>('/minePages/boss/team_join', { package: 'minePages', title: '加入团队' }),
  bossTeamJoinByCode: page<NoQuery>('/minePages/boss/team_join_by_code', { package: 'minePages', title: '输入邀请码' }),
  bossTeamCreateResult: page<{ name: string; id: string; inviteCode: string; inviteCodeExpireTime: string }>('/minePages/boss/team_create_result', { package: 'minePages', title: '创建结果' }),
  bossDashboard: page<NoQuery>('/minePages/boss/dashboard', { package: 'minePages', title: '数据看板' }),
  bossMonthlyReport: page<{ id?: string | number }>('/minePages/boss/monthly_report', { package: 'minePages', title: '月度管理报告' }),
  bossOrderList: page<NoQuery>('/minePages/boss/order_list', { package: 'minePages', title: '订单' }),
  bossOrderDetail: page<{ id: string | number }>('/minePages/boss/order_detail', { package: 'minePages', title: '订单详情' }),
  bossMemberList: page<NoQuery>('/minePages/boss/member_list', { package: 'minePages', title: '员工列表' }),
  bossMemberData: page<{ userId: string }>('/minePages/boss/member_data', { package: 'minePages', title: '员工列表' }),
  bossMemberAiReportList: page<Query>('/minePages/boss/member_ai_report_list', { package: 'minePages', title: '员工成长报告' }),
  bossTeamPermission: page<NoQuery>('/minePages/boss/team_permission', { package: 'minePages', title: '权限配置' }),
  bossTeamDepartment: page<NoQuery>('/minePages/boss/team_department', { package: 'minePages', title: '部门管理' }),
  bossTeamEmployee: page<NoQuery>('/minePages/boss/team_employee', { package: 'minePages', title: '员工管理' }),
  learningReport: page<NoQuery>('/minePages/learning_report', { package: 'minePages', title: '成长报告' }),
  abilityDetail: page<{ abilityId: string | number; abilityName?: string; userId?: string | number }>('/minePages/ability_detail', { package: 'minePages', title: '能力明细' }),
  mineCampReport: page<{ campId?: string | number; id?: string | number }>('/minePages/camp_report', { package: 'minePages', title: '训练营报告' }),
  containerDemoSimple: page<Query>('/minePages/container_demo_simple', { package: 'minePages', title: '容器示例-简单' }),
  containerDemoScroll: page<Query>('/minePages/container_demo_scroll', { package: 'minePages', title: '容器示例-滚动' }),
  containerDemoFull: page<Query>('/minePages/container_demo_full', { package: 'minePages', title: '容器示例-全屏导航' }),
} as const

/**
 * Follows the keys of the table, so a new entry extends it without further work and a removed one
 * turns remaining uses of its name into compile errors.
 */
export type RouteName = keyof typeof routes
export type RoutePath = (typeof routes)[RouteName]['path']

/**
 * Computed once when the module loads, in the order of the table. The readonly type stops callers
 * from adding or removing entries at compile time only; the array is not frozen. Duplicate paths
 * are not filtered out here, since the route tests compare the number of distinct paths with the
 * length of this list.
 */
export const pageRegistry: readonly PageRoute[] = Object.values(routes).map((r) => r.meta)

/** Title shown for a route: its own, else the app's default. */
export function pageTitle(path: string): string {
  // The comparison is exact, so the caller has to cut off the query first: /homePages/learn finds
  // its title, but /homePages/learn?id=7 matches nothing and gets the default. An unknown path and
  // a registered page without a title, such as /pages/index, end in the same fallback. Because ??
  // reacts only to null and undefined, a title registered as empty text would be returned as it
  // is.
  return pageRegistry.find((p) => p.path === path)?.title ?? appSettings.globalStyle.navigationBarTitleText
}
