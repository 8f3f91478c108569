// The log, and its line for every answered request. That line is most of what the log writes, so
// it is written as ready text straight to the log's destination, in the form the logger itself
// writes; a request's own child logger is made only once something logs through it; and the lines
// of one turn of the event loop go out together (see `TurnWriter`).
import type { Writable } from 'node:stream';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions } from 'pino';
import type { Settings } from '../context/settings';

type LogOptions = Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'>;

/** Fastify's log options: to `stream` when given (tests read it), else to standard output. */
export function logOptions(settings: Settings, stream?: Writable): LogOptions {
  const destination = new TurnWriter(stream ?? pino.destination(1));
  return {
    logger: {
      level: settings.logLevel,
      stream: destination,
      // Errors keep the usual serialiser; the request line's parts come ready made.
      serializers: {
        req: (line) => line as unknown as Record<string, unknown>,
        res: (line) => line as unknown as Record<string, unknown>,
      },
    },
    logController: new AnsweredLog(destination, infoLevels.has(settings.logLevel)),
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
  };
}

const infoLevels = new Set<string>(['info', 'debug', 'trace']);

interface Destination {
  write(text: string): unknown;
}

/**
 * Takes the log's lines, in order, and writes those of one turn of the event loop in one write at
 * its end: under load a turn answers many requests, and a write of its own for each line cost
 * every request a system call. Whatever is left when the process exits is written then.
 */
class TurnWriter implements Destination {
  private pending = '';

  constructor(private readonly destination: Destination) {}

  write(line: string): boolean {
    if (!this.pending) {
      unwritten.add(this);
      setImmediate(this.flush);
    }
    this.pending += line;
    return true;
  }

  /** Writes what is pending now (the logger's `flush` comes here too). */
  readonly flush = (done?: () => void): void => {
    const text = this.pending;
    this.pending = '';
    unwritten.delete(this);
    if (text) this.destination.write(text);
    done?.();
  };
}

const unwritten = new Set<TurnWriter>();

/** Writes every log line still pending: before text written past the log, and at exit. */
export function writePendingLines(): void {
  for (const writer of unwritten) writer.flush();
}

process.on('exit', writePendingLines);

/** One request log line, when the request is answered, instead of one more when it arrives. */
class AnsweredLog extends LogController {
  /** The root logger's bindings (pid, hostname) as its lines carry them after "time". */
  private bound?: string;

  constructor(
    private readonly destination: Destination,
    private readonly infoOn: boolean,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error({ ...partsOf(request, reply), err: error }, 'request errored');
      return;
    }
    if (!this.infoOn) return;
    this.bound ??= boundText(request.server.log);
    const { req, res, responseTime } = partsOf(request, reply);
    // As the logger writes an object: a field without a value is left out.
    this.destination.write(
      `{"level":30,"time":${Date.now()}${this.bound},"reqId":${text(request.id)},` +
        `"req":{"method":${text(req.method)},"url":${text(req.url)}` +
        `${field('host', req.host)}${field('remoteAddress', req.remoteAddress)}` +
        `${field('remotePort', req.remotePort)}},` +
        `"res":{"statusCode":${res.statusCode}},"responseTime":${number(responseTime)},` +
        `"msg":"request completed"}\n`,
    );
  }
}

// What JSON writes as it is, quoted: the usual method, address and id. Tested first, it spares
// the line most of what JSON.stringify costs.
const plainText = /^[ !#-[\]-~]*$/;
const text = (value: string) => (plainText.test(value) ? `"${value}"` : JSON.stringify(value));
const number = (value: number) => (Number.isFinite(value) ? String(value) : 'null');
const field = (name: string, value: string | number | undefined) =>
  value === undefined
    ? ''
    : `,"${name}":${typeof value === 'number' ? number(value) : text(value)}`;

/** The text the logger writes of its own bindings: the pid and the host name. */
function boundText(logger: FastifyBaseLogger): string {
  return (logger as unknown as { [pino.symbols.chindingsSym]: string })[pino.symbols.chindingsSym];
}

/** What the line tells of the request: no headers, no body. */
function partsOf(request: FastifyRequest, reply: FastifyReply) {
  return {
    req: {
      method: request.method,
      url: request.url,
      host: request.host as string | undefined,
      remoteAddress: request.ip as string | undefined,
      remotePort: request.socket.remotePort,
    },
    res: { statusCode: reply.statusCode },
    responseTime: reply.elapsedTime,
  };
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
type Logging = Record<Level, (...args: unknown[]) => void>;

/** A request's logger: the child with the request's id, made when first used. */
class RequestLogger implements FastifyBaseLogger {
  private made?: FastifyBaseLogger;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  private get logging(): Logging {
    return this.real as unknown as Logging;
  }

  get level() {
    return this.real.level;
  }

  set level(level) {
    this.real.level = level;
  }

  fatal(...args: unknown[]): void {
    this.logging.fatal(...args);
  }

  error(...args: unknown[]): void {
    this.logging.error(...args);
  }

  warn(...args: unknown[]): void {
    this.logging.warn(...args);
  }

  info(...args: unknown[]): void {
    this.logging.info(...args);
  }

  debug(...args: unknown[]): void {
    this.logging.debug(...args);
  }

  trace(...args: unknown[]): void {
    this.logging.trace(...args);
  }

  silent(...args: unknown[]): void {
    this.logging.silent(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }
}
