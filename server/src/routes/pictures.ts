import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** A validator of the picture's content, so a browser past max-age revalidates instead of downloading it. */
function entityTag(svg: string): string {
  return `"${createHash('sha1').update(svg).digest('base64url').slice(0, 22)}"`
}

/**
 * Goods and category pictures, looked up by their whole address: generated ones (SVG) and uploaded ones, whose
 * address names their content, so they are cached for good.
 */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const { pictures, pictureFiles } = app.services
  app.get('/pictures/*', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    const svg = await pictures.svg(path)
    if (svg === undefined) {
      const file = path.endsWith('.webp') ? await pictureFiles.byPath(path) : undefined
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      return reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .type(file.mime)
        .send(file.bytes)
    }
    const etag = entityTag(svg)
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', etag)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
    const known = request.headers['if-none-match']?.split(',').map((tag) => tag.trim().replace(/^W\//, ''))
    if (known?.includes(etag) || known?.includes('*')) return reply.code(304).send()
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(svg)
  })
}
