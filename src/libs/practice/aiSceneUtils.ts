/**
 * Turning a learner's pick into what a practice sends: the scene configuration and the voice payload,
 * plus the scene template parsers, a scene's detail and the stage diagnostics. The one request, the
 * detail, lives with the other scene requests and is handed on from here.
 */
import { asRecord, isRecord, readId, readText, shape, type Rec } from '@/core/records'
import { parseTemplateMember } from './dialogTemplateUtils'
import type { AiScene, SceneConfig, ScenePromptTemplates, SceneDialogTemplates, VoiceScenePayload } from './scene-records'

export { fetchTeamAiSceneDetail } from './scene-api'

export interface SceneConfigOptions {
  sceneName?: string
  customLanguage?: string
  dialogMode?: string
}

/** Members a selection never hands on as a further dimension: they are written explicitly or never sent. */
const NOT_A_FURTHER_DIMENSION: ReadonlySet<string> = new Set([
  'dialogMode',
  'commMode',
  'region',
  'language',
  'stage',
  'customLanguage',
  'sceneId',
  'sceneName',
  'prompt',
  'systemPrompt',
  'welcomeMessage',
])

/** A text member that is not empty, else undefined. */
function filledText(v: unknown): string | undefined {
  const t = readText(v)
  return t ? t : undefined
}

/** Sets a member as an own data property, so a key such as "__proto__" from stored data stays a plain member. */
function putMember(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
}

/**
 * The configuration of a practice from a selection (a `SceneSelection`, or a configuration read back from
 * the query or storage; null counts as empty). Conditional members are left out, never sent empty.
 */
export function buildSimulationSceneConfig(selection: object | null | undefined, opts: SceneConfigOptions = {}): SceneConfig {
  const sel = asRecord(selection)
  const config: SceneConfig = { dialogMode: filledText(opts.dialogMode) ?? filledText(sel.dialogMode) ?? 'voice' }
  const stage = filledText(sel.stage)
  if (stage !== undefined) config.stage = stage
  const commMode = filledText(sel.commMode)
  if (commMode !== undefined) config.commMode = commMode
  const region = filledText(sel.region)
  if (region !== undefined) config.region = region

  const language = readText(sel.language) ?? ''
  const isCustom = language === 'custom'
  const languageText = (isCustom ? (filledText(opts.customLanguage) ?? filledText(sel.customLanguage) ?? '') : language).trim()
  if (languageText !== '') {
    config.language = language
    if (isCustom) config.customLanguage = languageText
  }

  for (const [key, value] of Object.entries(sel)) {
    if (NOT_A_FURTHER_DIMENSION.has(key) || value === undefined || value === null || value === '') continue
    putMember(config, key, value)
  }

  const sceneName = filledText(opts.sceneName)
  if (sceneName !== undefined) config.sceneName = sceneName
  return config
}

/**
 * The body of the voice practice's requests: the team, the scene's id and name when known, the voice
 * configuration, then the caller's extra members (one named like a member above replaces it in place).
 */
export function buildVolcVoiceScenePayload(teamId: number | string | null, selection: object | null | undefined, extra: object = {}): VoiceScenePayload {
  const sel = asRecord(selection)
  const sceneId = readId(sel.sceneId)
  const sceneName = filledText(sel.sceneName)
  const sceneConfig = buildSimulationSceneConfig(sel, { sceneName, customLanguage: readText(sel.customLanguage), dialogMode: 'voice' })
  const payload: VoiceScenePayload = {
    teamId,
    ...(sceneId !== undefined ? { sceneId } : {}),
    ...(sceneName !== undefined ? { sceneName } : {}),
    sceneConfig,
  }
  for (const [key, value] of Object.entries(extra)) putMember(payload, key, value)
  return payload
}

export function parseSceneDialogTemplates(scene: AiScene | null | undefined): SceneDialogTemplates | null {
  return parseTemplateMember(scene?.dialogTemplates, '[AiSceneUtils] dialogTemplates 解析失败')
}

export function parseScenePromptTemplates(scene: AiScene | null | undefined): ScenePromptTemplates | null {
  const parsed = parseTemplateMember(scene?.promptTemplates, '[AiSceneUtils] promptTemplates 解析失败')
  return parsed && shape<ScenePromptTemplates>(parsed, { stage: (v) => (isRecord(v) ? v : undefined) })
}

const hasMember = (v: string | Rec | undefined): boolean => (typeof v === 'string' ? v !== '' : v !== undefined)

/** Console diagnostics of a scene's stage templates; changes nothing. */
export function logSimulateStageDebug(scene: AiScene | null | undefined, tag = ''): void {
  const prefix = '[模拟阶段]' + (tag ? `[${tag}]` : '')
  if (!scene) {
    console.log(prefix, 'scene 为空')
    return
  }
  const dialog = parseSceneDialogTemplates(scene)
  const prompt = parseScenePromptTemplates(scene)
  const dialogStage: unknown = dialog?.stage
  const promptStage = prompt?.stage ?? null
  const promptStageKeys = promptStage ? Object.keys(promptStage) : []
  console.log(prefix, {
    sceneId: scene.id,
    sceneName: scene.name,
    sceneType: scene.sceneType,
    hasDialogTemplates: hasMember(scene.dialogTemplates),
    hasPromptTemplates: hasMember(scene.promptTemplates),
    dialogTemplatesStage: dialogStage,
    dialogTemplatesStageCount: Array.isArray(dialogStage) ? dialogStage.length : 0,
    promptTemplatesStageKeys: promptStageKeys,
    promptTemplatesStageCount: promptStageKeys.length,
    promptTemplatesStage: promptStage,
  })
  if (hasMember(scene.dialogTemplates) && !dialog) console.warn(prefix, 'dialogTemplates 原始值（解析失败或未返回 stage）', scene.dialogTemplates)
  if (hasMember(scene.promptTemplates) && !prompt) console.warn(prefix, 'promptTemplates 原始值（解析失败）', scene.promptTemplates)
}
