import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiEnvelope, ListPage } from './envelope'
import type { Infer, Schema, paging } from './schema'

type Answer = Promise<ApiEnvelope<unknown>>

/**
 * A JSON POST route. With a schema, its body is checked by it (a bad body is refused with 400 before the
 * handler runs) and typed by it; without one, any body is taken and the handler reads none.
 */
export function post<S extends Schema>(
  app: FastifyInstance,
  url: string,
  schema: S,
  handler: (body: Infer<S>, req: FastifyRequest) => Answer,
): void
export function post(app: FastifyInstance, url: string, handler: (req: FastifyRequest) => Answer): void
export function post<S extends Schema>(
  app: FastifyInstance,
  url: string,
  schemaOrHandler: S | ((req: FastifyRequest) => Answer),
  handler?: (body: Infer<S>, req: FastifyRequest) => Answer,
): void {
  if (typeof schemaOrHandler === 'function') {
    app.post(url, async (req) => schemaOrHandler(req))
    return
  }
  const read = handler!
  // The schema has checked the body before the handler runs.
  app.post(url, { schema: { body: schemaOrHandler } }, async (req) => read(req.body as Infer<S>, req))
}

/** A GET route; with a schema, its query is checked and typed by it. */
export function get<S extends Schema>(
  app: FastifyInstance,
  url: string,
  schema: S,
  handler: (query: Infer<S>, req: FastifyRequest) => Answer,
): void
export function get(app: FastifyInstance, url: string, handler: (req: FastifyRequest) => Answer): void
export function get<S extends Schema>(
  app: FastifyInstance,
  url: string,
  schemaOrHandler: S | ((req: FastifyRequest) => Answer),
  handler?: (query: Infer<S>, req: FastifyRequest) => Answer,
): void {
  if (typeof schemaOrHandler === 'function') {
    app.get(url, async (req) => schemaOrHandler(req))
    return
  }
  const read = handler!
  // The schema has checked the query before the handler runs.
  app.get(url, { schema: { querystring: schemaOrHandler } }, async (req) => read(req.query as Infer<S>, req))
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
