// Requests through real sockets, one connection each, and bursts of them sent together.
import { get } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { freePort } from '../freePort'
import { query, type Params } from '../helper'

export type Answer = Record<string, unknown>

let callbacks = 0

/** GET a protocol endpoint on a connection of its own and unwrap its answer object. */
export function getAnswer(
  origin: string,
  path: string,
  params: Params = {},
  headers: Record<string, string> = {},
): Promise<Answer> {
  const callback = `race${++callbacks}`
  const url = `${origin}/TervanManage/${path}?${query({ ...params, callback })}`
  return new Promise((resolve, reject) => {
    get(url, { agent: false, headers }, (response) => {
      let body = ''
      response.on('data', (chunk: Buffer) => (body += chunk.toString()))
      response.on('end', () => {
        if (response.statusCode !== 200)
          return reject(new Error(`${path} answered HTTP ${response.statusCode}`))
        if (!body.startsWith(`${callback}(`))
          return reject(new Error(`${path} answered ${body.slice(0, 200)}`))
        resolve(JSON.parse(body.slice(callback.length + 1, body.lastIndexOf(')'))) as Answer)
      })
    }).once('error', reject)
  })
}

/** Sends `count` requests at once (each made by `send(i)`) and waits for all; a failed one is kept as its error. */
export async function together<T>(
  count: number,
  send: (index: number) => Promise<T>,
): Promise<(T | Error)[]> {
  return Promise.all(
    Array.from({ length: count }, (_, index) =>
      send(index).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error)))),
    ),
  )
}

/** Makes an in-process test shop listen on a free loopback port; it closes with the app. */
export async function listen(app: FastifyInstance): Promise<string> {
  const port = await freePort()
  await app.listen({ port, host: '127.0.0.1' })
  return `http://127.0.0.1:${port}`
}
