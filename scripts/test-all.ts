// Runs every test layer in order and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

interface Tally {
  passed: number
  failed: number
}

const REPORTS = 'reports'
rmSync(REPORTS, { recursive: true, force: true })
mkdirSync(REPORTS, { recursive: true })

function run(command: string, args: string[]): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  return result.status === 0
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
function check(command: string, args: string[]): Tally {
  return run(command, args) ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
}

function vitest(project: string): Tally {
  const file = `${REPORTS}/${project}.json`
  const ok = run('npx', [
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

function playwright(): Tally {
  const ok = run('npx', ['playwright', 'test'])
  const stats = readJson(`${REPORTS}/e2e.json`)?.stats as Record<string, number> | undefined
  if (!stats) return { passed: 0, failed: 1 }
  const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0)
  return { passed: stats.expected ?? 0, failed: failed || (ok ? 0 : 1) }
}

const layers: Array<[string, () => Tally]> = [
  ['type check', () => check('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])],
  ['lint', () => check('npm', ['run', '--silent', 'lint'])],
  ['unit and component tests', () => vitest('client')],
  ['server tests', () => vitest('server')],
  ['browser tests', playwright],
]

const total: Tally = { passed: 0, failed: 0 }
for (const [name, layer] of layers) {
  const tally = layer()
  console.log(`${name}: ${tally.passed} passed, ${tally.failed} failed`)
  total.passed += tally.passed
  total.failed += tally.failed
}
console.log(`\n${total.passed} passed, ${total.failed} failed`)
process.exit(total.failed === 0 ? 0 : 1)
