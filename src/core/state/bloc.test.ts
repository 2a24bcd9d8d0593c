/*
 * Exercises how a bloc delivers events, lets handlers overlap and shuts down, using a counter bloc
 * whose events provoke a plain, a waiting, a failing and a stream-following handler. `add` only
 * queues a microtask, so results are read after `settle`, while a `gate` keeps a handler suspended
 * until the test opens it. `started` notes when the increment and slow-add handlers begin, apart
 * from what they emit, so a dropped event can be told from an ignored emit.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { Bloc } from './bloc';
import { captureLogs } from '../log';

abstract class CounterEvent {}
class Increment extends CounterEvent {}
class SlowAdd extends CounterEvent {
  constructor(
    readonly amount: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Fail extends CounterEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
class Follow extends CounterEvent {
  constructor(readonly source: Subject<number>) {
    super();
  }
}

class CounterBloc extends Bloc<CounterEvent, number> {
  readonly started: string[] = [];
  constructor() {
    super(0);
    this.on(Increment, (_event, emit) => {
      this.started.push('inc');
      emit(this.state + 1);
    });
    this.on(SlowAdd, async (event, emit) => {
      this.started.push(`slow${event.amount}`);
      await event.gate;
      // Reads the state after the wait, so the amounts add up in whatever order the gates open; a
      // value read before the await would overwrite emits made meanwhile.
      emit(this.state + event.amount);
    });
    this.on(Fail, async (event) => {
      // Either way the async function reports the error as a rejected promise; the flag only
      // decides whether one await comes first.
      if (event.async) await Promise.resolve();
      throw new Error('handler failed');
    });
    // Returning the promise keeps the handler unfinished until the source completes or the bloc
    // closes.
    this.on(Follow, (event, emit) => emit.forEach(event.source, (v) => v * 10));
  }
}

function gate() {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns it.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A zero timeout fires after the queued microtasks, including those they queue in turn, so
 * dispatch and resumed handlers have run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Bloc event handling', () => {
  it('runs handlers concurrently, each emit applied to the state current at that moment', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    const first = gate();
    const second = gate();
    bloc.add(new SlowAdd(10, first.promise));
    bloc.add(new SlowAdd(100, second.promise));
    bloc.add(new Increment());
    await settle();
    // Neither waiting handler held up the events behind it.
    expect(bloc.started).toEqual(['slow10', 'slow100', 'inc']);
    expect(bloc.state).toBe(1);
    // Opened in reverse order of adding: 1 + 100 = 101, then 101 + 10 = 111.
    second.open();
    await settle();
    expect(bloc.state).toBe(101);
    first.open();
    await settle();
    expect(bloc.state).toBe(111);
    expect(seen).toEqual([1, 101, 111]);
  });

  it('delivers an event after add returns, in the order added', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Increment());
    bloc.add(new Increment());
    expect(bloc.state).toBe(0);
    await settle();
    expect(bloc.state).toBe(2);
  });

  it('dispatches by event class, including subclasses of a registered base', async () => {
    class Base {}
    class Derived extends Base {}
    class Other {}
    class KindBloc extends Bloc<Base | Other, string[]> {
      constructor() {
        super([]);
        this.on(Base, (e, emit) => emit([...this.state, e instanceof Derived ? 'derived' : 'base']));
      }
    }
    const bloc = new KindBloc();
    bloc.add(new Base());
    bloc.add(new Derived());
    // Matches no registration, so dispatch passes over it without an error or a state change.
    bloc.add(new Other());
    await settle();
    expect(bloc.state).toEqual(['base', 'derived']);
    expect(() => bloc.on(Base, () => {})).toThrow(/more than once/);
  });

  it('logs a failing handler and keeps handling later events', async () => {
    const logs = captureLogs();
    try {
      const bloc = new CounterBloc();
      bloc.add(new Fail(false));
      bloc.add(new Fail(true));
      bloc.add(new Increment());
      await settle();
      expect(bloc.state).toBe(1);
      expect(logs.lines).toEqual([
        'Unhandled Exception: Error: handler failed',
        'Unhandled Exception: Error: handler failed',
      ]);
    } finally {
      logs.restore();
    }
  });
});

describe('Bloc after close', () => {
  it('ignores the emits of handlers still running, and drops new events', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    let completed = false;
    bloc.stream.subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
    const waiting = gate();
    bloc.add(new SlowAdd(5, waiting.promise));
    bloc.add(new Increment());
    await settle();
    await bloc.close();
    // The handler resumes and calls emit(1 + 5), which its cancelled emitter ignores, so the state
    // stays 1.
    waiting.open();
    bloc.add(new Increment());
    await settle();
    expect(bloc.state).toBe(1);
    expect(seen).toEqual([1]);
    expect(completed).toBe(true);
    expect(bloc.started).toEqual(['slow5', 'inc']);
  });

  it('stops following a stream handed to emit.forEach', async () => {
    const bloc = new CounterBloc();
    const source = new Subject<number>();
    bloc.add(new Follow(source));
    await settle();
    // No settling is needed here: a Subject calls its subscribers synchronously, so 1 * 10 is
    // already the state.
    source.next(1);
    expect(bloc.state).toBe(10);
    await bloc.close();
    expect(source.observed).toBe(false);
    source.next(2);
    expect(bloc.state).toBe(10);
  });

  it('drops an event added just before close', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Increment());
    // The bloc was still open when `add` checked, so the event is queued; the second closed check,
    // at dispatch, is what drops it.
    await bloc.close();
    await settle();
    expect(bloc.started).toEqual([]);
    expect(bloc.state).toBe(0);
  });
});
