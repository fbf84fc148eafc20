// Reads goods id lists of an SQLite file in a worker thread, on a read-only connection of its own, so a long
// read never holds the server's thread. Plain JavaScript over the driver alone: the statements come compiled
// from the repositories, and a thread without a TypeScript loader or a query builder costs a few MB, not tens.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

// A keyword's statement has one shape per count of its pieces: a few dozen shapes at most.
const STATEMENTS_MAX = 200

const db = new Database(workerData.dbPath, { readonly: true, fileMustExist: true })
const statements = new Map()

function statementOf(sql) {
  let statement = statements.get(sql)
  if (statement === undefined) {
    if (statements.size >= STATEMENTS_MAX) statements.clear()
    statement = db.prepare(sql).pluck()
    statements.set(sql, statement)
  }
  return statement
}

parentPort.on('message', ({ id, sql, parameters }) => {
  let ids
  try {
    ids = Int32Array.from(statementOf(sql).all(parameters))
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) })
    return
  }
  parentPort.postMessage({ id, ids }, [ids.buffer])
})
