/*
 * Turns whatever a request handler throws into the envelope the app reads. The error handler is a
 * chain of checks in which the first match answers: refusals and lost logins, then schema
 * violations, then upload limits, then the remaining 4xx errors. What falls through is logged and
 * answered as a 500 with a fixed text. Schema violations get their reason from describeValidation,
 * and the remaining 4xx errors from a table keyed by error code.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { AuthFailure, Refusal } from './envelope'

const TYPE_NAMES: Record<string, string> = {
  string: '字符串',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
}

export interface AjvError {
  keyword: string
  instancePath?: string
  params?: Record<string, unknown>
}

/** A short Chinese description of the first schema violation. */
export function describeValidation(errors: AjvError[]): string {
  // When every branch of an anyOf fails, Ajv lists the branch errors before the anyOf error
  // itself. Taking errors[0] would then blame one branch: a bad `id` would be told to be an
  // integer although digits in text are accepted too. The anyOf error ends in the default case
  // instead.
  const e = errors.find((x) => x.keyword === 'anyOf') ?? errors[0]
  if (!e) return '请求体格式不正确'
  // "/a/b" becomes "a.b"; an empty path means that the body as a whole is at fault.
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

/** What a malformed request is told, by the error code of the request layer. */
const REQUEST_FAULTS: Record<string, string> = {
  BAD_JSON: '请求体不是合法的 JSON',
  DEEP_JSON: '请求体嵌套过深',
  BAD_MULTIPART: '上传内容格式不正确',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求体应为 JSON',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用 multipart/form-data 上传文件',
}

const failure = (code: number, message: string) => ({ code, message, data: null })

/**
 * Every failure as an envelope: refusals with HTTP 200, lost logins with 401, bad requests with 400 and a
 * readable reason, unknown addresses with 404; only a fault of the service itself is a 500 (and logged).
 */
export function answerFailures(app: FastifyInstance, errorLog: (line: string) => void): void {
  app.setErrorHandler((err: FastifyError & { validation?: AjvError[] }, req, reply) => {
    if (err instanceof Refusal)
      return reply.code(200).send({ code: err.code, message: err.message, data: err.data })
    if (err instanceof AuthFailure) return reply.code(401).send(failure(401, err.message))
    // Must come before the general 4xx branch: Fastify gives validation errors status 400 as well,
    // and the specific reason would be lost there.
    if (err.validation) {
      return reply.code(400).send(failure(400, '请求参数错误：' + describeValidation(err.validation)))
    }
    // An error that carries no status counts as a fault of the service.
    const status = err.statusCode ?? 500
    // Checked ahead of the general 4xx branch, which would flatten this to a 400 with the fallback
    // text.
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(failure(413, '文件过大，单个文件不能超过 10MB'))
    }
    if (err.code === 'FST_FILES_LIMIT' || err.code === 'FST_PARTS_LIMIT' || err.code === 'FST_FIELDS_LIMIT') {
      return reply.code(400).send(failure(400, '请求参数错误：一次只能上传一个文件'))
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(400)
        .send(failure(400, '请求参数错误：' + (REQUEST_FAULTS[err.code] ?? '请求格式不正确')))
    }
    // The query string is cut off before logging, since a query can carry a session id, as the IM
    // event stream's does.
    errorLog(`[service] ${req.method} ${req.url.split('?')[0]} failed: ${err.message}`)
    return reply.code(500).send(failure(500, '服务器开小差了，请稍后重试'))
  })

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(failure(404, '接口不存在'))
  })
}
