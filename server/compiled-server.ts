// Starting the server as `npm start` and `npm run shop` run it: the compiled build in plain Node. The server
// processes of the browser tests, the server tests and the benches all start here.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process'
import { join } from 'node:path'
import { compiledServer, type Entry } from './compile'

let buildDir: string | undefined

/** An entry's file in the build, which is checked against the sources (and made again) once per process. */
export function compiledEntry(entry: Entry = 'server'): string {
  // Every entry is made at once: after the first check the others are beside it.
  buildDir ??= join(compiledServer(entry), '..')
  return join(buildDir, `${entry}.js`)
}

export interface CompiledServerOptions {
  /** Added to this process's environment. */
  env?: Record<string, string>
  stdio?: StdioOptions
  cwd?: string
  entry?: Entry
  /** The compiled entry to run instead, such as another checkout's build. */
  file?: string
}

/** Runs the compiled server (its `server.js` unless told) as a process of its own. */
export function startCompiledServer(options: CompiledServerOptions = {}): ChildProcess {
  const file = options.file ?? compiledEntry(options.entry)
  return spawn(process.execPath, [file], {
    ...(options.cwd ? { cwd: options.cwd } : {}),
    env: { ...process.env, ...options.env },
    stdio: options.stdio ?? 'inherit',
  })
}
