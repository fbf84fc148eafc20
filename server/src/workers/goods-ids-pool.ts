import { Worker } from 'node:worker_threads'
import type { GoodsIdSource, GoodsQuery } from '../services/goods-ids'
import type { GoodsIdsReply } from './goods-ids-worker'

const START_WORKER = new URL('./start-worker.mjs', import.meta.url)
const WORKER_MODULE = new URL('./goods-ids-worker.ts', import.meta.url).href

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

  ask(query: GoodsQuery): Promise<Int32Array> {
    const worker = (this.worker ??= this.start())
    const id = ++this.nextId
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      worker.postMessage({ id, query })
    })
  }

  async stop(): Promise<void> {
    const worker = this.worker
    this.worker = undefined
    await worker?.terminate()
  }

  private start(): Worker {
    const worker = new Worker(START_WORKER, { workerData: { dbPath: this.dbPath, module: WORKER_MODULE } })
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

/** Reads id lists in a few worker threads, each asked in turn by how little it has to do. */
export function goodsIdsPool(dbPath: string, size: number): GoodsIdSource {
  const workers = Array.from({ length: size }, () => new IdsWorker(dbPath))
  return {
    idsOf: (query) => workers.reduce((idlest, w) => (w.load < idlest.load ? w : idlest)).ask(query),
    close: async () => {
      await Promise.all(workers.map((w) => w.stop()))
    },
  }
}
