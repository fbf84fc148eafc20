import { cpSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Shows the home card's container in place of the start-up picture and does nothing else: what the start-up
// benchmark's marker sees when the app costs nothing.
const STAND_IN = `const card = document.createElement('div')
card.id = 'mainContainer'
card.textContent = 'Brisel生活'
document.getElementById('app').append(card)
document.getElementById('appLoadingIndicator').remove()
`

/**
 * Copies a client build to outDir with its page's entry script replaced by a stand-in and its styles left out:
 * the same page, pictures and server, without the app. Its start-up figures are the browser's own share.
 */
export function pageWithoutApp(clientDir: string, outDir: string): void {
  cpSync(clientDir, outDir, { recursive: true })
  writeFileSync(join(outDir, 'assets', 'stand-in.js'), STAND_IN)
  const page = readFileSync(join(clientDir, 'index.html'), 'utf8')
  const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/
  if (!entry.test(page)) throw new Error(`no entry script in ${clientDir}/index.html`)
  writeFileSync(
    join(outDir, 'index.html'),
    page
      .replace(entry, '<script type="module" crossorigin src="./assets/stand-in.js"></script>')
      .replace(/<link rel="stylesheet"[^>]*>/g, ''),
  )
}
