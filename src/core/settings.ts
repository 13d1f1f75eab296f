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
  /** Played when a video lesson has no address of its own and none is obtained (a short clip of the static host). */
  sampleVideoUrl: (typeof __APP_STATIC_URL__ === 'string' ? __APP_STATIC_URL__ : '/app-static') + '/videos/sample.webm',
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
