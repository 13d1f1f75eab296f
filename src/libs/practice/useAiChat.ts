/**
 * The assistant chat, free of any view: the team check, the team's tool scenes, starting and taking up
 * sessions, the history drawer, the scene settings drawer, sending turns (with attachments) and following
 * a reply the service is still writing, and the session's evaluation report with its status checks.
 *
 * Switching the chat in view (a new start, a session from the history or a tool) drops the turn in flight
 * and stops the reply poll, and the last switch asked for is the one shown: an answer of an earlier one
 * that arrives later is dropped, so one chat's messages never land in another.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, toRaw } from 'vue'
import {
  fileChooserModule,
  getStorageSync,
  hideLoading,
  navigateTo,
  openDocument as openWithViewer,
  removeStorageSync,
  showLoading,
  showModal,
  showToast,
  transportDownload,
  upx2px,
  type FileChooserResult,
  type OpenDocumentRequest,
} from '@/platform'
import { http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { isRecord, readId, readText, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import type { TeamInfo } from '@/core/session-records'
import { serviceSettings } from '@/core/settings'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { getTeamInfo, uploadFile } from '@/libs/shell'
import {
  fetchTextChatMessages,
  fetchTextChatReportStatus,
  fetchTextChatSessions,
  generateTextChatReport,
  initTextChatSession,
  isReportFinished,
  readStoredAiType,
  TEXT_CHAT_MESSAGES_PATH,
  type SessionsClient,
  type TextChatSessionRequest,
  type TextChatTurnRequest,
} from './chat-api'
import {
  attachmentAddress,
  pickerLimit,
  refusalOf,
  toLocalFile,
  UPLOAD_DIRECTORY,
  UPLOAD_FAILED,
  type LocalFile,
} from './chat-attachments'
import { isResumableSession, sameId, toHistoryEntry, UNTITLED_SESSION, voiceConfigOfEntry, type HistoryEntry } from './chat-history'
import {
  GENERATE_REPORT_CARD,
  receiverMessage,
  toAttachedDisplayMessage,
  VIEW_REPORT_CARD,
  type ChatAttachment,
  type ChatMessage,
  type ChatReportAnswer,
  type ChatSession,
  type DisplayMessage,
} from './chat-records'
import { CHAT_SEND_FAILED, rejectionMessage, streamChat, type CancelTurn, type ChatClient, type StopPoll } from './chat-request'
import { replyTurns } from './chat-turns'
import { bottomScroller } from './chat-scroll'
import { useKeyboardFooter, type KeyboardFooter } from './keyboard-footer'
import { fetchAiSceneList } from './scene-api'
import type { AiScene, SceneSelection } from './scene-records'
import { createSceneSettings } from './scene-settings'
import { CONNECT_FAILED_NOTICE, NO_TEAM_NOTICE, REPORT_FAILED_TOAST, REPORT_WRITING_NOTICE, reportReadyText } from './useChatText'

/** The tool scenes of the assistant chat. */
export const TOOL_SCENE_TYPE = 1
export const FREE_SIMULATION_NAME = '自由模拟'
export const SESSION_REPORTED_TOAST = '此会话已生成报告，无法继续对话'
export const REPORT_TIMEOUT_TOAST = '报告生成超时或失败，请重试'
export const NO_FILE_CHOOSER_TOAST = '未安装 kv-file-choose 插件'
export const DOWNLOAD_FAILED_TOAST = '下载失败'
export const CANNOT_OPEN_TOAST = '无法打开该文件'
export const PROMPT_LOG_TAG = '[AI模拟实战][发送给AI的提示词]'

/** The report's status is asked every 10 s, a check starting once the previous one has settled. */
export const REPORT_POLL_INTERVAL_MS = 10000
/** About ten minutes of checks at most. */
export const REPORT_POLL_MAX_TICKS = 60

/** The drawer's selection before any scene has reconciled it. */
export const CHAT_START_SELECTION: Readonly<SceneSelection> = Object.freeze({ dialogMode: 'text', commMode: 'chat', region: 'eu_na', language: 'en', stage: 'inquiry' })

type Id = number | string

/** The scene of the chat in view: a tool scene, the free simulation {id null}, or one made from a session. */
export interface ActiveScene {
  id?: Id | null
  name?: string
  enableFileUpload?: number | string
}

/** A pill or card of the scene strip. */
export interface ToolbarItem {
  id?: Id
  text: string
  scene: AiScene
}

/** What the start configuration left in storage by the simulation settings holds. */
export interface StartConfig {
  scene: ActiveScene
  config?: Rec
}

const hasId = (v: unknown): v is Id => v !== undefined && v !== null && v !== ''

/** The stored start configuration, or null when it does not parse as an object. */
export function readStartConfig(text: string): StartConfig | null {
  try {
    const parsed: unknown = JSON.parse(text)
    if (!isRecord(parsed)) return null
    const scene = isRecord(parsed.scene) ? parsed.scene : {}
    const start: StartConfig = { scene: { id: readId(scene.id) ?? null, name: readText(scene.name) } }
    if (isRecord(parsed.config)) start.config = parsed.config
    return start
  } catch {
    return null
  }
}

/** The modal text of a written report: the score as the service wrote it ("--" when it sent none). */
export function reportModalText(score: unknown): string {
  const text = score === undefined || score === null || score === '' ? '--' : String(score)
  return `评分：${text} 分，本次模拟对话已结束。`
}

/** What the page needs of the phone and the service; tests pass their own. */
export interface AiChatDeps {
  client?: ChatClient & SessionsClient
  getTeam?: () => Promise<TeamInfo>
  upload?: (path: string, options: { directory: string }) => Promise<string>
  download?: (url: string) => Promise<{ statusCode: number; tempFilePath: string }>
  openDocument?: (req: OpenDocumentRequest) => Promise<void>
  chooser?: () => ((done: (result: FileChooserResult) => void) => void) | null
  /** Layout units to px (750 to the window's width). */
  rpxToPx?: (units: number) => number
  serviceBase?: string
}

/** The learner's team id, or null when the team has none; a failed lookup rejects. */
async function teamIdOf(getTeam: () => Promise<TeamInfo>): Promise<Id | null> {
  return readId((await getTeam())?.id) ?? null
}

export function createAiChat(deps: AiChatDeps = {}) {
  const client = deps.client ?? http
  const getTeam = deps.getTeam ?? getTeamInfo
  const upload = deps.upload ?? ((path: string, options: { directory: string }) => uploadFile(path, options))
  const download = deps.download ?? ((url: string) => transportDownload({ url }))
  const openDocument = deps.openDocument ?? openWithViewer
  const chooser = deps.chooser ?? fileChooserModule
  const rpxToPx = deps.rpxToPx ?? ((units: number) => upx2px(units))
  const serviceBase = deps.serviceBase ?? serviceSettings.baseUrl

  const settings = createSceneSettings(CHAT_START_SELECTION)

  // ---- page state ----
  const teamId = ref<Id | null>(null)
  const noTeam = ref(false)
  const sceneList = shallowRef<AiScene[]>([])
  const globalSceneConfig = shallowRef<AiScene | null>(null)
  const sceneDrawerVisible = ref(false)
  const sceneListExpanded = ref(false)
  const activeScene = shallowRef<ActiveScene | null>(null)
  const sessionId = ref<Id | null>(null)
  const sessionReported = ref(false)
  const messageList = ref<DisplayMessage[]>([])
  const initializing = ref(false)
  const historyDrawerVisible = ref(false)
  const historyList = ref<HistoryEntry[]>([])
  const historyPageNum = ref(1)
  const historyLoading = ref(false)
  const historyHasMore = ref(true)
  const scrollTop = ref(0)
  const keyword = ref('')
  const loading = ref(false)
  const pending = ref(false)
  const pendingCancel = shallowRef<StopPoll | null>(null)
  const abortStream = shallowRef<CancelTurn | null>(null)
  const reportGenerating = ref(false)
  const reportPollingTimer = shallowRef<ReturnType<typeof setTimeout> | null>(null)
  const attachmentList = ref<ChatAttachment[]>([])
  const fileUploading = ref(false)
  const filePickerValue = ref<LocalFile[]>([])
  /** Set by the page: the keyboard's height and the safe area, for the paddings below. */
  let footer: Pick<KeyboardFooter, 'keyboardHeight' | 'safeBottom' | 'keyboardFooterStyle'> | null = null

  // ---- derived ----
  const currentScene = computed(() => globalSceneConfig.value ?? null)
  const initializingText = computed(() => (hasId(activeScene.value?.id) ? '开启AI工具集场景中' : '开启AI模拟场景中'))
  const toolbarGrid = computed<ToolbarItem[]>(() => sceneList.value.map((scene) => ({ id: scene.id, text: scene.name ?? '', scene })))
  const toolbarPills = computed(() => toolbarGrid.value.slice(0, 2))
  const showFileUpload = computed(() => activeScene.value?.enableFileUpload === 1)
  const canSend = computed(() => (keyword.value.trim() !== '' || attachmentList.value.length > 0) && !loading.value && !initializing.value)
  const isGenerating = computed(() => loading.value)
  const showSceneStrip = computed(() => sceneList.value.length > 0 && hasId(activeScene.value?.id))
  const filePickerLimit = computed(() => pickerLimit(attachmentList.value.length))

  const keyboardOpen = () => (footer?.keyboardHeight.value ?? 0) > 0
  const keyboardOrSafeArea = () => (keyboardOpen() ? (footer?.keyboardHeight.value ?? 0) : (footer?.safeBottom.value ?? 0))

  /** In a reported session the composer holds only its notice: no padding of its own below it. */
  const composerInlineStyle = computed<Record<string, string>>(() => {
    if (sessionReported.value) {
      const height = footer?.keyboardHeight.value ?? 0
      return { bottom: `${height}px`, paddingBottom: `${keyboardOpen() ? 0 : (footer?.safeBottom.value ?? 0)}px` }
    }
    return footer?.keyboardFooterStyle.value ?? {}
  })

  /** The message list ends above the composer: its height by state, plus the keyboard or the safe area. */
  const contentBottomPadding = computed(() => {
    const base = sessionReported.value ? 100 : sceneListExpanded.value && sceneList.value.length > 0 ? 620 : 300
    return rpxToPx(base) + keyboardOrSafeArea()
  })

  function bindFooter(f: Pick<KeyboardFooter, 'keyboardHeight' | 'safeBottom' | 'keyboardFooterStyle'>): void {
    footer = f
  }

  const scrollToBottom = bottomScroller(scrollTop)

  const aiTypeMember = (): { aiType?: string } => {
    const aiType = readStoredAiType()
    return aiType === undefined ? {} : { aiType }
  }

  // ---- switching the chat in view ----

  /** Each switch takes the next number; an answer that arrives under an older one is dropped. */
  let switchSeq = 0
  const beginSwitch = () => ++switchSeq
  const isCurrent = (seq: number) => seq === switchSeq

  /** The turn in flight is dropped and a running reply poll stops: the chat it belongs to is leaving. */
  function dropTurn(): void {
    abortStream.value?.()
    abortStream.value = null
    pendingCancel.value?.()
    pendingCancel.value = null
    loading.value = false
    pending.value = false
  }

  function sceneOfSession(session: ChatSession): ActiveScene {
    return sceneList.value.find((s) => sameId(s.id, session.sceneId)) ?? { id: session.sceneId ?? null, name: session.title || UNTITLED_SESSION }
  }

  /** Shows a session and its messages; a "view_report" card with its report marks the session reported. */
  function applySessionMessages(session: ChatSession, messages: ChatMessage[]): void {
    dropTurn()
    sessionId.value = session.id ?? null
    sessionReported.value = false
    activeScene.value = sceneOfSession(session)
    messageList.value = messages.map(toAttachedDisplayMessage)
    if (messageList.value.some((m) => m.cardType === VIEW_REPORT_CARD && hasId(m.reportId))) sessionReported.value = true
    // A start this switch has overtaken no longer ends its own waiting.
    initializing.value = false
    scrollToBottom()
  }

  /** The sessions of the team's first page that belong to a scene. */
  async function firstPageSessions(team: Id): Promise<ChatSession[]> {
    return (await fetchTextChatSessions(team, { pageNum: 1 }, client)).list
  }

  async function loadSceneList(): Promise<void> {
    try {
      const team = await teamIdOf(getTeam)
      if (team !== null) teamId.value = team
      const scenes = (await fetchAiSceneList(team, TOOL_SCENE_TYPE, client)).filter((s) => s.sceneType === TOOL_SCENE_TYPE)
      sceneList.value = scenes
      globalSceneConfig.value = scenes[0] ?? null
      settings.setScene(globalSceneConfig.value)
    } catch (err) {
      console.error('加载场景列表失败', err)
      sceneList.value = []
    }
  }

  /**
   * Shows a scene's chat: its latest session when it has one with messages (unless `forceNew`), else a new
   * session opened with the configuration.
   */
  async function startChat(scene: ActiveScene, config?: Rec, forceNew = false): Promise<void> {
    const seq = beginSwitch()
    dropTurn()
    activeScene.value = scene
    messageList.value = []
    attachmentList.value = []
    sessionId.value = null
    sessionReported.value = false
    sceneListExpanded.value = false
    scrollTop.value = 0
    initializing.value = true
    try {
      const team = await teamIdOf(getTeam)
      if (!isCurrent(seq)) return
      if (team === null) {
        messageList.value = [receiverMessage(NO_TEAM_NOTICE)]
        return
      }
      teamId.value = team
      if (!forceNew && hasId(scene.id)) {
        try {
          const found = (await firstPageSessions(team)).find((s) => sameId(s.sceneId, scene.id))
          if (!isCurrent(seq)) return
          if (found && hasId(found.id)) {
            const messages = await fetchTextChatMessages(found.id, client)
            if (!isCurrent(seq)) return
            if (messages.length > 0) return applySessionMessages(found, messages)
          }
        } catch {
          // Looking for an earlier session is a courtesy: without it a new one opens.
          if (!isCurrent(seq)) return
        }
      }
      const name = scene.name || UNTITLED_SESSION
      const body: TextChatSessionRequest = {
        teamId: Number(team),
        sceneName: name,
        ...aiTypeMember(),
        ...(hasId(scene.id) ? { sceneId: scene.id } : {}),
        ...(config ? { sceneConfig: config } : {}),
      }
      const answer = await initTextChatSession(body, client)
      if (!isCurrent(seq)) return
      const id = readId(answer.session?.id) ?? null
      sessionId.value = id
      if (!historyList.value.some((h) => sameId(h.id, id))) {
        const mode = config && typeof config.dialogMode === 'string' && config.dialogMode ? config.dialogMode : 'text'
        historyList.value.unshift({ id: id ?? undefined, title: answer.session?.title || name, sceneId: scene.id ?? null, dialogMode: mode, sceneConfig: config ?? null })
      }
      if (answer.messages.length > 0) messageList.value = answer.messages.map(toAttachedDisplayMessage)
      scrollToBottom()
    } catch (err) {
      if (!isCurrent(seq)) return
      console.error('初始化会话失败', err)
      messageList.value = [receiverMessage(CONNECT_FAILED_NOTICE)]
    } finally {
      if (isCurrent(seq)) initializing.value = false
    }
  }

  /** The latest session of the first tool scene when it may be taken up, else a chat of that scene. */
  async function loadLatestSession(): Promise<void> {
    const seq = beginSwitch()
    try {
      const team = await teamIdOf(getTeam)
      if (!isCurrent(seq) || team === null) return
      teamId.value = team
      const sessions = await firstPageSessions(team)
      if (!isCurrent(seq)) return
      historyList.value = sessions.map(toHistoryEntry)
      const first = sceneList.value[0]
      if (!first) return
      const found = sessions.find((s) => sameId(s.sceneId, first.id))
      if (found && hasId(found.id) && isResumableSession(found)) {
        const messages = await fetchTextChatMessages(found.id, client)
        if (!isCurrent(seq)) return
        if (messages.length > 0) return applySessionMessages(found, messages)
      }
      await startChat(first)
    } catch (err) {
      if (!isCurrent(seq)) return
      console.error('加载最近会话失败', err)
      if (sceneList.value[0]) await startChat(sceneList.value[0])
    }
  }

  /** Takes up a session: its messages are shown, also when there are none. False when it failed or was overtaken. */
  async function resumeSession(session: ChatSession): Promise<boolean> {
    const seq = beginSwitch()
    if (!hasId(session.id)) return false
    try {
      const messages = await fetchTextChatMessages(session.id, client)
      if (!isCurrent(seq)) return false
      applySessionMessages(session, messages)
      return true
    } catch (err) {
      if (isCurrent(seq)) console.error('恢复会话失败', err)
      return false
    }
  }

  /** A pill or card: the scene's latest session when it may be taken up, else a chat of the scene. */
  async function handleToolTap(item: ToolbarItem | null | undefined): Promise<void> {
    const scene = item?.scene
    if (!scene || (activeScene.value && sameId(activeScene.value.id, scene.id))) return
    const seq = beginSwitch()
    const team = teamId.value
    if (team !== null) {
      try {
        const found = (await firstPageSessions(team)).find((s) => sameId(s.sceneId, scene.id))
        if (!isCurrent(seq)) return
        if (found && hasId(found.id) && isResumableSession(found)) {
          const messages = await fetchTextChatMessages(found.id, client)
          if (!isCurrent(seq)) return
          if (messages.length > 0) return applySessionMessages(found, messages)
        }
      } catch (err) {
        if (!isCurrent(seq)) return
        console.error('切换场景加载会话失败', err)
      }
    }
    await startChat(scene)
  }

  /** Once, when the page is mounted: without a team only the mask shows. */
  async function checkTeam(): Promise<void> {
    let team: Id | null
    try {
      team = await teamIdOf(getTeam)
    } catch {
      team = null
    }
    if (team === null) {
      // A stored start configuration stays for a later visit with a team.
      noTeam.value = true
      return
    }
    teamId.value = team
    noTeam.value = false
    await loadSceneList()
    const stored = getStorageSync(STORAGE_KEYS.aiSimulateStartConfig)
    if (typeof stored === 'string' && stored !== '') {
      removeStorageSync(STORAGE_KEYS.aiSimulateStartConfig)
      const start = readStartConfig(stored)
      if (start) return startChat(start.scene, start.config)
    }
    await loadLatestSession()
    if (!activeScene.value && sceneList.value[0]) await startChat(sceneList.value[0])
  }

  // ---- history drawer ----

  async function loadHistoryPage(pageNum: number, reset: boolean): Promise<void> {
    const team = teamId.value
    if (team === null || historyLoading.value) return
    historyLoading.value = true
    if (reset) historyList.value = []
    try {
      const sceneId = activeScene.value?.id
      const page = await fetchTextChatSessions(team, hasId(sceneId) ? { sceneId, pageNum } : { pageNum }, client)
      const entries = page.list.map(toHistoryEntry)
      historyList.value = reset ? entries : [...historyList.value, ...entries]
      historyPageNum.value = pageNum
      historyHasMore.value = pageNum < (page.pages ?? 1)
    } catch (err) {
      console.error('加载历史失败', err)
    } finally {
      historyLoading.value = false
    }
  }

  function openHistoryDrawer(): void {
    historyDrawerVisible.value = true
    historyPageNum.value = 1
    historyHasMore.value = true
    void loadHistoryPage(1, true)
  }

  function loadHistoryMore(): void {
    if (historyHasMore.value && !historyLoading.value) void loadHistoryPage(historyPageNum.value + 1, false)
  }

  function handleHistoryTap(entry: HistoryEntry): void {
    historyDrawerVisible.value = false
    if (entry.dialogMode !== 'voice') {
      void resumeSession({ id: entry.id, sceneId: entry.sceneId ?? undefined, title: entry.title })
      return
    }
    void navigateTo({ url: routes.chatVoice({ config: JSON.stringify(voiceConfigOfEntry(entry)) }) })
  }

  function handleAddNewSession(): void {
    historyDrawerVisible.value = false
    const scene = activeScene.value ?? sceneList.value[0]
    if (scene) void startChat(scene, undefined, true)
  }

  // ---- scene settings drawer and the end of a practice ----

  function handleNavAction(): void {
    sceneDrawerVisible.value = true
  }

  function handleSceneStart(): void {
    sceneDrawerVisible.value = false
    const config: Rec = { ...settings.state.sceneSelected }
    if (config.dialogMode === 'voice') {
      void navigateTo({ url: routes.chatVoice({ config: JSON.stringify({ sceneName: FREE_SIMULATION_NAME, ...config }) }) })
      return
    }
    void startChat({ id: null, name: FREE_SIMULATION_NAME }, config)
  }

  function doEndPractice(): void {
    // A start still under way ends here too: its answer would fill the emptied chat.
    beginSwitch()
    dropTurn()
    initializing.value = false
    messageList.value = []
    sessionId.value = null
    sessionReported.value = false
    sceneDrawerVisible.value = true
  }

  async function handleEndPractice(): Promise<void> {
    if (hasId(sessionId.value) && messageList.value.length > 0 && !sessionReported.value && !reportGenerating.value) {
      const choice = await showModal({ title: '结束模拟', content: '是否生成模拟报告？', confirmText: '生成报告', cancelText: '直接结束' })
      if (choice.confirm) await handleGenerateReport()
      else doEndPractice()
      return
    }
    doEndPractice()
  }

  // ---- sending ----

  const { putReply, settleTurn, awaitPendingReply: pollForReply } = replyTurns({ messageList, loading, pending, pendingCancel, abortStream }, client)

  /** After the next view update, the card at the reply's place starts its report. */
  function generateAfterUpdate(index: number): void {
    void nextTick(() => {
      const entry = messageList.value[index]
      if (entry) void handleReportCard(entry)
    })
  }

  function awaitPendingReply(index: number, reply: DisplayMessage): void {
    reply.typing = false
    pollForReply(index, reply, {
      apiPath: TEXT_CHAT_MESSAGES_PATH,
      sessionId: sessionId.value,
      take(message, r) {
        r.content = message.content ?? ''
        if (message.cardType !== undefined) r.cardType = message.cardType
        if (message.reportId !== undefined) r.reportId = message.reportId
      },
      delivered(message) {
        scrollToBottom()
        if (message.cardType === GENERATE_REPORT_CARD) generateAfterUpdate(index)
      },
    })
  }

  /** Ends the waiting of the last turn's bubble when the learner stops it. */
  let stopReply: () => void = () => {}

  function sendMessage(): void {
    const text = keyword.value.trim()
    if ((text === '' && attachmentList.value.length === 0) || loading.value || initializing.value) return
    const scene = activeScene.value
    if (!scene) return
    if (sessionReported.value) {
      showToast({ title: SESSION_REPORTED_TOAST, icon: 'none' })
      return
    }
    if (pending.value) return
    const files = showFileUpload.value ? attachmentList.value.map((a) => ({ url: a.url, name: a.name })) : []
    messageList.value.push({ role: 'sender', content: text, attachments: files })
    keyword.value = ''
    if (showFileUpload.value) attachmentList.value = []
    scrollToBottom()

    loading.value = true
    const reply: DisplayMessage = { role: 'receiver', content: '', typing: true }
    const index = messageList.value.length
    messageList.value.push({ ...reply })
    scrollToBottom()

    const body: TextChatTurnRequest = {
      teamId: teamId.value === null ? null : Number(teamId.value),
      sessionId: sessionId.value,
      sceneId: scene.id ?? null,
      message: text,
      ...aiTypeMember(),
      ...(files.length > 0 ? { fileUrls: files.map((f) => f.url ?? '') } : {}),
    }
    console.log(PROMPT_LOG_TAG, { prompt: text, body })
    abortStream.value = streamChat(
      body,
      {
        onChunk(chunk) {
          reply.typing = false
          reply.content += chunk
          putReply(index, reply)
          scrollToBottom()
        },
        onDone(result) {
          if (result.sessionId !== undefined) sessionId.value = result.sessionId
          if (result.pending) return awaitPendingReply(index, reply)
          // A turn that ends without any text is over too: its bubble stops waiting.
          reply.typing = false
          if (result.cardType !== undefined) {
            reply.cardType = result.cardType
            reply.reportId = result.reportId ?? null
          }
          putReply(index, reply)
          settleTurn()
          scrollToBottom()
          if (result.autoGenerate === true && result.cardType === GENERATE_REPORT_CARD) generateAfterUpdate(index)
        },
        onError(message) {
          reply.typing = false
          reply.content = message || CHAT_SEND_FAILED
          putReply(index, reply)
          settleTurn()
          scrollToBottom()
        },
      },
      client,
    )
    stopReply = () => {
      // A stopped turn shows what it had; its bubble stops waiting.
      if (!reply.typing) return
      reply.typing = false
      putReply(index, reply)
    }
  }

  function handleSendOrStop(): void {
    if (loading.value && abortStream.value) {
      abortStream.value()
      abortStream.value = null
      loading.value = false
      stopReply()
      return
    }
    if (canSend.value) sendMessage()
  }

  const handleConfirm = () => sendMessage()

  // ---- attachments ----

  async function uploadSelectedFiles(files: LocalFile[]): Promise<void> {
    for (const file of files) {
      const refusal = refusalOf(file)
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        continue
      }
      fileUploading.value = true
      try {
        const url = await upload(file.path, { directory: UPLOAD_DIRECTORY })
        attachmentList.value.push({ url, name: file.name })
      } catch (err) {
        showToast({ title: rejectionMessage(err) || UPLOAD_FAILED, icon: 'none' })
      } finally {
        fileUploading.value = false
      }
    }
  }

  function handleChooseFileApp(): void {
    const choose = chooser()
    if (!choose) {
      showToast({ title: NO_FILE_CHOOSER_TOAST, icon: 'none' })
      return
    }
    choose((result) => {
      const file = toLocalFile(result)
      if (file) void uploadSelectedFiles([file])
    })
  }

  function handleChooseFile(): void {
    if (fileUploading.value) return
    handleChooseFileApp()
  }

  /** The file picker's selection; the picker is emptied afterwards. */
  async function onFilePickerSelect(event: { tempFiles?: unknown[] } | null | undefined, picker?: { clearFiles?: () => void } | null): Promise<void> {
    const picked = event?.tempFiles
    if (!picked || picked.length === 0) return
    await uploadSelectedFiles(picked.flatMap((f) => toLocalFile(f) ?? []))
    picker?.clearFiles?.()
    filePickerValue.value = []
  }

  function removeAttachment(index: number): void {
    attachmentList.value.splice(index, 1)
  }

  /** Downloads an attachment (without the session's headers) and hands it to the document viewer. */
  async function openAttachment(attachment: ChatAttachment | string): Promise<void> {
    const given = typeof attachment === 'string' ? attachment : attachment?.url
    if (!given) return
    const address = attachmentAddress(given, serviceBase)
    if (!address) {
      showToast({ title: DOWNLOAD_FAILED_TOAST, icon: 'none' })
      return
    }
    showLoading({ title: '加载中...' })
    let file: { statusCode: number; tempFilePath: string }
    try {
      file = await download(address)
    } catch {
      hideLoading()
      showToast({ title: DOWNLOAD_FAILED_TOAST, icon: 'none' })
      return
    }
    hideLoading()
    if (file.statusCode !== 200) {
      showToast({ title: DOWNLOAD_FAILED_TOAST, icon: 'none' })
      return
    }
    try {
      await openDocument({ file: file.tempFilePath, showMenu: true })
    } catch {
      showToast({ title: CANNOT_OPEN_TOAST, icon: 'none' })
    }
  }

  // ---- reports ----

  /** Takes a notice of the page's own out of the list, wherever it stands. */
  function removeOwnMessage(own: DisplayMessage | null): void {
    if (!own) return
    const at = messageList.value.findIndex((m) => toRaw(m) === own)
    if (at >= 0) messageList.value.splice(at, 1)
  }

  /** The typing notice of a report asked for from the end of a practice. */
  let reportNotice: DisplayMessage | null = null

  /** Each run of status checks has its number; a check answering for an older run is dropped. */
  let reportRun = 0

  function clearReportPolling(): void {
    reportRun++
    if (reportPollingTimer.value !== null) clearTimeout(reportPollingTimer.value)
    reportPollingTimer.value = null
  }

  function onReportCompleted(answer: ChatReportAnswer, card: DisplayMessage | null): void {
    reportGenerating.value = false
    const reportId = answer.reportId ?? null
    if (card) {
      card.cardType = VIEW_REPORT_CARD
      card.reportId = reportId
      card.cardLoading = false
    }
    messageList.value.push(receiverMessage(reportReadyText(answer.score), { cardType: VIEW_REPORT_CARD, reportId }))
    sessionReported.value = true
    scrollToBottom()
    void showModal({ title: '报告已生成', content: reportModalText(answer.score), confirmText: '查看报告', cancelText: '关闭' }).then((choice) => {
      if (choice.confirm && hasId(reportId)) void navigateTo({ url: routes.chatReport({ id: reportId }) })
    })
  }

  function onReportPollingFailed(card: DisplayMessage | null): void {
    reportGenerating.value = false
    if (card) card.cardLoading = false
    else removeOwnMessage(reportNotice)
    reportNotice = null
    loading.value = false
    scrollToBottom()
    showToast({ title: REPORT_TIMEOUT_TOAST, icon: 'none' })
  }

  /**
   * Asks for the report's status every 10 s until it is written, has failed or 60 checks went by. A check
   * starts only after the previous one has settled, so one report is reported once.
   */
  function startReportPolling(sid: Id, card: DisplayMessage | null): void {
    clearReportPolling()
    const run = reportRun
    let ticks = 0
    const schedule = () => {
      reportPollingTimer.value = setTimeout(() => void tick(), REPORT_POLL_INTERVAL_MS)
    }
    async function tick(): Promise<void> {
      reportPollingTimer.value = null
      ticks++
      if (ticks > REPORT_POLL_MAX_TICKS) return onReportPollingFailed(card)
      try {
        const answer = await fetchTextChatReportStatus(sid, client)
        if (run !== reportRun) return
        if (isReportFinished(answer)) {
          if (!card) {
            removeOwnMessage(reportNotice)
            reportNotice = null
            loading.value = false
          }
          return onReportCompleted(answer, card)
        }
        if (answer.status === 'failed') return onReportPollingFailed(card)
      } catch {
        // The client has told the learner; the next check tries again.
        if (run !== reportRun) return
      }
      schedule()
    }
    schedule()
  }

  /** A tap on a report card: a written report opens; an offer has it written, one report at a time. */
  async function handleReportCard(message: DisplayMessage): Promise<void> {
    if (message.cardLoading) return
    if (message.cardType === VIEW_REPORT_CARD) {
      if (hasId(message.reportId)) void navigateTo({ url: routes.chatReport({ id: message.reportId }) })
      return
    }
    if (message.cardType !== GENERATE_REPORT_CARD || reportGenerating.value) return
    const sid = sessionId.value
    if (!hasId(sid)) return
    message.cardLoading = true
    reportGenerating.value = true
    try {
      const answer = await generateTextChatReport(teamId.value, sid, client)
      if (isReportFinished(answer)) onReportCompleted(answer, message)
      else startReportPolling(sid, message)
    } catch (err) {
      console.error('生成报告失败', err)
      message.cardLoading = false
      reportGenerating.value = false
      showToast({ title: REPORT_FAILED_TOAST, icon: 'none' })
    }
  }

  /** The report asked for from the end of a practice: a typing notice while it is written. */
  async function handleGenerateReport(): Promise<void> {
    const sid = sessionId.value
    if (!hasId(sid) || loading.value || reportGenerating.value) return
    if (sessionReported.value) {
      showToast({ title: SESSION_REPORTED_TOAST, icon: 'none' })
      return
    }
    loading.value = true
    reportGenerating.value = true
    const notice: DisplayMessage = { role: 'receiver', content: REPORT_WRITING_NOTICE, typing: true }
    reportNotice = notice
    messageList.value.push(notice)
    scrollToBottom()
    try {
      const answer = await generateTextChatReport(teamId.value, sid, client)
      if (isReportFinished(answer)) {
        removeOwnMessage(notice)
        reportNotice = null
        loading.value = false
        onReportCompleted(answer, null)
      } else startReportPolling(sid, null)
    } catch (err) {
      console.error('生成报告失败', err)
      removeOwnMessage(notice)
      reportNotice = null
      loading.value = false
      reportGenerating.value = false
      showToast({ title: REPORT_FAILED_TOAST, icon: 'none' })
      scrollToBottom()
    }
  }

  /** The page goes: status checks stop, the turn in flight is dropped, a running poll stops. */
  function teardown(): void {
    clearReportPolling()
    beginSwitch()
    abortStream.value?.()
    abortStream.value = null
    pendingCancel.value?.()
    pendingCancel.value = null
  }

  return {
    // state
    teamId,
    noTeam,
    sceneList,
    globalSceneConfig,
    sceneSelected: settings.state.sceneSelected,
    settings,
    sceneDrawerVisible,
    sceneListExpanded,
    activeScene,
    sessionId,
    sessionReported,
    messageList,
    initializing,
    historyDrawerVisible,
    historyList,
    historyPageNum,
    historyLoading,
    historyHasMore,
    scrollTop,
    keyword,
    loading,
    pending,
    pendingCancel,
    abortStream,
    reportGenerating,
    reportPollingTimer,
    attachmentList,
    fileUploading,
    filePickerValue,
    // derived
    currentScene,
    initializingText,
    toolbarPills,
    toolbarGrid,
    sceneGroups: settings.sceneGroups,
    showFileUpload,
    canSend,
    isGenerating,
    showSceneStrip,
    filePickerLimit,
    composerInlineStyle,
    contentBottomPadding,
    // operations
    bindFooter,
    checkTeam,
    loadSceneList,
    loadLatestSession,
    startChat,
    applySessionMessages,
    resumeSession,
    handleToolTap,
    openHistoryDrawer,
    loadHistoryPage,
    loadHistoryMore,
    handleHistoryTap,
    handleAddNewSession,
    handleNavAction,
    selectSceneOption: settings.selectSceneOption,
    handleSceneStart,
    handleEndPractice,
    doEndPractice,
    handleNoTeamBack: backOrHome,
    scrollToBottom,
    sendMessage,
    handleConfirm,
    handleSendOrStop,
    handleChooseFile,
    handleChooseFileApp,
    onFilePickerSelect,
    uploadSelectedFiles,
    removeAttachment,
    openAttachment,
    handleReportCard,
    handleGenerateReport,
    startReportPolling,
    clearReportPolling,
    onReportCompleted,
    onReportPollingFailed,
    teardown,
  }
}

export type AiChat = ReturnType<typeof createAiChat>

/** The page's view-model bound to its life cycle, with the keyboard footer of the chat pages. */
export function useAiChat() {
  const vm = createAiChat()
  const footer = useKeyboardFooter({
    keyboardFooterPaddingRpx: 32,
    onKeyboardFooterFocus: () => vm.scrollToBottom(),
    onKeyboardFooterHeightChange: () => vm.scrollToBottom(),
  })
  vm.bindFooter(footer)
  onMounted(() => void vm.checkTeam())
  onBeforeUnmount(vm.teardown)
  return { ...vm, footer }
}
