/**
 * A learner's pick of the simulated buyer, as the simulation settings page and the assistant chat's
 * settings drawer hold it: the selection, the scene it is fitted to and the option groups shown for it.
 * Changing the dialog mode switches the comm mode and the language; a scene that arrives reconciles the
 * selection with its dimensions.
 */
import { computed, reactive, shallowRef } from 'vue'
import { hasAudioRecorder } from '@/platform'
import type { AiScene, SceneSelection } from './scene-records'
import { applyDialogModeSwitch, buildSceneGroups, DIALOG_MODE_KEY, reconcileSceneSelection, type SceneSelectionState } from './scene-selection'

export function createSceneSettings(start: SceneSelection, recorder: boolean = hasAudioRecorder()) {
  const state = reactive<SceneSelectionState>({ sceneSelected: { ...start }, customLanguage: '' })
  const currentScene = shallowRef<AiScene | null>(null)

  /** Rebuilt when the scene or the dialog mode changes. */
  const sceneGroups = computed(() => buildSceneGroups(currentScene.value, state.sceneSelected.dialogMode, recorder))

  /** A tap on an option: a disabled one is ignored; a new dialog mode also switches comm mode and language. */
  function selectSceneOption(key: string, value: string): void {
    const option = sceneGroups.value.find((g) => g.key === key)?.options.find((o) => o.value === value)
    if (option?.disabled) return
    const before = state.sceneSelected[key]
    state.sceneSelected[key] = value
    if (key === DIALOG_MODE_KEY && before !== value) applyDialogModeSwitch(state, value)
  }

  /** The current scene; a scene (not null) reconciles the selection with its dimensions. */
  function setScene(scene: AiScene | null): void {
    currentScene.value = scene
    reconcileSceneSelection(state, scene)
  }

  return { state, currentScene, sceneGroups, selectSceneOption, setScene }
}

export type SceneSettings = ReturnType<typeof createSceneSettings>
