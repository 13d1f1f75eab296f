import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../http/context'
import type { FileRequestRecord } from '../state'

// A path, not a URL: the test environment replaces the global URL class, which the file system then refuses.
const MATERIAL_DIR = join(dirname(fileURLToPath(import.meta.url)), '../static/materials')

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

export interface MaterialFile {
  body: Buffer
  type: string
}

/** The files of `server/static/materials` (a few KB each: read once, served from memory). */
function loadFiles(names: readonly string[]): Map<string, MaterialFile> {
  return new Map(names.map((name) => [name, { body: readFileSync(join(MATERIAL_DIR, name)), type: TYPES[name.split('.').pop() ?? ''] }]))
}

/** What the service serves itself. */
export const SERVICE_MATERIALS = loadFiles(['course-handout.pdf', 'venue-seating.png', 'quotation-template.xlsx'])
/** What only the other file host serves. */
export const FOREIGN_MATERIALS = loadFiles(['supplier-catalogue.pdf'])

/** The headers of a request as one record (cookies left out), for the tests that read what a host got. */
export function requestRecord(host: FileRequestRecord['host'], method: string, path: string, raw: Record<string, string | string[] | undefined>): FileRequestRecord {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(raw)) if (v !== undefined && k !== 'cookie') headers[k] = Array.isArray(v) ? v.join(', ') : v
  return { host, method, path, headers }
}

/** The material files of the courses, at paths of the static host. */
export function registerMaterialRoutes(app: FastifyInstance, ctx: Ctx): void {
  const keep = (req: FastifyRequest) => {
    if (ctx.options.testRoutes) ctx.state.fileRequests.push(requestRecord('service', req.method, req.url, req.headers))
  }
  app.get<{ Params: { name: string } }>('/app-static/materials/:name', async (req, reply) => {
    keep(req)
    const file = SERVICE_MATERIALS.get(req.params.name)
    if (!file) return reply.code(404).send({ code: 404, message: '文件不存在', data: null })
    return reply.header('Content-Type', file.type).header('Cache-Control', 'no-store').send(file.body)
  })
}
