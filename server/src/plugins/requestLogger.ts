// Each request logs through a child logger that carries its request id. At the level the server
// runs at (warn unless set), most requests write no line at all, so the child is made at the
// first line a request writes at an enabled level rather than for every request.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'

type Level = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal'
type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type LogArgs = Parameters<FastifyBaseLogger['info']>

/** pino's loggers answer this; another logger gets its child at the first line of any level */
interface LevelAware {
  isLevelEnabled?(level: string): boolean
}

class RequestLogger {
  /** the child with the request id, once a line needed it */
  private made?: FastifyBaseLogger

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  get level(): string {
    return this.made?.level ?? this.parent.level
  }

  set level(level: string) {
    this.own().level = level
  }

  private own(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings))
  }

  private write(level: Level, args: LogArgs): void {
    if (!this.made && (this.parent as LevelAware).isLevelEnabled?.(level) === false) return
    this.own()[level](...args)
  }

  trace(...args: LogArgs) {
    this.write('trace', args)
  }
  debug(...args: LogArgs) {
    this.write('debug', args)
  }
  info(...args: LogArgs) {
    this.write('info', args)
  }
  warn(...args: LogArgs) {
    this.write('warn', args)
  }
  error(...args: LogArgs) {
    this.write('error', args)
  }
  fatal(...args: LogArgs) {
    this.write('fatal', args)
  }
  silent() {}

  child(bindings: Bindings, options?: Parameters<FastifyBaseLogger['child']>[1]): FastifyBaseLogger {
    return this.own().child(bindings, options)
  }
}

export const requestLoggerFactory: FastifyInstance['childLoggerFactory'] = function (logger, bindings, options) {
  // a route's own level or serializers shape the child from its first line: it is made at once
  if (options.level !== undefined || options.serializers !== undefined) return logger.child(bindings, options)
  return new RequestLogger(logger, bindings) as unknown as FastifyBaseLogger
}
