import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { CLIENT_DIR, CONSOLE_DIR } from './ports'

/** Builds the client and the operator console once for the whole run; every test's shop serves these copies. */
export default function buildClient(): void {
  execSync(`npx vite build --logLevel warn --outDir ${CLIENT_DIR} --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_BASE_URL: '' },
  })
  // The console's config has a root of its own: its output folder is named from here in full.
  execSync(
    `npx vite build --config console/vite.config.ts --logLevel warn --outDir ${resolve(CONSOLE_DIR)} --emptyOutDir`,
    { stdio: 'inherit' },
  )
}
