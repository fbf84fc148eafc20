import type { FastifyInstance } from 'fastify'

/** Goods and category pictures, generated at seed time and looked up by their whole address. */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  app.get('/pictures/*', async (request, reply) => {
    const svg = app.services.pictures.svg(request.url.split('?')[0] ?? '')
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(svg)
  })
}
