/** The scene-choice page's two ways into AI practice. */
import { navigateTo } from '@/platform'
import { routes } from '@/core/routes'

/** "AI模拟实战": the simulation settings. */
export function goToSimulate(): void {
  void navigateTo({ url: routes.aiSimulateSetting() })
}

/** "AI工具集": the assistant chat. */
export function goToTools(): void {
  void navigateTo({ url: routes.chat() })
}
