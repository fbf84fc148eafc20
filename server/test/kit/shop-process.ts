// A shop run as real server processes on a real port, for tests of what only processes and sockets show.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach } from 'vitest'
import { startCompiledServer } from '../../compiled-server'
import { freePort } from '../freePort'
import { testTarget } from '../test-db'
import { SERVER_ENTRY } from './server-entry'
import { getAnswer, type Answer } from './sockets'
import type { Params } from '../helper'

export interface ShopProcess {
  child: ChildProcess
  origin: string
  /** Where the processes keep the shop: a database URL on PostgreSQL, else the SQLite file. */
  databaseUrl?: string
  dbPath: string
  /** Every JSON log line the processes wrote, oldest first. */
  lines: Record<string, unknown>[]
  stderr: () => string
  /** GET an endpoint on a connection of its own, so the processes take turns at accepting it. */
  call(path: string, params?: Params, headers?: Record<string, string>): Promise<Answer>
}

export interface ShopProcessOptions {
  processes?: number
  port?: number
  /** Extra environment, e.g. `SHOP_DEV: '0'` for production limits. */
  env?: Record<string, string>
  /** Another run's database, to start a shop over what it left. */
  databaseUrl?: string
  dbPath?: string
}

const running: ShopProcess[] = []
const dirs: string[] = []
afterEach(async () => {
  for (const shop of running.splice(0)) await stopShop(shop)
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

export async function stopShop(shop: ShopProcess): Promise<void> {
  if (shop.child.exitCode !== null || shop.child.signalCode !== null) return
  const exited = new Promise((resolve) => shop.child.once('exit', resolve))
  shop.child.kill('SIGTERM')
  await exited
}

/** Starts the compiled `server.ts` (by default two processes) over a fresh database of the test engine. */
export async function startShopProcess(options: ShopProcessOptions = {}): Promise<ShopProcess> {
  const port = options.port ?? (await freePort())
  const dir = mkdtempSync(join(tmpdir(), 'shop-processes-'))
  dirs.push(dir)
  const dbPath = options.dbPath ?? join(dir, 'shop.db')
  const databaseUrl =
    options.databaseUrl ?? (options.dbPath ? undefined : (await testTarget(dbPath)).databaseUrl)
  const child = startCompiledServer({
    file: SERVER_ENTRY,
    env: {
      SHOP_DB: dbPath,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      SHOP_DEV: '1',
      SHOP_PROCESSES: String(options.processes ?? 2),
      SHOP_LOG_LEVEL: 'info',
      PORT: String(port),
      HOST: '127.0.0.1',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: ShopProcess['lines'] = []
  let pending = ''
  child.stdout?.on('data', (chunk: Buffer) => {
    const parts = (pending + chunk.toString()).split('\n')
    pending = parts.pop() ?? ''
    for (const part of parts) {
      try {
        lines.push(JSON.parse(part) as Record<string, unknown>)
      } catch {
        // Not a log line.
      }
    }
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const origin = `http://127.0.0.1:${port}`
  const shop: ShopProcess = {
    child,
    origin,
    databaseUrl,
    dbPath,
    lines,
    stderr: () => stderr,
    call: (path, params = {}, headers) => getAnswer(origin, path, params, headers),
  }
  running.push(shop)
  return shop
}

export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined> | T | undefined,
  { tries = 200, everyMs = 100 } = {},
): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const value = await Promise.resolve(probe()).catch(() => undefined)
    if (value !== undefined) return value
    await sleep(everyMs)
  }
  throw new Error(`timed out waiting for ${what}`)
}

export const listeningPids = (shop: ShopProcess) =>
  shop.lines.filter((l) => String(l.msg).startsWith('Server listening')).map((l) => Number(l.pid))

/** Every process listens and the shop answers. */
export async function shopReady(shop: ShopProcess, processes = 2): Promise<void> {
  await until('every process to listen', () => (listeningPids(shop).length >= processes ? true : undefined))
  await until('an answer', () => shop.call('goods/findGoodsCate'))
}

/** The server processes forked by `pid` (not any other child it might have). */
export function workersOf(pid: number | undefined): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // The parent is the fourth field, after the command name in parentheses.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
        return parent === pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(SERVER_ENTRY)
      } catch {
        return false
      }
    })
    .map(Number)
}
