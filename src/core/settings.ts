/** The app's settings: data only, read by the runtime at start. */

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

/** The address settings of a build, as given; a setting left unset is the empty text. */
export interface AddressSettings {
  /** TALLOWIN_SERVICE_URL: the service's base address; empty means the origin the app is served from. */
  service: string
  /** TALLOWIN_PRIVACY_URL: the privacy policy's web page. */
  privacy: string
  /** TALLOWIN_AGREEMENT_URL: the user agreement's web page. */
  agreement: string
  /** TALLOWIN_SHARE_URL: the base address (scheme and host) of the web share page. */
  share: string
}

/**
 * The addresses the app uses, from the settings: each unset one follows the service's base address
 * (the agreement pages at "/privacy_policy.html" and "/useragreement.html", the share page at "/share/").
 */
export function resolveAddresses(given: AddressSettings) {
  const service = given.service.trim()
  const base = service.replace(/\/+$/, '')
  return {
    baseUrl: service,
    agreementUrls: {
      privacy: given.privacy.trim() || base + '/privacy_policy.html',
      agreement: given.agreement.trim() || base + '/useragreement.html',
    },
    /** Base of the web share page of a course or camp (its QR code on share posters). */
    shareBaseUrl: (given.share.trim() || base).replace(/\/+$/, '') + '/share/',
  }
}

/** Addresses the app talks to, fixed at build time (see the settings table of the README). */
export const serviceSettings = {
  ...resolveAddresses({
    service: typeof __APP_SERVICE_URL__ === 'string' ? __APP_SERVICE_URL__ : '',
    privacy: typeof __APP_PRIVACY_URL__ === 'string' ? __APP_PRIVACY_URL__ : '',
    agreement: typeof __APP_AGREEMENT_URL__ === 'string' ? __APP_AGREEMENT_URL__ : '',
    share: typeof __APP_SHARE_URL__ === 'string' ? __APP_SHARE_URL__ : '',
  }),
  staticHost: typeof __APP_STATIC_URL__ === 'string' ? __APP_STATIC_URL__ : '/app-static',
  /** Played when a video lesson has no address of its own and none is obtained (a short clip of the static host). */
  sampleVideoUrl: (typeof __APP_STATIC_URL__ === 'string' ? __APP_STATIC_URL__ : '/app-static') + '/videos/sample.webm',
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

/** The offline catalogue and the search page: what a card shows when the service leaves a member out. */
export const discoverySettings = {
  /** The city of an offline camp or course that names none. */
  defaultCity: '深圳',
  /** The cover of an offline card or a search result without a picture. */
  defaultCover: './static/common/default-cover.png',
} as const

/** The live rooms and the video player: where the group chat's IM service is, and the player's demo clip. */
export const liveSettings = {
  /** The IM service of the live rooms' group chat. */
  imServiceUrl: (typeof __APP_SERVICE_URL__ === 'string' ? __APP_SERVICE_URL__ : '') + '/im',
  /** Played by the video player when it is opened without an address. */
  defaultVideoSource: (typeof __APP_STATIC_URL__ === 'string' ? __APP_STATIC_URL__ : '/app-static').replace(/\/+$/, '') + '/media/demo-clip.mp4',
}

/** The older course information page: its sample header picture and the clip its header plays. */
export const legacyCourseSettings = {
  samplePortrait: staticUrl('/app-static/covers/course-sample.png'),
  demoClip: liveSettings.defaultVideoSource,
}
