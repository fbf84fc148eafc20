/** A start-up fault the operator can mend (a setting, a file, a port): reported in one line, without a stack. */
export class StartError extends Error {
  override name = 'StartError'
}

const LISTEN_CODES = new Set(['EADDRINUSE', 'EACCES', 'EADDRNOTAVAIL'])

export function startErrorLine(error: unknown): string | undefined {
  if (error instanceof StartError) return error.message
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code === 'string' && LISTEN_CODES.has(code) && error instanceof Error) {
    return `Cannot listen: ${error.message}`
  }
  return undefined
}

export function exitOnStartError(error: unknown): never {
  console.error(startErrorLine(error) ?? error)
  process.exit(1)
}
