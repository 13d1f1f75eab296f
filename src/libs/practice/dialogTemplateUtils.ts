/**
 * The dimensions of a simulated buyer: the predefined tables, a scene's own templates, and the rules for
 * the practice language. Synchronous and free of service calls.
 */
import { isRecord, readText, type Rec } from '@/core/records'
import { readDimensionOptions, type AiScene, type CustomDimensionMeta, type DimensionOption, type SceneDialogTemplates } from './scene-records'

export const PREDEFINED_DIMENSIONS = ['commMode', 'region', 'language', 'stage'] as const
export type PredefinedDimension = (typeof PREDEFINED_DIMENSIONS)[number]

const options = (...pairs: [string, string][]): readonly DimensionOption[] => Object.freeze(pairs.map(([label, value]) => Object.freeze({ label, value })))

/** The option lists used when a scene gives none for a predefined dimension. */
export const DEFAULT_TEMPLATES: Readonly<Record<PredefinedDimension, readonly DimensionOption[]>> = Object.freeze({
  commMode: options(['即时聊天', 'chat'], ['询盘邮件', 'email']),
  region: options(['欧洲北美', 'eu_na'], ['中南美', 'latam'], ['日韩', 'jp_kr'], ['东南亚', 'sea'], ['中东', 'me'], ['非洲', 'africa'], ['俄罗斯', 'russia']),
  language: options(
    ['英语', 'en'],
    ['中文', 'zh'],
    ['西班牙语', 'es'],
    ['法语', 'fr'],
    ['葡萄牙语', 'pt'],
    ['日语', 'ja'],
    ['韩语', 'ko'],
    ['阿拉伯语', 'ar'],
    ['俄语', 'ru'],
    ['自定义', 'custom'],
  ),
  stage: options(['询价阶段', 'inquiry'], ['打样阶段', 'sample'], ['谈判阶段', 'negotiation'], ['维护阶段', 'maintenance']),
})

/** The language values a learner may choose; "中文" is an older spelling of "zh". */
export const SIMULATE_SELECTABLE_LANGUAGE_VALUES: readonly string[] = Object.freeze(['en', 'zh', '中文'])

/** The reserved member of dialog templates that is never a dimension. */
const META_KEY = '_meta'

/**
 * A template member parsed: JSON text is parsed (a failure is logged with `failureLog` and gives null), an
 * object is taken as it is. Missing or empty text, and JSON that is no object, give null.
 */
export function parseTemplateMember(raw: string | Rec | undefined, failureLog: string): Rec | null {
  if (raw === undefined) return null
  if (typeof raw !== 'string') return raw
  if (raw.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch (error) {
    console.error(failureLog, error)
    return null
  }
  return isRecord(parsed) ? parsed : null
}

/** The scene's dialog templates, or null when there are none or they do not parse. */
export function parseDialogTemplates(scene: AiScene | null | undefined): SceneDialogTemplates | null {
  return parseTemplateMember(scene?.dialogTemplates, 'dialogTemplates JSON解析失败')
}

const copyOptions = (list: readonly DimensionOption[]): DimensionOption[] => list.map((o) => ({ ...o }))

/**
 * Every dimension of a scene, in display order: the four predefined ones (the scene's list when it has
 * entries, else the default), then the scene's custom dimensions with entries, in the templates' order.
 * A Map keeps that order also for keys that look like numbers, which a plain object would move first.
 */
export function getAllDimensions(scene: AiScene | null | undefined): Map<string, DimensionOption[]> {
  const templates = parseDialogTemplates(scene) ?? {}
  const out = new Map<string, DimensionOption[]>()
  for (const key of PREDEFINED_DIMENSIONS) {
    const own = readDimensionOptions(templates[key])
    out.set(key, own.length > 0 ? own : copyOptions(DEFAULT_TEMPLATES[key]))
  }
  const predefined: readonly string[] = PREDEFINED_DIMENSIONS
  for (const [key, value] of Object.entries(templates)) {
    if (key === META_KEY || predefined.includes(key)) continue
    const own = readDimensionOptions(value)
    if (own.length > 0) out.set(key, own)
  }
  return out
}

/** The titles of the scene's custom dimensions (`_meta.customDimensions`), by dimension key. */
export function getCustomDimensionMeta(scene: AiScene | null | undefined): Map<string, CustomDimensionMeta> {
  const meta = parseDialogTemplates(scene)?.[META_KEY]
  const custom = isRecord(meta) ? meta.customDimensions : undefined
  const out = new Map<string, CustomDimensionMeta>()
  if (!isRecord(custom)) return out
  for (const [key, entry] of Object.entries(custom)) {
    if (!isRecord(entry)) continue
    const label = readText(entry.label)
    out.set(key, label === undefined ? {} : { label })
  }
  return out
}

export function isSimulateLanguageSelectable(value: unknown): boolean {
  return typeof value === 'string' && SIMULATE_SELECTABLE_LANGUAGE_VALUES.includes(value)
}

/** The default language list (never a scene's), with every language the learner may not choose disabled. */
export function getSimulateLanguageDisplayOptions(): DimensionOption[] {
  return DEFAULT_TEMPLATES.language.map((o) => ({ ...o, disabled: !isSimulateLanguageSelectable(o.value) }))
}

export function normalizeSimulateLanguageValue(value: string): string {
  return value === '中文' ? 'zh' : value
}

/** The language a selection may hold: a choosable value stays, anything else falls back, English first. */
export function resolveSimulateLanguageValue(value: string, optionList: readonly DimensionOption[]): string {
  const normalized = normalizeSimulateLanguageValue(value)
  if (normalized === 'custom') return 'en'
  if (isSimulateLanguageSelectable(normalized)) return normalized
  const fallback =
    optionList.find((o) => o.value === 'en') ?? optionList.find((o) => o.value === 'zh') ?? optionList.find((o) => isSimulateLanguageSelectable(o.value))
  return fallback ? normalizeSimulateLanguageValue(fallback.value) : 'en'
}
