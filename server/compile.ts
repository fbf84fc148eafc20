// The server as it runs: server/src compiled by esbuild into server/build (outside git), made again only when
// the sources changed. Plain Node then runs it, without a TypeScript loader in every process.
import { createHash } from 'node:crypto'
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildSync, version } from 'esbuild'

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))

/** A server package's folders: its sources, and its build one folder below it as src is (paths hold in both). */
class ServerFolders {
  readonly sources: string
  readonly build: string
  readonly stamp: string
  readonly lock: string

  constructor(serverDir: string) {
    this.sources = join(serverDir, 'src')
    this.build = join(serverDir, 'build')
    this.stamp = join(this.build, 'sources.sha256')
    this.lock = join(serverDir, 'build.lock')
  }
}

/** The processes' entries, each `<name>.js` in the build. */
const ENTRIES = ['server', 'cli', 'shop-start'] as const
export type Entry = (typeof ENTRIES)[number]

/** Files the compiled modules load by their own path, copied beside the chunks that load them. */
const COPIED = [['workers/goods-ids-worker.mjs', 'goods-ids-worker.mjs']] as const

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name)
      return entry.isDirectory() ? sourceFiles(path) : /\.test\.ts$/.test(entry.name) ? [] : [path]
    })
    .sort()
}

/** What the build is made of: every source, this file and esbuild's version. */
function sourcesDigest(at: ServerFolders): string {
  const hash = createHash('sha256')
    .update(version)
    .update(readFileSync(fileURLToPath(import.meta.url)))
  for (const file of sourceFiles(at.sources))
    hash.update(relative(at.sources, file)).update(readFileSync(file))
  return hash.digest('hex')
}

function readStamp(at: ServerFolders): string | undefined {
  try {
    return readFileSync(at.stamp, 'utf8')
  } catch {
    return undefined
  }
}

function compile(at: ServerFolders, digest: string): void {
  rmSync(at.build, { recursive: true, force: true })
  buildSync({
    entryPoints: ENTRIES.map((name) => join(at.sources, `${name}.ts`)),
    outdir: at.build,
    bundle: true,
    // Modules loaded with import() stay chunks of their own, loaded when asked for (the supervisor of
    // SHOP_PROCESSES never loads the shop).
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    // Packages (better-sqlite3, sharp and pg among them, native or not) load from node_modules as they are.
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'error',
  })
  for (const [from, to] of COPIED) copyFileSync(join(at.sources, from), join(at.build, to))
  writeFileSync(at.stamp, digest)
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

function holderIsAlive(lock: string): boolean {
  try {
    process.kill(Number(readFileSync(join(lock, 'pid'), 'utf8')), 0)
    return true
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    // No pid yet: its holder is writing it. EPERM: alive, another user's.
    return code === 'ENOENT' || code === 'EPERM'
  }
}

/** Holds the build lock while `work` runs: processes starting together build once, never over each other. */
function withLock(lock: string, work: () => void): void {
  for (let waited = 0; ; waited += 50) {
    try {
      mkdirSync(lock)
      break
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      // A holder that died (or hung for a minute) leaves its lock behind.
      if (!holderIsAlive(lock) || waited > 60_000) rmSync(lock, { recursive: true, force: true })
      else pause(50)
    }
  }
  try {
    writeFileSync(join(lock, 'pid'), String(process.pid))
    work()
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
}

/**
 * The path of an entry of the compiled server (of the server package at `serverDir`, by default this one),
 * compiled first when its sources changed since.
 */
export function compiledServer(entry: Entry = 'server', serverDir = SERVER_DIR): string {
  const at = new ServerFolders(serverDir)
  const digest = sourcesDigest(at)
  if (readStamp(at) !== digest) {
    withLock(at.lock, () => {
      if (readStamp(at) !== digest) compile(at, digest)
    })
  }
  return join(at.build, `${entry}.js`)
}

// `tsx server/compile.ts` compiles when needed, for the package scripts that then run the build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) compiledServer()
