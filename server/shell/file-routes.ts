/*
 * Takes one uploaded file per request from a logged-in user, keeps its bytes in the shared state
 * and serves them back by address without a login. The upload handler reads the whole form before
 * it checks anything in it, then stores the body in state.files under a random path. The view
 * handler rebuilds that path from the URL and looks it up. The type and the download flag are
 * decided at upload and kept with the bytes, so viewing only repeats them.
 */
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Types served back inline; anything else is handed out as a download only. */
const INLINE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/aac': 'aac',
  'video/mp4': 'mp4',
  'application/pdf': 'pdf',
  'application/json': 'json',
  'text/plain': 'txt',
}

/**
 * At most 32 characters with no dot, slash or upper case: 'daily-report' passes, '../etc' does
 * not. STORED_PATH has to accept whatever this accepts, or a file would be stored that the view
 * route answers with 404.
 */
const DIRECTORY = /^[a-z0-9][a-z0-9-]{0,31}$/
const STORED_PATH = /^\/api\/file\/view\/[a-z0-9-]{1,32}\/[a-f0-9]{32}\.[a-z0-9]{1,8}$/

function extensionOf(filename: string): string {
  // Only a final run of 1 to 8 letters or digits counts: 'a.tar.GZ' gives 'gz', 'README' gives
  // 'bin'. That keeps the result within the extension STORED_PATH allows.
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename)
  return m ? m[1].toLowerCase() : 'bin'
}

/**
 * What a failure while reading an upload is answered with: the limits keep their own answers (a file
 * too large, too many parts); anything else the form parser trips on is a malformed upload.
 */
function uploadFault(err: unknown): unknown {
  const code = typeof err === 'object' && err !== null ? Reflect.get(err, 'code') : undefined
  if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return err
  return Object.assign(new Error('上传内容格式不正确'), { statusCode: 400, code: 'BAD_MULTIPART' })
}

export function registerFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  // The multipart parser lives only in this scope: other routes keep taking JSON alone.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 },
    })

    scope.post('/api/file/upload', async (req) => {
      ctx.requireUser(req)
      if (!req.isMultipart()) refuse('请使用 multipart/form-data 上传文件', 400)
      const fields: Record<string, string> = {}
      let file: { body: Buffer; type: string; filename: string } | null = null
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            // A file under another field name is read too and then dropped, because the parser
            // does not reach the next part until the current file stream is consumed.
            const buf = await part.toBuffer()
            if (part.fieldname === 'file') file = { body: buf, type: part.mimetype, filename: part.filename }
          } else {
            fields[part.fieldname] = String(part.value ?? '')
          }
        }
      } catch (err) {
        throw uploadFault(err)
      }
      if (!file) refuse('请选择要上传的文件', 400)
      if (file.body.length === 0) refuse('上传的文件为空', 400)
      if (fields.storageType !== undefined && fields.storageType !== 'oss') refuse('不支持的存储类型', 400)
      // An absent or empty directory becomes 'common'; one made only of spaces is trimmed to
      // nothing and refused by the pattern.
      const directory = fields.directory ? fields.directory.trim() : 'common'
      if (!DIRECTORY.test(directory)) refuse('上传目录不正确', 400)
      const inlineExt = INLINE_TYPES[file.type]
      const ext = inlineExt ?? extensionOf(file.filename)
      const path = `/api/file/view/${directory}/${randomBytes(16).toString('hex')}.${ext}`
      state.files.set(path, {
        body: file.body,
        type: inlineExt ? file.type : 'application/octet-stream',
        download: !inlineExt,
      })
      return ok(path, '上传成功')
    })
  })

  app.get<{ Params: { dir: string; name: string } }>('/api/file/view/:dir/:name', async (req, reply) => {
    const path = `/api/file/view/${req.params.dir}/${req.params.name}`
    const stored = STORED_PATH.test(path) ? state.files.get(path) : undefined
    if (!stored) return reply.code(404).send({ code: 404, message: '文件不存在', data: null })
    reply.header('Content-Type', stored.type)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Cache-Control', 'public, max-age=86400')
    // The name has passed STORED_PATH, so it is 32 hex digits, a dot and a short extension, with
    // no quote that could end the filename early.
    if (stored.download) reply.header('Content-Disposition', `attachment; filename="${req.params.name}"`)
    return reply.send(stored.body)
  })
}
