import cluster, { type Worker } from 'node:cluster'
import Fastify from 'fastify'
import shopApp from './app'
import type { ServerConfig } from './config'
import { loggerOptions } from './logging'

/** Workers that die this many times within the window stop the shop rather than restart forever. */
const RESTARTS_PER_WINDOW = 5
const RESTART_WINDOW_MS = 60_000

/**
 * Several server processes behind one address: the first process prepares the database once (schema, demo
 * data, sandbox keys), then forks `config.processes` workers that share the listening socket and replaces any
 * that dies. Everything that must be shared between them lives in the database.
 */
export async function runProcesses(config: ServerConfig): Promise<void> {
  const log = Fastify({ logger: loggerOptions(config.logLevel) }).log
  await prepareDatabase(config)

  let stopping = false
  const restarts: number[] = []
  const listening = new Set<Worker>()

  const stopAll = (code: number) => {
    if (stopping) return
    stopping = true
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => Boolean(w))
    if (workers.length === 0) process.exit(code)
    let left = workers.length
    for (const worker of workers) {
      worker.once('exit', () => {
        if (--left === 0) process.exit(code)
      })
      worker.process.kill('SIGTERM')
    }
  }

  cluster.on('listening', (worker) => listening.add(worker))
  cluster.on('exit', (worker, code, signal) => {
    const wasServing = listening.delete(worker)
    if (stopping) return
    // A worker that never listened met a start-up fault (it said which): another would meet it too.
    if (!wasServing) return stopAll(1)
    const now = Date.now()
    restarts.push(now)
    while ((restarts[0] ?? now) < now - RESTART_WINDOW_MS) restarts.shift()
    if (restarts.length > RESTARTS_PER_WINDOW) {
      log.error(`server processes keep dying (${restarts.length} in a minute): stopping`)
      return stopAll(1)
    }
    log.warn(`server process ${worker.process.pid} ended (${signal ?? `code ${code}`}): starting another`)
    cluster.fork()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAll(0))

  for (let i = 0; i < config.processes; i++) cluster.fork()
  log.info(`serving on ${config.host}:${config.port} with ${config.processes} processes`)
}

/** Builds the shop once and closes it, so the workers never race to create, migrate or seed the database. */
async function prepareDatabase(config: ServerConfig): Promise<void> {
  const app = Fastify({ logger: loggerOptions(config.logLevel) })
  await app.register(shopApp, { ...config.app, searchWorkers: 0 })
  await app.ready()
  await app.close()
}

export const isWorkerProcess = (): boolean => cluster.isWorker
