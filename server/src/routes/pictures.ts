import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { rasterOf } from '../seed/generated-pictures'

/** A validator of the picture's content, so a browser past max-age revalidates instead of downloading it. */
function entityTag(svg: string): string {
  return `"${createHash('sha1').update(svg).digest('base64url').slice(0, 22)}"`
}

/** A picture whose address names its content: cached for good. */
function sendForGood(reply: FastifyReply, mime: string, bytes: Buffer): FastifyReply {
  return reply
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .type(mime)
    .send(bytes)
}

/**
 * Goods and category pictures, looked up by their whole address: generated drawings (SVG), the WebP pictures made
 * from them, and uploaded ones. The WebP addresses name their content, so those are cached for good.
 */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const { pictures, pictureFiles, pictureRenders } = app.services
  app.get('/pictures/*', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (path.endsWith('.webp')) {
      const file = await pictureFiles.byPath(path)
      if (file) return sendForGood(reply, file.mime, file.bytes)
      const raster = rasterOf(path)
      const drawing = raster && (await pictures.svg(raster.svgPath))
      if (!raster || drawing === undefined)
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      return sendForGood(
        reply,
        'image/webp',
        await pictureRenders.webp(raster.svgPath, drawing, raster.width),
      )
    }
    const svg = await pictures.svg(path)
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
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
