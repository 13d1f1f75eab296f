/*
 * Connects live room lookups, IM signing, media files and the IM channel to Fastify. A client
 * reads its room's `imGroupId`, fetches a signature, logs in to the IM with it, and then carries
 * the returned session through joining, sending and the event stream. Rooms and the IM live in the
 * shared `state`, so a change to a room shows in the next request. Ordinary routes answer through
 * `ok` and `refuse`, whereas the IM posts have an envelope of their own.
 */
import type { FastifyInstance, FastifyReply, FastifySchema } from 'fastify'
import type { RoomInfoRequest } from '../../src/libs/live/api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id, int, orNull, str, type Infer, type Schema } from '../http/schema'
import { ImFailure, MAX_TEXT } from './im'
import { MEDIA_BASE, mediaAt } from './media'
import { roomInfoView } from './views'

const roomInfoBody = accepting<RoomInfoRequest>()(fields({ lessonId: orNull(id) }))

/** The live rooms: room information, the user's IM signature, the rooms' media and the IM channel. */
export function registerLiveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  post(app, '/app/api/live/room-info', roomInfoBody, async (body) => {
    // `Number(null)` would be 0, which could be a real key; NaN matches no room, so a null or
    // missing id ends in the refusal below.
    const lessonId = body.lessonId === null || body.lessonId === undefined ? NaN : Number(body.lessonId)
    const room = state.liveRooms.get(lessonId)
    if (!room) refuse('直播间不存在')
    return ok(roomInfoView(room))
  })

  post(app, '/app/api/live/user-sig', fields({}), async (_body, req) => {
    // The signature is made for the signed-in user; the body carries no id to choose another.
    const user = ctx.requireUser(req)
    const userId = String(user.id)
    return ok({ userId, userSig: state.im.sign(userId) })
  })

  app.get<{ Params: { '*': string } }>(`${MEDIA_BASE}/*`, async (req, reply) => {
    // The wildcard holds the path after `MEDIA_BASE`. The clock decides which segments a live
    // playlist lists.
    const media = mediaAt(req.params['*'], state.liveRooms, ctx.now())
    // A missing file needs a real HTTP 404, since a video player goes by the status and not by a
    // code in the body.
    if (!media) return reply.code(404).send({ code: 404, message: '视频不存在', data: null })
    // A live playlist changes every second, so a cached copy would stall the player; other media
    // may be kept for an hour.
    return reply
      .header('Content-Type', media.type)
      .header('Cache-Control', media.live ? 'no-cache' : 'public, max-age=3600')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(media.body)
  })

  registerImRoutes(app, ctx)
}

// ---- the IM channel ------------------------------------------------------------------------------

/** IM answers: {code: 0, data} on success, {code, message} for a refusal (HTTP 200 either way). */
function imPost<S extends Schema>(app: FastifyInstance, url: string, schema: S, handler: (body: Infer<S>) => unknown): void {
  const checks: FastifySchema = { body: schema }
  app.route({
    method: 'POST',
    url,
    schema: checks,
    handler: async (req) => {
      try {
        // The handler must be synchronous: its result is not awaited, so a promise would land in
        // `data` and its failure would escape this `catch`. `?? null` keeps the `data` member in
        // the JSON when a handler returns nothing.
        return { code: 0, message: 'ok', data: handler(req.body as Infer<S>) ?? null }
      } catch (err) {
        // Only IM refusals become an answer with their own code; other errors go on to Fastify's
        // error handling.
        if (err instanceof ImFailure) return { code: err.code, message: err.message, data: null }
        throw err
      }
    },
  })
}

/** IM session ids: 18 random bytes in base64url. */
const session = str({ minLength: 1, maxLength: 24, pattern: '^[A-Za-z0-9_-]+$' })
/**
 * Only the length is checked here; whether a room has such a group is looked up when joining.
 */
const groupId = str({ minLength: 1, maxLength: 64 })

function registerImRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // Read at each call and not once at registration, so handlers use whatever `state.im` holds at
  // that moment.
  const im = () => state.im
  // A group exists when some room names it, whatever that room's live status.
  const groupExists = (g: string) => [...state.liveRooms.values()].some((r) => r.imGroupId === g)

  // Only the session id goes back; the calls below send it in place of the user id and signature.
  imPost(app, '/im/v1/login', fields({ sdkAppId: int(), userId: str({ minLength: 1, maxLength: 64 }), userSig: str({ maxLength: 512 }) }, ['sdkAppId', 'userId', 'userSig']), (body) => ({
    session: im().login(body.sdkAppId, body.userId, body.userSig).id,
  }))
  imPost(app, '/im/v1/groups/join', fields({ session, groupId, type: str({ maxLength: 32 }) }, ['session', 'groupId']), (body) =>
    im().join(body.session, body.groupId, groupExists(body.groupId)),
  )
  imPost(app, '/im/v1/groups/quit', fields({ session, groupId }, ['session', 'groupId']), (body) => im().quit(body.session, body.groupId))
  imPost(app, '/im/v1/profile', fields({ session, nick: str({ maxLength: 64 }) }, ['session', 'nick']), (body) =>
    im().setNick(body.session, body.nick),
  )
  // Empty text and text longer than `MAX_TEXT` stop at the schema, before `send` runs.
  imPost(app, '/im/v1/messages', fields({ session, groupId, text: str({ minLength: 1, maxLength: MAX_TEXT }) }, ['session', 'groupId', 'text']), (body) =>
    im().send(body.session, body.groupId, body.text),
  )
  imPost(app, '/im/v1/logout', fields({ session }, ['session']), (body) => im().logout(body.session))

  app.get<{ Querystring: { session: string } }>(
    '/im/v1/events',
    { schema: { querystring: fields({ session }, ['session']) } },
    async (req, reply: FastifyReply) => {
      const id = req.query.session
      try {
        // Called only for the failure it may throw. It has to come before the hijack, while a
        // normal 401 answer is still possible.
        im().session(id)
      } catch (err) {
        if (err instanceof ImFailure) return reply.code(401).send({ code: err.code, message: err.message, data: null })
        throw err
      }
      // From here Fastify no longer sends the reply, so the headers and the body are written on
      // the raw response.
      reply.hijack()
      const raw = reply.raw
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': '*',
      })
      const sink = {
        // The blank line ends an event. `JSON.stringify` escapes line breaks, so the data stays on
        // its single `data:` line.
        send: (event: string, data: unknown) => void raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
        close: () => void raw.end(),
      }
      // A line starting with a colon is a comment that event stream clients ignore; one every 15
      // seconds keeps a quiet connection from looking idle.
      const ping = setInterval(() => raw.write(': ping\n\n'), 15000)
      // Without this the timer would go on writing after the client has left. `disconnect` gets
      // the same sink object that `connect` got.
      req.raw.on('close', () => {
        clearInterval(ping)
        im().disconnect(id, sink)
      })
      // Comes last, so that the headers are out and the cleanup is in place before the IM can send
      // anything.
      im().connect(id, sink)
    },
  )

  // Open event streams would hold the service open when it stops.
  app.addHook('onClose', async () => state.im.reset())
}
