/**
 * Fakes and resets for tests. Unit tests import them from here; the test build (`vite build --mode e2e`)
 * calls `installPageSeams` before the app starts, so that browser tests can describe the phone from an
 * init script. Nothing of the app imports this module, so none of it reaches the production bundle
 * (a check over the production build keeps it that way).
 */
import { createTempFile } from './files'
import { isRecord, publishPageGlobal, readPageGlobal, win } from './env'
import { getCurrentPages, navigateBack, navigateTo } from './router'
import { isPlatformName, setPlatformOverride } from './system'
import {
  browserWechat,
  setWechatAdapter,
  type WechatAdapter,
  type WechatAuthResult,
  type WechatLoginResult,
  type WechatPayRequest,
} from './adapters/wechat'
import { cameraScanner, setScannerAdapter, type ScanOptions, type ScannerAdapter } from './adapters/scanner'
import type { AppSettingsAdapter } from './adapters/app-settings'
import { pickLimit, type ChooseImageOptions, type ImagePickerAdapter } from './adapters/image-picker'
import { browserDocumentPicker, setDocumentPickerAdapter, type ChooseDocumentsOptions, type DocumentPickerAdapter } from './adapters/document-picker'
import { browserDocument, DocumentFolder, readDocument, setDocumentAdapter, type DocumentAdapter, type OpenDocumentRequest } from './adapters/document'
import { setShareAdapter, type ShareAdapter, type SharePictureRequest, type ShareOutcome } from './adapters/share'
import { setScreenAdapter, type OrientationName, type ScreenAdapter } from './adapters/screen'
import type { BackKeyAdapter, BackKeyListener } from './adapters/back-key'
import type { KeyboardAdapter, KeyboardHeightEvent, KeyboardHeightListener } from './adapters/keyboard'
import {
  IM_TEXT_MESSAGE,
  ImHandlers,
  type ImAdapter,
  type ImClient,
  type ImClientOptions,
  type ImEventMap,
  type ImEventName,
  type ImHandler,
  type ImJoinStatus,
  type ImMessage,
  type ImOutgoingMessage,
} from './adapters/im'
import type { VideoAdapter, VideoListeners, VideoMountOptions, VideoPlayer } from './adapters/video'
import { setRtcAdapter, type RtcEvent, type RtcEventCallback, type RtcPlugin } from './adapters/rtc'

// Resets: each puts a module's state or adapter back to what a fresh start has.
export { resetRouter } from './router'
export { resetApp } from './app'
export { setPlatformOverride } from './system'
export { setWechatAdapter, browserWechat } from './adapters/wechat'
export { setScannerAdapter, cameraScanner } from './adapters/scanner'
export { setImagePickerAdapter, browserImagePicker } from './adapters/image-picker'
export { setShareAdapter, browserShare } from './adapters/share'
export { setPhoneAdapter, browserPhone } from './adapters/phone'
export { setFileChooserAdapter, browserFileChooser } from './adapters/file-chooser'
export { setDocumentPickerAdapter, browserDocumentPicker } from './adapters/document-picker'
export { setDocumentAdapter, browserDocument } from './adapters/document'
export { setScreenAdapter, browserScreen } from './adapters/screen'
export { setBackKeyAdapter, browserBackKey } from './adapters/back-key'
export { setKeyboardAdapter, browserKeyboard } from './adapters/keyboard'
export { setImAdapter, browserIm } from './adapters/im'
export { setAppSettingsAdapter, browserAppSettings } from './adapters/app-settings'
export { setVideoAdapter, browserVideo } from './adapters/video'
export { setRtcAdapter, browserRtc } from './adapters/rtc'
export { setPermissionsAdapter, browserPermissions } from './adapters/permissions'
export { setPrivateFolderAdapter, browserPrivateFolder } from './adapters/private-folder'
export { setKeepAwakeAdapter, browserKeepAwake } from './adapters/keep-awake'

// ---- fakes ---------------------------------------------------------------------------------------

export type FakeWechatOutcome = 'success' | 'cancel' | 'fail'

export interface FakeWechatOptions {
  installed?: boolean
  outcome?: FakeWechatOutcome
  /** Error text of a failure (`outcome` "fail"); put in `errMsg`. */
  error?: string
  authResult?: WechatAuthResult
  /** How a payment ends; success when absent. */
  payOutcome?: FakeWechatOutcome
  /** Error text of a failed payment (`payOutcome` "fail"); put in `errMsg`. */
  payError?: string
  /**
   * Where WeChat's side reports a paid order, as WeChat's server tells the merchant's service: a JSON POST
   * {prepayId}, answered before the payment succeeds on the phone.
   */
  payNotifyUrl?: string
}

/** Tells the given address that the order of a payment was paid; a failure there leaves the payment made. */
async function notifyPaid(url: string, request: WechatPayRequest): Promise<void> {
  try {
    await win().fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayId: request.orderInfo.prepayid }),
    })
  } catch {
    /* the phone still saw the payment succeed */
  }
}

/**
 * A WeChat app that answers from its options and records each call, and each payment request in
 * `payments` (a list of the caller's when given). The options object is read at every call, so a test may
 * change it between two logins or payments.
 */
export function createFakeWechat(
  options: FakeWechatOptions = {},
  payments: WechatPayRequest[] = [],
): WechatAdapter & { calls: string[]; payments: WechatPayRequest[]; options: FakeWechatOptions } {
  const calls: string[] = []
  return {
    calls,
    payments,
    options,
    async requestPayment(request) {
      calls.push(`pay:${request.provider}`)
      payments.push({ provider: request.provider, orderInfo: { ...request.orderInfo } })
      const outcome = options.payOutcome ?? 'success'
      if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      if (outcome === 'fail') throw { errMsg: options.payError ?? '' }
      if (options.payNotifyUrl) await notifyPaid(options.payNotifyUrl, request)
    },
    isInstalled(app) {
      calls.push(`installed:${app.pname}`)
      return options.installed !== false
    },
    oauthLogin({ provider }) {
      calls.push(`login:${provider}`)
      const outcome = options.outcome ?? 'success'
      if (outcome === 'cancel') return Promise.reject<WechatLoginResult>({ errMsg: 'login:fail cancel', code: -2 })
      if (outcome === 'fail') return Promise.reject<WechatLoginResult>({ errMsg: options.error ?? '' })
      return Promise.resolve({
        authResult: options.authResult ?? { access_token: 'fake-access-token', openid: 'fake-openid', unionid: '' },
      })
    },
  }
}

export interface FakeScanAnswer {
  result?: string
  path?: string
  /** Error text of a failed scan; put in `errMsg`. */
  error?: string
}

/** A scanner that answers the given text (or fails with the given error text) and records the options. */
export function createFakeScanner(answer: FakeScanAnswer = {}): ScannerAdapter & { calls: ScanOptions[] } {
  const calls: ScanOptions[] = []
  return {
    calls,
    scan(options) {
      calls.push(options)
      if (answer.error !== undefined) return Promise.reject({ errMsg: answer.error })
      return Promise.resolve({ result: answer.result ?? '', scanType: 'QR_CODE', charSet: 'utf-8', path: answer.path ?? '' })
    },
  }
}

/** The phone's app settings page, counted instead of opened. */
export function createFakeAppSettings(opened = true): AppSettingsAdapter & { calls: number } {
  const fake = {
    calls: 0,
    openAppPermissionSettings() {
      fake.calls++
      return Promise.resolve(opened)
    },
  }
  return fake
}

/** A picture picker that answers the given pictures, or a cancel when there are none. */
export function createFakeImagePicker(files: Blob[] = []): ImagePickerAdapter & { calls: ChooseImageOptions[] } {
  const calls: ChooseImageOptions[] = []
  return {
    calls,
    chooseImage(options) {
      calls.push(options)
      if (!files.length) return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
      const tempFiles = files
        .slice(0, pickLimit(options.count))
        .map((b, i) => ({ path: createTempFile(b, `picture-${i}.png`), size: b.size, name: `picture-${i}.png` }))
      return Promise.resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    },
  }
}

/** A document a fake picker hands out: its name, its text and the size the phone reports (the text's own by default). */
export interface FakeDocument {
  name: string
  text?: string
  /** The size the pick reports, in bytes; null reports none. */
  size?: number | null
}

/** A document picker that answers the given files (at most `count` of them), or a cancel when there are none. */
export function createFakeDocumentPicker(files: FakeDocument[] | (() => FakeDocument[]) = []): DocumentPickerAdapter & { calls: ChooseDocumentsOptions[] } {
  const calls: ChooseDocumentsOptions[] = []
  return {
    calls,
    chooseDocuments(options) {
      calls.push(options)
      const list = (typeof files === 'function' ? files() : files).slice(0, Math.max(1, options.count ?? 1))
      if (!list.length) return Promise.reject({ errMsg: 'chooseDocuments:fail cancel' })
      const tempFiles = list.map((f) => {
        const blob = new Blob([f.text ?? f.name])
        const size = f.size === undefined ? blob.size : f.size
        return { path: createTempFile(blob, f.name), name: f.name, ...(size === null ? {} : { size }) }
      })
      return Promise.resolve({ tempFiles })
    },
  }
}

/** A file in the fake document folder: its type and its bytes again in Base64, as a test reads them back. */
export interface SavedDocument {
  type: string
  base64: string
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** A share sheet that records what was shared and answers a fixed outcome. */
export function createFakeShare(outcome: ShareOutcome = 'shared'): ShareAdapter & { shared: SharePictureRequest[] } {
  const shared: SharePictureRequest[] = []
  return {
    shared,
    async sharePicture(req) {
      shared.push(req)
      return outcome
    },
  }
}

/** A document opened by the fake viewer: its data, name and type as it was handed over. */
export interface OpenedDocument {
  blob: Blob | null
  /** The web address, for a document that was given as one. */
  url: string
  fileName: string
  type: string
  /** Bytes of the data; 0 for an address. */
  size: number
  showMenu: boolean
}

/**
 * A document viewer that keeps what it was asked to open. With `fail` set every opening fails with that
 * message (a phone without a viewer for the type).
 */
export function createFakeDocument(
  options: { fail?: string; opened?: OpenedDocument[]; files?: Record<string, SavedDocument> } = {},
): DocumentAdapter & { opened: OpenedDocument[]; files: Record<string, SavedDocument> } {
  const opened = options.opened ?? []
  // The document folder by file name, filled as the app saves (a same name replaces its entry).
  const files = options.files ?? {}
  const folder = new DocumentFolder()
  return {
    opened,
    files,
    async saveDocument(request) {
      const path = folder.write(request)
      const blob = folder.read(request.name)
      files[request.name] = { type: blob?.type ?? '', base64: blob ? bytesToBase64(new Uint8Array(await blob.arrayBuffer())) : '' }
      return path
    },
    async openDocument(req: OpenDocumentRequest) {
      if (options.fail) throw { errMsg: options.fail }
      const doc = readDocument(req)
      const showMenu = req.showMenu === true
      if (typeof doc === 'string') opened.push({ blob: null, url: doc, fileName: req.fileName ?? '', type: '', size: 0, showMenu })
      else opened.push({ blob: doc.blob, url: '', fileName: doc.name, type: doc.blob.type, size: doc.blob.size, showMenu })
    },
  }
}

/** One call made on the screen: its name and its argument. */
export interface ScreenCall {
  call: 'lockOrientation' | 'unlockOrientation' | 'setStatusBarHidden' | 'setFullscreen' | 'setNavigationBarHidden'
  value?: OrientationName | boolean
}

export interface FakeScreenOptions {
  /** Calls made so far, appended to as they come. */
  calls?: ScreenCall[]
  /** Every call fails (as a browser outside full screen refuses a lock). */
  fail?: boolean
}

/** A screen with every member offered, that records each call and answers from its options. */
export function createFakeScreen(options: FakeScreenOptions = {}): ScreenAdapter & { calls: ScreenCall[] } {
  const calls = options.calls ?? []
  const record = (c: ScreenCall) => {
    calls.push(c)
    return options.fail ? Promise.reject(new Error(`${c.call} failed`)) : Promise.resolve()
  }
  return {
    calls,
    lockOrientation: (name) => record({ call: 'lockOrientation', value: name }),
    unlockOrientation: () => record({ call: 'unlockOrientation' }),
    setStatusBarHidden: (hidden) => record({ call: 'setStatusBarHidden', value: hidden }),
    setFullscreen: (on) => record({ call: 'setFullscreen', value: on }),
    setNavigationBarHidden: (hidden) => record({ call: 'setNavigationBarHidden', value: hidden }),
  }
}

/** A runtime back-key channel whose readiness and presses the test drives. */
export function createFakeBackKey(options: { ready?: boolean } = {}): BackKeyAdapter & {
  listeners: Set<BackKeyListener>
  readyWaits: Set<() => void>
  becomeReady(): void
  press(): void
} {
  let ready = options.ready ?? true
  const listeners = new Set<BackKeyListener>()
  const readyWaits = new Set<() => void>()
  return {
    listeners,
    readyWaits,
    offered: () => true,
    isReady: () => ready,
    onceReady(fn) {
      readyWaits.add(fn)
      return () => readyWaits.delete(fn)
    },
    addListener: (fn) => listeners.add(fn),
    removeListener: (fn) => listeners.delete(fn),
    becomeReady() {
      ready = true
      for (const fn of Array.from(readyWaits)) {
        readyWaits.delete(fn)
        fn()
      }
    },
    press() {
      for (const fn of Array.from(listeners)) fn()
    },
  }
}

export interface FakeImOptions {
  /** Failure of the login (rejected with it). */
  loginError?: { code?: number | string; message?: string }
  /** The join answer, or its failure. */
  joinStatus?: ImJoinStatus
  joinError?: { code?: number | string; message?: string }
  sendError?: { code?: number | string; message?: string }
  /** The ready event follows the login at once; false leaves it to the test (`emitReady`). */
  autoReady?: boolean
}

export interface FakeImClient extends ImClient {
  options: ImClientOptions
  calls: string[]
  sent: ImOutgoingMessage[]
  loggedOut: boolean
  handlerCount(event: ImEventName): number
  emit<E extends ImEventName>(event: E, payload: ImEventMap[E]): void
}

/** An IM service in memory: every client it makes records its calls; events are sent by the test. */
export function createFakeIm(options: FakeImOptions = {}): ImAdapter & { clients: FakeImClient[]; options: FakeImOptions } {
  const clients: FakeImClient[] = []
  return {
    clients,
    options,
    createClient(clientOptions) {
      const handlers = new ImHandlers()
      const counts = new Map<ImEventName, number>()
      let seq = 0
      const client: FakeImClient = {
        options: clientOptions,
        calls: [],
        sent: [],
        loggedOut: false,
        handlerCount: (event) => counts.get(event) ?? 0,
        emit: (event, payload) => handlers.emit(event, payload),
        on<E extends ImEventName>(event: E, fn: ImHandler<E>) {
          counts.set(event, (counts.get(event) ?? 0) + 1)
          handlers.on(event, fn)
        },
        off<E extends ImEventName>(event: E, fn: ImHandler<E>) {
          counts.set(event, Math.max(0, (counts.get(event) ?? 0) - 1))
          handlers.off(event, fn)
        },
        async login(o) {
          client.calls.push(`login:${o.userId}:${o.userSig}`)
          if (options.loginError) throw options.loginError
          if (options.autoReady !== false) queueMicrotask(() => handlers.emit('ready', {}))
        },
        async joinGroup(o) {
          client.calls.push(`join:${o.groupId}:${o.type}`)
          if (options.joinError) throw options.joinError
          return { status: options.joinStatus ?? 'joined' }
        },
        async updateProfile(o) {
          client.calls.push(`nick:${o.nick}`)
        },
        createTextMessage: (o) => ({ to: o.to, conversationType: o.conversationType, text: o.text }),
        async sendMessage(m) {
          client.calls.push(`send:${m.to}`)
          if (options.sendError) throw options.sendError
          client.sent.push(m)
          const message: ImMessage = { id: `fake-${++seq}`, type: IM_TEXT_MESSAGE, conversationId: `GROUP${m.to}`, from: '', nick: '', text: m.text }
          return message
        },
        async quitGroup(groupId) {
          client.calls.push(`quit:${groupId}`)
        },
        async logout() {
          client.calls.push('logout')
          client.loggedOut = true
        },
      }
      clients.push(client)
      return client
    },
  }
}

/** A keyboard a test opens and closes by hand: `emit` sends one height event to every subscriber. */
export function createFakeKeyboard(): KeyboardAdapter & { emit(event: KeyboardHeightEvent): void; listeners: Set<KeyboardHeightListener> } {
  const listeners = new Set<KeyboardHeightListener>()
  return {
    listeners,
    emit: (event) => listeners.forEach((l) => l(event)),
    subscribe(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

/** One player of the fake video view: what it was asked, and what a test makes it emit. */
export interface FakeVideoPlayer extends VideoPlayer {
  options: VideoMountOptions
  /** Every source it was given, the first included. */
  sources: string[]
  seeks: number[]
  rates: number[]
  calls: string[]
  destroyed: boolean
  timeUpdate(currentTime: number, duration: number): void
  loadedMetadata(duration: number): void
  end(): void
  fullScreen(on: boolean): void
}

/**
 * A video view that plays nothing: a test makes each player emit time updates, the metadata, the end and
 * full-screen changes, and reads back the seeks, rate changes and calls it received.
 */
export function createFakeVideo(): VideoAdapter & { players: FakeVideoPlayer[]; last(): FakeVideoPlayer | undefined } {
  const players: FakeVideoPlayer[] = []
  return {
    players,
    last: () => players[players.length - 1],
    mount(_host, options, on: VideoListeners) {
      const p: FakeVideoPlayer = {
        options,
        sources: [options.src],
        seeks: [],
        rates: [],
        calls: [],
        destroyed: false,
        setSource: (src) => void p.sources.push(src),
        seek: (t) => void p.seeks.push(t),
        playbackRate: (r) => void p.rates.push(r),
        play: () => {
          p.calls.push('play')
          on.play()
        },
        pause: () => void p.calls.push('pause'),
        requestFullScreen: () => void p.calls.push('requestFullScreen'),
        exitFullScreen: () => void p.calls.push('exitFullScreen'),
        destroy: () => {
          p.destroyed = true
        },
        timeUpdate: (currentTime, duration) => on.timeUpdate({ currentTime, duration }),
        loadedMetadata: (duration) => on.loadedMetadata({ duration, width: 128, height: 72 }),
        end: () => on.ended(),
        fullScreen: (full) => on.fullscreenChange({ fullScreen: full, direction: full ? 'horizontal' : 'vertical' }),
      }
      players.push(p)
      return p
    },
  }
}

export type RtcOperation = keyof RtcPlugin

/** One operation the app asked of the fake plugin, with its arguments. */
export interface RtcCall {
  op: RtcOperation
  args: unknown[]
}

export interface FakeRtcOptions {
  /** Answer `initEngine` with a successful `engineReady` and `joinRoom` with room state 0, right after the call. */
  autoAnswer?: boolean
  /** Operations that throw, with the message they throw. */
  throwOn?: Partial<Record<RtcOperation, string>>
  /** Leave out `subscribeRemoteAudio`, as older plugins do. */
  withoutSubscribe?: boolean
}

export interface FakeRtc extends RtcPlugin {
  /** Every operation in the order the app called it (also those that threw). */
  calls: RtcCall[]
  /** The operations' names alone, in order. */
  ops(): RtcOperation[]
  /** Sends an event to the callback registered last, as the plugin would. */
  emit(event: RtcEvent): void
}

/** An RTC plugin in memory: it records each call with its arguments; events are sent by the test (or answered). */
export function createFakeRtc(options: FakeRtcOptions = {}, calls: RtcCall[] = []): FakeRtc {
  let callback: RtcEventCallback | null = null
  const emit = (event: RtcEvent) => callback?.(event)
  const record = (op: RtcOperation, ...args: unknown[]) => {
    calls.push({ op, args })
    const message = options.throwOn?.[op]
    if (message !== undefined) throw new Error(message)
  }
  const answer = (event: RtcEvent) => {
    if (options.autoAnswer) queueMicrotask(() => emit(event))
  }
  const rtc: FakeRtc = {
    calls,
    ops: () => calls.map((c) => c.op),
    emit,
    onRtcEvent(cb) {
      record('onRtcEvent')
      callback = cb
    },
    initEngine(o) {
      record('initEngine', { ...o })
      answer({ type: 'engineReady', success: true })
    },
    setSpeaker: (speaker) => record('setSpeaker', speaker),
    joinRoom(o) {
      record('joinRoom', { ...o })
      answer({ type: 'roomStateChanged', state: 0 })
    },
    muteAudioCapture: (mute) => record('muteAudioCapture', mute),
    updateToken: (token) => record('updateToken', token),
    stopSubtitle: () => record('stopSubtitle'),
    leaveRoom: () => record('leaveRoom'),
    destroyEngine: () => record('destroyEngine'),
  }
  if (!options.withoutSubscribe) rtc.subscribeRemoteAudio = (userId) => record('subscribeRemoteAudio', userId)
  return rtc
}

// ---- the test build ------------------------------------------------------------------------------

/** The page globals browser tests and benchmarks use. */
export const PAGE_SEAMS = {
  /** Set by an init script: the options of `createFakeWechat`, read at every call. */
  wechat: '__TALLOWIN_WECHAT__',
  /** Set by an init script or a test: the answer of the next scans ({result, path} or {error}), read at every scan. */
  scanner: '__TALLOWIN_SCANNER__',
  /** Published: every payment request the described WeChat app was given, in order. */
  wechatPayments: '__TALLOWIN_WECHAT_PAYMENTS__',
  /** Set by an init script: the phone platform to pretend ("android", "ios" or "web"). */
  platform: '__TALLOWIN_PLATFORM__',
  /** Published for measuring tools: the page-stack calls, so a benchmark can open pages directly. */
  runtime: '__tallowinRuntime',
  /** Set by an init script: the options of `createFakeScreen`; its `calls` list fills as the app calls. */
  screen: '__TALLOWIN_SCREEN__',
  /** Set by an init script or a test: {files: [{name, text?, size?}]}, the documents of the next picks (read at every pick). */
  documents: '__TALLOWIN_DOCUMENTS__',
  /**
   * Set by an init script: {fail?: true or a message}; its `opened` list fills with the documents the app
   * opens, its `files` object with the documents it saves, by name.
   */
  documentViewer: '__TALLOWIN_DOCUMENT_VIEWER__',
  /** Set by an init script: {outcome}; its `shared` list fills with the pictures the app shares. */
  share: '__TALLOWIN_SHARE__',
  /**
   * Set by an init script: the options of `createFakeRtc` ({autoAnswer, throwOn, withoutSubscribe}). The
   * fake is installed as the phone's RTC plugin; its `calls` list fills on that object and its `emit`
   * sends an event, so a test can play the room's side.
   */
  rtc: '__TALLOWIN_RTC__',
} as const

export interface RuntimeHandle {
  navigateTo: typeof navigateTo
  navigateBack: typeof navigateBack
  getCurrentPages: typeof getCurrentPages
}

const optionalText = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** Reads a page-described WeChat app; members of the wrong type are left out. */
const optionalOutcome = (v: unknown) => (v === 'success' || v === 'cancel' || v === 'fail' ? v : undefined)

export function readFakeWechatOptions(value: unknown): FakeWechatOptions | null {
  if (!isRecord(value)) return null
  const { installed, outcome, error, authResult, payOutcome, payError, payNotifyUrl } = value
  return {
    installed: typeof installed === 'boolean' ? installed : undefined,
    outcome: optionalOutcome(outcome),
    error: optionalText(error),
    payOutcome: optionalOutcome(payOutcome),
    payError: optionalText(payError),
    payNotifyUrl: optionalText(payNotifyUrl),
    authResult: isRecord(authResult)
      ? {
          access_token: optionalText(authResult.access_token),
          accessToken: optionalText(authResult.accessToken),
          openid: optionalText(authResult.openid),
          unionid: optionalText(authResult.unionid),
        }
      : undefined,
  }
}

/** The payment requests of the page-described WeChat app, published for browser tests to read. */
const pagePayments: WechatPayRequest[] = []

function wechatFromPage(): WechatAdapter {
  const options = readFakeWechatOptions(readPageGlobal(PAGE_SEAMS.wechat))
  return options ? createFakeWechat(options, pagePayments) : browserWechat
}

/** The WeChat app an init script describes, or the browser's (none) while it describes none. */
export const pageWechat: WechatAdapter = {
  isInstalled: (app) => wechatFromPage().isInstalled(app),
  oauthLogin: (options) => wechatFromPage().oauthLogin(options),
  requestPayment: (request) => wechatFromPage().requestPayment(request),
}

/** Reads a page-described scan answer; members of the wrong type are left out. */
export function readFakeScanAnswer(value: unknown): FakeScanAnswer | null {
  if (!isRecord(value)) return null
  return { result: optionalText(value.result), path: optionalText(value.path), error: optionalText(value.error) }
}

/** The scan answer the page describes at the moment of the scan, or the camera while it describes none. */
export const pageScanner: ScannerAdapter = {
  scan(options) {
    const answer = readFakeScanAnswer(readPageGlobal(PAGE_SEAMS.scanner))
    return (answer ? createFakeScanner(answer) : cameraScanner).scan(options)
  },
}

/** Reads the page-described documents; entries without a name are left out. */
export function readFakeDocuments(value: unknown): FakeDocument[] | null {
  if (!isRecord(value) || !Array.isArray(value.files)) return null
  return value.files.flatMap((f: unknown) => {
    if (!isRecord(f) || typeof f.name !== 'string') return []
    const size = typeof f.size === 'number' ? f.size : f.size === null ? null : undefined
    return [{ name: f.name, text: optionalText(f.text), size }]
  })
}

/** The documents the page describes at the moment of the pick, or the browser's dialog while it describes none. */
export const pageDocumentPicker: DocumentPickerAdapter = {
  chooseDocuments(options) {
    const files = readFakeDocuments(readPageGlobal(PAGE_SEAMS.documents))
    return (files ? createFakeDocumentPicker(files) : browserDocumentPicker).chooseDocuments(options)
  },
}

/** Run by the test build before the app starts: installs what the page describes, publishes the handle. */
export function installPageSeams(): void {
  setWechatAdapter(pageWechat)
  setScannerAdapter(pageScanner)
  publishPageGlobal(PAGE_SEAMS.wechatPayments, pagePayments)
  const platform = readPageGlobal(PAGE_SEAMS.platform)
  if (isPlatformName(platform)) setPlatformOverride(platform)
  const screenOptions = readPageGlobal(PAGE_SEAMS.screen)
  if (isRecord(screenOptions)) {
    // The list is put on the page's own object, so a test reads the calls where its init script left them.
    const calls: ScreenCall[] = []
    screenOptions.calls = calls
    setScreenAdapter(createFakeScreen({ calls, fail: screenOptions.fail === true }))
  }
  setDocumentPickerAdapter(pageDocumentPicker)
  const viewer = readPageGlobal(PAGE_SEAMS.documentViewer)
  if (isRecord(viewer)) {
    const opened: OpenedDocument[] = []
    const files: Record<string, SavedDocument> = {}
    viewer.opened = opened
    viewer.files = files
    setDocumentAdapter(createFakeDocument({ opened, files, fail: viewer.fail === true ? 'openDocument:fail' : optionalText(viewer.fail) }))
  } else setDocumentAdapter(browserDocument)
  const share = readPageGlobal(PAGE_SEAMS.share)
  if (isRecord(share)) {
    const outcome = share.outcome === 'cancelled' || share.outcome === 'unsupported' ? share.outcome : 'shared'
    const fake = createFakeShare(outcome)
    share.shared = fake.shared
    setShareAdapter(fake)
  }
  const rtcOptions = readPageGlobal(PAGE_SEAMS.rtc)
  if (isRecord(rtcOptions)) {
    const calls: RtcCall[] = []
    const throwOn = isRecord(rtcOptions.throwOn) ? rtcOptions.throwOn : {}
    const rtc = createFakeRtc(
      {
        autoAnswer: rtcOptions.autoAnswer === true,
        withoutSubscribe: rtcOptions.withoutSubscribe === true,
        throwOn: Object.fromEntries(Object.entries(throwOn).filter((e): e is [RtcOperation, string] => typeof e[1] === 'string')),
      },
      calls,
    )
    rtcOptions.calls = calls
    rtcOptions.emit = (event: unknown) => rtc.emit(isRecord(event) ? event : {})
    setRtcAdapter(rtc)
  }
  const handle: RuntimeHandle = { navigateTo, navigateBack, getCurrentPages }
  publishPageGlobal(PAGE_SEAMS.runtime, handle)
}
