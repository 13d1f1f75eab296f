import './zone'
import { buildServer } from './app'

const port = Number(process.env.TALLOWIN_SERVICE_PORT || 8790)
const testRoutes = process.env.TALLOWIN_TEST === '1'

const app = buildServer({ testRoutes })

app
  .listen({ host: '127.0.0.1', port })
  .then(() => {
    console.log(`Service: http://127.0.0.1:${port}`)
  })
  .catch((err: Error) => {
    console.error(`Service failed to start: ${err.message}`)
    process.exit(1)
  })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
