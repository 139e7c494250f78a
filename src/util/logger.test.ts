/*
 * Checks where log lines go: to a replaced sink, or to the console by default. The sink is module
 * state, so each test ends by restoring the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger, setLogSink } from '@/util/logger';

afterEach(() => setLogSink(null));

describe('logger', () => {
  it('hands every line to the sink with its level and source', () => {
    const lines: unknown[] = [];
    setLogSink((level, source, parts) => lines.push([level, source, ...parts]));
    const log = createLogger('launch');
    log.debug('App Launch');
    log.warn('slow', 3);
    log.error('broken');
    // Each level passes its arguments as one list, which the sink above spreads behind level and
    // source.
    expect(lines).toEqual([
      ['debug', 'launch', 'App Launch'],
      ['warn', 'launch', 'slow', 3],
      ['error', 'launch', 'broken'],
    ]);
  });

  it('prefixes console lines with the source and keeps debug lines out of test runs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    createLogger('files').warn('gone');
    // The console sink drops debug lines when the mode is `test`, which Vitest sets by default.
    createLogger('files').debug('noise');
    expect(warn).toHaveBeenCalledWith('[files]', 'gone');
    expect(debug).not.toHaveBeenCalled();
  });
});
