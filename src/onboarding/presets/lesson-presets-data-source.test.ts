/*
 * Checks that each read of the class and exam presets returns fresh maps in table order, and which
 * reads write a log line.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { LessonPresetsDataSource } from './lesson-presets-data-source';

describe('LessonPresetsDataSource', () => {
  it.each([
    ['classes', () => LessonPresetsDataSource.getLessonPresets(), 'mezun'],
    ['exams', () => LessonPresetsDataSource.getExamPresets(), 'tyt'],
  ])('decodes the %s anew on every call, so a caller may change what it got', (_name, read, firstKey) => {
    const logs = captureLogs();
    // Restoring in `finally` ends the capture even when an expectation throws.
    try {
      const first = read();
      // Emptying the inner set as well as deleting its key would expose sharing at either level of
      // the maps.
      first.get(firstKey)!.clear();
      first.delete(firstKey);
      const second = read();
      expect(second).not.toBe(first);
      expect([...second.keys()][0]).toBe(firstKey);
      expect(second.get(firstKey)!.size).toBeGreaterThan(1);
    } finally {
      logs.restore();
    }
  });

  it('writes the debug line "test" for each read of the classes, none for the exams', () => {
    const logs = captureLogs();
    try {
      LessonPresetsDataSource.getLessonPresets();
      LessonPresetsDataSource.getExamPresets();
      LessonPresetsDataSource.getLessonPresets();
      expect(logs.lines).toEqual(['test', 'test']);
    } finally {
      logs.restore();
    }
  });
});
