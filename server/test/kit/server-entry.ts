import { compiledServer } from '../../compile'

/** `server.ts` as it ships, compiled (once, when its sources changed): what the tests' server processes run. */
export const SERVER_ENTRY = compiledServer('server')
