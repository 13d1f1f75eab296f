/**
 * The simulation settings page, free of any view: it loads the simulation template scene of the
 * learner's team (or the global one), offers the scene's dimensions as option groups, and starts the
 * practice by voice (the configuration in the voice page's query) or by text (the configuration left in
 * storage for the assistant chat).
 */
import { onMounted, ref, shallowRef } from 'vue'
import { getSystemInfoSync, navigateTo, setStorageSync } from '@/platform'
import { http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { readId } from '@/core/records'
import { routes } from '@/core/routes'
import type { TeamInfo } from '@/core/session-records'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { getTeamInfo } from '@/libs/shell'
import { buildSimulationSceneConfig, logSimulateStageDebug } from './aiSceneUtils'
import { getAllDimensions } from './dialogTemplateUtils'
import { fetchAiSceneList, fetchTeamAiSceneDetail, type ScenePoster } from './scene-api'
import type { AiScene, SceneConfig, SceneSelection } from './scene-records'
import { createSceneSettings } from './scene-settings'

/** The simulation template scenes. */
export const TEMPLATE_SCENE_TYPE = 2
/** The name a free simulation starts under. */
export const FREE_SIMULATION_NAME = '自由模拟'

type Id = number | string

/** A voice practice's configuration: the built one with the template scene's id added last. */
export type VoiceStartConfig = SceneConfig & { sceneId?: Id }

/** What a text start leaves for the assistant chat, which reads it once and removes it. */
export interface SimulateStartConfig {
  scene: { id: Id | null; name: string }
  config: SceneConfig
}

export const START_SELECTION: Readonly<SceneSelection> = Object.freeze({ dialogMode: 'voice', commMode: '', region: 'eu_na', language: 'en', stage: 'inquiry' })

/** The option area's height: the window's (else the screen's, else 667) less 180. */
export function optionAreaHeight(info: { windowHeight: number; screenHeight: number }): number {
  return (info.windowHeight || info.screenHeight || 667) - 180
}

/** A template scene: `sceneType` 2, as a number or as text. */
export const isTemplateScene = (scene: AiScene): boolean => String(scene.sceneType) === String(TEMPLATE_SCENE_TYPE)

export interface AiSimulateSettingDeps {
  client?: ScenePoster
  getTeam?: () => Promise<TeamInfo>
  recorder?: boolean
}

export function createAiSimulateSetting(deps: AiSimulateSettingDeps = {}) {
  const client = deps.client ?? http
  const getTeam = deps.getTeam ?? getTeamInfo
  const settings = createSceneSettings(START_SELECTION, deps.recorder)

  const sceneList = shallowRef<AiScene[]>([])
  const teamId = ref<Id | null>(null)
  const templateSceneId = ref<Id | null>(null)
  const globalSceneConfig = shallowRef<AiScene | null>(null)
  const loading = ref(true)
  const scrollHeight = optionAreaHeight(getSystemInfoSync())

  function useScene(scene: AiScene | null, id: Id | null): void {
    globalSceneConfig.value = scene
    templateSceneId.value = id
    settings.setScene(scene)
  }

  async function loadSceneList(): Promise<void> {
    loading.value = true
    try {
      let team: TeamInfo | null = null
      try {
        team = await getTeam()
      } catch (err) {
        console.warn('[AISimulateSetting] 无团队信息，改用 global 接口', err)
      }
      const ownTeam = team ? (readId(team.id) ?? null) : null
      const scenes = (await fetchAiSceneList(ownTeam, TEMPLATE_SCENE_TYPE, client)).filter(isTemplateScene)
      sceneList.value = scenes
      scenes.forEach((scene, index) => logSimulateStageDebug(scene, `list[${index}]`))
      teamId.value = ownTeam
      const chosen = scenes[0] ?? null
      if (chosen) logSimulateStageDebug(chosen, 'list选用场景')
      else console.warn('[模拟阶段] 未获取到 sceneType=2 场景，请检查 global/list 接口')

      const chosenId = chosen ? (readId(chosen.id) ?? null) : null
      if (ownTeam !== null && chosen && chosenId !== null) {
        const detail = await fetchTeamAiSceneDetail(ownTeam, chosenId, client)
        logSimulateStageDebug(detail, 'detail')
        useScene(detail ?? chosen, (detail ? readId(detail.id) : undefined) ?? chosenId)
      } else {
        if (chosen && chosenId !== null) console.warn('[模拟阶段] 无 teamId，跳过 detail 接口，使用 list 项数据')
        useScene(chosen, chosenId)
      }
      const stage = getAllDimensions(globalSceneConfig.value).get('stage') ?? []
      console.log('[模拟阶段][页面最终渲染]', { sceneId: templateSceneId.value, teamId: teamId.value, count: stage.length, options: stage })
    } catch (err) {
      console.error('加载场景列表失败', err)
    } finally {
      loading.value = false
    }
  }

  /** "开始": every tap opens the practice anew, this page staying beneath it. */
  function handleSceneStart(): void {
    const { sceneSelected, customLanguage } = settings.state
    const config = buildSimulationSceneConfig(sceneSelected, { sceneName: FREE_SIMULATION_NAME, customLanguage, dialogMode: sceneSelected.dialogMode })
    if (sceneSelected.dialogMode === 'voice') {
      const voice: VoiceStartConfig = { ...config }
      if (templateSceneId.value !== null) voice.sceneId = templateSceneId.value
      console.log('[AISimulateSetting] 跳转语音模拟 sceneConfig', voice)
      void navigateTo({ url: routes.chatVoice({ config: JSON.stringify(voice) }) })
      return
    }
    const start: SimulateStartConfig = { scene: { id: templateSceneId.value, name: FREE_SIMULATION_NAME }, config }
    setStorageSync(STORAGE_KEYS.aiSimulateStartConfig, JSON.stringify(start))
    void navigateTo({ url: routes.chat() })
  }

  return {
    sceneList,
    teamId,
    templateSceneId,
    globalSceneConfig,
    sceneSelected: settings.state.sceneSelected,
    settings,
    sceneGroups: settings.sceneGroups,
    loading,
    scrollHeight,
    loadSceneList,
    selectSceneOption: settings.selectSceneOption,
    handleSceneStart,
    /** One page back (home when the page was opened on its own). */
    goBack: backOrHome,
  }
}

/** The page's view-model: the scene loads once, when the page is mounted. */
export function useAiSimulateSetting() {
  const vm = createAiSimulateSetting()
  onMounted(() => void vm.loadSceneList())
  return vm
}
