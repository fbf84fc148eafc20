import { execSync } from 'node:child_process'
import { CLIENT_DIR } from './ports'

/** Builds the client once for the whole run; every test's shop serves this copy. */
export default function buildClient(): void {
  execSync(`npx vite build --logLevel warn --outDir ${CLIENT_DIR} --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_BASE_URL: '' },
  })
}
