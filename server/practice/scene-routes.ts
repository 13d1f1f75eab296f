/*
 * Serves the AI practice scenes over three POST routes: a team's scenes by page, the global ones,
 * and one team scene in detail. Every handler first requires a signed-in user; the two team routes
 * then pass the team id through `memberTeam` before they look at any scene. Rows are picked from
 * the seed's shared list and leave it only through `aiSceneView`.
 */
import type { FastifyInstance } from 'fastify'
import type { GlobalSceneListRequest, SceneDetailRequest, TeamSceneListRequest } from '../../src/libs/practice/scene-api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id, int, paging } from '../http/schema'
import type { ServiceState } from '../state'
import type { SeedAiScene } from './seed'
import { aiSceneView, recordPage } from './views'

export const SCENE_MISSING = '场景不存在'
export const NOT_IN_TEAM = '您不在该团队中'

const sceneType = int({ minimum: 1, maximum: 2 })
const listBody = accepting<TeamSceneListRequest>()(fields({ teamId: id, sceneType, ...paging }, ['teamId', 'sceneType']))
const globalBody = accepting<GlobalSceneListRequest>()(fields({ sceneType, ...paging }, ['sceneType']))
const detailBody = accepting<SceneDetailRequest>()(fields({ teamId: id, id }, ['teamId', 'id']))

/** The team the user belongs to by this id, or a refusal. */
export function memberTeam(state: ServiceState, userId: number, teamId: number | string): number {
  // The id may arrive as text, and the comparisons here and in the callers are strict, so they use
  // this number: "1" matches team 1.
  const team = Number(teamId)
  if (!state.membershipsOf(userId).some((m) => m.teamId === team)) refuse(NOT_IN_TEAM)
  return team
}

/**
 * The seed holds the type as a number or as text; without the conversion scene 1101, typed '2',
 * would drop out of the global list.
 */
const ofType = (scene: SeedAiScene, type: number) => Number(scene.sceneType) === type

export function registerSceneRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  // The team's scenes answer as a page of records, the global ones as a plain list: the service does both.
  post(app, '/app/api/team-ai-scene/list', listBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const team = memberTeam(state, user.id, body.teamId)
    const rows = state.seed.aiScenes.filter((s) => s.teamId === team && ofType(s, body.sceneType)).map(aiSceneView)
    return ok(recordPage(rows, body.pageNum ?? 1, body.pageSize ?? 10))
  })

  post(app, '/app/api/team-ai-scene/global', globalBody, async (body, req) => {
    ctx.requireUser(req)
    const rows = state.seed.aiScenes.filter((s) => s.teamId === null && ofType(s, body.sceneType)).map(aiSceneView)
    // Page 2 of size 10 gives `slice(10, 20)`; a page past the end answers an empty list.
    const size = body.pageSize ?? 10
    const from = ((body.pageNum ?? 1) - 1) * size
    return ok(rows.slice(from, from + size))
  })

  post(app, '/app/api/team-ai-scene/detail', detailBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const team = memberTeam(state, user.id, body.teamId)
    // A scene of another team, or a global one, is refused just like an unknown id.
    const scene = state.seed.aiScenes.find((s) => s.id === Number(body.id) && s.teamId === team)
    if (!scene) refuse(SCENE_MISSING)
    return ok(aiSceneView(scene))
  })
}
