// The app's one debug log. Lines serve developers only; the unit tests swap the sink so that failures they
// cause on purpose stay quiet, and can assert on what was logged.

export type LogLevel = 'debug' | 'warn' | 'error'
export type LogSink = (level: LogLevel, args: unknown[]) => void

const toConsole: LogSink = (level, args) => console[level](...args)
let sink: LogSink = toConsole

export const logger = {
  debug: (...args: unknown[]) => sink('debug', args),
  warn: (...args: unknown[]) => sink('warn', args),
  error: (...args: unknown[]) => sink('error', args),
}

/** Sends every later line to `next` (the console when none); gives back the sink it replaced. */
export function setLogSink(next?: LogSink): LogSink {
  const previous = sink
  sink = next ?? toConsole
  return previous
}
