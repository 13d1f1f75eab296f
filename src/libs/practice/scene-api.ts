/** The scene requests: a team's or the global scene list, and one scene's detail; each answer read here, once. */
import { http } from '@/core/api'
import { readAiScene, readAiSceneList, type AiScene } from './scene-records'

/** What the requests need of the client (the shared one unless a test passes its own). */
export interface ScenePoster {
  post(url: string, data: unknown): Promise<unknown>
}

export const TEAM_SCENE_LIST_PATH = '/app/api/team-ai-scene/list'
export const GLOBAL_SCENE_LIST_PATH = '/app/api/team-ai-scene/global'
export const SCENE_DETAIL_PATH = '/app/api/team-ai-scene/detail'
/** The lists are read in one page this large. */
export const SCENE_LIST_PAGE_SIZE = 500

type Id = number | string

export interface TeamSceneListRequest {
  teamId: Id
  sceneType: number
  pageNum: number
  pageSize: number
}

export type GlobalSceneListRequest = Omit<TeamSceneListRequest, 'teamId'>

export interface SceneDetailRequest {
  teamId: Id
  id: Id
}

const isMissing = (v: Id | null | undefined): v is null | undefined | '' => v === undefined || v === null || v === ''

/**
 * The scenes of one type (1 the assistant chat's tools, 2 the simulation templates): the team's when a
 * team is given, else the global ones. The answer is a list or a page of `records`; anything else is empty.
 */
export function fetchAiSceneList(teamId: Id | null | undefined, sceneType: number, client: ScenePoster = http): Promise<AiScene[]> {
  const paging = { pageNum: 1, pageSize: SCENE_LIST_PAGE_SIZE }
  if (isMissing(teamId)) {
    const body: GlobalSceneListRequest = { sceneType, ...paging }
    return client.post(GLOBAL_SCENE_LIST_PATH, body).then(readAiSceneList)
  }
  const body: TeamSceneListRequest = { teamId, sceneType, ...paging }
  return client.post(TEAM_SCENE_LIST_PATH, body).then(readAiSceneList)
}

/**
 * A scene's detail, or null: at once and without a request when the team or the scene id is missing, and
 * when the answer is empty. A failed call rejects as the client rejects (the client has shown its toast).
 */
export async function fetchTeamAiSceneDetail(
  teamId: Id | null | undefined,
  id: Id | null | undefined,
  client: ScenePoster = http,
): Promise<AiScene | null> {
  if (isMissing(teamId) || isMissing(id)) return null
  const body: SceneDetailRequest = { teamId, id }
  const data = await client.post(SCENE_DETAIL_PATH, body)
  const scene = readAiScene(data)
  return scene && Object.keys(scene).length > 0 ? scene : null
}
