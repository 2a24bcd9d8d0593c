/*
 * Checks how log lines are formatted, captured and printed. Open captures live in a list shared by
 * the whole module, so each test restores its own; one left open would swallow the console output
 * of later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './time';
import { captureLogs, devLog, log } from './log';

// Puts the real console methods back after the spies; it does not close captures.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('log and devLog', () => {
  it('captures lines in order, console lines in their text form', () => {
    const capture = captureLogs();
    log('Current id: ');
    log(null);
    log(['a', 1]);
    log(DateTime.utc(2020));
    devLog('Updating topic {"id":"1"}', 'updateBatchTopics');
    devLog('plain');
    capture.restore();
    expect(capture.lines).toEqual([
      'Current id: ',
      'null',
      '[a, 1]',
      '2020-01-01 00:00:00.000Z',
      'Updating topic {"id":"1"}',
      'plain',
    ]);
    // Skips the four console entries to check that a developer line carries its name only when one
    // was given.
    expect(capture.entries.slice(4)).toEqual([
      { kind: 'dev', line: 'Updating topic {"id":"1"}', name: 'updateBatchTopics' },
      { kind: 'dev', line: 'plain' },
    ]);
  });

  it('keeps the console quiet while capturing and writes to it again after restore', () => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debugSpy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const capture = captureLogs();
    log('hidden');
    capture.restore();
    expect(logSpy).not.toHaveBeenCalled();
    log('shown');
    devLog('dev line', 'ERROR!!!');
    devLog('dev line');
    expect(logSpy).toHaveBeenCalledWith('shown');
    expect(debugSpy.mock.calls).toEqual([['[ERROR!!!] dev line'], ['dev line']]);
    expect(capture.lines).toEqual(['hidden']);
  });

  it('gives every open capture the lines written while it is open', () => {
    const outer = captureLogs();
    log('one');
    const inner = captureLogs();
    log('two');
    inner.restore();
    log('three');
    outer.restore();
    // A second restore finds the capture gone and does nothing. Without that check, splicing at
    // index -1 would remove the last capture still open.
    inner.restore();
    expect(outer.lines).toEqual(['one', 'two', 'three']);
    expect(inner.lines).toEqual(['two']);
  });
});
