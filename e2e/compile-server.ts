import { compiledServer } from '../server/compile'

/** Compiles the server once for the run (when its sources changed), before any test starts a shop process. */
export default function compileServer(): void {
  compiledServer()
}
