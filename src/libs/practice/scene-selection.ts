/**
 * The selection rules the simulation settings page and the assistant chat share: the option groups shown
 * for a scene, the dialog-mode switch and the reconciliation of a selection with a newly arrived scene.
 * The pages hold the state; these functions only read and change what they are given.
 */
import { getAllDimensions, getCustomDimensionMeta, getSimulateLanguageDisplayOptions, resolveSimulateLanguageValue } from './dialogTemplateUtils'
import type { AiScene, DimensionOption, OptionGroup, SceneSelection } from './scene-records'

/** The page fields the rules change. */
export interface SceneSelectionState {
  sceneSelected: SceneSelection
  customLanguage: string
}

export const DIALOG_MODE_KEY = 'dialogMode'

const DIMENSION_TITLES: Readonly<Record<string, string>> = { commMode: '沟通模式', region: '国家地区', language: '国家语言', stage: '模拟阶段' }

/** The communication mode a voice practice uses; every other mode is shown but not choosable in voice. */
const VOICE_COMM_MODE = 'phone'

function dialogModeGroup(hasAudioRecorder: boolean): OptionGroup {
  const voice: DimensionOption = hasAudioRecorder ? { label: '语音', value: 'voice' } : { label: '语音（当前平台不支持）', value: 'voice', disabled: true }
  return { key: DIALOG_MODE_KEY, title: '对话模式', options: [voice, { label: '文本', value: 'text' }] }
}

/**
 * The option groups of a scene (null: the defaults): the dialog mode first, then one group per dimension
 * in `getAllDimensions` order. `hasAudioRecorder` is the platform's answer whether it can record audio.
 */
export function buildSceneGroups(scene: AiScene | null | undefined, dialogMode: string, hasAudioRecorder: boolean): OptionGroup[] {
  const meta = getCustomDimensionMeta(scene)
  const groups = [dialogModeGroup(hasAudioRecorder)]
  for (const [key, list] of getAllDimensions(scene)) {
    const title = Object.hasOwn(DIMENSION_TITLES, key) ? DIMENSION_TITLES[key] : meta.get(key)?.label || key
    let options = list
    if (key === 'language') options = getSimulateLanguageDisplayOptions()
    else if (key === 'commMode' && dialogMode === 'voice') options = list.map((o) => (o.value === VOICE_COMM_MODE ? o : { ...o, disabled: true }))
    groups.push({ key, title, options })
  }
  return groups
}

/** A tap on an enabled option: that member of the selection takes the option's value. */
export function selectSceneOption(selection: SceneSelection, key: string, value: string): void {
  selection[key] = value
}

/** What a change of the dialog mode does (the page calls it on a change, not for its initial value). */
export function applyDialogModeSwitch(state: SceneSelectionState, mode: string): void {
  state.sceneSelected.commMode = mode === 'voice' ? VOICE_COMM_MODE : 'chat'
  state.sceneSelected.language = 'en'
  state.customLanguage = ''
}

/**
 * Fits the selection to a scene that has arrived: each dimension keeps its value when the scene offers it
 * (the language by its own rule), else takes the first option; members of dimensions the scene does not
 * have are removed. A null scene changes nothing.
 */
export function reconcileSceneSelection(state: SceneSelectionState, scene: AiScene | null | undefined): void {
  if (!scene) return
  const selection = state.sceneSelected
  const dimensions = getAllDimensions(scene)
  for (const [key, list] of dimensions) {
    const current: string | undefined = selection[key]
    if (key === 'language') {
      const resolved = resolveSimulateLanguageValue(current ?? '', list)
      if (resolved !== current) {
        selection.language = resolved
        state.customLanguage = ''
      }
    } else if (!list.some((o) => o.value === current)) {
      selection[key] = list[0].value
    }
  }
  for (const key of Object.keys(selection)) {
    if (key !== DIALOG_MODE_KEY && !dimensions.has(key)) delete selection[key]
  }
}
