/*
 * Builds the whole service as one Fastify instance, without starting to listen. Each call creates
 * its own in-memory state and a context over it, and hands the context to the route groups; the
 * pictures need only the app. Route recording, JSON intake, token refusal and failure answers are
 * installed on the app before the first route group. The state is also exposed on the instance, so
 * a test can read it.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { registerCourseRoutes } from './courses/routes'
import { registerDiscoveryRoutes } from './discovery/routes'
import { refuseStaleTokens } from './http/auth'
import { registerExamRoutes } from './exams/routes'
import { makeCtx, type ServerOptions } from './http/context'
import { answerFailures } from './http/errors'
import { acceptJsonRequests } from './http/request'
import { recordRoutes } from './http/routes'
import { registerPersonalRoutes } from './personal/routes'
import { registerLiveRoutes } from './live/routes'
import { registerPictureRoutes } from './pictures/routes'
import { registerPracticeRoutes } from './practice/routes'
import { registerShellRoutes } from './shell/routes'
import { registerTeamRoutes } from './team/routes'
import { ServiceState } from './state'
import { registerTestRoutes } from './testing/routes'

export type { ServerOptions } from './http/context'

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's in-memory state (read by tests). */
    serviceState: ServiceState
  }
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  // The function itself is passed on, not one reading of it, so a clock that a test moves can be
  // followed.
  const now = options.now ?? Date.now
  const state = new ServiceState(now)
  const ctx = makeCtx(state, now, options)

  // Ajv only judges a body here and does not alter it: types are not coerced, additional members
  // are not removed, defaults are not filled in, and checking stops at the first failure.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, useDefaults: false },
    },
  })
  app.decorate('serviceState', state)
  recordRoutes(app)
  acceptJsonRequests(app)
  refuseStaleTokens(app, state)
  answerFailures(app, options.errorLog ?? ((line: string) => console.error(line)))

  registerShellRoutes(app, ctx)
  registerTeamRoutes(app, ctx)
  registerDiscoveryRoutes(app, ctx)
  registerCourseRoutes(app, ctx)
  registerPracticeRoutes(app, ctx)
  registerPersonalRoutes(app, ctx)
  registerExamRoutes(app, ctx)
  registerLiveRoutes(app, ctx)
  registerPictureRoutes(app)
  if (options.testRoutes) registerTestRoutes(app, ctx)

  return app
}
