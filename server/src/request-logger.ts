import type { FastifyBaseLogger, FastifyServerOptions, LogLevel } from 'fastify'

type Factory = NonNullable<FastifyServerOptions['childLoggerFactory']>
type Bindings = Parameters<Factory>[1]
type ChildOptions = Parameters<Factory>[2]
type LogArgs = [obj: unknown, msg?: string, ...args: unknown[]]
/** What the factory needs of the server's logger beyond Fastify's interface (pino has it). */
type ParentLogger = FastifyBaseLogger & { levels: { values: Record<string, number> } }

/**
 * A request's logger that makes its child (and serialises the request id) only when a line is written at an
 * enabled level: at `warn` most requests never log.
 */
class LazyRequestLogger {
  private made: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: ParentLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options))
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level
  }

  set level(level: string) {
    this.logger().level = level
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger().child(bindings, options)
  }

  private write(level: LogLevel, args: LogArgs): void {
    const values = this.parent.levels.values
    if ((values[level] ?? 0) < (values[this.level] ?? Infinity)) return
    ;(this.logger()[level] as (...a: LogArgs) => void)(...args)
  }

  fatal(...args: LogArgs): void {
    this.write('fatal', args)
  }
  error(...args: LogArgs): void {
    this.write('error', args)
  }
  warn(...args: LogArgs): void {
    this.write('warn', args)
  }
  info(...args: LogArgs): void {
    this.write('info', args)
  }
  debug(...args: LogArgs): void {
    this.write('debug', args)
  }
  trace(...args: LogArgs): void {
    this.write('trace', args)
  }
  silent(): void {}
}

/** Fastify's child logger factory: each request gets a child made only if it logs. */
export const requestLogger: Factory = (logger, bindings, options) =>
  new LazyRequestLogger(logger as ParentLogger, bindings, options) as unknown as FastifyBaseLogger
