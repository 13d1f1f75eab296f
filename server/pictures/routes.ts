import type { FastifyInstance } from 'fastify'
import { staticPicture } from './pictures'

/** The static-picture host: every seeded picture address answers with a picture drawn for it. */
export function registerPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/app-static/*', async (req, reply) => {
    const pic = staticPicture(req.params['*'])
    if (!pic) return reply.code(404).send({ code: 404, message: '图片不存在', data: null })
    return reply
      .header('Content-Type', pic.type)
      .header('Cache-Control', 'public, max-age=86400')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(pic.body)
  })
}
