/**
 * The app's settings and its page registry: data only, read by the runtime at start.
 * Every page the app can open is listed here; a route that is missing cannot be opened.
 */

export type PackageName = 'main' | 'homePages' | 'aiPages' | 'traningPages' | 'coursePages' | 'examinePages' | 'minePages'

export interface PageStyle {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  enablePullDownRefresh?: boolean
  /** false hides the system title view. */
  titleView?: boolean
  softinputMode?: 'adjustNothing' | 'adjustResize' | 'adjustPan'
  softinputNavBar?: 'none' | 'auto'
  bounce?: 'none' | 'vertical'
}

export interface PageRoute {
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

export const appSettings = {
  name: 'Tallowin',
  versionName: '1.1.58',
  versionCode: 169,
  appid: '__TALLOWIN_APPID__',
  entryPage: '/pages/index',
  scheme: 'qorvana',
  globalStyle: {
    navigationStyle: 'custom',
    navigationBarTitleText: 'Tallowin',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    scrollIndicator: 'none',
  },
  darkMode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#F8F8F8' },
  popGesture: 'none',
  allowsInlineMediaPlayback: true,
  screenOrientation: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  permissions: ['Barcode', 'Camera', 'OAuth', 'Payment', 'Record', 'Share', 'NativeRender', 'VideoPlayer'],
  statistics: false,
  /** Default timeout of service calls, ms. */
  requestTimeout: 60000,
} as const

/**
 * Addresses the app talks to. They are build settings (TALLOWIN_SERVICE_URL, TALLOWIN_STATIC_URL);
 * empty means the origin the app is served from.
 */
export const serviceSettings = {
  baseUrl: typeof __APP_SERVICE_URL__ === 'string' ? __APP_SERVICE_URL__ : '',
  staticHost: typeof __APP_STATIC_URL__ === 'string' ? __APP_STATIC_URL__ : '/app-static',
  /** The two agreement pages, opened in the phone's browser. */
  agreementUrls: {
    privacy: (typeof __APP_SERVICE_URL__ === 'string' ? __APP_SERVICE_URL__ : '') + '/agreements/privacy.html',
    agreement: (typeof __APP_SERVICE_URL__ === 'string' ? __APP_SERVICE_URL__ : '') + '/agreements/service.html',
  },
  /** Base of the web share page of a course or camp (its QR code on share posters). */
  shareBaseUrl: (typeof __APP_SERVICE_URL__ === 'string' ? __APP_SERVICE_URL__ : '') + '/share/',
}

/** Address of a picture on the static-picture host, from its "/app-static/..." path. */
export function staticUrl(path: string): string {
  return serviceSettings.staticHost.replace(/\/+$/, '') + '/' + path.replace(/^\/?(app-static\/)?/, '')
}

/** The runtime's first-start privacy prompt on Android. */
export const privacyPrompt = {
  template: 'template',
  version: '1',
  title: '服务协议和隐私政策',
  messageParts: [
    { text: '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款（最近更新日期：2026年9月14日），包括但不限于：为了向你提供学习、签到、AI实战模拟等服务，我们需要收集你的设备信息（包括设备标识符OAID）、操作日志等个人信息。你可阅读' },
    { link: 'privacy', text: '《隐私政策》' },
    { text: '和' },
    { link: 'agreement', text: '《服务协议》' },
    { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
  ],
  buttonAccept: '同意并继续',
  buttonRefuse: '暂不使用',
  second: {
    title: '确认提示',
    messageParts: [
      { text: '\u3000\u3000进入应用前，你需先同意' },
      { link: 'privacy', text: '《隐私政策》' },
      { text: '和' },
      { link: 'agreement', text: '《服务协议》' },
      { text: '，否则将退出应用。' },
    ],
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  },
  backToExit: false,
} as const

export const pageRegistry: readonly PageRoute[] = [
  { path: '/pages/index', package: 'main', style: { bounce: 'none' }, quit: true },
  { path: '/pages/test', package: 'main', title: '实操作业' },
  { path: '/pages/examine/examine', package: 'main', title: '考核' },
  { path: '/homePages/learn', package: 'homePages', title: '学习' },
  { path: '/homePages/search', package: 'homePages', title: '全局搜索' },
  { path: '/homePages/daily_report', package: 'homePages', title: '每日报告' },
  { path: '/homePages/detail', package: 'homePages', title: '线下活动' },
  { path: '/homePages/activity_list', package: 'homePages', title: '线下活动' },
  { path: '/homePages/offline_activity_list', package: 'homePages', title: '活动回顾' },
  { path: '/homePages/activity_detail', package: 'homePages', title: '线下活动详情' },
  { path: '/homePages/case_list', package: 'homePages', title: '客户案例' },
  { path: '/homePages/news', package: 'homePages', title: '资讯' },
  { path: '/homePages/news_detail', package: 'homePages', title: '资讯详情' },
  { path: '/homePages/training_detail', package: 'homePages', title: '训练营详情' },
  { path: '/homePages/course_detail', package: 'homePages', title: '课程详情' },
  { path: '/homePages/good_news_list', package: 'homePages', title: '喜报' },
  { path: '/aiPages/ai_select', package: 'aiPages', title: '选择AI功能' },
  { path: '/aiPages/ai_simulate_setting', package: 'aiPages', title: '模拟对话场景设置' },
  { path: '/aiPages/chat', package: 'aiPages', title: '智能助手', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none' } },
  { path: '/aiPages/chat_service', package: 'aiPages', title: '智能助手', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none' } },
  { path: '/aiPages/chat_report', package: 'aiPages', title: '模拟对话分析报告' },
  { path: '/aiPages/chat_report_list', package: 'aiPages', title: '评估报告' },
  { path: '/aiPages/course_report', package: 'aiPages', title: '课程分析报告' },
  { path: '/aiPages/camp_report', package: 'aiPages', title: '训练营分析报告' },
  { path: '/aiPages/chat_text', package: 'aiPages', title: '模拟文本对话', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none' } },
  { path: '/aiPages/chat_voice', package: 'aiPages', title: 'AI语音通话' },
  { path: '/traningPages/pay_result', package: 'traningPages', title: '支付结果' },
  { path: '/coursePages/live_room', package: 'coursePages', title: '直播间', style: { navigationBarTextStyle: 'white', backgroundColor: '#000000', backgroundColorTop: '#000000', backgroundColorBottom: '#000000', titleView: false, softinputMode: 'adjustNothing', softinputNavBar: 'none' }, native: true },
  { path: '/coursePages/course_info', package: 'coursePages', title: '课程' },
  { path: '/coursePages/video_player', package: 'coursePages', title: '视频播放', style: { titleView: false } },
  { path: '/examinePages/questions', package: 'examinePages', title: '考试页面' },
  { path: '/examinePages/result', package: 'examinePages', title: '考试结果' },
  { path: '/examinePages/practical_submit', package: 'examinePages', title: '实操提交' },
  { path: '/examinePages/practical_history', package: 'examinePages', title: '作业记录' },
  { path: '/examinePages/daily_submit', package: 'examinePages', title: '日报' },
  { path: '/examinePages/daily_detail', package: 'examinePages', title: '日报详情' },
  { path: '/minePages/ticket', package: 'minePages', title: '发票' },
  { path: '/minePages/invoice_list', package: 'minePages', title: '发票列表' },
  { path: '/minePages/invoice_edit', package: 'minePages', title: '发票信息' },
  { path: '/minePages/growth', package: 'minePages', title: '荣誉证书' },
  { path: '/minePages/title_info', package: 'minePages', title: '标签说明' },
  { path: '/minePages/level', package: 'minePages', title: '等级说明' },
  { path: '/minePages/login_home', package: 'minePages', title: '首次登录视频' },
  { path: '/minePages/login_account', package: 'minePages', title: '账号登录', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none', backgroundColor: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' } },
  { path: '/minePages/register', package: 'minePages', title: '注册', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none', backgroundColor: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' } },
  { path: '/minePages/password', package: 'minePages', title: '设置密码', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none', backgroundColor: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' } },
  { path: '/minePages/bind_phone', package: 'minePages', title: '绑定手机号', style: { softinputMode: 'adjustNothing', softinputNavBar: 'none', backgroundColor: '#FFFFFF', backgroundColorTop: '#FFFFFF', backgroundColorBottom: '#FFFFFF' } },
  { path: '/minePages/sign_in', package: 'minePages', title: '签到' },
  { path: '/minePages/message', package: 'minePages', title: '消息' },
  { path: '/minePages/message_detail', package: 'minePages', title: '消息详情' },
  { path: '/minePages/vip', package: 'minePages', title: '会员中心', style: { navigationBarTextStyle: 'white' } },
  { path: '/minePages/vip_buy', package: 'minePages', title: '会员购买', style: { navigationBarTextStyle: 'white' } },
  { path: '/minePages/integral', package: 'minePages', title: '积分明细' },
  { path: '/minePages/integral_info', package: 'minePages', title: '积分说明' },
  { path: '/minePages/integral_mall', package: 'minePages', title: '积分商城' },
  { path: '/minePages/mall/exchange', package: 'minePages', title: '兑换' },
  { path: '/minePages/mall/address_add', package: 'minePages', title: '新增收货地址' },
  { path: '/minePages/mall/address_list', package: 'minePages', title: '选择收货地址' },
  { path: '/minePages/mall/mall_order_detail', package: 'minePages', title: '订单详情' },
  { path: '/minePages/employee/profile', package: 'minePages', title: '用户资料' },
  { path: '/minePages/promotion/index', package: 'minePages', title: '推广中心' },
  { path: '/minePages/promotion/record', package: 'minePages', title: '推广中心-推广记录' },
  { path: '/minePages/promotion/cash_record', package: 'minePages', title: '推广中心-提现记录' },
  { path: '/minePages/promotion/withdraw', package: 'minePages', title: '推广中心-申请提现' },
  { path: '/minePages/promotion/promotion_code', package: 'minePages', title: '推广中心-推广码' },
  { path: '/minePages/promotion/userinfo', package: 'minePages', title: '我的信息' },
  { path: '/minePages/my_good_news', package: 'minePages', title: '我的喜报' },
  { path: '/minePages/apply', package: 'minePages', title: '我的报名' },
  { path: '/minePages/setting', package: 'minePages', title: '设置' },
  { path: '/minePages/about', package: 'minePages', title: '关于我们' },
  { path: '/minePages/content', package: 'minePages', title: '详情' },
  { path: '/minePages/product_detail', package: 'minePages', title: '详情' },
  { path: '/minePages/boss/member_daily_list', package: 'minePages', title: '员工日报' },
  { path: '/minePages/boss/member_daily_detail', package: 'minePages', title: '日报详情' },
  { path: '/minePages/boss/member_pg_report_list', package: 'minePages', title: '评估报告' },
  { path: '/minePages/boss/member_pg_report_detail', package: 'minePages', title: '评估报告' },
  { path: '/minePages/boss/member_growth_report_list', package: 'minePages', title: '员工成长报告' },
  { path: '/minePages/boss/team_growth', package: 'minePages', title: '团队成长' },
  { path: '/minePages/boss/team_invite', package: 'minePages', title: '团队邀请' },
  { path: '/minePages/boss/team_join', package: 'minePages', title: '加入团队' },
  { path: '/minePages/boss/team_join_by_code', package: 'minePages', title: '输入邀请码' },
  { path: '/minePages/boss/team_create_result', package: 'minePages', title: '创建结果' },
  { path: '/minePages/boss/dashboard', package: 'minePages', title: '数据看板' },
  { path: '/minePages/boss/monthly_report', package: 'minePages', title: '月度管理报告' },
  { path: '/minePages/boss/order_list', package: 'minePages', title: '订单' },
  { path: '/minePages/boss/order_detail', package: 'minePages', title: '订单详情' },
  { path: '/minePages/boss/member_list', package: 'minePages', title: '员工列表' },
  { path: '/minePages/boss/member_data', package: 'minePages', title: '员工列表' },
  { path: '/minePages/boss/member_ai_report_list', package: 'minePages', title: '员工成长报告' },
  { path: '/minePages/boss/team_permission', package: 'minePages', title: '权限配置' },
  { path: '/minePages/boss/team_department', package: 'minePages', title: '部门管理' },
  { path: '/minePages/boss/team_employee', package: 'minePages', title: '员工管理' },
  { path: '/minePages/learning_report', package: 'minePages', title: '成长报告' },
  { path: '/minePages/ability_detail', package: 'minePages', title: '能力明细' },
  { path: '/minePages/camp_report', package: 'minePages', title: '训练营报告' },
  { path: '/minePages/container_demo_simple', package: 'minePages', title: '容器示例-简单' },
  { path: '/minePages/container_demo_scroll', package: 'minePages', title: '容器示例-滚动' },
  { path: '/minePages/container_demo_full', package: 'minePages', title: '容器示例-全屏导航' },
]

/** Title shown for a route: its own, else the app's default. */
export function pageTitle(path: string): string {
  return pageRegistry.find((p) => p.path === path)?.title ?? appSettings.globalStyle.navigationBarTitleText
}
