// Builds the client and prints the gzip size of the JavaScript and CSS the first screen loads.
// BENCH_BASE=<another checkout> builds that one too and prints both, side by side.
// BENCH_MODULES=1 also shares each first-screen chunk of this build out among its sources, largest first.
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chunkModules } from './shared/chunkModules'

const BUDGET_KB = 45

interface FirstScreen {
  files: Array<[string, number]>
  js: number
  css: number
}

const BY_MODULE = process.env.BENCH_MODULES === '1'

/** Each source's bytes in a chunk, and its estimated share of the chunk's gzip size. */
function printModules(dist: string, file: string): void {
  const code = readFileSync(join(dist, file), 'utf8')
  const map = JSON.parse(readFileSync(join(dist, `${file}.map`), 'utf8')) as {
    sources: string[]
    mappings: string
  }
  console.log(`  ${file} by source (minified bytes, estimated gzip share):`)
  for (const share of chunkModules(code, map)) {
    // Sources are named relative to the map's folder; shown relative to the checkout, packages by their name.
    const path = share.source.startsWith('(')
      ? share.source
      : relative('.', resolve(dist, dirname(file), share.source))
    const source = path.replace(/^.*node_modules\//, '')
    console.log(`    ${String(share.bytes).padStart(7)} ${String(share.gzip).padStart(6)}  ${source}`)
  }
}

function measure(checkout: string, byModule = false): FirstScreen {
  const dist = mkdtempSync(join(tmpdir(), 'brisel-size-'))
  const sourceMaps = byModule ? ' --sourcemap hidden' : ''
  execSync(`npx vite build --logLevel warn --outDir ${dist} --emptyOutDir${sourceMaps}`, {
    cwd: checkout,
    stdio: 'inherit',
  })
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entries = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] as string,
  )
  // Follow static imports of the entry chunks: they load before the first screen shows.
  const seen = new Set<string>()
  const visit = (file: string): void => {
    if (seen.has(file)) return
    seen.add(file)
    if (!file.endsWith('.js')) return
    const code = readFileSync(join(dist, file), 'utf8')
    for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      visit(`assets/${m[1]}`)
    }
  }
  entries.forEach(visit)
  const result: FirstScreen = { files: [], js: 0, css: 0 }
  for (const file of seen) {
    const size = gzipSync(readFileSync(join(dist, file))).length
    result.files.push([file, size])
    if (byModule && file.endsWith('.js')) printModules(dist, file)
    if (file.endsWith('.js')) result.js += size
    else result.css += size
  }
  return result
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const checkouts: Array<[string, string]> = [['this build', '.']]
if (process.env.BENCH_BASE) checkouts.unshift(['base', resolve(process.env.BENCH_BASE)])

let overBudget = false
for (const [label, checkout] of checkouts) {
  const first = measure(checkout, BY_MODULE && checkout === '.')
  for (const [file, size] of first.files) console.log(`  ${file.padEnd(48)} ${kb(size)} gzip`)
  console.log(`${label}: first screen ${kb(first.js)} gzip JS, ${kb(first.css)} gzip CSS`)
  if (checkout === '.') overBudget = first.js > BUDGET_KB * 1024
}
console.log(`budget ${BUDGET_KB} KB gzip JS: ${overBudget ? 'over' : 'within'}`)
process.exit(overBudget ? 1 : 0)
