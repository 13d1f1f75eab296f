/**
 * The voice practice with the simulated buyer, free of any view: it asks for the microphone, gets room
 * credentials and a practice session, starts the phone's RTC engine, joins the room, has the service
 * start the AI agent and follows the conversation in `voiceState`. A silent agent becomes an error after
 * a while, the room token is renewed before it expires, and hang-up, network loss, retry and teardown
 * run in a fixed order. At the end the transcript is written to a file, uploaded and analysed into a
 * practice report.
 *
 * The session object is what the room-message rules work on (`VoiceRoomSession`), so its fields carry
 * the names those rules and the page use.
 */
import { reactive } from 'vue'
import {
  getSystemInfoSync,
  hideLoading,
  navigateBack,
  offNetworkStatusChange,
  onNetworkStatusChange,
  openAppPermissionSettings,
  privateFolder,
  redirectTo,
  requestAndroidPermissions,
  rtcPlugin,
  setKeepScreenOn,
  showLoading,
  showModal,
  showToast,
  whenRuntimeReady,
  type NetworkStatus,
  type PageQuery,
  type PrivateFolderAdapter,
  type RtcEvent,
  type RtcPlugin,
} from '@/platform'
import { isRecord, readId, readNumber, readText, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import type { TeamInfo } from '@/core/session-records'
import { getTeamInfo, uploadFile } from '@/libs/shell'
import { buildVolcVoiceScenePayload } from './aiSceneUtils'
import { practiceReportDisplayUrl } from './practice-report'
import { readSceneConfigQuery } from './useChatText'
import {
  analyzeTranscriptFile,
  endVoiceSession,
  fetchVoiceCredentials,
  initVoiceSession,
  refreshVoiceToken,
  startVoiceAgent,
  stopVoiceAgent,
  type AnalyzeFileRequest,
  type VoiceClient,
  type VoiceStartRequest,
} from './voice-api'
import { onVolcRoomBinaryMessage, onVolcSubtitleMessage, type TranscriptEntry, type VoiceRoomSession, type VoiceState } from './voice-room-messages'
import {
  remoteAudioUserId,
  roomStateNumber,
  tokenRefreshDelay,
  validateVoiceTokenContract,
  voiceStateLabel,
  watchdogText,
  type VoiceCredentials,
} from './voice-session-rules'
import {
  buildConversationExport,
  conversationExportText,
  conversationFileName,
  customerCountryOf,
  mapAnalyzeFileResponseToReport,
  sceneNameOf,
  secondsBetween,
  TRANSCRIPT_FILE_TYPE,
} from './voice-transcript'

type Id = number | string
/**
 * Derived from `setTimeout` itself, so the type fits whether the runtime hands back a number or an
 * object.
 */
type Timer = ReturnType<typeof setTimeout>

/**
 * How long an armed watchdog waits for a sign of the AI before the call becomes an error.
 */
export const AGENT_WATCHDOG_MS = 20000
/**
 * Counted from the latest sign of AI speech; when it runs out without another, the state returns
 * to listening.
 */
export const AI_SPEAKING_FALLBACK_MS = 2500
/**
 * Wait before the next try after a failed token renewal: 300000 ms is five minutes.
 */
export const TOKEN_RETRY_MS = 300000
/** A hide this soon after joining the room (the phone's permission prompt, say) keeps capture live. */
export const HIDE_GRACE_MS = 3000
/** Above this the speaker counts as speaking (the plugin's own scale). */
const SPEAKING_VOLUME = 5

/**
 * Serves as a key as well as a text: the network listener offers a reconnect only while
 * `errorMessage` equals this constant, so both places must use it.
 */
export const NETWORK_LOST = '网络已断开'
export const RECORD_PERMISSION = 'android.permission.RECORD_AUDIO'
/**
 * The order is part of the behaviour: `handleHangupModalClick` takes index 1 as the report, any
 * other index as leaving.
 */
export const HANGUP_MODAL_BUTTONS = ['返回', '生成报告'] as const
/**
 * Index 1 reconnects in `handleNetworkModalClick`; any other index leaves the page.
 */
export const NETWORK_MODAL_BUTTONS = ['返回', '重新连接'] as const

/** The phone and the service as the voice practice needs them; tests pass their own. */
export interface ChatVoiceDeps {
  client?: VoiceClient
  getTeam?: () => Promise<TeamInfo>
  /**
   * A getter, not the plugin itself: it is called anew at each use, so a plugin that cannot be had
   * throws inside the caller's own error handling.
   */
  rtc?: () => RtcPlugin
  now?: () => number
  setTimer?: (fn: () => void, ms: number) => Timer
  clearTimer?: (timer: Timer) => void
  platform?: () => string
  whenReady?: () => Promise<void>
  requestPermissions?: (names: string[]) => Promise<string[]>
  folder?: () => PrivateFolderAdapter | null
  upload?: (path: string, options: { directory: string; silent: boolean }) => Promise<string>
  onNetwork?: (fn: (status: NetworkStatus) => void) => void
  offNetwork?: (fn: (status: NetworkStatus) => void) => void
  goBack?: () => unknown
  replacePage?: (url: string) => unknown
}

/** The page's fields, in the order the page declares them. */
export interface VoiceFields {
  statusBarHeight: number
  sceneConfig: Rec
  teamId: Id | null
  sessionId: Id | null
  voiceState: VoiceState
  isSpeaker: boolean
  isMuted: boolean
  asrText: string
  aiReplyText: string
  errorMessage: string
  voiceSession: VoiceCredentials | null
  clientRuntime: Rec | null
  welcomeMessage: string
  /**
   * Set once the service has answered the start and cleared by a successful stop or a new
   * connection; while true, `startVolcAgent` does nothing.
   */
  isAgentStarted: boolean
  isAiUserJoined: boolean
  /**
   * True from the first AI signal of this connection on; it keeps the late answer of the agent
   * start from overwriting a state the conversation has already reached.
   */
  hasRemoteInteraction: boolean
  messageList: TranscriptEntry[]
  /**
   * Kept because the listener can only be taken off with the same function that was registered.
   */
  networkHandler: ((status: NetworkStatus) => void) | null
  /**
   * True while leaving waits for the session to end; a further hang-up is ignored meanwhile.
   */
  isFinalizingSession: boolean
  _tokenRefreshTimer: Timer | null
  /**
   * The end request in flight, shared by callers that arrive before it settles; null otherwise.
   */
  _finalizePromise: Promise<boolean> | null
  _sessionFinalized: boolean
  /**
   * Milliseconds, or 0 when the service gave no session id; the report then gets a practice
   * duration of 0.
   */
  _sessionStartTime: number
  /**
   * When the room was last joined; `onHide` measures its grace period from here.
   */
  _recordingReadyAt: number
  _aiSpeakingTimer: Timer | null
  _agentResponseTimer: Timer | null
  _finalizedSeq: Record<string, true>
  _stopAgentPromise: Promise<boolean> | null
  /** Hung up and not reconnected since: nothing turns the microphone back on. */
  _hungUp: boolean
  showHangupModal: boolean
  hangupModalButtons: string[]
  showNetworkModal: boolean
  networkModalButtons: string[]
}

/**
 * A function rather than a constant, so that each view-model gets its own arrays and objects; the
 * button labels are copied for the same reason.
 */
export function initialVoiceFields(): VoiceFields {
  return {
    statusBarHeight: 20,
    sceneConfig: {},
    teamId: null,
    sessionId: null,
    voiceState: 'connecting',
    isSpeaker: true,
    isMuted: false,
    asrText: '',
    aiReplyText: '',
    errorMessage: '',
    voiceSession: null,
    clientRuntime: null,
    welcomeMessage: '',
    isAgentStarted: false,
    isAiUserJoined: false,
    hasRemoteInteraction: false,
    messageList: [],
    networkHandler: null,
    isFinalizingSession: false,
    _tokenRefreshTimer: null,
    _finalizePromise: null,
    _sessionFinalized: false,
    _sessionStartTime: 0,
    _recordingReadyAt: 0,
    _aiSpeakingTimer: null,
    _agentResponseTimer: null,
    _finalizedSeq: {},
    _stopAgentPromise: null,
    _hungUp: false,
    showHangupModal: false,
    hangupModalButtons: [...HANGUP_MODAL_BUTTONS],
    showNetworkModal: false,
    networkModalButtons: [...NETWORK_MODAL_BUTTONS],
  }
}

/** The message a failure carries (a service refusal's, a thrown error's), or "". */
function failureMessage(err: unknown): string {
  // `Reflect.get` reads `message` from a plain record and from an `Error` alike, so `{ message:
  // '未加入团队' }` and `new Error('未加入团队')` give the same text. Callers put their own fallback behind
  // the empty result with `||`.
  return isRecord(err) || err instanceof Error ? (readText(Reflect.get(err, 'message')) ?? '') : ''
}

const textOf = (v: unknown): string => readText(v) ?? ''

/**
 * Builds the view-model; each dependency not passed falls back to the real platform or service.
 * Nothing starts here: the call begins with `onLoad`. The helpers at the end are function
 * declarations, so the methods above them can use them.
 */
export function createChatVoice(deps: ChatVoiceDeps = {}) {
  const rtc = deps.rtc ?? rtcPlugin
  const now = deps.now ?? Date.now
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t: Timer) => clearTimeout(t))
  const getTeam = deps.getTeam ?? getTeamInfo
  const platform = deps.platform ?? (() => getSystemInfoSync().platform)
  const whenReady = deps.whenReady ?? whenRuntimeReady
  const requestPermissions = deps.requestPermissions ?? requestAndroidPermissions
  const folder = deps.folder ?? privateFolder
  const upload = deps.upload ?? uploadFile
  const onNetwork = deps.onNetwork ?? onNetworkStatusChange
  const offNetwork = deps.offNetwork ?? offNetworkStatusChange
  const goBack = deps.goBack ?? (() => navigateBack())
  const replacePage = deps.replacePage ?? ((url: string) => redirectTo({ url }))
  const client = deps.client

  /** Runs a plugin call whose throw changes nothing. */
  const quietly = (run: () => void): void => {
    try {
      run()
    } catch (err) {
      console.warn('[ChatVoice] 插件调用失败', err)
    }
  }

  // State and methods share one reactive object. The methods go through `vm`, not `this`, so they
  // also work when handed on as bare callbacks, and their writes pass through the proxy that the
  // view watches.
  const vm = reactive({
    ...initialVoiceFields(),

    // A getter, so the label follows `voiceState`. Copying the object with a spread would freeze
    // it at its current value.
    get statusLabel(): string {
      return voiceStateLabel(this.voiceState)
    },

    // ---- voice state -------------------------------------------------------------------------

    getRemoteAudioUserId(): string {
      return remoteAudioUserId(vm.clientRuntime, vm.voiceSession)
    },
    // The source is logged for the first signal only, but each signal disarms the watchdog, since
    // an AI that has been heard is no longer missing.
    markRemoteInteraction(source: string): void {
      if (!vm.hasRemoteInteraction) console.log('[ChatVoice] 首次收到 AI 互动信号', source)
      vm.hasRemoteInteraction = true
      vm.clearAgentResponseWatchdog()
    },
    // Each call restarts the fallback timer: signals at 0 ms and 1000 ms bring the state back to
    // listening at 3500 ms, not at 2500 ms. After an error or teardown it does nothing, so late
    // audio cannot revive the call.
    markAiSpeaking(): void {
      if (isOver()) return
      vm.voiceState = 'ai_speaking'
      clearAiSpeakingTimer()
      vm._aiSpeakingTimer = setTimer(() => {
        vm._aiSpeakingTimer = null
        // The state may have moved on while the timer ran; only a call still in `ai_speaking` goes
        // back to listening.
        if (vm.voiceState === 'ai_speaking') listen()
      }, AI_SPEAKING_FALLBACK_MS)
    },
    // The ordinary end of AI speech. The timer goes first, or it would fire later and could cut
    // short the next utterance.
    finishAiSpeaking(): void {
      clearAiSpeakingTimer()
      if (!isOver()) listen()
    },
    // At most one watchdog runs, as arming drops the one before. When it fires, the error text
    // depends on whether the AI had joined by then, with `label` naming the step that was awaited.
    armAgentResponseWatchdog(label: string): void {
      vm.clearAgentResponseWatchdog()
      vm._agentResponseTimer = setTimer(() => {
        vm._agentResponseTimer = null
        if (!isOver()) fail(watchdogText(vm.isAiUserJoined, label))
      }, AGENT_WATCHDOG_MS)
    },
    clearAgentResponseWatchdog(): void {
      if (vm._agentResponseTimer !== null) clearTimer(vm._agentResponseTimer)
      vm._agentResponseTimer = null
    },

    // ---- connecting --------------------------------------------------------------------------

    onLoad(query: PageQuery): void {
      // The `||` also replaces a reported height of 0 with 20.
      vm.statusBarHeight = getSystemInfoSync().statusBarHeight || 20
      vm.sceneConfig = readSceneConfigQuery(query.config)
      // Not awaited: it returns at its first wait, so the network listener below is in place
      // before any credentials are requested.
      void vm.checkPermissionAndInit()
      vm.setupNetworkListener()
      setKeepScreenOn(true)
    },

    async checkPermissionAndInit(): Promise<void> {
      // A runtime that fails to report ready does not stop the call; the steps below are tried all
      // the same.
      await whenReady().catch(() => undefined)
      // Only Android is asked for the permission here; other platforms go straight on to
      // connecting.
      if (platform() !== 'android') return vm.fetchCredentialsAndConnect()
      let granted: string[]
      try {
        granted = await requestPermissions([RECORD_PERMISSION])
      } catch (err) {
        console.warn('[ChatVoice] 麦克风权限申请失败', err)
        // A request that fails is handled like a refusal, so the learner still gets a way to the
        // settings.
        return vm.showRecordPermissionModal()
      }
      // Matched by part of the name, so both the full Android name and a bare `RECORD_AUDIO` count
      // as granted.
      if (granted.some((name) => name.includes('RECORD_AUDIO'))) return vm.fetchCredentialsAndConnect()
      return vm.showRecordPermissionModal()
    },

    async showRecordPermissionModal(): Promise<void> {
      // The error state is set before the dialog opens, so the page shows the reason behind it
      // while the choice is pending.
      fail('未开启麦克风权限')
      const choice = await showModal({ title: '需要麦克风权限', content: '语音对话需要使用麦克风，请在设置中开启', confirmText: '去设置', cancelText: '返回' })
      if (choice.confirm) void openAppPermissionSettings()
      else void goBack()
    },

    // Clears what the last connection left, then gets the team, and with its id the room
    // credentials and the practice session together. Success ends in `initVolcRtc`; from there the
    // plugin's events drive the call: engine ready, room joined, agent started.
    async fetchCredentialsAndConnect(): Promise<void> {
      vm.voiceState = 'connecting'
      vm.errorMessage = ''
      vm.welcomeMessage = ''
      vm.asrText = ''
      vm.aiReplyText = ''
      vm.clientRuntime = null
      vm.isAiUserJoined = false
      vm.hasRemoteInteraction = false
      // A new connection has a new agent: one left over from a failed stop must not keep this one from starting.
      vm.isAgentStarted = false
      vm.messageList = []
      vm._finalizedSeq = {}
      vm.clearAgentResponseWatchdog()
      let credentials: VoiceCredentials
      try {
        const team = await getTeam()
        // The page can be torn down during any wait. Going on would overwrite `ended` and bring up
        // an engine for a page that is gone.
        if (ended()) return
        const teamId = readId(team.id)
        // A plain object is enough here: the catch below reads only `message`, which becomes the
        // error text on the page.
        if (teamId === undefined) throw { message: '未加入团队' }
        vm.teamId = teamId
        const payload = buildVolcVoiceScenePayload(teamId, vm.sceneConfig)
        console.log('[ChatVoice] 语音场景参数', payload)
        // Neither request needs the other's answer, so they run side by side; if one fails, the
        // whole connection fails.
        const [raw, sessionId] = await Promise.all([fetchVoiceCredentials(payload, client), initVoiceSession({ ...payload, sceneType: 2 }, client)])
        if (ended()) return
        vm.sessionId = sessionId
        vm._sessionStartTime = sessionId !== null ? now() : 0
        // The end-of-session marks belong to the previous session; left set, `finalizeSession`
        // would take the new one for already ended.
        vm._sessionFinalized = false
        vm._finalizePromise = null
        // Checked only after the session id is stored, so that refused credentials still let the
        // catch end the session just opened.
        credentials = validateVoiceTokenContract(raw)
      } catch (err) {
        if (ended()) return
        console.error('[ChatVoice] 火山语音对话初始化失败', err)
        void vm.bestEffortFinalizeSession()
        fail(failureMessage(err) || '连接失败，请重试')
        return
      }
      vm.voiceSession = credentials
      vm.initVolcRtc()
    },

    initVolcRtc(): void {
      const appId = vm.voiceSession?.appId
      if (!appId) return fail('火山语音服务配置异常')
      try {
        const plugin = rtc()
        // Registered before the engine starts, so that an `engineReady` sent at once is not
        // missed. The connection continues in `onVolcEngineReady`.
        plugin.onRtcEvent((event) => vm.dispatchVolcEvent(event))
        plugin.initEngine({ appId })
      } catch (err) {
        console.error('[ChatVoice] 初始化火山RTC失败', err)
        fail(failureMessage(err) || '语音引擎初始化失败')
      }
    },

    dispatchVolcEvent(event: RtcEvent | null | undefined): void {
      // An event that is missing, has no text `type` or has an unknown one finds no handler and is
      // dropped. The map is filled further down, before `vm` is returned, and so before an event
      // can arrive.
      const handler = event && typeof event.type === 'string' ? eventHandlers.get(event.type) : undefined
      handler?.(event ?? {})
    },

    onVolcEngineReady(event: RtcEvent | null | undefined): void {
      // Only an explicit `success: false` or a missing event is a failure; an event without the
      // member counts as ready.
      if (!event || event.success === false) return fail(textOf(event?.message) || '火山RTC初始化失败')
      const c = vm.voiceSession
      if (!c) return
      try {
        const plugin = rtc()
        plugin.setSpeaker(vm.isSpeaker)
        plugin.joinRoom({
          roomId: c.roomId,
          userId: c.userId,
          token: c.token,
          subscribeAudioUserId: c.subscribeAudioUserId,
          publishAudio: c.publishAudio === true,
          subscribeAudio: c.subscribeAudio === true,
          publishVideo: c.publishVideo === true,
          subscribeVideo: c.subscribeVideo === true,
        })
        // A new room starts muted when the learner had muted the old one, as the mute control shows.
        if (vm.isMuted) quietly(() => plugin.muteAudioCapture(true))
        // Joining is only requested at this point; the state waits here until the room reports 0.
        vm.voiceState = 'preparing_mic'
      } catch (err) {
        console.error('[ChatVoice] 加入火山RTC房间失败', err)
        fail(failureMessage(err) || '加入房间失败')
      }
    },

    onVolcRoomStateChanged(event: RtcEvent): void {
      const state = roomStateNumber(event.state)
      // 0 is the joined state and starts the agent; any other number is shown as an error, unless
      // the call has been torn down.
      if (state === 0) {
        vm._recordingReadyAt = now()
        vm.voiceState = 'processing'
        void vm.startVolcAgent()
        return
      }
      if (!ended()) fail(`RTC房间异常：${state}`)
    },

    // Asks the service to put the AI into the joined room, then subscribes to its audio, arms the
    // watchdog if the AI has yet to be heard, and schedules the token renewal. Without credentials
    // or a team, or with an agent already started, it does nothing.
    async startVolcAgent(): Promise<void> {
      const c = vm.voiceSession
      const teamId = vm.teamId
      if (vm.isAgentStarted || !c || teamId === null) return
      try {
        const body: VoiceStartRequest = {
          ...buildVolcVoiceScenePayload(teamId, vm.sceneConfig),
          roomId: c.roomId,
          userId: c.userId,
          aiUserId: c.aiUserId,
          ...(c.taskId !== undefined ? { taskId: c.taskId } : {}),
        }
        console.log('[ChatVoice] 启动 AI 对话参数', body)
        // The runtime kept by this callback feeds `getRemoteAudioUserId`, which decides whose
        // events count as the AI's.
        const reply = await startVoiceAgent(body, (runtime) => (vm.clientRuntime = runtime), client)
        vm.welcomeMessage = reply.welcomeMessage
        if (reply.welcomeMessage !== '') vm.aiReplyText = reply.welcomeMessage
        vm.isAgentStarted = true
        if (ended()) return
        const welcome = vm.welcomeMessage !== ''
        // Events can arrive while the start request is still open. If the AI has already been
        // heard, the state they set stays.
        if (!vm.hasRemoteInteraction) vm.voiceState = welcome ? 'processing' : 'recording'
        vm.subscribeRuntimeRemoteAudio()
        // With a welcome text, joining is not enough: the greeting must be heard, so the watchdog
        // runs even when the AI is in the room. Without one, an AI that has joined needs no
        // watchdog. Once the AI has been heard, neither case arms it.
        if (!(vm.hasRemoteInteraction || (vm.isAiUserJoined && !welcome))) vm.armAgentResponseWatchdog(welcome ? '等待 AI 进入房间并播放欢迎语' : '等待 AI 进入房间')
        vm.startTokenRefreshTimer()
      } catch (err) {
        console.error('[ChatVoice] 启动火山AI对话失败', err)
        // The failure may have come after the service started the agent, for instance in the
        // subscription, so a stop is sent in any case.
        void vm.stopVolcAgent()
        if (!ended()) fail(failureMessage(err) || '启动AI对话失败')
      }
    },

    // Throws instead of setting the error itself; both callers catch and turn the message into the
    // page's error.
    subscribeRuntimeRemoteAudio(): void {
      const userId = vm.getRemoteAudioUserId()
      if (!userId) throw new Error('AI 远端音频用户ID为空')
      const plugin = rtc()
      if (typeof plugin.subscribeRemoteAudio !== 'function') throw new Error('当前 RTC 原生插件版本不支持指定 AI 音频订阅，请重新制作自定义基座')
      plugin.subscribeRemoteAudio(userId)
    },

    // The AI's arrival, which can come before or after the start request is answered; both paths
    // subscribe to its audio. Other users are ignored.
    onVolcUserJoined(event: RtcEvent): void {
      if (!isAiUser(event) || ended()) return
      vm.isAiUserJoined = true
      try {
        vm.subscribeRuntimeRemoteAudio()
      } catch (err) {
        console.error('[ChatVoice] 订阅 AI 音频失败', err)
        return fail(failureMessage(err) || '订阅 AI 音频失败')
      }
      // A greeting is still to come: the learner's turn has not begun, and the watchdog keeps
      // running until AI audio is heard.
      if (vm.welcomeMessage !== '') {
        vm.voiceState = 'processing'
        return
      }
      vm.clearAgentResponseWatchdog()
      listen()
    },

    onVolcUserLeave(event: RtcEvent): void {
      if (!isAiUser(event) || ended()) return
      vm.isAiUserJoined = false
      fail('AI 已离开语音房间，请重试')
    },

    onVolcRemoteAudioPublished(event: RtcEvent): void {
      console.log('[ChatVoice] 远端音频发布', event.userId, event.published)
    },

    onVolcRemoteAudioSubscription(event: RtcEvent): void {
      // Only logged: a failed subscription does not end the call here. If the AI then stays
      // unheard, an armed watchdog reports it.
      if (isAiUser(event) && event.success === false) console.warn('[ChatVoice] 指定 AI 音频流订阅失败，仍保留自动订阅兜底', event.message)
    },

    onVolcLocalAudioProperties(event: RtcEvent): void {
      // The learner's volume must not pull the state out of the AI's turn, out of processing or
      // out of an ended or failed call.
      if (vm.isMuted || ['ended', 'error', 'ai_speaking', 'processing'].includes(vm.voiceState)) return
      // A missing volume counts as 0, and the limit itself is not speech: 5 changes nothing, 6
      // switches to `recording`.
      if ((readNumber(event.volume) ?? 0) > SPEAKING_VOLUME) vm.voiceState = 'recording'
    },

    // AI audio above the limit proves that the agent answers: it disarms the watchdog and,
    // repeated while the AI talks, keeps pushing the fallback to listening further back.
    onVolcRemoteAudioProperties(event: RtcEvent): void {
      if (isOver() || !isAiUser(event)) return
      if ((readNumber(event.volume) ?? 0) > SPEAKING_VOLUME) {
        vm.markRemoteInteraction('remoteAudio')
        vm.markAiSpeaking()
      }
    },

    onVolcError(event: RtcEvent): void {
      console.error('[ChatVoice] 火山RTC错误', event.message)
      if (ended()) return
      vm.clearAgentResponseWatchdog()
      fail(textOf(event.message) || 'RTC连接异常')
    },

    onVolcLog(event: RtcEvent): void {
      if (event.message !== undefined && event.message !== null && event.message !== '') console.log('[VolcRTC]', event.message)
    },

    // The plugin's own warning, a second way to a renewal beside the timer; a successful renewal
    // replaces that timer.
    handleTokenWillExpire(): void {
      void vm.refreshToken()
    },

    // ---- token, stop and session end ---------------------------------------------------------

    startTokenRefreshTimer(): void {
      // Keeps a single renewal pending, since both the agent start and each successful renewal
      // come through here.
      vm.clearTokenRefreshTimer()
      vm._tokenRefreshTimer = setTimer(() => {
        vm._tokenRefreshTimer = null
        void vm.refreshToken()
      }, tokenRefreshDelay(vm.voiceSession?.tokenExpireSeconds))
    },

    clearTokenRefreshTimer(): void {
      if (vm._tokenRefreshTimer !== null) clearTimer(vm._tokenRefreshTimer)
      vm._tokenRefreshTimer = null
    },

    async refreshToken(): Promise<void> {
      const c = vm.voiceSession
      const teamId = vm.teamId
      if (!c || teamId === null || ended()) return
      try {
        const answer = await refreshVoiceToken({ teamId, roomId: c.roomId, userId: c.userId }, client)
        if (ended() || !answer.token) return
        // Written into the stored credentials as well as the plugin, so both hold the same token.
        // An answer without an expiry leaves the old one to set the next delay.
        c.token = answer.token
        if (answer.tokenExpireSeconds !== undefined) c.tokenExpireSeconds = answer.tokenExpireSeconds
        const token = answer.token
        // A plugin that refuses the token is only logged; the next renewal is still scheduled.
        quietly(() => rtc().updateToken(token))
        vm.startTokenRefreshTimer()
      } catch (err) {
        if (ended()) return
        console.error('[ChatVoice] 火山 RTC Token 刷新失败:', err)
        vm.clearTokenRefreshTimer()
        // The retry sits in the same field as the regular timer, so `cleanup` cancels it too.
        vm._tokenRefreshTimer = setTimer(() => {
          vm._tokenRefreshTimer = null
          void vm.refreshToken()
        }, TOKEN_RETRY_MS)
      }
    },

    // Resolves to true when the stop succeeded or there was nothing to stop, and to false when the
    // service failed; the failure does not reject. Calls made while a stop is in flight share its
    // promise, so the service gets one request.
    stopVolcAgent(): Promise<boolean> {
      if (vm._stopAgentPromise) return vm._stopAgentPromise
      const c = vm.voiceSession
      const teamId = vm.teamId
      if (!c?.taskId || teamId === null) return Promise.resolve(true)
      const stop = stopVoiceAgent({ teamId, roomId: c.roomId, taskId: c.taskId }, client).then(
        () => {
          vm.isAgentStarted = false
          return true
        },
        (err: unknown) => {
          console.warn('[ChatVoice] 停止火山AI对话失败', err)
          return false
        },
      )
      // Cleared once settled, whatever the result, so a later call can send a new stop.
      const shared = stop.finally(() => {
        vm._stopAgentPromise = null
      })
      vm._stopAgentPromise = shared
      return shared
    },

    // Ends the practice session at the service once. No session, or one already ended, gives true
    // without a request; a failure gives false and leaves the session open for another try. For
    // callers sharing a request, the options of the one that sent it decide whether a toast
    // appears.
    finalizeSession(options: { bestEffort?: boolean } = {}): Promise<boolean> {
      const sessionId = vm.sessionId
      if (sessionId === null || sessionId === '' || vm._sessionFinalized) return Promise.resolve(true)
      if (vm._finalizePromise) return vm._finalizePromise
      const end = endVoiceSession({ sessionId }, client).then(
        () => {
          vm._sessionFinalized = true
          return true
        },
        (err: unknown) => {
          console.error('[ChatVoice] 结束语音会话失败', err)
          if (!options.bestEffort) showToast({ title: '结束会话失败，请稍后重试', icon: 'none' })
          return false
        },
      )
      const shared = end.finally(() => {
        vm._finalizePromise = null
      })
      vm._finalizePromise = shared
      return shared
    },

    bestEffortFinalizeSession(): Promise<boolean> {
      return vm.finalizeSession({ bestEffort: true }).catch(() => false)
    },

    // ---- controls ----------------------------------------------------------------------------

    handleMute(): void {
      if (isOver()) return
      // The flag is the learner's wish and changes even if the plugin call fails; `joinRoom` and
      // `resumeContinuousListening` go by it later.
      vm.isMuted = !vm.isMuted
      const mute = vm.isMuted
      quietly(() => rtc().muteAudioCapture(mute))
    },

    handleSpeaker(): void {
      // Works in any state: without a running engine the choice is kept and applied when the next
      // one is ready.
      vm.isSpeaker = !vm.isSpeaker
      const speaker = vm.isSpeaker
      quietly(() => rtc().setSpeaker(speaker))
    },

    // Mutes the capture but leaves `isMuted` alone, so that resuming can tell a pause by the page
    // from the learner's own mute.
    pauseContinuousListening(): void {
      quietly(() => rtc().muteAudioCapture(true))
    },

    resumeContinuousListening(): void {
      // Coming back to the page must not open the microphone against the learner's mute, after a
      // hang-up, or in a call that is over.
      if (isOver() || vm.isMuted || vm._hungUp) return
      quietly(() => rtc().muteAudioCapture(false))
    },

    pauseRecordingAndPlayback(): void {
      // An error or ended state stays as it is; `idle` would hide it.
      if (isOver()) return
      vm.pauseContinuousListening()
      vm.voiceState = 'idle'
    },

    // ---- page steps --------------------------------------------------------------------------

    onHide(): void {
      // Hidden 1000 ms after joining, capture stays live; from 3000 ms on it is paused. Before the
      // first join the stored time is 0, so the difference is huge and capture is paused.
      if (now() - vm._recordingReadyAt >= HIDE_GRACE_MS) vm.pauseContinuousListening()
    },

    onShow(): void {
      vm.resumeContinuousListening()
    },

    onUnload(): void {
      setKeepScreenOn(false)
      // Not awaited, since the page is going and nobody is left to tell: a failure is logged
      // without a toast.
      void vm.bestEffortFinalizeSession()
      vm.cleanup()
    },

    // ---- hang-up, network, retry and teardown ------------------------------------------------

    goBack(): void {
      vm.handleHangup()
    },

    // Silences the microphone and asks what to do next. The room stays joined until the learner
    // chooses, and the transcript is uploaded in the background meanwhile.
    handleHangup(): void {
      if (vm.isFinalizingSession) return
      vm.pauseRecordingAndPlayback()
      vm._hungUp = true
      vm.showHangupModal = true
      void vm.exportConversationToJsonAndUpload()
    },

    async handleHangupModalClick(event: { index: number }): Promise<void> {
      vm.showHangupModal = false
      if (event.index === 1 && vm.sessionId !== null && vm.sessionId !== '') {
        // Awaited so that the stop request has settled before the transcript is written. Its
        // result is not looked at: a failed stop does not hold back the report.
        await vm.stopVolcAgent()
        void vm.generateReportViaAnalyzeFile()
        return
      }
      vm.cleanup()
      // Blocks another hang-up, which would reopen the dialog, while the session is being ended.
      vm.isFinalizingSession = true
      // A failure shows a toast, but the page is left either way.
      await vm.finalizeSession()
      vm.isFinalizingSession = false
      void goBack()
    },

    setupNetworkListener(): void {
      // Takes off the former listener first, so one change of network is not handled twice.
      if (vm.networkHandler) offNetwork(vm.networkHandler)
      const handler = (status: NetworkStatus) => {
        if (!status.isConnected) {
          vm.pauseContinuousListening()
          fail(NETWORK_LOST)
        } else if (vm.voiceState === 'error' && vm.errorMessage === NETWORK_LOST) {
          vm.showNetworkModal = true
        }
      }
      vm.networkHandler = handler
      onNetwork(handler)
    },

    handleNetworkModalClick(event: { index: number }): void {
      vm.showNetworkModal = false
      if (event.index === 1) void vm.handleRetry()
      else void goBack()
    },

    // Ends the old session and agent before anything new begins, because the new connection
    // overwrites the session id and credentials that both requests need. The cleanup then skips
    // the stop just sent, and as it also removes the network listener and sets `ended`, both are
    // put back before connecting.
    async handleRetry(): Promise<void> {
      await vm.finalizeSession({ bestEffort: true })
      await vm.stopVolcAgent()
      vm.cleanup({ skipStopAgent: true })
      vm.setupNetworkListener()
      vm.errorMessage = ''
      vm.voiceState = 'connecting'
      // Lifts the hang-up block, so that `resumeContinuousListening` can open the microphone again
      // in the new call.
      vm._hungUp = false
      await vm.checkPermissionAndInit()
    },

    cleanup(options: { skipStopAgent?: boolean } = {}): void {
      // Set first, so that events raised by leaving the room or destroying the engine find the
      // call ended and raise no error.
      vm.voiceState = 'ended'
      vm.clearTokenRefreshTimer()
      vm.clearAgentResponseWatchdog()
      clearAiSpeakingTimer()
      if (vm.networkHandler) offNetwork(vm.networkHandler)
      vm.networkHandler = null
      // Not awaited; a caller that has already stopped the agent passes `skipStopAgent` to spare a
      // second request.
      if (!options.skipStopAgent) void vm.stopVolcAgent()
      // Each step is tried even when one before it throws: a half-torn engine must not keep the room.
      quietly(() => rtc().stopSubtitle())
      quietly(() => rtc().leaveRoom())
      quietly(() => rtc().destroyEngine())
      vm.isAiUserJoined = false
    },

    // ---- transcript and report ---------------------------------------------------------------

    async exportConversationJsonToOssAndGetUrl(): Promise<string> {
      // One reading of the clock, so the export and its file name carry the same moment.
      const at = now()
      const text = conversationExportText(buildConversationExport(vm.messageList, vm._sessionStartTime, at))
      const name = conversationFileName(vm.sessionId, at)
      const files = folder()
      if (!files) throw new Error('当前环境不支持文件写入')
      const path = await files.writeTextFile(name, text, TRANSCRIPT_FILE_TYPE)
      return upload(path, { directory: 'voice-chat', silent: true })
    },

    // The copy made at hang-up. Its failure is only logged, because the report does not depend on
    // it: `generateReportViaAnalyzeFile` exports and uploads again.
    async exportConversationToJsonAndUpload(): Promise<void> {
      try {
        const url = await vm.exportConversationJsonToOssAndGetUrl()
        if (url) console.log('[ChatVoice] 对话 JSON 已上传 OSS，链接:', url)
      } catch (err) {
        console.warn('[ChatVoice] 对话 JSON 导出上传失败:', failureMessage(err))
      }
    },

    async generateReportViaAnalyzeFile(): Promise<void> {
      const sceneName = sceneNameOf(vm.sceneConfig)
      const teamId = vm.teamId ?? 0
      const sessionId = vm.sessionId
      // The mask blocks taps while the report is written, so each way out below hides it before
      // showing a toast or changing the page.
      showLoading({ title: '报告生成中...', mask: true })
      try {
        const fileUrl = await vm.exportConversationJsonToOssAndGetUrl()
        // An upload can end without an address and without throwing; the analysis has nothing to
        // read then, so it is not asked for.
        if (!fileUrl) {
          hideLoading()
          showToast({ title: '对话文件上传失败，请重试', icon: 'none' })
          return
        }
        const body: AnalyzeFileRequest = {
          teamId,
          sessionId,
          fileUrl,
          sceneName,
          customerCountry: customerCountryOf(vm.sceneConfig),
          practiceDuration: vm._sessionStartTime ? secondsBetween(vm._sessionStartTime, now()) : 0,
        }
        const answer = await analyzeTranscriptFile(body, client)
        hideLoading()
        // With an id the stored report opens; without one the answer itself is turned into a
        // report and shown. Both replace this page, so going back does not return to the finished
        // call.
        if (answer.reportId !== undefined) void replacePage(routes.chatReport({ id: answer.reportId }))
        else void replacePage(practiceReportDisplayUrl(mapAnalyzeFileResponseToReport(answer.report, sceneName)))
      } catch (err) {
        hideLoading()
        console.error('[ChatVoice] analyze-file 失败', err)
        showToast({ title: `${failureMessage(err) || '报告生成失败'}，请重试`, icon: 'none' })
      }
    },
  }) satisfies VoiceRoomSession

  /** The plugin's events by `type`; any other type is ignored. */
  const eventHandlers = new Map<string, (event: RtcEvent) => void>([
    ['engineReady', (e) => vm.onVolcEngineReady(e)],
    ['roomStateChanged', (e) => vm.onVolcRoomStateChanged(e)],
    ['userJoined', (e) => vm.onVolcUserJoined(e)],
    ['userLeave', (e) => vm.onVolcUserLeave(e)],
    ['remoteAudioPublished', (e) => vm.onVolcRemoteAudioPublished(e)],
    ['remoteAudioSubscription', (e) => vm.onVolcRemoteAudioSubscription(e)],
    ['localAudioProperties', (e) => vm.onVolcLocalAudioProperties(e)],
    ['remoteAudioProperties', (e) => vm.onVolcRemoteAudioProperties(e)],
    ['subtitle', (e) => onVolcSubtitleMessage(vm, e)],
    ['roomBinaryMessage', (e) => onVolcRoomBinaryMessage(vm, e)],
    ['tokenWillExpire', () => vm.handleTokenWillExpire()],
    ['error', (e) => vm.onVolcError(e)],
    ['log', (e) => vm.onVolcLog(e)],
  ])

  /** Torn down: a late answer or event changes nothing any more. */
  function ended(): boolean {
    return vm.voiceState === 'ended'
  }
  // Wider than `ended`: a failed call counts too. Steps that would move the conversation on ask
  // this one, so an error stays on screen.
  function isOver(): boolean {
    return ended() || vm.voiceState === 'error'
  }
  // Hands the turn to the learner; a muted learner is shown as `idle`, since nothing is being
  // recorded.
  function listen(): void {
    vm.voiceState = vm.isMuted ? 'idle' : 'recording'
  }
  // Only marks the call as failed. The room, engine and timers stay until `cleanup`, which a
  // retry, leaving or unloading runs.
  function fail(message: string): void {
    vm.voiceState = 'error'
    vm.errorMessage = message
  }
  function clearAiSpeakingTimer(): void {
    if (vm._aiSpeakingTimer !== null) clearTimer(vm._aiSpeakingTimer)
    vm._aiSpeakingTimer = null
  }
  function isAiUser(event: RtcEvent): boolean {
    const id = vm.getRemoteAudioUserId()
    // The check for an empty id keeps an event with an empty user from passing as the AI while its
    // id is still unknown.
    return id !== '' && event.userId === id
  }

  return vm
}

export type ChatVoice = ReturnType<typeof createChatVoice>
