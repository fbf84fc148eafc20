import { compiledEntry } from '../../compiled-server'

/** `server.ts` as it ships, compiled (once, when its sources changed): what the tests' server processes run. */
export const SERVER_ENTRY = compiledEntry('server')
