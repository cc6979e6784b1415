import type { FastifyServerOptions } from 'fastify'
import type { LogLevel } from '../settings'

/** Where log lines go, one JSON text a line (a pino destination). */
export interface LogStream {
  write(line: string): void
}

/** The session token and the push token of a request's headers, which a failure is logged with. */
const redact = ['headers.token', 'headers.devicetoken']

export function loggerOptions(level: LogLevel, stream: LogStream | undefined): FastifyServerOptions['logger'] {
  return { level, redact: { paths: redact, censor: '[hidden]' }, ...(stream === undefined ? {} : { stream }) }
}

/** The level of a route polled every second or so: warnings and worse, or less when the whole log says less. */
export function pollLogLevel(level: LogLevel): LogLevel {
  return level === 'info' || level === 'debug' || level === 'trace' ? 'warn' : level
}
