import { setFlagsFromString } from 'node:v8'

/**
 * How far past what the last full collection kept V8 lets the heap grow before the next one, in percent. Left
 * to itself V8 judges the collection cheap beside the requests and lets the heap grow to two or three times what
 * is live: under load a process at 100,000 goods then held ~130 MiB of answers and cache entries already
 * dropped (peak RSS 290–396 MiB against ~66 MiB live). At 50 % its peak stays at ~240–260 MiB; the full
 * collections come more often (they mark beside the requests). 30 % saved ~15 MiB more but cost random pages
 * ~15 % more CPU per request.
 */
export const HEAP_GROWING_PERCENT = 50

/** Applies HEAP_GROWING_PERCENT, unless the process was started with its own (node or NODE_OPTIONS). */
export function boundHeapGrowth(): void {
  const given = [...process.execArgv, process.env.NODE_OPTIONS ?? ''].join(' ')
  if (/heap[-_]growing[-_]percent/.test(given)) return
  // V8 reads this one at every full collection, so setting it at run time takes effect.
  setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`)
}
