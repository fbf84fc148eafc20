import { parentPort, workerData } from 'node:worker_threads'
import { openSqliteReader } from '../db/sqlite'
import { GoodsRepo } from '../repos/goods'
import { GoodsSearchRepo } from '../repos/goods-search'
import { readGoodsIds, type GoodsQuery } from '../services/goods-ids'

export interface GoodsIdsRequest {
  id: number
  query: GoodsQuery
}
export type GoodsIdsReply = { id: number; ids: Int32Array } | { id: number; error: string }

// A read-only connection of its own: long reads here never hold the server's thread.
const db = openSqliteReader((workerData as { dbPath: string }).dbPath)
const goods = new GoodsRepo(db)
const search = new GoodsSearchRepo(db)

parentPort?.on('message', async ({ id, query }: GoodsIdsRequest) => {
  let reply: GoodsIdsReply
  try {
    reply = { id, ids: await readGoodsIds(goods, search, query) }
  } catch (error) {
    reply = { id, error: String(error) }
  }
  parentPort?.postMessage(reply, 'ids' in reply ? [reply.ids.buffer as ArrayBuffer] : [])
})
