import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { AuthFailure, Refusal } from './envelope'
import { makeCtx, type ServerOptions } from './http'
import { ServiceState } from './state'
import { registerAccountRoutes } from './routes/account'
import { registerCatalogueRoutes } from './routes/catalogue'
import { registerContentRoutes } from './routes/content'
import { registerFileRoutes } from './routes/files'
import { registerHomeRoutes } from './routes/home'
import { registerNotificationRoutes } from './routes/notifications'
import { registerTeamRoutes } from './routes/team'
import { registerTestRoutes } from './routes/test-only'

export type { ServerOptions } from './http'

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's in-memory state (read by tests). */
    serviceState: ServiceState
  }
}

const TYPE_NAMES: Record<string, string> = {
  string: '字符串',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
}

interface AjvError {
  keyword: string
  instancePath?: string
  params?: Record<string, unknown>
}

/** A short Chinese description of the first schema violation. */
export function describeValidation(errors: AjvError[]): string {
  const e = errors.find((x) => x.keyword === 'anyOf') ?? errors[0]
  if (!e) return '请求体格式不正确'
  const field = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  const name = field ? `字段 ${field}` : '请求体'
  const p = e.params ?? {}
  switch (e.keyword) {
    case 'required':
      return `缺少必填字段 ${field ? field + '.' : ''}${String(p.missingProperty)}`
    case 'type':
      return field ? `${name} 应为${TYPE_NAMES[String(p.type)] ?? String(p.type)}` : '请求体应为 JSON 对象'
    case 'additionalProperties':
      return `不支持的字段 ${String(p.additionalProperty)}`
    case 'enum':
      return `${name} 取值不正确`
    case 'minimum':
    case 'maximum':
      return `${name} 超出允许范围`
    case 'minLength':
    case 'maxLength':
      return `${name} 长度不正确`
    default:
      return `${name} 格式不正确`
  }
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now
  const state = new ServiceState(now)
  const ctx = makeCtx(state, now, options)
  const errorLog = options.errorLog ?? ((line: string) => console.error(line))

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, useDefaults: false },
    },
  })

  // JSON bodies: an empty body counts as {} (the app posts "no body" calls that way), keys that
  // could reach an object prototype are dropped, and broken JSON becomes a 400 answer.
  app.decorate('serviceState', state)

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text)
    if (raw.trim() === '') return done(null, {})
    try {
      done(
        null,
        JSON.parse(raw, (k, v) => (k === '__proto__' || k === 'constructor' ? undefined : v)),
      )
    } catch {
      const err = new Error('请求体不是合法的 JSON') as FastifyError
      err.statusCode = 400
      err.code = 'BAD_JSON'
      done(err, undefined)
    }
  })

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Content-Type, satoken, X-Client-Device')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    reply.header('Access-Control-Max-Age', '600')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && req.method !== 'GET' && req.method !== 'HEAD') req.body = {}
  })

  app.setErrorHandler((err: FastifyError & { validation?: AjvError[] }, _req, reply) => {
    if (err instanceof Refusal)
      return reply.code(200).send({ code: err.code, message: err.message, data: err.data })
    if (err instanceof AuthFailure)
      return reply.code(401).send({ code: 401, message: err.message, data: null })
    if (err.validation) {
      return reply
        .code(400)
        .send({ code: 400, message: '请求参数错误：' + describeValidation(err.validation), data: null })
    }
    const status = err.statusCode ?? 500
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ code: 413, message: '文件过大，单个文件不能超过 10MB', data: null })
    }
    if (err.code === 'FST_FILES_LIMIT' || err.code === 'FST_PARTS_LIMIT' || err.code === 'FST_FIELDS_LIMIT') {
      return reply.code(400).send({ code: 400, message: '请求参数错误：一次只能上传一个文件', data: null })
    }
    if (status >= 400 && status < 500) {
      const what =
        err.code === 'BAD_JSON'
          ? '请求体不是合法的 JSON'
          : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? '请求体过大'
            : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
              ? '请求体应为 JSON'
              : err.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE'
                ? '请使用 multipart/form-data 上传文件'
                : '请求格式不正确'
      return reply.code(400).send({ code: 400, message: '请求参数错误：' + what, data: null })
    }
    errorLog(`[service] ${_req.method} ${_req.url.split('?')[0]} failed: ${err.message}`)
    return reply.code(500).send({ code: 500, message: '服务器开小差了，请稍后重试', data: null })
  })

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ code: 404, message: '接口不存在', data: null })
  })

  registerAccountRoutes(app, ctx)
  registerTeamRoutes(app, ctx)
  registerHomeRoutes(app, ctx)
  registerNotificationRoutes(app, ctx)
  registerCatalogueRoutes(app, ctx)
  registerContentRoutes(app, ctx)
  registerFileRoutes(app, ctx)
  if (options.testRoutes) registerTestRoutes(app, ctx)

  return app
}
