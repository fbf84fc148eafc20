// Builds the client and prints the gzip size of the JavaScript and CSS the first screen loads.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
const BUDGET_KB = 60

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const entries = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1] as string,
)

// Follow static imports of the entry chunks: they load before the first screen shows.
const seen = new Set<string>()
function visit(file: string): void {
  if (seen.has(file)) return
  seen.add(file)
  if (!file.endsWith('.js')) return
  const code = readFileSync(join(DIST, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    visit(`assets/${m[1]}`)
  }
}
entries.forEach(visit)

let js = 0
let css = 0
for (const file of seen) {
  const size = gzipSync(readFileSync(join(DIST, file))).length
  if (file.endsWith('.js')) js += size
  else css += size
  console.log(`${file.padEnd(48)} ${(size / 1024).toFixed(1)} KB gzip`)
}
console.log(
  `first screen: ${(js / 1024).toFixed(1)} KB gzip JS (budget ${BUDGET_KB} KB), ${(css / 1024).toFixed(1)} KB gzip CSS`,
)
