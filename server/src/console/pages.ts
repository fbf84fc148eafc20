import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const CONSOLE_PAGES = '/admin/'

/** The console page: its own scripts and its own API only; never framed. Element Plus sets inline styles. */
export const CONSOLE_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Serves the built console at /admin/; its screens are addressed after the #, so no other page is needed. */
export async function consolePages(app: FastifyInstance, consoleDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: consoleDir,
    prefix: CONSOLE_PAGES,
    decorateReply: false,
    preCompressed: true,
    setHeaders(reply, path) {
      const hashedAsset = path.startsWith(join(consoleDir, 'assets'))
      reply.header('Cache-Control', hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache')
      if (path.endsWith('.html')) {
        reply.header('Content-Security-Policy', CONSOLE_PAGE_CSP)
        reply.header('X-Frame-Options', 'DENY')
        reply.header('Referrer-Policy', 'same-origin')
      }
    },
  })
}
