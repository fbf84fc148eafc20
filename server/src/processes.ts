import cluster, { type Worker } from 'node:cluster'
import Fastify from 'fastify'
import { logLevelOf, loggerOptions } from './logging'

/** Workers that die this many times within the window stop the shop rather than restart forever. */
const RESTARTS_PER_WINDOW = 5
const RESTART_WINDOW_MS = 60_000

/** SHOP_PROCESSES as this supervisor reads it; the processes it starts check the setting fully. */
export function processCount(text: string | undefined): number {
  const count = Number(text || 1)
  return Number.isInteger(count) ? count : 1
}

/**
 * Several server processes behind one address: workers share the listening socket and any that dies is
 * replaced. The first prepares the database (schema, demo data, sandbox keys) as it starts, and the others
 * start once it serves, so they never race to do it. Everything that must be shared between them lives in the
 * database. This supervisor never loads the shop itself (its modules alone are some 60 MB).
 */
export function runProcesses(processes: number): void {
  const log = Fastify({ logger: loggerOptions(logLevelOf(process.env)) }).log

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

  const first = cluster.fork()
  first.once('listening', (address) => {
    for (let i = 1; i < processes; i++) cluster.fork()
    log.info(`serving on ${address.address}:${address.port} with ${processes} processes`)
  })
}
