/**
 * Debug lines with their source. Callers pass only what is safe to read in a log: never tokens, passwords,
 * codes, login records, request parameters or bodies, nor addresses that carry a token.
 */

export type LogLevel = 'debug' | 'warn' | 'error';

export interface Logger {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export type LogSink = (level: LogLevel, source: string, parts: unknown[]) => void;

const consoleSink: LogSink = (level, source, parts) => {
  // Debug lines stay out of production builds and test runs; warnings and errors do not.
  if (level === 'debug' && (import.meta.env.PROD || import.meta.env.MODE === 'test')) return;
  const write = level === 'debug' ? console.debug : level === 'warn' ? console.warn : console.error;
  write(`[${source}]`, ...parts);
};

let sink: LogSink = consoleSink;

/** Tests capture the lines; `null` writes to the console again. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function createLogger(source: string): Logger {
  return {
    debug: (...parts) => sink('debug', source, parts),
    warn: (...parts) => sink('warn', source, parts),
    error: (...parts) => sink('error', source, parts),
  };
}
