/** The scene detail request; its answer is read here, once, into an `AiScene`. */
import { http } from '@/core/api'
import { readAiScene, type AiScene } from './scene-records'

/** What the request needs of the client (the shared one unless a test passes its own). */
export interface ScenePoster {
  post(url: string, data: unknown): Promise<unknown>
}

const isMissing = (v: number | string | null | undefined): boolean => v === undefined || v === null || v === ''

/**
 * A scene's detail, or null: at once and without a request when the team or the scene id is missing, and
 * when the answer is empty. A failed call rejects as the client rejects (the client has shown its toast).
 */
export async function fetchTeamAiSceneDetail(
  teamId: number | string | null | undefined,
  id: number | string | null | undefined,
  client: ScenePoster = http,
): Promise<AiScene | null> {
  if (isMissing(teamId) || isMissing(id)) return null
  const data = await client.post('/app/api/team-ai-scene/detail', { teamId, id })
  const scene = readAiScene(data)
  return scene && Object.keys(scene).length > 0 ? scene : null
}
