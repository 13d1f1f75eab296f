/*
 * Registers two test routes that work directly on the service's in-memory live state: one
 * overwrites chosen fields of a room and answers with its view, the other sends a chat message
 * through the broadcast of the message service.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { anyOf, bool, fields, int, NULL, oneOf, str } from '../http/schema'
import { MEDIA_QUALITIES } from '../live/media'
import { roomInfoView } from '../live/views'

/** Test hooks of the live rooms: move a room to another state, and write into a room's chat. */
export function registerLiveTestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  // Only lessonId is required. The null allowed for isPushing and failingQuality is a value to
  // store, distinct from leaving the field out.
  const roomBody = fields(
    {
      lessonId: int({ minimum: 1 }),
      liveStatus: int({ minimum: 0, maximum: 2 }),
      isPushing: anyOf(bool, NULL),
      failingQuality: anyOf(oneOf(MEDIA_QUALITIES), NULL),
      recordCount: int({ minimum: 0, maximum: 9 }),
      singleReplay: bool,
    },
    ['lessonId'],
  )
  post(app, '/__test/live-room', roomBody, async (body) => {
    const room = state.liveRooms.get(body.lessonId)
    if (!room) refuse('没有该直播间')
    // The comparisons narrow a plain number to the literals 0, 1 and 2; the schema has already
    // bounded it to that range.
    if (body.liveStatus !== undefined) room.liveStatus = body.liveStatus === 1 ? 1 : body.liveStatus === 2 ? 2 : 0
    if (body.isPushing !== undefined) room.isPushing = body.isPushing
    if (body.failingQuality !== undefined) room.failingQuality = body.failingQuality
    if (body.recordCount !== undefined) room.recordCount = body.recordCount
    if (body.singleReplay !== undefined) room.singleReplay = body.singleReplay
    return ok(roomInfoView(room))
  })

  const chatBody = fields(
    { groupId: str({ minLength: 1 }), from: str({ minLength: 1 }), nick: str(), text: str({ minLength: 1, maxLength: 4000 }) },
    ['groupId', 'from', 'text'],
  )
  // A missing nick is broadcast as an empty string.
  post(app, '/__test/live-chat', chatBody, async (body) => ok(state.im.broadcast(body.groupId, body.from, body.nick ?? '', body.text)))
}
