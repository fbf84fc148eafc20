import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIX } from '../protocol/endpoint'

const NOT_THE_CLIENT = [API_PREFIX, '/pictures/', '/sandbox/', '/dev/', '/admin/']

/** Serves the built client at / ; any other page address gets index.html, so the app opens on reload. */
export async function clientRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    // The build writes brotli and gzip copies beside each file; these go to browsers that take them.
    preCompressed: true,
    setHeaders(reply, path) {
      const hashedAsset = path.startsWith(join(clientDir, 'assets'))
      reply.header('Cache-Control', hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD'
    if (!isPage || NOT_THE_CLIENT.some((prefix) => request.url.startsWith(prefix))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
  })
}
