import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { findBinDir } from './binaries'
import { startThrowawayCluster } from './cluster'
import { answers } from './probe'
import { CLUSTER_PREFIX, OWNER_FILE, sweepAbandonedClusters } from './sweep'

const binDir = findBinDir({ path: process.env.PATH ?? '', debianRoot: '/usr/lib/postgresql', asRoot: false })
if (!binDir) throw new Error('the PostgreSQL tests need initdb and postgres')

const folderOf = (url: string) => new URL(url).searchParams.get('host') ?? ''
const postmasterOf = (folder: string) =>
  Number(readFileSync(join(folder, 'data/postmaster.pid'), 'utf8').split('\n')[0])

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

// Each starts a cluster, some in a process of their own: slow on a busy machine.
describe('a throwaway PostgreSQL cluster', { timeout: 30_000 }, () => {
  it('takes connections on its own socket and leaves nothing behind when stopped', async () => {
    const cluster = await startThrowawayCluster(binDir)
    const folder = folderOf(cluster.url)
    const postmaster = postmasterOf(folder)
    expect(await answers(cluster.url)).toBe(true)
    await cluster.stop()
    expect(existsSync(folder)).toBe(false)
    expect(alive(postmaster)).toBe(false)
  })

  it('halted, ends its connections and takes none; resumed, holds what was written before', async () => {
    const cluster = await startThrowawayCluster(binDir)
    try {
      const client = new pg.Client({ connectionString: cluster.url })
      const ended = new Promise<string>((resolve) =>
        client.on('error', (e) => resolve(String((e as { code?: string }).code))),
      )
      await client.connect()
      await client.query('CREATE TABLE kept (n int); INSERT INTO kept VALUES (7)')
      await cluster.halt()
      expect(await ended).toBe('57P01')
      expect(await answers(cluster.url)).toBe(false)
      await cluster.resume()
      const again = new pg.Client({ connectionString: cluster.url })
      await again.connect()
      expect((await again.query('SELECT n FROM kept')).rows).toEqual([{ n: 7 }])
      await again.end()
    } finally {
      await cluster.stop()
    }
  })

  it.each(['SIGINT', 'SIGTERM'] as const)('is taken down when its run is ended by %s', async (signal) => {
    const module = new URL('./cluster.ts', import.meta.url).pathname
    const run = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `const { startThrowawayCluster } = await import(${JSON.stringify(module)})
         console.log((await startThrowawayCluster(${JSON.stringify(binDir)})).url)
         setInterval(() => {}, 1000)`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    )
    const url = await new Promise<string>((resolve) =>
      run.stdout.once('data', (line) => resolve(String(line).trim())),
    )
    const folder = folderOf(url)
    const postmaster = postmasterOf(folder)
    const ended = new Promise((resolve) => run.once('exit', resolve))
    run.kill(signal)
    await ended
    expect(existsSync(folder)).toBe(false)
    // The postmaster finishes its immediate shutdown on its own.
    await expect.poll(() => alive(postmaster), { timeout: 10_000 }).toBe(false)
  })

  it('of a run that was killed is removed by the next run, and a live run keeps its own', () => {
    const root = mkdtempSync(join(tmpdir(), 'pg-sweep-'))
    const gone = spawnSync('true').pid ?? 0
    const clusters = { abandoned: gone, live: process.pid }
    for (const [name, owner] of Object.entries(clusters)) {
      mkdirSync(join(root, `${CLUSTER_PREFIX}${name}`, 'data'), { recursive: true })
      writeFileSync(join(root, `${CLUSTER_PREFIX}${name}`, OWNER_FILE), String(owner))
    }
    mkdirSync(join(root, `${CLUSTER_PREFIX}being-made`))
    sweepAbandonedClusters(root)
    expect(existsSync(join(root, `${CLUSTER_PREFIX}abandoned`))).toBe(false)
    expect(existsSync(join(root, `${CLUSTER_PREFIX}live`))).toBe(true)
    expect(existsSync(join(root, `${CLUSTER_PREFIX}being-made`))).toBe(true)
    rmSync(root, { recursive: true, force: true })
  })
})
