/*
 * Starts the service on the loopback address. In test mode the file host starts first and its
 * origin is stored, so no request arrives before it is known. If either start fails, the process
 * exits with code 1.
 */
import './zone'
import { buildServer } from './app'
import { startForeignFileHost } from './testing/file-host'

/**
 * `||` makes an empty variable fall back to 8790 as well.
 */
const port = Number(process.env.TALLOWIN_SERVICE_PORT || 8790)
const testRoutes = process.env.TALLOWIN_TEST === '1'

const app = buildServer({ testRoutes })

// For tests, the materials kept outside the service come from a file host of their own.
const fileHost = testRoutes
  ? startForeignFileHost((rec) => app.serviceState.fileRequests.push(rec)).then((host) => {
      app.serviceState.foreignFileOrigin = host.origin
    })
  : Promise.resolve()

fileHost
  .then(() => app.listen({ host: '127.0.0.1', port }))
  .then(() => {
    console.log(`Service: http://127.0.0.1:${port}`)
  })
  .catch((err: Error) => {
    console.error(`Service failed to start: ${err.message}`)
    process.exit(1)
  })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits even when closing fails.
    app.close().finally(() => process.exit(0))
  })
}
