/**
 * Practice scenes as the service sends them, and the shapes a scene's choices take in the app. Scenes are
 * read once, here; members the app does not know are carried along untouched.
 */
import { asRecord, isRecord, readId, readListOf, readNumeric, readText, shape, type Rec } from '@/core/records'

/** A team's practice scene. `sceneType` 1 marks a tool scene of the assistant chat, 2 the simulation template. */
export interface AiScene {
  id?: number | string
  name?: string
  /** Kept as the service wrote it (number or numeric text): callers differ in whether "2" counts as 2. */
  sceneType?: number | string
  /** 1 allows attachments in the assistant chat. */
  enableFileUpload?: number | string
  /** JSON text or an object: the options of each dimension (see `SceneDialogTemplates`). */
  dialogTemplates?: string | Rec
  /** JSON text or an object of the service's own prompts; the app only logs its `stage`. */
  promptTemplates?: string | Rec
}

/** One option of a dimension. `disabled` is set only in lists built for display. */
export interface DimensionOption {
  label: string
  value: string
  disabled?: boolean
}

/** The title of a custom dimension, from `_meta.customDimensions`. */
export interface CustomDimensionMeta {
  label?: string
}

/**
 * A scene's parsed dialog templates: dimension key -> option list, for the predefined keys and for any
 * custom key the scene defines, plus the reserved `_meta`. The keys are the scene's own, so this is a map
 * whose values are read where they are used (`readDimensionOptions`).
 */
export type SceneDialogTemplates = Readonly<Rec>

/** A scene's parsed prompt templates: only `stage` is read, and only for diagnostics. */
export interface ScenePromptTemplates {
  stage?: Rec
}

/**
 * What the learner has picked, as the settings pages hold it in `sceneSelected`: the dialog mode, the four
 * predefined dimensions and one member per custom dimension of the current scene (keyed by the scene's
 * own dimension key, hence the index). Each holds an option value, "" when nothing is chosen.
 */
export interface SceneSelection {
  dialogMode: string
  commMode: string
  region: string
  language: string
  stage: string
  [dimension: string]: string
}

/** An entry of the pages' `sceneGroups`. */
export interface OptionGroup {
  key: string
  title: string
  options: DimensionOption[]
}

/**
 * The configuration of a practice. Members are written in this order; a conditional member is left out
 * rather than set empty. Custom dimensions travel as further members (carried at run time, not typed).
 */
export interface SceneConfig {
  dialogMode: string
  stage?: string
  commMode?: string
  region?: string
  language?: string
  customLanguage?: string
  sceneName?: string
}

/** The body of the voice practice's credentials, session and start requests. */
export interface VoiceScenePayload {
  teamId: number | string | null
  sceneId?: number | string
  sceneName?: string
  sceneConfig: SceneConfig
}

const readBoolean = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined)
const readTemplates = (v: unknown): string | Rec | undefined => (typeof v === 'string' || isRecord(v) ? v : undefined)

/** One option of a template list; an entry that is no object is no option. */
export function readDimensionOption(raw: unknown): DimensionOption | undefined {
  if (!isRecord(raw)) return undefined
  const read = shape<Partial<DimensionOption>>(raw, { label: readText, value: readText, disabled: readBoolean })
  return { ...read, label: read.label ?? '', value: read.value ?? '' }
}

/** The options of a template member; anything but a list gives none. */
export function readDimensionOptions(raw: unknown): DimensionOption[] {
  return readListOf(raw, readDimensionOption)
}

/** A scene record, or null when the answer is no object. */
export function readAiScene(raw: unknown): AiScene | null {
  if (!isRecord(raw)) return null
  return shape<AiScene>(raw, {
    id: readId,
    name: readText,
    sceneType: readNumeric,
    enableFileUpload: readNumeric,
    dialogTemplates: readTemplates,
    promptTemplates: readTemplates,
  })
}

/** A scene list answer: the list itself, or an object whose `records` is the list; anything else is empty. */
export function readAiSceneList(raw: unknown): AiScene[] {
  return readListOf(Array.isArray(raw) ? raw : asRecord(raw).records, readAiScene)
}
