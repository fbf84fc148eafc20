import { Worker } from 'node:worker_threads'
import type { CompiledQuery } from 'kysely'
import type { GoodsIdSource, GoodsQuery } from '../services/goods-ids'

const WORKER = new URL('./goods-ids-worker.mjs', import.meta.url)

/** What a worker answers: the ids read (rows of one `id` column), or why it could not read them. */
type GoodsIdsReply = { id: number; ids: Int32Array } | { id: number; error: string }

interface Pending {
  resolve: (ids: Int32Array) => void
  reject: (error: Error) => void
}

/** One worker thread; a crashed one fails what it was asked and is started again on the next request. */
class IdsWorker {
  private worker: Worker | undefined
  private readonly pending = new Map<number, Pending>()
  private nextId = 0

  // Started at once: loading its modules takes longer than the first request should wait.
  constructor(private readonly dbPath: string) {
    this.worker = this.start()
  }

  get load(): number {
    return this.pending.size
  }

  ask(statement: CompiledQuery): Promise<Int32Array> {
    const worker = (this.worker ??= this.start())
    const id = ++this.nextId
    const { sql, parameters } = statement
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      worker.postMessage({ id, sql, parameters })
    })
  }

  async stop(): Promise<void> {
    const worker = this.worker
    this.worker = undefined
    await worker?.terminate()
  }

  private start(): Worker {
    const worker = new Worker(WORKER, { workerData: { dbPath: this.dbPath } })
    worker.on('message', (reply: GoodsIdsReply) => {
      const waiting = this.pending.get(reply.id)
      this.pending.delete(reply.id)
      if ('ids' in reply) waiting?.resolve(reply.ids)
      else waiting?.reject(new Error(reply.error))
    })
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined
      for (const waiting of this.pending.values()) waiting.reject(error)
      this.pending.clear()
    }
    worker.on('error', fail)
    worker.on('exit', (code) => fail(new Error(`goods ids worker stopped (${code})`)))
    worker.unref()
    return worker
  }
}

/**
 * Reads id lists in a few worker threads, each asked in turn by how little it has to do; `statementOf` compiles
 * a query's statement here (its rows one `id` column each), and the worker only runs it.
 */
export function goodsIdsPool(
  dbPath: string,
  size: number,
  statementOf: (query: GoodsQuery) => CompiledQuery,
): GoodsIdSource {
  const workers = Array.from({ length: size }, () => new IdsWorker(dbPath))
  return {
    idsOf: (query) => {
      const idlest = workers.reduce((best, w) => (w.load < best.load ? w : best))
      // A query that cannot be compiled fails as a read would, never as a throw to the caller.
      try {
        return idlest.ask(statementOf(query))
      } catch (error) {
        return Promise.reject(error as Error)
      }
    },
    close: async () => {
      await Promise.all(workers.map((w) => w.stop()))
    },
  }
}
