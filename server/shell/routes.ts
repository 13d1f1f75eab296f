import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../http/context'
import { registerAccountRoutes } from './account-routes'
import { registerContentRoutes } from './content-routes'
import { registerFileRoutes } from './file-routes'
import { registerNotificationRoutes } from './notification-routes'
import { registerShareRoutes } from './share-routes'

/** The account side: logins and SMS codes, the account, notifications, agreements, uploads and the share page. */
export function registerShellRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerAccountRoutes(app, ctx)
  registerNotificationRoutes(app, ctx)
  registerContentRoutes(app)
  registerFileRoutes(app, ctx)
  registerShareRoutes(app)
}
