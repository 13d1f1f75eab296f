import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify'
import type { ApiEnvelope, ListPage } from './envelope'
import type { Infer, Schema, paging } from './schema'

type Answer = Promise<ApiEnvelope<unknown>>

type Checked<S extends Schema> = (value: Infer<S>, req: FastifyRequest) => Answer

/** A route whose body or query the schema checks before the handler runs (a bad one is refused with 400). */
function checked<S extends Schema>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  part: 'body' | 'querystring',
  url: string,
  schema: S,
  handler: Checked<S>,
): void {
  const checks: FastifySchema = { [part]: schema }
  app.route({
    method,
    url,
    schema: checks,
    handler: async (req) => handler((part === 'body' ? req.body : req.query) as Infer<S>, req),
  })
}

/** A JSON POST route whose body is checked and typed by the schema. */
export const post = <S extends Schema>(app: FastifyInstance, url: string, schema: S, handler: Checked<S>) =>
  checked(app, 'POST', 'body', url, schema, handler)

/** A GET route whose query is checked and typed by the schema. */
export const get = <S extends Schema>(app: FastifyInstance, url: string, schema: S, handler: Checked<S>) =>
  checked(app, 'GET', 'querystring', url, schema, handler)

/** A POST route that reads no body, so takes any. */
export function postAny(app: FastifyInstance, url: string, handler: (req: FastifyRequest) => Answer): void {
  app.post(url, async (req) => handler(req))
}

/** A GET route that reads no query. */
export function getAny(app: FastifyInstance, url: string, handler: (req: FastifyRequest) => Answer): void {
  app.get(url, async (req) => handler(req))
}

/** One page of a list, counted from 1. */
export function page<T>(rows: T[], pageNum = 1, pageSize = 10): ListPage<T> {
  const size = Math.max(1, Math.floor(pageSize))
  const num = Math.max(1, Math.floor(pageNum))
  return { list: rows.slice((num - 1) * size, num * size), total: rows.length }
}

/** The paging members of a list body. */
export type Paging = { [K in keyof typeof paging]?: Infer<(typeof paging)[K]> }

/** The page a paged body asks for; a body without paging gets the first `defaultSize` rows. */
export const paged = <T>(rows: T[], body: Paging, defaultSize = 10): ListPage<T> =>
  page(rows, body.pageNum ?? 1, body.pageSize ?? defaultSize)

/** A route as registered: its method, address and schemas (read by tests). */
export interface RouteEntry {
  method: string
  url: string
  body?: Schema
  querystring?: Schema
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the service, in the order registered (read by tests). */
    serviceRoutes: RouteEntry[]
  }
}

/** Keeps a list of the routes registered from now on. */
export function recordRoutes(app: FastifyInstance): void {
  const routes: RouteEntry[] = []
  app.decorate('serviceRoutes', routes)
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) {
      if (method === 'HEAD') continue
      const schema = (r.schema ?? {}) as { body?: Schema; querystring?: Schema }
      routes.push({ method, url: r.url, body: schema.body, querystring: schema.querystring })
    }
  })
}
