import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../http/context'
import { registerAccountRoutes } from './account-routes'
import { registerContentRoutes } from './content-routes'
import { registerFileRoutes } from './file-routes'
import { registerNotificationRoutes } from './notification-routes'
import { registerShareRoutes } from './share-routes'
import { registerTeamRoutes } from './team-routes'

/** The account side: logins and SMS codes, the account, teams, notifications, agreements, uploads and the share page. */
export function registerShellRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerAccountRoutes(app, ctx)
  registerTeamRoutes(app, ctx)
  registerNotificationRoutes(app, ctx)
  registerContentRoutes(app)
  registerFileRoutes(app, ctx)
  registerShareRoutes(app)
}
