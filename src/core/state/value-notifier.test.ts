/*
 * Checks what ValueNotifier stores and whom it tells when its value is set. A table runs the
 * setter over numbers, null, lists, plain objects and values with their own equals, looking both
 * at whether a listener ran and at which object is held afterwards. Further cases swap the
 * equality, change the listener list while it is being walked, and use the notifier after dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './value-notifier';
import { captureLogs } from '../log';
import { DateTime } from '../time';

/**
 * Equality looks at the id alone, so two instances with different notes can be equal yet
 * distinguishable. Setting (1, 'y') over (1, 'x') must leave the 'x' object in place, which the
 * toBe check on the held value can see.
 */
class Tagged {
  constructor(
    readonly id: number,
    readonly note: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Tagged && other.id === this.id;
  }
}

describe('ValueNotifier.value', () => {
  const list = [1, 2];
  const shared = { a: 1 };
  const cases: { name: string; initial: unknown; next: unknown; notifies: boolean }[] = [
    { name: 'the same number', initial: 1, next: 1, notifies: false },
    { name: 'another number', initial: 1, next: 2, notifies: true },
    { name: 'null to null', initial: null, next: null, notifies: false },
    { name: 'null to a value', initial: null, next: 0, notifies: true },
    { name: 'the same list object', initial: list, next: list, notifies: false },
    { name: 'a new list with the same items', initial: list, next: [1, 2], notifies: true },
    { name: 'the same plain object', initial: shared, next: shared, notifies: false },
    { name: 'a new plain object with the same fields', initial: shared, next: { a: 1 }, notifies: true },
    {
      name: 'a record equal by its equals',
      initial: new Tagged(1, 'x'),
      next: new Tagged(1, 'y'),
      notifies: false,
    },
    {
      name: 'a record unequal by its equals',
      initial: new Tagged(1, 'x'),
      next: new Tagged(2, 'x'),
      notifies: true,
    },
    {
      name: 'an equal DateTime',
      initial: DateTime.local(2021, 5, 1),
      next: DateTime.local(2021, 5, 1),
      notifies: false,
    },
    { name: 'a value with equals to null', initial: new Tagged(1, 'x'), next: null, notifies: true },
  ];
  it.each(cases)('$name: notifies = $notifies', ({ initial, next, notifies }) => {
    const notifier = new ValueNotifier<unknown>(initial);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = next;
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    // An equal value is not stored: the held object stays.
    expect(notifier.value).toBe(notifies ? next : initial);
  });

  it('uses a given equality instead of the default', () => {
    // Lengths decide here: [1] to [2] is 1 against 1, so [2] is dropped; [2, 3] is then compared
    // with the still held [1], 2 against 1, and gives the single call.
    const notifier = new ValueNotifier([1], { equals: (a, b) => a.length === b.length });
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = [2];
    notifier.value = [2, 3];
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ValueNotifier listeners', () => {
  it('skips a listener removed by an earlier one during the same notification, and keeps going past a failure', () => {
    const logs = captureLogs();
    try {
      const notifier = new ValueNotifier(0);
      const calls: string[] = [];
      const late = () => calls.push('late');
      // Both changes replace or extend the list during the walk. Removing late swaps in a new
      // array, so the loop rechecks membership and skips it; the added listener goes into that new
      // array, not the one being walked.
      notifier.addListener(() => {
        calls.push('first');
        notifier.removeListener(late);
        notifier.addListener(() => calls.push('added'));
      });
      notifier.addListener(() => {
        throw new Error('boom');
      });
      notifier.addListener(late);
      notifier.value = 1;
      expect(calls).toEqual(['first']);
      expect(logs.lines).toEqual(['Error: boom']);
    } finally {
      logs.restore();
    }
  });

  it('notifies nobody after dispose', () => {
    const notifier = new ValueNotifier(0);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    // Registration after dispose is ignored, while the setter still stores 3: disposal silences
    // the notifier but does not freeze its value.
    notifier.addListener(listener);
    notifier.value = 3;
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.value).toBe(3);
    expect(notifier.hasListeners).toBe(false);
  });
});
