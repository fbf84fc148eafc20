// Runs every test layer in order and ends with one line: "N passed, N failed".
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { setUpTestPostgres, type Teardown } from './postgres/global-setup'
import { PostgresUnavailable, UNAVAILABLE_ENV } from './postgres/unavailable'

interface Tally {
  passed: number
  failed: number
}

const REPORTS = 'reports'
rmSync(REPORTS, { recursive: true, force: true })
mkdirSync(REPORTS, { recursive: true })

let running: ChildProcess | undefined

function run(command: string, args: string[]): Promise<boolean> {
  console.log(`\n> ${command} ${args.join(' ')}`)
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: process.env })
    running = child
    child.once('error', () => resolve(false))
    child.once('exit', (code) => resolve(code === 0))
  })
}

function readJson(file: string): Record<string, unknown> | null {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
  } catch {
    return null
  }
}

/** A check with no test count of its own counts as one test. */
async function check(command: string, args: string[]): Promise<Tally> {
  return (await run(command, args)) ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
}

async function vitest(project: string): Promise<Tally> {
  const file = `${REPORTS}/${project}.json`
  const ok = await run('npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ])
  const report = readJson(file)
  if (!report) return { passed: 0, failed: 1 }
  const passed = Number(report.numPassedTests ?? 0)
  const failed = Number(report.numFailedTests ?? 0)
  return { passed, failed: failed || (ok ? 0 : 1) }
}

async function playwright(): Promise<Tally> {
  const ok = await run('npx', ['playwright', 'test'])
  const stats = readJson(`${REPORTS}/e2e.json`)?.stats as Record<string, number> | undefined
  if (!stats) return { passed: 0, failed: 1 }
  const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0)
  return { passed: stats.expected ?? 0, failed: failed || (ok ? 0 : 1) }
}

let stopPostgres: Teardown = async () => {}

/** One PostgreSQL for the rest of the run (the second server pass and the browser tests share it). */
async function postgresServerTests(): Promise<Tally> {
  try {
    stopPostgres = await setUpTestPostgres()
  } catch (error) {
    if (!(error instanceof PostgresUnavailable)) throw error
    console.error(`\nNo PostgreSQL for the tests: ${error.message}`)
    process.env[UNAVAILABLE_ENV] = error.message
    return { passed: 0, failed: 1 }
  }
  return vitest('server-postgres')
}

const layers: Array<[string, () => Promise<Tally>]> = [
  ['type check', () => check('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])],
  ['lint', () => check('npm', ['run', '--silent', 'lint'])],
  ['unit and component tests', () => vitest('client')],
  ['server tests', () => vitest('server')],
  ['server tests (PostgreSQL)', postgresServerTests],
  ['browser tests', playwright],
]

// A run cut short stops the layer in progress and the PostgreSQL it started.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    running?.kill(signal)
    void stopPostgres().finally(() => process.exit(128 + (signal === 'SIGINT' ? 2 : 15)))
  })
}

const total: Tally = { passed: 0, failed: 0 }
try {
  for (const [name, layer] of layers) {
    const tally = await layer()
    console.log(`${name}: ${tally.passed} passed, ${tally.failed} failed`)
    total.passed += tally.passed
    total.failed += tally.failed
  }
} finally {
  await stopPostgres()
}
console.log(`\n${total.passed} passed, ${total.failed} failed`)
process.exit(total.failed === 0 ? 0 : 1)
